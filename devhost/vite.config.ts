import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { logCallSites } from "../build/log-sites.ts";

// The development host's own page (the phone frame and the traffic panel).
export default defineConfig({
  root: fileURLToPath(new URL("./host", import.meta.url)),
  base: "/",
  plugins: [logCallSites()],
  build: {
    outDir: fileURLToPath(new URL("../dist/devhost", import.meta.url)),
    emptyOutDir: true,
    // The page runs in Chromium only, which preloads modules itself.
    modulePreload: { polyfill: false },
  },
});
