import {
  decodeUtf8,
  type QelByteStream,
  type StringConverter,
  stringConverter,
  utf8Converter,
} from "./byte-stream";
import type { QelEncodingProtocol } from "./encoding-protocol";
import { type DeclaredType, type QelInt, QelProtoBufSerializer as S, WireType } from "./serializer";

// An event's fields read in one pass, as generated code would: the cursor stays in a local, each
// field's key is compared with the one its place expects, and ints, texts and their lists are
// read inline. Whatever is not plain (a key out of place or held, a field too near the end, a
// varint past 49 bits, records) is read by the general readers from that field on, so the values
// and errors are theirs in every case.

export type FieldType = DeclaredType | { model: QelEncodingProtocol } | { listOf: QelEncodingProtocol };

type ValueOf<F> = F extends "int"
  ? QelInt
  : F extends "bool"
    ? boolean
    : F extends "string"
      ? string | null
      : F extends { list: "int" }
        ? QelInt[] | null
        : F extends { list: "bool" }
          ? boolean[] | null
          : F extends { list: "string" }
            ? string[] | null
            : F extends { model: infer M }
              ? M | null
              : F extends { listOf: infer M }
                ? M[] | null
                : unknown;

export type FieldValues<T extends readonly FieldType[]> = { -readonly [K in keyof T]: ValueOf<T[K]> };

const INT = 0;
const BOOL = 1;
const STRING = 2;
const INT_LIST = 3;
const BOOL_LIST = 4;
const STRING_LIST = 5;
const OTHER = 6;

interface Step {
  field: number;
  /** The key's first byte as the writer puts it. */
  key: number;
  op: number;
  type: FieldType;
}

function stepOf(type: FieldType, index: number): Step {
  const field = index + 1;
  // The key reader compares one byte: fields from 32 on never match it and take the general road.
  const op =
    field >= 32
      ? OTHER
      : type === "int"
        ? INT
        : type === "bool"
          ? BOOL
          : type === "string"
            ? STRING
            : typeof type === "object" && "list" in type
              ? type.list === "int"
                ? INT_LIST
                : type.list === "bool"
                  ? BOOL_LIST
                  : type.list === "string"
                    ? STRING_LIST
                    : OTHER
              : OTHER;
  const kind = op === INT || op === BOOL ? WireType.varInt : WireType.lengthDelimited;
  return { field, key: ((field << 3) | kind) & 0xff, op, type };
}

/** The general reader of one field, where the stream stands. */
function readGeneral(step: Step, s: QelByteStream): unknown {
  const t = step.type;
  if (typeof t === "object" && "model" in t) return S.decodeModel(step.field, s, t.model);
  if (typeof t === "object" && "listOf" in t) return S.decodeModelList(step.field, s, t.listOf);
  return S.decode(step.field, s, t);
}

const NOT_PLAIN = -1;
/** Where the last inline varint ended; NOT_PLAIN when it was not one the inline reader takes. */
const last = { end: 0 };

/** A zigzag varint of at most 7 groups ending before `end`, or NOT_PLAIN in `last.end`. */
function inlineVarint(b: Uint8Array, p: number, end: number): number {
  let z = 0;
  let q = p;
  if (p + 4 <= end) {
    // The first four groups (28 bits, most ints) unrolled, with no bound to check between them.
    let c = b[p];
    z = c & 0x7f;
    if (c < 0x80) {
      last.end = p + 1;
      return (z >>> 1) ^ -(z & 1);
    }
    c = b[p + 1];
    z |= (c & 0x7f) << 7;
    if (c < 0x80) {
      last.end = p + 2;
      return (z >>> 1) ^ -(z & 1);
    }
    c = b[p + 2];
    z |= (c & 0x7f) << 14;
    if (c < 0x80) {
      last.end = p + 3;
      return (z >>> 1) ^ -(z & 1);
    }
    c = b[p + 3];
    z |= (c & 0x7f) << 21;
    if (c < 0x80) {
      last.end = p + 4;
      return (z >>> 1) ^ -(z & 1);
    }
    q = p + 4;
  } else {
    for (let shift = 0; shift < 28; shift += 7) {
      if (q >= end) {
        last.end = NOT_PLAIN;
        return 0;
      }
      const c = b[q++];
      z |= (c & 0x7f) << shift;
      if (c < 0x80) {
        last.end = q;
        return (z >>> 1) ^ -(z & 1);
      }
    }
  }
  let mul = 268435456;
  for (let i = 4; i < 7; i++) {
    if (q >= end) break;
    const c = b[q++];
    z += (c & 0x7f) * mul;
    if (c < 0x80) {
      last.end = q;
      // The sign is the first group's low bit: no float remainder needed.
      return (b[p] & 1) === 0 ? z / 2 : -(z + 1) / 2;
    }
    mul *= 128;
  }
  last.end = NOT_PLAIN;
  return 0;
}

/** The converter's text of `src[from, to)`; plain UTF-8 without the converter's indirection. */
function text(s: QelByteStream, from: number, to: number): string {
  const c: StringConverter = stringConverter();
  if (c === utf8Converter) return decodeUtf8(s.src, from, to);
  return c.decodeRange
    ? c.decodeRange(s.eventId, s.src, from, to)
    : c.decode(s.eventId, s.src.subarray(from, to));
}

