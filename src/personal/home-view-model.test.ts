/*
 * Drives the home page model through its profile, tabs, extras and actions, with the repository
 * replaced by stubs that log each request in `sent`. Answers come from `homepage`, `pages` and
 * `collects`, which a test fills before it calls the model; what is then checked is the model's
 * snapshots and the exact requests sent. Most paging tests run `usersHomepage()` first, because
 * `loadTab` waits for the first homepage step before it asks for posts. Requests for the own page
 * carry an empty uid, so its first published page is logged as `publish::1`, while another user's
 * collected one is `collect:9:1`.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { QelChatRepo } from "../chat";
import { albumStatusSource } from "../cloud-album";
import { QelContentRepo } from "../content/content-repo";
import { contentStore } from "../content/content-store";
import type { QelContentPostModel } from "../content/post-record";
import { setPublishCash } from "../content/published-post";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelMoreType, QelMoreView } from "../post-actions";
import { ownAuthor } from "../records/own-author";
import { currentSession, loginResSubject, writeSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { setTextWidthSource } from "../text/text-measure";
import { QelCommonRepo } from "../usage/common-repo";
import { type TabKind, tabBottomInset } from "./home-tabs";
import { QelPersonalHomePageModel } from "./home-view-model";
import { QelPersonalCache } from "./personal-cache";
import { KEY_CARD_COLLECT_GAIN_RED, QelPersonalManager } from "./personal-manager";
import { QelPersonalRepo } from "./personal-repo";
import { QelTaskType, type QelUserHomepage } from "./records";

const ME = "10001";
/**
 * Posts with consecutive ids: `posts(2, 50)` gives p50 and p51. Tests that need several pages pass
 * a different `from` for each, so that no id repeats across pages; the paged list takes
 * `content_id` as a row's key.
 */
const posts = (n: number, from = 0): QelContentPostModel[] =>
  Array.from(
    { length: n },
    (_, i) => ({ content_id: `p${from + i}`, like_count: 1, is_like: 0 }) as QelContentPostModel,
  );
/**
 * Code 0 is what `fetchPage` takes as success; a post list under any other code is ignored.
 */
const ok = <T>(data: T) => new HttpRes<T>(0, data);
/**
 * An answer with a non-zero code and no network error. `fetchPage` turns it into a null page with
 * an error, which a first page shows as `loadFail`.
 */
const refused = <T>(code = 500, data: T) => new HttpRes<T>(code, data, "不行");
/**
 * A request that got no answer: the network error it carries is what makes a first page show
 * `netError` instead of `loadFail`.
 */
const offline = <T>(data: T) => new HttpRes<T>(-1, data, null, NetworkError.timeout);

let host: ReturnType<typeof recordingHost>;
/**
 * Read by the stub at the moment of the request, so a test can assign a new answer between two
 * `usersHomepage()` calls on one model.
 */
let homepage: HttpRes<QelUserHomepage>;
/**
 * Published pages waiting to be served, queued by the uid in the request; the key "" is the own
 * page. Each request takes the front answer, whatever page number it asks for, so the order in the
 * array matters.
 */
let pages: Record<string, HttpRes<{ publish_info_list?: QelContentPostModel[] }>[]>;
/**
 * Collected pages have a single queue, shared by whichever uid asks.
 */
let collects: HttpRes<{ collect_info_list?: QelContentPostModel[] }>[];
/**
 * The request log keeps one array for the whole run; it is emptied through `length = 0`, since the
 * stubs and tests all refer to this same constant.
 */
const sent: string[] = [];
/**
 * The model opened last. A test that opens a second one through `open` loses this reference to the
 * first and has to dispose that one itself.
 */
let vm: QelPersonalHomePageModel;

