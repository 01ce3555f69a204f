import type { Hono } from "hono";
import { ok } from "./envelope";
import type { BackendContext } from "./index";

// Answers that send the client elsewhere, for checking that credentials never follow them.
// The other origin is this same backend under the name "localhost" (the module's server is
// "127.0.0.1"): another origin to the browser, with no further port.

export const FOREIGN_PATH = "/__devhost/foreign";

export function foreignOrigin(requestUrl: string): string {
  return `http://localhost:${new URL(requestUrl).port}`;
}

export function register(app: Hono, _ctx: BackendContext): void {
  for (const status of [302, 307] as const) {
    const path = `/v1/devhost/moved/${status}`;
    const to = (url: string) => `${foreignOrigin(url)}${FOREIGN_PATH}/caught`;
    app.get(path, (c) => c.redirect(to(c.req.url), status));
    app.post(path, (c) => c.redirect(to(c.req.url), status));
  }
  // What the other origin would answer: a well-formed envelope that must never pass for the server's.
  app.all(`${FOREIGN_PATH}/*`, (c) => c.json(ok({ foreign: true }, "foreign answer")));
}
