/*
 * Drives the cloud album picker's view model against a fake repository, from loading the album
 * menu through ticking resources to handing the choice to the host or the bus. The picker helper
 * builds a fresh view model on each call and logs page requests as "album@token", so a test can
 * check which pages were asked for and in what order. The tests give pending work a few timer
 * turns after the album list arrives before they read rows. The current choice and the private
 * chat flag are static on M, so they are not confined to one view model. The last suites exercise
 * the quote report and the saving of picked files on M directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { MemoryFileSystem, setFileSystem } from "../files/file-system";
import { NetworkError } from "../net/errors";
import { HttpRes } from "../net/http-res";
import { QelPostManager } from "../post";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { timerTurns } from "../testing/waits";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { QelPhotoLibraryCloudAlbumManager as M } from "./picker-selection";
import {
  formatDuration,
  hostResultItem,
  type PickerArgs,
  QelPhotoLibraryCloudAlbumViewModel,
} from "./picker-view-model";
import { QelCloudPhotoAlbumResourcesPicsModel as Pics } from "./records";
import type { QelCloudAlbumRepo } from "./repo";

// The spies replace methods on shared objects such as QelToast and GrixLogUtils. Left in place, a
// stub and its call count would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Starts from a freshly created record, so a test names just the fields it depends on. The extras
 * are spread last and win over both the defaults and the id.
 */
const pic = (id: string, extra: Record<string, unknown> = {}) => ({
  ...Pics.create(),
  resource_id: id,
  ...extra,
});
/**
 * Omitting total leaves total_count undefined. The first menu case shows that such an album stays
 * in the menu, unlike one whose count is 0.
 */
const album = (id: string, total?: number) => ({
  album_id: id,
  album_title: `album ${id}`,
  total_count: total,
});

/** A server with albums and pages by album id; a page answer may be a failure. */
function picker(
  o: {
    /**
     * Answer to the album list request; by default system album s1 with 3 items and user album u1
     * with 2.
     */
    albums?: HttpRes<unknown>;
    /**
     * Gets the album id and the page token, which is "" for the first page. Without it an album
     * answers with one full page named after itself, so s1 gives s1-a, s1-b and s1-c and no next
     * token.
     */
    pages?: (album: string, token: string) => HttpRes<unknown>;
    /**
     * Spread over the defaults, so a test overrides only what it needs; the default limit is 3.
     */
    args?: Partial<PickerArgs>;
  } = {},
) {
  const asked: string[] = [];
  const repo = {
    requestCloudPhotoAlbumList: async () =>
      o.albums ?? new HttpRes(0, { sys_album_list: [album("s1", 3)], user_album_list: [album("u1", 2)] }),
    requestCloudPhotoResources: async (token: string, user: string, opts: { sys_album_ids?: string }) => {
      // A user album arrives as the second argument and a system album inside the options. Folding
      // both into one id lets the log and the pages callback treat them alike.
      const id = user || opts.sys_album_ids || "";
      // Logged before the answer is built, so requests that end in a failure are counted too.
      asked.push(`${id}@${token}`);
      return (
        o.pages?.(id, token) ??
        new HttpRes(0, { list: [pic(`${id}-a`), pic(`${id}-b`), pic(`${id}-c`)], next_page_token: "" })
      );
    },
    grixLogHomepageUpload: vi.fn(async () => {}),
  } as unknown as QelCloudAlbumRepo;
  const vm = new QelPhotoLibraryCloudAlbumViewModel(
    { source: 0, cloudResourceType: 1, maxSelectCount: 3, albumId: "", initialAlbumId: "", ...o.args },
    repo,
    async () => {},
  );
  return { vm, asked, repo: repo as unknown as { grixLogHomepageUpload: ReturnType<typeof vi.fn> } };
}

/**
 * Selection numbers in row order: 0 is an unticked row, 1 the earliest tick still standing.
 */
const orders = (vm: QelPhotoLibraryCloudAlbumViewModel) => vm.state.rows.map((r) => r.selectionOrder);