beforeEach(() => {
  host = recordingHost();
  sent.length = 0;
  loginResSubject.next({ uid: ME });
  writeSession({ guest: false });
  // The default is a signed-in player's own page with both lists visible and no role cards, so no
  // `cards:` request turns up in tests that are about something else.
  homepage = ok({ uid: ME, nickname: "我", show_published: 1, show_bookmarked: 1, exist_briefs: false });
  pages = { "": [], "9": [] };
  collects = [];
  vi.spyOn(QelPersonalRepo, "requestUsersHomepage").mockImplementation(async (uid) => {
    sent.push(`homepage:${uid}`);
    return homepage;
  });
  vi.spyOn(QelPersonalRepo, "requestRoleCardInfo").mockImplementation(async (uid) => {
    sent.push(`cards:${uid}`);
    return ok({
      briefs: [
        {
          game: 1,
          osk_summary: { lvip_level: 5, crown_level: 2, feijing_level: 9 },
          privacy_setting: [{ key: 2, value: 1 }],
        },
      ],
    });
  });
  // With the queue used up, or no queue for the uid, the answer is a successful empty page. That
  // ends the list, since 0 is below the 30 of a full first page, so a test without prepared posts
  // still finishes its loads.
  vi.spyOn(QelPersonalRepo, "getUserPublish").mockImplementation(async (uid, page) => {
    sent.push(`publish:${uid}:${page}`);
    return pages[uid]?.shift() ?? ok({ publish_info_list: [] });
  });
  vi.spyOn(QelPersonalRepo, "getUserCollect").mockImplementation(async (uid, page) => {
    sent.push(`collect:${uid}:${page}`);
    return collects.shift() ?? ok({ collect_info_list: [] });
  });
});
// `vm` is not reset between tests, so after a test that opens no model the previous one is
// disposed again: `disposed()` has to bear a second call.
afterEach(() => {
  vm?.disposed();
  vi.restoreAllMocks();
});

/**
 * Opens the own page by default, with uid ""; another user's page is opened as `open("9", 1)`. The
 * model is kept in `vm` for the clean-up.
 */
const open = (uid = "", type = 0) => {
  vm = new QelPersonalHomePageModel({ uid, type });
  return vm;
};
const ids = (rows: readonly QelContentPostModel[]) => rows.map((p) => p.content_id);

