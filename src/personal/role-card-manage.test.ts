/*
 * Tests the role card management code from its pure functions up to its view model. The first two
 * groups work on plain values: sorting rows by a recorded order, finding channels without a card,
 * and turning a press into a drag. The last group puts spies in place of the repository's methods,
 * loads the view model, and then drives its moves, saves and visibility changes.
 * QelPersonalManager is static state shared by the tests, so expectations about it hold only after
 * the test's own load or save.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { HttpRes } from "../net/http-res";
import { follow, hold, IDLE, landing, PRESS_SLOP, press } from "../shared-views/press-drag";
import { QelNavigator } from "../shell/navigator";
import { LONG_PRESS_MS, moved } from "./drag-reorder";
import { QelPersonalManager } from "./personal-manager";
import { QelPersonalRepo } from "./personal-repo";
import type { QelRoleCardManageItemModel } from "./records";
import { QelRoleCardManageViewModel, sortBound, unboundRows } from "./role-card-manage-view-model";

/**
 * The cid defaults to an empty string, so rows made from an id alone print as just that id in the
 * expectations.
 */
const row = (game_id: string | undefined, cid = ""): QelRoleCardManageItemModel => ({ game_id, cid });
/**
 * Labels a row by game_id followed by cid, so row("a", "2") reads "a2". A missing game_id prints
 * "?" while an empty one prints nothing, which keeps the two cases apart in a failed comparison.
 */
const ids = (rows: readonly QelRoleCardManageItemModel[]) =>
  rows.map((r) => `${r.game_id ?? "?"}${r.cid ?? ""}`);

describe("the bound order", () => {
  it.each<[string, QelRoleCardManageItemModel[], string[], string[]]>([
    ["no recorded order: the server's", [row("a"), row("b")], [], ["a", "b"]],
    ["the recorded order first, new rows after", [row("a"), row("b"), row("c")], ["c", "a"], ["c", "a", "b"]],
    ["an id no longer bound is skipped", [row("a")], ["x", "a"], ["a"]],
    // Rows are never lost to the order: an empty id and a repeated id stay.
    [
      "empty and repeated ids are kept",
      [row("a", "1"), row(""), row("a", "2"), row(undefined)],
      ["a"],
      ["a1", "", "a2", "?"],
    ],
  ])("%s", (_name, rows, order, want) => {
    expect(ids(sortBound(rows, order))).toEqual(want);
  });

  it("sorts 100,000 cards by the order kept over a page show in one pass", () => {
    const rows = Array.from({ length: 100_000 }, (_, i) => row(String(i)));
    const order = rows.map((r) => r.game_id ?? "").reverse();
    const started = performance.now();
    const sorted = sortBound(rows, order);
    // A search of the rows per recorded id took minutes here.
    expect(performance.now() - started).toBeLessThan(1000);
    // The order is the rows reversed, so checking both ends is enough to show it was applied:
    // "99999" comes first and "0" last.
    expect([sorted[0].game_id, sorted[99_999].game_id]).toEqual(["99999", "0"]);
  });

  it("one unbound row per module channel without a card; an empty icon takes the channel's", () => {
    const channels = [
      { id: 84, con_type: 1, name: "掌上", con_icon: "i84" },
      { id: 145, con_type: 1, name: "晨曦", con_icon: "i145" },
      { id: 32, con_type: 1, name: "岚律", con_icon: "i32" },
      { id: 7, con_type: 2, name: "舞团", con_icon: "i7" },
    ] as QelContentFirstChannelModel[];
    // Ids 84 and 145 already have cards and id 7 has con_type 2, which leaves 32 as the one
    // unbound row expected below.
    const bound = [{ game_id: "84", game_icon: "" }, { game_id: "145" }];
    const unbound = unboundRows(channels, bound);
    expect(unbound.map((r) => [r.game_id, r.cname])).toEqual([["32", "未添加角色绑定"]]);
    // unboundRows also writes to the bound rows it is given: the empty icon of 84 becomes "i84",
    // while 145, which has no icon member at all, stays undefined.
    expect(bound.map((r) => r.game_icon)).toEqual(["i84", undefined]);
  });
});

describe("long press and drag", () => {
  it("a press held long enough becomes a drag that lands by whole rows", () => {
    let s = press(1, 100, 0);
    // One millisecond short of the limit must still be a press; the next hold, at exactly the
    // limit, turns it into a drag.
    s = hold(s, LONG_PRESS_MS - 1, LONG_PRESS_MS);
    expect(s.kind).toBe("pressing");
    s = hold(s, LONG_PRESS_MS, LONG_PRESS_MS);
    // The finger has moved 158 px, or 1.88 rows of 84, which rounds to two rows: from index 1 to
    // index 3, the last of four. Five rows up from index 1 would be -4, and the landing is held at
    // 0.
    s = follow(s, 100 + 84 * 2 - 10);
    expect(landing(s, 84, 4)).toBe(3);
    expect(landing(follow(s, 100 - 84 * 5), 84, 4)).toBe(0);
  });

  it("a finger that moves before the long press is a scroll", () => {
    expect(follow(press(0, 100, 0), 100 + PRESS_SLOP + 1)).toEqual(IDLE);
    // A press that has not become a drag has no landing row, so null is expected and not the row's
    // own index.
    expect(landing(press(0, 100, 0), 84, 3)).toBeNull();
  });

  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
  ])("moving %s to %s", (from, to, want) => {
    // The target is the row's index in the finished list: moving "a" from 0 to 2 puts it last,
    // after "b" and "c" have closed the gap.
    expect(moved(["a", "b", "c"], from, to)).toEqual(want);
  });
});

