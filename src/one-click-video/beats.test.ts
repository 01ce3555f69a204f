/*
 * Checks the beat maths, the preview clock and the picture list edits against numbers worked out
 * by hand. Tracks are built from raw records by one helper, and a single 120 bpm track is the
 * shared fixture for most position checks. The clock cases inject their own time function and feed
 * reports in order, because progress is measured from the previous report.
 */
import { describe, expect, it } from "vitest";
import {
  BeatImageCalculator as B,
  beatTransition,
  PreviewSync,
  reorder,
  SEEK_GUARD_MS,
  selectionAfterRemove,
} from "./beats";
import { QelOneClickMusicItemModel } from "./music-records";

const music = (m: Record<string, unknown>) => QelOneClickMusicItemModel.fromJson(m);
const example = music({ bpm: 120, beat_division: 4, beat_offset: 0.5, duration: 11 });

describe("beat maths", () => {
  // One picture lasts 4 × 60000 / 120 = 2000 ms and 11000 − 500 = 10500 ms of music is playable,
  // so six pictures need 12000 ms and outlast the track.
  it("the worked example: 120 bpm, 4 beats, 0.5 s offset, 11 s, 6 pictures", () => {
    expect(B.getSingleImageDurationMs(example)).toBe(2000);
    expect(B.getPlayableMusicMs(example)).toBe(10500);
    expect(B.getImageTimelineMs(6, example)).toBe(12000);
    expect(B.getVirtualElapsedMsByIndex(6, 5, example)).toBe(10000);
    expect(B.getSeekPositionByIndex(6, 5, example)).toBe(10500);
    expect(B.getIndexByPosition(6, example, 2600)).toBe(1);
  });

  // Indexes are clamped to 0..5 first: 6 becomes 5, whose 10000 ms still fits within the 10500
  // playable, giving 10000 + 500.
  it.each([
    ["past the loop wraps into the music", 6, 6, 10500],
    ["first picture at the offset", 6, 0, 500],
    ["negative index clamps to the first", 6, -3, 500],
  ])("seek: %s", (_w, count, index, want) => {
    expect(B.getSeekPositionByIndex(count, index, example)).toBe(want);
  });

  it.each([
    ["no tempo", { beat_division: 2 }],
    ["zero beats", { bpm: 120, beat_division: 0 }],
    ["negative beats", { bpm: 120, beat_division: -2 }],
  ])("%s: nothing can be placed", (_w, m) => {
    // A missing tempo counts as 0. Index lookups then answer -1, while lengths and positions
    // answer 0.
    const r = music(m);
    expect(B.getIndexByPosition(4, r, 5000)).toBe(-1);
    expect(B.getSingleImageDurationMs(r)).toBe(0);
    expect(B.getPositionByIndex(4, 2, r)).toBe(0);
  });

  // The offset belongs to picture 0, so picture 1 starts at 500 + 2000 = 2500. Positions past the
  // end stay on the last picture.
  it.each([
    [0, 0],
    [500, 0],
    [2499, 0],
    [2500, 1],
    [99999, 5],
  ])("position %i shows picture %i", (pos, i) => {
    expect(B.getIndexByPosition(6, example, pos)).toBe(i);
  });

  it.each([
    [2, "slide"],
    [4, "scale"],
    [3, "none"],
    [5, "none"],
    [undefined, "none"],
  ])("beat division %s gives transition %s", (d, t) => {
    expect(beatTransition(music({ beat_division: d }))).toBe(t);
  });
});

