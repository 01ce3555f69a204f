/*
 * Checks the friend choice for a card gift: how host answers become rows and a load state, and how
 * one conversation yields gift arguments and a badge. The paging tests fill `pages`, load through
 * a fresh view model, and read its list and the recorded host calls. The row and badge tests need
 * no host, as they pass raw maps through `sessionFromListenData` into pure functions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import {
  badgeOf,
  giftArgsOf,
  QelCardOresentedViewModel,
  sessionFromListenData,
} from "./card-presented-view-model";

let host: ReturnType<typeof recordingHost>;
/**
 * Host answers indexed by the requested `pageIndex`. An `Error` is thrown as a failing host call,
 * and an index past the end answers an empty map.
 */
let pages: unknown[];

beforeEach(() => {
  pages = [];
  host = recordingHost({
    qel_get_session_list: (a) => {
      const i = (a as { pageIndex: number }).pageIndex;
      const p = pages[i];
      if (p instanceof Error) throw p;
      return p ?? {};
    },
    oskGameConnect: () => true,
  });
});

const friend = (nick: string) => ({ sendType: "1", nick, userId: "1", sessionId: "s" });

describe("the friend list for a card gift", () => {
  // An empty map counts as a last page without rows, so it shows "no content". A map with rows but
  // no `isLastPage` is a failure, and its row "a" is dropped.
  it.each([
    ["an empty first page", [{ datas: [], isLastPage: true }], [], QelEmptyDataType.emptyData],
    ["a first page without isLastPage", [{ datas: [friend("a")] }], [], QelEmptyDataType.loadFail],
    ["a first page that fails", [new Error("host gone")], [], QelEmptyDataType.loadFail],
    ["a first page answering nothing", [{}], [], QelEmptyDataType.emptyData],
    ["a first page of rows", [{ datas: [friend("a")], isLastPage: false }], ["a"], QelEmptyDataType.suc],
  ])("%s", async (_n, answers, nicks, state) => {
    pages = answers;
    const vm = new QelCardOresentedViewModel();
    await vm.getSessionList();
    expect(vm.list.rows.map((s) => s.nick)).toEqual(nicks);
    expect(vm.list.state$.value.loadState).toBe(state);
  });

  // The first answer here is a valid empty last page and the other two are failures, yet all must
  // leave the loaded rows and the `suc` state alone.
  it.each([
    ["answers nothing", {}],
    ["fails", new Error("host gone")],
    ["lacks isLastPage", { datas: [friend("x")] }],
  ])("a second page that %s keeps the first page's rows, state suc", async (_n, second) => {
    pages = [{ datas: [friend("a"), friend("b")], isLastPage: false }, second];
    const vm = new QelCardOresentedViewModel();
    await vm.getSessionList();
    await vm.loadMore();
    expect(vm.list.rows.map((s) => s.nick)).toEqual(["a", "b"]);
    expect(vm.list.state$.value.loadState).toBe(QelEmptyDataType.suc);
  });

  it("pages on until the last page and asks no further", async () => {
    pages = [
      { datas: [friend("a")], isLastPage: false },
      { datas: [friend("b")], isLastPage: true },
    ];
    const vm = new QelCardOresentedViewModel();
    await vm.getSessionList();
    await vm.loadMore();
    // The second page said it was the last, so this third load must not reach the host; the exact
    // call list below would show a `pageIndex` of 2.
    await vm.loadMore();
    expect(vm.list.rows.map((s) => s.nick)).toEqual(["a", "b"]);
    expect(host.calls.filter((c) => c.method === "qel_get_session_list").map((c) => c.args)).toEqual([
      { pageIndex: 0 },
      { pageIndex: 1 },
    ]);
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").at(-1)?.args).toBe(true);
  });
});

describe("a conversation row", () => {
  // Types "3" and "4" name the friend by `pstid`, the others by `sessionId`. A missing zone
  // becomes "0" and a missing send type "1". Only the listed fields are compared.
  it.each([
    [
      "a community friend",
      { sendType: "1", sessionId: "c1", pstid: "p" },
      { sendType: "1", pstId: "c1", zoneId: "0" },
    ],
    [
      "a game-145 friend",
      { sendType: "3", sessionId: "c1", pstid: "p", zoneId: "5" },
      { sendType: "3", pstId: "p", zoneId: "5" },
    ],
    ["a game-84 friend", { sendType: "4", sessionId: "c1", pstid: "p" }, { sendType: "4", pstId: "p" }],
    [
      "a game-32 friend",
      { sendType: "2", sessionId: "12_34_5678", pstid: "p" },
      { sendType: "2", pstId: "12_34_5678" },
    ],
    ["no send type", { sessionId: "c1" }, { sendType: "1", pstId: "c1" }],
  ])("%s gifts with the right ids", (_n, m, want) =>
    expect(giftArgsOf(sessionFromListenData(m))).toMatchObject(want),
  );

  it("reads defaults and fails on a value of another type", () => {
    expect(sessionFromListenData({})).toMatchObject({ pstid: "", verify: "1" });
    // The number is rejected rather than turned into text.
    expect(() => sessionFromListenData({ nick: 3 })).toThrow();
  });
});

describe("a conversation's badge", () => {
  const icons = { "32": "g32.png", "145": "g145.png", "84": "g84.png" };
  // A missing send type means game 32 for the badge but "1" for the gift arguments, so the two
  // defaults must not be merged. `verify` picks the badge for type "1" alone.
  it.each([
    ["sendType 1, verified", { sendType: "1", verify: "2" }, "assets/images/set/qel_shouye_lanviconda.png"],
    ["sendType 3", { sendType: "3" }, "g145.png"],
    ["sendType 4", { sendType: "4" }, "g84.png"],
    ["another sendType", { sendType: "2" }, "g32.png"],
    ["no sendType: game 32's, not the certification", {}, "g32.png"],
  ])("%s", (_n, m, want) => {
    expect(badgeOf(sessionFromListenData(m), icons)).toBe(want);
  });
});
