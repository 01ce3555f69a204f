/*
 * Drives the follow and fans view model against a fake game host that answers by event id, and
 * checks the rows, counts, empty states, messages and requests that result. A tab loads in two
 * steps: 58389 (fans) or 58391 (followings) brings its guids, then 58395 brings the infos of one
 * page of them. The viewer's own guid is 10002, so a model for 10003 is somebody else's page,
 * without the effects kept for the own lists. Quick taps are dropped by time, so the tests move a
 * mocked clock between a load and a tap.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { OSSRepo } from "../protobuf/oss-events";
import { QelEmptyDataType } from "../shared-views/empty-data";
import {
  CEventOskAppJaskFollowRes,
  ClearInvalidFollowingRes,
  GetFollowingListRes,
  JaskGetSimpleInfoRes,
  JaskLoadFansListRes,
} from "./data/events";
import { FollowingData, JaskPlayerSimpleInfo, SJaskFansData } from "./data/records";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { journalEntries } from "./entry-store";
import { FollowFansViewModel, FollowTab } from "./follow-fans-view-model";
import { PYMMainPageModel } from "./journal-state";

/**
 * With the default `knownCount` the list is as long as the known total, so the model keeps the
 * count it was opened with; a larger one makes it take the list's length.
 */
const fans =
  (guids: number[], pageSize = 50, knownCount = guids.length): GameAnswer =>
  () =>
    Object.assign(new JaskLoadFansListRes(), {
      result: 0,
      knownCount,
      pageSize,
      fans: guids.map((guid) => Object.assign(new SJaskFansData(), { guid })),
    });

const followings =
  (pairs: [number, number][], pageSize = 50): GameAnswer =>
  () =>
    Object.assign(new GetFollowingListRes(), {
      result: 0,
      followLimit: 200,
      pageSize,
      followings: pairs.map(([guid, order]) => Object.assign(new FollowingData(), { guid, order })),
    });

/**
 * Answers in the order the guids were asked, so row order shows request order. Guid 3 plays the
 * vanished player: no nickname and relation 2; the others come back as followed.
 */
const infos: GameAnswer = (f) =>
  Object.assign(new JaskGetSimpleInfoRes(), {
    result: 0,
    players: (f.guids as number[]).map((guid) =>
      Object.assign(new JaskPlayerSimpleInfo(), {
        guid,
        nickname: guid === 3 ? null : `p${guid}`,
        relation: guid === 3 ? 2 : 1,
      }),
    ),
  });

const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
/**
 * One number per infos request, its guid count: 120 guids at 50 a page give [50, 50, 20].
 */
const pagesAsked = (host: ReturnType<typeof journalGameHost>) =>
  host.requests.filter((r) => r.eventId === 58395).map((r) => (r.fields.guids as number[]).length);

function model(uid: number, fansCount = 0) {
  const vm = new FollowFansViewModel();
  vm.uid = uid;
  vm.fansCount = fansCount;
  return vm;
}

// Only `Date` is faked, so promises and timers still run and the awaits settle. Vitest calls the
// returned function after each test, which puts the real clock back.
beforeEach(() => {
  PYMMainPageModel.myGuid = 10002;
  vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
  return () => vi.useRealTimers();
});
/**
 * One second covers both tap windows of the model: 800 ms for loading more, 1000 ms for follow and
 * clear.
 */
const later = () => vi.setSystemTime(Date.now() + 1000);

