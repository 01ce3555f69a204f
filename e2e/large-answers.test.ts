import type { Frame, Page } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { backendOrigin, bootHost, callModule, devHandles, SHARED, signedInWithHandles } from "./helpers";

// Each check times one page's main thread: they run one after another, so thirteen browsers and
// their development hosts building long answers never share the machine at once.
test.describe.configure({ mode: "default" });

// A server answer of 100,000 elements (or a text of a megabyte) where a page expects a handful:
// the page still answers, no task on it runs 100 ms or more, and it shows what it can show.

const N = 100_000;
/** The longest main-thread task a page may run while it takes a long answer. */
const STALL_MS = 100;
/** A megabyte of text, in lines and words as a hostile writer would send it. */
const MEGA = "舞步"
  .repeat(40)
  .concat("\n")
  .repeat(6_000)
  .slice(0, 1_000_000 / 3);

/** Answers the path with the backend's own answer, one of its lists made 100,000 long. */
async function enlarge(page: Page, path: string, grow: (data: Record<string, unknown>) => void) {
  await page.context().route(
    (url) => url.pathname === path,
    async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      grow(body.data);
      const text = JSON.stringify(body);
      // With the grown body's own length, as a server sends it: the backend's header gives the
      // seeded answer's, and the page reads an answer declared small as text in place.
      const headers = { ...res.headers(), "content-length": String(Buffer.byteLength(text)) };
      await route.fulfill({ response: res, body: text, headers });
    },
  );
}

/** Starts counting the frame's long tasks; the returned call gives the longest since. */
async function watchLongTasks(frame: Frame): Promise<() => Promise<number>> {
  await frame.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: "longtask" });
  });
  return () => frame.evaluate(() => (window as unknown as { longest: number }).longest);
}

/**
 * The longest of the frame's own tasks: the development host plays the phone's host on the same
 * thread (its conversion of a long answer's texts included), which on a phone runs apart.
 */
async function watchOwnLongTasks(frame: Frame): Promise<() => Promise<number>> {
  await frame.evaluate(() => {
    const w = window as unknown as { ownLongest: number };
    w.ownLongest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        if (e.name === "self") w.ownLongest = Math.max(w.ownLongest, e.duration);
    }).observe({ type: "longtask" });
  });
  return () => frame.evaluate(() => (window as unknown as { ownLongest: number }).ownLongest);
}

const signedIn = (page: Page) => signedInWithHandles(page, { putAway: true });

test("100,000 related words: the search shows a screenful and never stalls", async ({ page }) => {
  await enlarge(page, "/v1/search/related-words", (d) => {
    d.related_words = Array.from({ length: N }, (_, i) => `舞步${i}`);
  });
  const frame = await signedIn(page);
  await frame.getByRole("button", { name: "搜索" }).first().click();
  await expect(frame.getByTestId("search-start")).toBeVisible();
  const longest = await watchLongTasks(frame);
  await frame.getByTestId("search-field").fill("舞");
  await expect(frame.getByTestId("search-keywords").getByRole("button").first()).toHaveText("舞步0");
  // Every word is read; the view builds the rows near the screen.
  expect(await frame.getByTestId("search-keywords").getByRole("button").count()).toBeLessThan(40);
  await frame.getByTestId("search-keywords").evaluate((el) => el.scrollTo(0, 47 * 50_000));
  await expect(frame.getByTestId("search-keywords").getByRole("button", { name: "舞步50000" })).toBeVisible();
  expect(await longest()).toBeLessThan(STALL_MS);
});

