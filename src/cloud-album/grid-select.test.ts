/*
 * Checks the album grids without a DOM: day grouping and selection are called directly, and the
 * drag machine runs against a fake host. That host shares module-level state (viewport, timers,
 * notice count, clock) with the tests, which `beforeEach` resets. A test builds groups, turns cell
 * positions into page points from the machine's own layout, sends pointer events, then reads the
 * selected ids. Time passes only when a test sets `clock` or calls a stored timer callback, so
 * throttling and auto-scroll are exact to the step.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  appendGroups,
  type DragHost,
  DragSelectMachine,
  dayTitle,
  GridSelection,
  type GridViewport,
  groupByDay,
  RESOURCE_GRID,
} from "./grid-select";
import { USER_ALBUM_GRID } from "./grid-view-model";
import {
  QelCloudPhotoAlbumResourcesPicsModel,
  type QelCloudPhotoAlbumResourcesPicsModel as Resource,
} from "./records";

// Day groups, the selection and the drag-select: its decisions, its ranges across days, shrinking,
// the edge auto-scroll, and a second grid's own thresholds.

const res = (id: string, time = "2026-12-20 10:00:00", origin = 1): Resource => ({
  ...QelCloudPhotoAlbumResourcesPicsModel.fromJson({
    resource_id: id,
    time_at: time,
    content_origin_id: origin,
  }),
});

describe("day groups", () => {
  // Mid-afternoon on purpose: the midnight of 2026-12-27 is 39 hours back, 140400 s, which falls
  // in the 86400 to 172800 s window that `dayTitle` calls yesterday.
  const now = new Date(2026, 11, 28, 15, 0, 0);
  it.each([
    ["2026-12-28", "今天"],
    ["2026-12-27", "昨天"],
    ["2026-03-05", "03月05日"],
    ["2025-12-31", "2025年12月31日"],
    ["", ""],
  ])("%s is titled %s", (key, title) => {
    expect(dayTitle(key, now)).toBe(title);
  });

  it("groups neighbours of one day, opens another group when a day returns, and keys unreadable times apart", () => {
    const page = [
      res("a", "2026-12-28 09:00:00"),
      res("b", "2026-12-28 08:00:00"),
      res("c", "2026-12-27 23:00:00"),
      res("d", "2026-12-28 01:00:00"),
      res("e", "someday"),
    ];
    // Only the newest group is compared with each record, so `d` cannot rejoin the first
    // 2026-12-28 group once `c` has opened another day.
    const groups = groupByDay(
      page,
      [
        { title: "排位赛", content_origin_ids: [1] },
        { title: "", content_origin_ids: [1] },
      ],
      now,
    );
    expect(groups.map((g) => [g.dateKey, g.dateTitle, g.photoList.length])).toEqual([
      ["2026-12-28", "今天", 2],
      ["2026-12-27", "昨天", 1],
      ["2026-12-28", "今天", 1],
      ["", "", 1],
    ]);
    // The option with the blank title also matches origin 1, but it is filtered out before
    // joining, so no stray separator appears.
    expect(groups[0].originTitles).toBe("排位赛");
  });

  it("continues the last day when the next page starts on it, keeping its texts", () => {
    const first = groupByDay(
      [res("a", "2026-12-20 09:00:00")],
      [{ title: "排位赛", content_origin_ids: [1] }],
      now,
    );
    // No options are passed here, so this page's own `originTitles` is empty. The merged day must
    // therefore get its text from the first page.
    const next = groupByDay([res("b", "2026-12-20 08:00:00", 2), res("c", "2026-12-19 08:00:00")], [], now);
    // The merge pushes into the last group object of `first` and leaves its texts as they were, so
    // `b`, from source 2, adds no title.
    const all = appendGroups(first, next);
    expect(all.map((g) => g.photoList.map((r) => r.resource_id))).toEqual([["a", "b"], ["c"]]);
    expect(all[0].originTitles).toBe("排位赛");
  });
});

// A grid 388 wide (cells 94, pitch 98) in a viewport 600 high whose top is at y 100.
let viewport: GridViewport;
let timers: (() => void)[];
let notices: number;
let clock: number;
/**
 * `viewport()` hands out the live object, so a `scrollTo` by the machine shows in its next
 * reading, as do direct changes by a test. The interval handle is the list's length, at least 1
 * and so never null, and clearing drops all timers because a machine runs one at a time.
 */
