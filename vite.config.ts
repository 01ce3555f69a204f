import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { logCallSites } from "./build/log-sites.ts";
import { uiAlias } from "./build/ui-alias.ts";

// The module itself: what a native web container loads.
export default defineConfig({
  base: "./",
  plugins: [logCallSites(), react()],
  resolve: { alias: uiAlias() },
  // The containers' engines preload modules themselves; the stand-in for those that do not
  // watches every node the page ever inserts.
  build: { outDir: "dist/module", emptyOutDir: true, sourcemap: true, modulePreload: { polyfill: false } },
});