test("a feed of 100,000 posts opens without a stall", async ({ page }) => {
  await enlarge(page, "/v1/content/home/list", (d) => {
    const first = (d.list as Record<string, unknown>[])[0];
    if (first) d.list = Array.from({ length: N }, (_, i) => ({ ...first, content_id: `big-${i}` }));
  });
  const frame = await bootHost(page);
  await devHandles(frame);
  const longest = await watchLongTasks(frame);
  await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId });
  await expect(frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').first()).toBeVisible({
    timeout: 15_000,
  });
  // The list draws what the screen holds, whatever the answer's length.
  expect(await frame.locator('[data-testid="feed-0-0"] [data-testid="post-card"]').count()).toBeLessThan(40);
  await page.waitForTimeout(1000);
  expect(await longest()).toBeLessThan(STALL_MS);
});

test("a post with 100,000 comments opens without a stall", async ({ page }) => {
  await enlarge(page, "/v1/content/comment/first", (d) => {
    const first = (d.list as Record<string, unknown>[] | undefined)?.[0];
    if (first) d.list = Array.from({ length: N }, (_, i) => ({ ...first, comment_id: `big-${i}` }));
  });
  const frame = await signedIn(page);
  const longest = await watchLongTasks(frame);
  await callModule(page, SHARED, "request_open_post_detail_page", { id: "324-thread", type: 5, subType: 0 });
  const screen = frame.locator('[data-page="qel_post_detail_page"]').getByTestId("post-detail-page");
  await expect(screen.getByTestId("comment-row").first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  expect(await screen.getByTestId("comment-row").count()).toBeLessThan(60);
  expect(await longest()).toBeLessThan(STALL_MS);
});

for (const n of [10_000, N])
  test(`the journal's feed and search with ${n} entries in one answer never stall`, async ({ page }) => {
    // The development game server writes each long answer in one go: give it time.
    test.setTimeout(120_000);
    const frame = await bootHost(page);
    // The game server's answer crosses the host, whose panel (a phone has none) would draw it.
    await page.addStyleTag({ content: ".panel { display: none; }" });
    const backend = await backendOrigin(page);
    await page.request.post(`${backend}/__devhost/journal/controls`, {
      data: { reset: true, longAnswer: n },
    });
    const longest = await watchOwnLongTasks(frame);
    await page.evaluate(() => window.devhost.openPage("pym_main_page", {}));
    const screen = frame.locator('[data-page="pym_main_page"]');
    await expect(screen.getByTestId("pym-entry").first()).toBeVisible({ timeout: 50_000 });
    expect(await screen.getByTestId("pym-entry").count()).toBeLessThan(40);

    await screen.getByRole("button", { name: "搜索", exact: true }).click();
    const search = frame.locator('[data-page="pym_search_page"]');
    await search.getByRole("button", { name: "标题" }).click();
    await search.getByRole("textbox", { name: "搜索内容" }).fill("日常");
    await search.getByLabel("搜索内容").press("Enter");
    await expect(search.getByTestId("pym-entry").first()).toBeVisible({ timeout: 50_000 });
    expect(await search.getByTestId("pym-entry").count()).toBeLessThan(40);
    await page.waitForTimeout(1000);
    expect(await longest()).toBeLessThan(STALL_MS);
  });

const many = <T extends Record<string, unknown>>(list: unknown, key: string): T[] => {
  const first = (list as T[] | undefined)?.[0];
  return first ? Array.from({ length: N }, (_, i) => ({ ...first, [key]: `big-${i}` })) : [];
};

// Each list kind the issue names: how its answer grows, how the player opens it, and the rows it draws.
const LISTS: {
  name: string;
  path: string;
  grow: (d: Record<string, unknown>) => void;
  open: Record<string, unknown>;
  pageName: string;
  row: string;
  most: number;
  /** What the development host is told first. */
  before?: { path: string; data: Record<string, unknown> };
}[] = [
  {
    name: "an album answer of 100,000 pictures",
    path: "/v1/game/cloud-photo/resources",
    grow: (d) => {
      d.list = many(d.list, "resource_id");
    },
    pageName: "qel_cloud_album_secondary_page",
    open: { albumId: "101", albumTitle: "对局精彩" },
    row: "grid-cell",
    most: 200,
    before: { path: "/__devhost/cloud-album", data: { reset: true, importAll: true } },
  },
  {
    name: "100,000 comment notices",
    path: "/v1/message/comment",
    grow: (d) => {
      d.messages = many(d.messages, "id");
    },
    pageName: "qel_chat_comment_noti_page",
    open: {},
    row: "notice-row",
    most: 40,
  },
  {
    name: "a system message of a megabyte among 100,000",
    path: "/v1/message/system",
    grow: (d) => {
      const list = many(d.messages, "id");
      for (const m of list.slice(0, 3)) m.content = MEGA;
      d.messages = list;
    },
    pageName: "qel_chat_official_sources_page",
    open: {},
    row: "notice-row",
    most: 40,
  },
  {
    name: "a channel's 100,000 messages, the first a megabyte long",
    path: "/v1/message/channel",
    grow: (d) => {
      const list = many(d.messages, "id");
      if (list[0]) Object.assign(list[0], { title: MEGA, content: MEGA });
      d.messages = list;
    },
    pageName: "qel_chat_channel_message_page",
    open: { channelId: "32" },
    row: "notice-row",
    most: 40,
  },
  {
    name: "a block list of 100,000 users",
    path: "/v1/social/block/users/blockings",
    grow: (d) => {
      d.users = many(d.users, "user_id");
    },
    pageName: "qel_blacklist_page",
    open: {},
    row: "black-list-user",
    most: 40,
  },
  {
    name: "100,000 role cards to manage",
    path: "/v1/game/character-card/manage/list",
    grow: (d) => {
      d.bind = many(d.bind, "game_id");
    },
    pageName: "qel_rolecard_manage_page",
    open: {},
    row: "bound-row",
    most: 40,
  },
];

for (const c of LISTS) {
  test(`${c.name}: the page opens without a stall and draws a screenful`, async ({ page }) => {
    test.setTimeout(90_000);
    await enlarge(page, c.path, c.grow);
    const frame = await signedIn(page);
    if (c.before)
      await page.request.post(`${await backendOrigin(page)}${c.before.path}`, { data: c.before.data });
    const longest = await watchLongTasks(frame);
    await page.evaluate(([n, a]) => window.devhost.openPage(n as string, a as Record<string, unknown>), [
      c.pageName,
      c.open,
    ] as const);
    const screen = frame.locator(`[data-page="${c.pageName}"]`);
    await expect(screen.getByTestId(c.row).first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    expect(await screen.getByTestId(c.row).count()).toBeLessThan(c.most);
    expect(await longest()).toBeLessThan(STALL_MS);
  });
}

// Hostile personal homes, one hostile member each: the header draws what it has room for.
const HOMES: [string, (d: Record<string, unknown>) => void][] = [
  [
    "a megabyte signature and a long nickname",
    (d) => {
      d.signature = MEGA;
      d.nickname = MEGA.slice(0, 100_000);
    },
  ],
  [
    "100,000 tags",
    (d) => {
      d.user_tag_list = many(d.user_tag_list, "tag_id");
    },
  ],
  [
    "100,000 certifications",
    (d) => {
      d.certifies = many(d.certifies, "certify_id");
    },
  ],
  [
    "100,000 badges",
    (d) => {
      const badge = d.badge as Record<string, unknown>;
      badge.badge_list = many(badge.badge_list, "badge_icon");
      badge.badge_count = N;
    },
  ],
];

for (const [name, grow] of HOMES) {
  test(`a personal home with ${name} opens without a stall`, async ({ page }) => {
    test.setTimeout(90_000);
    await enlarge(page, "/v1/social/users/homepage", grow);
    const frame = await signedIn(page);
    const longest = await watchLongTasks(frame);
    await page.getByTestId("tab-mine").click();
    const screen = frame.locator('[data-page="qel_personal_home_page"]').last();
    await expect(screen.getByTestId("personal-nickname").first()).toBeVisible({ timeout: 20_000 });
    await expect(screen.getByTestId("post-card").first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    expect(await screen.getByTestId("personal-tags").getByRole("button").count()).toBeLessThan(40);
    expect(await screen.getByTestId("cert-chip").count()).toBeLessThan(40);
    expect(await longest()).toBeLessThan(STALL_MS);
  });
}

// The host's chat screens ask the module for long lists: the answer reaches the host whole, and
// no task of the module's frame runs 100 ms or more while it is read and handed over.
const CHATS: [string, string, string, Record<string, unknown>, (d: Record<string, unknown>) => void][] = [
  [
    "a chat history of 100,000 messages",
    "/v1/game/msgs",
    "requestQuorvAndMobileGameMsgList",
    { cid: "320101" },
    (d) => {
      d.list = many(d.list, "msg_id");
    },
  ],
  [
    "the first edition's chat history of 100,000 messages",
    "/v1/game/msgs/osk",
    "requestOskGameMsgList",
    { cid: "320101" },
    (d) => {
      d.list = many(d.list, "msg_id");
    },
  ],
  [
    "100,000 chat sessions",
    "/v1/game/msg/sessions",
    "requestQuorvAndMobileSessionList",
    { gameId: "145" },
    (d) => {
      d.sessions = many(d.sessions, "session_id");
    },
  ],
];

for (const [name, path, method, args, grow] of CHATS) {
  test(`${name}: the host gets it whole and the module never stalls`, async ({ page }) => {
    test.setTimeout(90_000);
    await enlarge(page, path, grow);
    const frame = await signedIn(page);
    await page.addStyleTag({ content: ".panel { display: none; }" });
    const longest = await watchOwnLongTasks(frame);
    const got = await page.evaluate(
      async ([m, a]) => {
        const r = (await window.devhost.callModule("com.nirr.kiutoskmobile/shared", m as string, a)) as {
          code?: unknown;
          data?: Record<string, unknown>;
        };
        const list = (r.data?.list ?? r.data?.sessions) as { msg_id?: string; session_id?: string }[];
        return { code: r.code, n: list.length, last: list[list.length - 1] };
      },
      [method, args] as const,
    );
    expect(got.code).toBe(0);
    expect(got.n).toBe(N);
    expect(got.last?.msg_id ?? got.last?.session_id).toBe(`big-${N - 1}`);
    await page.waitForTimeout(500);
    expect(await longest()).toBeLessThan(STALL_MS);
  });
}

/** Ten megabytes of text in one member. */
const TEN_MB = MEGA.repeat(10);

/** The named members, wherever they sit in the first element of each list of the answer, made ten megabytes long. */
function tenMegabytes(keys: string[]): (d: Record<string, unknown>) => void {
  const walk = (v: unknown, depth: number): void => {
    if (depth > 5 || typeof v !== "object" || v === null) return;
    if (Array.isArray(v)) {
      walk(v[0], depth + 1);
      return;
    }
    const m = v as Record<string, unknown>;
    for (const k of Object.keys(m)) {
      if (keys.includes(k) && typeof m[k] === "string") m[k] = TEN_MB;
      else walk(m[k], depth + 1);
    }
  };
  return (d) => walk(d, 0);
}

// Three of a post's texts: the topic page's answer and the home's under it, each forty megabytes
// long with a fourth, end the test browser's memory before anything is drawn.
const POST_TEXTS = ["author_nickname", "content_title", "content"];

// The rows that draw what people wrote, each with ten megabytes in its first row's texts: the row
// draws the start its lines can show.
const HUGE_ROWS: {
  name: string;
  path: string;
  keys: string[];
  open: (page: Page) => Promise<unknown>;
  pageName: string;
  row: string;
}[] = [
  {
    name: "a follow",
    path: "/v1/social/follow/users/followings",
    keys: ["user_nickname", "user_sign"],
    open: (page) => page.evaluate(() => window.devhost.openPage("qel_attention_page", { uid: "10004" })),
    pageName: "qel_attention_page",
    row: "user-row",
  },
  {
    name: "a fan",
    path: "/v1/social/follow/users/fans",
    keys: ["user_nickname", "user_sign"],
    open: (page) => page.evaluate(() => window.devhost.openPage("qel_fanspage", { uid: "10004" })),
    pageName: "qel_fanspage",
    row: "user-row",
  },
  {
    name: "a blocked user",
    path: "/v1/social/block/users/blockings",
    keys: ["user_nickname"],
    open: (page) => page.evaluate(() => window.devhost.openPage("qel_blacklist_page", {})),
    pageName: "qel_blacklist_page",
    row: "black-list-user",
  },
  {
    name: "a post of the own home",
    path: "/v1/content/user/publish",
    keys: POST_TEXTS,
    open: (page) => page.getByTestId("tab-mine").click(),
    pageName: "qel_personal_home_page",
    row: "post-card",
  },
  {
    name: "a post of another's home",
    path: "/v1/content/user/publish",
    keys: POST_TEXTS,
    open: (page) =>
      page.evaluate(() => window.devhost.openPage("qel_personal_home_page", { uid: "10004", type: 1 })),
    pageName: "qel_personal_home_page",
    row: "post-card",
  },
  {
    name: "a post of a topic",
    path: "/v1/content/home/list",
    keys: POST_TEXTS,
    open: (page) =>
      page.evaluate(() =>
        window.devhost.openPage("qel_home_topic_page", {
          topic_id: "503",
          first_channel_id: 32,
          sceneType: 1,
        }),
      ),
    pageName: "qel_home_topic_page",
    row: "post-card",
  },
  {
    name: "a comment",
    path: "/v1/content/comment/first",
    keys: ["comment_content", "author_nickname", "reply_nickname"],
    open: (page) =>
      callModule(page, SHARED, "request_open_post_detail_page", { id: "324-thread", type: 5, subType: 0 }),
    pageName: "qel_post_detail_page",
    row: "comment-row",
  },
  {
    name: "a role card to manage",
    path: "/v1/game/character-card/manage/list",
    keys: ["game_name", "cname"],
    open: (page) => page.evaluate(() => window.devhost.openPage("qel_rolecard_manage_page", {})),
    pageName: "qel_rolecard_manage_page",
    row: "bound-row",
  },
  {
    name: "a role card of the home",
    path: "/v1/game/character-card/briefs",
    keys: ["nickname", "zone", "desc", "num"],
    open: (page) => page.getByTestId("tab-mine").click(),
    pageName: "qel_personal_home_page",
    row: "role-card",
  },
  {
    name: "an album picture's source",
    path: "/v1/game/cloud-photo/resources",
    keys: ["title"],
    open: (page) =>
      page.evaluate(() =>
        window.devhost.openPage("qel_cloud_album_secondary_page", { albumId: "101", albumTitle: "对局精彩" }),
      ),
    pageName: "qel_cloud_album_secondary_page",
    row: "grid-cell",
  },
];

for (const c of HUGE_ROWS) {
  test(`ten megabytes of text in ${c.name}: the row draws without a stall`, async ({ page }) => {
    test.setTimeout(90_000);
    await enlarge(page, c.path, tenMegabytes(c.keys));
    const frame = await signedIn(page);
    if (c.pageName === "qel_cloud_album_secondary_page")
      await page.request.post(`${await backendOrigin(page)}/__devhost/cloud-album`, {
        data: { reset: true, importAll: true },
      });
    const longest = await watchLongTasks(frame);
    await c.open(page);
    const screen = frame.locator(`[data-page="${c.pageName}"]`).last();
    await expect(screen.getByTestId(c.row).first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    expect(await longest()).toBeLessThan(STALL_MS);
  });
}
