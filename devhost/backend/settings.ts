import type { Hono } from "hono";
import { ok } from "./envelope";
import type { BackendContext } from "./index";

// The settings the server keeps: notices, privacy and the feedback entry's parameters.

export function register(app: Hono, ctx: BackendContext): void {
  // "receiveMsg" and "newMsgSound" are the device's, so the server does not send them.
  app.get("/v1/user/notice-setting", (c) =>
    c.json(
      ok({
        reply: true,
        like: true,
        follow: true,
        direct_message: true,
        mention: true,
        channel_notice: true,
        official_notice: false,
        in_app_direct_message: true,
        in_app_channel_notice: true,
      }),
    ),
  );
  app.post("/v1/user/mod-privacy-setting", (c) => c.json(ok()));
  // The three permission switches are the device's as well.
  app.get("/v1/user/privacy-setting", (c) =>
    c.json(
      ok({
        collect: true,
        post: true,
        show_followings: true,
        show_fans: true,
        receive_unfollow_dm: true,
        social_online_status: true,
        game_online_status: false,
      }),
    ),
  );
  app.get("/v1/user/pellow-net/param", (c) =>
    c.json(
      ok({
        product_id: 1001,
        query_string: "source=devhost",
        pellow_url: `${ctx.moduleOrigin}/h5/feedback`,
        is_pellow_off: false,
        pellow_off_reason: "",
      }),
    ),
  );
}