const host = (): DragHost => ({
  viewport: () => viewport,
  scrollTo: (px) => {
    viewport.scroll = px;
  },
  now: () => clock,
  setInterval: (fn) => {
    timers.push(fn);
    return timers.length;
  },
  clearInterval: () => {
    timers = [];
  },
  // Counts the machine's throttled notices only. The selection's own `changed` callback is left at
  // its default and does not reach this counter.
  notify: () => notices++,
  modeChanged: () => {},
});

/** The page point over cell (row, col) of group g. */
function at(m: DragSelectMachine, g: number, row: number, col: number) {
  // Reads the layout on each call, because a group's top depends on the headers and rows above it.
  // With groups of 6 and 8, the second starts at 46 + 192 + 46 = 284.
  const l = m.layout(viewport.width)[g];
  // 47 is half a 94 px cell. Cell (1, 1) of the first group, unscrolled, gives x 145 and y 46 + 98
  // + 47 + 100 = 291. Scroll is subtracted, so a point taken before a scroll no longer lies over
  // the same cell afterwards.
  return { x: col * 98 + 47, y: l.top + row * 98 + 47 - viewport.scroll + viewport.top };
}

function machine(sizes: number[], selected: string[] = []) {
  const s = new GridSelection();
  // Goes through the `groups` setter, which indexes the records by id. The preselection below
  // needs that index, since `setSelectedById` ignores ids it does not hold.
  s.groups = sizes.map((n, g) => ({
    dateKey: `k${g}`,
    dateTitle: "",
    originTitles: "",
    photoList: Array.from({ length: n }, (_, i) => res(`${g}-${i}`)),
  }));
  s.isSelectMode = true;
  for (const id of selected) s.setSelectedById(id, true);
  return new DragSelectMachine(s, host());
}
/**
 * Sorts a fresh array as text, so the selection's own order is untouched and not tested here.
 * "0-10" would come before "0-2", which matters once an expected list has two-digit cells.
 */
const ids = (m: DragSelectMachine) => m.selection.selectedIds.sort();

beforeEach(() => {
  viewport = { left: 0, top: 100, width: 388, height: 600, scroll: 0, maxScroll: 2000 };
  timers = [];
  notices = 0;
  clock = 0;
});

describe("pointer decisions", () => {
  // The limit is 8 on both axes, and passing it on either one decides. A tie such as 9 and 9 goes
  // to scrolling, because selecting needs strictly more movement across than down.
  it.each([
    ["8 across and 8 down stays undecided", 8, 8, "undecided", false],
    ["9 across and 3 down selects", 9, 3, "select", true],
    ["9 across and 9 down scrolls", 9, 9, "scroll", false],
  ])("%s", (_what, dx, dy, mode, dragging) => {
    const m = machine([8]);
    const p = at(m, 0, 0, 0);
    m.pointerDown(0, 0, p);
    m.pointerMove({ x: p.x + dx, y: p.y + dy });
    expect(m.mode).toBe(mode);
    expect(m.isDragSelecting).toBe(dragging);
  });

  it("does nothing outside select mode, and a long press there enters it with only its cell", () => {
    const m = machine([8], ["0-3"]);
    // Setting the flag directly leaves 0-3 selected. The long press has to clear that leftover
    // before it records the states from before the drag.
    m.selection.isSelectMode = false;
    const p = at(m, 0, 0, 0);
    m.pointerDown(0, 0, p);
    m.pointerMove({ x: p.x + 40, y: p.y });
    expect(m.isDragSelecting).toBe(false);
    m.longPress(0, 1, at(m, 0, 0, 1));
    expect(m.selection.isSelectMode).toBe(true);
    expect(ids(m)).toEqual(["0-1"]);
  });
});

