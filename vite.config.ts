import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { logCallSites } from "./build/log-sites.ts";

// QEL_UI=preact builds the module on preact/compat in React's place (a size and speed trial).
const preact = process.env.QEL_UI === "preact";
const alias = preact
  ? [
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      { find: /^react-dom$/, replacement: "preact/compat" },
      { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
      { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
      { find: /^react$/, replacement: "preact/compat" },
    ]
  : [];

// The module itself: what a native web container loads.
export default defineConfig({
  base: "./",
  plugins: [logCallSites(), react()],
  resolve: { alias },
  // The containers' engines preload modules themselves; the stand-in for those that do not
  // watches every node the page ever inserts.
  build: { outDir: "dist/module", emptyOutDir: true, sourcemap: true, modulePreload: { polyfill: false } },
});