describe("what the page shows", () => {
  it("a guest's own page shows the log-in placeholder, empty tabs and sends nothing", async () => {
    writeSession({ guest: true });
    const m = open();
    await m.profile.usersHomepage();
    // These loads wait on `firstHomepage`, so that promise must settle for a guest too, although
    // no homepage request is made; otherwise this line would hang. `loadTab` then ends both lists
    // on `guestSelf` before any fetch.
    await Promise.all(m.tabs.tabs.map((t) => m.tabs.loadTab(t, true)));
    expect(m.profile.state$.value.homepage.nickname).toBe("点击登录");
    expect(m.tabs.tabs.map((t) => t.list.state$.value.loadState)).toEqual([
      QelEmptyDataType.emptyData,
      QelEmptyDataType.emptyData,
    ]);
    expect(sent).toEqual([]);
  });

  // `exist_briefs` is true on purpose: the status 2 has to win over it, leaving the card area at 0
  // with no `cards:9` request. `loadTab` checks the same status and ends the list as empty.
  it("a cancelled account: no role-card area nor request, empty tabs", async () => {
    homepage = ok({ uid: "9", nickname: "x", user_status: 2, exist_briefs: true });
    const m = open("9", 1);
    await m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.publishTab, true);
    expect([m.profile.state$.value.roleCardHeight, m.tabs.publishTab.list.state$.value.loadState]).toEqual([
      0,
      QelEmptyDataType.emptyData,
    ]);
    expect(sent).toEqual(["homepage:9"]);
  });

  // The value 2 in a show flag hides that tab from visitors. The last column is the tab's place in
  // `tabs`: 0 published, 1 collected.
  it.each([
    ["published", { show_published: 2 }, 0],
    ["collected", { show_bookmarked: 2 }, 1],
  ] as const)(
    "another user's hidden %s list shows the hide state and is not asked for",
    async (_n, hide, i) => {
      homepage = ok({ uid: "9", nickname: "x", ...hide });
      const m = open("9", 1);
      await m.profile.usersHomepage();
      const tab = m.tabs.tabs[i];
      await m.tabs.loadTab(tab, true);
      // Hiding is kept in two places, the list's load state and the `hidden` pair in the tabs'
      // snapshot; `loadTab` has to set both before it returns without a fetch.
      expect([tab.list.state$.value.loadState, m.tabs.hiddenOf(tab)]).toEqual([QelEmptyDataType.hide, true]);
      expect(sent.filter((s) => !s.startsWith("homepage"))).toEqual([]);
    },
  );

  it("role cards get their value lines; another user's hidden line shows -", async () => {
    homepage = ok({ uid: "9", nickname: "x", exist_briefs: true });
    const m = open("9", 1);
    await m.profile.usersHomepage();
    expect(m.profile.state$.value.roleCardHeight).toBe(91);
    // Of the stubbed levels 5, 2 and 9, the 5 comes out as "-" and the others as strings: the
    // card's privacy setting covers the first line alone.
    expect(m.profile.state$.value.homepage.roleCard?.briefs?.[0]?.info_list?.map((l) => l.num)).toEqual([
      "-",
      "2",
      "9",
    ]);
    expect(sent).toEqual(["homepage:9", "cards:9"]);
  });

  it.each([
    ["own page", "", 41.6],
    ["another user", "9", 0],
  ])("no role cards, %s (uid %j): area %s high", async (_n, uid, height) => {
    // The own page asks with an empty uid, but the server's answer names the real one, so the
    // stubbed record needs `ME` here.
    homepage = ok({ uid: uid || ME, nickname: "x", exist_briefs: false });
    const m = open(uid, uid === "" ? 0 : 1);
    await m.profile.usersHomepage();
    expect(m.profile.state$.value.roleCardHeight).toBe(height);
  });

  // Columns: the uid in the stored record, the uid known from the user information, and the
  // nickname shown. Both uids must be the signed-in account for the stored record to appear; in
  // the other rows the nickname stays a single space.
  it.each<[string, string, string | null, string]>([
    ["the account the user information named", ME, ME, "存着的"],
    ["another account's", "77", ME, " "],
    ["when the user information named another", ME, "77", " "],
    ["before any user information", ME, null, " "],
  ])(
    "a failed homepage: the own page shows its stored record only when it is %s",
    async (_n, stored, known, shown) => {
      homepage = refused(500, {});
      vi.spyOn(QelPersonalRepo, "currentUid", "get").mockReturnValue(known);
      QelPersonalCache.setUsersHomepage({ uid: stored, nickname: "存着的" });
      // The store call above is not awaited; settling the host lets the record be written before
      // the model looks for it.
      await host.settle();
      const mine = open();
      await mine.profile.usersHomepage();
      expect(mine.profile.state$.value.homepage.nickname).toBe(shown);
    },
  );

  it("only the own homepage gives new posts and comments the author's facts and region", async () => {
    const own = {
      uid: ME,
      nickname: "我",
      level: 7,
      verify: 1,
      default_certify_id: "c1",
      exist_briefs: false,
    };
    homepage = ok({ ...own, region: "上海" });
    writeSession({ ipRegion: "" });
    // The answer carries the player's own uid even here, so the uid in the record cannot be what
    // decides: the page was opened for "9", and that alone must keep the region and the author's
    // facts untouched.
    await open("9", 1).profile.usersHomepage();
    expect([currentSession.ipRegion, ownAuthor.fields.user_level]).toEqual(["", undefined]);
    vm.disposed();
    await open().profile.usersHomepage();
    expect([currentSession.ipRegion, ownAuthor.fields.user_level, ownAuthor.fields.author_ident]).toEqual([
      "上海",
      7,
      1,
    ]);
    expect(ownAuthor.fields.author_default_certify_id).toBe("c1");
    // This record has no `region` field at all, which gives the "未知" text, unlike the empty region
    // tested after it.
    homepage = ok(own);
    await vm.profile.usersHomepage();
    expect(currentSession.ipRegion).toBe("未知");
    // An empty region is the region the server gave.
    homepage = ok({ ...own, region: "" });
    await vm.profile.usersHomepage();
    expect(currentSession.ipRegion).toBe("");
  });

  // The fetched look is compared with the stored record: a.png against a stored a.png leaves the
  // published tab alone, while old.png or no record makes it ask for page 1 again.
  it.each([
    ["nothing stored yet", null, true],
    ["the same look stored", { uid: ME, avatar_url: "a.png" }, false],
    ["another avatar stored", { uid: ME, avatar_url: "old.png" }, true],
  ])("the own homepage with %s: the published tab reloads %s", async (_n, stored, reloads) => {
    homepage = ok({ uid: ME, nickname: "我", avatar_url: "a.png", exist_briefs: false });
    if (stored) QelPersonalCache.setUsersHomepage(stored);
    await host.settle();
    await open().profile.usersHomepage();
    await host.settle();
    expect(sent.includes("publish::1")).toBe(reloads);
  });

  it("the first tab load waits for the homepage answer, not for the role cards", async () => {
    homepage = ok({ uid: ME, nickname: "我", exist_briefs: true });
    let cards: (r: HttpRes<{ briefs?: [] }>) => void = () => {};
    vi.mocked(QelPersonalRepo.requestRoleCardInfo).mockImplementationOnce(
      () => new Promise((done) => (cards = done)),
    );
    const m = open();
    // Not awaited, because the card answer is held back until the end of the test. If
    // `firstHomepage` waited for the cards as well, the `loadTab` below would never finish.
    void m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.publishTab, true);
    expect(sent).toContain("publish::1");
    cards(ok({ briefs: [] }));
  });

  // A guest's page has no homepage request, and the dot must not be read there either; the spy
  // still runs the real method for the signed-in case.
  it.each([
    ["a guest's own page", true, false],
    ["a signed-in own page", false, true],
  ])("%s: the card dot is read after the homepage step %s", async (_n, guest, read) => {
    writeSession({ guest });
    const m = open();
    const dot = vi.spyOn(m.extras, "refreshCardRed");
    await m.profile.usersHomepage();
    expect(dot.mock.calls.length > 0).toBe(read);
  });

  it("an answer to an older homepage request never lands over a newer one", async () => {
    const m = open("9", 1);
    let release: (r: HttpRes<QelUserHomepage>) => void = () => {};
    // The first call gets a promise the test holds, the second an immediate answer, so the replies
    // arrive in the reverse order of the requests.
    vi.mocked(QelPersonalRepo.requestUsersHomepage)
      .mockImplementationOnce(() => new Promise((done) => (release = done)))
      .mockResolvedValueOnce(ok({ uid: "9", nickname: "新的" }));
    const first = m.profile.usersHomepage();
    await m.profile.usersHomepage();
    // The old answer arrives after the new one has been applied. Without an order check in the
    // model it would put "旧的" back on the page.
    release(ok({ uid: "9", nickname: "旧的" }));
    await first;
    expect(m.profile.state$.value.homepage.nickname).toBe("新的");
  });
});

