/*
 * Drives the app, which runs in a frame, through the host page around it: the tests type more than
 * a field takes, then compare the text on screen with the text that went out. A typical test opens
 * a page, types by key or through compose, reads the field with shown, saves, and searches the
 * recorded traffic. That record grows through the whole test, and the helpers read it anew on each
 * call. The search fields share one test body, run over the SEARCHES table. A field has to be read
 * before its save closes the page or dialog that holds it.
 */
import { readFileSync } from "node:fs";
import type { Frame, Locator, Page } from "@playwright/test";
import { redPacketPageArgs } from "../devhost/host/answers/red-packet";
import { expect, test } from "./fixtures";
import {
  backendOrigin,
  backendRequests,
  bootHost,
  callModule,
  calls,
  gameEvents,
  openSignedInHome,
  SHARED,
} from "./helpers";

// Fields that cut or refuse what is typed: typed one key at a time past their limit (the page's
// renderer then sees the same state again and would leave the longer text on screen), through an
// input method, and with emoji, each shows exactly the text it sends.

const SHOTS = "test-results";

/**
 * Filters by method and path before parsing, so the body of some other request that isn't JSON
 * can't throw here. A matching POST must carry a JSON body. Callers poll this function when the
 * request may still be on its way.
 */
async function requests(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const seen = await backendRequests(page);
  return seen.filter((r) => r.method === "POST" && r.path === path).map((r) => JSON.parse(r.body));
}

/** What the field shows. */
const shown = (field: Locator) => field.evaluate((el) => (el as HTMLInputElement).value);

/**
 * Composes through the input method: each step is the composition as it grows (as a Latin
 * keyboard spells a word), then `commit` replaces it.
 */
async function compose(page: Page, steps: string[], commit: string): Promise<void> {
  // Playwright's keyboard has no call for a composition, so the steps go through a DevTools
  // session. That ties these tests to Chromium, as newCDPSession fails in other browsers.
  const cdp = await page.context().newCDPSession(page);
  // Each step replaces the one before it, with the caret at its end: for "ni" the selection runs
  // from 2 to 2. Nothing is committed until the loop is done.
  for (const s of steps)
    await cdp.send("Input.imeSetComposition", { text: s, selectionStart: s.length, selectionEnd: s.length });
  await cdp.send("Input.insertText", { text: commit });
  await cdp.detach();
}

/**
 * The tab bar belongs to the host page, while the pages it opens are looked up inside the frame,
 * hence the two roots. It returns once the nickname row is visible, so a caller can tap it. The
 * frame is handed back too, because the nickname and signature pages are looked up from the frame,
 * not within the editor.
 */
async function openProfileEditor(page: Page): Promise<{ frame: Frame; edit: Locator }> {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  await home
    .getByTestId("personal-list-publish")
    .getByTestId("personal-header")
    .getByTestId("edit-profile")
    .click();
  const edit = frame.locator('[data-page="qel_edit_proflie_page"]');
  await expect(edit.getByTestId("edit-nickname")).toBeVisible();
  return { frame, edit };
}

