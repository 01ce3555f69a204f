/*
 * Turns a table of routes keyed by URL pathname into the server side of a test. A route's answer
 * becomes a JSON envelope, an empty 502 or a rejected request. Creating a world also replaces the
 * toast display with a recorder and publishes a login with uid 10.
 */
import { vi } from "vitest";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelLoginRes } from "../records/stored-records";
import { loginResSubject } from "../session/session-state";

// A small backend for the comment tests: answers by path, with every request and toast kept.

/** "netError" is a bad gateway's answer, "offline" no connection at all. */
export type Answer = { code?: number; message?: string; data?: unknown } | "netError" | "offline" | "hang";
export type Route = (q: URLSearchParams, body: Record<string, unknown>) => Answer | Promise<Answer>;

export function commentWorld(routes: Record<string, Route> = {}) {
  const { host } = netWorld();
  const seen: SeenRequest[] = fakeServer((r) => {
    const u = new URL(r.url);
    // Looked up per request, so a test can swap entries of the returned routes midway.
    const route = routes[u.pathname];
    // A path without a route succeeds with empty data instead of failing.
    const answer = route ? route(u.searchParams, JSON.parse(r.body ?? "{}")) : { code: 0, data: {} };
    if (answer === "hang") return "hang";
    return Promise.resolve(answer).then((a) => {
      if (a === "offline") return Promise.reject(new TypeError("offline"));
      // A "hang" that arrives through a promise ends here as a 502; only one returned directly
      // stays pending.
      if (a === "netError" || a === "hang") return new Response("", { status: 502 });
      return json({ code: a.code ?? 0, message: a.message ?? "", data: a.data ?? null });
    });
  });
  const toasts: string[] = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => {
    toasts.push(t ?? "服务器异常，请稍后重试");
  });
  loginResSubject.next(QelLoginRes.fromJson({ uid: "10", nickname: "我", avatar_url: "me.png" }));
  return {
    host,
    routes,
    seen,
    // A request sent without a body shows null here, though its route saw an empty object.
    sentTo: (path: string) =>
      seen
        .filter((r) => new URL(r.url).pathname === path)
        .map((r) => ({
          query: [...new URL(r.url).searchParams.entries()],
          body: JSON.parse(r.body ?? "null") as Record<string, unknown> | null,
        })),
    toasts: () => [...toasts],
  };
}
