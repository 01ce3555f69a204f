/*
 * Runs the two album view models against a fake server and checks what they request, what they
 * then show and what they hand to the photo viewer, the picker and the toasts. A test queues
 * answers, calls the view model and reads back its state and the recorded requests. The queue, the
 * delete answer and the request record are shared module state, set anew before each test. Answers
 * are used up in request order, so a test has to queue them in the order the view model will ask.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelPostManager } from "../post";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelNavigator } from "../shell/navigator";
import {
  deleteReport,
  oneClickSelection,
  QelCloudSecondaryPageViewModel,
  QelPhotoAlbumsViewModel,
} from "./grid-view-model";
import { QelCloudPhotoAlbumResourcesPicsModel } from "./records";

// The resource grid's pages: tokens, stale answers, empty and failed answers, and deletes.

const item = (id: string, day = "2026-12-20", extra: Record<string, unknown> = {}) => ({
  resource_id: id,
  resource_src: `${id}.png`,
  resource_type: 1,
  time_at: `${day} 10:00:00`,
  content_origin_id: 1,
  ...extra,
});
/**
 * An empty next_page_token marks the last page, so page(["c"]) ends the list while page(["a"],
 * "40") promises another page to be asked for with token 40.
 */
const page = (ids: string[], next = "") => ({
  code: 0,
  message: "",
  data: { list: ids.map((id) => item(id)), next_page_token: next },
});

let seen: SeenRequest[];
/**
 * Each entry is a function, so its Response is built only when a request takes it. "hang" goes to
 * the fake server instead of a Response and is used to keep a request in flight.
 */
let answers: (() => Response | "hang")[];
let deleteAnswer: unknown;
beforeEach(() => {
  netWorld();
  vi.spyOn(QelToast, "show").mockImplementation(() => {});
  answers = [];
  deleteAnswer = { code: 0, message: "", data: {} };
  const all = fakeServer((r) => {
    const path = new URL(r.url).pathname;
    // Reports are answered apart from the queue; otherwise a report sent between two page requests
    // would take the answer meant for the second.
    if (path.endsWith("batch_report")) return json({ code: 0, message: "", data: {} });
    // Read at request time, so a test can turn a refusal into a success between two deletes.
    if (path.endsWith("resources-delete")) return json(deleteAnswer);
    // Whatever is left takes the next queued answer, including album-resource-add and
    // album-resource-delete. With the queue used up, it gets a successful empty last page.
    return (answers.shift() ?? (() => json(page([]))))();
  });
  seen = all;
});
/**
 * Matches the path's end, so adds, deletes and reports are left out and the indexes count page
 * requests only.
 */
const pages = () => seen.filter((s) => new URL(s.url).pathname.endsWith("/resources"));
/**
 * A parameter that was not sent reads as undefined, which lets a test tell a missing token from an
 * empty one.
 */
const q = (i: number) => Object.fromEntries(new URL(pages()[i].url).searchParams);

