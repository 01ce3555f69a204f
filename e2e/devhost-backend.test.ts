/*
 * Boots the host page, drives five module calls and one page opening through it, and compares each
 * answer with the seeded data while a listener gathers every page response of status 400 or above
 * for a final check.
 */
import { expect, test } from "./fixtures";
import { bootHost, callModule, calls, SHARED } from "./helpers";

// Host calls that reach the community backend get the seeded, wire-shaped answers.

test("host calls that reach the backend get seeded answers, none a 404", async ({ page }) => {
  const refused: string[] = [];
  // Registered before the boot, so failures while the host loads count too.
  page.on("response", (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
  });
  await bootHost(page);

  for (const [name, args, want] of [
    ["brelappLogin", { open_id: "DEVHOST-KIU-OPEN-1", open_type: 1 }, { resCode: "0", uid: "10001" }],
    [
      "request_fans_data_list",
      { uid: "10001" },
      { code: 0, data: { users: expect.arrayContaining([expect.objectContaining({ user_id: "10002" })]) } },
    ],
    ["request_follow_data_list", { uid: "10001" }, { code: 0, data: { next_token: "" } }],
    ["qel_chat_request_send_card_transfer", { card_id: "7", to_uid: "10002" }, { code: 0 }],
    ["requestSetSocialAIRepository", { id: 3 }, true],
  ] as const) {
    const answer = await callModule(page, SHARED, name, args);
    // Object answers may carry extra fields; the plain true must match exactly.
    if (typeof want === "object") expect(answer, name).toMatchObject(want);
    else expect(answer, name).toBe(want);
  }

  // A web-module page opens under the launch configuration's web root, which resolves.
  await callModule(page, SHARED, "gotoRoleCardDetailPage", { cid: "320001", gameId: "32" });
  // The call may be recorded late; until then find gives undefined and the poll retries.
  await expect
    .poll(async () => (await calls(page)).find((c) => c.method === "open_web_page")?.args)
    .toMatchObject({
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/h5#\/rolecard\?.*&cid=320001$/),
    });
  const url = ((await calls(page)).find((c) => c.method === "open_web_page")!.args as { url: string }).url;
  // The fragment from # on is not sent, so this fetches /h5; page.request responses bypass the
  // listener above, hence the explicit status.
  expect((await page.request.get(url)).status()).toBe(200);

  expect(refused).toEqual([]);
});
