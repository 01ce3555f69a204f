import { expect, type Frame, type Locator, type Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";

export type CallRecord = { channel: string; method: string; args: unknown };

/** The development backend's origin, as the module's server configuration names it. */
export async function backendOrigin(page: Page): Promise<string> {
  const res = await page.request.get("/module/assets/config/server_config.json");
  return ((await res.json()) as { baseUrl: string }).baseUrl;
}

/** A request the development backend saw, as its request log keeps it. */
export type BackendRequest = {
  method: string;
  path: string;
  query?: string;
  headers: Record<string, string>;
  body: string;
};

/** The game events the development game server took since it started, oldest first. */
export async function gameEvents(
  page: Page,
): Promise<{ eventId: number; fields: Record<string, unknown> }[]> {
  return (await (await page.request.get(`${await backendOrigin(page)}/__devhost/game/events`)).json()) as {
    eventId: number;
    fields: Record<string, unknown>;
  }[];
}

/** Every request the development backend saw since it started, oldest first. */
export async function backendRequests(page: Page): Promise<BackendRequest[]> {
  return (await (
    await page.request.get(`${await backendOrigin(page)}/__devhost/requests`)
  ).json()) as BackendRequest[];
}

/**
 * Loads the development host and waits until the module said it is ready. The tests built on it
 * start logged out ("?session=none"); `signedIn` starts as the phone does, with the host's session.
 */
export async function bootHost(page: Page, query = "", opts: { signedIn?: boolean } = {}): Promise<Frame> {
  await dismissDailyReminder(page);
  const params = new URLSearchParams(query);
  if (!opts.signedIn && !params.has("session")) params.set("session", "none");
  const search = params.toString();
  await page.goto(search === "" ? "/" : `/?${search}`);
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  // Pages a test opens go over the root page, as on a phone.
  await page.evaluate(() => window.devhost.started);
  // The host's handles that tests set (storage, logs, shares) load after the module's first page.
  await page.evaluate(() => window.devhost.loadAll());
  const frame = page.frame({ url: /\/module\/index\.html/ });
  if (!frame) throw new Error("module frame not found");
  await devHandles(frame);
  return frame;
}

/** The development handles load once the first page shows; a host with no session shows none. */
export async function devHandles(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => window.qelModule !== undefined);
  await frame.evaluate(() => (window.qelModule as { loadDevHandles(): Promise<void> }).loadDevHandles());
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

/** The phone's system bars, as the window's safe-area insets reach the module (before its boot). */
export async function systemBars(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets } as never);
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

/** The home after a login as the seeded player, its first cards shown and the daily reminder closed. */
export async function openSignedInHome(page: Page): Promise<Frame> {
  const frame = await bootHost(page);
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  // The root page reloads with the channels of the login's user configuration.
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  // The login's daily teenager-mode reminder is closed as a user would. The home's teenager
  // checks settle only once an alert they showed has closed, so until then one may still come.
  const reminder = page.getByTestId("native-alert");
  const teenager = () =>
    frame.evaluate(() => (window.qelSession as { teenagerLaunchState(): string }).teenagerLaunchState());
  await expect
    .poll(async () => (await reminder.count()) > 0 || (await teenager()) === "settled", { timeout: 10_000 })
    .toBe(true);
  await quiet(page, frame);
  if ((await reminder.count()) > 0) {
    await reminder.getByTestId("alert-close").click();
    await expect(reminder).toHaveCount(0);
    // Taps within a second of the last accepted one (the like's guard) are dropped app-wide.
    await page.waitForTimeout(1100);
  }
  return frame;
}

/**
 * Waits until neither the module nor the backend has had anything new for `quietMs`: what loads
 * after the first cards (the tool strip, the calendar, late code) moves the page under a finger.
 */
