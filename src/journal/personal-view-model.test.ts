/*
 * Drives the personal page's view model with faked game answers and checks what its list, header
 * and scroll parts publish. The loading tests install answers keyed by event number, give a view
 * model the player's guid and then load; the fake host records the requests, so paging is checked
 * by what was asked as well as by what is shown. Own pages load through 56775 from a begin
 * position, while another player's header and entries come together from 58387. Changes also
 * arrive from outside, over the action bus and the shared entry store. The viewer's guid, server
 * time and stored preferences live outside the view model, so tests set the ones they rely on.
 */
import { describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  CEventOskAppTivaneLoadAttireRes,
  PYMPlayerPhotoResponse,
  RequestOtherHomePageDataRes,
  RequestSelfHomePagePersionalDataRes,
} from "./data/events";
import { SHomePagePersionalData, STivaneArticalOskAppUIData } from "./data/records";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";
import { PYMUploadMgrViewModelType as Kind, PYMUserPersonalModel, redPointKey } from "./personal-view-model";

const entry = (id: number, over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: id,
    m_attire_type: 0,
    m_player_guid: 10002,
    ...over,
  });

/** An own journal of `total` entries in pages from the begin position, with failed videos. */
function ownJournal(total: number, blanks: number[] = [], sizes = { photos: total, videos: 0 }): GameAnswer {
  // The answer is worked out from the requested begin position, so one function serves a whole run
  // of pages: with 60 entries, begin 40 gives ids 41 to 60 and begin 60 gives an empty page.
  return (f) => {
    const begin = f.beginPos as number;
    const page = Array.from({ length: Math.max(0, Math.min(20, total - begin)) }, (_, i) =>
      entry(begin + i + 1),
    );
    // The sizes are reported separately from the entries sent, which lets a test claim more works
    // than the page holds. The blank ids are the full list on each page, not a share of it.
    return Object.assign(new CEventOskAppTivaneLoadAttireRes(), {
      m_res: 0,
      m_datas: page,
      m_blank_ids: blanks,
      m_cur_photo_size: sizes.photos,
      m_cur_video_size: sizes.videos,
      m_curn_level_cnt_limit: 200,
      m_curn_level_video_cnt_limit: 110,
      m_last_data_index: begin + page.length - 1,
    });
  };
}

/**
 * The viewer's guid is static and outlives a test. It is set to the page's own guid here because
 * the red-point key is built from it.
 */
function own() {
  const vm = new PYMUserPersonalModel(Kind.minePage);
  vm.setGuid(10002);
  PYMMainPageModel.myGuid = 10002;
  return vm;
}

/**
 * Asks for the page after the last one accepted; the begin position is kept by the view model, not
 * passed in.
 */
const next = (vm: PYMUserPersonalModel) => vm.getListData(true, 10002, 0);
const ids = (vm: PYMUserPersonalModel) => vm.creations.entries.map((e) => e.m_record_id);

