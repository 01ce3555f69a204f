/*
 * Checks how markup turns into a flat list of spans, by rendering each list as short strings and
 * comparing it whole, so order and empty spans count too. A span's role is read back from its
 * colour and its tap is written after an arrow. One group covers markup and search highlighting,
 * the other anchors, whose outcome depends on the address, on `plainLinks` and on the user-content
 * options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HIGHLIGHT_COLOR } from "../text/highlight";
import { CDN, useTestConfig } from "./testing";
import {
  getTextSpanListData,
  SPAN_LINK_COLOR,
  type SpanTap,
  type TextSpan,
  type TextSpanOptions,
} from "./text-spans";

/**
 * Must differ from the link and highlight colours, because `read` tells roles apart by colour
 * alone and calls everything else "base".
 */
const INK = 0xff222222;
const SMILE = `${CDN}/res/app/emoticon/resource/face/smile.gif`;

const tapText = (t: SpanTap) =>
  t.kind === "web"
    ? `web ${t.url} @${t.channelId}`
    : t.kind === "post"
      ? `post ${t.id} ${t.type} ${t.subType}`
      : `user ${t.uid}`;

/** Each span as "role:text", with " → tap" for a tappable one. */
function read(spans: readonly TextSpan[]): string[] {
  return spans.map((s) => {
    if (s.kind === "emoticon") return `emoticon:${s.url}`;
    if (s.kind === "linkIcon") return "icon";
    const role =
      s.style.color === HIGHLIGHT_COLOR ? "hit" : s.style.color === SPAN_LINK_COLOR ? "link" : "base";
    return `${role}:${s.text}${s.tap ? ` → ${tapText(s.tap)}` : ""}`;
  });
}

const spans = (text: string, plainLinks = false, opts: TextSpanOptions = {}) =>
  read(getTextSpanListData(text, 16, INK, 7, plainLinks, opts));

// The user-content rows rely on this host being trusted.
beforeEach(() => useTestConfig({ white_domain: ["trusted.test"] }));
afterEach(() => vi.restoreAllMocks());

describe("markup as spans", () => {
  // Strong and span tags and newlines go before the scan, and before the title shortcut, so their
  // neighbours merge into one span and a title loses them too. An emoticon brings a blank span in
  // front of it. The emoticon check runs before the picture check, so a picture address with
  // brackets is looked up as a code and gets an empty address. Markup that matches the scan but no
  // branch, such as the colour element or a bare `&amp;`, splits the text and leaves no span.
  it.each<[string, string, string[], TextSpanOptions?]>([
    ["an empty text", "", []],
    ["a line break between letters", "a<br>b", ["base:a", "base:\n", "base:b"]],
    [
      "newlines and strong and span tags",
      'x\n<strong>b</strong><span style="color:#f00">r</span>',
      ["base:xbr"],
    ],
    ["an emoticon code", "[笑]x", ["base: ", `emoticon:${SMILE}`, "base:x"]],
    ["a code no set holds", "[无]", ["base: ", "emoticon:"]],
    ["a picture", "a<img src=https://cdn.test/p.png/>", ["base:a", "base:[图片]"]],
    [
      "a picture on the home page",
      "a<img src=https://cdn.test/p.png/>",
      ["base:a"],
      { isFromHomePage: true },
    ],
    ["a picture whose address holds brackets", "<img src=[x].png/>", ["base: ", "emoticon:"]],
    ["a paragraph with attributes", "<p class=x>a&amp;b</p>", ["base:a&b"]],
    [
      "the entities it knows, and no other",
      "a&nbsp;b&mdash;c&middot;d&amp;e",
      ["base:a", "base: ", "base:b", "base:——", "base:c", "base:·", "base:d", "base:e"],
    ],
    [
      "game emoji, colour and asset elements",
      "x{:4_12:}<color=#f00>red</color><assets path=a size=1/>y",
      ["base:x", "base:y"],
    ],
    [
      "a title, never read as markup",
      "<p>a</p>\n<strong>[笑]</strong>",
      ["base:<p>a</p>[笑]"],
      { isTitle: true },
    ],
  ])("%s", (_what, text, want, opts) => {
    expect(spans(text, false, opts)).toEqual(want);
  });

  // The search text is a set of single characters, not a phrase. Each hit first emits the plain
  // run since the previous hit, even an empty one, and the rest follows at the end: for "abc" and
  // "bc" that is "a", hit b, "", hit c, "".
  it.each<[string, string, string, string[]]>([
    ["the two last letters", "abc", "bc", ["base:a", "hit:b", "base:", "hit:c", "base:"]],
    [
      "letters in any order, wherever they stand",
      "abca",
      "a",
      ["base:", "hit:a", "base:bc", "hit:a", "base:"],
    ],
    // Only plain text is searched: a mention's name keeps the link colour.
    ["plain text only", 'a<a href="#uid=1#">a</a>', "a", ["base:", "hit:a", "base:", "link:@a → user 1"]],
  ])("search highlight: %s", (_what, text, search, want) => {
    expect(spans(text, false, { searchText: search })).toEqual(want);
  });

  it("highlights a title's characters too", () => {
    // The `<b>` tags survive because only strong and span tags are stripped, and a title goes to
    // the highlighter as one piece.
    expect(spans("<b>舞</b>", false, { isTitle: true, searchText: "舞" })).toEqual([
      "base:<b>",
      "hit:舞",
      "base:</b>",
    ]);
  });
});

