import { QelByteStream } from "./byte-stream";
import { QelEncodingProtocol } from "./encoding-protocol";

// The field codec: a 2-byte key (field << 3 | kind) and a payload per field.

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

const NO_KEY = new ProtoType(0, 0, -1);
const TWO_63 = 2n ** 63n;
const MAX_SAFE = 9007199254740991n;

function putVarintNumber(z: number, stream: QelByteStream): void {
  while (z > 0x7fffffff) {
    stream.putByte((z % 128) | 0x80);
    z = Math.floor(z / 128);
  }
  while (z > 0x7f) {
    stream.putByte((z & 0x7f) | 0x80);
    z >>>= 7;
  }
  stream.putByte(z);
}

function putVarintBig(z: bigint, stream: QelByteStream): void {
  while (z > 0x7fn) {
    stream.putByte(Number(z & 0x7fn) | 0x80);
    z >>= 7n;
  }
  stream.putByte(Number(z));
}

function fromZigzagBig(z: bigint): QelInt {
  const v = BigInt.asIntN(64, (z >> 1n) ^ -(z & 1n));
  return v >= -MAX_SAFE && v <= MAX_SAFE ? Number(v) : v;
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

export const QelProtoBufSerializer = {
  encodeField(field: number, kind: WireType, stream: QelByteStream): void {
    if (field === -1) return;
    stream.putBasicType((field << 3) | kind, 2);
  },

  encodeVarInt(value: QelInt, stream: QelByteStream): void {
    if (typeof value === "number") {
      if (!Number.isInteger(value)) throw new TypeError(`${value} is not a whole number`);
      if (value <= 4503599627370495 && value >= -4503599627370496) {
        putVarintNumber(value >= 0 ? value * 2 : -value * 2 - 1, stream);
        return;
      }
    }
    const v = BigInt.asIntN(64, BigInt(value));
    putVarintBig(BigInt.asUintN(64, (v << 1n) ^ (v >> 63n)), stream);
  },

  encodeInt(field: number, value: QelInt, stream: QelByteStream, withKey = true): void {
    if (withKey) QelProtoBufSerializer.encodeField(field, WireType.varInt, stream);
    QelProtoBufSerializer.encodeVarInt(value, stream);
  },

  encodeBool(field: number, value: boolean, stream: QelByteStream, withKey = true): void {
    if (withKey) QelProtoBufSerializer.encodeField(field, WireType.varInt, stream);
    stream.putByte(value ? 2 : 0);
  },

  encodeString(field: number, text: string | null | undefined, stream: QelByteStream, withKey = true): void {
    if (text === null || text === undefined) return;
    if (withKey) QelProtoBufSerializer.encodeField(field, WireType.lengthDelimited, stream);
    stream.putBasicType(0);
    const end = stream.writeLength;
    stream.putString(text);
    QelProtoBufSerializer.encodeLengthToPlaceholder(stream, end);
  },

  encodeModel(field: number, event: QelEncodingProtocol | null | undefined, stream: QelByteStream): void {
    if (event === null || event === undefined) return;
    QelProtoBufSerializer.encodeField(field, WireType.lengthDelimited, stream);
    event.encodeToStream(stream);
  },

  encodeListNew(field: number, list: readonly unknown[], stream: QelByteStream, withKey = true): void {
    if (withKey) QelProtoBufSerializer.encodeField(field, WireType.lengthDelimited, stream);
    const inner = new QelByteStream(stream.eventId);
    inner.putBasicType(list.length);
    if (list.length > 0) {
      const kind = listKind(list);
      inner.putBasicType(kind === "int" || kind === "bool" ? 1 : 0, 1);
      for (const e of list) {
        switch (kind) {
          case "int":
            QelProtoBufSerializer.encodeVarInt(listInt(e), inner);
            break;
          case "bool":
            inner.putByte(e === true ? 2 : 0);
            break;
          case "string":
            QelProtoBufSerializer.encodeString(-1, String(e), inner, false);
            break;
          default:
            if (e instanceof QelEncodingProtocol) e.encodeToStream(inner);
            else inner.putBasicType(0);
        }
      }
    }
    stream.putQelByteStream(inner);
    inner.release();
  },

  /** Back-patches the 4 bytes before `end` with the count of bytes written after it. */
  encodeLengthToPlaceholder(stream: QelByteStream, end: number): void {
    stream.replaceBytesInRange(end - 4, stream.writeLength - end);
  },

  /** The key reader. A key of another field than expected is held in the stream for its next reader. */
  _getVarTag(field: number, stream: QelByteStream): ProtoType {
    if (stream.pendingKey !== null) {
      const k = stream.pendingKey;
      stream.pendingKey = null;
      return new ProtoType(k, k & 7, k >> 3);
    }
    if (stream.remaining() > 2) {
      const k = stream.getUInt8BasicData();
      stream.moveReadPosition(1);
      const got = new ProtoType(k, k & 7, k >> 3);
      if (got.field !== field) stream.pendingKey = k;
      return got;
    }
    return NO_KEY;
  },

  _decodeVarInt(stream: QelByteStream): QelInt {
    // Up to 7 groups (49 bits) fit a double exactly; longer varints go through bigint.
    let z = 0;
    let mul = 1;
    for (let i = 0; i < 7; i++) {
      const b = stream.getUInt8BasicData();
      z += (b & 0x7f) * mul;
      if ((b & 0x80) === 0) return z % 2 === 0 ? z / 2 : -(z + 1) / 2;
      mul *= 128;
    }
    let big = BigInt(z);
    let shift = 49n;
    for (;;) {
      const b = stream.getUInt8BasicData();
      if (shift < 64n) big |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) break;
      shift += 7n;
    }
    return fromZigzagBig(BigInt.asUintN(64, big));
  },

  decodeInt(field: number, stream: QelByteStream, hasFieldIndex = true): QelInt {
    if (hasFieldIndex) {
      const t = QelProtoBufSerializer._getVarTag(field, stream);
      if (t.kind !== WireType.varInt || t.field !== field) return 0;
    }
    return QelProtoBufSerializer._decodeVarInt(stream);
  },

  /** An int field that must fit a number (ids, counts); a bigint beyond 2^53 is refused. */
  decodeSmallInt(field: number, stream: QelByteStream, hasFieldIndex = true): number {
    const v = QelProtoBufSerializer.decodeInt(field, stream, hasFieldIndex);
    if (typeof v === "bigint") throw new RangeError(`field ${field} holds ${v}, beyond a safe number`);
    return v;
  },

  decodeBool(field: number, stream: QelByteStream, hasFieldIndex = true): boolean {
    if (hasFieldIndex) {
      const t = QelProtoBufSerializer._getVarTag(field, stream);
      if (t.kind !== WireType.varInt || t.field !== field) return false;
    }
    return QelProtoBufSerializer._decodeVarInt(stream) >= 1;
  },

  decodeString(field: number, stream: QelByteStream, hasFieldIndex = true): string | null {
    if (hasFieldIndex) {
      const t = QelProtoBufSerializer._getVarTag(field, stream);
      if (t.kind !== WireType.lengthDelimited || t.field !== field) return null;
    }
    return stream.getQelByteStream().getString();
  },

  decodeModel<T extends QelEncodingProtocol>(
    field: number,
    stream: QelByteStream,
    prototype: T | null,
  ): T | null {
    const t = QelProtoBufSerializer._getVarTag(field, stream);
    if (t.kind !== WireType.lengthDelimited || t.field !== field) return null;
    if (!(prototype instanceof QelEncodingProtocol)) return null;
    const event = prototype.deepCopy() as T;
    event.decodeFromStream(stream.getQelByteStream());
    return event;
  },

  decodeList<T extends QelEncodingProtocol>(
    field: number,
    stream: QelByteStream,
    elementType: ListElementType,
    itemInstance: T | null = null,
  ): unknown[] | null {
    const t = QelProtoBufSerializer._getVarTag(field, stream);
    if (t.kind !== WireType.lengthDelimited || t.field !== field) return null;
    const block = stream.getQelByteStream();
    const count = block.getBasicType();
    const out: unknown[] = [];
    if (count === 0) return out;
    block.moveReadPosition(1);
    for (let i = 0; i < count; i++) {
      switch (elementType) {
        case "int":
          out.push(QelProtoBufSerializer._decodeVarInt(block));
          break;
        case "double":
          out.push(QelProtoBufSerializer.decodeFloat32(block, false));
          break;
        case "string":
          out.push(block.getQelByteStream().getString());
          break;
        case "bool":
          out.push(QelProtoBufSerializer._decodeVarInt(block) >= 1);
          break;
        default:
          if (itemInstance instanceof QelEncodingProtocol) {
            const e = itemInstance.deepCopy();
            e.decodeFromStream(block.getQelByteStream());
            out.push(e);
          }
      }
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

  /** A float is read by position: its key bytes are passed over, then 4 big-endian bytes. */
  decodeFloat32(stream: QelByteStream, hasFieldIndex = true): number {
    if (hasFieldIndex) stream.moveReadPosition(2);
    const b = stream.getDataListFromBasicType(4);
    return new DataView(b.buffer, b.byteOffset, 4).getFloat32(0, false);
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

function listKind(list: readonly unknown[]): "int" | "bool" | "string" | "model" {
  const first = list.find((e) => e !== null && e !== undefined);
  if (typeof first === "string") return "string";
  if (typeof first === "boolean") return "bool";
  if (typeof first === "number" || typeof first === "bigint") return "int";
  return "model";
}
