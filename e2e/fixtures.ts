import { test as base } from "@playwright/test";
import { type DevhostProcess, startDevhost } from "../devhost/process";
import { e2ePort } from "./ports";

// Each worker runs its own development host on its own port pair (E2E_PORT + 2 × its slot, and
// the next port), and starts it again for each test file: the backend keeps its community in
// memory, so a file never sees what another file liked, published or logged in as.

interface WorkerHost {
  current: DevhostProcess | null;
  file: string | null;
  port: number;
}

export const test = base.extend<{ freshHostPerFile: undefined }, { devhost: WorkerHost }>({
  devhost: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from this pattern.
    async ({}, use, workerInfo) => {
      const slot: WorkerHost = { current: null, file: null, port: e2ePort() + 2 * workerInfo.parallelIndex };
      await use(slot);
      await slot.current?.stop();
    },
    { scope: "worker" },
  ],
  freshHostPerFile: [
    async ({ devhost }, use, testInfo) => {
      if (devhost.current === null || devhost.file !== testInfo.file) {
        await devhost.current?.stop();
        devhost.current = null;
        devhost.current = await startDevhost(devhost.port);
        devhost.file = testInfo.file;
      }
      await use(undefined);
    },
    { auto: true },
  ],
  // Depends on the host above, so it is up before the page loads anything.
  baseURL: async ({ devhost, freshHostPerFile: _ }, use) => {
    await use(`http://127.0.0.1:${devhost.port}`);
  },
});

export { expect } from "@playwright/test";