test("the nickname and the signature show what they save: typed past the limit, composed, with emoji", async ({
  page,
}) => {
  const { frame, edit } = await openProfileEditor(page);
  // Collects the values of all profile saves so far, not just the latest: one entry after the
  // nickname, two after the signature.
  const sent = async () => (await requests(page, "/v1/user/mod")).map((b) => b.value);

  // Longer than the 350 ms double-tap guard, so the tap on the row isn't taken for the second half
  // of the tap that opened the editor.
  await page.waitForTimeout(400);
  await edit.getByTestId("edit-nickname").click();
  const nick = frame.locator('[data-page="qel_change_nickname_page"]');
  const nickField = nick.getByTestId("nickname-input");
  await nickField.fill("");
  // Fourteen letters for a limit of ten: k, l, m and n have to go from the screen too.
  await nickField.pressSequentially("abcdefghijklmn");
  expect(await shown(nickField)).toBe("abcdefghij");
  await expect(nick).toContainText("10/10");
  // A key typed at the limit in the middle: the caret stays where the typing was.
  await nickField.press("Home");
  // Puts the caret at index 1. The Z then makes "aZbcdefghij", eleven characters, and the cut
  // takes the j from the end, not the Z just typed. The caret must read 2; had rewriting the value
  // thrown it to the end, it would read 10.
  await nickField.press("ArrowRight");
  await nickField.pressSequentially("Z");
  expect(await shown(nickField)).toBe("aZbcdefghi");
  expect(await nickField.evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(2);
  // Composed past the limit: cut once the input method is done.
  await nickField.fill("abcdefgh");
  await nickField.press("End");
  // Eight letters plus the growing spelling reach 13 characters before the commit, and a cut in
  // the middle of that could spoil the composition. The commit makes 8 + 3 = 11, so only 吗 is
  // dropped.
  await compose(page, ["n", "ni", "nih", "niha", "nihao"], "你好吗");
  expect(await shown(nickField)).toBe("abcdefgh你好");
  await expect(nick).toContainText("10/10");
  await page.screenshot({ path: `${SHOTS}/text-field-nickname-light.png` });
  await nick.getByTestId("nickname-save").click();
  // Polled because the save reaches the backend some time after the tap. The exact list of one
  // also shows that none of the typing above sent a save of its own.
  await expect.poll(sent).toEqual(["abcdefgh你好"]);
  await expect(nick).toHaveCount(0);

  await page.waitForTimeout(400);
  // The signature part runs in dark mode for its screenshot; the last step of the test sets the
  // switch back.
  await page.selectOption("#dark-mode", "2");
  await edit.getByTestId("edit-signature").click();
  const sign = frame.locator('[data-page="qel_change_signature_page"]');
  const signField = sign.getByTestId("signature-input");
  await signField.fill("");
  // 47 characters, a family emoji (one character of seven code points), then more.
  await signField.pressSequentially(`${"字".repeat(47)}👨‍👩‍👧‍👦多出来的`);
  const kept = `${"字".repeat(47)}👨‍👩‍👧‍👦`;
  expect(await shown(signField)).toBe(kept);
  await expect(sign).toContainText("48/48");
  // The field is full, so this commit would be character 49. It has to disappear whole and leave
  // the emoji before it in one piece.
  await compose(page, ["d", "du", "duo"], "多");
  expect(await shown(signField)).toBe(kept);
  await page.screenshot({ path: `${SHOTS}/text-field-signature-dark.png` });
  await sign.getByTestId("signature-save").click();
  await expect.poll(sent).toEqual(["abcdefgh你好", kept]);
  await page.selectOption("#dark-mode", "1");
});

test("a custom tag shows the eight characters it adds, typed or composed", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.getByTestId("tab-mine").click();
  const home = frame.locator('[data-page="qel_personal_home_page"]').last();
  await home
    .getByTestId("personal-list-publish")
    .getByTestId("personal-header")
    .getByTestId("personal-tags")
    .getByRole("button")
    .first()
    .click();
  const chooser = frame.locator('[data-page="qel_user_personality_tag_page"]');
  const picked = chooser.getByTestId("picked-tags");
  await expect(picked.getByRole("button").first()).toBeVisible();
  // count() doesn't wait, so the visibility check above is needed: before the tags are drawn the
  // count would be 0 and the loop would end with tags still picked. With it, the first tag is
  // removed again and again until none is left.
  while ((await picked.getByRole("button").count()) > 0) await picked.getByRole("button").first().click();
  await chooser.getByRole("tab", { name: "舞风" }).click();
  // Scoped to the page of category 3, so a button of the same name under another category can't
  // match.
  await chooser
    .locator('[data-testid="tag-category-page"][data-category="3"]')
    .getByRole("button", { name: "自定义标签" })
    .click();
  const custom = frame.locator('[data-page="qel_custom_personality_tag_page"]');
  const field = custom.getByTestId("custom-tag-input");
  // Ten characters for a limit of eight, so 们啊 is dropped.
  await field.pressSequentially("夜猫子跳舞的玩家们啊");
  expect(await shown(field)).toBe("夜猫子跳舞的玩家");
  await expect(custom).toContainText("8/8");
  await field.fill("夜猫子跳舞");
  await field.press("End");
  // Five characters are in place and the commit of four makes nine, so 啊 goes. The result differs
  // from the one typed by key above, which means leftover text can't pass for it.
  await compose(page, ["w", "wa", "wan", "wanj", "wanjia"], "玩家们啊");
  expect(await shown(field)).toBe("夜猫子跳舞玩家们");
  await expect(custom).toContainText("8/8");
  await page.screenshot({ path: `${SHOTS}/text-field-tag-light.png` });
  await custom.getByTestId("custom-tag-add").click();
  await expect
    .poll(async () => (await requests(page, "/v1/user/tag/add")).map((b) => b.tag_text))
    .toEqual(["夜猫子跳舞玩家们"]);
});

