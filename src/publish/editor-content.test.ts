/*
 * Runs the editor's text functions on small hand-written contents, mostly through tables that end
 * in the expected result. Positions are UTF-16 code units of the raw markup, while rooms and
 * limits count visible characters, so a picture adds its whole tag to a position but only one to a
 * count. The limit cases build on the counting, position and cutting rules checked before them.
 */
import { describe, expect, it } from "vitest";
import {
  applyContentLimit,
  type CountRules,
  convertToHtmlLinks,
  fixContent,
  insertPosition,
  keepInRoom,
  PICTURE_OBJECT_MARK,
  visibleLength,
  withoutPictures,
} from "./editor-content";

const rules: CountRules = { isEmoticonKey: (t) => t === "[smile]", isAdmin: false };
const admin: CountRules = { ...rules, isAdmin: true };
const IMG = '<img src="https://cdn/a.png?qelapp_wh=10x20"/>';
const MENTION = '<a href="#uid=7#">@bob</a>';
const LINK = '<a href="https://a.example/">site</a>';
const BL = "<blankLine>";

describe("visible length", () => {
  // A counted token is replaced by one blank, so the mention and its real space give 2. The
  // unknown emoticon stays as written and counts 6; the emoji keeps both halves of its surrogate
  // pair.
  it.each<[string, string, CountRules, number]>([
    ["plain text", "abc", rules, 3],
    ["a picture", `a${IMG}b`, rules, 3],
    ["a mention", `${MENTION} `, rules, 2],
    ["a known emoticon", "[smile][smile]", rules, 2],
    ["an unknown emoticon", "[nope]", rules, 6],
    ["blank lines and zero-width spaces", `${BL}a\u200b${BL}`, rules, 1],
    ["a link for a user", LINK, rules, LINK.length],
    ["a link for a moderator", LINK, admin, 1],
    ["an emoji pair", "😀", rules, 2],
  ])("%s", (_n, text, r, n) => {
    expect(visibleLength(text, r)).toBe(n);
  });
});

describe("insert position", () => {
  // For X typed behind the picture, the front and the token match, so "b" is compared with "Xb"
  // and the result is 1 + IMG.length + 0.
  it.each<[string, string, number]>([
    ["abc", "abXc", 2],
    ["abc", "abcX", 3],
    [`a${IMG}b`, `aX${IMG}b`, 1],
    [`a${IMG}b`, `a${IMG}Xb`, 1 + IMG.length],
    [`${MENTION} x`, `${MENTION} yx`, MENTION.length + 1],
    ["", "new", 0],
  ])("%j → %j", (before, after, at) => {
    expect(insertPosition(before, after)).toBe(at);
  });
});

describe("what fits of an insertion", () => {
  // With room 2, "a" uses one and leaves one: enough for a picture, too little for an emoji or a
  // mention, which are then dropped whole.
  it.each<[string, string, number, string]>([
    ["plain text is cut at the room", "abcdef", 3, "abc"],
    ["a picture is kept whole with one character of room", `a${IMG}b`, 2, `a${IMG}`],
    ["a picture is dropped without room", `ab${IMG}`, 2, "ab"],
    ["an emoji needs two", "a😀", 2, "a"],
    ["an emoji with room", "a😀b", 3, "a😀"],
    ["a known emoticon counts one", "[smile]abc", 2, "[smile]a"],
    ["a mention needs two", `a${MENTION}`, 2, "a"],
    ["a mention with room", `${MENTION} z`, 3, `${MENTION} z`],
    ["no room keeps nothing", "abc", 0, ""],
  ])("%s", (_n, text, room, kept) => {
    expect(keepInRoom(text, room, rules)).toBe(kept);
  });
});

describe("the content limit", () => {
  // In the paste case "ab" leaves room 2 of 4, so "XY" of the inserted "XYZW" stays at position 1
  // and the cursor lands at 1 + 2 = 3.
  it.each<[string, string, string, number, { content: string; cursor: number | null; overLimit: boolean }]>([
    ["exactly at the limit", "abcd", "abcde", 5, { content: "abcde", cursor: null, overLimit: false }],
    ["one over is dropped", "abcde", "abcdeX", 5, { content: "abcde", cursor: 5, overLimit: true }],
    ["a paste keeps the room's worth", "ab", "aXYZWb", 4, { content: "aXYb", cursor: 3, overLimit: true }],
    [
      "content already over drops its last unit",
      "abcdef",
      "abcdefX",
      5,
      { content: "abcde", cursor: 5, overLimit: true },
    ],
    [
      "a deletion is always taken",
      "abcdefg",
      "abcdef",
      5,
      { content: "abcdef", cursor: null, overLimit: true },
    ],
  ])("%s", (_n, before, field, limit, want) => {
    expect(applyContentLimit(before, field, limit, rules)).toMatchObject(want);
  });
});

describe("pictures and addresses in the content", () => {
  // Two adjacent pictures first get a marker each in the gap; the double is then collapsed into
  // one.
  it.each([
    ["a lone picture", IMG, `${BL}${IMG}${BL}`],
    ["markers already there", `${BL}${IMG}${BL}`, `${BL}${IMG}${BL}`],
    ["two pictures share one marker", `${IMG}${IMG}`, `${BL}${IMG}${BL}${IMG}${BL}`],
    ["text around", `a${IMG}b`, `a${BL}${IMG}${BL}b`],
  ])("fixContent: %s", (_n, content, want) => {
    expect(fixContent(content)).toBe(want);
  });

  // The wrapped forms must go before the bare tag, or their line breaks and marks would stay
  // behind. The empty address is skipped.
  it("removes an unfinished picture in its three written forms and nothing else", () => {
    const tag = '<img src="image/local/1.png"/>';
    const content = `a\n${tag}\nb${PICTURE_OBJECT_MARK}${tag}${PICTURE_OBJECT_MARK}c${tag}d${IMG}`;
    expect(withoutPictures(content, ["image/local/1.png", ""])).toBe(`abcd${IMG}`);
  });

  it.each([
    ["see https://a.com/x?y=1 now", 'see <a href="https://a.com/x?y=1">https://a.com/x?y=1</a> now'],
    [LINK, LINK],
    [
      '<a href="https://a.example/">https://a.example/</a>',
      '<a href="https://a.example/">https://a.example/</a>',
    ],
    ["HTTP://B.cn/", '<a href="HTTP://B.cn/">HTTP://B.cn/</a>'],
    [`x ${IMG} y`, `x ${IMG} y`],
    [`${IMG}https://c.cn/p`, `${IMG}<a href="https://c.cn/p">https://c.cn/p</a>`],
  ])("convertToHtmlLinks %j", (text, want) => {
    expect(convertToHtmlLinks(text)).toBe(want);
  });
});
