/*
 * Browser tests that follow a login session from three sides: the host panel's visible answer, the
 * record of calls between module and host, and the list of requests the dev backend received. A
 * test boots the host, acts through the panel or through callModule, then compares those records
 * with the seeded session. Answers arrive asynchronously, so most steps poll or wait for a visible
 * sign before a single read is trusted to be complete. The backend's login state and the panel's
 * controls are put back after each test, so one test's session does not leak into the next.
 */
import type { Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { bootHost, callModule, calls, SHARED } from "./helpers";
import { Fingers } from "./pointers";

// A player logs in from the panel, plays with roles and logs out; the token lives in the host's
// secure storage only.

type Seen = { method: string; path: string; headers: Record<string, string>; body: string };

/**
 * Fetches from inside the page, because the backend's origin is known to window.devhostSession
 * there. The answer is the whole list so far, so a caller that wants new requests must take a
 * count first and compare or slice.
 */
async function backendSeen(page: Page): Promise<Seen[]> {
  return page.evaluate(async () => {
    const origin = await window.devhostSession!.backend();
    return (await (await fetch(`${origin}/__devhost/requests`)).json()) as Seen[];
  });
}

// Runs after a failed test too. Both resets go through window.devhostSession, so a test has to end
// on a page that still has the host loaded.
test.afterEach(async ({ page }) => {
  await page.evaluate(async () => {
    const origin = await window.devhostSession!.backend();
    await fetch(`${origin}/__devhost/login/reset`);
    await window.devhostSession!.controls({ reset: true });
  });
});

test("a player logs in from the panel, switches role and logs out; the token stays in secure storage", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await page.getByTestId("login-player").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
  await page.screenshot({ path: "test-results/login-panel.png" });

  // The login went through the host's SDK map and its answer carried this login's token.
  const record = await calls(page);
  // A missing write leaves login undefined, and the optional chaining below turns that into a
  // failed comparison rather than a thrown error.
  const login = record.find(
    (c) => c.method === "secureStorageWrite" && (c.args as { key: string }).key === "token",
  );
  expect((login?.args as { value?: string } | undefined)?.value).toBe(SESSION_SEED.token);
  expect(await callModule(page, SHARED, "getToken")).toBe(SESSION_SEED.token);
  expect(await callModule(page, SHARED, "requestUid")).toBe(SESSION_SEED.uid);

  // The heartbeat beats with the session's token.
  await expect
    .poll(async () =>
      (await backendSeen(page)).some(
        (r) => r.path === "/v1/user/heartbeat" && r.headers.authorization === `Bearer ${SESSION_SEED.token}`,
      ),
    )
    .toBe(true);

  // Role lists, the bound accounts' check and the role switch.
  expect(await callModule(page, SHARED, "roleList", { gameId: 32 })).toBe(true);
  const quick = (await callModule(page, SHARED, "getQuickSwitchRoleList", { gameId: 32 })) as {
    code: number;
    data: { game_accounts: unknown[] };
  };
  expect(quick.code).toBe(0);
  expect(quick.data.game_accounts).toHaveLength(2);
  expect(await callModule(page, SHARED, "checkLoginStatus", { open_id: SESSION_SEED.openId })).toBe(true);
  expect(
    ((await callModule(page, SHARED, "getLoginedGameData")) as { game_id: string }[]).map((g) => g.game_id),
  ).toEqual(["32", "145", "84"]);
  // The option's value is the role's cid, the same string that getCurrLoginRole and the request
  // body below must carry.
  await page.getByTestId("role-select").selectOption("320002");
  await page.getByTestId("role-switch").click();
  await expect
    .poll(
      async () =>
        ((await callModule(page, SHARED, "getCurrLoginRole", { gameId: "32" })) as { cid: string }).cid,
    )
    .toBe("320002");
  // Read once without polling: the poll above has already seen the new role, and the switch
  // request is expected to be in the backend's list by then.
  expect(
    (await backendSeen(page)).some(
      (r) =>
        r.method === "POST" && r.path === "/v1/game/character/login" && r.body.includes('"cid":"320002"'),
    ),
  ).toBe(true);

  // Nowhere in the web store, nowhere in the log files.
  const local = await frame.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain(SESSION_SEED.token);
  // A call with the marker as its method name leaves a line in the log. Once that line can be
  // read, the lines logged before it are in the file too, so the checks for absent secrets do not
  // pass just because writing lagged behind.
  const marker = `e2e_login_done_${Date.now()}`;
  await callModule(page, SHARED, marker);
  await expect
    .poll(
      async () => (await page.evaluate(() => window.devhostLogs!.read("0"))).map((l) => l.text).join("\n"),
      {
        timeout: 10_000,
      },
    )
    .toContain(marker);
  const logs = (await page.evaluate(() => window.devhostLogs!.read("0"))).map((l) => l.text).join("\n");
  // Shows that the session's requests really are logged; without it, an empty log would satisfy
  // the checks below.
  expect(logs).toContain("/v1/user/heartbeat");
  for (const secret of [
    SESSION_SEED.token,
    SESSION_SEED.accessToken,
    SESSION_SEED.payToken,
    SESSION_SEED.pfKey,
  ]) {
    expect(logs).not.toContain(secret);
  }

  // Log out: the host shows its login screen, the session is gone.
  await page.getByTestId("logout").click();
  // This wait also replaces the old answer on the panel, so the resCode expected after the guest's
  // login cannot be the player's.
  await expect(page.getByTestId("session-answer")).toContainText("the host's login screen");
  await expect.poll(() => callModule(page, SHARED, "getToken")).toBe("");
  expect(await callModule(page, SHARED, "requestUid")).toBe("");
  // Baseline for the guest's heartbeat: with 3 beats counted here, the poll at the end needs a
  // fourth.
  const beatsThen = (await backendSeen(page)).filter((r) => r.path === "/v1/user/heartbeat").length;
  expect((await calls(page)).some((c) => c.method === "logoutToLogin")).toBe(true);
  // A guest may browse afterwards; the guest's heartbeat may reach the server after the answer.
  await page.getByTestId("login-guest").click();
  await expect(page.getByTestId("session-answer")).toContainText('resCode: "0"');
  await expect
    .poll(async () => (await backendSeen(page)).filter((r) => r.path === "/v1/user/heartbeat").length)
    .toBeGreaterThan(beatsThen);
});

