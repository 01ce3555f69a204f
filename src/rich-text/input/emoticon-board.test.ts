/*
 * Checks the board's arithmetic with plain numbers, then the recent list through the shared
 * preference store. The layout cases are pure calls whose results follow from the constants in the
 * module. The recent-list case is stateful: the uid pushed into the session selects the storage
 * key, so its saves and reads must run in the order written.
 */
import { describe, expect, it } from "vitest";
import { QelLoginRes } from "../../records/stored-records";
import { loginResSubject } from "../../session/session-state";
import { QelHTMLEmoticonCollectionModel } from "../emoticons";
import {
  boardHeights,
  containsEmoji,
  getRecentEmoticons,
  gridLayout,
  pagesOf,
  saveRecentEmoticon,
} from "./emoticon-board";

const set = (n: number, type: number) => {
  const tokens = Array.from({ length: n }, (_, i) => `[e${i}]`);
  return new QelHTMLEmoticonCollectionModel({
    type,
    order: tokens,
    imgNameMap: new Map(tokens.map((t) => [t, `${t}.png`])),
  });
};

describe("emoticon board", () => {
  // Type 0 holds 28 a page and other types 15, so 16 big ones give 15 and 1, and an empty set
  // gives no page at all.
  it.each([
    [15, 1, [15]],
    [16, 1, [15, 1]],
    [29, 0, [28, 1]],
    [0, 1, []],
  ])("a set of %i (type %i) makes pages of %o", (n, type, sizes) => {
    const pages = pagesOf(set(n, type));
    expect(pages.map((p) => p.tokens.length)).toEqual(sizes);
    expect(pages.every((p) => p.tokens.every((t) => p.files.get(t) === `${t}.png`))).toBe(true);
  });

  // The tab bar takes 45 and the pages want 268: 300 is 13 short, so the pages shrink to 255,
  // while 340 leaves 27 below.
  it.each([
    [300, { pages: 255, extraBottom: 0 }],
    [340, { pages: 268, extraBottom: 27 }],
  ])("a panel of %i", (h, want) => expect(boardHeights(h)).toEqual(want));

  it("never spaces the grid negatively on a narrow screen", () => {
    // Five 63-wide items plus two 15 margins need 345, so a width of 300 would give a gap of
    // -11.25 without the clamp.
    const g = gridLayout(false, 236, 300);
    expect(g.crossSpacing).toBe(0);
    expect(gridLayout(false, 100, 375).mainSpacing).toBe(0);
  });

  it("keeps the recent emoticons per user, most recent first, without repeats", async () => {
    loginResSubject.next({ ...QelLoginRes.create(), uid: "7" });
    expect((await getRecentEmoticons()).order).toEqual([]);
    await saveRecentEmoticon("[a]", "a.png");
    await saveRecentEmoticon("[b]", "b.png");
    // Saving a token again drops its old entry before putting it first, hence two entries and not
    // three.
    await saveRecentEmoticon("[a]", "a.png");
    const recent = await getRecentEmoticons();
    expect([recent.name, recent.type, recent.order]).toEqual(["最近使用", 0, ["[a]", "[b]"]]);
    loginResSubject.next({ ...QelLoginRes.create(), uid: "8" });
    expect((await getRecentEmoticons()).order).toEqual([]);
  });

  it.each([
    ["plain Chinese", "你好", false],
    ["a dingbat", "a✂", true],
    ["a character outside the basic plane", "a😀", true],
    ["the copyright sign does not count", "©", false],
  ])("containsEmoji: %s", (_n, t, want) => expect(containsEmoji(t)).toBe(want));
});
