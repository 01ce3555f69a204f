/*
 * Drives the following feed's view model through paging, likes, deletions, publishing and reports
 * with a scripted server and hand-run timers. Each feed request takes the next entry of a page
 * script, so the order of entries must match the order of loads. Timers are collected and fire
 * when a test runs them, and the clock moves when a test adds to it, so no test waits for real
 * delays. Feeds made through the helper are disposed afterwards, which keeps one test's bus
 * notices from reaching another's feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { contentStore } from "../content/content-store";
import { QelContentPostModel } from "../content/post-record";
import { setPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { HttpRes } from "../net/http-res";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelOssRepo } from "../remote-config";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelCommonRepo } from "../usage/common-repo";
import { type FeedTimers, QelDynamicViewMode } from "./following-view-model";
import { QelFollowingNewsModel, QelInterestChildrenType as T } from "./records";

/**
 * One scripted answer. A non-zero code is a refusal without data, "fail" rejects the fetch itself,
 * and num is the count the server claims, which may differ from the number of ids.
 */
type Page = { code?: number; num?: number; ids?: string[]; fail?: "network" };
let pages: Page[];
let seen: SeenRequest[];
let toasts: string[];
let clock: number;
let timers: Array<{ run: () => void; cancelled: boolean }>;

const fakeTimers: FeedTimers = {
  // The delay is ignored; cancelling merely marks the entry, and runTimers then skips it.
  later: (_ms, run) => {
    const t = { run, cancelled: false };
    timers.push(t);
    return {
      cancel: () => {
        t.cancelled = true;
      },
    };
  },
  nowMs: () => clock,
};
const runTimers = () => {
  // The list is emptied before anything runs, so a timer set by a running one waits for the next
  // call.
  for (const t of timers.splice(0)) if (!t.cancelled) t.run();
};

const post = (id: string, extra: Record<string, unknown> = {}) => ({
  content_id: id,
  author_nickname: `作者${id}`,
  like_count: 2,
  is_like: 0,
  ...extra,
});

beforeEach(() => {
  netWorld();
  pages = [];
  seen = fakeServer(() => {
    // Once the script is used up, further requests succeed with an empty page that carries no
    // count.
    const p = pages.shift() ?? { ids: [] };
    if (p.fail === "network") return Promise.reject(new TypeError("Failed to fetch"));
    return json({
      code: p.code ?? 0,
      message: p.code ? "稍后再试" : "",
      data: p.code ? null : { content_num: p.num, cotent_list: (p.ids ?? []).map((id) => post(id)) },
    });
  });
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(t ?? ""));
  clock = 10_000;
  timers = [];
});
let made: QelDynamicViewMode[] = [];
/** A feed on the test's timers, disposed after the test so its bus observer goes too. */
function feed(): QelDynamicViewMode {
  const vm = new QelDynamicViewMode(fakeTimers);
  made.push(vm);
  return vm;
}
afterEach(() => {
  // Some tests dispose their feed themselves, and those are skipped here.
  for (const vm of made) if (!vm.isDisposed) vm.dispose();
  made = [];
  vi.restoreAllMocks();
});

/** A tab's rows as its page shows them: a finished list closes with its end row. */
const ids = (vm: QelDynamicViewMode, t: T) => {
  // "end" is added by this helper and is no row of the model; it appears when the list is finished
  // and has at least one row, so a finished empty list reads as [].
  const { rows, noMore } = vm.state(t).list.state$.value;
  return [...rows.map((p) => p.content_id), ...(noMore && rows.length > 0 ? ["end"] : [])];
};
const shows = (vm: QelDynamicViewMode, t: T) => vm.state(t).list.state$.value;
/**
 * Other requests reach the same fake server, so the path filter keeps the feed's own. Values come
 * from the query string and are therefore texts.
 */
const asked = () =>
  seen
    .filter((r) => r.url.includes("/v1/content/reco/following-news"))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe("the following feed's records", () => {
  it("reads a page, skipping a post that fails, and writes both keys back", async () => {
    // The middle entry's id is a number instead of a text, which makes that one post unreadable;
    // its neighbours must survive.
    const r = await QelFollowingNewsModel.read({
      content_num: 2,
      cotent_list: [post("a"), { content_id: 7 }, post("b")],
    });
    expect(r.cotent_list?.map((p) => p.content_id)).toEqual(["a", "b"]);
    expect(Object.keys(r.toJson())).toEqual(["content_num", "cotent_list"]);
    expect(new QelFollowingNewsModel().toJson()).toEqual({ content_num: null, cotent_list: null });
  });
});