describe("drag ranges", () => {
  it("selects in reading order across a day header into the next day", () => {
    const m = machine([6, 8]);
    m.longPress(0, 2, at(m, 0, 0, 2));
    // The second day's first row is row 2 of the whole list, as the first day fills rows 0 and 1.
    // The range takes row 0 from column 2, all of row 1 and row 2 up to column 1.
    m.pointerMove(at(m, 1, 0, 1));
    expect(ids(m)).toEqual(["0-2", "0-3", "0-4", "0-5", "1-0", "1-1"]);
  });

  it("covers from the current cell up to the anchor when dragging upward", () => {
    const m = machine([8]);
    m.longPress(0, 5, at(m, 0, 1, 1));
    // The finger's cell (0, 2) comes before the anchor (1, 1) in reading order, so the ends swap:
    // row 0 from column 2, then row 1 up to column 1.
    m.pointerMove(at(m, 0, 0, 2));
    expect(ids(m)).toEqual(["0-2", "0-3", "0-4", "0-5"]);
  });

  it("deselects what it covers when it starts on a selected cell", () => {
    const m = machine([8], ["0-0", "0-1", "0-2", "0-6"]);
    // The drag's value is the opposite of the anchor's state, here unselect, and it holds for the
    // whole drag. 0-3 was unselected and stays so instead of being toggled.
    m.longPress(0, 1, at(m, 0, 0, 1));
    m.pointerMove(at(m, 0, 0, 3));
    expect(ids(m)).toEqual(["0-0", "0-6"]);
  });

  it("changes nothing while the finger is over a day header", () => {
    const m = machine([6, 8]);
    m.longPress(0, 0, at(m, 0, 0, 0));
    // The first grid ends at 46 + 192 = 238 and the second starts at 284. This point lies at 264,
    // inside no grid, so the range is left as last applied.
    const header = { x: 50, y: m.layout(388)[1].top - 20 + viewport.top };
    m.pointerMove(header);
    expect(ids(m)).toEqual(["0-0"]);
  });

  it("gives cells that leave a shrinking range back their state from before the drag", () => {
    const m = machine([12], ["0-5"]);
    m.longPress(0, 0, at(m, 0, 0, 0));
    m.pointerMove(at(m, 0, 2, 3));
    expect(ids(m)).toHaveLength(12);
    // The new range ends in row 0, but rows down to the previous end, row 2, are visited too.
    // Without that, cells 0-4 to 0-11 would keep the drag's value.
    m.pointerMove(at(m, 0, 0, 3));
    // 0-5 was selected before the drag and stays so; the others that left are unselected again.
    expect(ids(m)).toEqual(["0-0", "0-1", "0-2", "0-3", "0-5"]);
  });

  it("sends one change notice per 15 ms during a drag and one at its end", () => {
    const m = machine([12]);
    m.longPress(0, 0, at(m, 0, 0, 0));
    // Only 5 ms after the notice at 0: the selection changes at once, but no notice goes out.
    clock = 5;
    m.pointerMove(at(m, 0, 0, 3));
    // 20 ms since the last notice is more than 15, so this change is announced.
    clock = 20;
    m.pointerMove(at(m, 0, 1, 3));
    m.pointerUp();
    // The long press, the move at 20 ms and the forced notice on release.
    expect(notices).toBe(3);
  });
});

