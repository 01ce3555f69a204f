import { test as base } from "@playwright/test";
import { type DevhostProcess, startDevhost } from "../devhost/process";
import { e2ePort } from "./ports";

// Each worker runs its own development host on its own port pair (E2E_PORT + 2 × its slot, and
// the next port), and starts it again for each test: the backend keeps its community in memory,
// so a test never sees what another liked, published or logged in as, whichever worker ran it.

interface WorkerHost {
  current: DevhostProcess | null;
  port: number;
}

export const test = base.extend<{ freshHost: undefined }, { devhost: WorkerHost }>({
  devhost: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from this pattern.
    async ({}, use, workerInfo) => {
      const slot: WorkerHost = { current: null, port: e2ePort() + 2 * workerInfo.parallelIndex };
      await use(slot);
      await slot.current?.stop();
    },
    { scope: "worker" },
  ],
  freshHost: [
    async ({ devhost }, use) => {
      await devhost.current?.stop();
      devhost.current = null;
      devhost.current = await startDevhost(devhost.port);
      await use(undefined);
    },
    { auto: true },
  ],
  // Depends on the host above, so it is up before the page loads anything.
  baseURL: async ({ devhost, freshHost: _ }, use) => {
    await use(`http://127.0.0.1:${devhost.port}`);
  },
});

export { expect } from "@playwright/test";