describe("the page's model", () => {
  beforeEach(() => {
    recordingHost();
    // Every load is answered with a, b, c in that order, so any other order seen in the state
    // comes from the view model.
    vi.spyOn(QelPersonalRepo, "requestRoleCardManageList").mockResolvedValue(
      new HttpRes(0, { bind: [row("a"), row("b"), row("c")] }),
    );
  });

  it("a move survives a reload on page show, and a refused save keeps the page's order", async () => {
    const vm = new QelRoleCardManageViewModel(() => []);
    await vm.loadData();
    vm.move(2, 0);
    expect(vm.state.changed).toBe(true);
    await vm.loadData();
    expect(ids(vm.state.bound)).toEqual(["c", "a", "b"]);
    const sort = vi
      .spyOn(QelPersonalRepo, "setRoleCardSort")
      .mockResolvedValue(new HttpRes(500, false, "不行"));
    // A refused save resolves to false and does not throw, and "changed" stays true, so the same
    // order can be sent again.
    expect(await vm.save()).toBe(false);
    expect(sort).toHaveBeenCalledWith(["c", "a", "b"]);
    expect(vm.state.changed).toBe(true);
    sort.mockResolvedValue(new HttpRes(0, true));
    expect(await vm.save()).toBe(true);
  });

  it("a row dropped where it was is a change too", async () => {
    const vm = new QelRoleCardManageViewModel(() => []);
    await vm.loadData();
    // The target equals the start, so the order stays the same and only the "changed" mark shows
    // that the drop was counted.
    vm.move(1, 1);
    expect([ids(vm.state.bound), vm.state.changed]).toEqual([["a", "b", "c"], true]);
  });

  it("the manager keeps the list read, and the rows as a save leaves them", async () => {
    const vm = new QelRoleCardManageViewModel(() => []);
    await vm.loadData();
    expect(ids(QelPersonalManager.roleCardManage.bind ?? [])).toEqual(["a", "b", "c"]);
    vm.move(2, 0);
    vi.spyOn(QelPersonalRepo, "setRoleCardSort").mockResolvedValue(new HttpRes(0, true));
    await vm.save();
    expect(ids(QelPersonalManager.roleCardManage.bind ?? [])).toEqual(["c", "a", "b"]);
    expect(QelPersonalManager.roleCardManage.unbind).toEqual([]);
  });

  it("a visibility change: covered while sent, the sheet closes on the answer, the cover 500 ms later", async () => {
    vi.useFakeTimers();
    try {
      const vm = new QelRoleCardManageViewModel(() => []);
      await vm.loadData();
      let answer: (r: HttpRes<boolean>) => void = () => {};
      vi.spyOn(QelPersonalRepo, "setRoleCardShowStatus").mockImplementation(
        () => new Promise((done) => (answer = done)),
      );
      // The reload after the change never answers: the cover does not wait for it.
      vi.spyOn(QelPersonalRepo, "requestRoleCardManageList").mockReturnValue(new Promise(() => {}));
      const closeSheet = vi.fn();
      // The promise is kept and not awaited here, because it settles only after the answer and the
      // delay that the test steps through by hand.
      const sent = vm.setShowStatus("a", 2, closeSheet);
      // Advancing by zero lets pending promise callbacks run without moving the clock, so the
      // state is read while the request is still open.
      await vi.advanceTimersByTimeAsync(0);
      expect([vm.state.busy, closeSheet.mock.calls.length]).toEqual([true, 0]);
      answer(new HttpRes(0, true));
      // At 499 ms the sheet has closed but the cover is still up; the one millisecond that follows
      // completes the 500 and lifts it.
      await vi.advanceTimersByTimeAsync(499);
      expect([vm.state.busy, closeSheet.mock.calls.length]).toEqual([true, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect([await sent, vm.state.busy]).toEqual([true, false]);
    } finally {
      // Restored in "finally" so that a failed expectation does not leave the following tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it("确定 closes the page whether the save was taken or refused", async () => {
    const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
    const vm = new QelRoleCardManageViewModel(() => []);
    await vm.loadData();
    vi.spyOn(QelPersonalRepo, "setRoleCardSort").mockResolvedValue(new HttpRes(500, false, "不行"));
    await vm.saveAndClose();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
