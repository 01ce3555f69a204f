/*
 * Runs the official tabs against a mocked requestOfficialList. The mock notes each request in
 * asked and answers through reply, so a test changes the server's behaviour by assigning reply
 * between two calls. The setup gives channel 32 two official tabs, the first with 40 items and the
 * second with 5, and makes the first current. Tests then refresh, load more or switch tabs, and
 * compare the rows, the state and the footer of the refresh controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelEmptyDataType as S } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { QelHomeRepo } from "./home-repo";
import { QelHomeOfficialListModel, QelHomeOfficialModel } from "./official-records";
import { officialKey, QelHomeOfficialTabs } from "./official-tabs";

// The official feed tab: per official tab its first page behind three placeholder rows, further
// pages until "content_num" falls below 15, chips that switch tabs, and failures that stay
// failures.

type Reply = (
  page: number,
  official: number,
) => HttpRes<QelHomeOfficialListModel> | Promise<HttpRes<QelHomeOfficialListModel>>;
let reply: Reply;
let asked: [number, number, number][];
let controller: RefreshController;
let tabs: QelHomeOfficialTabs;

/**
 * Ids carry the tab and the position: items(1, 15, 2) gives 1-15 and 1-16, so a row shows which
 * request brought it.
 */
const items = (official: number, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ content_id: `${official}-${from + i}` }));

/** `sizes[official]` items in pages of 15, with "content_num" the page's count. */
const paged =
  (sizes: Record<number, number>, extra: Record<string, unknown> = {}): Reply =>
  (page, official) => {
    // With 40 items, page 3 starts at 30 and gets the remaining 10. Page 4 would start at 45, and
    // the lower bound turns its -5 into no items. A tab without a size counts as 0.
    const from = (page - 1) * 15;
    const list = items(official, from, Math.max(0, Math.min(15, (sizes[official] ?? 0) - from)));
    return new HttpRes(0, QelHomeOfficialListModel.fromJson({ list, content_num: list.length, ...extra }));
  };
/**
 * Carries the empty page beside the code, as the repository does for a failed official request.
 */
const failure = (code: number, error: NetworkError | null = null) =>
  new HttpRes(code, new QelHomeOfficialListModel(), "", error);

