import type { Frame, Page } from "@playwright/test";

export type CallRecord = { channel: string; method: string; args: unknown };

/** Loads the development host and waits until the module said it is ready. */
export async function bootHost(page: Page, query = ""): Promise<Frame> {
  await dismissDailyReminder(page);
  await page.goto(`/${query}`);
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  const frame = page.frame({ url: /\/module\/index\.html/ });
  if (!frame) throw new Error("module frame not found");
  return frame;
}

export function calls(page: Page): Promise<CallRecord[]> {
  return page.evaluate(() => structuredClone(window.devhost.calls) as CallRecord[]);
}

export function callModule(page: Page, channel: string, method: string, args?: unknown): Promise<unknown> {
  return page.evaluate(([c, m, a]) => window.devhost.callModule(c as string, m as string, a), [
    channel,
    method,
    args,
  ] as const);
}

export const SHARED = "com.nirr.kiutoskmobile/shared";
export const CONTAINER = "com.nirr.kiutoskmobile/page_container";

/**
 * The home starts teenager mode after its first load, and on a new day that shows the host's daily
 * reminder over the phone. Tests about something else close it as a user would, whenever it comes.
 */
export async function dismissDailyReminder(page: Page): Promise<void> {
  await page.addLocatorHandler(dailyReminder(page), async (alert) => {
    // Sent to its button itself: another of the host's dialogs (the update notice) may lie over
    // the reminder, and a pointer's click would land on that one and never close this.
    await alert.getByRole("button", { name: "×" }).dispatchEvent("click");
  });
}

function dailyReminder(page: Page) {
  return page
    .getByTestId("native-alert")
    .filter({ hasText: "青少年模式" })
    .filter({ has: page.getByRole("button", { name: "不再提醒" }) });
}
