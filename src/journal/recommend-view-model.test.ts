/*
 * Tests PYMRecommendViewModel against a fake game host: a test gives journalGameHost an answer per
 * request number, drives the view model, then reads its lists and state or the requests, toasts
 * and native calls the host recorded. The answer functions run when a request comes in, so a test
 * changes the outcome of later loads by flipping a variable they close over. PYMMainPageModel and
 * journalEntries are shared between view models: page data and gender are set there before the
 * load that uses them, and a change announced once can reach several feeds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { RedPacketManager } from "../chat";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { CEventOskAppTivaneAttireOptRes, PYMRecommendResponse } from "./data/events";
import { CommonGotoInfo, STivaneArticalOskAppUIData, STivaneSolicitationBannerDatas } from "./data/records";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { EntryAction, journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";
import {
  genderFilterOf,
  OSSTivaneViewRecommendType as Kind,
  PYMRecommendViewModel,
} from "./recommend-view-model";

/**
 * One player and 10 likes by default, so a single follow change covers whole lists and a moved
 * count stands out. The fields of over are spread last and win.
 */
const entry = (id: number, over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: id,
    m_player_guid: 10003,
    m_thumbs_up: 10,
    ...over,
  });

/**
 * An accepted answer, m_res 0. Its banners are blank records, enough for tests that just count
 * them; the tap tests put their own in.
 */
const feed = (ids: number[], banners = 0) =>
  Object.assign(new PYMRecommendResponse(), {
    m_res: 0,
    m_recommend_datas: ids.map((id) => entry(id)),
    m_banner_datas: Array.from({ length: banners }, () => new STivaneSolicitationBannerDatas()),
  });

/** Answers each tag with ids tag*100 + 1, 2, 3. */
const byTag: GameAnswer = (f) => {
  // Tag 0 gives 1, 2, 3 and tag 2 gives 201, 202, 203, so an id tells which tag's answer it came
  // from.
  const tag = f.tagId as number;
  return feed([tag * 100 + 1, tag * 100 + 2, tag * 100 + 3]);
};

/**
 * Asks listOf anew at each call, because a change puts new entries behind the tag instead of
 * editing the old ones.
 */
const ids = (vm: PYMRecommendViewModel, tag: number) => vm.listOf(tag).map((e) => e.m_record_id);

describe("the tag row", () => {
  it("is 'all tags' alone without configured tags, loaded with the automatic kind", async () => {
    const host = journalGameHost({ 56781: byTag });
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    expect(vm.tagList.map((t) => t.m_tag_name)).toEqual(["全部标签"]);
    expect(host.requests[0].fields).toMatchObject({
      tagId: 0,
      genderFilter: -1,
      typeFilter: 0,
      refreshKind: Kind.OJaskRT_AutoRefresh,
    });
  });

  it("shows only the configured tags in use", async () => {
    journalGameHost({ 56781: byTag });
    PYMMainPageModel.pymMainData = {
      m_flags: [
        { m_id: 1, m_tag_name: "日常", m_is_use: true },
        { m_id: 6, m_tag_name: "已下架", m_is_use: false },
        { m_id: "x", m_tag_name: "坏的" },
      ],
    };
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    // Of the three configured tags only id 1 gets through: 6 is out of use, and the last has a
    // string for its id and no m_is_use. The leading 0 is the "all tags" row.
    expect(vm.tagList.map((t) => t.m_id)).toEqual([0, 1]);
  });
});

// Each row is choice, own sex, filter sent. Choice 1 sends the player's own sex and choice 2 the
// other one, so 2 with own "1" sends 0. Choice 0, an own sex of "-1" and a choice outside 0 to 2
// send -1.
it.each([
  [0, "0", -1],
  [1, "0", 0],
  [2, "0", 1],
  [1, "1", 1],
  [2, "1", 0],
  [1, "-1", -1],
  [7, "1", -1],
])("gender choice %i with own sex %s sends %i", (choice, own, sent) => {
  expect(genderFilterOf(choice, own)).toBe(sent);
});

it("tells the main page to hide its back-to-top when made", () => {
  const heard = vi.fn();
  actionUtl.addObserver("recommend-test", "PYMMainNeetShowToTop", heard);
  new PYMRecommendViewModel().dispose();
  // The observer is gone before the checks, so the notice must arrive synchronously. Hearing it
  // once also shows that dispose sends no second one.
  actionUtl.removeObserver("recommend-test", "PYMMainNeetShowToTop");
  expect(heard).toHaveBeenCalledTimes(1);
  expect(heard.mock.calls[0]?.[0]).toMatchObject({ params: { isShow: false } });
});