test("an app version that is behind gets the update notice, its text shown as text", async ({ page }) => {
  await bootHost(page);
  await page.getByTestId("app-behind").check();
  // Waits until the server's answer is the raised version; asking for the update check earlier
  // could still compare against the former one.
  await expect(page.getByTestId("server-answer")).toContainText('currentVersion: "9.9.0"');
  expect(await callModule(page, SHARED, "checkAppUpdateNew")).toBe(true);
  const notice = page.getByTestId("update-notice");
  await expect(notice).toBeVisible();
  // The tags must be readable as characters. Had the notice been parsed as HTML, they would be
  // missing from its text.
  await expect(notice).toContainText("<b>并非标记</b>");
  await page.screenshot({ path: "test-results/login-update-notice.png" });
});

test("the online states of 120 roles come in three paced batches and one answer", async ({ page }) => {
  await bootHost(page);
  await page.getByTestId("online-states").click();
  await expect
    .poll(async () =>
      (await calls(page)).find((c) => c.method === "getCharacterOnlinePrivacySettingsResponse"),
    )
    .toBeTruthy();
  const answer = (await calls(page)).find((c) => c.method === "getCharacterOnlinePrivacySettingsResponse");
  expect((answer?.args as { settings?: unknown[] } | undefined)?.settings).toHaveLength(120);
  const batches = (await backendSeen(page)).filter(
    (r) => r.path === "/v1/game/character/batch-online-privacy-settings",
  );
  // The 120 roles are split at 50 a request, in the order received: 50, 50 and the remaining 20.
  expect(
    batches.map((b) => (JSON.parse(b.body) as { character_ids: unknown[] }).character_ids.length),
  ).toEqual([50, 50, 20]);
});

test("a guest's session held over a reload stays a guest's: a like opens the fast login, nothing is sent", async ({
  page,
}) => {
  const frame = await bootHost(page);
  expect(await callModule(page, SHARED, "guestLogin", { device_type: "devhost" })).toMatchObject({
    resCode: "0",
  });
  // The host holds the guest's session: a reload brings its automatic log-in.
  await page.goto("/");
  await expect(
    page
      .locator("#traffic li.out")
      .filter({ hasText: /\] autoLogin / })
      .first(),
  ).toContainText('resCode: "0"');
  // The reload replaces the module's frame, so it is looked up again by address; the handle from
  // before serves just as a fallback.
  const module = page.frame({ url: /\/module\/index\.html/ }) ?? frame;
  const card = module.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first();
  await expect(card).toBeVisible();
  const reminder = page.getByTestId("native-alert").filter({ hasText: "青少年模式" });
  // The reminder may not appear at all, so a timeout here is no failure. If it does show, it is
  // closed before the tap, which it could otherwise catch.
  await reminder.waitFor({ timeout: 3000 }).catch(() => {});
  if ((await reminder.count()) > 0) await reminder.getByTestId("alert-close").click();
  const before = (await backendSeen(page)).length;

  const like = card.getByTestId("post-like");
  const box = await like.boundingBox();
  const frameBox = await page.locator("#module").boundingBox();
  if (!box || !frameBox) throw new Error("no like button");
  // Bounding boxes are measured from the page, the finger's points from the module's frame. With
  // the button at x 220, 40 wide, and the frame at x 20, the tap lands at 220 - 20 + 20 = 220.
  await (await Fingers.on(page)).tap({
    x: box.x - frameBox.x + box.width / 2,
    y: box.y - frameBox.y + box.height / 2,
  });
  await expect(module.locator('[data-page="qel_fast_login_page"]')).toBeVisible();
  await page.screenshot({ path: "test-results/login-session/guest-reload-like.png" });
  // Read after the fast login page is visible, when the tap has been handled, so a like sent by it
  // would be in this slice.
  const sent = (await backendSeen(page)).slice(before);
  expect(sent.filter((r) => r.path === "/v1/content/like")).toEqual([]);
  await expect(like).toHaveAttribute("aria-pressed", "false");
});