describe("paging a tab", () => {
  it.each([
    [120, [50, 50, 20]],
    [50, [50]],
  ])("asks the infos of %i fans in pages of 50 and ends at the last", async (n, pages) => {
    // Guids start at 100 to stay clear of guid 3, which `infos` treats as vanished.
    const host = journalGameHost({ 58389: fans(range(n, 100)), 58395: infos });
    const vm = model(10003);
    await vm.switchPage(FollowTab.fans);
    const tab = vm.repo.tabs[FollowTab.fans];
    while (!tab.list.state$.value.noMore) {
      later();
      await vm.loadMoreData(FollowTab.fans);
    }
    expect(pagesAsked(host)).toEqual(pages);
    expect(tab.list.rows).toHaveLength(n);
  });

  // The fans are 100 to 159, so their second page is the ten guids from 150. Loading the
  // followings in between would spoil that if the tabs shared guids or a page position.
  it("keeps each tab's guids, so paging one never walks the other's", async () => {
    const host = journalGameHost({
      58389: fans(range(60, 100)),
      58391: followings(range(3, 500).map((g) => [g, g] as [number, number])),
      58395: infos,
    });
    const vm = model(10003);
    await vm.switchPage(FollowTab.fans);
    await vm.switchPage(FollowTab.following);
    later();
    await vm.loadMoreData(FollowTab.fans);
    expect(host.requests.at(-1)?.fields.guids).toEqual(range(10, 150));
  });

  // A size of 0 would slice no guids and divide by zero in the page count; raised to 1, the first
  // page asks one of the two guids.
  it("takes a page size of 0 as 1", async () => {
    const host = journalGameHost({ 58389: fans([1, 2], 0), 58395: infos });
    await model(10003).switchPage(FollowTab.fans);
    expect(pagesAsked(host)).toEqual([1]);
  });

  it("asks followings by their order, largest first", async () => {
    const host = journalGameHost({
      58391: followings([
        [1, 5],
        [2, 9],
        [4, 1],
      ]),
      58395: infos,
    });
    const vm = model(10002);
    await vm.switchPage(FollowTab.following);
    expect(host.requests.at(-1)?.fields.guids).toEqual([2, 1, 4]);
    expect(vm.repo.tabs[0].list.rows.map((r) => r.nickName)).toEqual(["p2", "p1", "p4"]);
  });
});