describe("paging one tab", () => {
  // Columns are the case, the scripted answers, the refresh flag of each load, the expected rows
  // and whether the tab has ended. The claimed count decides the end, not the list's length: a
  // count of 15 with a single post keeps paging open, while a count of 2, or none, closes it.
  it.each<[string, Page[], Array<boolean>, string[], boolean]>([
    ["a full first page leaves paging open", [{ num: 15, ids: many("a", 15) }], [true], many("a", 15), false],
    [
      "a short page ends the tab with one placeholder",
      [{ num: 3, ids: ["a", "b", "c"] }],
      [true],
      ["a", "b", "c", "end"],
      true,
    ],
    ["an absent count ends the tab", [{ ids: ["a"] }], [true], ["a", "end"], true],
    [
      "a second short page closes after its own entries",
      [
        { num: 15, ids: ["a"] },
        { num: 2, ids: ["b"] },
      ],
      [true, false],
      ["a", "b", "end"],
      true,
    ],
    [
      "a full refresh after the end removes the placeholder",
      [
        { num: 2, ids: ["a"] },
        { num: 15, ids: ["x"] },
      ],
      [true, true],
      ["x"],
      false,
    ],
    ["an empty refresh shows nothing and no placeholder", [{ num: 0, ids: [] }], [true], [], true],
  ])("%s", async (_what, answers, refreshes, want, noMore) => {
    const vm = feed();
    pages = answers;
    // Loads run one after another, because a newer load of the same tab makes the older answer
    // void.
    for (const r of refreshes) await vm.getDynamicList(r, T.USER);
    expect(ids(vm, T.USER)).toEqual(want);
    expect(shows(vm, T.USER).noMore).toBe(noMore);
    expect(shows(vm, T.USER).loadState).toBe(
      want.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData,
    );
    vm.dispose();
  });

  it("asks for page 1 on a refresh and the next page on a pull-up, with the tab's source", async () => {
    const vm = feed();
    pages = [
      { num: 15, ids: many("a", 15) },
      { num: 15, ids: many("b", 15) },
    ];
    await vm.getDynamicList(true, T.TOPIC);
    await vm.getDynamicList(false, T.TOPIC);
    // The second load moves on to page 2 because the first succeeded, and after both the next page
    // is 3.
    expect(asked()).toEqual([
      { page_index: "1", page_size: "15", follow_source: "1" },
      { page_index: "2", page_size: "15", follow_source: "1" },
    ]);
    expect(vm.state(T.TOPIC).list.nextPage).toBe(3);
  });

  it.each<[string, Page, QelEmptyDataType]>([
    ["without network", { fail: "network" }, QelEmptyDataType.netError],
    // A refusal is a failure: it never reads as no content.
    ["refused by the server", { code: 500 }, QelEmptyDataType.loadFail],
  ])("shows a first load failing %s, and asks page 1 again next", async (_what, page, want) => {
    const vm = feed();
    pages = [page];
    await vm.getDynamicList(true, T.All);
    expect(shows(vm, T.All).loadState).toBe(want);
    expect(toasts).toHaveLength(1);
    // One answer is scripted for the two calls that follow. Just one more request is expected,
    // again for page 1, so the failure did not advance the paging.
    pages = [{ num: 15, ids: ["a"] }];
    await vm.getDynamicList(false, T.All);
    await vm.getDynamicList(true, T.All);
    expect(asked().map((a) => a.page_index)).toEqual(["1", "1"]);
    expect(ids(vm, T.All)).toEqual(["a"]);
  });

  it("keeps the entries on screen, without a loading state, when a refresh fails", async () => {
    const vm = feed();
    pages = [{ num: 15, ids: ["a", "b"] }, { code: 500 }];
    await vm.getDynamicList(true, T.All);
    // The first entry is the state at the moment of subscribing and the second comes from the
    // failed refresh; a loading state in between would add a third.
    const states: QelEmptyDataType[] = [];
    vm.state(T.All).list.state$.subscribe((e) => states.push(e.loadState));
    await vm.getDynamicList(true, T.All);
    expect(ids(vm, T.All)).toEqual(["a", "b"]);
    expect(states).toEqual([QelEmptyDataType.suc, QelEmptyDataType.suc]);
    // The first load moved this to 2, and the failed refresh leaves it there.
    expect(vm.state(T.All).list.nextPage).toBe(2);
    expect(shows(vm, T.All).noMore).toBe(false);
  });

  it("drops the answer of an older load of the same tab", async () => {
    const vm = feed();
    const gate: { release?: () => void } = {};
    fakeServer((_r) => {
      // The first request finds no release function yet and is held back as the older one; a later
      // request is answered at once.
      const older = gate.release === undefined;
      const body = json({
        code: 0,
        message: "",
        data: { content_num: 1, cotent_list: [post(older ? "old" : "new")] },
      });
      if (!older) return body;
      return new Promise<Response>((res) => {
        gate.release = () => res(body);
      });
    });
    const first = vm.getDynamicList(true, T.All);
    // The second load may start only after the first has reached the server, otherwise it could be
    // taken for the older one.
    await vi.waitFor(() => expect(gate.release).toBeDefined());
    await vm.getDynamicList(true, T.All);
    // The old answer arrives after the new one is already shown, and must change nothing.
    gate.release?.();
    await first;
    expect(ids(vm, T.All)).toEqual(["new", "end"]);
  });
});

