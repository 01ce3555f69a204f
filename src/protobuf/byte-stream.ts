import type { Pace } from "../records/slices";

// One stream per event being written or read. Lengths, counts and keys are little-endian;
// strings cross to the host for their GB18030 form, keyed by the stream's event id.
//
// Writing goes into one growing buffer: every length in the format is a fixed 4 bytes, so a
// frame or block gets a placeholder that is patched once its content is written. Reading keeps
// one cursor over the bytes; a nested record narrows the window of the same stream.

/** Turns event strings into their wire bytes and back; the game-event channel installs the real one. */
export interface StringConverter {
  encode(eventId: number, text: string): Uint8Array;
  decode(eventId: number, bytes: Uint8Array): string;
  /**
   * Writes the text's bytes straight into `buf` at `at` (room for 3 bytes per UTF-16 unit is
   * made first) and returns their count. Converters without it go through `encode`.
   */
  encodeInto?(eventId: number, text: string, buf: Uint8Array, at: number): number;
  /** Reads the text of `source[start, end)` without a view of its own. */
  decodeRange?(eventId: number, source: Uint8Array, start: number, end: number): string;
}

const utf8Encoder = new TextEncoder();
// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const utf8Decoder = new TextDecoder("utf-8", { ignoreBOM: true });

/** Short ASCII texts are the common case; below this the platform codecs cost more than a loop. */
const ASCII_LOOP_MAX = 48;
/** The longest ASCII text made by one call with its codes as arguments. */
const ASCII_ARGS_MAX = 24;

const fromCodes = String.fromCharCode;

/**
 * An ASCII text of 1 to 24 bytes, each byte read once into a local and the text made by one call
 * with them as arguments (a flat string at once, no array of codes); null when one of them is not
 * ASCII.
 */
// biome-ignore format: one line per length reads better than a column per byte.
function shortAscii(s: Uint8Array, a: number, n: number): string | null {
  switch (n) {
    case 1: { const c0 = s[a]; return c0 < 0x80 ? fromCodes(c0) : null; }
    case 2: { const c0 = s[a], c1 = s[a + 1]; return (c0 | c1) < 0x80 ? fromCodes(c0, c1) : null; }
    case 3: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2]; return (c0 | c1 | c2) < 0x80 ? fromCodes(c0, c1, c2) : null; }
    case 4: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3]; return (c0 | c1 | c2 | c3) < 0x80 ? fromCodes(c0, c1, c2, c3) : null; }
    case 5: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4]; return (c0 | c1 | c2 | c3 | c4) < 0x80 ? fromCodes(c0, c1, c2, c3, c4) : null; }
    case 6: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5]; return (c0 | c1 | c2 | c3 | c4 | c5) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5) : null; }
    case 7: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6) : null; }
    case 8: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7) : null; }
    case 9: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8) : null; }
    case 10: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9) : null; }
    case 11: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10) : null; }
    case 12: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11) : null; }
    case 13: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12) : null; }
    case 14: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13) : null; }
    case 15: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14) : null; }
    case 16: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15) : null; }
    case 17: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16) : null; }
    case 18: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16], c17 = s[a + 17]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17) : null; }
    case 19: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16], c17 = s[a + 17], c18 = s[a + 18]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17 | c18) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17, c18) : null; }
    case 20: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16], c17 = s[a + 17], c18 = s[a + 18], c19 = s[a + 19]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17 | c18 | c19) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17, c18, c19) : null; }
    case 21: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16], c17 = s[a + 17], c18 = s[a + 18], c19 = s[a + 19], c20 = s[a + 20]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17 | c18 | c19 | c20) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17, c18, c19, c20) : null; }
    case 22: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16], c17 = s[a + 17], c18 = s[a + 18], c19 = s[a + 19], c20 = s[a + 20], c21 = s[a + 21]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17 | c18 | c19 | c20 | c21) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17, c18, c19, c20, c21) : null; }
    case 23: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16], c17 = s[a + 17], c18 = s[a + 18], c19 = s[a + 19], c20 = s[a + 20], c21 = s[a + 21], c22 = s[a + 22]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17 | c18 | c19 | c20 | c21 | c22) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17, c18, c19, c20, c21, c22) : null; }
    case 24: { const c0 = s[a], c1 = s[a + 1], c2 = s[a + 2], c3 = s[a + 3], c4 = s[a + 4], c5 = s[a + 5], c6 = s[a + 6], c7 = s[a + 7], c8 = s[a + 8], c9 = s[a + 9], c10 = s[a + 10], c11 = s[a + 11], c12 = s[a + 12], c13 = s[a + 13], c14 = s[a + 14], c15 = s[a + 15], c16 = s[a + 16], c17 = s[a + 17], c18 = s[a + 18], c19 = s[a + 19], c20 = s[a + 20], c21 = s[a + 21], c22 = s[a + 22], c23 = s[a + 23]; return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17 | c18 | c19 | c20 | c21 | c22 | c23) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17, c18, c19, c20, c21, c22, c23) : null; }
  }
  return null;
}

