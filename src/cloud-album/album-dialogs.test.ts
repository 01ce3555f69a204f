/*
 * Drives the two album view models against a fake server and compares what they post, return and
 * toast. Each test puts its answers under the request path before it acts; a path without one gets
 * a success with empty data. Requests are read back through `posted`, and toasts are collected
 * instead of shown. The usage report goes out without being awaited by the action that causes it,
 * so tests that check it wait for it to arrive.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import {
  CREATE_ENTRY,
  normaliseAlbumName,
  QelAddToAlbumViewModel,
  QelNewPhotoAlbumViewModel,
  resourceKinds,
} from "./album-dialogs";

// The name dialog and the add-to sheet: what the field keeps, what reaches the server, the toasts,
// and which album a selection goes to after a create.

let seen: SeenRequest[];
/**
 * Keyed by path. The string "down" makes the request reject; any other value is sent as the JSON
 * body.
 */
let answers: Record<string, unknown>;
let toasts: string[];

beforeEach(() => {
  netWorld();
  answers = {};
  seen = fakeServer((r) => {
    // Matching is by path alone, so a query string makes no difference.
    const path = new URL(r.url).pathname;
    // The server down: the request never gets an answer.
    if (answers[path] === "down") return Promise.reject(new TypeError("Failed to fetch"));
    return json(answers[path] ?? { code: 0, message: "", data: {} });
  });
  // A new array for each test; the mock looks the variable up at each call, so it fills the
  // current one.
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(String(t)));
});

/**
 * Bodies sent to one path, in the order they were seen. A request without a body reads as null.
 */
const posted = (path: string) =>
  seen.filter((s) => new URL(s.url).pathname === path).map((s) => JSON.parse(s.body ?? "null"));

describe("album name", () => {
  it("confirm strips what a composition left and cuts to 8", () => {
    // Whitespace goes first, leaving ten letters, and then the cut to 8. Cutting first would leave
    // "abcdef", as the space and the tab would take two of the eight places.
    expect(normaliseAlbumName("ab cd\tef gh ij")).toBe("abcdefgh");
  });
});

describe("name dialog", () => {
  it("creates with the stripped name and hands back the new album's id", async () => {
    answers["/v1/game/cloud-photo/album-add"] = { code: 0, message: "", data: { album_id: "77" } };
    const vm = new QelNewPhotoAlbumViewModel({ createType: 1 });
    // A create starts from an empty name, so there is nothing to confirm yet.
    expect(vm.state.confirmEnabled).toBe(false);
    vm.textChanged(" 夏天 ");
    expect(await vm.confirm()).toEqual({ ok: true, albumId: "77", albumName: "夏天" });
    expect(posted("/v1/game/cloud-photo/album-add")).toEqual([{ album_title: "夏天" }]);
    expect(toasts).toEqual(["创建成功"]);
    await vi.waitFor(() => expect(posted("/v1/useraction/event-tracking/batch_report")).toHaveLength(1));
    const items = posted("/v1/useraction/event-tracking/batch_report")[0].event_tracking_requests[0]
      .event_tracking_items;
    // In the order of the report's fields: action 1, create type 1 from the options, no entry,
    // album 77, then resource count and kinds. Fields the create does not give are sent as "0".
    expect(items.map((i: { value: string }) => i.value)).toEqual(["1", "1", "0", "77", "0", "0"]);
  });

  it.each([
    [
      "a create refused with a message",
      {},
      { code: 40002, message: "影集名称已存在", data: null },
      "影集名称已存在",
    ],
    ["a create refused without one", {}, { code: 500, message: null, data: null }, "服务器异常，请稍后重试"],
    ["a create with the server down", {}, "down", "服务器异常，请稍后重试"],
    ["a create answered with no JSON", {}, "<html>502</html>", "服务器异常，请稍后重试"],
    [
      "a rename refused",
      { albumId: "5", currentName: "旧" },
      { code: 500, message: "x", data: null },
      "设置失败",
    ],
  ])("%s toasts and reports failure", async (_what, opts, answer, toast) => {
    // Both paths get the same answer; the row's options decide which is called, as a non-empty
    // `albumId` makes it a rename.
    answers["/v1/game/cloud-photo/album-add"] = answer;
    answers["/v1/game/cloud-photo/album-update"] = answer;
    const vm = new QelNewPhotoAlbumViewModel(opts);
    vm.textChanged("新名字");
    // A dropped tap would give null, so `false` also shows that the request was really tried.
    expect((await vm.confirm())?.ok).toBe(false);
    // A refused create shows the server's message if there is one. A refused rename shows its own
    // text, so "x" must not appear.
    expect(toasts).toEqual([toast]);
  });

  it("renames with the unchanged name, cover untouched, and drops a second tap within 350 ms", async () => {
    const vm = new QelNewPhotoAlbumViewModel({ albumId: "5", currentName: "旧名" });
    expect(vm.state.confirmEnabled).toBe(true);
    // The first call runs up to its first await before the second starts, so the second meets the
    // guards at the top of `confirm` and returns null.
    const [a, b] = [vm.confirm(), vm.confirm()];
    expect(await b).toBeNull();
    expect(await a).toEqual({ ok: true, albumId: "5", albumName: "旧名" });
    // A single entry, so the dropped tap sent nothing; "0" is the cover id a rename passes.
    expect(posted("/v1/game/cloud-photo/album-update")).toEqual([
      { album_id: "5", album_title: "旧名", album_cover_id: "0" },
    ]);
  });
});