describe("edge auto-scroll", () => {
  it("scrolls while the finger rests in the bottom zone, selecting as the rows pass under it", () => {
    const m = machine([40]);
    m.longPress(0, 0, at(m, 0, 0, 0));
    // 580 px down a 600 px viewport, past the 520 where the 80 px bottom zone begins.
    m.pointerMove({ x: 47 + 98 * 3, y: viewport.top + viewport.height - 20 });
    expect(m.autoScrolling).toBe(true);
    // The finger is over row 5, column 3, so 24 cells are selected at this point.
    const before = ids(m).length;
    // Thirty ticks of 8 px make 240. Each step also reaches the 8 px reapply distance, so the
    // range is worked out again although the finger rests.
    for (let i = 0; i < 30; i++) timers[0]?.();
    expect(viewport.scroll).toBe(240);
    expect(ids(m).length).toBeGreaterThan(before);
  });

  it("stops when the finger leaves the viewport and keeps the range at its bottom edge", () => {
    const m = machine([40]);
    m.longPress(0, 0, at(m, 0, 0, 0));
    m.pointerMove({ x: 300, y: viewport.top + viewport.height - 20 });
    const range = ids(m);
    // The point is clamped to the viewport's bottom for the range, which is still row 5, while the
    // edge check uses the unclamped position and gives no step.
    m.pointerMove({ x: 300, y: viewport.top + viewport.height + 50 });
    expect(m.autoScrolling).toBe(false);
    expect(ids(m)).toEqual(range);
  });

  it("keeps ticking without moving at the end of the list, and scrolls up from the top zone", () => {
    const m = machine([40]);
    viewport.scroll = viewport.maxScroll = 100;
    m.longPress(0, 12, at(m, 0, 3, 0));
    m.pointerMove({ x: 47, y: viewport.top + viewport.height - 10 });
    // The target is capped at 100, where the list already is, so the tick does nothing but leaves
    // the timer running.
    timers[0]();
    expect([viewport.scroll, m.autoScrolling]).toEqual([100, true]);
    m.pointerMove({ x: 47, y: viewport.top + 300 });
    expect(m.autoScrolling).toBe(false);
    // Leaving the bottom zone cleared the old timer, so a new one starts here with an upward step
    // of 8. A running timer would have kept its first direction in this grid.
    m.pointerMove({ x: 47, y: viewport.top + 10 });
    timers[0]();
    expect(viewport.scroll).toBe(92);
  });

  it("loads the next page from a tick past 70 % of the extent, one at a time, then takes that tick's step", async () => {
    // Serves only to supply a filled selection; the machine under test is built below with a
    // loading host.
    const m0 = machine([40]);
    let release: () => void = () => {};
    const loads: string[] = [];
    const m = new DragSelectMachine(
      m0.selection,
      {
        ...host(),
        autoLoadMore: () => {
          loads.push("load");
          return new Promise<void>((r) => {
            release = r;
          });
        },
      },
      { ...RESOURCE_GRID, autoLoadAt: 0.7 },
    );
    viewport.scroll = 1000;
    m.longPress(0, 12, at(m, 0, 3, 0));
    m.pointerMove({ x: 47, y: viewport.top + viewport.height - 20 });
    // At half the extent the ticks only scroll.
    timers[0]();
    expect([loads.length, viewport.scroll]).toEqual([0, 1008]);
    // The extent is 2000, so loading starts beyond 1400.
    viewport.scroll = 1500;
    timers[0]();
    // Past 70 %: the load goes out and the step waits for it; the next tick scrolls without loading.
    expect([loads.length, viewport.scroll]).toEqual([1, 1500]);
    timers[0]();
    expect([loads.length, viewport.scroll]).toEqual([1, 1508]);
    release();
    // The load's `catch` and `then` each need a microtask before the delayed step runs, so the
    // test yields a few times.
    await Promise.resolve();
    await Promise.resolve();
    // The delayed step is 1500 + 8, counted from the scroll saved when its tick began. The later
    // tick had already reached 1508, so the list does not move further.
    await Promise.resolve();
    // The waiting tick's step, from where it began.
    expect(viewport.scroll).toBe(1508);
    // The finished load has lifted the one-at-a-time guard, and 1508 is still past 1400, so this
    // tick asks again.
    timers[0]();
    expect(loads.length).toBe(2);
  });

  it("takes a grid's own thresholds: a wider deciding distance and three columns", () => {
    const s = new GridSelection();
    s.groups = [
      {
        dateKey: "k",
        dateTitle: "",
        originTitles: "",
        photoList: Array.from({ length: 6 }, (_, i) => res(`x${i}`)),
      },
    ];
    s.isSelectMode = true;
    const m = new DragSelectMachine(s, host(), { ...RESOURCE_GRID, decide: 20, columns: 3 });
    // Three columns give (388 - 8) / 3, about 126.7 px a cell, so two cell widths to the right of
    // the first centre lands in the third column.
    const side = m.cellSide(388);
    const p = { x: side / 2, y: viewport.top + 46 + side / 2 };
    m.pointerDown(0, 0, p);
    m.pointerMove({ x: p.x + 15, y: p.y });
    expect(m.mode).toBe("undecided");
    m.pointerMove({ x: p.x + side * 2, y: p.y + 3 });
    expect(s.selectedIds).toEqual(["x0", "x1", "x2"]);
  });
});