describe("paging the post tabs", () => {
  // The numbers are the page sizes served and the requests expected. For 30, 15, 14: 30 is not
  // below 30, so page 2 is asked for; 15 is not below 15, so page 3 follows; 14 is below 15 and
  // ends the list with 59 rows after 3 requests.
  it.each<[string, TabKind, number[], number]>([
    ["a first published page of 29 is the last", "publish", [29], 1],
    ["a full first page of 30, then 15 goes on and 14 ends", "publish", [30, 15, 14], 3],
    ["a first collected page of 29 is the last", "collect", [29], 1],
    ["a full first collected page, then 14 ends", "collect", [30, 14], 2],
  ])("%s", async (_n, kind, sizes, asked) => {
    if (kind === "publish") pages[""] = sizes.map((n, i) => ok({ publish_info_list: posts(n, i * 100) }));
    else collects = sizes.map((n, i) => ok({ collect_info_list: posts(n, i * 100) }));
    const m = open();
    await m.profile.usersHomepage();
    const tab = kind === "publish" ? m.tabs.publishTab : m.tabs.collectTab;
    await m.tabs.loadTab(tab, true);
    // Deliberately more loads than there are pages: with three sizes, four further loads follow
    // the refresh but just two may reach the repository. The surplus ones must stop at `noMore`.
    for (let i = 0; i < sizes.length + 1; i++) await m.tabs.loadTab(tab, false);
    const total = sizes.reduce((a, b) => a + b, 0);
    expect([tab.rows.length, tab.list.state$.value.noMore]).toEqual([total, true]);
    expect(sent.filter((s) => s.startsWith(kind))).toEqual(
      Array.from({ length: asked }, (_, i) => `${kind}::${i + 1}`),
    );
  });

  it.each([
    ["a refusal", refused(500, {})],
    ["a timeout", offline({})],
  ])("%s on a further page keeps the posts shown and paging open", async (_n, failure) => {
    // Page 1 is full, so page 2 is asked for and fails. The failed fetch yields no page and so no
    // new token, which is why the next load asks for page 2 again and brings the rows to 30 + 2 =
    // 32.
    pages[""] = [ok({ publish_info_list: posts(30) }), failure, ok({ publish_info_list: posts(2, 50) })];
    const m = open();
    await m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.publishTab, true);
    await m.tabs.loadTab(m.tabs.publishTab, false);
    expect([
      m.tabs.publishTab.rows.length,
      m.tabs.publishTab.list.state$.value.loadState,
      m.tabs.publishTab.list.state$.value.noMore,
    ]).toEqual([30, QelEmptyDataType.suc, false]);
    expect(m.tabs.publishTab.list.controller.footer$.value.lastLoadOk).toBe(false);
    await m.tabs.loadTab(m.tabs.publishTab, false);
    expect(m.tabs.publishTab.rows.length).toBe(32);
    expect(sent.filter((s) => s.startsWith("publish"))).toEqual(["publish::1", "publish::2", "publish::2"]);
  });

  // An empty first page is a success with no rows and must not be shown as a failure; the two
  // failing answers differ in whether they carry a network error.
  it.each([
    [offline({}), QelEmptyDataType.netError],
    [refused(500, {}), QelEmptyDataType.loadFail],
    [ok({ publish_info_list: [] }), QelEmptyDataType.emptyData],
  ])("a first page answered %# shows state %s", async (answer, state) => {
    pages[""] = [answer];
    const m = open();
    await m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.publishTab, true);
    expect(m.tabs.publishTab.list.state$.value.loadState).toBe(state);
  });

  it("a further page that comes after a refresh does not land", async () => {
    pages[""] = [ok({ publish_info_list: posts(30) })];
    const m = open();
    await m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.publishTab, true);
    let release: (r: HttpRes<{ publish_info_list?: QelContentPostModel[] }>) => void = () => {};
    vi.mocked(QelPersonalRepo.getUserPublish)
      .mockImplementationOnce(() => new Promise((done) => (release = done)))
      .mockResolvedValueOnce(ok({ publish_info_list: posts(3, 200) }));
    const late = m.tabs.loadTab(m.tabs.publishTab, false);
    // `loadTab` awaits the homepage step before it fetches. Refreshing before this second call was
    // made would raise the tab's generation, the older load would quit without asking, and the
    // refresh would receive the held answer instead.
    await vi.waitFor(() => expect(QelPersonalRepo.getUserPublish).toHaveBeenCalledTimes(2));
    await m.tabs.loadTab(m.tabs.publishTab, true);
    // The late load has already passed its generation check, so that number cannot stop it now;
    // the paged list itself has to drop p300 onwards because a refresh came in between.
    release(ok({ publish_info_list: posts(30, 300) }));
    await late;
    expect(ids(m.tabs.publishTab.rows)).toEqual(["p200", "p201", "p202"]);
  });

  it("another user's collected list asks with their uid", async () => {
    homepage = ok({ uid: "9", nickname: "x" });
    const m = open("9", 1);
    await m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.collectTab, true);
    expect(sent).toContain("collect:9:1");
  });
});