test("keys typed as the custom tag page opens, before its first frame, stay in the field", async ({
  page,
}) => {
  const frame = await bootHost(page);
  // As soon as the field is in the document the player types, ahead of the page's first frame
  // (a busy phone draws it late): the first key once the field is drawn, the next one turn later.
  await frame.evaluate(() => {
    // Set up before the page is opened further down, since an observer reports only later changes.
    // Its callback runs as a microtask after the change, ahead of the next paint, and that is the
    // early moment this test needs.
    const seen = new MutationObserver(() => {
      const f = document.querySelector<HTMLInputElement>('[data-testid="custom-tag-input"]');
      if (!f) return;
      // Disconnected before typing: the insertion can lead to further changes in the document, and
      // a second run of the callback would type the first character again.
      seen.disconnect();
      f.focus();
      // execCommand edits the focused field as a keyboard would and fires an input event.
      // Assigning to value would change the text without telling the page's code.
      document.execCommand("insertText", false, "夜");
      setTimeout(() => document.execCommand("insertText", false, "猫"));
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await page.evaluate(() => window.devhost.openPage("qel_custom_personality_tag_page", { tags: [] }));
  const custom = frame.locator('[data-page="qel_custom_personality_tag_page"]');
  // Counter and field are checked separately, because either could lose a key: a late first render
  // that put back an empty value would wipe 夜 from the screen.
  await expect(custom).toContainText("2/8");
  expect(await shown(custom.getByTestId("custom-tag-input"))).toBe("夜猫");
});

test("the report's own words show the fifty characters it sends, an emoji at the limit kept whole", async ({
  page,
}) => {
  // A report is the player's: the host starts with the player's session.
  const frame = await bootHost(page, "", { signedIn: true });
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "322-3", type: 5, subType: 0 });
  const screen = frame.getByTestId("post-detail-page").last();
  await expect(screen.getByTestId("post-author")).toBeVisible();
  await screen.getByRole("button", { name: "更多", exact: true }).click();
  await frame.getByTestId("more-sheet").getByText("举报", { exact: true }).click();
  const card = frame.getByTestId("report-card");
  await card.getByRole("radio", { name: "其他" }).click();
  const field = card.getByRole("textbox", { name: "举报内容" });
  // The emoji is the fiftieth character and two code units: half of it is never kept.
  const kept = `${"很".repeat(49)}😀`;
  // Six more characters follow the full fifty. The kept text is 51 code units long, so a cut at 50
  // units would show 49 ideographs and a broken half.
  await field.pressSequentially(`${kept}还有更多的话`);
  expect(await shown(field)).toBe(kept);
  await expect(card).toContainText("50/50");
  await compose(page, ["h", "ha", "hai"], "还");
  expect(await shown(field)).toBe(kept);
  await page.screenshot({ path: `${SHOTS}/text-field-report.png` });
  await card.getByRole("button", { name: "确定" }).click();
  await expect(card).toHaveCount(0);
  // The closed card is the cue that the complaint is out, so the record is read once, without
  // polling. Only complaints about the post opened above count, and there must be exactly one.
  const sent = (await requests(page, "/v1/user/complain")).filter((b) => b.post_id === "322-3");
  expect(sent.map((b) => b.content)).toEqual([kept]);
});

/** Every text the module sent since the host started: request bodies and queries, and game events. */
async function sentTexts(page: Page): Promise<string[]> {
  // Gathers requests and events in one list, so a check needn't know by which way a field's text
  // leaves the module.
  const seen = await backendRequests(page);
  const events = await gameEvents(page);
  // Keeps the decoded values only: in the raw query an ideograph can be percent-encoded, and a
  // plain text search would miss it. A request without a query adds an empty string.
  const query = (q = "") => [...new URLSearchParams(q).values()].join("\n");
  return [...seen.map((r) => `${r.body}\n${query(r.query)}`), JSON.stringify(events)].map((t) => {
    try {
      return JSON.stringify(JSON.parse(t));
    } catch {
      // Text that isn't JSON, such as a body followed by query values, is searched as it stands.
      return t;
    }
  });
}

/** The words kept are sent, and none of what the field dropped from the typed ones. */
async function expectSent(page: Page, kept: string, typed: string): Promise<void> {
  // Guards the check itself: typed has to go on past kept. Otherwise the dropped text below would
  // equal kept, and the two checks after it would contradict each other.
  expect(typed.startsWith(kept) && kept.length < typed.length).toBe(true);
  // The kept text plus the next code unit typed. With "夏天的舞台合影留" kept out of "夏天的舞台合影留念", this is
  // the nine-character text, and finding it anywhere means that more was sent than shown. Shorter
  // texts sent while the typing went on don't count against the field.
  const dropped = typed.slice(0, kept.length + 1);
  // Waits first and looks afterwards: until the kept text has arrived, the absence of the longer
  // one would prove nothing.
  await expect.poll(async () => (await sentTexts(page)).some((t) => t.includes(kept))).toBe(true);
  expect((await sentTexts(page)).filter((t) => t.includes(dropped))).toEqual([]);
}

/**
 * One row per search field: open leads to the field and returns it, submit sets the search going
 * where typing alone doesn't, and max is the limit that the shared test below works out its text
 * from.
 */
const SEARCHES: {
  name: string;
  max: number;
  open(page: Page): Promise<Locator>;
  submit(field: Locator): Promise<void>;
}[] = [
  {
    name: "the home search",
    max: 20,
    open: async (page) => {
      const frame = await openSignedInHome(page);
      await frame.getByRole("button", { name: "搜索" }).first().click();
      return frame.getByTestId("search-field");
    },
    submit: (field) => field.press("Enter"),
  },
  {
    name: "the card search",
    max: 10,
    open: async (page) => {
      const frame = await bootHost(page);
      await page.evaluate(() => window.devhost.openPage("qel_personal_card_search_page", {}));
      return frame.locator('[data-page="qel_personal_card_search_page"]').getByTestId("card-search-field");
    },
    submit: (field) => field.press("Enter"),
  },
  {
    name: "the journal search",
    max: 15,
    open: async (page) => {
      const frame = await bootHost(page);
      await page.evaluate(() => window.devhost.openPage("pym_search_page", {}));
      const screen = frame.locator('[data-page="pym_search_page"]');
      await screen.getByRole("button", { name: "标题" }).click();
      return screen.getByRole("textbox", { name: "搜索内容" });
    },
    submit: (field) => field.press("Enter"),
  },
  {
    name: "the mention picker's search",
    max: 20,
    open: async (page) => {
      const frame = await openSignedInHome(page);
      await openComposer(page, frame);
      await page.waitForTimeout(300);
      await frame.getByTestId("comment-composer").getByRole("button", { name: "@好友" }).click();
      return frame.getByTestId("at-search");
    },
    // The picker searches a moment after the typing stops.
    submit: async () => {},
  },
  {
    name: "the topic picker's search",
    max: 20,
    open: async (page) => {
      const frame = await bootHost(page);
      await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
      await frame.getByRole("button", { name: "发布帖子" }).click();
      const editor = frame.locator('[data-testid="publish-picture-page"]');
      await expect(editor.getByTestId("first-channels").getByRole("button").first()).toBeVisible();
      await page.waitForTimeout(300);
      await editor.getByTestId("add-topic").click();
      return frame.getByTestId("topic-picker").getByTestId("topic-search");
    },
    // No Enter here either: expectSent polls until the search has gone out by itself.
    submit: async () => {},
  },
  {
    name: "the cloud album's search",
    max: 100,
    open: async (page) => {
      const frame = await bootHost(page);
      await page.getByRole("button", { name: "log in (player)" }).click();
      // The click only starts the login. The module's sendEmoticonMapToNative call, recorded by
      // the host, serves as the sign that it has got far enough to open a page.
      await page.waitForFunction(() =>
        window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"),
      );
      await page.evaluate(() => window.devhost.openPage("QelCloudAlbumSearchPage", {}));
      return frame.getByTestId("album-search").getByRole("searchbox", { name: "搜索云相册" });
    },
    submit: (field) => field.press("Enter"),
  },
];

/** The comment composer over the page, as the post page opens it. */
async function openComposer(page: Page, frame: Frame): Promise<void> {
  // comments may not be set on the module yet when the page has just loaded, and openComposer
  // called on undefined would throw.
  await frame.waitForFunction(
    () => (window.qelModule as { comments?: unknown } | undefined)?.comments !== undefined,
  );
  await page.waitForTimeout(300);
  await frame.evaluate(() =>
    (
      window.qelModule as unknown as { comments: { openComposer(m: Record<string, unknown>): void } }
    ).comments.openComposer({ contentId: "321-2", commentType: "FIRST", sceneType: "OTHER" }),
  );
}

for (const s of SEARCHES)
  test(`${s.name} searches for the ${s.max} characters it shows`, async ({ page }) => {
    const field = await s.open(page);
    // The base text has 19 characters, 114 once repeated, which leaves five surplus characters for
    // limits up to 109. The largest limit in the table is 100.
    const typed = "星光舞台的夏日合影一二三四五六七八九十".repeat(6).slice(0, s.max + 5);
    // Most of a long limit at once, the last characters key by key.
    await field.click();
    // For a limit of 20 this puts in 15 characters in one go. The ten typed next are five that fit
    // and five that don't, so it is single keys that cross the limit.
    await page.keyboard.insertText(typed.slice(0, s.max - 5));
    await field.pressSequentially(typed.slice(s.max - 5));
    expect(await shown(field)).toBe(typed.slice(0, s.max));
    await s.submit(field);
    // Takes the kept text from the screen instead of the expected slice, which ties the request to
    // what the player saw. The field must therefore still be there after submit.
    await expectSent(page, await shown(field), typed);
  });

test("the phone number and the code show the digits they send", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await page.evaluate(() => window.devhost.openPage("qel_safe_bind_page", {}));
  await frame
    .locator('[data-page="qel_safe_bind_page"]')
    .getByRole("button", { name: /手机号绑定/ })
    .click();
  const bound = frame.locator('[data-page="qel_binded_telphone_page"]');
  await expect(bound.getByText("你已绑定的手机号码")).toBeVisible();
  await page.waitForTimeout(300);
  await bound.getByRole("button", { name: "更换绑定手机号" }).click();
  const form = frame.locator('[data-page="qel_bind_telphone_page"]');
  const phone = form.getByLabel("手机号码");
  // The letter, dash and blank are left out and don't use up the limit: the digits typed are
  // 13700137000999, and the first eleven stay.
  await phone.pressSequentially("137a0013-7000 999");
  expect(await shown(phone)).toBe("13700137000");
  await form.getByRole("button", { name: "发送验证码" }).click();
  // The retry countdown shows that a code has been asked for with this number, so the code is
  // typed only after it appears.
  await expect(form.getByRole("button", { name: /秒后重试/ })).toBeVisible();
  const code = form.getByLabel("短信验证码");
  // Nine digits with an x among them: 246810 stays and 135 is over the limit of six.
  await code.pressSequentially("24x6810135");
  expect(await shown(code)).toBe("246810");
  await page.screenshot({ path: `${SHOTS}/text-field-phone-light.png` });
  await form.getByRole("button", { name: "绑 定" }).click();
  await expect(form).toHaveCount(0);
  // expectSent doesn't fit here: the typed texts have letters between the kept digits, so they
  // don't start with them. The kept digits, and longer runs such as 2468101, are looked for
  // directly instead.
  const sent = await sentTexts(page);
  expect(sent.some((t) => t.includes("13700137000"))).toBe(true);
  expect(sent.some((t) => t.includes("137000137000") || t.includes("137001370009"))).toBe(false);
  expect(sent.some((t) => t.includes("246810"))).toBe(true);
  expect(sent.some((t) => t.includes("2468101"))).toBe(false);
});

test("an album's name shows the eight characters it is made with", async ({ page }) => {
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  const origin = await backendOrigin(page);
  // Resets the album store before the page is opened, so the page comes up empty and offers the
  // button that creates an album.
  await page.request.post(`${origin}/__devhost/cloud-album`, { data: { reset: true, importAll: true } });
  await page.selectOption("#dark-mode", "2");
  await page.evaluate(() => window.devhost.openPage("qel_cloud_album_home_page", {}));
  const screen = frame.locator('[data-page="qel_cloud_album_home_page"]');
  const guide = screen.getByTestId("album-guide");
  await guide.getByRole("switch").click();
  await guide.getByRole("button", { name: "暂不同步" }).click();
  await screen.getByTestId("album-empty-emptyAlbums").getByRole("button", { name: "创建影集" }).click();
  const dialog = frame.getByRole("dialog", { name: "新建影集" });
  const field = dialog.getByRole("textbox", { name: "影集名称" });
  // A paste is cut to 8 code units before its blanks go: nine with a blank keep seven, with a word.
  await field.fill("abcd efgh");
  // The cut gives "abcd efg", and without its blank that is "abcdefg". In the other order the
  // blank would go first and all eight letters would stay.
  expect(await shown(field)).toBe("abcdefg");
  await expect(page.getByTestId("host-toast").filter({ hasText: "字数超过限制" })).toHaveCount(1);
  await field.fill("");
  // Eleven characters, of which 念一二 is over the limit.
  await field.pressSequentially("夏天的舞台合影留念一二");
  expect(await shown(field)).toBe("夏天的舞台合影留");
  await field.fill("夏天的舞台");
  await field.press("End");
  // Five plus four is nine, so the commit loses 念 and ends in the same eight characters as the
  // typing by key.
  await compose(page, ["h", "he", "hey", "heyi", "heying"], "合影留念");
  expect(await shown(field)).toBe("夏天的舞台合影留");
  await expect(dialog).toContainText("8/8");
  await page.screenshot({ path: `${SHOTS}/text-field-album-dark.png` });
  await page.waitForTimeout(400);
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId("album-item")).toContainText("夏天的舞台合影留");
  // The typed text is written out up to its ninth character. 念 came ninth both by key and through
  // the input method, so one check covers the two.
  await expectSent(page, "夏天的舞台合影留", "夏天的舞台合影留念");
  await page.selectOption("#dark-mode", "1");
});