export async function quiet(page: Page, frame: Frame, quietMs = 500): Promise<void> {
  const mark = async () => {
    const log = await backendRequests(page);
    const asked = log.filter((r) => !r.path.startsWith("/__devhost/"));
    const loaded = await frame.evaluate(() => performance.getEntriesByType("resource").length);
    return `${asked.length}/${loaded}`;
  };
  let last = await mark();
  let since = Date.now();
  const end = since + 10_000;
  while (Date.now() - since < quietMs && Date.now() < end) {
    await page.waitForTimeout(100);
    const now = await mark();
    if (now !== last) [last, since] = [now, Date.now()];
  }
}

/** Closes the host's own page over the phone (a web view, say) by its back, as a player goes back. */
export async function leaveHostPage(page: Page): Promise<void> {
  const hostPage = page.getByTestId("host-page").last();
  await expect(hostPage).toBeVisible();
  await hostPage.getByRole("button", { name: "返回" }).click();
}

/** Waits until a picture has loaded (its natural width is known). */
export async function expectPictureLoaded(picture: Locator): Promise<void> {
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

/** A box in the module frame's own coordinates, which fingers take. */
export const frameRect = (l: Locator) =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** Scrolls a list to its end: its end's text shows, and ends above the bar laid over the list. */
export async function expectEndAboveBar(list: Locator, end: Locator, bar: Locator): Promise<void> {
  const toEnd = () =>
    list.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
  await expect
    .poll(
      async () => {
        await toEnd();
        return end.count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await toEnd();
  const [last, over] = [await frameRect(end), await frameRect(bar)];
  expect(last.y + last.height).toBeLessThanOrEqual(over.y);
}

/** The contrast ratio of two CSS colours ("rgb(…)" or "rgba(…)"; alpha is left out). */
export function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** Boots the test-only harness page of the shared views (e2e/harness) on one of its scenes. */
export async function bootHarness(page: Page, scene: string): Promise<Frame> {
  await page.goto("/?module=views-harness&root=harness_views");
  await page.waitForFunction(() => window.devhost?.calls.some((c) => c.method === "tessalLogicInitComplete"));
  const frame = page.frame({ url: /\/views-harness\/index\.html/ });
  if (!frame) throw new Error("harness frame not found");
  await page.evaluate((s) => window.devhost.openPage("harness_views", { scene: s }), scene);
  await expect(frame.getByTestId(`scene-${scene}`)).toBeVisible();
  return frame;
}

/**
 * The home shows the second channel's "攻略" tab, the one the posts go to; its feed. The login's
 * reload of the home may land after the first taps and show the first channel again: then they
 * are made again.
 */
export async function showGuideTab(frame: Frame): Promise<Locator> {
  const bar = frame.getByRole("tablist", { name: "游戏频道" });
  const tabs = frame.getByTestId("channel-1").getByRole("tablist", { name: "版块" });
  const homeFeed = frame.getByTestId("feed-1-2");
  await expect(async () => {
    await bar.getByRole("tab", { name: "岚律·晨曦" }).click();
    await expect(bar.getByRole("tab", { selected: true })).toHaveText("岚律·晨曦", { timeout: 1000 });
    await tabs.getByRole("tab", { name: "攻略" }).click();
    await expect(tabs.getByRole("tab", { selected: true })).toHaveText("攻略", { timeout: 1000 });
    await expect(homeFeed.getByTestId("post-card").first()).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  return homeFeed;
}

/** The teenager-mode reminder may come up once the home has loaded: it is put away first. */
export async function putAwayReminder(page: Page, frame: Frame): Promise<void> {
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  const reminder = page.getByTestId("native-alert");
  if (
    await reminder.waitFor({ state: "visible", timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByTestId("alert-left").click();
    await expect(reminder).toHaveCount(0);
  }
}

/**
 * The home after a login as the seeded player with the module's developer handles loaded, its
 * first cards shown; with `putAway`, the reminder that may come then put away too.
 */
export async function signedInWithHandles(page: Page, { putAway = false } = {}): Promise<Frame> {
  const frame = await bootHost(page);
  await devHandles(frame);
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  if (putAway) await putAwayReminder(page, frame);
  return frame;
}