describe("what the feed does with its posts", () => {
  it("shows a like from any page in every tab, once, and a cancel lowers it again", async () => {
    const vm = feed();
    pages = [
      { num: 15, ids: ["a"] },
      { num: 15, ids: ["a"] },
    ];
    await vm.getDynamicList(true, T.All);
    await vm.getDynamicList(true, T.USER);
    // Post "a" was loaded separately into two tabs. Its count starts at 2 and must read 3 in both,
    // so the change is applied once per tab.
    await vm.like("a", true);
    const faces = () =>
      [T.All, T.USER].map((t) => [vm.state(t).rows[0]?.is_like, vm.state(t).rows[0]?.like_count]);
    expect(faces()).toEqual([
      [1, 3],
      [1, 3],
    ]);
    // This goes to the store directly and not through the feed, as a cancel made on another page
    // would.
    await contentStore.likePost("a", false, QelSceneType.HOME);
    expect(faces()).toEqual([
      [0, 2],
      [0, 2],
    ]);
  });

  it("removes a deleted post from all four tabs and says so once", async () => {
    // Stands in for the user pressing the dialog's right button at once, which confirms the
    // deletion.
    vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
      await cbs?.rightClick?.();
      return null;
    });
    const vm = feed();
    // Answers for All, USER, TOPIC and Recommend in that order; a count of 3 ends the first two
    // tabs, while 15 leaves the others open.
    pages = [
      { num: 3, ids: ["a", "b"] },
      { num: 3, ids: ["a"] },
      { num: 15, ids: ["a", "c"] },
      { num: 15, ids: ["b"] },
    ];
    for (const t of [T.All, T.USER, T.TOPIC, T.Recommend]) await vm.getDynamicList(true, t);
    void contentStore.deletePost("a");
    // Deletion is not awaited, so the toast marks its completion; exactly one may appear although
    // several tabs drop the post.
    await vi.waitFor(() => expect(toasts).toEqual(["删除成功"]));
    expect([T.All, T.USER, T.TOPIC, T.Recommend].map((t) => ids(vm, t))).toEqual([
      ["b", "end"],
      [],
      ["c"],
      ["b"],
    ]);
    // The tab lost its sole post, so it must switch to the empty state and not stay on success
    // with no rows.
    expect(shows(vm, T.USER).loadState).toBe(QelEmptyDataType.emptyData);
  });

  it.each<[string, number, string[], string[]]>([
    ["a new post goes first in the All tab on screen", 0, ["a", "end"], ["p", "a", "end"]],
    ["a post already listed is replaced in place", 0, ["p", "end"], ["p", "end"]],
    ["another tab on screen inserts nothing", 3, ["a", "end"], ["a", "end"]],
  ])("%s", async (_what, index, before, after) => {
    const vm = feed();
    // "end" belongs to the helper's view and not to the server's answer, so it is filtered out;
    // the count of 1 makes it reappear.
    pages = [{ num: 1, ids: before.filter((i) => i !== "end") }];
    await vm.getDynamicList(true, T.All);
    vm.refreshTabBar(index);
    // The notice below carries an empty content id, so the post to insert comes from what is
    // stored here, and it must be stored first.
    setPublishCash(QelContentPostModel.fromJson({ content_id: "p", content_title: "刚发布" }));
    actionUtl.addTask("publishSuccess", { contentId: "", draftID: "" });
    // The bus hands the notice on after this turn.
    await vi.waitFor(() => expect(timers).toHaveLength(index === 0 ? 1 : 0));
    // The insertion waits for the timer, so the rows are compared after it ran.
    runTimers();
    expect(ids(vm, T.All)).toEqual(after);
    if (index === 0) expect(vm.state(T.All).rows[0]?.content_title).toBe("刚发布");
  });
});

