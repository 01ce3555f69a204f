/*
 * Exercises the search view model through its real repositories against a fake server, so the
 * requests, the parsing and the paging are covered together. A test fills the searches queue or
 * the byKeyword table, starts a search and then compares the rows, the view state and the queries
 * the server saw. Both toast methods are silenced and counted, since several tests require that a
 * failure says nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelCloudAlbumSearchPageModel, quickTagLabel, quickTagRows } from "./search-view-model";

// The album search: paging by index, stale and failed answers, deletes, the viewer's paging and
// the quick tags' rows.

const hit = (id: string) => ({ resource_id: id, resource_src: `${id}.png`, resource_type: 1 });
/**
 * Consecutive ids, so pages can join without overlap: ids(0, 40) ends at r39 and ids(40, 5) starts
 * at r40.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`);
/**
 * The total defaults to the length of this page; a test spanning several pages passes the full
 * count itself.
 */
const answer = (list: string[], albums: string[] = [], total = list.length) =>
  json({
    code: 0,
    message: "",
    data: {
      user_album_list_ret: {
        list: albums.map((t, i) => ({ album_id: `u${i}`, album_title: t, total_count: 1 })),
      },
      resource_list_ret: { total_count: total, list: list.map(hit) },
    },
  });

let seen: SeenRequest[];
/**
 * Replies are taken from the front, one for each search request, so their order is the order of
 * the pages asked. Once the queue is empty, a search finds nothing.
 */
let searches: (() => Response | "hang" | Promise<Response>)[];
/** Answers by keyword, for searches whose requests may reach the server in either order. */
let byKeyword: Record<string, () => Promise<Response>>;
/**
 * Non-zero refuses deletes and also the quick tags request.
 */
let deleteCode: number;
beforeEach(() => {
  netWorld();
  vi.spyOn(QelToast, "show").mockImplementation(() => {});
  vi.spyOn(QelToast, "showNetErr").mockImplementation(() => {});
  // The spies are not restored between tests, so their recorded calls must be cleared or the
  // checks for no toast would count earlier ones. Clearing keeps the silent implementations.
  vi.clearAllMocks();
  searches = [];
  byKeyword = {};
  deleteCode = 0;
  seen = fakeServer((r) => {
    const path = new URL(r.url).pathname;
    if (path.endsWith("resources-delete")) return json({ code: deleteCode, message: "", data: {} });
    if (path.endsWith("search-quick-tags"))
      return deleteCode === 0
        ? json({ code: 0, message: "", data: { tag_list: [{ tag_name: "舞台", tag_id: "t1" }] } })
        : json({ code: 500, message: "no", data: null });
    // A keyword listed in byKeyword is answered from there and leaves the queue untouched.
    const keyed = byKeyword[new URL(r.url).searchParams.get("keyword") ?? ""];
    if (keyed) return keyed();
    return (searches.shift() ?? (() => answer([])))();
  });
});
/**
 * The path must end in "/search", which leaves out the quick tags and delete requests. Values come
 * from the address and are therefore strings, even the page numbers.
 */
const queries = () =>
  seen
    .filter((s) => new URL(s.url).pathname.endsWith("/search"))
    .map((s) => Object.fromEntries(new URL(s.url).searchParams));
const shown = (vm: QelCloudAlbumSearchPageModel) => vm.listState$.value.rows.map((r) => r.resource_id);
const viewOf = (vm: QelCloudAlbumSearchPageModel) => vm.listState$.value.loadState;
const noMore = (vm: QelCloudAlbumSearchPageModel) => vm.listState$.value.noMore;