/** The UTF-8 text of `source[start, end)`. Kept small so that callers' compiled code holds it. */
export function decodeUtf8(source: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n > ASCII_ARGS_MAX) return longerUtf8(source, start, end);
  if (n === 0) return "";
  return shortAscii(source, start, n) ?? utf8Decoder.decode(source.subarray(start, end));
}

function longerUtf8(source: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n <= ASCII_LOOP_MAX) {
    let any = 0;
    for (let i = start; i < end; i++) any |= source[i];
    if (any > 0x7f) return utf8Decoder.decode(source.subarray(start, end));
    // Longer ones gather their codes in an array made one string at once (concatenating them
    // one by one costs twice as much).
    const codes = new Array<number>(n);
    for (let i = 0; i < n; i++) codes[i] = source[start + i];
    return fromCodes.apply(null, codes);
  }
  return utf8Decoder.decode(source.subarray(start, end));
}

/** Plain UTF-8, for codec use without a host (ASCII is the same in GB18030). */
export const utf8Converter: StringConverter = {
  encode: (_id, text) => utf8Encoder.encode(text),
  decode: (_id, bytes) => decodeUtf8(bytes, 0, bytes.length),
  encodeInto: (_id, text, buf, at) => {
    const n = text.length;
    if (n <= ASCII_LOOP_MAX) {
      let i = 0;
      for (; i < n; i++) {
        const c = text.charCodeAt(i);
        if (c > 0x7f) break;
        buf[at + i] = c;
      }
      if (i === n) return n;
    }
    return utf8Encoder.encodeInto(text, buf.subarray(at)).written;
  },
  decodeRange: (_id, source, start, end) => decodeUtf8(source, start, end),
};

let converter: StringConverter = utf8Converter;

export function setStringConverter(c: StringConverter): void {
  converter = c;
}

export function stringConverter(): StringConverter {
  return converter;
}

/** Records nested deeper than this are refused: real events nest a few levels. */
export const MAX_NESTING = 64;

/** A game event whose bytes cannot be what a writer made. */
export class QelDecodeError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = "QelDecodeError";
  }
}

/** Member names texts are put in by, by their number in `TextSlots` (`textKey`). */
const textNames: string[] = [];
const textNumbers = new Map<string, number>();
let putText: ((target: object, key: number, text: string) => void) | null = null;

/**
 * The key by which a text goes to the member `name` of its record in `TextSlots.add`; a list's
 * element `i` goes by `~i`. Each name gets a store of its own in the code that puts texts in: a
 * store by a name read from a list is the engine's slowest kind.
 */
export function textKey(name: string): number {
  let n = textNumbers.get(name);
  if (n === undefined) {
    n = textNames.length;
    textNames.push(name);
    textNumbers.set(name, n);
    putText = null;
  }
  return n;
}

function makePutText(): (target: object, key: number, text: string) => void {
  const cases = textNames.map((name, i) => `case ${i}: t[${JSON.stringify(name)}] = v; return;`).join("\n");
  try {
    return new Function("t", "k", "v", `"use strict";\nswitch (k) {\n${cases}\ndefault: t[~k] = v;\n}`) as (
      target: object,
      key: number,
      text: string,
    ) => void;
  } catch (e: unknown) {
    // A page whose policy forbids making code: the store by name.
    if (!(e instanceof EvalError)) throw e;
    return (t, k, v) => {
      (t as Record<string | number, unknown>)[k >= 0 ? textNames[k] : ~k] = v;
    };
  }
}