describe("grid pages", () => {
  it("keeps a pull's indicator running until 200 ms after the answer", async () => {
    answers = [() => json(page(["a"]))];
    const vm = new QelCloudSecondaryPageViewModel("101", "对局精彩");
    const c = vm.refreshController;
    // callRefresh reaches the view model through this handler, so it has to be attached first.
    c.attach({ onRefresh: () => vm.refreshData() });
    const t0 = performance.now();
    c.callRefresh();
    await vi.waitFor(() => expect(vm.allPhotos).toHaveLength(1));
    // The photo is already in the list here, yet the header still runs: the data does not wait for
    // the indicator.
    expect(c.header$.value).toBe("running");
    await vi.waitFor(() => expect(c.header$.value).toBe("inactive"));
    // The clock starts before the request, so the time it takes can only add to the measured span.
    // The bound is 199 rather than 200 to leave a millisecond for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(199);
  });

  it("asks page after page by token and ends at the last", async () => {
    answers = [() => json(page(["a", "b"], "40")), () => json(page(["c"]))];
    const vm = new QelCloudSecondaryPageViewModel("101", "对局精彩");
    await vm.load(true, true);
    await vm.loadMore();
    // The first request carries no page_token at all; the second carries the 40 from the first
    // answer.
    expect([q(0).sys_album_ids, q(0).page_token, q(1).page_token]).toEqual(["101", undefined, "40"]);
    // The items share one day, so the second page joins the first group instead of opening
    // another.
    expect(vm.groups$.value?.[0].photoList.map((r) => r.resource_id)).toEqual(["a", "b", "c"]);
    expect(vm.listState$.value.noMore).toBe(true);
  });

  it("drops a load-more of the token already in flight, and the answer of a request a refresh overtook", async () => {
    answers = [() => json(page(["a"], "40"))];
    const vm = new QelCloudSecondaryPageViewModel("", "云相册");
    await vm.load(true);
    // The hanging answer goes to the first loadMore and the fresh page to the refresh. Had the
    // second loadMore sent a request, it would have taken the fresh page.
    answers = [() => "hang", () => json(page(["fresh"]))];
    void vm.loadMore();
    await vm.loadMore();
    // Two requests are the first load and one load-more. The wait is needed because the first
    // loadMore was not awaited.
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    await vm.refreshData();
    expect(pages()).toHaveLength(3);
    expect(vm.groups$.value?.flatMap((g) => g.photoList.map((r) => r.resource_id))).toEqual(["fresh"]);
  });

  it.each([
    ["an empty first page", () => json(page([])), QelEmptyDataType.emptyData],
    ["a refusal", () => json({ code: 500, message: "x", data: null }), QelEmptyDataType.loadFail],
  ])("shows %s as its own state", async (_what, answer, type) => {
    answers = [answer];
    const vm = new QelCloudSecondaryPageViewModel("", "云相册");
    await vm.load(true, true);
    expect(vm.listState$.value.loadState).toBe(type);
  });

  it("keeps the list and paging open after a failed load-more", async () => {
    answers = [() => json(page(["a"], "40")), () => json({ code: 500, message: "x", data: null })];
    const vm = new QelCloudSecondaryPageViewModel("", "云相册");
    await vm.load(true);
    await vm.loadMore();
    // The one group stays and the state remains suc: a failure replaces the view only when it hits
    // the first page, as in the test above. With noMore still false, the user can try again.
    expect([vm.groups$.value?.length, vm.listState$.value.noMore, vm.listState$.value.loadState]).toEqual([
      1,
      false,
      QelEmptyDataType.suc,
    ]);
    expect(vm.refreshController.footer$.value.noMore).toBe(false);
  });

  it("deletes from the grid only after the server did, leaving select mode when nothing is left", async () => {
    answers = [() => json(page(["a", "b"]))];
    const vm = new QelCloudSecondaryPageViewModel("", "云相册");
    await vm.load(true);
    vm.enterSelectMode(true);
    deleteAnswer = { code: 500, message: "x", data: null };
    expect(await vm.deleteIds(["a"])).toBe(false);
    // The refused delete leaves both pictures in place, so removal follows the answer rather than
    // the tap.
    expect(vm.allPhotos).toHaveLength(2);
    deleteAnswer = { code: 0, message: "", data: {} };
    expect(await vm.deleteIds(["a", "b"])).toBe(true);
    expect([vm.listState$.value.loadState, vm.selection.isSelectMode]).toEqual([
      QelEmptyDataType.emptyData,
      false,
    ]);
  });
});