describe("the own list", () => {
  // The 25 placeholders are handed out up to 20 per page. Page one fills cells 0 to 39, page two
  // adds the last 5 and 20 entries up to cell 64, and page three has none left, so cell 65 is
  // entry 41.
  it("puts each page's failed-video placeholders before its entries", async () => {
    const blanks = Array.from({ length: 25 }, (_, i) => 901 + i);
    journalGameHost({ 56775: ownJournal(60, blanks) });
    const vm = own();
    await next(vm);
    expect(ids(vm).slice(0, 21)).toEqual([...blanks.slice(0, 20), 1]);
    await next(vm);
    expect(ids(vm).slice(40, 46)).toEqual([...blanks.slice(20), 21]);
    await next(vm);
    expect(ids(vm).slice(65)).toEqual(Array.from({ length: 20 }, (_, i) => 41 + i));
  });

  it.each([10, 46])("a later page answered %i keeps rows, counts, placeholders and paging", async (code) => {
    const full = ownJournal(60, [999], { photos: 60, videos: 4 });
    let refuse = false;
    const host = journalGameHost({
      56775: (f) =>
        refuse ? Object.assign(new CEventOskAppTivaneLoadAttireRes(), { m_res: code }) : full(f),
    });
    const vm = own();
    await next(vm);
    // A shallow copy is enough, because the state's lists are replaced rather than changed in
    // place.
    const before = { ...vm.creations.state };
    refuse = true;
    await next(vm);
    // The refused answer carries no entries, sizes or blank ids, so taking anything from it would
    // wipe what is shown. The video count stays 4 + 1 failed = 5.
    const s = vm.creations.state;
    expect([s.entries, s.counts, s.blankIds, s.hasMore]).toEqual([
      before.entries,
      ["60/200", "5/110"],
      [999],
      true,
    ]);
    refuse = false;
    await next(vm);
    const begins = host.requests.filter((r) => r.eventId === 56775).map((r) => r.fields.beginPos ?? 0);
    // The refused request does not move the begin position, so 20 is asked again. The retry then
    // brings the rows to 1 placeholder + 40 entries = 41.
    expect(begins).toEqual([0, 20, 20]);
    expect(ids(vm)).toHaveLength(41);
  });

  // The last two rows receive the same twenty entries and differ only in the reported sizes, 20 +
  // 0 against 30 + 5. A full page alone therefore does not tell whether the list goes on.
  it.each<[string, number, { photos: number; videos: number }, boolean]>([
    ["fewer than a page", 19, { photos: 19, videos: 0 }, false],
    ["exactly one page and nothing else", 20, { photos: 20, videos: 0 }, false],
    ["a full page of more", 20, { photos: 30, videos: 5 }, true],
  ])("ends or goes on after %s", async (_, total, sizes, more) => {
    // Only the timeout functions are faked; other timing stays real, so awaiting the load still
    // works.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const host = journalGameHost({ 56775: ownJournal(total, [], sizes) });
      const vm = own();
      await next(vm);
      // The grid hears of the end 200 ms after the last page; a further load meanwhile asks nothing.
      expect(vm.creations.state.hasMore).toBe(true);
      vi.advanceTimersByTime(199);
      expect(vm.creations.state.hasMore).toBe(true);
      // The list is already finished inside although hasMore still reads true, so this call must
      // not send a second request.
      if (!more) await vm.loadMore();
      expect(host.requests.filter((r) => r.eventId === 56775)).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(vm.creations.state.hasMore).toBe(more);
      expect(vm.creations.canLoadMore).toBe(more);
    } finally {
      // Restored even when an expectation fails, so later tests that wait on real timers do not
      // hang.
      vi.useRealTimers();
    }
  });

  // The begin position counts in steps of the page size: the first answer names 24 as its last
  // index, yet the second request begins at 20.
  it("asks each next page 20 on, whatever the answer's last index, and drops a page that starts with a shown entry", async () => {
    const host = journalGameHost({
      56775: (f) => {
        const begin = f.beginPos as number;
        // The server's pages overlap: each starts 15 on and says its last index is 24 on.
        const page = Array.from({ length: 20 }, (_, i) => entry(begin + i + 1 - (begin > 0 ? 5 : 0)));
        return Object.assign(new CEventOskAppTivaneLoadAttireRes(), {
          m_res: 0,
          m_datas: page,
          m_cur_photo_size: 100,
          m_last_data_index: begin + 24,
        });
      },
    });
    const vm = own();
    await next(vm);
    await next(vm);
    expect(host.requests.filter((r) => r.eventId === 56775).map((r) => r.fields.beginPos ?? 0)).toEqual([
      0, 20,
    ]);
    // The second page starts with entry 16, already shown: it is dropped and the list ends.
    expect(ids(vm)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Real timers run here, so the delayed end of the list has to be waited for.
    await vi.waitFor(() => expect(vm.creations.state.hasMore).toBe(false));
  });

  it("the footer's retry on the bus asks the own page's next page, and no other player's page", async () => {
    const host = journalGameHost({ 56775: ownJournal(60) });
    const vm = own();
    const other = new PYMUserPersonalModel(Kind.otherPage);
    await next(vm);
    actionUtl.addTask("PYMNotifyLoadListData", {});
    // Adding a bus task gives nothing to await for the load it starts, so the result is polled.
    await vi.waitFor(() => expect(ids(vm)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1)));
    expect(host.requests.some((r) => r.eventId === 58387)).toBe(false);
    vm.disposed();
    other.disposed();
  });

  // The failed videos are not in the reported size: 3 videos + 2 failed ones show as 5 of 110.
  it("counts failed videos with the videos", async () => {
    journalGameHost({ 56775: ownJournal(5, [901, 902], { photos: 5, videos: 3 }) });
    const vm = own();
    await next(vm);
    expect(vm.creations.state.counts).toEqual(["5/200", "5/110"]);
  });

  it("asks a page once while it is on its way, so it is never appended twice", async () => {
    const host = journalGameHost({ 56775: ownJournal(60) });
    const vm = own();
    // Both calls start before either answer arrives, so the second finds the first page still
    // pending.
    await Promise.all([next(vm), next(vm)]);
    expect(host.requests.filter((r) => r.eventId === 56775)).toHaveLength(1);
    expect(new Set(ids(vm)).size).toBe(ids(vm).length);
  });

  // A failed later page must not turn the list into an error or empty view, nor end it: the rows
  // stay and the page can be asked again.
  it("keeps the entries on screen when a later page fails", async () => {
    let fail = false;
    journalGameHost({
      56775: (f) =>
        fail ? Object.assign(new CEventOskAppTivaneLoadAttireRes(), { m_res: 14 }) : ownJournal(60)(f),
    });
    const vm = own();
    await next(vm);
    fail = true;
    await next(vm);
    expect(ids(vm)).toHaveLength(20);
    expect(vm.creations.state.empty).toBe(QelEmptyDataType.suc);
    expect(vm.creations.state.hasMore).toBe(true);
  });

  it("removes a deleted entry and follows a like from elsewhere", async () => {
    journalGameHost({ 56775: ownJournal(3) });
    const vm = own();
    await next(vm);
    // Holds the list as first drawn, to compare with after the two changes.
    const shown = vm.creations.entries;
    // Action 8 takes the record out; action 3 sets the like state and its count on the matching
    // record. With record 2 gone, record 3 moves to index 1.
    journalEntries.entryChanged({ sourceType: -1, recordId: 2, actionType: 8, currCount: 0, state: false });
    journalEntries.entryChanged({ sourceType: -1, recordId: 3, actionType: 3, currCount: 5, state: true });
    expect(ids(vm)).toEqual([1, 3]);
    expect(vm.creations.entries[1]).toMatchObject({ m_is_thumbs: true, m_thumbs_up: 5 });
    // What was drawn before stays as it was: records are replaced, not changed in place.
    expect(shown.map((e) => [e.m_record_id, e.m_is_thumbs])).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
  });
});