function readU32(b: Uint8Array, p: number): number {
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

/**
 * The decoder of an event whose fields 1…n have these types, made at its first call. It gives the
 * values in field order, each what the general reader of its type gives.
 */
export function eventDecoder<const T extends readonly FieldType[]>(
  types: T,
): (s: QelByteStream) => FieldValues<T> {
  let steps: Step[] | null = null;
  return (s) => {
    steps ??= types.map(stepOf);
    return decodeSteps(steps, s) as FieldValues<T>;
  };
}

function decodeSteps(steps: readonly Step[], s: QelByteStream): unknown[] {
  const n = steps.length;
  const out = new Array<unknown>(n);
  const b = s.src;
  const hi = s.hi;
  let p = s.pos;
  let i = 0;
  // The plain road; it leaves at the first field it does not take, with `p` before its key.
  if (s.pendingKey === null && p >= s.lo) {
    plain: for (; i < n; i++) {
      const step = steps[i];
      // The key reader needs more than its 2 bytes left in the window.
      if (hi - p <= 2 || b[p] !== step.key) break;
      const at = p + 2;
      switch (step.op) {
        case INT:
        case BOOL: {
          let v: number;
          const c = b[at];
          if (c < 0x80 && at < hi) {
            v = (c >>> 1) ^ -(c & 1);
            p = at + 1;
          } else {
            v = inlineVarint(b, at, hi);
            if (last.end === NOT_PLAIN) break plain;
            p = last.end;
          }
          out[i] = step.op === INT ? v : v >= 1;
          break;
        }
        case STRING: {
          if (at + 8 > hi) break plain;
          const end = at + 4 + readU32(b, at);
          const count = readU32(b, at + 4);
          if (end > hi || at + 8 + count > end) break plain;
          out[i] = text(s, at + 8, at + 8 + count);
          p = end;
          break;
        }
        case INT_LIST:
        case BOOL_LIST:
        case STRING_LIST: {
          if (at + 8 > hi) break plain;
          const end = at + 4 + readU32(b, at);
          if (end > hi || at + 8 > end) break plain;
          const count = readU32(b, at + 4);
          // Each kind of list has an array literal of its own, so ints stay in a number array
          // and texts in their own; the kind byte is passed over unchecked, and a count beyond
          // the block goes to the general readers, which fail at its end.
          let list: unknown[];
          if (count === 0) list = [];
          else if (step.op === STRING_LIST) {
            const texts: string[] = [];
            let q = at + 9;
            if (stringConverter() === utf8Converter) {
              // Plain UTF-8 keeps no order: a block found wrong later only wastes the texts read.
              for (let k = 0; k < count && q < end; k++) {
                if (q + 8 > end) break plain;
                const e = q + 4 + readU32(b, q);
                const to = q + 8 + readU32(b, q + 4);
                if (e > end || to > e) break plain;
                texts.push(decodeUtf8(b, q + 8, to));
                q = e;
              }
              if (texts.length < count) break plain;
            } else {
              // The blocks are checked before any is converted: the host's converter hands its
              // texts out in order, so a text taken here must not be asked for again below.
              let k = 0;
              for (; k < count && q < end; k++) {
                if (q + 8 > end) break plain;
                const e = q + 4 + readU32(b, q);
                if (e > end || q + 8 + readU32(b, q + 4) > e) break plain;
                q = e;
              }
              if (k < count) break plain;
              const c = stringConverter();
              q = at + 9;
              for (let j = 0; j < k; j++) {
                const e = q + 4 + readU32(b, q);
                const from = q + 8;
                const to = from + readU32(b, q + 4);
                texts.push(
                  c.decodeRange
                    ? c.decodeRange(s.eventId, b, from, to)
                    : c.decode(s.eventId, b.subarray(from, to)),
                );
                q = e;
              }
            }
            list = texts;
          } else if (step.op === INT_LIST) {
            const ints: number[] = [];
            for (let k = 0, q = at + 9; k < count && q < end; k++) {
              const c = b[q];
              // A second group past the block's end counts as unfinished.
              const d = q + 1 < end ? b[q + 1] : 0x80;
              if (c < 0x80) {
                ints.push((c >>> 1) ^ -(c & 1));
                q++;
              } else if (d < 0x80) {
                // Two groups (up to 8191 either way) are the next most common.
                const z = (c & 0x7f) | (d << 7);
                ints.push((z >>> 1) ^ -(z & 1));
                q += 2;
              } else {
                const v = inlineVarint(b, q, end);
                if (last.end === NOT_PLAIN) break plain;
                ints.push(v);
                q = last.end;
              }
            }
            if (ints.length < count) break plain;
            list = ints;
          } else {
            const bools: boolean[] = [];
            for (let k = 0, q = at + 9; k < count && q < end; k++) {
              const c = b[q];
              if (c < 0x80) {
                bools.push(((c >>> 1) ^ -(c & 1)) >= 1);
                q++;
              } else {
                const v = inlineVarint(b, q, end);
                if (last.end === NOT_PLAIN) break plain;
                bools.push(v >= 1);
                q = last.end;
              }
            }
            if (bools.length < count) break plain;
            list = bools;
          }
          out[i] = list;
          p = end;
          break;
        }
        default:
          break plain;
      }
    }
    s.pos = p;
  }
  for (; i < n; i++) out[i] = readGeneral(steps[i], s);
  return out;
}
