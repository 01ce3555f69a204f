import type { Hono } from "hono";
import { hiddenRoles, unbound } from "./accounts";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";
import { moderator } from "./post";
import {
  ACCOUNTS,
  character,
  FIRST_CHANNELS,
  gameLogin,
  ME,
  ROLES,
  SESSION_SEED as S,
  type SeedAccount,
} from "./seed";
import { endSession, issueGuestToken, issuePlayerToken } from "./session-check";

// The login session, the user configuration, bound accounts, game roles and their online states.

let issued = 0;

function loginRes(guest: boolean, adultType = 0) {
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
    token: guest ? issueGuestToken(issued) : issuePlayerToken(),
    jwttoken: guest ? "" : S.jwttoken,
    token_exp: String(Math.floor(Date.now() / 1000) + 7 * 24 * 3600),
    app_device_id: "devhost-device-1",
    tip: "",
    adult_type: adultType,
    first_login: false,
    is_admin_api: !guest && moderator.on,
    admin_token: guest ? "" : S.adminToken,
    admin_api_ident: !guest && moderator.on ? moderator.ident : "",
  };
}

/** The role logged in for the community, per game; the seed starts with the first role of each. */
const loggedIn = new Map<string, string>();
function resetLoggedIn(): void {
  loggedIn.clear();
  for (const g of new Set(ROLES.map((r) => r.game_id))) {
    loggedIn.set(g, ROLES.find((r) => r.game_id === g)?.cid ?? "");
  }
}
resetLoggedIn();

function roleLogin(gameId: string) {
  const role = ROLES.find((r) => r.game_id === gameId && r.cid === loggedIn.get(gameId));
  // No logged-in role: a login record without a uid.
  return role ? gameLogin(role) : { game_id: gameId, uid: "0", cid: "" };
}

function opensEntry(a: SeedAccount) {
  return {
    open_id: a.open_id,
    open_type: a.open_type,
    access_token: a.access_token,
    nickname: a.nickname,
    avatar_url: a.avatar_url,
    bind_type: a.bind_type,
    valid: true,
    pay_token: a.pay_token,
    pf: "devhost",
    pf_key: a.pf_key,
  };
}

/** The authorisations the user withdrew or granted, by open id and game id; granted when absent. */
const authed = new Map<string, boolean>();
const isAuthed = (openId: string, gameId: string) => authed.get(`${openId}:${gameId}`) ?? true;

/** The accounts of a game with their roles, each marked hidden when the user took it out of the common roles. */
function gameAccounts(gameId: string) {
  return ACCOUNTS.filter((a) => ROLES.some((r) => r.game_id === gameId && r.open_id === a.open_id)).map(
    (a) => ({
      game_id: gameId,
      open_id: a.open_id,
      open_type: a.open_type,
      open_key: "",
      game_open_id: a.game_open_id,
      kiu: a.kiu,
      nickname: a.nickname,
      avatar_url: a.avatar_url,
      bind_type: a.bind_type,
      authed: isAuthed(a.open_id, gameId),
      state: 0,
      characters: ROLES.filter((r) => r.game_id === gameId && r.open_id === a.open_id).map((r) => ({
        ...character(r, loggedIn.get(gameId) === r.cid),
        hided: hiddenRoles.has(r.cid),
      })),
    }),
  );
}

/** A role's online state: every third role is offline, so lists show both. */
function onlineOf(pstid: string, zoneId: number, i: number) {
  const role = ROLES.find((r) => r.pstid === pstid && r.zone_id === zoneId);
  return {
    cid: role?.cid ?? `c_${pstid}`,
    uid: role ? ME.uid : "0",
    social_online_status: i % 3 !== 0,
    game_online_status: i % 3 === 1,
    pstid,
    zone_id: zoneId,
  };
}

/** The panel may log in as a certified minor. */
export const loginOptions = { adultType: 0 };

