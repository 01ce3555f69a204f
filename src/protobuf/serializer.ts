import type { Pace } from "../records/slices";
import { MAX_NESTING, type QelByteStream, QelDecodeError, stringConverter } from "./byte-stream";
import { QelEncodingProtocol } from "./encoding-protocol";

// The field codec: a 2-byte key (field << 3 | kind) and a payload per field. Writers make room
// once per field and then store bytes directly; readers move the stream's one cursor.

export enum WireType {
  lengthDelimited = 0,
  varInt = 1,
}

/** A game-event int: a number while it is safe, a bigint beyond 2^53. */
export type QelInt = number | bigint;

export class ProtoType {
  constructor(
    readonly key: number,
    readonly kind: number,
    readonly field: number,
  ) {}
}

export type ListElementType = "int" | "bool" | "string" | "double" | "model";
export type DeclaredType = "int" | "bool" | "string" | "model" | { list: ListElementType };

/** What the key reader gives when no key could be read: kind 0 (-8 & 7) and field -1 (-8 >> 3). */
const NO_KEY = -8;
const TWO_63 = 2n ** 63n;
const MAX_SAFE = 9007199254740991n;
/** Below this magnitude a zigzagged number stays exact in a double. */
const DOUBLE_EXACT = 4503599627370496;

// ---- writing ------------------------------------------------------------------------------

/** Room must have been made for 2 bytes. */
function putKey(s: QelByteStream, field: number, kind: number): void {
  const k = (field << 3) | kind;
  const b = s.buf;
  b[s.len] = k;
  b[s.len + 1] = k >> 8;
  s.len += 2;
}

/** Room must have been made for 10 bytes. */
function putVarintNumber(s: QelByteStream, v: number): void {
  const b = s.buf;
  let at = s.len;
  let lo: number;
  if ((v | 0) === v) {
    lo = ((v << 1) ^ (v >> 31)) >>> 0;
  } else {
    // Beyond 32 bits: the zigzagged value (exact in a double below 2^53) as two 32-bit halves.
    const z = v >= 0 ? v * 2 : -v * 2 - 1;
    lo = z >>> 0;
    let hi = (z - lo) / 4294967296;
    while (hi > 0) {
      b[at++] = (lo & 0x7f) | 0x80;
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
  }
  while (lo > 0x7f) {
    b[at++] = (lo & 0x7f) | 0x80;
    lo >>>= 7;
  }
  b[at++] = lo;
  s.len = at;
}

function putVarintBig(s: QelByteStream, value: QelInt): void {
  const v = BigInt.asIntN(64, BigInt(value));
  let z = BigInt.asUintN(64, (v << 1n) ^ (v >> 63n));
  while (z > 0x7fn) {
    s.putByte(Number(z & 0x7fn) | 0x80);
    z >>= 7n;
  }
  s.putByte(Number(z));
}

function putVarint(s: QelByteStream, value: QelInt): void {
  if (typeof value === "number") {
    if (
      (value | 0) === value ||
      (value < DOUBLE_EXACT && value >= -DOUBLE_EXACT && Number.isInteger(value))
    ) {
      if (s.len + 10 > s.buf.length) s.grow(10);
      putVarintNumber(s, value);
      return;
    }
    if (!Number.isInteger(value)) throw new TypeError(`${value} is not a whole number`);
  }
  putVarintBig(s, value);
}

function putU32At(b: Uint8Array, at: number, v: number): void {
  b[at] = v;
  b[at + 1] = v >> 8;
  b[at + 2] = v >> 16;
  b[at + 3] = v >> 24;
}

/** [u32 N + 5][u32 N][N bytes][00], the bytes written in place when the converter can. */
function putStringBlock(s: QelByteStream, text: string): void {
  const c = stringConverter();
  if (c.encodeInto) {
    const room = text.length * 3 + 9;
    if (s.len + room > s.buf.length) s.grow(room);
    const at = s.len;
    const n = c.encodeInto(s.eventId, text, s.buf, at + 8);
    const b = s.buf;
    putU32At(b, at, n + 5);
    putU32At(b, at + 4, n);
    b[at + 8 + n] = 0;
    s.len = at + 9 + n;
    return;
  }
  const bytes = c.encode(s.eventId, text);
  const n = bytes.length;
  if (s.len + n + 9 > s.buf.length) s.grow(n + 9);
  const at = s.len;
  putU32At(s.buf, at, n + 5);
  putU32At(s.buf, at + 4, n);
  s.len = at + 8;
  s.appendRaw(bytes);
  s.buf[s.len++] = 0;
}

/** An int list element: ints as they are, anything else through its decimal text (0 when it is none). */
function listInt(e: unknown): QelInt {
  if (typeof e === "bigint") return e;
  if (typeof e === "number" && Number.isInteger(e)) return e;
  const t = String(e).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const b = BigInt(t);
  if (b >= TWO_63 || b < -TWO_63) return 0;
  return b >= -MAX_SAFE && b <= MAX_SAFE ? Number(b) : b;
}

type ListKind = "int" | "bool" | "string" | "model";

function listKind(list: readonly unknown[]): ListKind {
  let first: unknown;
  for (let i = 0; i < list.length; i++) {
    if (list[i] !== null && list[i] !== undefined) {
      first = list[i];
      break;
    }
  }
  if (typeof first === "string") return "string";
  if (typeof first === "boolean") return "bool";
  if (typeof first === "number" || typeof first === "bigint") return "int";
  return "model";
}

/** The first pass of the channel: the strings of a list, in the order the second pass writes them. */
export function collectList(list: readonly unknown[], s: QelByteStream): void {
  if (list.length === 0) return;
  const kind = listKind(list);
  if (kind === "string") {
    for (let i = 0; i < list.length; i++) s.collecting!.push(String(list[i]));
  } else if (kind === "model") {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e instanceof QelEncodingProtocol) e.encodeToStream(s);
    }
  }
}

