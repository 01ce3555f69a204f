import { QelToast } from "../feedback/toast";
import { globalPattern } from "./patterns";

// Small tools of the plain text inputs: two formatters that run on every edit, the trim of an
// over-long edit, and the zero-width breaks that let a text wrap between any two characters.
// Lengths are UTF-16 code units.

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The range the input method is composing; -1, -1 when none. */
  composing: { start: number; end: number };
}

export const NO_COMPOSING = { start: -1, end: -1 } as const;

export const collapsed = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

export function editingValue(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: collapsed(cursor), composing: { ...NO_COMPOSING } };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const isComposing = (v: TextEditingValue) => v.composing.start >= 0 && v.composing.end >= 0;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** The first `n` code units, one fewer when the cut would fall inside a surrogate pair. */
function headWithinPairs(text: string, n: number): string {
  if (n >= text.length) return text;
  if (n > 0 && isHigh(text.charCodeAt(n - 1)) && isLow(text.charCodeAt(n))) return text.slice(0, n - 1);
  return text.slice(0, n);
}

/** Where `offset` of `text` lands once every character matching `re` is removed. */
function offsetAfterRemoving(text: string, offset: number, re: RegExp): number {
  const head = text.slice(0, Math.max(0, Math.min(offset, text.length)));
  return head.replace(re, "").length;
}

const WHITESPACE = /\s/g;

/** A length cap that also strips whitespace. */
export class ChineseAwareLengthLimitingFormatter implements TextInputFormatter {
  constructor(
    readonly maxLength: number,
    readonly shouldToast: (text: string) => boolean = () => true,
  ) {}

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (isComposing(next)) return next;
    let text = next.text;
    if (text.length > this.maxLength) {
      if (this.shouldToast(text)) QelToast.show("字数超过限制");
      // Never half of a surrogate pair.
      text = headWithinPairs(text, this.maxLength);
    }
    const cursor = Math.min(next.selection.extentOffset, text.length);
    const stripped = text.replace(WHITESPACE, "");
    // The cursor stays where the user typed, moved back by the whitespace removed before it.
    return editingValue(stripped, offsetAfterRemoving(text, cursor, WHITESPACE));
  }
}

/** No leading blank. */
export class NoLeadingSpaceFormatter implements TextInputFormatter {
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (!next.text.startsWith(" ")) return next;
    // A typed blank, or a deletion or replacement that would leave one in front, changes nothing.
    if (next.text.length <= old.text.length + 1) return old;
    // A longer insertion (a paste) loses its leading whitespace; the cursor goes to the end.
    return editingValue(next.text.replace(/^\s+/, ""));
  }
}

/** Holds what an input shows; `editOverLength` sets it. */
export interface TextEditingController {
  value: TextEditingValue;
}

/**
 * Trims an over-long edit back to `limit` after the input accepted it, keeping the typed part
 * that fits and the cursor right after it. Returns the text the input now holds.
 */
export function editOverLength(
  newText: string,
  oldText: string,
  limit: number,
  value: TextEditingValue,
  controller: TextEditingController,
): string {
  const n = newText.length;
  const o = oldText.length;
  const k = n - o;
  const d = Math.max(0, Math.min(value.selection.baseOffset - k, n, o));
  const inserted = newText.slice(d, d + k);
  const room = limit - o;
  let result: string;
  let r: number;
  if (room > 0) {
    const kept = addNomalString(inserted, room);
    result = newText.slice(0, d) + kept + newText.slice(d + k);
    r = kept.length;
  } else {
    result = oldText;
    r = room;
  }
  if (d === o) {
    controller.value = editingValue(result);
  } else {
    const at = Math.max(0, Math.min(d + r, result.length));
    controller.value = { ...value, text: result, selection: collapsed(at) };
  }
  controller.value = { ...controller.value, composing: { ...NO_COMPOSING } };
  return result;
}

/** The first `room` code units of a text, an emoji kept whole or dropped, never split. */
export function addNomalString(text: string, room: number): string {
  const re = globalPattern("emoji");
  const m = re.exec(text);
  if (!m) return text.slice(0, Math.max(0, room));
  const head = addNomalString(text.slice(0, m.index), room);
  if (room - head.length < 2) return head;
  const withEmoji = head + m[0];
  if (withEmoji.length < room)
    return withEmoji + addNomalString(text.slice(m.index + m[0].length), room - withEmoji.length);
  return withEmoji;
}

let segmenter: Intl.Segmenter | null = null;

// Code units that are always a grapheme cluster of their own (no surrogates, combining marks,
// joiners, jamo or carriage returns): Latin, general punctuation, kana, the common ideographs and
// full-width forms. A text made only of them needs no segmenter.
function isLoneUnit(c: number): boolean {
  if (c < 0x7f) return c >= 0x20 || c === 0x0a;
  if (c >= 0x4e00) return c <= 0x9fff || (c >= 0xff01 && c <= 0xff9d);
  if (c >= 0x3000) return c <= 0x3029 || (c >= 0x3030 && c <= 0x3098) || (c >= 0x309b && c <= 0x30ff);
  if (c >= 0x2010) return c <= 0x2027 || (c >= 0x2030 && c <= 0x205e);
  return c >= 0xa0 && c <= 0x2ff;
}

/** The text's characters (grapheme clusters) with a zero-width space between every two. */
export function fixAutoLines(text: string): string {
  return fixAutoLinesIn(text, 0, text.length);
}

/** `fixAutoLines` of the text's part [from, to), read in place (a scan's text between two constructs). */
export function fixAutoLinesIn(text: string, from: number, to: number): string {
  if (to - from < 2) return from === 0 && to === text.length ? text : text.slice(from, to);
  const joined = joinLoneUnits(text, from, to);
  if (joined !== null) return joined;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const parts: string[] = [];
  for (const s of segmenter.segment(text.slice(from, to))) parts.push(s.segment);
  return parts.join("\u200b");
}

// The lists of codes for short texts, one per length, filled again by each text of that length:
// most texts between two constructs are short, and a list made for each is garbage at once.
const SHORT_LISTS = 127;
const listsByLength: number[][] = [];

function codesOfLength(length: number): number[] {
  if (length > SHORT_LISTS) return new Array<number>(length);
  let codes = listsByLength[length];
  if (codes === undefined) {
    codes = new Array<number>(length);
    listsByLength[length] = codes;
  }
  return codes;
}

/**
 * Every code unit of [from, to) with a zero-width space after it but the last, built from one
 * list of codes; null as soon as a unit may belong to a larger character.
 */
function joinLoneUnits(text: string, from: number, to: number): string | null {
  const n = to - from;
  const codes = codesOfLength(2 * n - 1);
  for (let i = 0; i < n - 1; i++) {
    const c = text.charCodeAt(from + i);
    if (!isLoneUnit(c)) return null;
    codes[2 * i] = c;
    codes[2 * i + 1] = 0x200b;
  }
  const c = text.charCodeAt(to - 1);
  if (!isLoneUnit(c)) return null;
  codes[2 * n - 2] = c;
  if (codes.length <= 8192) return String.fromCharCode.apply(null, codes);
  let s = "";
  for (let i = 0; i < codes.length; i += 8192) s += String.fromCharCode.apply(null, codes.slice(i, i + 8192));
  return s;
}

export const FixAutoLines = { fixAutoLines };
