/*
 * Pins down when the avatar-frame tip is due, how its configured times are read and how a short
 * text shifts the bubble. The due cases pass a configuration, an in-memory store and a fixed time
 * to shouldShowTipsInRange, so the real clock plays no part. The store carries the last period and
 * its shown mark from call to call.
 */
import { describe, expect, it } from "vitest";
import {
  type AvatarFrameTipsConfig,
  bubbleShift,
  KEY_TIPS_RANGE,
  KEY_TIPS_SHOW,
  shouldShowTipsInRange,
  type TipsStore,
  tipsTime,
} from "./avatar-frame-tips";

function memoryStore(): TipsStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map answers undefined for a missing key, while TipsStore promises null.
    get: async (k) => data.get(k) ?? null,
    save: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

const DEC = { stime: "2026-12-01T00:00:00+08:00", etime: "2026-12-31T23:59:59+08:00" };
const secs = (iso: string) => Date.parse(iso) / 1000;
const MID_DEC = secs("2026-12-15T12:00:00+08:00");
const cfg = (over: AvatarFrameTipsConfig = {}): AvatarFrameTipsConfig => ({
  avatar_frame_tips: "头像挂件上新",
  avatar_frame_tips_stime: DEC.stime,
  avatar_frame_tips_etime: DEC.etime,
  ...over,
});

describe("the avatar-frame tip", () => {
  it("shows once per period, and once more when the period changes", async () => {
    const store = memoryStore();
    const seen: boolean[] = [];
    // Only the latest period is remembered, so the fourth call shows again: the store then holds
    // the January period saved by the third.
    for (const c of [cfg(), cfg(), cfg({ avatar_frame_tips_etime: "2027-01-10T00:00:00+08:00" }), cfg()])
      seen.push(await shouldShowTipsInRange(c, store, MID_DEC));
    expect(seen).toEqual([true, false, true, true]);
    expect(store.data.get(KEY_TIPS_SHOW)).toBe("1");
    expect(store.data.get(KEY_TIPS_RANGE)).toBe(`${secs(DEC.stime)}_${secs(DEC.etime)}`);
  });

  // The before and after rows lie one second outside the period. "2026-13-45" has the shape of a
  // date and fails only in Date.parse; its bound is then dropped, so June 2027 still counts.
  it.each<[string, AvatarFrameTipsConfig | null, number, boolean]>([
    ["no configuration", null, MID_DEC, false],
    ["an empty tip text", cfg({ avatar_frame_tips: "" }), MID_DEC, false],
    ["before the start", cfg(), secs("2026-11-30T23:59:59+08:00"), false],
    ["after the end", cfg(), secs("2027-01-01T00:00:00+08:00"), false],
    ["at the very start", cfg(), secs(DEC.stime), true],
    ["no bounds at all", cfg({ avatar_frame_tips_stime: "", avatar_frame_tips_etime: null }), MID_DEC, true],
    ["an unreadable start counts as none", cfg({ avatar_frame_tips_stime: "下周一" }), MID_DEC, true],
    [
      "an unreadable end counts as none",
      cfg({ avatar_frame_tips_etime: "2026-13-45" }),
      secs("2027-06-01T00:00:00Z"),
      true,
    ],
  ])("%s", async (_name, c, now, want) => {
    // A new store for each row, so no false can come from an earlier showing.
    expect(await shouldShowTipsInRange(c, memoryStore(), now)).toBe(want);
  });

  // Month 11 is December here; building the expected values from local parts keeps the test
  // independent of the machine's time zone.
  it("reads dates alone and blank-separated times as local time", () => {
    expect(tipsTime("2026-12-01")).toBe(new Date(2026, 11, 1).getTime() / 1000);
    expect(tipsTime("2026-12-01 08:30:00")).toBe(new Date(2026, 11, 1, 8, 30).getTime() / 1000);
    expect(tipsTime("2026-12-01T00:00:00Z")).toBe(secs("2026-12-01T00:00:00Z"));
    expect(tipsTime("")).toBeNull();
    expect(tipsTime("soon")).toBeNaN();
  });

  // Up to 11 characters the shift is 12 minus the length, so 4 gives 8 and 11 gives 1.
  it.each([
    ["", 12],
    ["四个字啊", 8],
    ["十一个字十一个字十一个", 1],
    ["十二个字十二个字十二个字", 0],
  ])("a tip %j stands %d units right", (text, n) => {
    expect(bubbleShift(text)).toBe(n);
  });
});