// ---- reading ------------------------------------------------------------------------------

function outOfRange(s: QelByteStream, at: number, n: number): RangeError {
  s.pos = at;
  return s.pastEnd(n);
}

/** The key byte, or NO_KEY. A key of another field than expected is held for the next reader. */
function readKey(field: number, s: QelByteStream): number {
  const held = s.pendingKey;
  if (held !== null) {
    s.pendingKey = null;
    return held;
  }
  const p = s.pos;
  if (s.hi - p > 2) {
    if (p < s.lo) throw s.pastEnd(1);
    const k = s.src[p];
    s.pos = p + 2;
    if (k >> 3 !== field) s.pendingKey = k;
    return k;
  }
  return NO_KEY;
}

function readVarint(s: QelByteStream): QelInt {
  const b = s.src;
  const p = s.pos;
  if (p < s.lo) throw s.pastEnd(1);
  // Up to four groups (28 bits) in integer maths, the common case, kept small enough to inline.
  const hi = s.hi;
  if (p >= hi) return readLongVarint(s);
  let c = b[p];
  if (c < 0x80) {
    s.pos = p + 1;
    return (c >>> 1) ^ -(c & 1);
  }
  let z = c & 0x7f;
  if (p + 1 >= hi) return readLongVarint(s);
  c = b[p + 1];
  z |= (c & 0x7f) << 7;
  if (c < 0x80) {
    s.pos = p + 2;
    return (z >>> 1) ^ -(z & 1);
  }
  if (p + 2 >= hi) return readLongVarint(s);
  c = b[p + 2];
  z |= (c & 0x7f) << 14;
  if (c < 0x80) {
    s.pos = p + 3;
    return (z >>> 1) ^ -(z & 1);
  }
  if (p + 3 >= hi) return readLongVarint(s);
  c = b[p + 3];
  z |= (c & 0x7f) << 21;
  if (c < 0x80) {
    s.pos = p + 4;
    return (z >>> 1) ^ -(z & 1);
  }
  return readLongVarint(s);
}

/** A varint of more than four groups, or one near the end of the window. */
function readLongVarint(s: QelByteStream): QelInt {
  const b = s.src;
  const hi = s.hi;
  let p = s.pos;
  let z = 0;
  for (let shift = 0; shift < 28; shift += 7) {
    if (p >= hi) throw outOfRange(s, p, 1);
    const c = b[p++];
    z |= (c & 0x7f) << shift;
    if (c < 0x80) {
      s.pos = p;
      return (z >>> 1) ^ -(z & 1);
    }
  }
  // Up to 7 groups (49 bits) fit a double exactly.
  let mul = 268435456;
  for (let i = 4; i < 7; i++) {
    if (p >= hi) throw outOfRange(s, p, 1);
    const c = b[p++];
    z += (c & 0x7f) * mul;
    if (c < 0x80) {
      s.pos = p;
      return z % 2 === 0 ? z / 2 : -(z + 1) / 2;
    }
    mul *= 128;
  }
  // Longer varints go through bigint; groups from bit 64 on add nothing.
  let big = BigInt(z);
  let shift = 49n;
  for (;;) {
    if (p >= hi) throw outOfRange(s, p, 1);
    const c = b[p++];
    if (shift < 64n) big |= BigInt(c & 0x7f) << shift;
    if (c < 0x80) break;
    shift += 7n;
  }
  s.pos = p;
  const v = BigInt.asIntN(64, (BigInt.asUintN(64, big) >> 1n) ^ -(big & 1n));
  return v >= -MAX_SAFE && v <= MAX_SAFE ? Number(v) : v;
}