describe("exposure and tab reports", () => {
  async function scrolled(range: [number, number], answer: Page = { num: 3, ids: ["a", "b", "c"] }) {
    const sent = vi.spyOn(QelOssRepo.instance, "ossExposure").mockResolvedValue();
    const vm = feed();
    pages = [answer];
    // Index 1 puts the USER tab on screen, the same tab the next line loads, so the visible range
    // refers to its rows.
    vm.refreshTabBar(1);
    await vm.getDynamicList(true, T.USER);
    vm.onVisibleRange(...range);
    return { vm, sent };
  }

  it("reports what was on screen once scrolling ended, never the placeholder nor twice", async () => {
    // Three posts take rows 0 to 2, so row 3 is the end row. The range 1 to 3 therefore reports b
    // and c.
    const { vm, sent } = await scrolled([1, 3]);
    vm.scrollStart();
    vm.scrollEnd();
    runTimers();
    // All rows are now visible, but b and c were already reported, which leaves a alone for the
    // second report.
    vm.onVisibleRange(0, 3);
    vm.scrollEnd();
    runTimers();
    expect(sent.mock.calls).toEqual([
      [["b", "c"], QelSceneType.DYNAMIC, 0, 2],
      [["a"], QelSceneType.DYNAMIC, 0, 2],
    ]);
  });

  it("sends nothing when a new scroll starts before the check", async () => {
    const { vm, sent } = await scrolled([0, 2]);
    vm.scrollEnd();
    // The new scroll begins while the check is still pending, so running the timers must send
    // nothing.
    vm.scrollStart();
    runTimers();
    expect(sent).not.toHaveBeenCalled();
  });

  it("sends one tab-click report within 100 ms", () => {
    const reports = vi
      .spyOn(QelCommonRepo.instance, "postBatchReportLog")
      .mockResolvedValue(new HttpRes(0) as never);
    const vm = feed();
    vm.repotLog("14");
    // At 99 ms the second click is dropped, and at exactly 100 ms the third goes out. The span
    // counts from the last report sent: counted from the dropped click, only 1 ms would have
    // passed.
    clock += 99;
    vm.repotLog("11");
    clock += 1;
    vm.repotLog("12");
    expect(reports.mock.calls.map((c) => c[0][0].event_tracking_items)).toEqual([
      [{ field: "ChannelClickType", value: "14" }],
      [{ field: "ChannelClickType", value: "12" }],
    ]);
  });

  it("sends the traffic record of an opened post with the tab on screen", () => {
    const reports = vi
      .spyOn(QelCommonRepo.instance, "postBatchReportLog")
      .mockResolvedValue(new HttpRes(0) as never);
    const vm = feed();
    const post = QelContentPostModel.fromJson({ content_id: "p1", first_channel_id: 1 });
    const pages: string[] = [];
    // Pairs of sub-tab and main tab. With main tab 0 the sub-tabs 0, 1 and 2 give page types 1, 2
    // and 3; main tab 1 gives 4, even though its sub-tab is 0 as in the first pair.
    for (const [sub, main] of [
      [0, 0],
      [1, 0],
      [2, 0],
      [0, 1],
    ] as const) {
      vm.refreshTabBar(sub);
      vm.refreshMainTabBar(main);
      vm.reportOpen(post);
      // Reports pile up over the loop, so the latest call is the one belonging to this pair.
      const items = reports.mock.lastCall?.[0][0].event_tracking_items as { field: string; value: string }[];
      expect(items.slice(0, 5)).toEqual([
        { field: "EventType", value: "2" },
        { field: "EntryType", value: "2" },
        { field: "contentId", value: "p1" },
        { field: "firstChannelId", value: "1" },
        { field: "secondChannelId", value: "" },
      ]);
      pages.push(`${items[5]?.field} ${items[5]?.value}`);
    }
    expect(pages).toEqual(["FollowPageType 1", "FollowPageType 2", "FollowPageType 3", "FollowPageType 4"]);
  });

  it("makes 推荐 the current list, keeps it on the way back to 关注, and pushes nothing once gone", () => {
    const vm = feed();
    vm.refreshTabBar(2);
    vm.refreshMainTabBar(1);
    // Opening main tab 1 moves the current list to 3, and going back to main tab 0 does not
    // restore the earlier 2.
    expect([vm.currentIndex, vm.mainTabIndex.value]).toEqual([3, 1]);
    vm.refreshMainTabBar(0);
    expect([vm.currentIndex, vm.mainTabIndex.value]).toEqual([3, 0]);
    vm.dispose();
    expect(() => vm.refreshTabBar(1)).not.toThrow();
    // The call after disposal neither throws nor takes effect: the sub-tab still reads 2, not 1.
    expect(vm.subTabIndex.value).toBe(2);
  });
});