test("the journal's intro shows the hundred characters it saves", async ({ page }) => {
  const frame = await bootHost(page);
  const origin = await backendOrigin(page);
  await page.request.post(`${origin}/__devhost/journal/controls`, { data: { reset: true } });
  await page.evaluate(() => window.devhost.openPage("pym_setting_page", {}));
  const screen = frame.locator('[data-page="pym_setting_page"]');
  await screen.getByRole("button", { name: /个人简介/ }).click();
  const editor = screen.getByRole("dialog", { name: "个人简介" });
  const field = editor.getByRole("textbox", { name: "简介内容" });
  await field.fill("");
  // 102 characters: 舞蹈 takes places 99 and 100, and 日常 is dropped.
  const typed = `${"跳".repeat(98)}舞蹈日常`;
  await field.pressSequentially(typed);
  expect(await shown(field)).toBe(typed.slice(0, 100));
  // This counter runs down: it gives the characters left, so a full field reads 0.
  await expect(editor).toContainText("还可以输入 0/100");
  // 日 is also the first character dropped above. Had the commit slipped in, the saved intro would
  // be exactly the 101-character text that expectSent refuses.
  await compose(page, ["r", "ri"], "日");
  expect(await shown(field)).toBe(typed.slice(0, 100));
  await editor.getByRole("button", { name: "确 定" }).click();
  await expect(editor).toHaveCount(0);
  await expect(screen.getByTestId("pym-intro-value")).toHaveText(typed.slice(0, 100));
  await expectSent(page, typed.slice(0, 100), typed);
});