describe("paging", () => {
  it("asks pages by index with the tag, keeps load-more on after a full page and ends on a short one", async () => {
    // The first page has 40 hits, a full page, so page 2 is asked for; its 5 hits are fewer than
    // 40 and end the paging at 45 rows. The album in the second answer must be dropped, because
    // albums are taken from the first page alone.
    searches = [() => answer(ids(0, 40), ["粉色"], 45), () => answer(ids(40, 5), ["ignored"], 45)];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("粉色", "t9");
    expect(noMore(vm)).toBe(false);
    await vm.loadMordData();
    expect(queries().map((q) => [q.keyword, q.page_index, q.page_size, q.tag_id])).toEqual([
      ["粉色", "1", "40", "t9"],
      ["粉色", "2", "40", "t9"],
    ]);
    expect(shown(vm)).toHaveLength(45);
    expect(vm.state.found.albums.map((a) => a.album_title)).toEqual(["粉色"]);
    expect(vm.state.found.total).toBe(45);
    expect(noMore(vm)).toBe(true);
    expect(vm.state.status).toBe(2);
  });

  it("an empty keyword sends nothing", async () => {
    const vm = new QelCloudAlbumSearchPageModel();
    // The view model returns before it clears anything, so an empty keyword also leaves earlier
    // results alone.
    expect(await vm.search("", "t1")).toBe(false);
    expect(queries()).toEqual([]);
  });

  it("drops the answer of a search a newer one overtook", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
    byKeyword = { a: () => gate.then(() => answer(["old"])), b: async () => answer(["new"]) };
    const vm = new QelCloudAlbumSearchPageModel();
    const old = vm.search("a", "");
    const next = vm.search("b", "");
    // Opened after the second search has begun, so the answer for "a" can only arrive once it is
    // outdated.
    release();
    await Promise.all([old, next]);
    expect(shown(vm)).toEqual(["new"]);
  });

  // A refusal in the body and a failed HTTP status look the same to the user, while a successful
  // answer without hits or albums is empty, not failed.
  it.each([
    ["a refusal", () => json({ code: 40001, message: "refused", data: null }), QelEmptyDataType.loadFail],
    ["a server error", () => new Response("", { status: 502 }), QelEmptyDataType.loadFail],
    ["nothing found", () => answer([]), QelEmptyDataType.emptyData],
  ])("a first page with %s shows its own state", async (_, reply, state) => {
    searches = [reply];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    expect(viewOf(vm)).toBe(state);
  });

  // A failed page carries no data, so the 40 rows and the open paging stay as the first answer
  // left them. The failure is not shown by a toast either.
  it("a failed refresh keeps the hits on screen and paging open", async () => {
    searches = [() => answer(ids(0, 40)), () => json({ code: 500, message: "busy", data: null })];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    await vm.refreshData();
    expect(shown(vm)).toHaveLength(40);
    expect(viewOf(vm)).toBe(QelEmptyDataType.suc);
    expect(noMore(vm)).toBe(false);
    expect(QelToast.show).not.toHaveBeenCalled();
  });

  // In the second case there are no hits, only an album. The view model counts albums as content
  // when it picks the view for a failure; otherwise the failure view would cover the album.
  it.each([
    [
      "a further page",
      [() => answer(ids(0, 40)), () => json({ code: 500, message: "busy", data: null })],
      "load",
    ],
    [
      "a pull over albums alone",
      [() => answer([], ["粉色"]), () => new Response("", { status: 502 })],
      "pull",
    ],
  ] as const)("a failed %s toasts nothing and keeps what is on screen", async (_, replies, how) => {
    searches = [...replies];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    // Taken before the failing request, to be compared with the same values after it.
    const before = [shown(vm), vm.state.found.albums.length];
    await (how === "load" ? vm.loadMordData() : vm.refreshData());
    expect([shown(vm), vm.state.found.albums.length, viewOf(vm)]).toEqual([...before, QelEmptyDataType.suc]);
    expect(
      vi.mocked(QelToast.show).mock.calls.length + vi.mocked(QelToast.showNetErr).mock.calls.length,
    ).toBe(0);
    if (how === "load") {
      // Paging stays open: the same page is asked again.
      await vm.loadMordData();
      // A failure does not move the paging on, so page 2 is asked for twice and page 3 not at all.
      expect(queries().map((q) => q.page_index)).toEqual(["1", "2", "2"]);
    }
  });

  it("the answer of a search the field's change left toasts nothing and shows nothing", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
    searches = [
      () => answer(ids(0, 40)),
      () => gate.then(() => json({ code: 500, message: "busy", data: null })),
    ];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    // Deliberately not awaited: the field has to change while this page is still on its way.
    const more = vm.loadMordData();
    vm.restorePage();
    release();
    await more;
    // Leaving the results clears the rows, and the late refusal must neither bring them back nor
    // switch the status from 0 to 2.
    expect([shown(vm), vm.state.status]).toEqual([[], 0]);
    expect(QelToast.show).not.toHaveBeenCalled();
  });
});

describe("the bottom bar over the hits", () => {
  it("lies over the list's edge only while a selection shows, as high as drawn", async () => {
    searches = [() => answer(ids(0, 5))];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    vm.selection.isSelectMode = true;
    // Select mode with nothing selected shows no bar, so no height is taken from the list.
    expect(vm.bottomOverlayHeight()).toBe(0);
    vm.selection.toggle(vm.hits[0]);
    // This is the default height, used until the page reports the one it has drawn; a reported 91
    // then replaces it.
    expect(vm.bottomOverlayHeight()).toBe(143);
    vm.bottomBarHeight = 91;
    expect(vm.bottomOverlayHeight()).toBe(91);
  });
});