describe("add-to sheet", () => {
  it("heads the grid with the create card, even without albums", () => {
    expect(new QelAddToAlbumViewModel([], ["r1"]).albums$.value).toEqual([CREATE_ENTRY]);
  });

  it("adds the selection to the album the creation returned, not the first one listed", async () => {
    // The new album is listed second, so a choice of the first entry would add to album 1 and fail
    // the test.
    answers["/v1/game/cloud-photo/user-album-list"] = {
      code: 0,
      message: "",
      data: {
        user_album_list: [
          { album_id: "1", album_title: "旧" },
          { album_id: "9", album_title: "新" },
        ],
      },
    };
    const vm = new QelAddToAlbumViewModel([], ["r1", "r2", "r3"], {
      operationEntry: "2",
      resourceTypes: "10",
    });
    expect(await vm.addToCreated({ ok: true, albumId: "9", albumName: "新" })).toBe(true);
    expect(posted("/v1/game/cloud-photo/album-resource-add")).toEqual([
      { album_id: "9", resource_ids: ["r1", "r2", "r3"] },
    ]);
    // The leading undefined is the create card, which has no id; the reloaded albums follow it.
    expect(vm.albums$.value.map((a) => a.album_id)).toEqual([undefined, "1", "9"]);
    expect(toasts).toEqual(["已成功添加至「新」"]);
    await vi.waitFor(() => expect(posted("/v1/useraction/event-tracking/batch_report")).toHaveLength(1));
    const items = posted("/v1/useraction/event-tracking/batch_report")[0].event_tracking_requests[0]
      .event_tracking_items;
    // Action 2, create type 0, the entry from the options, album 9 and three resources. The
    // closing "10" is passed through from the options, not worked out from the ids.
    expect(items.map((i: { value: string }) => i.value)).toEqual(["2", "0", "2", "9", "3", "10"]);
  });

  it.each<[string, boolean, unknown]>([
    ["a failed create", false, undefined],
    ["a create whose album list does not come", true, { code: 500, message: null, data: null }],
    [
      "a create whose album list lacks the album",
      true,
      { code: 0, message: "", data: { user_album_list: [] } },
    ],
  ])("adds nothing after %s, and the sheet stays", async (_, ok, list) => {
    // The failed create sets no list answer, because `addToCreated` returns before it asks for the
    // list.
    if (list !== undefined) answers["/v1/game/cloud-photo/user-album-list"] = list;
    const vm = new QelAddToAlbumViewModel([], ["r1"]);
    // null means no add was tried; false would mean the server had refused one.
    expect(await vm.addToCreated({ ok, albumId: ok ? "9" : "", albumName: "x" })).toBeNull();
    expect(posted("/v1/game/cloud-photo/album-resource-add")).toEqual([]);
  });

  it("does not open without the album list, after the server's message", async () => {
    answers["/v1/game/cloud-photo/user-album-list"] = { code: 503, message: "稍后再试", data: null };
    // null keeps a failed load apart from a user with no albums, who gets an empty list.
    expect(await QelAddToAlbumViewModel.fetchAlbums()).toBeNull();
    expect(toasts).toEqual(["稍后再试"]);
  });

  it.each([
    [[1, 1], "1"],
    [[2], "2"],
    [[1, 2], "10"],
    [[], "0"],
  ])("a selection of kinds %o reads %s", (types, code) => {
    // Repeats do not add up: [1, 1] is still "1", and both kinds together read "10".
    expect(resourceKinds(types)).toBe(code);
  });
});
