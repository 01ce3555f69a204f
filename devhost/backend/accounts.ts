import type { Hono } from "hono";
import { fail, jsonBody, ok } from "./envelope";
import { ACCOUNTS, character, ROLES } from "./seed";

// Phone binding: the bound number, SMS codes and the binding itself.

/** The code every SMS of the stand-in carries. */
export const SMS_CODE = "246810";
/** A number that is bound to another account: sending to it needs "force". */
export const NUMBER_BOUND_ELSEWHERE = "13900000000";

/** Bound accounts the user unbound; binding one again brings it back. */
export const unbound = new Set<string>();

/** Roles the user took out of the common roles, by cid. */
export const hiddenRoles = new Set<string>();
/** The default role card per game. */
export const defaultRoles = new Map<string, string>();

/** The cloud album's import: roles that sync, and the automatic switch. */
const sync = { autoSync: 1, cids: new Set<string>(["320001"]) };

function syncAccounts(gameId: string) {
  return ACCOUNTS.filter((a) => ROLES.some((r) => r.game_id === gameId && r.open_id === a.open_id)).map(
    (a) => ({
      game_id: gameId,
      open_id: a.open_id,
      open_type: a.open_type,
      kiu: a.kiu,
      nickname: a.nickname,
      avatar_url: a.avatar_url,
      characters: ROLES.filter((r) => r.game_id === gameId && r.open_id === a.open_id).map((r) => ({
        ...character(r, false),
        auto_sync: sync.cids.has(r.cid) ? 1 : 0,
      })),
    }),
  );
}

const phone = { bound: "138****8000", codesSentTo: [] as string[] };

/** The bound number as the server shows it; empty when none is bound. */
export const phoneBound = () => phone.bound;

const masked = (n: string) => `${n.slice(0, 3)}****${n.slice(7)}`;

export function register(app: Hono): void {
  app.get("/v1/user/show-mobile", (c) => c.json(ok({ mobile: phone.bound })));
  app.post("/v1/user/send-code", async (c) => {
    const b = await jsonBody(c);
    const mobile = String(b.mobile ?? "");
    if (!/^1[3-9]\d{9}$/.test(mobile)) return c.json(fail(20120, "手机号格式不正确"));
    if (mobile === NUMBER_BOUND_ELSEWHERE && b.force !== true) return c.json(fail(20124, ""));
    phone.codesSentTo.push(mobile);
    return c.json(ok());
  });
  app.post("/v1/user/bind-mobile", async (c) => {
    const b = await jsonBody(c);
    const mobile = String(b.mobile ?? "");
    if (!phone.codesSentTo.includes(mobile)) return c.json(fail(20121, "请先获取验证码"));
    if (b.code !== SMS_CODE) return c.json(fail(20122, "验证码错误"));
    phone.bound = masked(mobile);
    return c.json(ok());
  });
  app.post("/v1/user/unbind", async (c) => {
    const opens = (await jsonBody(c)).opens;
    if (!Array.isArray(opens) || opens.length === 0) return c.json(fail(10002, "参数错误"));
    for (const o of opens as Record<string, unknown>[]) unbound.add(String(o.open_id ?? ""));
    return c.json(ok());
  });
  app.post("/v1/game/character/batch_hide", async (c) => {
    const configs = (await jsonBody(c)).configs;
    if (!Array.isArray(configs)) return c.json(fail(10002, "参数错误"));
    for (const k of configs as Record<string, unknown>[]) {
      const cid = String(k.cid ?? "");
      if (k.hided === true) hiddenRoles.add(cid);
      else hiddenRoles.delete(cid);
    }
    return c.json(ok());
  });
  app.post("/v1/game/character/default", async (c) => {
    const b = await jsonBody(c);
    defaultRoles.set(String(b.game_id ?? ""), String(b.cid ?? ""));
    return c.json(ok());
  });
  app.get("/v1/game/cloud-photo/sync-config-list", (c) => {
    const ids = (c.req.query("game_ids") ?? "").split(",").filter(Boolean);
    return c.json(
      ok({
        auto_sync: sync.autoSync,
        has_unopen_account: false,
        list: ids.map((id) => ({
          game_id: id,
          sub_code: 0,
          sub_message: "",
          game_accounts: syncAccounts(id),
        })),
      }),
    );
  });
  // The roles' ticks are kept here, with the players' own roles; the cloud album's server takes
  // the same save after it (its automatic import and the import a save may start).
  app.post("/v1/game/cloud-photo/sync-config-save", async (c, next) => {
    const b = await jsonBody(c);
    if (b.auto_sync === 0 || b.auto_sync === 1) sync.autoSync = b.auto_sync;
    for (const cid of Array.isArray(b.add_cids) ? b.add_cids : []) sync.cids.add(String(cid));
    for (const cid of Array.isArray(b.del_cids) ? b.del_cids : []) sync.cids.delete(String(cid));
    await next();
  });
  app.get("/__devhost/accounts/reset", (c) => {
    sync.autoSync = 1;
    sync.cids = new Set(["320001"]);
    unbound.clear();
    hiddenRoles.clear();
    defaultRoles.clear();
    phone.bound = "138****8000";
    phone.codesSentTo = [];
    return c.json(ok());
  });
  app.post("/__devhost/accounts/phone", async (c) => {
    const b = await jsonBody(c);
    if (typeof b.bound === "string") phone.bound = b.bound;
    return c.json(ok(phone));
  });
}
