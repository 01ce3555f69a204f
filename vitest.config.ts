import { defineConfig } from "vitest/config";
import { uiAlias } from "./build/ui-alias.ts";

// Days and clock times show in the phone's zone; the tests read them in one zone, the game's,
// whatever zone the machine running them is in. The test processes inherit it.
process.env.TZ = "Asia/Shanghai";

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
