/*
 * Answers the session's requests from one fixed set of credentials. The handlers keep no state and
 * the login does not look at its request, so every login gets the same player and tokens. The user
 * configuration repeats the login's uid, which ties the messenger and game accounts to the same
 * player.
 */
import type { Hono } from "hono";
import { ok } from "./envelope";
import type { BackendContext } from "./index";

// The login session's routes: login, user configuration, heartbeat and the messenger OAuth.
// The seed's credentials are distinct texts so that browser tests can search for each.

export const SESSION_SEED = {
  uid: "10001",
  displayId: "880001",
  token: "devhost-token-7f3a9c",
  adminToken: "devhost-admin-token-51d2",
  jwttoken: "devhost-jwt-e84b0f",
  accessToken: "devhost-access-token-2c71",
  payToken: "devhost-pay-token-93ae",
  pfKey: "devhost-pf-key-4b18",
  userSig: "devhost-user-sig-d605",
  openId: "devhost-open-id",
} as const;

/**
 * A short alias; the object is constant, so the routes cannot drift apart in the values they
 * share.
 */
const S = SESSION_SEED;

export function register(app: Hono, _ctx: BackendContext): void {
  app.post("/v1/user/login", (c) =>
    c.json(
      ok({
        uid: S.uid,
        display_id: S.displayId,
        nickname: "岚律玩家",
        token: S.token,
        admin_token: S.adminToken,
        jwttoken: S.jwttoken,
        env_area: 1,
      }),
    ),
  );
  // The open_id is the same in game_logins and opens, so a game login can be matched to the entry
  // holding its tokens.
  app.get("/v1/common/config/user", (c) =>
    c.json(
      ok({
        tags: [],
        yux_config: { sdk_app_id: 1400000001 },
        yux_auth: { yux_user_id: S.uid, yux_user_sig: S.userSig },
        first_channel: [{ id: 32, name: "岚律", icon: "", con_type: 1 }],
        game_logins: [
          {
            uid: S.uid,
            game_id: "32",
            cid: "7001",
            area_id: "1",
            open_id: S.openId,
            open_type: 1,
            nick_name: "舞者",
          },
        ],
        opens: [
          {
            open_id: S.openId,
            open_type: 1,
            pf: "qq_m",
            pf_key: S.pfKey,
            pay_token: S.payToken,
            access_token: S.accessToken,
            nickname: "舞者",
          },
        ],
      }),
    ),
  );
  app.post("/v1/user/heartbeat", (c) => c.json(ok()));
  app.get("/v1/game/msg/config", (c) => c.json(ok({})));
  // Only the presence of code decides: any value gives bound true, and a request without it gives
  // false.
  app.get("/v1/user/telvox/oauth2", (c) => c.json(ok({ bound: c.req.query("code") !== undefined })));
}