describe("counts and states", () => {
  // 30 of 30 known is not fewer, so the opened count 77 stays; 30 of 100 known is, so the list's
  // own length 30 is shown.
  it.each([
    [30, 30, 77],
    [30, 100, 30],
  ])("with %i fans of a known %i, counts %i", async (n, known, count) => {
    journalGameHost({ 58389: fans(range(n), 50, known), 58395: infos });
    const vm = model(10003, 77);
    await vm.switchPage(FollowTab.fans);
    expect(vm.fansNum).toBe(count);
  });

  it.each([
    [FollowTab.following, QelEmptyDataType.noFollow],
    [FollowTab.fans, QelEmptyDataType.noFans],
  ])("shows tab %i empty with its own state", async (tab, state) => {
    // No 58395 answer is needed: an empty guid list ends the load before any infos are asked.
    journalGameHost({ 58389: fans([]), 58391: followings([]) });
    const vm = model(10003);
    await vm.switchPage(tab);
    expect(vm.repo.tabs[tab].list.state$.value.loadState).toBe(state);
  });

  // Results 47 and 70 keep the opened 77; any other failure, a missing answer included, sets 0.
  it.each([
    ["too often", 47, 77],
    ["private", 70, 77],
    ["refused otherwise", 5, 0],
    ["unanswered", null, 0],
  ])("a fans list %s leaves the count at %i", async (_, result, count) => {
    journalGameHost({
      58389: () => (result === null ? null : Object.assign(new JaskLoadFansListRes(), { result })),
    });
    const vm = model(10003, 77);
    await vm.switchPage(FollowTab.fans);
    expect(vm.fansNum).toBe(count);
  });

  it("shows a failed list as a failure, never as nobody", async () => {
    journalGameHost({ 58391: () => Object.assign(new GetFollowingListRes(), { result: 5 }) });
    const vm = model(10003);
    await vm.switchPage(FollowTab.following);
    expect(vm.repo.tabs[0].list.state$.value.loadState).toBe(QelEmptyDataType.netError);
  });

  it("clears the new-fans mark only for the viewer's own list", async () => {
    journalGameHost({ 58389: fans([1]), 58395: infos });
    const heard = vi.fn();
    actionUtl.addObserver("fans-test", "PYMChangeRedPointState", heard);
    // The other player's list goes first, so the single call counted at the end can only come from
    // the own list.
    await model(10003).switchPage(FollowTab.fans);
    expect(heard).not.toHaveBeenCalled();
    await model(10002).switchPage(FollowTab.fans);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Result 76 refuses the infos after the guids were accepted. The rows are cleared at once, while
  // the reload waits for the alert's button.
  it("empties the tab and offers a reload when too many ids were asked", async () => {
    const host = journalGameHost({
      58389: fans([1]),
      58395: () => Object.assign(new JaskGetSimpleInfoRes(), { result: 76 }),
    });
    const vm = model(10003);
    await vm.switchPage(FollowTab.fans);
    expect(vm.repo.tabs[1].list.rows).toEqual([]);
    expect(host.alerts()).toEqual(["当前数据异常，将会自动更新"]);
  });
});

describe("row actions", () => {
  // Echoes the wish back as `following`, which is where the model takes the row's new relation
  // from, not from its own argument.
  const followed: GameAnswer = (f) =>
    Object.assign(new CEventOskAppJaskFollowRes(), {
      result: 0,
      targetGuid: f.targetGuid,
      following: f.follow,
    });

  // An unfollow reports 2 on either tab; a follow reports 1 from the fans and 0 from the
  // followings. The tab is the one `switchPage` selected, since `setFollow` takes none.
  it.each<[FollowTab, boolean, number]>([
    [FollowTab.fans, true, 1],
    [FollowTab.fans, false, 2],
    [FollowTab.following, true, 0],
    [FollowTab.following, false, 2],
  ])("on the own tab %i, a follow (%s) reports ext %i", async (tab, follow, ext) => {
    const _host = journalGameHost({
      58389: fans([5]),
      58391: followings([[5, 1]]),
      58395: infos,
      58393: followed,
    });
    const report = vi.spyOn(OSSRepo.instance, "sendOssWithIntExt2");
    const vm = model(10002);
    await vm.switchPage(tab);
    later();
    await vm.setFollow(follow, 5, 0);
    expect(report).toHaveBeenCalledWith(169, 5, { value: 4, ext });
    expect(vm.repo.tabs[tab].list.rows[0].relation).toBe(follow ? 1 : 0);
  });

  // The list starts empty, so the unfollow would take the count from 0 to -1 without the clamp.
  it("keeps the own followings count at 0 on an unfollow, and tells the journal", async () => {
    journalGameHost({ 58391: followings([]), 58393: followed });
    const vm = model(10002);
    await vm.switchPage(FollowTab.following);
    const heard = vi.fn();
    journalEntries.followChanges.subscribe(heard);
    later();
    await vm.setFollow(false, 5, 0);
    expect(vm.followNum).toBe(0);
    expect(heard).toHaveBeenCalledWith({ guid: 5, follow: false });
  });

  // The clock stands still between the two follows: the second gets through only because the first
  // one's answer releases the tap guard.
  it("takes the next row's tap as soon as an answer came, however soon", async () => {
    const host = journalGameHost({ 58393: followed });
    const vm = model(10003);
    later();
    await vm.setFollow(true, 5, 0);
    await vm.setFollow(true, 6, 1);
    expect(host.requests.filter((r) => r.eventId === 58393).map((r) => r.fields.targetGuid)).toEqual([5, 6]);
  });

  it("says the follow limit the server gives", async () => {
    const host = journalGameHost({
      58393: () => Object.assign(new CEventOskAppJaskFollowRes(), { result: 69, followLimit: 200 }),
    });
    await model(10003).setFollow(true, 5, 0);
    expect(host.toasts()).toEqual(["已经达到200的关注上限"]);
  });

  // Order 2 puts guid 3 in row 0. The row is removed by that index, not by guid, so index and guid
  // must name the same player; the count then goes from 2 to 1.
  it("clears a vanished player from the own followings and counts one less", async () => {
    journalGameHost({
      58391: followings([
        [3, 2],
        [4, 1],
      ]),
      58395: infos,
      58397: () => Object.assign(new ClearInvalidFollowingRes(), { result: 0 }),
    });
    const vm = model(10002);
    await vm.switchPage(FollowTab.following);
    expect(vm.repo.tabs[0].list.rows[0]).toMatchObject({ nickName: "未知用户", relation: 2 });
    later();
    await vm.clearInvalidUser(3, FollowTab.following, 0);
    expect(vm.repo.tabs[0].list.rows.map((r) => r.guid)).toEqual([4]);
    expect(vm.followNum).toBe(1);
  });
});