describe("grid viewer", () => {
  it("gives the viewer the grid's next page near its end, then says no more without asking", async () => {
    const open = vi.spyOn(QelPostManager, "goToPhoto").mockImplementation(() => {});
    // Spying on a method that is already spied on can return the same spy with its earlier calls,
    // and calls[0] below must be this test's own.
    open.mockClear();
    answers = [() => json(page(["a", "b"], "40")), () => json(page(["c"]))];
    const vm = new QelCloudSecondaryPageViewModel("", "云相册");
    await vm.load(true);
    vm.previewPics(vm.allPhotos[1]);
    const [, at, opts] = open.mock.calls[0];
    expect([at, opts?.isLoadMore]).toEqual([1, true]);
    const more = await opts?.onLoadMore?.();
    // The page holding c is the last one, yet this call still says there may be more. Only the
    // next call reports the end, with an empty list and no request.
    expect(more?.isNoMore).toBe(false);
    expect(more?.resources).toEqual([expect.objectContaining({ assetId: "c", assetType: "1" })]);
    expect((more?.resources[0] ?? {}) as Record<string, unknown>).not.toHaveProperty("fromSystemIDs");
    const asked = pages().length;
    expect(await opts?.onLoadMore?.()).toEqual({ resources: [], isNoMore: true });
    expect(pages()).toHaveLength(asked);
  });

  it.each<[string, () => QelCloudSecondaryPageViewModel, boolean]>([
    [
      "the resource grid's items name their source",
      () => new QelCloudSecondaryPageViewModel("", "云相册"),
      true,
    ],
    ["the own album's items name none", () => new QelPhotoAlbumsViewModel("1001", "夏天"), false],
  ])("%s", async (_, make, named) => {
    const open = vi.spyOn(QelPostManager, "goToPhoto").mockImplementation(() => {});
    open.mockClear();
    answers = [() => json(page(["a", "b"]))];
    // Built inside the test rather than in the table, so that the fake server of beforeEach is
    // already in place.
    const vm = make();
    await vm.load(true);
    vm.previewPics(vm.allPhotos[0]);
    const items = (open.mock.calls[0][2]?.resources ?? []).map((r) => r.toJson() as Record<string, unknown>);
    expect(items.every((i) => "fromSystemIDs" in i)).toBe(named);
    // A resource without a size: "0" on the grid's items, empty on the own album's.
    expect(items[0].size).toBe(named ? "0" : "");
  });
});

describe("selection checks", () => {
  const r = (type: number, src = "x.png") =>
    QelCloudPhotoAlbumResourcesPicsModel.fromJson({ resource_type: type, resource_src: src });
  // Two to twenty pictures pass, so one and 21 sit just outside the range. A video gets its own
  // message, and an empty message means the selection is accepted.
  it.each([
    ["a video among them", [r(1), r(2)], "仅支持选择静态图片制作影集"],
    ["one picture", [r(1)], "请选择 2~20 张图片制作影集"],
    ["21 pictures", Array.from({ length: 21 }, () => r(1)), "请选择 2~20 张图片制作影集"],
    ["two, one without a source", [r(1), r(1, "")], "请选择 2~20 张图片制作影集"],
    ["two pictures", [r(1), r(1)], ""],
  ])("one-click video with %s", (_what, records, message) => {
    expect(oneClickSelection(records).message).toBe(message);
  });

  it("reports deletes per source, mixed kinds as 99", () => {
    const all = [
      item("a"),
      item("b", "2026-12-20", { resource_type: 2 }),
      item("c", "2026-12-20", { content_origin_id: 7 }),
      item("d", "2026-12-20", { content_origin_id: null }),
    ].map((m) => QelCloudPhotoAlbumResourcesPicsModel.fromJson(m));
    // a and b share source 1 but are of types 1 and 2, which gives count 2 and 99. c is alone
    // under source 7 and keeps its type 1. d has no source and ghost is not in the list, so
    // neither is counted.
    expect(deleteReport(["a", "b", "c", "d", "ghost"], all)).toEqual([
      { origin: 1, count: 2, types: 99 },
      { origin: 7, count: 1, types: 1 },
    ]);
  });
});

