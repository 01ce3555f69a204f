import type { Hono } from "hono";
import { blocksOf } from "./blocks";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";
import { BLOCKED_SEED, CHANNEL_SEED, collected, NOTICE_SEED, PRIVACY_SEED } from "./settings-seed";

// The settings the server keeps: notices, privacy, channel subscriptions, the black list, the
// collected-information counts and the feedback entry's parameters.

const NOTICE_OPTIONS: Record<number, string> = {
  1: "reply",
  2: "like",
  3: "follow",
  4: "direct_message",
  5: "mention",
  6: "channel_notice",
  7: "official_notice",
  8: "in_app_direct_message",
  9: "in_app_channel_notice",
};
const PRIVACY_OPTIONS: Record<number, string> = {
  1: "collect",
  2: "post",
  3: "receive_unfollow_dm",
  8: "show_followings",
  9: "show_fans",
  11: "social_online_status",
  12: "game_online_status",
};

/** A switch change: the option must be one of the table's and the status a boolean. */
function change(
  state: Record<string, unknown>,
  options: Record<number, string>,
  body: Record<string, unknown>,
) {
  const field = typeof body.option === "number" ? options[body.option] : undefined;
  if (field === undefined || typeof body.status !== "boolean") return fail(10001, "参数错误");
  state[field] = body.status;
  return ok();
}

export function register(app: Hono, ctx: BackendContext): void {
  // "receiveMsg" and "newMsgSound" are the device's, so the server does not send them.
  const notices: Record<string, unknown> = { ...NOTICE_SEED };
  // The three permission switches are the device's as well.
  const privacy: Record<string, unknown> = { ...PRIVACY_SEED };
  const channels = structuredClone(CHANNEL_SEED);
  const blocked = blocksOf(ctx);

  app.get("/v1/user/notice-setting", (c) => c.json(ok(notices)));
  app.post("/v1/user/mod-notice-setting", async (c) =>
    c.json(change(notices, NOTICE_OPTIONS, await jsonBody(c))),
  );
  app.get("/v1/user/privacy-setting", (c) => c.json(ok(privacy)));
  app.post("/v1/user/mod-privacy-setting", async (c) =>
    c.json(change(privacy, PRIVACY_OPTIONS, await jsonBody(c))),
  );

  app.get("/v1/message/channel/subscribe", (c) => c.json(ok({ settings: channels })));
  app.post("/v1/message/channel/subscribe", async (c) => {
    const b = await jsonBody(c);
    const tag = channels.find((ch) => ch.id === b.channel_id)?.tag_settings.find((t) => t.id === b.tag_id);
    if (!tag || typeof b.is_subscribe !== "boolean") return c.json(fail(10001, "参数错误"));
    tag.is_subscribe = b.is_subscribe;
    return c.json(ok());
  });
  app.get("/v1/message/push/bind_tags", (c) =>
    c.json(
      ok({
        tags: channels.flatMap((ch) =>
          ch.tag_settings.filter((t) => t.is_subscribe).map((t) => `${ch.id}-${t.id}`),
        ),
      }),
    ),
  );

  // Two users a page, so paging shows. A guest has blocked nobody.
  app.get("/v1/social/block/users/blockings", (c) => {
    const guest = (c.req.header("Authorization") ?? "").startsWith("Bearer devhost-guest-token-");
    const rows = guest ? [] : BLOCKED_SEED.filter((u) => blocked.has(u.uid));
    const from = Number.parseInt(c.req.query("next_token") ?? "0", 10) || 0;
    const page = rows.slice(from, from + 2);
    const next = from + 2 < rows.length ? String(from + 2) : "";
    return c.json(
      ok({
        next_token: next,
        users: page.map((u) => ({
          user_id: u.uid,
          user_avatar_url: u.avatar_url,
          user_nickname: u.nickname,
          user_verify: u.verify,
        })),
      }),
    );
  });

  app.get("/v1/user/collection", (c) => {
    const days = Number(c.req.query("duration"));
    if (![7, 30, 90].includes(days)) return c.json(fail(10001, "参数错误"));
    return c.json(ok(collected(days)));
  });

  app.get("/v1/user/pellow-net/param", (c) =>
    c.json(
      ok({
        product_id: 1001,
        query_string: "source=devhost",
        // The module opens feedback over https only; the host's web view stand-in shows the address.
        pellow_url: "https://pellow.example.com/feedback",
        is_pellow_off: false,
        pellow_off_reason: "",
      }),
    ),
  );
}
