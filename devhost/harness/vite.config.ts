import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { uiAlias } from "../../build/ui-alias.ts";

// Test-only pages that show module views on their own, outside the page stack: browser tests
// drive them; they are never part of the module's build.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/harness/",
  publicDir: fileURLToPath(new URL("../../public", import.meta.url)),
  plugins: [react()],
  // The wasm FFmpeg starts its own worker from its package; pre-bundling would break its paths.
  optimizeDeps: { exclude: ["@ffmpeg/ffmpeg", "@ffmpeg/util"] },
  worker: { format: "es" },
  resolve: { alias: uiAlias() },
  build: {
    outDir: fileURLToPath(new URL("../../dist/harness", import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        "rich-text": fileURLToPath(new URL("./rich-text.html", import.meta.url)),
        "photo-view": fileURLToPath(new URL("./photo-view.html", import.meta.url)),
        composer: fileURLToPath(new URL("./composer.html", import.meta.url)),
        "one-click": fileURLToPath(new URL("./one-click.html", import.meta.url)),
      },
    },
  },
});
