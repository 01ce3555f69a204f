/*
 * Drives a real view model and a real poller over a fake repository, with fake timers standing in
 * for the waiting. Tests queue answers in homes and syncs, the repository hands them out in order
 * and counts the calls, and the assertions read those counters along with the view model's state.
 * Host notices enter through the shared QelGameManager.cloudAlbumStatus subject. The last group
 * tests the album list functions directly, without the view model.
 */
import { distinctUntilChanged, map } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpRes } from "../net/http-res";
import { netWorld } from "../net/testing";
import { QelGameManager } from "../tools";
import { displaySysAlbums, getFilteredSysAlbums } from "./home-sections";
import { extractSyncStatus, QelCloudAlbumHomeViewModel, STATUS_DEBOUNCE_MS } from "./home-view-model";
import type { QelCloudAlbumHomeModel, QelCloudAlbumSyncDataModel } from "./records";
import type { QelCloudAlbumRepo } from "./repo";
import { POLL_MS, QelCloudAlbumSync } from "./sync-poller";

// The album home's state: one home request at a time, the import it follows, the host's notices,
// the albums shown during an import, and the failure view of a first load.

let homes: (() => Promise<HttpRes<QelCloudAlbumHomeModel>>)[];
/**
 * Once this queue is empty, fetchSyncResult answers with status 0 and no success count, so a test
 * needs to queue just the answers it cares about.
 */
let syncs: HttpRes<QelCloudAlbumSyncDataModel>[];
let homeCalls: number;
let syncCalls: number;
let deleted: string[][];

/**
 * The cast through unknown allows a partial object. A repository method not listed here is
 * undefined, and calling it would throw.
 */
const repo = {
  fetchHomepageData: () => {
    homeCalls++;
    return (homes.shift() ?? (() => Promise.resolve(new HttpRes<QelCloudAlbumHomeModel>(0, {}))))();
  },
  fetchSyncResult: async () => {
    syncCalls++;
    return syncs.shift() ?? new HttpRes<QelCloudAlbumSyncDataModel>(0, { sync_task: { sync_status: 0 } });
  },
  albumPhotoDelete: async (ids: string[]) => {
    deleted.push(ids);
    return new HttpRes(0, {});
  },
} as unknown as QelCloudAlbumRepo;

const home = (h: QelCloudAlbumHomeModel) => () => Promise.resolve(new HttpRes<QelCloudAlbumHomeModel>(0, h));
let vm: QelCloudAlbumHomeViewModel;
let poller: QelCloudAlbumSync;

beforeEach(() => {
  netWorld();
  // The fake clock is installed before the poller and the view model exist, so timers they set can
  // be advanced by hand.
  vi.useFakeTimers();
  homes = [];
  syncs = [];
  homeCalls = 0;
  syncCalls = 0;
  deleted = [];
  poller = new QelCloudAlbumSync(() => repo);
  vm = new QelCloudAlbumHomeViewModel(repo, poller);
});
afterEach(() => {
  vm.disposed();
  vi.useRealTimers();
});

describe("home loading", () => {
  it("sends one request for two quick calls; the second completes with none", async () => {
    // Both calls start before either is awaited; awaiting the first at once would let it finish
    // and leave nothing to overlap. The empty object is the repository's default answer.
    const [a, b] = [vm.fetchHomeData(), vm.fetchHomeData()];
    expect(await b).toBeNull();
    expect(await a).toEqual({});
    expect(homeCalls).toBe(1);
  });

  it("shows the failure view after a failed first load, keeps the content after a later failure", async () => {
    homes = [
      () => Promise.resolve(new HttpRes(-1)),
      home({ auto_sync: 1 }),
      () => Promise.resolve(new HttpRes(500)),
    ];
    await vm.fetchHomeData();
    expect(vm.state.load).toBe("failed");
    vm.retry();
    // retry is not awaited here, so advancing by 0 ms lets its pending promises settle before the
    // state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state.load, vm.state.home]).toEqual(["ready", { auto_sync: 1 }]);
    await vm.fetchHomeData();
    expect([vm.state.load, vm.state.home]).toEqual(["ready", { auto_sync: 1 }]);
  });

  it("follows an import the home reports until a poll says it ended, then listens anew on the next start", async () => {
    homes = [home({ sync_task: { sync_status: 1, total_count: 10, success_count: 2 } })];
    // The middle answer fails on purpose: the poll after it must still take place and deliver the
    // ending status 2.
    syncs = [
      new HttpRes(0, { sync_task: { sync_status: 1, total_count: 10, success_count: 6 } }),
      new HttpRes(500),
      new HttpRes(0, { sync_task: { sync_status: 2, total_count: 10, success_count: 10 } }),
    ];
    const counts: (number | undefined)[] = [];
    // The state is observed before the first load, which yields the leading undefined.
    // distinctUntilChanged compares sync by reference, so state changes that leave that object
    // alone add no count. Then 2 comes from the home, 6 and 10 from the polls, and the failed poll
    // adds nothing.
    vm.state$
      .pipe(
        map((s) => s.sync),
        distinctUntilChanged(),
      )
      .subscribe((d) => counts.push(d.sync_task?.success_count));
    await vm.fetchHomeData();
    await vi.advanceTimersByTimeAsync(POLL_MS * 6);
    expect(counts).toEqual([undefined, 2, 6, 10]);
    expect(poller.isRunning).toBe(false);
    // The earlier polls are counted out, so the check proves exactly one new request within a poll
    // interval.
    const before = syncCalls;
    syncs = [new HttpRes(0, { sync_task: { sync_status: 0, success_count: 11 } })];
    vm.startSync();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(syncCalls).toBe(before + 1);
    expect(counts.at(-1)).toBe(11);
  });

  it("keeps the last new-add list while an import runs into an empty album list", async () => {
    // The list is set before the load, and the home's answer carries none itself. The one found in
    // the state afterwards can therefore come from nowhere else.
    vm.lastNewAddList = [{ album_id: "A", new_add: 3 }];
    homes = [home({ sys_album_list: [{ album_id: "A", total_count: 0 }], sync_task: { sync_status: 1 } })];
    await vm.fetchHomeData();
    expect(vm.state.sync.new_add_list).toEqual([{ album_id: "A", new_add: 3 }]);
  });

  it("posts the recent item's id, the empty text when it has none", async () => {
    expect(await vm.albumResourceDelete({})).toBe(true);
    expect(deleted).toEqual([[""]]);
  });
});