test("a picture post's title, body and vote show what the post is published with", async ({ page }) => {
  // The long body, the vote and several fixed pauses add up, so this test gets 90 seconds.
  test.setTimeout(90_000);
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布帖子" }).click();
  const editor = frame.locator('[data-testid="publish-picture-page"]');
  await expect(editor.getByTestId("first-channels").getByRole("button").first()).toBeVisible();
  await page.waitForTimeout(300);
  await editor.getByTestId("first-channels").getByRole("button").first().click();
  await editor.getByTestId("second-channels").getByRole("button", { name: "攻略" }).click();

  const title = editor.getByTestId("title-input");
  const typedTitle = "今晚八点舞会的曲目与站位安排一二三四五六七八九十甲乙丙丁戊己庚辛";
  await title.pressSequentially(typedTitle);
  // The title typed has 32 characters, so 庚辛 falls off. Spreading the string counts code points,
  // which for these characters is the same as code units.
  expect(await shown(title)).toBe([...typedTitle].slice(0, 30).join(""));
  await expect(editor.getByTestId("title-counter")).toHaveText("30/30");
  await compose(page, ["d", "du", "duo"], "多");
  expect(await shown(title)).toBe([...typedTitle].slice(0, 30).join(""));

  // The body holds 2000 characters: most of them at once, the last ones key by key.
  const body = editor.getByTestId("text-input");
  await body.click();
  const head = "练".repeat(1995);
  // 1995 characters at once and six by key make 2001, so just the last one, 啊, is over the limit.
  await page.keyboard.insertText(head);
  await page.keyboard.type("舞步要稳住啊");
  const keptBody = `${head}舞步要稳住`;
  // The body is read through textContent, since shown needs an input's value. The length is waited
  // for first and the text compared afterwards: 2000 characters alone would also fit a body that
  // lost one in the middle and kept the last.
  await expect.poll(() => body.evaluate((el) => (el.textContent ?? "").length)).toBe(2000);
  expect(await body.evaluate((el) => el.textContent)).toBe(keptBody);

  await page.waitForTimeout(1000);
  await editor.getByTestId("tool-row").getByRole("button", { name: "投票" }).click();
  const voteTitle = frame.getByTestId("vote-title");
  // Seventeen characters for a limit of 15, so 大家 is dropped. The option below has sixteen and
  // loses 二.
  await voteTitle.pressSequentially("今晚的舞会你最想跳哪一首曲子呢大家");
  expect(await shown(voteTitle)).toBe("今晚的舞会你最想跳哪一首曲子呢");
  const option = frame.getByTestId("vote-option-0");
  await option.pressSequentially("星河之下的双人舞与群舞交替版本二");
  expect(await shown(option)).toBe("星河之下的双人舞与群舞交替版本");
  await frame.getByTestId("vote-option-1").fill("晨光");
  await page.screenshot({ path: `${SHOTS}/text-field-vote-light.png` });
  // A player's next tap comes after the 350 ms double-tap guard.
  await page.waitForTimeout(400);
  await frame.getByTestId("vote-sheet").getByRole("button", { name: "确认" }).click();
  await expect(editor.getByTestId("vote-block")).toContainText("今晚的舞会你最想跳哪一首曲子呢");

  await page.waitForTimeout(1000);
  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0);
  // The four texts are checked after the editor has closed, against the same record. The refused
  // versions end in the first character over each limit: 庚, 啊, 大 and 二.
  await expectSent(page, [...typedTitle].slice(0, 30).join(""), typedTitle);
  await expectSent(page, keptBody, `${keptBody}啊`);
  await expectSent(page, "今晚的舞会你最想跳哪一首曲子呢", "今晚的舞会你最想跳哪一首曲子呢大");
  await expectSent(page, "星河之下的双人舞与群舞交替版本", "星河之下的双人舞与群舞交替版本二");
});