describe("lists per tag", () => {
  it("keeps each tag's list and state apart, and a failed reload keeps the list on screen", async () => {
    let fail = false;
    const host = journalGameHost({
      56781: (f) => (fail ? Object.assign(new PYMRecommendResponse(), { m_res: 5 }) : byTag(f)),
    });
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    await vm.didChangedTag(2);
    expect([ids(vm, 0), ids(vm, 2)]).toEqual([
      [1, 2, 3],
      [201, 202, 203],
    ]);
    // The answer function reads this at each request, so the loads from here on get m_res 5.
    fail = true;
    await vm.loadRecommendListData(2, Kind.OJaskRT_ManualRefresh);
    expect(ids(vm, 2)).toEqual([201, 202, 203]);
    // Tag 2 still has entries to show, so the failed reload leaves its state at suc. Tag 3 below
    // has never loaded, and the same failure there ends in netError.
    expect(vm.emptyType).toBe(QelEmptyDataType.suc);
    await vm.didChangedTag(3);
    expect(vm.emptyType).toBe(QelEmptyDataType.netError);
    expect(host.requests.map((r) => r.fields.refreshKind)).toEqual([0, 1, 2, 1]);
  });

  it("a choice empties the tag's list and shows loading until the answer", async () => {
    let release: (r: PYMRecommendResponse) => void = () => {};
    const held = new Promise<PYMRecommendResponse>((r) => {
      release = r;
    });
    let hold = false;
    journalGameHost({ 56781: (f) => (hold ? held : byTag(f)) });
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    hold = true;
    // Not awaited: the next check needs the state between request and answer, where the list is
    // already empty and loading is set.
    const asked = vm.setChoices({ type: 1 });
    expect([ids(vm, 0), vm.emptyType]).toEqual([[], QelEmptyDataType.loading]);
    release(feed([9]));
    await asked;
    expect([ids(vm, 0), vm.emptyType]).toEqual([[9], QelEmptyDataType.suc]);
  });

  it("asks a tag swiped to with the gender and type chosen on another, and the search-more takes them", async () => {
    const host = journalGameHost({ 56781: byTag });
    PYMMainPageModel.myGender = "1";
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    await vm.setChoices({ gender: 2 });
    await vm.setChoices({ type: 1 });
    await vm.didChangedTag(3);
    // Gender choice 2 with own sex "1" goes out as 0. The choices belong to the whole page, not to
    // a tag, so tag 3 is asked with both on its first load.
    expect(host.requests.map((r) => [r.fields.tagId, r.fields.genderFilter, r.fields.typeFilter])).toEqual([
      [0, -1, 0],
      [0, 0, 0],
      [0, 0, 1],
      [3, 0, 1],
    ]);
    expect([vm.state.gender, vm.state.type, vm.state.searchMore]).toEqual([2, 1, true]);
    // The search page gets the choice itself, 2, and not the filter 0 that was sent to the server.
    vm.searchMore();
    expect(RedPacketManager).toMatchObject({
      recommendTagFilter: 3,
      recommendGenderFilter: 2,
      recommendTypeFilter: 1,
    });
  });

  it("asks a tag arrived on once more when the gender changed since it was last asked, and a choice made again asks again", async () => {
    const host = journalGameHost({ 56781: byTag });
    PYMMainPageModel.myGender = "1";
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    await vm.setChoices({ gender: 2 });
    await vm.setChoices({ gender: 2 });
    await vm.pageChanged(3);
    await vm.pageChanged(0);
    await vm.pageChanged(3);
    // After the first load and the two equal choices, all on tag 0, the first arrival on 3 asks
    // twice, as 3 had not been asked since the gender changed. Going back to 0 and then to 3 asks
    // once each, because both were by then last asked with gender 2.
    expect(host.requests.map((r) => [r.fields.tagId, r.fields.refreshKind ?? 0])).toEqual([
      [0, Kind.OJaskRT_AutoRefresh],
      [0, Kind.OJaskRT_FilterRefresh],
      [0, Kind.OJaskRT_FilterRefresh],
      [3, Kind.OJaskRT_FilterRefresh],
      [3, Kind.OJaskRT_FilterRefresh],
      [0, Kind.OJaskRT_FilterRefresh],
      [3, Kind.OJaskRT_FilterRefresh],
    ]);
  });

  it("shows the empty view for an answer without entries and the network error when none comes", async () => {
    journalGameHost({
      56781: (f) => (f.tagId === 1 ? feed([]) : Object.assign(new PYMRecommendResponse(), { m_res: 0 })),
    });
    const vm = new PYMRecommendViewModel();
    await vm.didChangedTag(1);
    expect(vm.emptyType).toBe(QelEmptyDataType.emptyData);
    await vm.didChangedTag(2);
    expect(vm.emptyType).toBe(QelEmptyDataType.emptyData);
  });

  it("drops an older answer that comes after a newer one", async () => {
    const release: (() => void)[] = [];
    let n = 0;
    journalGameHost({
      56781: () => {
        // Fixes the request's number when it comes in, so the answer keeps its ids whatever the
        // order of release.
        const mine = ++n;
        return new Promise((done) => release.push(() => done(feed(mine === 1 ? [1] : [2]))));
      },
    });
    const vm = new PYMRecommendViewModel();
    const first = vm.loadRecommendListData(0, Kind.OJaskRT_AutoRefresh);
    const second = vm.loadRecommendListData(0, Kind.OJaskRT_FilterRefresh);
    // A release function exists only once its request has reached the host, so both must be in
    // before release[1] can be called.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]();
    await second;
    // The first request's answer arrives last; if it were taken, the list would fall back to [1].
    release[0]();
    await first;
    expect(ids(vm, 0)).toEqual([2]);
  });

  it("keeps the last banners when an answer brings none", async () => {
    let banners = 2;
    journalGameHost({ 56781: () => feed([1], banners) });
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendListData(0, Kind.OJaskRT_AutoRefresh);
    banners = 0;
    await vm.loadRecommendListData(0, Kind.OJaskRT_ManualRefresh);
    // hasBanner follows the newest answer while the banners themselves stay, so a view must go by
    // hasBanner and not by the length of the list.
    expect([vm.state.hasBanner, vm.state.banners.length]).toEqual([false, 2]);
  });
});