describe("picker albums", () => {
  // The album named by albumId is left out of the menu: in the second row u1 holds 2 items, yet
  // only s1 remains. initialAlbumId only decides which album opens first, and an unknown id such
  // as "nope" falls back to the first entry. In the last row s1 holds 0 and u1 is excluded, so no
  // album is shown at all.
  it.each([
    // albums, albumId, initialAlbumId, menu ids, shown album, empty type
    [[album("s1", 3), album("s2", 0)], [album("u1")], "", "", ["s1", "u1"], "s1", QelEmptyDataType.suc],
    [[album("s1", 3)], [album("u1", 2)], "u1", "", ["s1"], "s1", QelEmptyDataType.suc],
    [[album("s1", 3)], [album("u1", 2)], "", "u1", ["s1", "u1"], "u1", QelEmptyDataType.suc],
    [[album("s1", 3)], [album("u1", 2)], "", "nope", ["s1", "u1"], "s1", QelEmptyDataType.suc],
    [[album("s1", 0)], [album("u1", 2)], "u1", "", [], undefined, QelEmptyDataType.emptyData],
  ])(
    "menu of %j + %j without %j, first %j",
    async (sys, user, albumId, initialAlbumId, ids, shown, empty) => {
      const { vm } = picker({
        albums: new HttpRes(0, { sys_album_list: sys, user_album_list: user }),
        args: { albumId, initialAlbumId },
      });
      await vm.requestCloudAlbumSelection();
      await timerTurns(5);
      expect(vm.state.albums.map((e) => e.album_id)).toEqual(ids);
      // With an empty menu state.album is still an object, only without an id, so this read does
      // not throw.
      expect(vm.state.album.album_id).toBe(shown);
      expect(vm.state.empty).toBe(empty);
    },
  );

  // An empty menu and an empty cloud album are different states. In the last row u1 holds 2 items
  // but is the opener's own album, so the menu is empty while albumEmpty stays false.
  it.each([
    ["no album at all", [], [], true],
    ["albums that hold nothing", [album("s1", 0)], [album("u1", 0)], true],
    ["only the opener's own album holds something", [album("s1", 0)], [album("u1", 2)], false],
  ])("with %s, invites an import when the cloud album is empty", async (_name, sys, user, invite) => {
    const { vm, asked } = picker({
      albums: new HttpRes(0, { sys_album_list: sys, user_album_list: user }),
      args: { albumId: "u1" },
    });
    await vm.requestCloudAlbumSelection();
    await timerTurns(5);
    // The empty request log shows that no page is fetched when the menu has no album to show.
    expect([vm.state.albumEmpty, vm.state.empty, asked]).toEqual([invite, QelEmptyDataType.emptyData, []]);
  });

  it("shows a failed album list and a failed first page as failures, and keeps a page on screen when the next fails", async () => {
    const noList = picker({ albums: new HttpRes(500) });
    await noList.vm.requestCloudAlbumSelection();
    // Read without waiting for timers: the failure state must already be set when the request's
    // promise resolves.
    expect(noList.vm.state.empty).toBe(QelEmptyDataType.loadFail);

    // A NetworkError has to surface as netError, whereas the HTTP 500 above surfaces as loadFail.
    const offline = picker({ pages: () => HttpRes.failure(NetworkError.timeout) });
    await offline.vm.requestCloudAlbumSelection();
    await timerTurns(5);
    expect(offline.vm.state.empty).toBe(QelEmptyDataType.netError);

    const second = picker({
      pages: (_id, token) =>
        token === "" ? new HttpRes(0, { list: [pic("a")], next_page_token: "p2" }) : new HttpRes(500),
    });
    await second.vm.requestCloudAlbumSelection();
    await timerTurns(5);
    await second.vm.loadMoreData(false);
    expect(second.vm.state.rows.map((r) => r.resource_id)).toEqual(["a"]);
    expect(second.vm.state.empty).toBe(QelEmptyDataType.suc);
    // noMore must stay false after the failure, otherwise the list would count as finished
    // although page p2 was never received.
    expect(second.vm.listState$.value.noMore).toBe(false);
  });

  it("asks on after a failed first page, and follows a token past an empty page", async () => {
    let down = true;
    const { vm, asked } = picker({
      pages: (_id, token) =>
        down
          ? HttpRes.failure(NetworkError.noNetwork)
          : token === ""
            ? new HttpRes(0, { list: [], next_page_token: "p2" })
            : new HttpRes(0, { list: [pic("b")], next_page_token: "" }),
    });
    await vm.requestCloudAlbumSelection();
    await timerTurns(5);
    down = false;
    // The pull-up asks the first page again, then the page its token names.
    await vm.loadMoreData(false);
    // The retried first page is empty but carries the token p2. Paging ends on a missing token,
    // not on an empty list.
    expect(vm.listState$.value.noMore).toBe(false);
    await vm.loadMoreData(false);
    // The first "s1@" is the failed request and the second its repeat, so a failure does not move
    // the token forward.
    expect(asked).toEqual(["s1@", "s1@", "s1@p2"]);
    expect([vm.state.rows.map((r) => r.resource_id), vm.listState$.value.noMore]).toEqual([["b"], true]);
  });

  it("drops the answer of an album the user has left", async () => {
    // The promise executor runs synchronously and replaces this placeholder before anything can
    // call it.
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const { vm } = picker();
    await vm.requestCloudAlbumSelection();
    await timerTurns(5);
    // The delay is put in after the initial load, through the private repo field, so that s1's
    // first page is not held up by it.
    const repo = (vm as unknown as { repo: { requestCloudPhotoResources: unknown } }).repo;
    const fast = repo.requestCloudPhotoResources as (...a: unknown[]) => Promise<HttpRes<unknown>>;
    repo.requestCloudPhotoResources = async (...a: unknown[]) => {
      if ((a[2] as { sys_album_ids?: string }).sys_album_ids === "s1") await slow;
      return fast(...a);
    };
    // s1 is asked first but held back, then u1 is asked and answers at once. Releasing s1
    // afterwards makes the older answer arrive last; if it were applied, the rows would turn back
    // into s1-a, s1-b and s1-c.
    const first = vm.selectSelection(vm.state.albums[0]);
    const then = vm.selectSelection(vm.state.albums[1]);
    await then;
    release();
    await first;
    expect(vm.state.rows.map((r) => r.resource_id)).toEqual(["u1-a", "u1-b", "u1-c"]);
  });
  // The number is the index of the album to open. 0 is the album already on screen and is
  // refreshed instead, so its rows are still valid after a failure; rows of the previous album
  // would be wrong under a newly chosen one.
  it.each([
    ["another album's first page fails: the grid empties and says so", 1, [], QelEmptyDataType.loadFail],
    ["the album's refresh fails: its rows stay", 0, ["s1-a"], QelEmptyDataType.suc],
  ])("%s", async (_what, next, ids, state) => {
    let failing = false;
    const { vm } = picker({
      pages: (id) =>
        failing ? new HttpRes(500) : new HttpRes(0, { list: [pic(`${id}-a`)], next_page_token: "" }),
    });
    await vm.requestCloudAlbumSelection();
    await timerTurns(5);
    failing = true;
    // loadMoreData(true) reloads from the first page, while the pull-up elsewhere passes false to
    // continue.
    await (next === 0 ? vm.loadMoreData(true) : vm.selectSelection(vm.state.albums[next]));
    expect([vm.state.rows.map((r) => r.resource_id), vm.state.empty]).toEqual([ids, state]);
  });
});