describe("the user album's flat grid", () => {
  // Both variants share every threshold except `flat`, so a difference in outcome comes from that
  // flag alone. With no header, the first row starts at the top of the list.
  const grid = (flat: boolean, n = 8) => {
    const m = machine([n]);
    return new DragSelectMachine(m.selection, host(), {
      ...RESOURCE_GRID,
      header: 0,
      columns: 4,
      flat,
    });
  };

  it.each([
    ["the flat grid takes no pointer down from outside select mode", true, false],
    ["the day grid goes on with it once select mode is on", false, true],
  ])("%s", (_, flat, dragging) => {
    const m = grid(flat);
    m.selection.isSelectMode = false;
    const p = at(m, 0, 0, 0);
    // The day grid remembers this press even outside select mode; the flat grid drops it, and the
    // later move then has nothing to start from.
    m.pointerDown(0, 0, p);
    m.selection.isSelectMode = true;
    m.pointerMove({ x: p.x + 20, y: p.y });
    expect(m.isDragSelecting).toBe(dragging);
  });

  it.each([
    ["the flat grid tries a selection once", true, false],
    ["the day grid tries again at the next move", false, true],
  ])("%s", (_, flat, dragging) => {
    const m = grid(flat);
    // The list is edited in place, bypassing the `groups` setter. The id index therefore still
    // holds `real`, and putting that record back makes it selectable again.
    const rows = m.selection.groups[0].photoList;
    const real = rows[0];
    // The first try finds no id under the finger; then the row is loaded anew with one.
    rows[0] = { ...real, resource_id: undefined };
    const p = at(m, 0, 0, 0);
    m.pointerDown(0, 0, p);
    m.pointerMove({ x: p.x + 20, y: p.y });
    // The mode is set before the drag is tried, so a failed start leaves "select" with no drag
    // running.
    expect([m.mode, m.isDragSelecting]).toEqual(["select", false]);
    rows[0] = real;
    m.pointerMove({ x: p.x + 30, y: p.y });
    expect(m.isDragSelecting).toBe(dragging);
  });

  it.each([
    ["the flat grid works each tick's step out anew: a finger now below the viewport stops it", true, 0],
    ["the day grid keeps the step it started with", false, 8],
  ])("%s", (_, flat, moved) => {
    const m = grid(flat, 40);
    m.longPress(0, 12, at(m, 0, 3, 0));
    m.pointerMove({ x: 47, y: viewport.top + viewport.height - 20 });
    expect(m.autoScrolling).toBe(true);
    // The bottom bar comes in: the usable height ends above the finger.
    viewport.height -= 143;
    timers[0]?.();
    expect(viewport.scroll).toBe(moved);
    expect(m.autoScrolling).toBe(!flat);
  });

  it("decides a drag-select at exactly 8 across and 3 down", () => {
    const s = new GridSelection();
    s.groups = [
      {
        dateKey: "k",
        dateTitle: "",
        originTitles: "",
        photoList: Array.from({ length: 4 }, (_, i) => res(`x${i}`)),
      },
    ];
    s.isSelectMode = true;
    const m = new DragSelectMachine(s, host(), USER_ALBUM_GRID);
    const side = m.cellSide(388);
    // No header offset is added, so the point is in the first cell only if this grid's rows start
    // at the very top.
    const p = { x: side / 2, y: viewport.top + side / 2 };
    m.pointerDown(0, 0, p);
    m.pointerMove({ x: p.x + 8, y: p.y + 3 });
    expect([m.mode, s.selectedIds]).toEqual(["select", ["x0"]]);
  });

  it.each<[string, boolean, string[]]>([
    ["stays where it was over the empty half of an odd last row", true, ["x0"]],
    ["runs to the grid's end in the day grid, where that cell counts for nothing", false, ["x0", "x1", "x2"]],
  ])("a drag %s", (_, flat, chosen) => {
    const s = new GridSelection();
    s.groups = [
      {
        dateKey: "k",
        dateTitle: "",
        originTitles: "",
        photoList: Array.from({ length: 3 }, (_, i) => res(`x${i}`)),
      },
    ];
    s.isSelectMode = true;
    // `flat` here switches only `emptyCellIsNone`; the machine's own `flat` option stays unset in
    // both cases.
    const m = new DragSelectMachine(s, host(), {
      ...RESOURCE_GRID,
      columns: 2,
      header: 46,
      emptyCellIsNone: flat,
    });
    const side = m.cellSide(388);
    const pitch = side + 4;
    const p = { x: side / 2, y: viewport.top + 46 + side / 2 };
    m.pointerDown(0, 0, p);
    // Sideways within the first cell decides a selection; then down to the last row's empty half.
    m.pointerMove({ x: p.x + 12, y: p.y });
    expect(s.selectedIds).toEqual(["x0"]);
    // Cells are 192 px with a pitch of 196, so this is row 1, column 1, index 3 of a list of 3.
    // Counted as a cell it ends the range after x2; otherwise the last range stands.
    m.pointerMove({ x: p.x + pitch, y: p.y + pitch });
    expect(s.selectedIds).toEqual(chosen);
  });
});