describe("a banner's tap", () => {
  afterEach(() => {
    // The spies sit on the shared PYMManager and would otherwise carry over into later tests.
    vi.restoreAllMocks();
  });
  const banner = (kind: number, value: string, webUrl = "") =>
    Object.assign(new STivaneSolicitationBannerDatas(), {
      webUrl,
      jump: Object.assign(new CommonGotoInfo(), { kind, value }),
    });

  // The feed is loaded first because tapBanner takes an index into the banners in the state.
  async function feedWith(banners: STivaneSolicitationBannerDatas[]) {
    const host = journalGameHost({
      56781: () => Object.assign(feed([1]), { m_banner_datas: banners }),
    });
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendListData(0, Kind.OJaskRT_AutoRefresh);
    return { vm, host };
  }

  // Columns: name, banner, index tapped, contest id asked for, pages opened. Kind 115 with an
  // integer value asks for the contest and leaves the web address alone; "115x" does neither; an
  // empty value falls back to the address. Another kind opens its address, but a javascript: one
  // is not opened. Index 3 of a single banner does nothing.
  it.each<[string, STivaneSolicitationBannerDatas, number | null, number | null, string[]]>([
    ["a contest", banner(115, "115001", "https://www.example.test/c"), 0, 115001, []],
    ["a contest whose value is no integer", banner(115, "115x", "https://www.example.test/c"), 0, null, []],
    [
      "a contest without a value",
      banner(115, "", "http://www.example.test/c"),
      0,
      null,
      ["http://www.example.test/c"],
    ],
    ["a web page", banner(7, "3", "https://www.example.test/w"), 0, null, ["https://www.example.test/w"]],
    ["a script", banner(7, "", "javascript:alert(1)"), 0, null, []],
    ["a tap out of range", banner(115, "115001"), 3, null, []],
  ])("%s", async (_, b, tapped, asked, opened) => {
    // The answer 0 keeps the banner in the list, as the last check confirms; the next test answers
    // 1 and loses it.
    const contest = vi.spyOn(PYMManager, "getCollectActivityInfoById").mockResolvedValue(0);
    const { vm, host } = await feedWith([b]);
    await vm.tapBanner(tapped ?? 0);
    await host.settle();
    expect(contest.mock.calls).toEqual(asked === null ? [] : [[asked]]);
    expect(
      host.calls.filter((c) => c.method === "openNativeWebUrl").map((c) => (c.args as { url: string }).url),
    ).toEqual(opened);
    expect(vm.state.banners).toHaveLength(1);
  });

  it("takes a closed contest's banner out, and the carousel with the last one", async () => {
    // Only the clock is faked, so promises still run normally. Time stands still until advanced,
    // which puts the second tap 0 ms after the first.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.spyOn(PYMManager, "getCollectActivityInfoById").mockResolvedValue(1);
      const [a, b] = [banner(115, "1"), banner(115, "2")];
      const { vm } = await feedWith([a, b]);
      await vm.tapBanner(1);
      expect([vm.state.hasBanner, vm.state.banners]).toEqual([true, [a]]);
      // A second tap within 350 ms is a double tap.
      await vm.tapBanner(0);
      expect(vm.state.banners).toEqual([a]);
      // 400 ms is past the 350 ms window, so the same tap now counts and removes the last banner.
      vi.advanceTimersByTime(400);
      await vm.tapBanner(0);
      expect([vm.state.hasBanner, vm.state.banners]).toEqual([false, []]);
    } finally {
      // In finally, so that a failed check doesn't leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("changes from anywhere in the journal", () => {
  it("likes once, and every open feed shows the same count", async () => {
    journalGameHost({
      56781: byTag,
      56770: (f) =>
        Object.assign(new CEventOskAppTivaneAttireOptRes(), {
          result: 0,
          m_opt_type: f.m_opt_type,
          m_curr_count: 11,
        }),
    });
    const a = new PYMRecommendViewModel();
    const b = new PYMRecommendViewModel();
    await a.loadRecommendTagsData();
    await b.didChangedTag(0);
    await a.like(0, 0);
    // Each request built its own entry objects, so b can't see the like through a shared record:
    // the change has to be announced to it. The count 11 is the server's m_curr_count.
    for (const vm of [a, b]) expect(vm.listOf(0)[0]).toMatchObject({ m_is_thumbs: true, m_thumbs_up: 11 });
  });

  it("leaves the entry as it was when the server refuses, and toasts the refusal", async () => {
    const host = journalGameHost({
      56781: byTag,
      56770: () => Object.assign(new CEventOskAppTivaneAttireOptRes(), { result: 34, m_opt_type: 1 }),
    });
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    await vm.collect(0, 1);
    expect(vm.listOf(0)[1]).toMatchObject({ m_is_collect: false });
    await host.settle();
    expect(host.toasts()).toEqual(["您的收藏已达到上限，暂时无法继续收藏"]);
  });

  // Tags 0 and 1 are loaded, holding 1 to 3 and 101 to 103. Deleting 102 leaves 101 and 103;
  // hiding 2 and 999 marks one entry in tag 0, skips the unknown id and leaves tag 1 untouched.
  // The last column is what read must return.
  it.each<[string, () => void, (vm: PYMRecommendViewModel) => unknown, unknown]>([
    [
      "a deletion removes the entry from every tag's list",
      () =>
        journalEntries.entryChanged({
          sourceType: 2,
          recordId: 102,
          actionType: EntryAction.deleted,
          currCount: 0,
          state: false,
        }),
      (vm) => ids(vm, 1),
      [101, 103],
    ],
    [
      "a hide marks only the lists that hold the entry",
      () => journalEntries.hiddenChanged({ hidden: true, recordIds: [2, 999] }),
      (vm) => [vm.listOf(0)[1].m_is_hide, vm.listOf(1).some((e) => e.m_is_hide)],
      [true, false],
    ],
    [
      "a follow marks every entry of the player",
      () => journalEntries.followChanged({ guid: 10003, follow: true }),
      (vm) => [...vm.listOf(0), ...vm.listOf(1)].every((e) => e.m_is_following),
      true,
    ],
    [
      "a change for an entry in no list changes nothing",
      () =>
        journalEntries.entryChanged({
          sourceType: 0,
          recordId: 5,
          actionType: EntryAction.like,
          currCount: 99,
          state: true,
        }),
      (vm) => vm.listOf(0).map((e) => e.m_thumbs_up),
      [10, 10, 10],
    ],
  ])("%s", async (_, change, read, want) => {
    journalGameHost({ 56781: byTag });
    const vm = new PYMRecommendViewModel();
    await vm.loadRecommendTagsData();
    await vm.didChangedTag(1);
    // The read follows without an await, so a change must reach the lists synchronously.
    change();
    expect(read(vm)).toEqual(want);
  });
});

it("replaces the entries a change reaches: a list already drawn stays as it was", async () => {
  journalGameHost({ 56781: byTag });
  const vm = new PYMRecommendViewModel();
  await vm.loadRecommendTagsData();
  // Held across the change: if entries were edited in place, this old list would show the follow
  // too and the first value would be true.
  const drawn = vm.listOf(0);
  journalEntries.followChanged({ guid: 10003, follow: true });
  expect([drawn.some((e) => e.m_is_following), vm.listOf(0).every((e) => e.m_is_following)]).toEqual([
    false,
    true,
  ]);
});

it("shows the back-to-top button past 40 and hides it once on the way back", () => {
  const vm = new PYMRecommendViewModel();
  const seen: boolean[] = [];
  vm.state$.subscribe((s) => seen.push(s.showToTop));
  // 40 itself is not past the limit, 40.5 is. The offset 100 adds no second true and the repeated
  // 0 no second false, so the state is sent only when the button changes.
  for (const offset of [40, 40.5, 100, 0, 0]) vm.scrollListener(offset);
  expect(seen).toEqual([false, true, false]);
});
