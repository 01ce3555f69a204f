import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { logCallSites } from "../../build/log-sites.ts";
import { uiAlias } from "../../build/ui-alias.ts";

// A test-only page: the module as the development host runs it, plus the harness pages that
// show the shared views one by one. Never part of the product.
const root = fileURLToPath(new URL("../..", import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  mode: "devhost",
  envDir: root,
  publicDir: `${root}public`,
  plugins: [logCallSites(), react()],
  resolve: { alias: uiAlias() },
  define: { "import.meta.env.VITE_QEL_HARNESS": JSON.stringify("1") },
  build: { outDir: `${root}dist/views-harness`, emptyOutDir: true },
});
