import { defineConfig } from "vitest/config";
import { uiAlias } from "./build/ui-alias.ts";

export default defineConfig({
  resolve: { alias: uiAlias() },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "devhost/**/*.test.ts",
      "scripts/**/*.test.ts",
      "build/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["test/setup.ts"],
  },
});