/**
 * The texts of an answer read once: where each text's bytes stand in the answer, for the host to
 * convert, and where its text goes. The texts read "" and the host's are put in afterwards,
 * instead of a second read of the whole answer.
 */
export class TextSlots {
  /**
   * Per text, in the order they were met: its target and key (`textKey`; a null target reads a
   * text that is not kept), and the start and length of its bytes in the answer.
   */
  private readonly notes: (object | number | null)[] = [];

  /** `source` is the answer's bytes, which every text is read from. */
  constructor(private readonly source: Uint8Array) {}

  get count(): number {
    return this.notes.length >> 2;
  }

  add(target: object | null, key: number, start: number, length: number): void {
    this.notes.push(target, key, start, length);
  }

  /**
   * The bytes of the texts at `indices`, each its own byte array: views of the answer when
   * `whole` (one call for all its texts: a copy per text costs more than the rest of the read),
   * else of one copy of just their bytes, so that a call carries only its own.
   */
  bytesOf(indices: readonly number[], whole = false): Uint8Array[] {
    const n = indices.length;
    const notes = this.notes;
    const out = new Array<Uint8Array>(n);
    const source = this.source;
    if (whole && source.byteOffset === 0 && source.byteLength === source.buffer.byteLength) {
      for (let j = 0; j < n; j++) {
        const at = indices[j] * 4;
        out[j] = new Uint8Array(source.buffer, notes[at + 2] as number, notes[at + 3] as number);
      }
      return out;
    }
    let size = 0;
    for (let j = 0; j < n; j++) size += notes[indices[j] * 4 + 3] as number;
    const copy = new Uint8Array(size);
    for (let j = 0, to = 0; j < n; j++) {
      const at = indices[j] * 4;
      const from = notes[at + 2] as number;
      const len = notes[at + 3] as number;
      copy.set(source.subarray(from, from + len), to);
      out[j] = copy.subarray(to, to + len);
      to += len;
    }
    return out;
  }

  /** Where text `i`'s bytes start in the answer, and how many they are. */
  startOf(i: number): number {
    return this.notes[i * 4 + 2] as number;
  }

  lengthOf(i: number): number {
    return this.notes[i * 4 + 3] as number;
  }

  /** The answer the texts are read from. */
  get answer(): Uint8Array {
    return this.source;
  }

  /**
   * Puts the host's texts in, as a second read would: one it could not convert or did not give
   * reads "". `pace` is asked after each run of texts, so a huge answer gives the loop turns.
   */
  async fill(texts: readonly (string | null)[], pace: Pace): Promise<void> {
    const notes = this.notes;
    if (putText === null) putText = makePutText();
    const put = putText;
    for (let i = 0, at = 0; at < notes.length; i++, at += 4) {
      const t = notes[at];
      if (t !== null) put(t as object, notes[at + 1] as number, texts[i] ?? "");
      if ((i & (FILL_RUN - 1)) === FILL_RUN - 1) {
        const wait = pace();
        if (wait) await wait;
      }
    }
  }
}

/** Texts put in between two looks at the clock. */
const FILL_RUN = 4096;

const EMPTY = new Uint8Array(0);

// Write buffers are reused: making a fresh typed array for every event costs more than the
// encoding itself. Buffers come in powers of two.
const MIN_BUFFER = 256;
const MAX_POOLED = 1 << 16;
const PER_SIZE = 8;
const pool = new Map<number, Uint8Array[]>();

// Most events fit the smallest buffer: one of those is kept at hand.
let spare: Uint8Array | null = null;

function takeBuffer(size: number): Uint8Array {
  if (size === MIN_BUFFER && spare) {
    const b = spare;
    spare = null;
    return b;
  }
  return pool.get(size)?.pop() ?? new Uint8Array(size);
}