describe("anchors as spans", () => {
  const web = '<a href="https://trusted.test/x">看看</a>';
  // The host begins with the trusted name but ends in another domain, so comparing only the start
  // of the address would accept it.
  const foreign = '<a href="https://trusted.test.evil.test/x">看看</a>';
  // The boolean is `plainLinks`: it turns web, `#postid` and unknown anchors into their whole
  // source text, while mentions and post links keep their taps. A `#postid` address also starts
  // and ends with "#", so it needs its own exclusion to avoid becoming a mention. Link text is
  // decoded only if it contains `&#34;`, after bracketed codes are removed; hence `a&amp;b` stays
  // as written. For user content the trust check comes before the address kinds are told apart, so
  // even a post link falls back to text, unless the author is an administrator.
  it.each<[string, string, boolean, string[], TextSpanOptions?]>([
    ["a mention", '<a href="#uid=10002#">小明</a>', true, ["link:@小明 → user 10002"]],
    ["a mention whose name has its @", '<a href="#uid=10002#">@小明</a>', true, ["link:@小明 → user 10002"]],
    [
      "an anchor without a text stays text",
      '<a href="#uid=10002#"></a>x',
      false,
      ['base:<a href="#uid=10002#"></a>x'],
    ],
    ["a reply name", '<a href="reply#uid=10003#">小红</a>', false, ["base:小红"]],
    ["a web link", web, false, ["link:看看 → web https://trusted.test/x @7"]],
    ["a web link kept plain: the whole element, as text", web, true, [`base:${web}`]],
    ["a post link", '<a href="link#123#5#1">一篇</a>', true, ["icon", "link:一篇 → post 123 5 1"]],
    ["a post link without type", '<a href="link#123">一篇</a>', true, ["icon", "link:一篇 → post 123 1 0"]],
    ["a post anchor, not a user", '<a href="#postid=322-3#">帖子</a>', false, ["link:帖子"]],
    [
      "a post anchor kept plain: the whole element, as text",
      '<a href="#postid=322-3#">帖子</a>',
      true,
      ['base:<a href="#postid=322-3#">帖子</a>'],
    ],
    ["an unknown target", '<a href="somewhere">那里</a>', false, ["link:那里"]],
    [
      "the styled form",
      '<a style="x" href="https://trusted.test/y">y</a>',
      false,
      ["link:y → web https://trusted.test/y @7"],
    ],
    [
      "no address: the text is the target",
      "<a href=>https://trusted.test/z</a>",
      false,
      ["link:https://trusted.test/z → web https://trusted.test/z @7"],
    ],
    [
      "a quoted text: decoded, emoticon codes out",
      '<a href="https://trusted.test/q">&#34;跳&#34;[笑]</a>',
      false,
      ['link:"跳" → web https://trusted.test/q @7'],
    ],
    [
      "any other text as written",
      '<a href="https://trusted.test/q">a&amp;b</a>',
      false,
      ["link:a&amp;b → web https://trusted.test/q @7"],
    ],
    // User content: only trusted hosts and mentions stay links, whatever else the kind.
    [
      "user content, a trusted host",
      web,
      false,
      ["link:看看 → web https://trusted.test/x @7"],
      { isDealUgcTag: true },
    ],
    [
      "user content, a host ending like a trusted one: the whole element, as text",
      foreign,
      false,
      [`base:${foreign}`],
      { isDealUgcTag: true },
    ],
    [
      "user content, a mention",
      '<a href="#uid=9#">九</a>',
      false,
      ["link:@九 → user 9"],
      { isDealUgcTag: true },
    ],
    [
      "user content, a post link: the whole element, as text",
      '<a href="link#1">一</a>',
      false,
      ['base:<a href="link#1">一</a>'],
      { isDealUgcTag: true },
    ],
    [
      "user content by an administrator",
      foreign,
      false,
      ["link:看看 → web https://trusted.test.evil.test/x @7"],
      { isDealUgcTag: true, author_is_admin: true },
    ],
  ])("%s", (_what, text, plainLinks, want, opts) => {
    expect(spans(text, plainLinks, opts)).toEqual(want);
  });
});
