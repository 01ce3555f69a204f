import type { Hono } from "hono";
import { fail } from "./envelope";
import type { BackendContext } from "./index";
import { SESSION_SEED } from "./seed";

// A write needs a session: without a token, or with one the server never issued, the server
// answers "the login token has expired", which the module turns into its alert and log-out.

export const TOKEN_EXPIRED_CODE = 40001;

/** Guest tokens the server issued; a guest's session is valid, its writes are the module's to stop. */
const guestTokens = new Set<string>();

export function issueGuestToken(n: number): string {
  const t = `devhost-guest-token-${n}`;
  guestTokens.add(t);
  return t;
}

/**
 * Whether the player's token (and the moderator's beside it) is live: the host starts holding the
 * seeded session, a log-out ends it and the next log-in issues it again.
 */
let playerLive = true;

/** The player's token, live again: the login hands it out. */
export function issuePlayerToken(): string {
  playerLive = true;
  return SESSION_SEED.token;
}

const bearer = (authorization: string | undefined) => /^Bearer (.+)$/.exec(authorization ?? "")?.[1] ?? null;

/** A log-out ends the session of the token it carries: what is sent with it afterwards is refused. */
export function endSession(authorization: string | undefined): void {
  const t = bearer(authorization);
  if (t === SESSION_SEED.token) playerLive = false;
  else if (t !== null) guestTokens.delete(t);
}

/** The moderator's paths take the moderator's token, which the login hands out beside the player's. */
export function validToken(authorization: string | undefined, path: string): boolean {
  const t = bearer(authorization);
  if (t === null) return false;
  if (path.startsWith("/api/") && t === SESSION_SEED.adminToken) return playerLive;
  return (t === SESSION_SEED.token && playerLive) || guestTokens.has(t);
}

/** Writes a client makes before it has a session, or that only report. */
const OPEN_WRITES = new Set([
  "/v1/user/login",
  "/v1/user/logout",
  "/v1/common/log/report",
  "/v1/content/exposure/metrics",
  "/v1/content/info/metrics",
  // Reads sent as a POST.
  "/v1/search",
  "/v1/content/channel/list",
  "/v1/content/share/info",
  "/v1/game/character/batch-online-privacy-settings",
  "/v1/game/character/list",
]);

export function needsSession(method: string, path: string): boolean {
  if (method !== "POST" || path.startsWith("/__devhost/") || OPEN_WRITES.has(path)) return false;
  // Usage reports come from every visitor.
  return !path.startsWith("/v1/useraction/");
}

/** Whether a write route of the server takes the path (a path it has none for is not found, whoever asks). */
function routed(app: Hono, path: string): boolean {
  return app.routes.some((r) => {
    if (r.method !== "POST" || r.path === "*") return false;
    const pattern = r.path
      .replace(/[.+?^${}()|[\]\\]/g, "\\$&")
      .replace(/:\w+/g, "[^/]+")
      .replace(/\*/g, ".*");
    return new RegExp(`^${pattern}$`).test(path);
  });
}

export function register(app: Hono, _ctx: BackendContext): void {
  app.use("*", async (c, next) => {
    const path = c.req.path;
    if (
      needsSession(c.req.method, path) &&
      !validToken(c.req.header("Authorization"), path) &&
      routed(app, path)
    )
      return c.json(fail(TOKEN_EXPIRED_CODE, "登录票据过期，请重新登录"));
    await next();
  });
}