function giveBuffer(buf: Uint8Array): void {
  if (buf.length < MIN_BUFFER || buf.length > MAX_POOLED) return;
  if (buf.length === MIN_BUFFER && !spare) {
    spare = buf;
    return;
  }
  let list = pool.get(buf.length);
  if (!list) {
    list = [];
    pool.set(buf.length, list);
  }
  if (list.length < PER_SIZE) list.push(buf);
}

const SLAB_SIZE = 32768;
const SLAB_MAX_COPY = 4096;
let slab = new Uint8Array(SLAB_SIZE);
let slabAt = 0;

/** The first `n` bytes of `from` in memory of their own that nobody writes again. */
function copyOut(from: Uint8Array, n: number): Uint8Array {
  if (n > SLAB_MAX_COPY) return from.slice(0, n);
  if (slabAt + n > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    slabAt = 0;
  }
  const out = slab.subarray(slabAt, slabAt + n);
  // A loop beats set() on a fresh subarray for the short results most events are.
  if (n <= 128) for (let i = 0; i < n; i++) out[i] = from[i];
  else out.set(from.subarray(0, n));
  slabAt = (slabAt + n + 7) & ~7;
  return out;
}

export class QelByteStream {
  // The codec's own functions write and read these directly; callers use the methods.
  /** @internal write buffer */
  buf: Uint8Array = EMPTY;
  /** @internal bytes written */
  len = 0;
  /** @internal the whole read source; the stream reads the window [lo, hi) of it */
  src: Uint8Array;
  /** @internal */
  lo: number;
  /** @internal */
  hi: number;
  /** @internal absolute read cursor into `src` */
  pos: number;
  /** @internal how many records the window is nested in */
  depth = 0;
  /**
   * @internal Set on the channel's first pass: strings are gathered here and nothing is
   * written for them, since that pass only learns which strings the host must convert.
   */
  collecting: string[] | null = null;
  /**
   * The channel's first read of an answer, which only learns its texts' bytes: the second read
   * sets every member again, so the records' readers may keep nothing from this one.
   */
  skimming = false;
  /**
   * The channel's one read of an answer whose readers can put its texts in afterwards: each
   * text read is noted here.
   */
  textSlots: TextSlots | null = null;
  /** A key read that met another field than asked for, held for the next reader of this stream. */
  pendingKey: number | null = null;

  /** The read buffer is the window [start, end) of `readBuffer`; nested streams share it. */
  constructor(
    readonly eventId: number = 0,
    readBuffer: Uint8Array = EMPTY,
    window?: { start: number; end: number },
  ) {
    this.src = readBuffer;
    this.lo = window?.start ?? 0;
    this.hi = window?.end ?? readBuffer.length;
    this.pos = this.lo;
  }

  /** A stream for the channel's first pass: strings are only gathered, into `into`. */
  static collector(eventId: number, into: string[]): QelByteStream {
    const s = new QelByteStream(eventId);
    s.collecting = into;
    return s;
  }

  get readBuffer(): Uint8Array {
    return this.src.subarray(this.lo, this.hi);
  }

  get readPosition(): number {
    return this.pos - this.lo;
  }

  set readPosition(p: number) {
    this.pos = this.lo + p;
  }

  /** Bytes written so far. */
  get writeLength(): number {
    return this.len;
  }

  /** Hands the write buffer back for reuse; only for a stream nobody reads or writes again. */
  release(): void {
    giveBuffer(this.buf);
    this.buf = EMPTY;
    this.len = 0;
  }

  /**
   * The write list as bytes (a copy). Small results are views into a shared slab, as a fresh
   * typed array costs more than a whole event's encoding; copy one before handing its
   * `buffer` to anybody.
   */
  writeBytes(): Uint8Array {
    return copyOut(this.buf, this.len);
  }

  /** Starts writing again from nothing, keeping the buffer unless it grew large. */
  restartWriting(): void {
    if (this.buf.length > MIN_BUFFER) this.release();
    this.len = 0;
  }

  /** The write list as bytes in a buffer of their own, to hand over whole. */
  ownBytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  /** @internal Makes room for `extra` more bytes; callers check once per field, not per byte. */
  grow(extra: number): void {
    const need = this.len + extra;
    if (need <= this.buf.length) return;
    let size = Math.max(MIN_BUFFER, this.buf.length * 2);
    while (size < need) size *= 2;
    const next = takeBuffer(size);
    if (this.len > 0) next.set(this.buf.subarray(0, this.len));
    giveBuffer(this.buf);
    this.buf = next;
  }