describe("picker entry report", () => {
  it("reports an entry from the picker on its first showing only", () => {
    // No album list is requested here, so the report must not depend on anything having loaded.
    const { vm, repo } = picker();
    vm.pageShown();
    vm.pageShown();
    expect(repo.grixLogHomepageUpload).toHaveBeenCalledTimes(1);
    expect(repo.grixLogHomepageUpload).toHaveBeenCalledWith(3);
  });
});

describe("picker selection", () => {
  it("numbers in ticking order, renumbers after an untick, keeps the pick across albums, and refuses past the limit", async () => {
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const { vm } = picker({ args: { maxSelectCount: 3 } });
    await vm.requestCloudAlbumSelection();
    await timerTurns(5);
    const [a, b, c] = vm.state.rows;
    // Ticking c, a, b numbers them 1, 2, 3, which reads as [2, 3, 1] in the row order a, b, c.
    vm.selectPic(c);
    vm.selectPic(a);
    vm.selectPic(b);
    expect(orders(vm)).toEqual([2, 3, 1]);
    // Unticking c, the first pick, closes the gap: a moves from 2 to 1 and b from 3 to 2.
    vm.selectPic(c);
    expect(orders(vm)).toEqual([1, 2, 0]);
    expect(M.currentSelectedResources.map((r) => r.resource_id)).toEqual(["s1-a", "s1-b"]);

    // Two picks from s1 are kept, so u1-a takes the third and last place and u1-b is refused with
    // the toast.
    await vm.selectSelection(vm.state.albums[1]);
    vm.selectPic(vm.state.rows[0]);
    vm.selectPic(vm.state.rows[1]);
    expect(toast).toHaveBeenCalledWith("最多选择3张照片");
    expect(vm.state.selected.map((r) => r.resource_id)).toEqual(["s1-a", "s1-b", "u1-a"]);
    // Reopening s1 loads its rows anew, and their numbers have to be restored from the kept
    // choice.
    await vm.selectSelection(vm.state.albums[0]);
    expect(orders(vm)).toEqual([1, 2, 0]);
  });

  // With a limit of 0 the very first tick is one too many. Type 1 words the refusal for photos and
  // type 2 for videos; type 0 refuses without a toast.
  it.each([
    [1, 0, "最多选择0张照片"],
    [2, 0, "最多选择0个视频"],
    [0, 0, null],
  ])("type %i with a limit of %i refuses with %j", async (type, max, text) => {
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    const { vm } = picker({ args: { cloudResourceType: type, maxSelectCount: max } });
    await vm.requestCloudAlbumSelection();
    await timerTurns(5);
    vm.selectPic(vm.state.rows[0]);
    expect(vm.selectedCount).toBe(0);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  it("follows the viewer's ticks and its done, and opens the viewer in selection mode", async () => {
    const open = vi.spyOn(QelPostManager, "goToPhoto").mockImplementation(() => {});
    const { vm } = picker();
    await vm.requestCloudAlbumSelection();
    await timerTurns(5);
    // This call toggles by id: here it ticks s1-b, and the same call further down unticks it.
    vm.notifySelectPic("s1-b");
    expect(orders(vm)).toEqual([0, 1, 0]);
    vm.previewPics(vm.state.rows[2]);
    const [urls, at, opts] = open.mock.calls[0];
    // The URL list is empty because the pictures travel as resources. The 2 is the index of the
    // tapped row, and maxNum repeats the picker's own limit.
    expect([urls, at, opts?.isSelectable, opts?.maxNum]).toEqual([[], 2, true, 3]);
    // The ticks are written into the records as "0" or "1" texts, so the viewer opens with the
    // grid's current choice.
    expect(opts?.resources?.map((r) => r.toJson().isSelected)).toEqual(["0", "1", "0"]);
    vm.notifySelectPic("s1-b");
    expect(vm.selectedCount).toBe(0);
    // An id the grid never loaded and nobody chose adds nothing, no empty record.
    vm.notifySelectPic("not-loaded");
    expect([vm.selectedCount, vm.state.selected]).toEqual([0, []]);
  });
});

describe("picker done", () => {
  it("hands the host its result items and the bus the records, the loading view hidden", async () => {
    const host = recordingHost({});
    const mine = picker();
    await mine.vm.requestCloudAlbumSelection();
    await timerTurns(5);
    const got: unknown[] = [];
    actionUtl.addObserver("t", "QelNotifySelectCloudResourcesComplete", (t) => got.push(t.params));
    mine.vm.selectPic(mine.vm.state.rows[1]);
    mine.vm.doneBtnClick();
    // Checked before any wait, so the bus observers must be reached synchronously from
    // doneBtnClick.
    expect((got[0] as { data: { resource_id: string }[] }).data.map((r) => r.resource_id)).toEqual(["s1-b"]);
    await timerTurns(5);
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toContain(true);

    const fromHost = picker({ args: { source: 1, cloudResourceType: 2 } });
    await fromHost.vm.requestCloudAlbumSelection();
    await timerTurns(5);
    fromHost.vm.selectPic(fromHost.vm.state.rows[0]);
    fromHost.vm.doneBtnClick();
    await timerTurns(5);
    const call = host.calls.find((c) => c.method === "qel_notify_native_select_cloud_resources_complete");
    // The type in the host's item is the picker's cloudResourceType, 2 here.
    expect(call?.args).toMatchObject({ data: [{ path: "", size: 0, isCloudResource: 1, type: 2 }] });
  });

  it("closes on the viewer's done even with nothing chosen, handing over the empty choice", async () => {
    const host = recordingHost({});
    const p = picker({ args: { source: 1, cloudResourceType: 1 } });
    p.vm.start();
    await timerTurns(5);
    // Stands for the done button in the viewer, which reaches the picker as a bus task once
    // start() has run.
    actionUtl.addTask("QelNotifyResourcesSelectionComplete", {});
    await timerTurns(5);
    const sent = host.calls.filter((c) =>
      ["qel_notify_native_select_cloud_resources_complete", "qel_notify_native_exit_album"].includes(
        c.method,
      ),
    );
    // The order matters: the result goes out before the exit, and an empty choice is still sent as
    // an empty list rather than skipped.
    expect(sent.map((c) => [c.method, c.args])).toEqual([
      ["qel_notify_native_select_cloud_resources_complete", { data: [] }],
      ["qel_notify_native_exit_album", null],
    ]);
    // Pairs with start() above, as the task bus is shared with other tests.
    p.vm.disposed();
  });

  it("reports a private chat's pick with use scene 3 and clears the flag", async () => {
    recordingHost({});
    const quote = vi.spyOn(GrixLogUtils.instance, "grixCloudAlbumActio").mockImplementation(() => {});
    const run = async () => {
      const p = picker({ args: { source: 1, cloudResourceType: 1 } });
      await p.vm.requestCloudAlbumSelection();
      await timerTurns(5);
      p.vm.selectPic(p.vm.state.rows[0]);
      p.vm.doneBtnClick();
    };
    M.isPickingForPrivateChat = true;
    await run();
    // The flag is static, so a pick has to use it up; left set, the next ordinary host pick would
    // also be reported with use scene 3.
    expect(M.isPickingForPrivateChat).toBe(false);
    expect(quote.mock.calls.map((c) => c[0].UseScene)).toEqual(["3"]);
    // Another host pick keeps its quote for whoever uses it.
    await run();
    expect(quote).toHaveBeenCalledTimes(1);
  });

  // The hour part appears from 3600 s on, so 3599 is still "59:59". 7384 is 2 × 3600 + 3 × 60 + 4,
  // hence "02:03:04".
  it.each([
    [3600, "01:00:00"],
    [59, "00:59"],
    [3599, "59:59"],
    [7384, "02:03:04"],
  ])("writes %i s as %s", (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it("writes a picked video for the host with its cover, length and size, typed by the picker", () => {
    const r = pic("7", {
      resource_src: "album/v.mp4",
      resource_type: 2,
      video_cover_src: "album/v.jpg",
      video_duration_sec: 9,
      width: 720,
      height: 1280,
    });
    // The record says type 2, but the second argument decides, so the item carries type 1.
    expect(hostResultItem(r, 1)).toMatchObject({
      path: "album/v.mp4",
      type: 1,
      video_cover: "album/v.jpg",
      video_duration: 9,
      width: 720,
      height: 1280,
    });
    // The thumbnail address is built from the video's own path, not from its cover, with the
    // scaling parameters after it.
    expect(String(hostResultItem(r, 1).thumbPath)).toMatch(/album\/v\.mp4.*quality\/80\/thumbnail\/300x/);
  });
});

describe("quote information", () => {
  it("reports a pick once, with its types in order of first sight and every source", () => {
    const report = vi.spyOn(GrixLogUtils.instance, "grixCloudAlbumActio").mockImplementation(() => {});
    M.cacheCloudAlbumQuoteLogInfo([
      pic("1", { resource_type: 1, content_origin_id: 5 }),
      pic("2", { resource_type: 2, content_origin_id: 5 }),
      pic("3", { resource_type: 1 }),
    ]);
    // The first report uses up the cached pick, so the second one sends nothing.
    M.reportCloudAlbumQuoteAction("2");
    M.reportCloudAlbumQuoteAction("1");
    // Types are deduplicated, so 1, 2, 1 becomes "1,2". Sources keep one entry per record, with 0
    // where a record has none, giving "5,5,0".
    expect(report.mock.calls).toEqual([
      [{ EventType: "2", ResourceCount: "3", ResourceTypes: "1,2", FromSystemIDs: "5,5,0", UseScene: "2" }],
    ]);
    M.cacheCloudAlbumQuoteLogInfo([pic("1")]);
    // Caching an empty list discards the pick cached just before, so the report that follows has
    // nothing to send.
    M.cacheCloudAlbumQuoteLogInfo([]);
    M.reportCloudAlbumQuoteAction("3");
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe("picked files", () => {
  // Installs a cache directory, a file system and a fetcher that answers with the given status.
  // These are shared settings, so each call replaces those of the call before.
  function world(status: number) {
    recordingHost({ getNativeCacheDirPath: () => "/cache" });
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    const asked: string[] = [];
    M.setFetcher(async (u) => {
      asked.push(String(u));
      return new Response(status === 200 ? new Uint8Array([1, 2, 3]) : null, { status });
    });
    return { fs, asked };
  }

  // In the second address %2F decodes to slashes, and only the last part, "passwd", may survive,
  // which keeps the file inside /cache/temp. The generated prefix before the underscore makes the
  // name unique.
  it.each([
    ["https://cdn.test/a/x.png", /^\/cache\/temp\/[0-9a-z]+_x\.png$/],
    ["https://cdn.test/a/..%2F..%2Fetc%2Fpasswd", /^\/cache\/temp\/[0-9a-z]+_passwd$/],
  ])("saves %s under a safe, unique name", async (url, name) => {
    const { fs } = world(200);
    const path = (await M.downloadAndSaveImage(url)) ?? "";
    expect(path).toMatch(name);
    expect(await fs.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    // The same address again keeps the first file.
    expect(await M.downloadAndSaveImage(url)).not.toBe(path);
  });

  it("names a file of an address without a path segment by the time, refuses other schemes and failed answers", async () => {
    const { fs, asked } = world(200);
    expect(await M.downloadVideo("https://cdn.test/")).toMatch(/^\/cache\/temp\/[0-9a-z]+_video_\d+\.mp4$/);
    expect(await M.downloadAndSaveImage("file:///etc/passwd")).toBeNull();
    // The file: address is missing from the log, so its scheme is refused before any fetch.
    expect(asked).toEqual(["https://cdn.test/"]);
    world(404);
    expect(await M.downloadAndSaveImage("https://cdn.test/a/y.png")).toBeNull();
    const names: string[] = [];
    for await (const e of fs.list("/cache/temp", false)) names.push(e.path);
    expect(names.filter((n) => n.endsWith("y.png"))).toEqual([]);
  });
});
