import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";
import { eagerStart } from "./build/eager-start.ts";
import { firstChunks } from "./build/first-chunks.ts";
import { logCallSites } from "./build/log-sites.ts";
import { uiAlias } from "./build/ui-alias.ts";

const first = firstChunks();

// The module itself: what a native web container loads.
export default defineConfig({
  base: "./",
  plugins: [logCallSites(), react(), eagerStart(), first.plugin],
  // rxjs's ES2015 build: classes instead of its ES5 helpers, a few KB less on the start path.
  resolve: { alias: uiAlias(), conditions: ["es2015", ...defaultClientConditions] },
  // No preload links for dynamic imports: a chunk's imports load as the engine meets them (from
  // local files, at once), where a link per import and dependency cost the main thread more than
  // they saved, and the stand-in for engines without module preload watched every node the page
  // ever inserted. A chunk's CSS still loads with it. (index.html names the UI chunk itself:
  // build/eager-start.ts.)
  build: {
    outDir: "dist/module",
    emptyOutDir: true,
    sourcemap: true,
    modulePreload: false,
    // The login call and the home page in a chunk each (build/first-chunks.ts).
    rolldownOptions: { output: { codeSplitting: { groups: first.groups } } },
  },
});
