import { createHmac } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { candidateTexts } from "../devhost/backend/signature";
import { DEV_SIGN_KEY } from "../src/net/sign-key";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, CONTAINER, callModule } from "./helpers";
import { centreInFrame, Fingers } from "./pointers";

// A log-out from the settings ends the session on the server and leaves the host on its login
// screen, which takes the whole phone: nothing of the last account can be reached under it.

/** A finger's tap on an element of the module's frame, or of the host's page. */
async function tap(page: Page, target: Locator, on: "module" | "host" = "module"): Promise<void> {
  if (on === "module") {
    await target.scrollIntoViewIfNeeded();
    await (await Fingers.on(page)).tap(await centreInFrame(page, target));
    return;
  }
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await (await Fingers.onPage(page)).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** A like sent again with the token the module held, signed as the module signs. */
async function likeWithToken(page: Page, token: string): Promise<number> {
  const backend = await backendOrigin(page);
  const path = "/v1/content/like";
  const text = JSON.stringify({ content_id: "322-3", status: 1 });
  const ts = String(Math.floor(Date.now() / 1000));
  const auth = `Bearer ${token}`;
  const [first] = candidateTexts("post", path, ts, auth, text);
  const sig = createHmac("sha1", DEV_SIGN_KEY).update(first, "utf8").digest("base64");
  const res = await page.request.post(`${backend}${path}`, {
    headers: { "Brel-X1": sig, "Brel-X2": ts, "Content-Type": "application/json", Authorization: auth },
    data: text,
  });
  return ((await res.json()) as { code: number }).code;
}

test("after a log-out from the settings the old token is refused and the tab bar sleeps under the login screen", async ({
  page,
}) => {
  const frame = await bootHost(page, "", { signedIn: true });
  await tap(page, page.getByTestId("tab-mine"), "host");
  const home = frame.locator('[data-page="qel_personal_home_page"]');
  await tap(page, home.getByRole("button", { name: "设置" }).first());
  const settings = frame.locator('[data-page="qel_setting_page"]');
  await tap(page, settings.getByRole("button", { name: "退出登录" }));
  await tap(page, page.getByTestId("native-alert").getByRole("button", { name: "确定" }), "host");

  const screen = page.getByTestId("host-login-screen");
  await expect(screen).toBeVisible();
  await expect.poll(() => callModule(page, CONTAINER, "pages")).toEqual([]);
  // The server ended the session: a request sent again with its token is an expired login.
  expect(await likeWithToken(page, SESSION_SEED.token)).toBe(40001);

  // The tab bar lies under the login screen: its taps open nothing of the logged-out account.
  for (const tab of ["tab-mine", "tab-publish", "tab-dynamic"]) {
    await expect(page.getByTestId(tab)).toBeDisabled();
  }
  await page.screenshot({ path: "test-results/log-out-login-screen.png" });

  // The next log-in opens the feed alone, and the tab bar works again.
  await tap(page, screen.getByTestId("login-screen-account"), "host");
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible();
  expect(await likeWithToken(page, SESSION_SEED.token)).toBe(0);
  await expect(page.getByTestId("tab-mine")).toBeEnabled();
  const pages = (await callModule(page, CONTAINER, "pages")) as { pageName: string }[];
  expect(pages.map((p) => p.pageName)).toEqual(["qel_home_main"]);
});
