import type { Hono } from "hono";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";
import { moderator } from "./post";
import { ACCOUNT, character, FIRST_CHANNELS, gameLogin, ME, ROLES, rolesOf, SESSION_SEED as S } from "./seed";

// The login session, the user configuration, bound accounts and game roles.

let issued = 0;

function loginRes(guest: boolean) {
  issued += 1;
  return {
    uid: guest ? "" : ME.uid,
    display_id: guest ? "0" : ME.display_id,
    nickname: guest ? "" : ME.nickname,
    avatar_url: guest ? "" : ME.avatar_url,
    sex: 0,
    signature: "",
    nickname_auditing: false,
    avatar_auditing: false,
    signature_auditing: false,
    token: guest ? `devhost-guest-token-${issued}` : S.token,
    jwttoken: guest ? "" : S.jwttoken,
    token_exp: String(Math.floor(Date.now() / 1000) + 7 * 24 * 3600),
    app_device_id: "devhost-device-1",
    tip: "",
    adult_type: 0,
    first_login: false,
    is_admin_api: !guest && moderator.on,
    admin_token: guest ? "" : S.adminToken,
    admin_api_ident: !guest && moderator.on ? moderator.ident : "",
  };
}

/** The role logged in for the community, per game; the seed starts with the first role of each. */
const loggedIn = new Map<string, string>(
  [...new Set(ROLES.map((r) => r.game_id))].map((g) => [g, rolesOf(g)[0].cid]),
);

function roleLogin(gameId: string) {
  const role = ROLES.find((r) => r.game_id === gameId && r.cid === loggedIn.get(gameId));
  // No logged-in role: a login record without a uid.
  return role ? gameLogin(role) : { game_id: gameId, uid: "0", cid: "" };
}

export function register(app: Hono, ctx: BackendContext): void {
  app.post("/v1/user/login", (c) => c.json(ok(loginRes(false))));
  app.get("/v1/user/browse-around", (c) => c.json(ok(loginRes(true))));
  app.post("/v1/user/heartbeat", (c) => c.json(ok()));
  app.post("/v1/user/logout", (c) => c.json(ok()));

  app.get("/v1/user/check-open", (c) => c.json(ok({ valid: true })));
  app.get("/v1/user/bind-list", (c) =>
    c.json(
      ok({
        opens: [
          {
            open_id: ACCOUNT.open_id,
            open_type: ACCOUNT.open_type,
            nickname: ACCOUNT.nickname,
            avatar_url: ACCOUNT.avatar_url,
            bind_type: 1,
            access_token: S.accessToken,
            valid: true,
            pay_token: S.payToken,
            pf: "devhost",
            pf_key: S.pfKey,
          },
        ],
        display_id: ME.display_id,
      }),
    ),
  );
  // Only a masked number ever leaves the server.
  app.get("/v1/user/show-mobile", (c) => c.json(ok({ mobile: "138****8000" })));
  app.get("/v1/user/telvox/qrcode/sign", (c) =>
    c.json(
      ok({
        appid: "devhost-telvo-app",
        timestamp: c.req.query("timestamp") ?? "",
        noncestr: "devhost",
        signature: "devhost-qrcode-signature",
      }),
    ),
  );
  app.get("/v1/user/telvox/oauth2", (c) =>
    c.req.query("code")
      ? c.json(ok({ open_id: "DEVHOST-TELVO-OPEN-1", nickname: ME.nickname, avatar_url: ME.avatar_url }))
      : c.json(fail(10001, "授权码无效")),
  );

  app.get("/v1/game/characters", (c) => {
    const gameId = c.req.query("game_id") ?? "";
    const roles = rolesOf(gameId);
    return c.json(
      ok({
        has_unopen_account: false,
        game_accounts:
          roles.length === 0
            ? []
            : [
                {
                  game_id: gameId,
                  open_id: ACCOUNT.open_id,
                  open_type: ACCOUNT.open_type,
                  open_key: "",
                  game_open_id: ACCOUNT.game_open_id,
                  kiu: ACCOUNT.kiu,
                  nickname: ACCOUNT.nickname,
                  avatar_url: ACCOUNT.avatar_url,
                  bind_type: 1,
                  authed: true,
                  state: 0,
                  characters: roles.map((r) => character(r, loggedIn.get(gameId) === r.cid)),
                },
              ],
      }),
    );
  });
  // The role switch, and the check of the role logged in.
  app.post("/v1/game/character/login", async (c) => {
    const b = await jsonBody(c);
    const gameId = String(b.game_id ?? "");
    const cid = String(b.cid ?? "");
    if (!ROLES.some((r) => r.game_id === gameId && r.cid === cid)) return c.json(fail(13003, "角色不存在"));
    loggedIn.set(gameId, cid);
    return c.json(ok(roleLogin(gameId)));
  });
  app.get("/v1/game/character/login", (c) => c.json(ok(roleLogin(c.req.query("game_id") ?? ""))));
  app.post("/v1/game/character/login/clear", async (c) => {
    loggedIn.delete(String((await jsonBody(c)).game_id ?? ""));
    return c.json(ok());
  });

  app.get("/v1/common/config/user", (c) =>
    c.json(
      ok({
        tags: ["devhost", `uid_${ME.uid}`],
        yux_config: { sdk_app_id: 1400000000 },
        yux_auth: { yux_user_id: ME.yux_user_id, yux_user_sig: S.userSig, user_sig_expired: 604800 },
        game_logins: [...loggedIn.keys()].map(roleLogin),
        first_channel: FIRST_CHANNELS,
        opens: [
          {
            open_id: ACCOUNT.open_id,
            open_type: ACCOUNT.open_type,
            access_token: S.accessToken,
            nickname: ACCOUNT.nickname,
            avatar_url: ACCOUNT.avatar_url,
            bind_type: 1,
            valid: true,
            pay_token: S.payToken,
            pf: "devhost",
            pf_key: S.pfKey,
          },
        ],
        game_feedback_configs: [
          {
            game_id: "32",
            name: "岚律",
            icon: "banners/c1.png",
            feedback_url: `${ctx.moduleOrigin}/h5/feedback?game_id=32`,
          },
        ],
      }),
    ),
  );
}
