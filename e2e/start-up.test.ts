import { expect, test } from "./fixtures";

// Before the module tells the host it is ready, it loads only what start-up needs: the services,
// sheets and handles that only later pages use load after the init call.

const LATE =
  /late-start|chat-manager|upload-manager|post-manager|personal-manager|sheet-views|report-card-view|dev-handles/;

test("while start-up waits for the launch configuration, no late service, sheet or feature loads", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on("request", (r) => {
    const at = r.url().indexOf("/module/assets/");
    if (at >= 0) requested.push(r.url().slice(at + "/module/assets/".length));
  });
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.context().route(
    (url) => url.pathname === "/v1/common/config/launch",
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.goto("/");
  await expect.poll(() => requested.some((f) => f.startsWith("index-"))).toBe(true);
  await page.waitForTimeout(1500);
  expect(
    await page.evaluate(() => window.devhost.calls.some((c) => c.method === "tessalLogicInitComplete")),
  ).toBe(false);
  expect(requested.filter((f) => LATE.test(f))).toEqual([]);
  // No feature's code at all, though the host has called in to sign its player in: only the
  // scripts the page names (the entry and the shell's views, fetched beside it) and the log's
  // writer thread.
  const html = await (await page.request.get("/module/index.html")).text();
  const named = new Set([...html.matchAll(/assets\/([\w.-]+\.js)/g)].map((m) => m[1]));
  expect(named.size).toBeGreaterThan(0);
  expect(
    requested.filter((f) => f.endsWith(".js") && !named.has(f) && !f.startsWith("log-writer.worker-")),
  ).toEqual([]);
  release();
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  await expect.poll(() => requested.some((f) => f.startsWith("late-start"))).toBe(true);
});