describe("selection", () => {
  it("selects pages loaded after select-all, and never selects an id that is not loaded", () => {
    const s = new GridSelection();
    s.groups = groupByDay([res("a"), res("b")], []);
    s.isSelectMode = true;
    s.selectAll();
    const more = [res("c")];
    s.groups = appendGroups(s.groups, groupByDay(more, []));
    // `adopt` acts only while both select mode and select-all are on. Assigning the groups does
    // not select the new record by itself.
    s.adopt(more);
    expect(s.selectedIds).toEqual(["a", "b", "c"]);
    expect(s.selectedPhotos.map((r) => r.resource_id)).toEqual(["a", "b", "c"]);
    s.clear();
    s.setSelectedById("ghost", true);
    expect(s.selectedIds).toEqual([]);
  });

  it("marks a day wholly selected, and a delete of everything leaves select mode", () => {
    const s = new GridSelection();
    s.groups = groupByDay([res("a"), res("b")], []);
    s.isSelectMode = true;
    // Marking the only day selects 2 of 2 loaded records, which also turns select-all on.
    s.selectGroup(true, s.groups[0]);
    expect([GridSelection.wholly(s.groups[0]), s.isSelectAll]).toEqual([true, true]);
    s.remove(["a", "b"]);
    expect([s.groups.length, s.isSelectMode, s.selectedIds]).toEqual([0, false, []]);
  });

  // The grid paints only the cells of the flagged records: one missed leaves a cell's mark stale.
  it.each<[string, (s: GridSelection) => void, string[] | null]>([
    [
      "a drag's single changes, an unchanged one left out",
      (s) => {
        s.setSelectedById("b", true);
        // `a` is already unselected, and a flag set to the value it has is not recorded.
        s.setSelectedById("a", false);
      },
      ["b"],
    ],
    ["a tap on a selected cell", (s) => s.toggle(s.groups[0].photoList[2]), ["c"]],
    ["a day's mark", (s) => s.selectGroup(true, s.groups[0]), ["a", "b"]],
    [
      "select-all, then none",
      (s) => {
        // `c` is already selected, so this flags only `a` and `b`; the clear that follows flags
        // `c` as well.
        s.selectAll();
        s.clear();
      },
      ["a", "b", "c"],
    ],
    [
      "new groups: any record",
      (s) => {
        // Assigning groups sets the record of changes to null, meaning that any cell may need
        // painting.
        s.groups = groupByDay([res("d")], []);
      },
      null,
    ],
  ])("flags what changed: %s", (_, act, expected) => {
    const s = new GridSelection();
    s.groups = groupByDay([res("a"), res("b"), res("c")], []);
    s.isSelectMode = true;
    s.setSelectedById("c", true);
    // Assigning the groups above left that null in place, and single changes are not collected
    // while it stands. This call starts an empty set, so only what `act` does is counted.
    s.takeFlagged();
    act(s);
    const flagged = s.takeFlagged();
    expect(flagged && [...flagged].map((r) => r.resource_id).sort()).toEqual(expected);
    // Taking the flags starts a new empty set, even when the call before returned null.
    expect(s.takeFlagged()?.size).toBe(0);
  });
});
