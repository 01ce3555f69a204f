/*
 * Provokes failures inside the module's frame and checks the reports that reach the development
 * host. The failures happen in `frame`, while the reports are read from the host page, where they
 * pile up in `window.devhostHealth.received`. They arrive some time after their cause, so the test
 * polls for a method name or a count first and then reads the list again for the details. Capture
 * has to be on before anything is thrown.
 */
import { expect, test } from "./fixtures";
import { bootHost } from "./helpers";

type Received = { method: string; route: string; network: string; args: Record<string, unknown> };
/**
 * Gives an empty list while the host has no health object yet, so a poll can start early.
 */
const received = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window.devhostHealth?.received ?? []) as unknown as Received[]);

test("a thrown error, a rejected promise and a blocked main thread reach the crash panel", async ({
  page,
}) => {
  const frame = await bootHost(page);
  // The client starts after the first page and switches capture on from the native configuration.
  await expect.poll(async () => (await received(page)).map((r) => r.method)).toContain("report_dau");
  // Set before the errors are raised: their reports are expected to carry "mobile".
  await page.evaluate(() => window.devhostHealth?.setNetwork("mobile"));
  // The launch ends at the page's first paint, though the client started after it.
  await expect
    .poll(async () => (await received(page)).map((r) => r.method))
    .toContain("report_launch_metric");
  const launch = (await received(page)).find((r) => r.method === "report_launch_metric")!;
  // First paint as whole Unix milliseconds: a time origin of 1000.4 and a paint at 250.9 give
  // 1251. Without a paint entry the null fails the comparison.
  const firstPaint = await frame.evaluate(() => {
    const p = performance.getEntriesByType("paint").find((e) => e.name === "first-paint") as
      | (PerformanceEntry & { paintTime?: number })
      | undefined;
    return p ? Math.floor(performance.timeOrigin + (p.paintTime ?? p.startTime)) : null;
  });
  expect((launch.args.spans as { endTimeUnixMs: number }[])[0].endTimeUnixMs).toBe(firstPaint);

  // The timer throws outside the evaluated function, and the rejected promise is not returned;
  // otherwise either would fail this call instead of going uncaught in the page.
  await frame.evaluate(() => {
    setTimeout(() => {
      throw new Error("thrown in a page");
    });
    void Promise.reject(new TypeError("a promise nobody waited for"));
  });
  await expect
    .poll(async () => (await received(page)).filter((r) => r.method === "report_exception").length)
    .toBe(2);
  const reports = (await received(page)).filter((r) => r.method === "report_exception");
  expect(reports.map((r) => [r.args.name, r.args.message, r.network, r.args.isRunInFront])).toEqual([
    ["Error", "Error: thrown in a page", "mobile", true],
    ["TypeError(Serious)", "TypeError: a promise nobody waited for", "mobile", true],
  ]);
  // A missing timestamp fails too, since NaN > 0 is false.
  expect(reports.every((r) => r.route === "qel_home_main" && Number(r.args.sessionTimestamp) > 0)).toBe(true);

  // A main thread blocked for 400 ms shows as a freeze of the page once it is left.
  await page.waitForTimeout(700);
  // The loop never yields, so the frame can run nothing else until it ends.
  await frame.evaluate(() => {
    const end = performance.now() + 400;
    while (performance.now() < end) {}
  });
  await page.waitForTimeout(200);
  await page.evaluate(() => window.devhost.openPage("qel_settings_theme_mode_page", {}));
  await expect
    .poll(async () => (await received(page)).filter((r) => r.method === "report_looper_metric").length)
    .toBeGreaterThan(0);
  const looper = (await received(page)).find((r) => r.method === "report_looper_metric")!;
  const [data] = looper.args.metricData as Record<string, number | string>[];
  expect(data.stage).toBe("qel_home_main");
  // Half of the 400 ms block is enough: the freeze has to be noticed, not timed exactly.
  expect(Number(data.suspendDuration)).toBeGreaterThan(200);

  await page.locator("summary", { hasText: "Crash reports" }).click();
  await expect(page.getByTestId("devhost-crash-row").filter({ hasText: "thrown in a page" })).toBeVisible();
  await page.screenshot({ path: "test-results/health-crash-panel.png" });
});
