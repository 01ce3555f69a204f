import type { Hono } from "hono";
import { ok } from "./envelope";
import type { BackendContext } from "./index";

// The one-click video's music list: pages of tracks by page token.

export function register(app: Hono, _ctx: BackendContext): void {
  app.get("/v1/game/music-config/list", (c) => c.json(ok({ list: [], next_page_token: "" })));
}
