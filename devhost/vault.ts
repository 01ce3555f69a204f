import type { Hono } from "hono";

// The phone's secure storage for the host page (devhost/host/host-session.ts): entries per tab
// id, kept in memory while the server runs. Only the host page's own origin reaches it.

const tabs = new Map<string, { seq: number; entries: Record<string, string> }>();
const ID = /^[0-9a-f-]{36}$/;

export function registerVault(web: Hono): void {
  web.get("/__devhost/vault/:id", (c) => {
    const id = c.req.param("id");
    if (!ID.test(id)) return c.json({}, 400);
    return c.json(tabs.get(id) ?? { seq: 0, entries: {} });
  });
  web.put("/__devhost/vault/:id", async (c) => {
    const id = c.req.param("id");
    const b = (await c.req.json().catch(() => null)) as { seq?: unknown; entries?: unknown } | null;
    if (
      !ID.test(id) ||
      b === null ||
      typeof b.seq !== "number" ||
      typeof b.entries !== "object" ||
      b.entries === null
    )
      return c.json({}, 400);
    const entries = Object.fromEntries(
      Object.entries(b.entries as Record<string, unknown>).filter(
        (e): e is [string, string] => typeof e[1] === "string",
      ),
    );
    // Saves may arrive out of order; the latest one wins.
    if ((tabs.get(id)?.seq ?? -1) < b.seq) tabs.set(id, { seq: b.seq, entries });
    return c.json({});
  });
}