describe("another player's page", () => {
  // Builds a good answer whose parts a test may override. Its countsFromServer of 0 makes the
  // header sum the entries itself: likes 2 + 3 = 5, collects 1.
  const other =
    (over: Partial<RequestOtherHomePageDataRes>): GameAnswer =>
    () =>
      Object.assign(new RequestOtherHomePageDataRes(), {
        result: 0,
        nickname: "青黛",
        following: true,
        followListVisible: true,
        homeData: Object.assign(new SHomePagePersionalData(), {
          guid: 10003,
          countsFromServer: 0,
          fansCount: 4,
        }),
        entries: [
          entry(1, { m_thumbs_up: 2, m_collect_times: 1 }),
          entry(2, { m_attire_type: 1, m_thumbs_up: 3 }),
        ],
        ...over,
      });

  it("takes header and entries from one answer, summing the counts the server left out", async () => {
    journalGameHost({ 58387: other({}) });
    const vm = new PYMUserPersonalModel(Kind.otherPage);
    vm.setGuid(10003);
    await vm.getListData(false, 10003, 2);
    expect([vm.header.user.nickName, vm.header.state.following, vm.header.state.pageReady]).toEqual([
      "青黛",
      true,
      true,
    ]);
    expect([vm.header.user.homeData.likes, vm.header.user.homeData.collects]).toEqual([5, 1]);
    // One entry of each attire type gives one work on each side. Unlike the own page, no limit
    // follows the count.
    expect(vm.creations.state.counts).toEqual(["1", "1"]);
    expect(vm.creations.state.hasMore).toBe(false);
  });

  // A missing answer and a refused one are told apart: the first shows counts with a zero limit,
  // the second bare counts.
  it.each<[string, GameAnswer, [string, string]]>([
    ["no answer", () => null, ["0/0", "0/0"]],
    ["a refusal", other({ result: 5, entries: [] }), ["0", "0"]],
  ])("counts the works of %s as %j", async (_, answer, counts) => {
    journalGameHost({ 58387: answer });
    const vm = new PYMUserPersonalModel(Kind.otherPage);
    vm.setGuid(10003);
    await vm.getListData(false, 10003, 2);
    expect(vm.creations.state.counts).toEqual(counts);
  });

  it.each([
    [66, "由于该用户的隐私策略，无法查看其主页"],
    [79, "您暂时无法查看该玩家的衫衫首页"],
  ])("closes on result %i with its alert", async (result, message) => {
    // The answer still carries a full header and entries, so the result code alone must keep the
    // page from becoming ready.
    const host = journalGameHost({ 58387: other({ result }) });
    const vm = new PYMUserPersonalModel(Kind.otherPage);
    vm.setGuid(10009);
    await vm.getListData(false, 10009, 1);
    expect(host.alerts()).toEqual([message]);
    expect(vm.header.state.pageReady).toBe(false);
  });

  // No page is loaded first: the guid set on the view model is enough to match the announcement.
  it("follows the shown player's follow state from anywhere in the journal", () => {
    const vm = new PYMUserPersonalModel(Kind.otherPage);
    vm.setGuid(10003);
    journalEntries.followChanged({ guid: 10003, follow: true });
    expect(vm.header.state.following).toBe(true);
  });
});