describe("keeping the lists current", () => {
  it("a post just published goes first once, on the own page only", async () => {
    pages[""] = [ok({ publish_info_list: posts(2) })];
    const m = open();
    await m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.publishTab, true);
    // Built directly and not through `open`, so `vm` keeps pointing at the own page. Both models
    // are alive when the publish notice goes out, and this one must ignore it; it is disposed at
    // the end of the test.
    const other = new QelPersonalHomePageModel({ uid: "9", type: 1 });
    setPublishCash({ content_id: "new" } as QelContentPostModel);
    actionUtl.addTask("publishSuccess", null);
    // The second notice starts a second 300 ms timer. When it fires, `putFirst` finds the id
    // already in the list and replaces that row in place, so the post does not appear twice.
    actionUtl.addTask("publishSuccess", null);
    await host.settle();
    // 300 ms later.
    expect(ids(m.tabs.publishTab.rows)).toEqual(["p0", "p1"]);
    await vi.waitFor(() => expect(ids(m.tabs.publishTab.rows)).toEqual(["new", "p0", "p1"]));
    expect(other.tabs.publishTab.rows).toEqual([]);
    other.disposed();
  });

  it("before the page made its lists (no nickname yet) no tab asks, whatever reloads", async () => {
    const m = open();
    m.tabs.loadAll();
    // With no lists made, this moves the index to 1 and asks for nothing. The index is remembered,
    // which matters once the lists appear.
    m.tabs.refreshTabBar(1);
    actionUtl.addTask("updateAvatarUrl", null);
    await m.profile.usersHomepage();
    await host.settle();
    expect(sent.filter((s) => !s.startsWith("homepage"))).toEqual([]);
    // Making the lists loads the published tab through `loadAll` and then the tab at the
    // remembered index 1, so both requests are due.
    m.tabs.showLists(true);
    // The collected tab is the one on screen: both lists are made.
    await vi.waitFor(() => expect(sent).toEqual(expect.arrayContaining(["publish::1", "collect::1"])));
  });

  // The 58 needs all three conditions: published tab, own page, and a bottom bar of 0. Change one
  // of them and the inset is simply the bar's height.
  it.each<[string, TabKind, boolean, number, number]>([
    ["the own published list, no system bottom bar", "publish", true, 0, 58],
    ["the own published list over a bottom bar", "publish", true, 34, 34],
    ["another's published list", "publish", false, 0, 0],
    ["the own collected list", "collect", true, 0, 0],
  ])("%s: the room under its last row", (_n, kind, isSelf, bar, inset) => {
    expect(tabBottomInset(kind, isSelf, bar)).toBe(inset);
  });

  it("the lists keep the largest bottom inset a tab asked for", () => {
    const m = open();
    expect(m.tabs.raiseBottomInset(m.tabs.publishTab, 0)).toBe(58);
    // The collected tab needs 0 by itself; the answer is still 58, as the inset is the larger of
    // the kept value and the new one and does not shrink.
    expect(m.tabs.raiseBottomInset(m.tabs.collectTab, 0)).toBe(58);
  });

  it("the collected list is first asked for when it first shows; then a changed avatar reloads both", async () => {
    const m = open();
    await m.profile.usersHomepage();
    m.tabs.showLists(true);
    await vi.waitFor(() => expect(sent).toContain("publish::1"));
    // Gives a collected request sent too early the time to show up in the log, so the check that
    // follows means something.
    await host.settle();
    expect(sent).not.toContain("collect::1");
    m.tabs.refreshTabBar(1);
    await vi.waitFor(() => expect(sent).toContain("collect::1"));
    // Both first pages are already logged; without emptying the log, the wait below would pass on
    // the old entries and prove no reload.
    sent.length = 0;
    actionUtl.addTask("updateAvatarUrl", null);
    await host.settle();
    await vi.waitFor(() => expect(sent).toEqual(expect.arrayContaining(["publish::1", "collect::1"])));
  });

  // The same post p0 sits in both lists as separate objects, each with one like. One `like` call
  // must turn both into liked with a count of 1 + 1 = 2.
  it("a like anywhere shows in both tabs; a deletion removes the post and the last one leaves no content", async () => {
    pages[""] = [ok({ publish_info_list: posts(1) })];
    collects = [ok({ collect_info_list: posts(1) })];
    QelContentRepo.like = async () => 0;
    const m = open();
    await m.profile.usersHomepage();
    await m.tabs.loadTab(m.tabs.publishTab, true);
    await m.tabs.loadTab(m.tabs.collectTab, true);
    await m.tabs.like("p0", true);
    expect(m.tabs.tabs.map((t) => [t.rows[0]?.is_like, t.rows[0]?.like_count])).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // Removing the last row leaves `replace` with no rows and a deleted id, the case in which it
    // ends the list with the empty state instead of setting zero rows.
    contentStore.postDeleted("p0");
    expect(m.tabs.publishTab.rows).toEqual([]);
    expect(m.tabs.publishTab.list.state$.value.loadState).toBe(QelEmptyDataType.emptyData);
  });
});

