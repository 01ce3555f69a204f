import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";
import { logCallSites } from "./build/log-sites.ts";
import { uiAlias } from "./build/ui-alias.ts";

// The module itself: what a native web container loads.
export default defineConfig({
  base: "./",
  plugins: [logCallSites(), react()],
  // rxjs's ES2015 build: classes instead of its ES5 helpers, a few KB less on the start path.
  resolve: { alias: uiAlias(), conditions: ["es2015", ...defaultClientConditions] },
  // The containers' engines preload modules themselves; the stand-in for those that do not
  // watches every node the page ever inserts.
  build: { outDir: "dist/module", emptyOutDir: true, sourcemap: true, modulePreload: { polyfill: false } },
});