describe("preview clock", () => {
  // Each picture lasts 1000 ms, so four need 4000 ms over a 3000 ms track.
  const short = music({ bpm: 120, beat_division: 2, beat_offset: 0, duration: 3 });

  it("a track shorter than the pictures loops under them, then both restart together", () => {
    const sync = new PreviewSync(() => 0);
    let sel = 0;
    const feed = (p: number) => {
      const acts = sync.onPosition(p, 4, sel, short);
      for (const a of acts) if (a.kind === "select") sel = a.index;
      return acts;
    };
    // The first report only sets the baseline and adds no time.
    feed(0);
    feed(1000);
    feed(2950);
    expect(sel).toBe(2);
    // The track ended at 3000 and restarted at 0: the 50 ms left count, not the jump back.
    expect(feed(0)).toEqual([
      { kind: "select", index: 3, animation: "slide" },
      { kind: "seek", positionMs: 0 },
    ]);
    expect(sync.virtualElapsedMs).toBe(3000);
    // This report lands the seek to 0 and becomes the new baseline. The next two add 490 and 510
    // ms, bringing 3000 to the full 4000.
    feed(10);
    feed(500);
    expect(feed(1010)).toEqual([
      { kind: "seek", positionMs: 0 },
      { kind: "select", index: 0, animation: "slide" },
    ]);
    expect(sync.virtualElapsedMs).toBe(0);
  });

  it("reports from before a tap's seek are dropped until it lands", () => {
    const sync = new PreviewSync(() => 0);
    expect(sync.seekToIndex(6, 4, example)).toBe(8500);
    expect(sync.onPosition(2600, 6, 4, example)).toEqual([]);
    // Within 200 ms of the target 8500, so the seek has landed. The report is still swallowed, but
    // 9000 is then measured from it: 8000 + 550.
    expect(sync.onPosition(8450, 6, 4, example)).toEqual([]);
    expect(sync.onPosition(9000, 6, 4, example)).toEqual([]);
    expect(sync.virtualElapsedMs).toBe(8550);
  });

  it("a seek that never lands stops holding the preview after a second", () => {
    let t = 0;
    const sync = new PreviewSync(() => t);
    sync.seekToIndex(6, 4, example);
    expect(sync.onPosition(2600, 6, 4, example)).toEqual([]);
    t = SEEK_GUARD_MS;
    // The guard has expired, yet arming cleared the last position, so 2700 only sets a baseline.
    // The 2300 ms up to 5000 then give 10300, which is picture 5.
    sync.onPosition(2700, 6, 4, example);
    expect(sync.onPosition(5000, 6, 4, example)).toEqual([{ kind: "select", index: 5, animation: "scale" }]);
  });

  it("without a playable length the picture comes straight from the position", () => {
    const sync = new PreviewSync(() => 0);
    const noLength = music({ bpm: 60, beat_division: 1, beat_offset: 0 });
    expect(sync.onPosition(2100, 5, 0, noLength)).toEqual([{ kind: "select", index: 2, animation: "none" }]);
  });
});

describe("picture list edits", () => {
  it.each([
    ["selected last of five", 4, 4, 3],
    ["before the selection", 1, 3, 2],
    ["after the selection", 4, 2, 2],
    ["selected middle", 2, 2, 2],
    ["the only picture", 0, 0, -1],
  ])("remove: %s", (_w, r, s, want) => {
    const m = _w === "the only picture" ? 0 : 4;
    expect(selectionAfterRemove(r, s, m)).toBe(want);
  });

  // The target counts places before the removal: moving 0 to 3 lands at 2, and 9 is cut to the
  // end.
  it.each([
    [0, 3, ["b", "c", "a", "d", "e"], 2],
    [3, 0, ["d", "a", "b", "c", "e"], 0],
    [1, 9, ["a", "c", "d", "e", "b"], 4],
  ])("reorder %i to %i", (from, to, list, at) => {
    expect(reorder(["a", "b", "c", "d", "e"], from, to)).toEqual({ list, at });
  });

  it.each([
    [5, 1],
    [-1, 1],
    [2, 2],
    [1, -1],
  ])("reorder %i to %i moves nothing", (from, to) => {
    expect(reorder(["a", "b", "c", "d", "e"], from, to)).toBeNull();
  });
});
