import { BLANK_LINE, BLANK_TEXT, patternSource } from "../rich-text/patterns";

// The editor's view of post markup: which pieces count as one character, where an edit starts,
// how much of an insertion fits, and the blank-line markers kept around pictures. Positions and
// lengths are UTF-16 code units, as the text field reports them.

/** What the counting needs to know from outside: emoticon names and the moderator flag. */
export interface CountRules {
  isEmoticonKey(token: string): boolean;
  /** Links count one character for a moderator. */
  isAdmin: boolean;
}

const EDIT_FILTER = patternSource("edit_filter");
const MENTION_IN_ANCHOR = /^<a href=\\?"?#uid=(.*?)#/;

type Kind = "img" | "mention" | "emoticon" | "emoji" | "blankLine";
const KIND_ORDER: readonly Kind[] = ["img", "mention", "emoticon", "emoji", "blankLine"];
const KIND_SOURCE: Record<Kind, string> = {
  img: patternSource("img"),
  mention: '<a href=\\"#uid=(.*?)#\\">(.+?)</a>',
  emoticon: patternSource("emoticon"),
  emoji: patternSource("emoji"),
  blankLine: BLANK_LINE,
};

interface Found {
  index: number;
  text: string;
}

function firstOf(kind: Kind, text: string): Found | null {
  const m = new RegExp(KIND_SOURCE[kind]).exec(text);
  return m ? { index: m.index, text: m[0] } : null;
}

/** The first token kind (in the fixed order) present in the text, with its first token. */
function firstKind(text: string): { kind: Kind; at: Found } | null {
  for (const kind of KIND_ORDER) {
    const at = firstOf(kind, text);
    if (at) return { kind, at };
  }
  return null;
}

/** The visible form of a text: its length is the visible length. */
export function visibleForm(text: string, rules: CountRules): string {
  const filter = new RegExp(EDIT_FILTER, "g");
  if (!new RegExp(EDIT_FILTER).test(text)) return text;
  let out = text;
  let from = 0;
  for (;;) {
    filter.lastIndex = from;
    const m = filter.exec(out);
    if (!m) break;
    const token = m[0];
    let replace = false;
    if (token.startsWith("<img")) replace = true;
    else if (token.startsWith("<a ")) replace = MENTION_IN_ANCHOR.test(token) || rules.isAdmin;
    else if (token.startsWith("[")) replace = rules.isEmoticonKey(token);
    if (replace) {
      out = out.slice(0, m.index) + " " + out.slice(m.index + token.length);
      from = m.index + 1;
    } else {
      from = m.index + Math.max(token.length, 1);
    }
  }
  return out.split(BLANK_LINE).join("").split(BLANK_TEXT).join("");
}

export const visibleLength = (text: string, rules: CountRules): number => visibleForm(text, rules).length;

/** Where `newText` (the old text with one inserted segment) starts to differ; tokens compared whole. */
export function insertPosition(oldText: string, newText: string): number {
  const first = firstKind(oldText);
  if (!first) {
    const n = oldText.length;
    for (let i = 0; i < n; i++) if (oldText.charCodeAt(i) !== newText.charCodeAt(i)) return i;
    return n;
  }
  const s = first.at.index;
  const e = s + first.at.text.length;
  const n = oldText.length;
  if (oldText.slice(0, s) !== newText.slice(0, s))
    return insertPosition(oldText.slice(0, s), newText.slice(0, s));
  if (oldText.slice(s, e) !== newText.slice(s, e)) return s;
  if (oldText.slice(e, n) !== newText.slice(e, n))
    return e + insertPosition(oldText.slice(e, n), newText.slice(e, n));
  return oldText.length;
}

/** The longest front of an inserted text whose visible length fits into `room`; no token is cut. */
export function keepInRoom(text: string, room: number, rules: CountRules): string {
  if (room <= 0 || text === "") return "";
  const first = firstKind(text);
  if (!first) return frontWithinPairs(text, room);
  const before = text.slice(0, first.at.index);
  const after = text.slice(first.at.index + first.at.text.length);
  let out = keepInRoom(before, room, rules);
  let used = visibleLength(out, rules);
  // A mention and an emoji are kept only with two characters of room: a mention brings its blank.
  const needs = first.kind === "emoji" || first.kind === "mention" ? 2 : 1;
  if (room - used < needs) return out;
  if (out.length < before.length) return out;
  out += first.at.text;
  used = visibleLength(out, rules);
  if (used < room) out += keepInRoom(after, room - used, rules);
  return out;
}