describe("own album", () => {
  it("puts the network's retry under the pictures when a further page fails for it, and takes it away at the next ask", async () => {
    // A rejected promise is how fetch reports a lost network, unlike a refusal, which is an answer
    // with a non-zero code. The cast only fits it to the queue's type.
    const offline = () => Promise.reject(new TypeError("Failed to fetch")) as unknown as Response;
    answers = [() => json(page(["a"], "2")), offline, () => json(page(["b"]))];
    const vm = new QelPhotoAlbumsViewModel("1001", "夏天");
    await vm.load(true);
    expect(vm.offlineBelow$.value).toBe(false);
    await vm.loadMore();
    expect([vm.offlineBelow$.value, vm.allPhotos.length]).toEqual([true, 1]);
    const asked = vm.loadMore();
    // Checked before awaiting, so the flag has to be cleared synchronously when loadMore is
    // called, not when its answer arrives.
    expect(vm.offlineBelow$.value).toBe(false);
    await asked;
    expect(vm.allPhotos.map((r) => r.resource_id)).toEqual(["a", "b"]);
    // A refusal is no network failure: no retry view under the pictures.
    answers = [() => json({ code: 500, message: "", data: null })];
    await vm.load(true);
    expect(vm.offlineBelow$.value).toBe(false);
  });

  it("pages the album's resources by its id, flat, and removes from the album only", async () => {
    answers = [() => json(page(["a", "b"]))];
    const vm = new QelPhotoAlbumsViewModel("1001", "夏天");
    await vm.load(true);
    // Unlike the resource grid, the own album sends a token with its first request, "0".
    expect(q(0)).toEqual({ user_album_id: "1001", page_size: "50", page_token: "0" });
    expect(vm.groups$.value?.map((g) => g.photoList.length)).toEqual([2]);
    const removed: unknown[] = [];
    // Emptied in place, because the fake server keeps recording into this same array; assigning a
    // new one would lose the delete request.
    seen.length = 0;
    deleteAnswer = { code: 0, message: "", data: {} };
    await vm.deleteIds(["a"]);
    for (const s of seen) removed.push(new URL(s.url).pathname);
    expect(removed).toContain("/v1/game/cloud-photo/album-resource-delete");
    expect(removed).not.toContain("/v1/game/cloud-photo/resources-delete");
  });

  it("adds what the picker hands back when it was opened here, reloads and reports the add", async () => {
    const toasts: string[] = [];
    vi.mocked(QelToast.show).mockImplementation((t) => void toasts.push(String(t)));
    const push = vi.spyOn(QelNavigator, "push").mockResolvedValue(undefined);
    const vm = new QelPhotoAlbumsViewModel("1001", "夏天");
    const body = (path: string) =>
      seen.filter((x) => new URL(x.url).pathname.endsWith(path)).map((x) => JSON.parse(x.body ?? "{}"));
    const picked = [item("p1"), item("v1", "2026-12-20", { resource_type: 2 })].map((m) =>
      QelCloudPhotoAlbumResourcesPicsModel.fromJson(m),
    );
    // A pick this page did not ask for is not taken.
    actionUtl.addTask("QelNotifySelectCloudResourcesComplete", { data: picked });
    vm.openPicker();
    expect(push).toHaveBeenCalledWith("qel_photo_library_cloud_album_view", {
      arguments: { maxSelectCount: 500, albumId: "1001" },
      withContainer: true,
    });
    // Coming back to the page ends the wait for a pick, so the same event sent next is ignored
    // although the picker had been opened.
    vm.pageShown();
    actionUtl.addTask("QelNotifySelectCloudResourcesComplete", { data: picked });
    expect(body("album-resource-add")).toEqual([]);

    // The first answer is for the add and the second for the reload that follows it.
    answers = [() => json({ code: 0, message: "", data: {} }), () => json(page(["p1", "v1"]))];
    vm.openPicker();
    actionUtl.addTask("QelNotifySelectCloudResourcesComplete", { data: picked });
    // addTask gives no promise for the work it sets off, so the test waits for the reload, which
    // comes after the add.
    await vi.waitFor(() => expect(pages()).toHaveLength(1));
    expect(body("album-resource-add")).toEqual([{ album_id: "1001", resource_ids: ["p1", "v1"] }]);
    expect(q(0).page_token).toBe("0");
    expect(body("batch_report")[0].event_tracking_requests).toEqual([
      {
        report_type: "CloudAlbumManage",
        event_tracking_items: [
          { field: "ActionType", value: "2" },
          { field: "CreateType", value: "0" },
          { field: "OperationEntry", value: "1" },
          { field: "AlbumID", value: "1001" },
          { field: "AddResourceCount", value: "2" },
          { field: "ResourceTypes", value: "10" },
        ],
        uid: "",
      },
    ]);
    expect(toasts).toEqual(["已成功添加至「夏天」"]);
    vm.dispose();
  });

  it("refuses an empty pick without asking, and says so when the server refuses an add", async () => {
    const toasts: string[] = [];
    vi.mocked(QelToast.show).mockImplementation((t) => void toasts.push(String(t)));
    const vm = new QelPhotoAlbumsViewModel("1001", "夏天");
    expect(await vm.albumResourceAdd([])).toBe(false);
    // No request of any kind went out, not even a report.
    expect(seen).toEqual([]);
    answers = [() => json({ code: 500, message: "", data: null })];
    expect(await vm.albumResourceAdd([QelCloudPhotoAlbumResourcesPicsModel.fromJson(item("p1"))])).toBe(
      false,
    );
    // The single toast belongs to the refused add; the empty pick shows none. A refused add does
    // not reload the list either.
    expect([toasts, pages()]).toEqual([["添加失败"], []]);
  });

  it("ends the drag's viewport above the bottom bar while anything is selected", async () => {
    answers = [() => json(page(["a", "b"]))];
    const vm = new QelPhotoAlbumsViewModel("1001", "夏天");
    await vm.load(true);
    vm.enterSelectMode(true);
    // Select mode alone covers nothing; the height counts once something is selected.
    expect(vm.bottomOverlayHeight()).toBe(0);
    vm.selection.selectAll();
    expect(vm.bottomOverlayHeight()).toBe(143);
    // The resource grid's bar lies over its list too, at the height it is laid out with.
    answers = [() => json(page(["c"]))];
    const grid = new QelCloudSecondaryPageViewModel("101", "对局精彩");
    await grid.load(true);
    grid.enterSelectMode(true);
    expect(grid.bottomOverlayHeight()).toBe(0);
    grid.selection.selectAll();
    expect(grid.bottomOverlayHeight()).toBe(143);
    // A height set later replaces the 143 used until then, and the next call already returns it.
    grid.bottomBarHeight = 91;
    expect(grid.bottomOverlayHeight()).toBe(91);
  });

  it("stays on the page with a toast when the album cannot be deleted", async () => {
    const toasts: string[] = [];
    vi.mocked(QelToast.show).mockImplementation((t) => void toasts.push(String(t)));
    const { AlertTool } = await import("../feedback/alert-tool");
    // Presses the dialog's right button, the confirming one, as soon as it is shown, so the delete
    // starts without a user.
    vi.spyOn(AlertTool, "showAlert").mockImplementation(async (_c, cbs) => {
      await cbs?.rightClick?.();
      return null;
    });
    answers = [() => json({ code: 500, message: "影集不存在", data: null })];
    const vm = new QelPhotoAlbumsViewModel("1001", "夏天");
    let closed = false;
    vm.confirmDeleteAlbum(() => {
      closed = true;
    });
    // The toast carries the server's own message. Waiting for it first means the refusal has been
    // handled by the time closed is checked.
    await vi.waitFor(() => expect(toasts).toEqual(["影集不存在"]));
    expect(closed).toBe(false);
  });
});
