/*
 * Pins how tracks and pages are read from JSON and written back, and the values derived from a
 * track: offset in milliseconds, duration text and fitness for timing pictures. Reading has two
 * kinds of strictness: some members quietly become undefined when unreadable, others throw and so
 * fail the whole track.
 */
import { describe, expect, it } from "vitest";
import { QelOneClickMusicListDataModel as L, QelOneClickMusicItemModel as M } from "./music-records";

describe("music records", () => {
  // An unreadable tempo ends as undefined and does not throw, unlike the beat offset below; such a
  // track is still read, but is not usable for timing.
  it.each([
    ["a whole number", 120, 120],
    ["a whole real", 120.0, 120],
    ["a numeric text", "96", 96],
    ["a fraction", 120.5, undefined],
    ["a word", "fast", undefined],
    ["missing", null, undefined],
  ])("tempo from %s", (_w, bpm, want) => {
    expect(M.fromJson({ bpm }).bpmValue).toBe(want);
  });

  // The third row tests the rounding: 0.0005 seconds is 0.5 ms, and a half goes away from zero to
  // 1.
  it.each([
    [0.25, 250],
    ["1.5", 1500],
    [0.0005, 1],
    [null, 0],
  ])("beat offset %s is %i ms", (beat_offset, ms) => {
    expect(M.beatOffsetMs(M.fromJson({ beat_offset }))).toBe(ms);
  });

  it.each([
    [{ beat_offset: "soon" }, /beat_offset/],
    [{ song_name: 5 }, /song_name/],
    [{ audio_file: ["a"] }, /audio_file/],
  ])("a wrong member fails the record: %o", (m, err) => {
    expect(() => M.fromJson(m)).toThrow(err);
  });

  // 95 splits into 1 minute and 35 seconds; the seconds are padded to two digits, the minutes are
  // not.
  it.each([
    [95, "1:35"],
    [7, "0:07"],
    [720, "12:00"],
    [undefined, "0:00"],
  ])("duration %s shows as %s", (duration, text) => {
    expect(M.durationText(M.fromJson({ duration }))).toBe(text);
  });

  // A missing beat division counts as 1 and a missing offset as 0, so each refused row fails only
  // for the member it names.
  it.each([
    ["usable", { bpm: 120, beat_division: 2, beat_offset: 0.1 }, true],
    ["no tempo", { beat_division: 2 }, false],
    ["tempo 0", { bpm: 0 }, false],
    ["negative beats", { bpm: 120, beat_division: -1 }, false],
    ["zero beats", { bpm: 120, beat_division: 0 }, false],
    ["negative offset", { bpm: 120, beat_offset: -1 }, false],
  ])("beats %s", (_w, m, ok) => {
    expect(M.usable(M.fromJson(m))).toBe(ok);
  });

  it("writes its ten keys back, the local copy left out", () => {
    // The local path is filled in to show that it is dropped, while members without a value are
    // written as null and not left out.
    const r = { ...M.fromJson({ music_id: 3, song_name: "晴天", bpm: 100 }), localAudioPath: "/x" };
    expect(M.toJson(r)).toEqual({
      music_id: 3,
      audio_file: null,
      bpm: 100,
      beat_division: null,
      beat_offset: null,
      duration: null,
      song_name: "晴天",
      cover_image: null,
      category_id: null,
      category_name: null,
    });
  });

  it.each([
    ["more", "abc", true],
    ["ended by 0", "0", false],
    ["ended by empty", "", false],
    ["no token", undefined, false],
  ])("pages: %s", (_w, token, more) => {
    expect(L.hasMore({ nextPageToken: token })).toBe(more);
  });

  it("one bad track is skipped, the others stay", () => {
    // The numeric song name makes the second track throw, which costs only that track; a list that
    // is no array fails the whole page.
    const page = L.fromJson({
      list: [{ music_id: 1 }, { music_id: 2, song_name: 9 }, { music_id: 3 }],
      next_page_token: "t",
    });
    expect(page.list?.map((r) => r.musicId)).toEqual([1, 3]);
    expect(() => L.fromJson({ list: "x" })).toThrow(/list/);
  });
});