describe("the header", () => {
  it("fades the collapsed bar and shows back-to-top by the header's height", () => {
    const vm = own();
    // A height of 0 makes the scroll listener return at once, so it must be set before scrolling.
    vm.scroll.setHeaderHeight(300);
    const at = (y: number) => {
      vm.scroll.scrollListener(y);
      return [vm.scroll.state.titleOpacity, vm.scroll.state.showToTop];
    };
    // Opacity is five times the share of the height scrolled past 100: at 130 it is 5 × 30 / 300 =
    // 0.5, and from 160 it is capped at 1. Back-to-top needs an offset above 300 − 70 = 230, so
    // 230 itself does not show it.
    expect([at(100), at(130), at(160), at(230), at(231)]).toEqual([
      [0, false],
      [0.5, false],
      [1, false],
      [1, false],
      [1, true],
    ]);
  });

  it("marks new fans against what this viewer saw, and clears the mark when the fans list opens", async () => {
    journalGameHost({
      58385: () =>
        Object.assign(new RequestSelfHomePagePersionalDataRes(), {
          result: 0,
          homeData: Object.assign(new SHomePagePersionalData(), { newestFanTime: 500 }),
        }),
      56775: ownJournal(1),
      56786: () => new PYMPlayerPhotoResponse(),
    });
    await SharedPreferenceUtil.save(redPointKey(10002), "400");
    // Another viewer's later time: reading it by mistake would hide the mark, since 900 is past
    // the newest fan at 500, while this viewer's 400 is not.
    await SharedPreferenceUtil.save(redPointKey(10099), "900");
    const vm = own();
    await vm.refreshUserInfo();
    expect(vm.header.state.redPoint).toBe(true);
    // Server time is in milliseconds and the stored time in seconds, so 600000 is saved as 600.
    PYMManager.serverTime = 600_000;
    actionUtl.addTask("PYMChangeRedPointState", {});
    // The red point goes before the time is stored.
    expect(vm.header.state.redPoint).toBe(false);
    await vi.waitFor(async () => expect(await SharedPreferenceUtil.get(redPointKey(10002))).toBe("600"));
  });
});