describe("actions", () => {
  it.each([
    ["not blocked", QelMoreType.BLACK, []],
    ["blocked", QelMoreType.CANCEL_BLACK, ["9"]],
    // "9" is not "19": the check compares whole uids.
    ["blocking others whose uids contain it", QelMoreType.BLACK, ["19", "99"]],
  ])("the more sheet of a user %s offers report and entry %s", async (_n, entry, blocking) => {
    vi.spyOn(QelChatRepo, "requestBatchQueryPullBackStatus").mockResolvedValue({
      code: 0,
      data: { blocking_uids: blocking },
    });
    const shown = vi.spyOn(QelMoreView, "showView").mockReturnValue(1);
    homepage = ok({ uid: "9", nickname: "x" });
    const m = open("9", 1);
    await m.profile.usersHomepage();
    await m.actions.more();
    expect(shown.mock.calls[0]?.[0]).toEqual([QelMoreType.REPORT, entry]);
  });

  // The report holds strings throughout: the numeric count 5 becomes "5". On the own page the
  // other user's uid is "0", and `OtherShowUid` is "0" in both rows because the homepage has no
  // display id.
  it.each([
    ["the own", "", { BadgeCount: "5", OtherUid: "0", OtherShowUid: "0", OperateType: "1" }],
    ["another user's", "9", { BadgeCount: "5", OtherUid: "9", OtherShowUid: "0", OperateType: "2" }],
  ])("a tap on the badge row of %s page reports the badge entrance", async (_n, uid, values) => {
    const reports = vi
      .spyOn(QelCommonRepo.instance, "postBatchReportLog")
      .mockResolvedValue(new HttpRes(0) as never);
    vi.spyOn(QelPersonalManager, "gotoDecorationPage").mockResolvedValue(true);
    homepage = ok({ uid: uid || ME, nickname: "x", badge: { badge_count: 5 } });
    const m = open(uid, uid === "" ? 0 : 1);
    await m.profile.usersHomepage();
    m.actions.openBadges();
    const sentReport = reports.mock.calls[0]?.[0]?.[0] as
      | { report_type?: string; event_tracking_items?: { field: string; value: unknown }[] }
      | undefined;
    expect(sentReport?.report_type).toBe("BadgeEntrance");
    // Turned into an object by field name, so the order of the tracking items does not matter.
    const items = Object.fromEntries((sentReport?.event_tracking_items ?? []).map((i) => [i.field, i.value]));
    expect(items).toEqual(values);
    // The page was opened with an empty uid, but the decoration page has to be given the real one.
    expect(QelPersonalManager.gotoDecorationPage).toHaveBeenCalledWith(uid || ME);
  });

  it("a block reloads the page; an unblock does not", async () => {
    vi.spyOn(QelChatRepo, "blackUser").mockResolvedValue(0);
    vi.spyOn(QelChatRepo, "cancelBlackUser").mockResolvedValue(0);
    const m = open("9", 1);
    await m.actions.block("9");
    await host.settle();
    expect(await SharedPreferenceUtil.getStringList("KEY_BLACK_UID_LIST_DATA")).toEqual(["9"]);
    // Counted before the unblock, so an equal count afterwards shows that the unblock sent no
    // homepage request of its own. The count is 1 because nothing else in this test loads the
    // page.
    const reloads = sent.filter((s) => s === "homepage:9").length;
    await m.actions.unblock("9");
    await host.settle();
    expect(sent.filter((s) => s === "homepage:9").length).toBe(reloads);
    expect(reloads).toBe(1);
    expect(await SharedPreferenceUtil.getStringList("KEY_BLACK_UID_LIST_DATA")).toEqual([]);
  });

  it("a follow goes through the one follow state and reloads the homepage", async () => {
    QelContentRepo.follow = async () => ({ code: 0 });
    homepage = ok({ uid: "9", nickname: "x", is_following: false });
    const m = open("9", 1);
    await m.profile.usersHomepage();
    await m.actions.follow();
    await host.settle();
    expect(contentStore.isFollowed("9")).toBe(true);
    // One request from the opening load and one from the follow. The reloaded record still says
    // `is_following: false`, and the follow just made has to survive that in the store.
    expect(sent.filter((s) => s === "homepage:9").length).toBe(2);
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toContain("关注成功");
  });

  it("the home and a post page show one relation: the later reading shows on both", async () => {
    contentStore.seeRelation("9", 1); // a post page read "已关注"
    // Collected from after the first reading on, so the homepage's relation 2 must be the one
    // change heard, and heard once.
    const heard: (number | undefined)[] = [];
    const sub = contentStore.followChanges.subscribe((c) => heard.push(c.relation));
    homepage = ok({ uid: "9", nickname: "x", is_following: false, follow_status: 2 });
    const m = open("9", 1);
    await m.profile.usersHomepage();
    sub.unsubscribe();
    expect(heard).toEqual([2]);
    expect(m.profile.state$.value.homepage.follow_status).toBe(2);
    // The reverse direction: a reading made elsewhere reaches the home's snapshot, where relation
    // 3 also turns `is_following` to true although the server's record said false.
    contentStore.seeRelation("9", 3);
    expect(m.profile.state$.value.homepage).toMatchObject({ follow_status: 3, is_following: true });
  });

  it.each([
    [150, 1],
    [250, 2],
  ])("two follow taps %s ms apart send %s follows", async (gap, sends) => {
    vi.useFakeTimers();
    try {
      // A local counter that hides the request log of the same name inside this test.
      let sent = 0;
      QelContentRepo.follow = async () => {
        sent++;
        return { code: 0, state: 1 };
      };
      homepage = ok({ uid: "9", nickname: "x", is_following: false, follow_status: 0 });
      const m = open("9", 1);
      await m.profile.usersHomepage();
      await m.actions.follow();
      vi.advanceTimersByTime(gap);
      // The homepage is read again as not followed, so the second tap asks for a follow once more
      // and not for an unfollow. What separates the two cases is then just the time since the
      // first tap.
      homepage = ok({ uid: "9", nickname: "x", is_following: false, follow_status: 0 });
      await m.profile.usersHomepage();
      await m.actions.follow();
      expect(sent).toBe(sends);
    } finally {
      // In a `finally`, so that a failed check does not leave fake timers on for later tests,
      // which wait on real time.
      vi.useRealTimers();
    }
  });

  it("the badge row: its text room is the text's width + 22 and it sets the row's width", () => {
    // Ten units per character, so "5枚" measures 20 and its text room is 20 + 22 = 42.
    setTextWidthSource((t) => Array.from(t).length * 10);
    const own = open().profile;
    expect(own.calculateTextWidth("5枚", 3)).toBe(20 + 22);
    // Calculating the text room also writes the row's width into the snapshot: 20 + 8 + 44 = 72
    // for three badges, and 61 for two. With a count of 0 the call returns 0 and leaves the
    // earlier width standing.
    expect(own.state$.value.badgeWidth).toBe(20 + 8 + 44);
    const other = open("9", 1).profile;
    expect(other.calculateTextWidth("2枚", 2)).toBe(42);
    expect(other.state$.value.badgeWidth).toBe(20 + 8 + 33);
    // No badges: no room, and the row keeps its width.
    expect(other.calculateTextWidth("0枚", 0)).toBe(0);
    expect(other.state$.value.badgeWidth).toBe(20 + 8 + 33);
  });

  it.each([
    [true, ["我的任务", "云相册", "兑换中心", "岚集卡", "浏览历史", "创作者中心"]],
    [false, ["我的任务", "云相册", "兑换中心", "岚集卡", "创作者中心"]],
  ])("own page %s: the task entries", (self, names) => {
    // The type is 1 in both cases, so the uid alone decides whether the browsing history entry is
    // there.
    const m = open(self ? "" : "9", 1);
    const cells = m.extras.state$.value.tasks.map((t) => t.cell);
    expect(cells.map((c) => c.name)).toEqual(names);
    // Read as task cells: 44 high; only the cloud album's carries "showRed".
    expect(cells.map((c) => [c.height, c.showRed])).toEqual(
      names.map((n) => [44, n === "云相册" ? false : undefined]),
    );
  });

  // An empty display id is a value and is logged unchanged; just a missing one falls back to "0".
  // A fallback that treats every falsy value alike would break the first row.
  it.each([
    ["an empty display id as it is", "", ""],
    ["a missing display id as 0", undefined, "0"],
  ])("the badge row's log on another's page names %s", async (_n, displayId, logged) => {
    homepage = ok({ uid: "9", nickname: "x", display_id: displayId, badge: { badge_count: 2 } });
    const log = vi.spyOn(QelCommonRepo.instance, "grixBadgeEntranceLog").mockImplementation(() => {});
    vi.spyOn(QelPersonalManager, "gotoDecorationPage").mockResolvedValue(true);
    const m = open("9", 1);
    await m.profile.usersHomepage();
    m.actions.openBadges();
    expect(log).toHaveBeenCalledWith(2, "9", logged, "2");
  });

  it("the card red dot follows the stored count", async () => {
    const m = open();
    await SharedPreferenceUtil.saveInt(KEY_CARD_COLLECT_GAIN_RED, 2);
    await m.extras.refreshCardRed();
    // Index 3 is the card entry in the own page's task order, so adding or moving an entry before
    // it means changing this index.
    expect(m.extras.state$.value.tasks[3]?.red).toBe(true);
    await SharedPreferenceUtil.saveInt(KEY_CARD_COLLECT_GAIN_RED, 0);
    await m.extras.refreshCardRed();
    expect(m.extras.state$.value.tasks[3]?.red).toBe(false);
  });

  it("the cloud album's dot follows the host's import notices; a tap on the album hides it", async () => {
    const notices = new BehaviorSubject<Record<string, unknown>>({});
    const before = albumStatusSource.stream;
    albumStatusSource.stream = async () => notices;
    // The stream is swapped by plain assignment, which restoring the spies does not undo;
    // registered here, the original comes back even when a check fails.
    onTestFinished(() => {
      albumStatusSource.stream = before;
    });
    const m = open();
    const red = () => m.extras.state$.value.tasks[1]?.red;
    // The stream is delivered through a promise, while the loop below reads the dot right after
    // each notice. The wait leaves time for the subscription to be made first.
    await vi.waitFor(() => expect(red()).toBe(false));
    // The dot needs a status of 2 and a count above 0, given as numbers or as numeric strings. The
    // whole string must be numeric: `parseInt` would read "2x" as 2 and wrongly show the dot.
    for (const [notice, shown] of [
      [{ sync_status: 2, success_count: 3 }, true],
      [{ sync_status: "2", success_count: "0" }, false],
      [{ sync_status: "2", success_count: "1" }, true],
      [{ sync_status: 1, success_count: 5 }, false],
      // An unreadable value counts as 0.
      [{ sync_status: "2x", success_count: 5 }, false],
      [{ sync_status: 2, success_count: "3x" }, false],
    ] as const) {
      notices.next(notice);
      expect(red()).toBe(shown);
    }
    // The last notice of the loop left the dot off, so it is switched on again first; otherwise
    // the check after the tap would pass without the tap doing anything.
    notices.next({ sync_status: 2, success_count: 1 });
    vi.spyOn(QelPersonalManager, "gotoQelCloudAlbumPage").mockImplementation(() => {});
    m.actions.toTaskPageWithType(QelTaskType.CloudPhoteAlbum);
    expect(red()).toBe(false);
  });
});