  putByte(value: number): void {
    if (this.len >= this.buf.length) this.grow(1);
    this.buf[this.len++] = value;
  }

  /** Appends `length` bytes of the value, least significant first; other lengths append nothing. */
  putBasicType(value: number, length = 4): void {
    if (length !== 4 && length !== 2 && length !== 1) return;
    if (this.len + length > this.buf.length) this.grow(length);
    const b = this.buf;
    b[this.len++] = value;
    if (length === 1) return;
    b[this.len++] = value >> 8;
    if (length === 2) return;
    b[this.len++] = value >> 16;
    b[this.len++] = value >> 24;
  }

  /** @internal */
  appendRaw(bytes: Uint8Array, from = 0, to = bytes.length): void {
    const n = to - from;
    if (this.len + n > this.buf.length) this.grow(n);
    // A loop beats set() on a fresh subarray for the short blocks events are made of; a whole
    // array (a text's bytes) goes by set() from 8 bytes on.
    if (n >= 8 && from === 0 && to === bytes.length) this.buf.set(bytes, this.len);
    else if (n <= 64) {
      const b = this.buf;
      let at = this.len;
      for (let i = from; i < to; i++) b[at++] = bytes[i];
    } else this.buf.set(from === 0 && to === bytes.length ? bytes : bytes.subarray(from, to), this.len);
    this.len += n;
  }

  putBytes(bytes: Uint8Array): void {
    this.putBasicType(bytes.length);
    this.appendRaw(bytes);
  }

  putString(text: string): void {
    this.putBytes(this.encodeString(text));
    this.putBasicType(0, 1);
  }

  encodeString(text: string): Uint8Array {
    return converter.encode(this.eventId, text);
  }

  decodeString(bytes: Uint8Array): string {
    return converter.decode(this.eventId, bytes);
  }

  putQelByteStream(inner: QelByteStream): void {
    this.putBasicType(inner.len);
    this.appendRaw(inner.buf, 0, inner.len);
  }

  replaceBytesInRange(start: number, value: number): void {
    if (start < 0 || start + 4 > this.len)
      throw new RangeError(`replace at ${start} is outside the written bytes`);
    const b = this.buf;
    b[start] = value;
    b[start + 1] = value >> 8;
    b[start + 2] = value >> 16;
    b[start + 3] = value >> 24;
  }

  /** @internal The absolute position of the next `n` bytes, or an out-of-range error. */
  need(n: number): number {
    const at = this.pos;
    if (n < 0 || at < this.lo || at + n > this.hi) throw this.pastEnd(n);
    return at;
  }

  /** @internal */
  pastEnd(n: number): RangeError {
    return new RangeError(
      `read of ${n} bytes at ${this.pos - this.lo} runs past the end (${this.hi - this.lo}) of event ${this.eventId}`,
    );
  }

  getBasicType(): number {
    const p = this.need(4);
    const b = this.src;
    this.pos = p + 4;
    return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
  }

  getUInt8BasicData(): number {
    const p = this.need(1);
    this.pos = p + 1;
    return this.src[p];
  }

  getDataListFromBasicType(n: number): Uint8Array {
    const p = this.need(n);
    this.pos = p + n;
    return this.src.subarray(p, p + n);
  }

  getQelByteStream(): QelByteStream {
    const length = this.getBasicType();
    const p = this.need(length);
    this.pos = p + length;
    const inner = new QelByteStream(this.eventId, this.src);
    inner.lo = p;
    inner.pos = p;
    inner.hi = p + length;
    inner.depth = this.depth;
    return inner;
  }

  getString(): string {
    const count = this.getBasicType();
    const p = this.need(count);
    this.pos = p + count + 1;
    const c = converter;
    return c.decodeRange
      ? c.decodeRange(this.eventId, this.src, p, p + count)
      : c.decode(this.eventId, this.src.subarray(p, p + count));
  }

  moveReadPosition(n: number): void {
    this.pos += n;
  }

  remaining(): number {
    return this.hi - this.pos;
  }
}
