import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { type BackendContext, createBackend } from "./backend/index";
import { registerCdn } from "./cdn";

// The development host: serves the module in a phone frame, plays the native host (in the
// host page) and, on the next port, the community backend.

const port = Number(process.env.PORT ?? 5178);
const backendPort = Number(process.env.BACKEND_PORT ?? port + 1);
const host = "127.0.0.1";
const moduleOrigin = `http://${host}:${port}`;
const backendOrigin = `http://${host}:${backendPort}`;
const dist = fileURLToPath(new URL("../dist", import.meta.url));

if (!existsSync(`${dist}/module/index.html`) || !existsSync(`${dist}/devhost/index.html`)) {
  console.error("dist/ is missing: run `npm run build:devhost` first (npm start does).");
  process.exit(1);
}

const web = new Hono();
// The module's server list points at this host's backend.
web.get("/module/assets/config/server_config.json", (c) =>
  c.json({ baseUrl: backendOrigin, "001-devhost": backendOrigin, proxyAddress: "" }),
);
web.use(
  "/module/*",
  serveStatic({ root: `${dist}/module`, rewriteRequestPath: (p) => p.replace(/^\/module/, "") }),
);
registerCdn(web);
web.use("/*", serveStatic({ root: `${dist}/devhost` }));

const ctx: BackendContext = { moduleOrigin, requests: [] };
const backend = createBackend(ctx);

serve({ fetch: web.fetch, port, hostname: host }, () => {
  console.log(`devhost: module in the phone frame at ${moduleOrigin}/`);
});
serve({ fetch: backend.fetch, port: backendPort, hostname: host }, () => {
  console.log(`devhost: backend at ${backendOrigin}/`);
});