test("a comment shows the 500 characters it is sent with", async ({ page }) => {
  const frame = await openSignedInHome(page);
  await openComposer(page, frame);
  const composer = frame.getByTestId("comment-composer");
  const field = composer.getByTestId("text-input");
  await field.click();
  const head = "赞".repeat(495);
  await page.keyboard.insertText(head);
  // 495 plus six is 501, so 啊 is over the limit of 500.
  await page.keyboard.type("跳得真好看啊");
  const kept = `${head}跳得真好看`;
  await expect.poll(() => field.evaluate((el) => el.textContent)).toBe(kept);
  // Offers the refused 啊 once more, this time through the input method. Had it been kept, the
  // comment would match the 501-character text that expectSent looks for.
  await compose(page, ["a"], "啊");
  await expect.poll(() => field.evaluate((el) => el.textContent)).toBe(kept);
  await composer.getByTestId("composer-send").click();
  await expect(composer).toHaveCount(0);
  await expectSent(page, kept, `${kept}啊`);
});

test("a journal entry's new title shows the fifteen ideographs it is saved with", async ({ page }) => {
  const frame = await bootHost(page);
  const origin = await backendOrigin(page);
  await page.request.post(`${origin}/__devhost/journal/controls`, { data: { reset: true } });
  const media = `${new URL(frame.url()).origin}/cdn/journal/`;
  // The callback runs in the browser and can't reach the test's variables, so the journal data
  // with its media address is handed over as an argument.
  await page.evaluate(
    (pymData) => window.devhost.openPage("pym_main_page", { pymData, gender: "0", guid: "10002" }),
    { m_attire_conver_url: media, m_video_play_flag: 4, serverTime: 1_767_000_000 },
  );
  await expect(frame.locator('[data-page="pym_main_page"]')).toBeVisible();
  await page.evaluate(() => window.devhost.openPage("pym_search_page", {}));
  const search = frame.locator('[data-page="pym_search_page"]');
  await search.getByRole("button", { name: "标题" }).click();
  await search.getByRole("textbox", { name: "搜索内容" }).fill("春日");
  await search.getByLabel("搜索内容").press("Enter");
  // The record number links the search result to its entry on the detail page, so the title is
  // changed on that entry even if others are listed beside it.
  await search.locator('[data-record="7001"]').getByRole("button").first().click();
  const detail = frame.locator('[data-page="pym_detail_page"]');
  const first = detail.locator('[data-testid="pym-detail-entry"][data-record="7001"]');
  await first.getByRole("button", { name: "修改标题" }).click();
  const dialog = detail.getByRole("dialog", { name: "修改标题" });
  const field = dialog.getByRole("textbox", { name: "新标题" });
  const typed = "新的春日穿搭记录一二三四五六七八九";
  // Typed without clearing first, which relies on the dialog opening with an empty field.
  // Seventeen characters go in and 八九 falls off.
  await field.pressSequentially(typed);
  expect(await shown(field)).toBe(typed.slice(0, 15));
  await field.fill("新的春日穿搭记录一二三四五");
  await field.press("End");
  // 13 + 3 = 16 characters, so 八 is dropped and the same fifteen remain as by key. That is why a
  // single expectSent against the typed text covers both ways.
  await compose(page, ["l", "li", "liu", "liuq", "liuqi"], "六七八");
  expect(await shown(field)).toBe(typed.slice(0, 15));
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/text-field-journal-title-dark.png` });
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(first.getByTestId("pym-detail-title")).toHaveText(typed.slice(0, 15));
  await expectSent(page, typed.slice(0, 15), typed);
  await page.selectOption("#dark-mode", "1");
});

test("the red packet's amount shows the digits it is sent with", async ({ page }) => {
  const frame = await bootHost(page);
  const args = redPacketPageArgs();
  await page.evaluate(
    (a) => window.devhost.openPage("red_packet_page", a as Record<string, unknown>),
    args as never,
  );
  const send = frame.locator('[data-page="red_packet_page"]');
  const amount = send.getByRole("textbox", { name: "红包金额" });
  await amount.fill("");
  // Only 3, 0 and 0 may stay; the letter, the dash and 元 must not reach the screen.
  await amount.pressSequentially("3a0-0元");
  expect(await shown(amount)).toBe("300");
  await page.selectOption("#dark-mode", "2");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/text-field-red-packet-dark.png` });
  // Leaving the field is a point where the amount could be rewritten, so it is read again before
  // sending.
  await amount.blur();
  await expect(amount).toHaveValue("300");
  await send.getByRole("button", { name: "发 送" }).click();
  // The amount goes out as a call to the host, so the host's record is searched here. Turning the
  // arguments into JSON makes the check independent of which one holds the amount, and a list of
  // one means it was sent once.
  await expect
    .poll(async () =>
      (await calls(page))
        .filter((c) => c.method === "requestSendRedPacket")
        .map((c) => JSON.stringify(c.args)),
    )
    .toEqual([expect.stringContaining("300")]);
  await page.selectOption("#dark-mode", "1");
});

