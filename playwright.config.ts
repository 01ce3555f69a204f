import { defineConfig } from "@playwright/test";
import { e2ePort, e2eWorkers } from "./e2e/ports";

// Tests run side by side, each on a development host of its own (e2e/fixtures.ts), so none
// depends on another or on their order.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./e2e/global-setup.ts",
  // A guard against a hang: on a machine full of workers a long test takes over 20 s.
  timeout: 45_000,
  // A machine that runs all the browsers at once answers slower than a quiet one.
  expect: { timeout: 10_000 },
  // A test that fails once and passes on its second run is listed as flaky, not hidden.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  fullyParallel: true,
  workers: e2eWorkers(),
  reporter: process.env.CI ? [["list"], ["json", { outputFile: "test-results/e2e.json" }]] : "list",
  use: {
    baseURL: `http://127.0.0.1:${e2ePort()}`,
    viewport: { width: 1200, height: 900 },
    launchOptions: {
      // Debian's chromium, never a downloaded browser.
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
      ],
    },
  },
  // The stall checks time the main thread: they run after the rest, one at a time.
  projects: [
    { name: "pages", testIgnore: /large-answers\.test\.ts$/ },
    { name: "stalls", testMatch: /large-answers\.test\.ts$/, dependencies: ["pages"] },
  ],
});