export function register(app: Hono, _ctx: BackendContext): void {
  app.post("/v1/user/login", (c) => c.json(ok(loginRes(false, loginOptions.adultType))));
  app.get("/v1/user/browse-around", (c) => c.json(ok(loginRes(true))));
  app.post("/v1/user/heartbeat", (c) => c.json(ok()));
  app.post("/v1/user/logout", (c) => {
    endSession(c.req.header("Authorization"));
    return c.json(ok());
  });
  app.get("/v1/user/region", (c) => c.json(ok({ ip_region: "上海" })));
  app.post("/v1/user/update-open", (c) => c.json(ok()));

  app.get("/v1/user/check-open", (c) => c.json(ok({ valid: true })));
  // Binding an account the host signed in: a seeded one binds, any other has no roles to add.
  app.post("/v1/user/bind", async (c) => {
    const b = await jsonBody(c);
    const a = ACCOUNTS.find((x) => x.open_id === b.open_id);
    if (!a) return c.json(fail(20104, "该账号下没有可添加的游戏角色"));
    unbound.delete(a.open_id);
    return c.json(
      ok({ open_id: a.open_id, open_type: a.open_type, nickname: a.nickname, avatar_url: a.avatar_url }),
    );
  });
  app.get("/v1/user/bind-list", (c) =>
    c.json(
      ok({
        opens: ACCOUNTS.filter((a) => !unbound.has(a.open_id)).map(opensEntry),
        display_id: ME.display_id,
      }),
    ),
  );
  // Only a masked number ever leaves the server.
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

  app.get("/v1/game/characters", (c) =>
    c.json(ok({ has_unopen_account: false, game_accounts: gameAccounts(c.req.query("game_id") ?? "") })),
  );
  app.get("/v1/game/characters/all", (c) =>
    c.json(ok({ has_unopen_account: false, game_accounts: gameAccounts(c.req.query("game_id") ?? "") })),
  );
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
  app.post("/v1/game/character/batch-online-privacy-settings", async (c) => {
    const keys = (await jsonBody(c)).character_ids;
    const asked = Array.isArray(keys) ? (keys as Record<string, unknown>[]) : [];
    const settings = asked
      .filter((k) => typeof k.pstid === "string" && typeof k.zone_id === "number")
      .map((k, i) => onlineOf(k.pstid as string, k.zone_id as number, i));
    return c.json(ok({ settings }));
  });
  // Each bound account with one switch per game it has roles in.
  app.get("/v1/game/accounts/auth", (c) =>
    c.json(
      ok({
        game_accounts: ACCOUNTS.map((a) => ({
          avatar_url: a.avatar_url,
          bind_type: a.bind_type,
          open_type: a.open_type,
          open_id: a.open_id,
          nickname: a.nickname,
          kiu: a.kiu,
          state: 0,
          games_config: FIRST_CHANNELS.map((ch) => ({
            game_id: String(ch.id),
            game_name: ch.name,
            authed: isAuthed(a.open_id, String(ch.id)),
            open_type: a.open_type,
            open_id: a.open_id,
            open_key: "",
          })),
        })),
      }),
    ),
  );
  // The answer carries the game's accounts as they now stand.
  app.post("/v1/game/account/auth", async (c) => {
    const b = await jsonBody(c);
    const gameId = String(b.game_id ?? "");
    const openId = String(b.open_id ?? "");
    authed.set(`${openId}:${gameId}`, b.authed === true);
    // A withdrawal logs that account's role of the game out, as the server does: a grant
    // afterwards leaves the player to choose a role again.
    const current = ROLES.find((r) => r.game_id === gameId && r.cid === loggedIn.get(gameId));
    if (b.authed !== true && current?.open_id === openId) loggedIn.delete(gameId);
    return c.json(ok({ has_unopen_account: false, game_accounts: gameAccounts(gameId) }));
  });
  app.get("/__devhost/login/reset", (c) => {
    resetLoggedIn();
    authed.clear();
    loginOptions.adultType = 0;
    return c.json(ok());
  });
  app.post("/__devhost/login/options", async (c) => {
    const a = (await jsonBody(c)).adultType;
    if (a === 0 || a === 1) loginOptions.adultType = a;
    return c.json(ok(loginOptions));
  });

  app.get("/v1/common/config/user", (c) =>
    c.json(
      ok({
        tags: ["devhost", `uid_${ME.uid}`],
        yux_config: { sdk_app_id: 1400000000 },
        yux_auth: { yux_user_id: ME.yux_user_id, yux_user_sig: S.userSig, user_sig_expired: 604800 },
        game_logins: [...loggedIn.keys()].map(roleLogin),
        first_channel: FIRST_CHANNELS,
        opens: ACCOUNTS.map(opensEntry),
        // The customer-service page has a row for each of three games; their pages are https
        // (the host's web view stand-in shows the address and loads nothing).
        game_feedback_configs: FIRST_CHANNELS.slice(0, 3).map((g) => ({
          game_id: String(g.id),
          name: g.name,
          icon: "banners/c1.png",
          feedback_url: `https://kefu.example.com/game/${g.id}`,
        })),
      }),
    ),
  );
}