function readU32(b: Uint8Array, p: number): number {
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

/** Reads a block's 4-byte length and gives the absolute end of the block that follows. */
function blockEnd(s: QelByteStream): number {
  const p = s.pos;
  if (p < s.lo || p + 4 > s.hi) throw s.pastEnd(4);
  const length = readU32(s.src, p);
  if (p + 4 + length > s.hi) throw outOfRange(s, p + 4, length);
  return p + 4 + length;
}

/** [u32 L][u32 N][N bytes][terminator, not checked], the cursor left at the block's end. */
function readStringBlock(s: QelByteStream): string {
  const end = blockEnd(s);
  const start = s.pos + 4;
  if (start + 4 > end) throw outOfRange(s, start, 4);
  const count = readU32(s.src, start);
  const from = start + 4;
  if (from + count > end) throw outOfRange(s, from, count);
  s.pos = end;
  const c = stringConverter();
  return c.decodeRange
    ? c.decodeRange(s.eventId, s.src, from, from + count)
    : c.decode(s.eventId, s.src.subarray(from, from + count));
}

/** [u32 L][fields] into `event`, through the same stream narrowed to the block. */
function readNested(event: QelEncodingProtocol, s: QelByteStream): void {
  const end = blockEnd(s);
  if (s.depth >= MAX_NESTING)
    throw new QelDecodeError(`records nested deeper than ${MAX_NESTING} levels in event ${s.eventId}`);
  const lo = s.lo;
  const hi = s.hi;
  const held = s.pendingKey;
  s.lo = s.pos + 4;
  s.hi = end;
  s.pos = s.lo;
  s.pendingKey = null;
  s.depth++;
  try {
    event.decodeFromStream(s);
  } finally {
    s.depth--;
    s.lo = lo;
    s.hi = hi;
    s.pos = end;
    s.pendingKey = held;
  }
}

const f32 = new DataView(new ArrayBuffer(4));

function readFloat32(s: QelByteStream): number {
  const p = s.need(4);
  const b = s.src;
  f32.setUint8(0, b[p]);
  f32.setUint8(1, b[p + 1]);
  f32.setUint8(2, b[p + 2]);
  f32.setUint8(3, b[p + 3]);
  s.pos = p + 4;
  return f32.getFloat32(0, false);
}

function readElements(
  s: QelByteStream,
  count: number,
  elementType: ListElementType,
  itemInstance: QelEncodingProtocol | null,
  out: unknown[],
): void {
  // A count larger than the block holds fails at the block's end: the read runs past it.
  switch (elementType) {
    case "int":
      for (let i = 0; i < count; i++) out.push(readVarint(s));
      break;
    case "bool":
      for (let i = 0; i < count; i++) out.push(readVarint(s) >= 1);
      break;
    case "double":
      for (let i = 0; i < count; i++) out.push(readFloat32(s));
      break;
    case "string":
      for (let i = 0; i < count; i++) out.push(readStringBlock(s));
      break;
    default:
      // A first read keeps nothing, so one record serves every element.
      for (let i = 0; i < count; i++) {
        const e = s.skimming ? itemInstance! : itemInstance!.deepCopy();
        readNested(e, s);
        out.push(e);
      }
  }
}

export const QelProtoBufSerializer = {
  encodeField(field: number, kind: WireType, stream: QelByteStream): void {
    if (field === -1) return;
    if (stream.len + 2 > stream.buf.length) stream.grow(2);
    putKey(stream, field, kind);
  },

  encodeVarInt(value: QelInt, stream: QelByteStream): void {
    putVarint(stream, value);
  },

  encodeInt(field: number, value: QelInt, stream: QelByteStream, withKey = true): void {
    if (stream.len + 12 > stream.buf.length) stream.grow(12);
    if (withKey && field !== -1) putKey(stream, field, WireType.varInt);
    if (typeof value === "number" && (value | 0) === value) putVarintNumber(stream, value);
    else putVarint(stream, value);
  },

  encodeBool(field: number, value: boolean, stream: QelByteStream, withKey = true): void {
    if (stream.len + 3 > stream.buf.length) stream.grow(3);
    if (withKey && field !== -1) putKey(stream, field, WireType.varInt);
    stream.buf[stream.len++] = value ? 2 : 0;
  },

  encodeString(field: number, text: string | null | undefined, stream: QelByteStream, withKey = true): void {
    if (text === null || text === undefined) return;
    if (stream.collecting) {
      stream.collecting.push(text);
      return;
    }
    if (withKey) QelProtoBufSerializer.encodeField(field, WireType.lengthDelimited, stream);
    putStringBlock(stream, text);
  },

  encodeModel(field: number, event: QelEncodingProtocol | null | undefined, stream: QelByteStream): void {
    if (event === null || event === undefined) return;
    QelProtoBufSerializer.encodeField(field, WireType.lengthDelimited, stream);
    event.encodeToStream(stream);
  },

  /** [key][u32 L][u32 count][kind byte when count ≥ 1][elements], L patched in afterwards. */
  encodeListNew(field: number, list: readonly unknown[], stream: QelByteStream, withKey = true): void {
    if (stream.collecting) {
      collectList(list, stream);
      return;
    }
    const s = stream;
    const n = list.length;
    if (s.len + 11 > s.buf.length) s.grow(11);
    if (withKey && field !== -1) putKey(s, field, WireType.lengthDelimited);
    const at = s.len;
    putU32At(s.buf, at + 4, n);
    s.len = at + 8;
    if (n > 0) {
      const kind = listKind(list);
      s.buf[s.len++] = kind === "int" || kind === "bool" ? 1 : 0;
      switch (kind) {
        case "int": {
          // Room for every element at once; only bigints and texts take the slow road.
          if (s.len + n * 10 > s.buf.length) s.grow(n * 10);
          for (let i = 0; i < n; i++) {
            const e = list[i];
            if (typeof e === "number" && (e | 0) === e) putVarintNumber(s, e);
            else putVarint(s, listInt(e));
          }
          break;
        }
        case "bool": {
          if (s.len + n > s.buf.length) s.grow(n);
          const b = s.buf;
          for (let i = 0; i < n; i++) b[s.len++] = list[i] === true ? 2 : 0;
          break;
        }
        case "string":
          for (let i = 0; i < n; i++) {
            const e = list[i];
            putStringBlock(s, typeof e === "string" ? e : String(e));
          }
          break;
        default:
          for (let i = 0; i < n; i++) {
            const e = list[i];
            if (e instanceof QelEncodingProtocol) e.encodeToStream(s);
            else s.putBasicType(0);
          }
      }
    }
    putU32At(s.buf, at, s.len - at - 4);
  },

  /** Back-patches the 4 bytes before `end` with the count of bytes written after it. */
  encodeLengthToPlaceholder(stream: QelByteStream, end: number): void {
    stream.replaceBytesInRange(end - 4, stream.writeLength - end);
  },

  /** The key reader. A key of another field than expected is held in the stream for its next reader. */
  _getVarTag(field: number, stream: QelByteStream): ProtoType {
    const k = readKey(field, stream);
    return new ProtoType(k === NO_KEY ? 0 : k, k & 7, k >> 3);
  },

  _decodeVarInt(stream: QelByteStream): QelInt {
    return readVarint(stream);
  },

  decodeInt(field: number, stream: QelByteStream, hasFieldIndex = true): QelInt {
    if (hasFieldIndex) {
      const k = readKey(field, stream);
      if ((k & 7) !== WireType.varInt || k >> 3 !== field) return 0;
    }
    return readVarint(stream);
  },

  /** An int field that must fit a number (ids, counts); a bigint beyond 2^53 is refused. */
  decodeSmallInt(field: number, stream: QelByteStream, hasFieldIndex = true): number {
    const v = QelProtoBufSerializer.decodeInt(field, stream, hasFieldIndex);
    if (typeof v === "bigint") throw new RangeError(`field ${field} holds ${v}, beyond a safe number`);
    return v;
  },

  decodeBool(field: number, stream: QelByteStream, hasFieldIndex = true): boolean {
    if (hasFieldIndex) {
      const k = readKey(field, stream);
      if ((k & 7) !== WireType.varInt || k >> 3 !== field) return false;
    }
    return readVarint(stream) >= 1;
  },

  decodeString(field: number, stream: QelByteStream, hasFieldIndex = true): string | null {
    if (hasFieldIndex) {
      const k = readKey(field, stream);
      if ((k & 7) !== WireType.lengthDelimited || k >> 3 !== field) return null;
    }
    return readStringBlock(stream);
  },

  decodeModel<T extends QelEncodingProtocol>(
    field: number,
    stream: QelByteStream,
    prototype: T | null,
  ): T | null {
    const k = readKey(field, stream);
    if ((k & 7) !== WireType.lengthDelimited || k >> 3 !== field) return null;
    if (!(prototype instanceof QelEncodingProtocol)) return null;
    const event = prototype.deepCopy() as T;
    readNested(event, stream);
    return event;
  },

  decodeList<T extends QelEncodingProtocol>(
    field: number,
    stream: QelByteStream,
    elementType: ListElementType,
    itemInstance: T | null = null,
  ): unknown[] | null {
    const k = readKey(field, stream);
    if ((k & 7) !== WireType.lengthDelimited || k >> 3 !== field) return null;
    const s = stream;
    const end = blockEnd(s);
    const start = s.pos + 4;
    if (start + 4 > end) throw outOfRange(s, start, 4);
    const count = readU32(s.src, start);
    const out: unknown[] = [];
    // Records without an instance to decode into are passed over: none is kept.
    if (count === 0 || (elementType === "model" && !(itemInstance instanceof QelEncodingProtocol))) {
      s.pos = end;
      return out;
    }
    const lo = s.lo;
    const hi = s.hi;
    const held = s.pendingKey;
    s.lo = start;
    s.hi = end;
    // The kind byte is passed over unchecked.
    s.pos = start + 5;
    s.pendingKey = null;
    try {
      readElements(s, count, elementType, itemInstance, out);
    } finally {
      s.lo = lo;
      s.hi = hi;
      s.pos = end;
      s.pendingKey = held;
    }
    return out;
  },

  decodeIntList(field: number, stream: QelByteStream): QelInt[] | null {
    return QelProtoBufSerializer.decodeList(field, stream, "int") as QelInt[] | null;
  },

  decodeStringList(field: number, stream: QelByteStream): string[] | null {
    return QelProtoBufSerializer.decodeList(field, stream, "string") as string[] | null;
  },

  decodeBoolList(field: number, stream: QelByteStream): boolean[] | null {
    return QelProtoBufSerializer.decodeList(field, stream, "bool") as boolean[] | null;
  },

  decodeModelList<T extends QelEncodingProtocol>(field: number, stream: QelByteStream, item: T): T[] | null {
    return QelProtoBufSerializer.decodeList(field, stream, "model", item) as T[] | null;
  },

  /**
   * `decodeModelList` that awaits `pace()` after each record, so a long list is read in slices.
   * The stream's window is restored around every wait: nothing else may read the stream then.
   */
  async decodeModelListPaced<T extends QelEncodingProtocol>(
    field: number,
    stream: QelByteStream,
    item: T,
    pace: Pace,
  ): Promise<T[] | null> {
    const k = readKey(field, stream);
    if ((k & 7) !== WireType.lengthDelimited || k >> 3 !== field) return null;
    const s = stream;
    const end = blockEnd(s);
    const start = s.pos + 4;
    if (start + 4 > end) throw outOfRange(s, start, 4);
    const count = readU32(s.src, start);
    const out: T[] = [];
    if (count === 0) {
      s.pos = end;
      return out;
    }
    const lo = s.lo;
    const hi = s.hi;
    const held = s.pendingKey;
    s.lo = start;
    s.hi = end;
    s.pos = start + 5;
    s.pendingKey = null;
    try {
      for (let i = 0; i < count; i++) {
        const e = s.skimming ? item : (item.deepCopy() as T);
        readNested(e, s);
        out.push(e);
        const wait = pace();
        if (wait) await wait;
      }
    } finally {
      s.lo = lo;
      s.hi = hi;
      s.pos = end;
      s.pendingKey = held;
    }
    return out;
  },

  /** A float is read by position: its key bytes are passed over, then 4 big-endian bytes. */
  decodeFloat32(stream: QelByteStream, hasFieldIndex = true): number {
    if (hasFieldIndex) stream.moveReadPosition(2);
    return readFloat32(stream);
  },

  decode(
    field: number,
    stream: QelByteStream,
    type: DeclaredType,
    prototype: QelEncodingProtocol | null = null,
  ): unknown {
    if (typeof type === "object")
      return QelProtoBufSerializer.decodeList(field, stream, type.list, prototype);
    switch (type) {
      case "int":
        return QelProtoBufSerializer.decodeInt(field, stream);
      case "bool":
        return QelProtoBufSerializer.decodeBool(field, stream);
      case "string":
        return QelProtoBufSerializer.decodeString(field, stream);
      default:
        return QelProtoBufSerializer.decodeModel(field, stream, prototype);
    }
  },
};

// ---- steps for readers made per table ---------------------------------------------------------

/** How a reader made for one record class reads it: the class's own steps, made once. */
export interface RecordReader {
  /** A fresh record, as `deepCopy` of one makes it. */
  make(): QelEncodingProtocol;
  /** Reads the fields of a frame's window into `target`. */
  read(s: QelByteStream, target: QelEncodingProtocol): void;
  /** The first read of the channel: keeps nothing, so it needs no record. */
  skim(s: QelByteStream): void;
  /** `read` noting where each text goes in the stream's `textSlots`. */
  collect(s: QelByteStream, target: QelEncodingProtocol): void;
}

/** How a nested record is read: kept or not, its texts noted or not. */
export const ReadMode = { skim: 0, read: 1, collect: 2 } as const;
export type ReadMode = (typeof ReadMode)[keyof typeof ReadMode];

/** The window of one block, the stream narrowed to it until `leaveBlock`. */
function enterBlock(s: QelByteStream, lo: number, hi: number): void {
  s.lo = lo;
  s.hi = hi;
  s.pos = lo;
  s.pendingKey = null;
}

/** @internal The steps of the field writers above, for writers made per table. */
export const writeSteps = {
  /** A string block without its key: what `encodeString` writes after the key. */
  textBlock: putStringBlock,
};

/**
 * @internal The steps of the field readers above, for readers made per table: they read what
 * `decodeInt`, `decodeString`, `decodeList`, `decodeModel` and `decodeModelList` read once the
 * key is taken, and fail alike.
 */
export const wireSteps = {
  /** Takes the key that was looked at: the held one or the 2 bytes at the cursor. */
  takeKey(s: QelByteStream): number {
    const held = s.pendingKey;
    if (held !== null) {
      s.pendingKey = null;
      return held;
    }
    const k = s.src[s.pos];
    s.pos += 2;
    return k;
  },

  /** An int field's value as a number (a bigint beyond 2^53 made one). */
  int(s: QelByteStream): number {
    const v = readVarint(s);
    return typeof v === "bigint" ? Number(v) : v;
  },

  varint: readVarint,
  text: readStringBlock,
  float32: readFloat32,

  /** A list block of ints (as numbers) or texts, after its key. */
  list(s: QelByteStream, elementType: "int" | "string"): unknown[] {
    const end = blockEnd(s);
    const start = s.pos + 4;
    if (start + 4 > end) throw outOfRange(s, start, 4);
    const count = readU32(s.src, start);
    let out: unknown[] = [];
    if (count === 0) {
      s.pos = end;
      return out;
    }
    const lo = s.lo;
    const hi = s.hi;
    const held = s.pendingKey;
    enterBlock(s, start, end);
    s.pos = start + 5;
    try {
      if (elementType === "int") {
        // Made at its length (a varint takes a byte at least, so the block bounds it): growing
        // a list from empty costs more than its reads. A count beyond it fails at the block's end.
        const ints = new Array<number>(Math.max(0, Math.min(count, end - s.pos)));
        for (let i = 0; i < count; i++) {
          const v = readVarint(s);
          ints[i] = typeof v === "bigint" ? Number(v) : v;
        }
        out = ints;
      } else for (let i = 0; i < count; i++) out.push(readStringBlock(s));
    } finally {
      s.lo = lo;
      s.hi = hi;
      s.pos = end;
      s.pendingKey = held;
    }
    return out;
  },

  /**
   * A text block read as `readStringBlock` reads it, where its bytes stand noted for the host and
   * its text to go to `target[key]`: "" until then.
   */
  slotText(s: QelByteStream, target: object | null, key: number): string {
    const end = blockEnd(s);
    const start = s.pos + 4;
    if (start + 4 > end) throw outOfRange(s, start, 4);
    const count = readU32(s.src, start);
    const from = start + 4;
    if (from + count > end) throw outOfRange(s, from, count);
    s.pos = end;
    s.textSlots!.add(target, key, from, count);
    return "";
  },

  /** A list block of texts as `list` reads it, each text to go to its place in the list. */
  slotTexts(s: QelByteStream): unknown[] {
    const end = blockEnd(s);
    const start = s.pos + 4;
    if (start + 4 > end) throw outOfRange(s, start, 4);
    const count = readU32(s.src, start);
    const out: unknown[] = [];
    if (count === 0) {
      s.pos = end;
      return out;
    }
    const lo = s.lo;
    const hi = s.hi;
    const held = s.pendingKey;
    enterBlock(s, start, end);
    s.pos = start + 5;
    try {
      for (let i = 0; i < count; i++) out.push(wireSteps.slotText(s, out, ~i));
    } finally {
      s.lo = lo;
      s.hi = hi;
      s.pos = end;
      s.pendingKey = held;
    }
    return out;
  },

  /** One nested record after its key; null keeps nothing (the channel's first read). */
  record(s: QelByteStream, r: RecordReader, mode: ReadMode): QelEncodingProtocol | null {
    const e = mode === ReadMode.skim ? null : r.make();
    const end = blockEnd(s);
    if (s.depth >= MAX_NESTING)
      throw new QelDecodeError(`records nested deeper than ${MAX_NESTING} levels in event ${s.eventId}`);
    const lo = s.lo;
    const hi = s.hi;
    const held = s.pendingKey;
    enterBlock(s, s.pos + 4, end);
    s.depth++;
    // No finally: a read that fails fails the whole decode, and nobody reads its stream again.
    if (e === null) r.skim(s);
    else if (mode === ReadMode.read) r.read(s, e);
    else r.collect(s, e);
    s.depth--;
    s.lo = lo;
    s.hi = hi;
    s.pos = end;
    s.pendingKey = held;
    return e;
  },

  /** `records` that asks `pace` after each record, so a long list is read in slices. */
  async recordsPaced(
    s: QelByteStream,
    r: RecordReader,
    mode: ReadMode,
    pace: Pace,
  ): Promise<QelEncodingProtocol[]> {
    const end = blockEnd(s);
    const start = s.pos + 4;
    if (start + 4 > end) throw outOfRange(s, start, 4);
    const count = readU32(s.src, start);
    const out: QelEncodingProtocol[] = [];
    if (count === 0) {
      s.pos = end;
      return out;
    }
    const lo = s.lo;
    const hi = s.hi;
    const held = s.pendingKey;
    enterBlock(s, start, end);
    s.pos = start + 5;
    try {
      for (let i = 0; i < count; i++) {
        const e = wireSteps.record(s, r, mode);
        if (e) out.push(e);
        const wait = pace();
        if (wait) await wait;
      }
    } finally {
      s.lo = lo;
      s.hi = hi;
      s.pos = end;
      s.pendingKey = held;
    }
    return out;
  },

  /** A list block of records after its key; the first read keeps none. */
  records(s: QelByteStream, r: RecordReader, mode: ReadMode): QelEncodingProtocol[] {
    const end = blockEnd(s);
    const start = s.pos + 4;
    if (start + 4 > end) throw outOfRange(s, start, 4);
    const count = readU32(s.src, start);
    const out: QelEncodingProtocol[] = [];
    if (count === 0) {
      s.pos = end;
      return out;
    }
    const lo = s.lo;
    const hi = s.hi;
    const held = s.pendingKey;
    enterBlock(s, start, end);
    s.pos = start + 5;
    try {
      if (mode === ReadMode.skim) for (let i = 0; i < count; i++) wireSteps.record(s, r, mode);
      else {
        // Made at its length, as an int list is: a record takes its 4-byte length at least.
        const list = new Array<QelEncodingProtocol>(Math.max(0, Math.min(count, (end - s.pos + 3) >> 2)));
        for (let i = 0; i < count; i++) list[i] = wireSteps.record(s, r, mode) as QelEncodingProtocol;
        return list;
      }
    } finally {
      s.lo = lo;
      s.hi = hi;
      s.pos = end;
      s.pendingKey = held;
    }
    return out;
  },
};