describe("host notices", () => {
  // The two numbers in each row are the expected home reloads and sync requests. A settled 1
  // reloads the home, a 2 asks for the sync result, and a 0 does neither.
  it.each([
    ["1, 1, 2 within the pause act once, as 2", [1, 1, 2], 0, 1],
    ["1 alone reloads the home once", [1], 1, 0],
    ["the text 1 acts like 1", ["1"], 1, 0],
    ["1.0 acts like 1", [1.0], 1, 0],
    ["true acts like 0", [true], 0, 0],
  ])("%s", async (_what, statuses, reloads, polls) => {
    vm.startCloudAlbumStatusNotifyListener();
    // No time passes between the notices, so they all fall within one pause and the last one
    // counts. Sending 1, 1, 2 gives no reload and one poll.
    for (const s of statuses) QelGameManager.cloudAlbumStatus.next({ sync_status: s });
    await vi.advanceTimersByTimeAsync(STATUS_DEBOUNCE_MS + 10);
    expect([homeCalls, syncCalls]).toEqual([reloads, polls]);
  });

  // Text is read with its surrounding spaces ignored and 2.7 loses its fraction. Unreadable text,
  // an array and null give 0 instead of throwing.
  it.each([
    [{ sync_status: " 2 " }, 2],
    [{ sync_status: 2.7 }, 2],
    [{ sync_status: "x" }, 0],
    [[1], 0],
    [null, 0],
  ])("reads %o as status %i", (notice, status) => {
    expect(extractSyncStatus(notice)).toBe(status);
  });

  it("publishes an empty notice when the home goes", async () => {
    // A filled notice goes in first, so the empty object found at the end must have been published
    // by disposed.
    QelGameManager.cloudAlbumStatus.next({ sync_status: 2 });
    // afterEach calls disposed once more on the same view model, so a second call has to be
    // harmless.
    vm.disposed();
    await vi.advanceTimersByTimeAsync(0);
    expect(QelGameManager.cloudAlbumStatus.value).toEqual({});
  });
});

describe("albums shown during an import", () => {
  const A = { album_id: "A", total_count: 0 };
  const B = { album_id: "B", total_count: 4 };
  // An entry without an id is dropped before matching. Z is never shown because the additions are
  // picked from the full list, not from the new-add entries.
  it.each([
    ["nothing added", [], [A, B], ["B"]],
    ["A added after B", [{ album_id: "A", new_add: 3 }], [A, B], ["B", "A"]],
    ["an entry without id", [{ new_add: 3 }], [A, B], ["B"]],
    ["an added album not in the list", [{ album_id: "Z", new_add: 1 }], [A, B], ["B"]],
  ])("%s", (_what, working, full, ids) => {
    // Filtering creates a new array for each row, so albums pushed into it do not carry over to
    // the next one.
    const filtered = getFilteredSysAlbums(full);
    expect(displaySysAlbums(working, full, filtered).map((a) => a.album_id)).toEqual(ids);
  });

  it("keeps an album once appended", () => {
    const full = [A, B];
    const filtered = getFilteredSysAlbums(full);
    // The return value is ignored because the call matters for what it pushes into filtered. The
    // next call has nothing to add and returns that same array, with A still behind B.
    displaySysAlbums([{ album_id: "A", new_add: 1 }], full, filtered);
    expect(displaySysAlbums([], full, filtered).map((a) => a.album_id)).toEqual(["B", "A"]);
  });
});