describe("deleting and the viewer", () => {
  it("deletes 3 of 10 and keeps select mode; deleting the rest shows the empty state and leaves it", async () => {
    searches = [() => answer(ids(0, 10), ["影集"])];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    vm.selection.isSelectMode = true;
    // Deleting 3 of 10 leaves 7 rows, and the album beside them is not touched. Select mode ends
    // only when no row is left, which the second delete of r3 to r9 brings about.
    expect(await vm.albumPreviewDelete(["r0", "r1", "r2"])).toBe(true);
    expect(shown(vm)).toHaveLength(7);
    expect(vm.state.found.albums).toHaveLength(1);
    expect(vm.selection.isSelectMode).toBe(true);
    expect(await vm.albumPreviewDelete(ids(3, 7))).toBe(true);
    // The album is still loaded here, yet the view turns to empty because it follows the rows that
    // are left.
    expect(viewOf(vm)).toBe(QelEmptyDataType.emptyData);
    expect(vm.selection.isSelectMode).toBe(false);
  });

  it("a refused delete toasts and keeps hits and selection", async () => {
    searches = [() => answer(ids(0, 3))];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    vm.selection.isSelectMode = true;
    vm.selection.toggle(vm.hits[0]);
    // Set after the search, so that just the delete is refused.
    deleteCode = 500;
    expect(await vm.albumPreviewDelete(["r0"])).toBe(false);
    expect(QelToast.show).toHaveBeenCalledWith("删除失败");
    // The selection is cleared only after the server has agreed, so r0 is still selected and the
    // user can try again.
    expect([shown(vm).length, vm.selection.selectedIds]).toEqual([3, ["r0"]]);
  });

  it("the viewer's load-more answers more may follow for the last page, then nothing without a request", async () => {
    searches = [() => answer(ids(0, 40)), () => answer(ids(40, 2))];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    const first = await vm.viewerLoadMore();
    // The flag is read before the page is loaded. The last page, with its 2 hits, therefore still
    // answers false, and the next call answers true with no items. The viewer has to be ready for
    // that one extra call.
    expect([first.resources.length, first.isNoMore]).toEqual([2, false]);
    const second = await vm.viewerLoadMore();
    expect([second.resources.length, second.isNoMore]).toEqual([0, true]);
    // The call that found no more pages sent no request; the two are the first search and the one
    // further page.
    expect(queries()).toHaveLength(2);
  });

  it("select all then one tap leaves all but one selected", async () => {
    searches = [() => answer(ids(0, 5))];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    vm.selection.isSelectMode = true;
    vm.selection.selectAll();
    vm.selection.toggle(vm.hits[2]);
    // Of 5 hits 4 remain selected, and the select-all mark must go with the first one taken out.
    expect([vm.selection.selected.size, vm.selection.isSelectAll]).toEqual([4, false]);
  });

  it("a change of the field leaves select mode and shows the quick tags", async () => {
    searches = [() => answer(ids(0, 5))];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("x", "");
    vm.selection.isSelectMode = true;
    // Stands for any edit of the field; the search is over, so this checks the clearing without an
    // answer in flight.
    vm.restorePage();
    expect([vm.selection.isSelectMode, vm.state.status]).toEqual([false, 0]);
  });
});

describe("quick tags", () => {
  it("a refused request leaves the tags as they were", async () => {
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.quickSearchList();
    expect(vm.state.quickTags.tag_list?.map((t) => t.tag_name)).toEqual(["舞台"]);
    // The same switch that refuses deletes makes the next quick tags request fail.
    deleteCode = 500;
    await vm.quickSearchList();
    expect(vm.state.quickTags.tag_list).toHaveLength(1);
  });

  // Eight characters are shown whole; a ninth cuts the name back to eight and adds the dots.
  it.each([
    ["一二三四五六七八", "一二三四五六七八"],
    ["一二三四五六七八九", "一二三四五六七八..."],
  ])("%s shows as %s", (name, label) => {
    expect(quickTagLabel(name)).toBe(label);
  });

  it("packs rows greedily and shows at most four", () => {
    const tags = Array.from({ length: 30 }, (_, i) => ({ tag_name: `t${i}`, tag_id: `${i}` }));
    // 40 + 47 a tag: three fit in 375 - 30.
    const rows = quickTagRows(tags, 375, () => 40);
    // A fourth tag would bring the row to 348, over the 345 available. The 30 tags would fill ten
    // rows, of which the first four are kept, so 18 tags are not shown.
    expect(rows.map((r) => r.length)).toEqual([3, 3, 3, 3]);
    // The chip is 40 + 36 wide; the 47 used for packing is a larger allowance and is not the drawn
    // width.
    expect(rows[0][0].width).toBe(76);
  });
});

describe("a new search after a refused one", () => {
  it("shows the failure, not the hits of the search before", async () => {
    searches = [() => answer(ids(0, 3)), () => json({ code: 500, message: "busy", data: null })];
    const vm = new QelCloudAlbumSearchPageModel();
    await vm.search("a", "");
    vm.restorePage();
    await vm.search("b", "");
    // Unlike a failed refresh, a new search first drops the old hits and albums, so no content is
    // left to keep and the failure view shows.
    expect([shown(vm), viewOf(vm)]).toEqual([[], QelEmptyDataType.loadFail]);
  });
});