/** The first `n` code units, one fewer when the cut would split a surrogate pair. */
function frontWithinPairs(text: string, n: number): string {
  if (n >= text.length) return text;
  const c = text.charCodeAt(n - 1);
  const next = text.charCodeAt(n);
  if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) return text.slice(0, n - 1);
  return text.slice(0, n);
}

/** Puts one blank-line marker before and after every picture; never two markers in a row. */
export function fixContent(content: string): string {
  const img = new RegExp(patternSource("img"), "g");
  const n = content.length;
  let out = "";
  let last = 0;
  for (let m = img.exec(content); m; m = img.exec(content)) {
    const a = m.index;
    const b = a + m[0].length;
    const markedBefore = content.slice(Math.max(a - BLANK_LINE.length, 0), a) === BLANK_LINE;
    const markedAfter = content.slice(b, Math.min(b + BLANK_LINE.length, n)) === BLANK_LINE;
    out += content.slice(last, a) + (markedBefore ? "" : BLANK_LINE) + m[0] + (markedAfter ? "" : BLANK_LINE);
    last = b;
  }
  out += content.slice(last);
  const double = BLANK_LINE + BLANK_LINE;
  while (out.includes(double)) out = out.split(double).join(BLANK_LINE);
  return out;
}

/** The outcome of one content change against the limit. */
export interface LimitOutcome {
  content: string;
  count: number;
  /** Set when the change went over the limit: the field takes `content` with the cursor here. */
  cursor: number | null;
  overLimit: boolean;
}

/**
 * One change of the content field. Over the limit only what fits of the insertion stays; a
 * change that makes the text shorter is always taken, even when it is still over the limit.
 */
export function applyContentLimit(
  before: string,
  fieldText: string,
  limit: number,
  rules: CountRules,
): LimitOutcome {
  const count = visibleLength(fieldText, rules);
  if (count <= limit || fieldText.length <= before.length) {
    return { content: fieldText, count, cursor: null, overLimit: count > limit };
  }
  let base = before;
  let room = limit - visibleLength(base, rules);
  if (room < 0) {
    base = base.slice(0, -1);
    room = 0;
  }
  const position = insertPosition(before, fieldText);
  const inserted = fieldText.slice(position, position + (fieldText.length - before.length));
  const kept = keepInRoom(inserted, room, rules);
  const content = kept === "" ? base : base.slice(0, position) + kept + base.slice(position);
  return {
    content,
    count: visibleLength(content, rules),
    cursor: Math.min(position + kept.length, content.length),
    overLimit: true,
  };
}

const LINK =
  /(?<!<a[^>]*>)(?<!href=")https?:\/\/(?:www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b(?:[-a-zA-Z0-9()@:%_+.~#?&/=]*)(?!(?:[^<]*)?<\/a>)(?!")/gi;

/** Anchors whole, and any other tag (a picture's address is inside one). */
const MARKUP = /<a\b[^>]*>[\s\S]*?<\/a>|<[^>]+>/gi;

/**
 * Bare web addresses wrapped in anchors. Only the text between tags is looked at: an address
 * inside an anchor or inside a tag's attribute (a picture's source) stays as it is.
 */
export function convertToHtmlLinks(text: string): string {
  const wrap = (part: string) => part.replace(LINK, (url) => `<a href="${url}">${url}</a>`);
  let out = "";
  let last = 0;
  for (const m of text.matchAll(MARKUP)) {
    out += wrap(text.slice(last, m.index)) + m[0];
    last = m.index + m[0].length;
  }
  return out + wrap(text.slice(last));
}

/** The picture separator the text field writes around a picture it holds as one object. */
export const PICTURE_OBJECT_MARK = "\u{fffc}";

/** The markup of unfinished pictures removed from the content, in its three written forms. */
export function withoutPictures(content: string, urls: readonly string[]): string {
  let out = content;
  for (const url of urls) {
    if (url === "") continue;
    const tag = `<img src="${url}"/>`;
    out = out.split(`\n${tag}\n`).join("");
    out = out.split(`${PICTURE_OBJECT_MARK}${tag}${PICTURE_OBJECT_MARK}`).join("");
    out = out.split(tag).join("");
  }
  return out;
}