test("a video post's title and description show what the post is published with", async ({ page }) => {
  test.setTimeout(90_000);
  const frame = await bootHost(page);
  await page.getByRole("button", { name: "log in (player)" }).click();
  await page.waitForFunction(() => window.devhost.calls.some((c) => c.method === "sendEmoticonMapToNative"));
  await callModule(page, SHARED, "openTessalPublishChooseView", { isBubbleTips: false });
  await frame.getByRole("button", { name: "发布视频" }).click();
  // The file input sits in the host page, outside the frame, and is given the clip directly, with
  // no system dialog.
  await page.setInputFiles('[data-testid="devhost-picker-input"]', {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: readFileSync(new URL("../devhost/media/wide.mp4", import.meta.url)),
  });
  const editor = frame.getByTestId("publish-video-page");
  // Waits up to 20 seconds for the upload, so the post has its video before it is filled in and
  // published.
  await expect(editor.getByTestId("video-upload-status")).toHaveText("已上传", { timeout: 20_000 });
  await editor.getByTestId("first-channels").getByRole("button").first().click();
  await editor.getByTestId("second-channels").getByRole("button", { name: "攻略" }).click();
  const title = editor.getByRole("textbox", { name: "标题" });
  const typedTitle = "新舞步视频分享一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳";
  // 33 characters for a limit of 30, so 卯辰巳 is dropped.
  await title.pressSequentially(typedTitle);
  expect(await shown(title)).toBe(typedTitle.slice(0, 30));
  const describe = editor.getByRole("textbox", { name: "简介" });
  await describe.click();
  // Counted as the post's text is: an emoji takes two of the 120.
  const typedDescribe = `😀${"晨光练习".repeat(29)}的舞步还有更多`;
  await describe.pressSequentially(typedDescribe);
  const keptDescribe = typedDescribe.slice(0, 120);
  await expect(describe).toHaveText(keptDescribe);
  await expect(editor.getByTestId("describe-count")).toHaveText("120/120");
  await compose(page, ["h", "ha", "hai"], "还");
  await expect(describe).toHaveText(keptDescribe);
  await page.waitForTimeout(1000);
  await editor.getByTestId("publish-button").click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  // The refused versions are the title up to 卯 and the description up to 步.
  await expectSent(page, typedTitle.slice(0, 30), typedTitle);
  await expectSent(page, keptDescribe, typedDescribe);
});
