import type { Hono } from "hono";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";
import { FIRST_CHANNELS } from "./seed";
import { toolListOf } from "./tools-seed";

// The game tools: one channel's tool list (the list of all channels is the search's) and the
// tool time report, whose seconds are kept per channel for tests to read.

export const toolSeconds = new Map<number, number>();

export function register(app: Hono, _ctx: BackendContext): void {
  app.get("/v1/content/game/list", (c) => {
    const id = Number(c.req.query("first_channel_id") ?? "0");
    const channel = FIRST_CHANNELS.find((ch) => ch.id === id);
    if (channel === undefined) return c.json(fail(40401, "频道不存在"));
    return c.json(ok(toolListOf(id, channel.name)));
  });
  app.post("/v1/useraction/toolonlinetime", async (c) => {
    const b = await jsonBody(c);
    const id = Number(b.first_channel_id);
    const s = Number(b.tool_online_time);
    if (!Number.isInteger(id) || !Number.isInteger(s) || s <= 0) return c.json(fail(10002, "参数错误"));
    toolSeconds.set(id, (toolSeconds.get(id) ?? 0) + s);
    return c.json(ok());
  });
  app.get("/v1/useraction/toolonlinetime", (c) => c.json(ok(Object.fromEntries(toolSeconds))));
}
