import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The module itself: what a native web container loads.
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: { outDir: "dist/module", emptyOutDir: true, sourcemap: true },
});
