import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import { type BackendContext, createBackend } from "./backend/index";
import { registerCdn } from "./cdn";
import { registerAlbumCdn } from "./cdn-album";
import { registerJournalVideo } from "./journal-video";
import { registerOneClickCdn } from "./one-click/cdn";
import { busyLine, devhostPorts, HOST } from "./ports";
import { StorageStandIn } from "./storage";
import { registerVault } from "./vault";
import { registerVideo } from "./video";

const escapeHtml = (t: string) =>
  t.replace(/[&<>"]/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[ch] ?? ch);

// The development host: serves the module in a phone frame, plays the native host (in the
// host page) and, on the next port, the community backend.

const { port, backendPort } = devhostPorts();
const host = HOST;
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
// The browser tests' harness of the shared views: the whole module plus its scenes (dist/views-harness).
web.get("/views-harness/assets/config/server_config.json", (c) =>
  c.json({ baseUrl: backendOrigin, "001-devhost": backendOrigin, proxyAddress: "" }),
);
web.use(
  "/views-harness/*",
  serveStatic({
    root: `${dist}/views-harness`,
    rewriteRequestPath: (p) => p.replace(/^\/views-harness/, ""),
  }),
);
// Test-only harness pages (built into dist/harness), for browser tests of single views.
web.use(
  "/harness/*",
  serveStatic({ root: `${dist}/harness`, rewriteRequestPath: (p) => p.replace(/^\/harness/, "") }),
);
const storage = new StorageStandIn();
registerVideo(web);
registerJournalVideo(web);
registerAlbumCdn(web);
registerOneClickCdn(web);
registerCdn(web, storage);
registerVault(web);
// The web root of the launch configuration: web-module pages resolve to a plain stand-in page.
const webPage = (c: Context) =>
  c.html(
    // The hash route and its query stay in the browser: the page shows them as text.
    `<!doctype html><meta charset="utf-8"><title>web page</title><p>web page stand-in: ${escapeHtml(c.req.path)}</p><p id="route"></p><script>const r = document.getElementById("route"); try { r.textContent = decodeURIComponent(location.hash); } catch { r.textContent = location.hash; }</script>`,
  );
web.get("/h5", webPage);
web.get("/h5/*", webPage);
web.use("/*", serveStatic({ root: `${dist}/devhost` }));

const ctx: BackendContext = { moduleOrigin, storage, requests: [] };
const backend = createBackend(ctx);

// A port taken meanwhile is told in one line, not as a stack trace.
const onListenError = (which: "PORT" | "BACKEND_PORT", p: number) => (e: NodeJS.ErrnoException) => {
  console.error(e.code === "EADDRINUSE" ? busyLine(p, which) : `devhost: ${which} ${p}: ${e.message}`);
  process.exit(1);
};
serve({ fetch: web.fetch, port, hostname: host }, () => {
  console.log(`devhost: module in the phone frame at ${moduleOrigin}/`);
}).on("error", onListenError("PORT", port));
serve({ fetch: backend.fetch, port: backendPort, hostname: host }, () => {
  console.log(`devhost: backend at ${backendOrigin}/`);
}).on("error", onListenError("BACKEND_PORT", backendPort));