beforeEach(() => {
  asked = [];
  reply = paged({ 1: 40, 2: 5 });
  vi.spyOn(QelHomeRepo, "requestOfficialList").mockImplementation(async (page, id, official) => {
    asked.push([page, id, official]);
    // reply is looked up when the request is made, so assigning a new one later does not alter an
    // answer already under way.
    return reply(page, official);
  });
  QelChannelList.firstChannelList = [
    QelContentFirstChannelModel.fromJson({
      id: 32,
      offical_channel: [
        { id: 1, name: "公告", enable_activy_range: 0 },
        { id: 2, name: "活动", enable_activy_range: 1 },
      ],
    }),
  ];
  controller = new RefreshController();
  tabs = new QelHomeOfficialTabs(() => controller);
  tabs.initPage(32);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Rows without a content_id show as a dot, which makes the placeholders visible in comparisons.
 * The default tab is worked out at each call, so it follows a switch of chips.
 */
const shown = (official = tabs.getCurrentSecondId(32)) =>
  tabs.listOf(officialKey(32, official)).items.map((m) => m.content_id ?? "·");
const state = (official = tabs.getCurrentSecondId(32)) => tabs.listOf(officialKey(32, official)).state;
const allLoaded = (official = tabs.getCurrentSecondId(32)) => tabs.listOf(officialKey(32, official)).loadAll;
/**
 * This and the next helper differ in one argument: true starts over at page 1, false asks for the
 * next page.
 */
const refresh = () => tabs.requestData(32, tabs.getCurrentSecondId(32), true, false, 0, 4);
const more = () => tabs.requestData(32, tabs.getCurrentSecondId(32), false, false, 0, 4);

describe("an official tab's pages", () => {
  it("sets the channel up once with its first tab current", () => {
    // With the global channel list emptied, a second initPage could not build the tabs again, so
    // finding both of them shows that the first setup was kept.
    QelChannelList.firstChannelList = [];
    tabs.initPage(32);
    expect(tabs.getCurrentSecondId(32)).toBe(1);
    expect(tabs.getSecondChaneList(32).map((o) => o.name)).toEqual(["公告", "活动"]);
    // A position past the end gives a blank model, so callers can read its fields without a check.
    expect(tabs.getPositionSecondChannelModel(32, 5).id).toBeUndefined();
  });

  it("loads page 1 behind the placeholders, then the next pages until one holds fewer than 15", async () => {
    await refresh();
    expect(shown()).toEqual(["·", "·", "·", ...items(1, 0, 15).map((i) => i.content_id)]);
    expect([state(), allLoaded()]).toEqual([S.suc, false]);
    // Page 2 is full with 15 items and leaves paging open. Page 3 brings the last 10, and since 10
    // is below 15 it closes paging.
    await more();
    expect(allLoaded()).toBe(false);
    await more();
    expect(shown()).toHaveLength(3 + 40);
    expect(allLoaded()).toBe(true);
    expect(controller.footer$.value.noMore).toBe(true);
    expect(asked).toEqual([
      [1, 32, 1],
      [2, 32, 1],
      [3, 32, 1],
    ]);
    // A refresh starts over at page 1 and opens paging again, without the loading state.
    const states: S[] = [];
    // The state is noted at each emission, because a loading state that came and went during the
    // refresh could not be seen afterwards.
    const sub = tabs.state$.subscribe(() => states.push(tabs.listOf(officialKey(32, 1)).state));
    await refresh();
    sub?.unsubscribe();
    expect(states).not.toContain(S.loading);
    // 18 is the three placeholders and the 15 items of page 1: the refresh replaced the 40 loaded
    // before instead of adding to them.
    expect([shown().length, allLoaded(), controller.footer$.value.noMore]).toEqual([18, false, false]);
    expect(asked.at(-1)).toEqual([1, 32, 1]);
  });

  it.each([
    ["no items", () => paged({})(1, 1), S.emptyData],
    ["a refusal", () => failure(50001), S.loadFail],
    ["no network", () => failure(-1, NetworkError.noNetwork), S.netError],
    ["an unreadable answer", () => failure(-1, NetworkError.dataError), S.loadFail],
  ])("shows %s on a first page as its own state under the chips", async (_what, answer, want) => {
    reply = answer;
    await refresh();
    // The placeholders stay in place under every such state, and the list counts as all loaded,
    // although nothing came in.
    expect([shown(), state(), allLoaded()]).toEqual([["·", "·", "·"], want, true]);
  });

  it("keeps the rows and paging open when a further page fails, and asks that page again", async () => {
    await refresh();
    reply = () => failure(-1, NetworkError.timeout);
    await more();
    expect([shown().length, state(), allLoaded()]).toEqual([18, S.suc, false]);
    expect(controller.footer$.value).toMatchObject({ lastLoadOk: false, noMore: false });
    reply = paged({ 1: 40 });
    await more();
    // The page number moves on with a successful answer, not with the request, so page 2 is asked
    // twice and no items are skipped. The 33 rows are three placeholders and two pages of 15.
    expect(asked.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(shown()).toHaveLength(33);
  });

  it("keeps the loaded items when a refresh fails", async () => {
    await refresh();
    reply = () => failure(50001);
    await refresh();
    // The same refusal on a tab without items gives loadFail; with items on show the state stays
    // suc.
    expect([shown().length, state()]).toEqual([18, S.suc]);
  });

  it("drops the answer of a first page that a newer one overtook", async () => {
    let release: () => void = () => {};
    reply = (page, official) =>
      new Promise((done) => {
        // The first request stays open until this function is called, which lets the second one
        // finish before it.
        release = () => done(paged({ 1: 3 })(page, official));
      });
    const first = refresh();
    // Taken straight after refresh() without waiting, so it relies on the request being made
    // during that call; otherwise this would still be the empty function from above.
    const releaseFirst = release;
    reply = paged({ 1: 20 });
    await refresh();
    releaseFirst();
    await first;
    // The late answer holds 3 items and would leave 6 rows if it were applied. The 18 rows are the
    // newer answer's first 15 items and the placeholders.
    expect(shown()).toHaveLength(3 + 15);
  });

  it("keeps the first banner slot received for a channel", async () => {
    const slot = (id: number) => ({
      operation_config: { config_type: 1, h5_url: `https://a.example/${id}` },
    });
    reply = paged({ 1: 40 }, slot(7));
    await refresh();
    // Page 2 now brings another slot, and the one from page 1 must stay.
    reply = paged({ 1: 40 }, slot(8));
    await more();
    expect(tabs.getHomeOfficialMainTabOptionModel(32)?.toJson()).toMatchObject({
      h5_url: "https://a.example/7",
    });
  });
});

describe("the chips", () => {
  it.each([
    // [items of the tab, pages loaded, all loaded after the switch]
    [45, 2, false],
    [20, 2, true],
  ])("show a tab loaded before at once: %i items on page %i", async (size, pages, noMore) => {
    // With 45 items the two loaded pages are full and more can follow. With 20, page 2 holds 5 and
    // closes paging.
    reply = paged({ 1: size, 2: 5 });
    await refresh();
    for (let p = 1; p < pages; p++) await more();
    tabs.secondTabUpdate(32, 2, 0, 4);
    // secondTabUpdate does not hand back a promise to wait on here, so the test polls until the
    // other tab's first page is in.
    await vi.waitFor(() => expect(state(2)).toBe(S.suc));
    const before = asked.length;
    tabs.secondTabUpdate(32, 1, 0, 4);
    // No request is made on the return; the rows loaded before are shown again.
    expect(asked).toHaveLength(before);
    expect(tabs.getCurrentSecondId(32)).toBe(1);
    // Both tabs share one controller, and the second tab's 5 items had closed its footer. Coming
    // back must set the footer to the first tab's own condition, open for 45 items and closed for
    // 20.
    expect([allLoaded(1), controller.footer$.value.noMore]).toEqual([noMore, noMore]);
  });

  it("a tab whose answers name no count is all loaded on its return once it holds less than its pages", async () => {
    // 20 items, no "content_num": page 2 holds 5, so paging stays open after it.
    reply = async (page, official) => {
      const r = await paged({ 1: 20, 2: 5 })(page, official);
      // The page is built again from the list alone, which drops the count that paged adds.
      return new HttpRes(0, QelHomeOfficialListModel.fromJson({ list: r.data?.toJson().list }));
    };
    await refresh();
    await more();
    expect(allLoaded(1)).toBe(false);
    tabs.secondTabUpdate(32, 2, 0, 4);
    await vi.waitFor(() => expect(state(2)).toBe(S.suc));
    tabs.secondTabUpdate(32, 1, 0, 4);
    // Two full pages would hold 30 items and this tab has 20, so the switch back can tell that
    // nothing follows, which the answers themselves did not say.
    expect([allLoaded(1), controller.footer$.value.noMore]).toEqual([true, true]);
  });

  it("loads the first page of a tab not loaded yet", async () => {
    tabs.secondTabUpdate(32, 2, 0, 4);
    await vi.waitFor(() => expect(shown(2)).toHaveLength(3 + 5));
    // The first tab was not loaded before the switch, and the switch does not ask for it: the one
    // request is page 1 of the chosen tab.
    expect(asked).toEqual([[1, 32, 2]]);
  });

  it.each([
    // [official tab, start, end, activity]
    [2, "0", "1767000000", true],
    [1, "0", "1767000000", false],
    [2, "0", "0", false],
    [2, undefined, undefined, false],
  ])("in tab %i an item from %s to %s is an activity: %s", (official, start, end, activity) => {
    // Set directly instead of through secondTabUpdate, so no page is requested for this check.
    tabs.currentOfficialTabIds.set(32, official);
    const item = Object.assign(new QelHomeOfficialModel(), {
      activity_start_time: start,
      activity_end_time: end,
    });
    // Two things must hold: the current tab has enable_activy_range 1, and the item has a time
    // range. The same times give true in tab 2 and false in tab 1, whose flag is 0. Times of 0 at
    // both ends count as no range, just like missing ones, while a start of 0 with a real end
    // still counts.
    expect(tabs.isActivity(32, item)).toBe(activity);
  });
});
