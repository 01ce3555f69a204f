// The host's standard message encoding (the typed message channels carry it as bytes), with
// record types of a channel's own: a record is one tag byte (128 and up) followed by its value.

export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | Float64
  | CodecRecord;

/** A number written as a float64 even when it is whole: a field the receiver reads as a real. */
export class Float64 {
  /**
   * `new Float64(3)` goes out under tag 6, a plain 3 under tag 3. Decoding returns a plain number,
   * so the wrapper is needed again before re-encoding.
   */
  constructor(readonly value: number) {}
}

/** An instance of one of a codec's record types. */
export type CodecRecord = object;

/** One record type of a codec: its tag, how to tell it, and the value written after the tag. */
export interface RecordType<T extends object = object> {
  tag: number;
  /**
   * Asked only about values no built-in branch took, in list order; the first record type that
   * says yes writes the value.
   */
  is(v: unknown): v is T;
  /**
   * The result is encoded by the same codec, so it may hold further records, but returning the
   * record itself would recurse without end.
   */
  write(v: T): CodecValue;
  read(v: CodecValue): T;
}

/** A record type as a codec's list holds it. */
export function recordType<T extends object>(r: RecordType<T>): RecordType {
  return r as unknown as RecordType;
}

const utf8 = new TextEncoder();
/**
 * `fatal` makes malformed UTF-8 throw instead of turning into replacement characters.
 */
const fromUtf8 = new TextDecoder("utf-8", { fatal: true });

class Writer {
  private bytes: number[] = [];
  byte(b: number) {
    this.bytes.push(b & 0xff);
  }
  size(n: number) {
    // One byte up to 253; 254 and 255 announce a two- or four-byte little-endian size. So 300 is
    // written as fe 2c 01.
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this.byte(n);
      this.byte(n >> 8);
    } else {
      this.byte(255);
      for (let i = 0; i < 4; i++) this.byte(n >>> (8 * i));
    }
  }
  raw(b: Uint8Array) {
    for (const x of b) this.bytes.push(x);
  }
  align(n: number) {
    // Padding counts from the start of the message, so one Writer must hold the whole message. In
    // `[1.5]` the tag ends at offset 3 and five zeros bring the number to offset 8.
    while (this.bytes.length % n !== 0) this.byte(0);
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

class Reader {
  pos = 0;
  constructor(private readonly b: Uint8Array) {}
  private need(n: number) {
    // Checked before every move, since `subarray` would quietly return fewer bytes than asked for.
    if (this.pos + n > this.b.length) throw new RangeError("message ends too early");
  }
  byte(): number {
    this.need(1);
    return this.b[this.pos++];
  }
  take(n: number): Uint8Array {
    this.need(n);
    // A view into the message, not a copy. Callers `slice()` it before using `.buffer`, which
    // would otherwise start at the beginning of the underlying buffer.
    const out = this.b.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  size(): number {
    const s = this.byte();
    if (s < 254) return s;
    const v = new DataView(this.take(s === 254 ? 2 : 4).slice().buffer);
    return s === 254 ? v.getUint16(0, true) : v.getUint32(0, true);
  }
  align(n: number) {
    // Counts from the start of the given bytes, matching the Writer, whatever their offset in a
    // larger buffer.
    const m = this.pos % n;
    if (m !== 0) this.take(n - m);
  }
  get done(): boolean {
    return this.pos === this.b.length;
  }
}

export class MessageCodec {
  private readonly byTag = new Map<number, RecordType>();

  constructor(private readonly records: readonly RecordType[] = []) {
    for (const r of records) {
      // Tags below 128 are kept apart from the built-in ones, which `read` tries first; above 255
      // `byte()` would cut the tag, 256 becoming 0, the null tag.
      if (r.tag < 128 || r.tag > 255) throw new RangeError(`record tag ${r.tag} is outside 128..255`);
      this.byTag.set(r.tag, r);
    }
  }

  encodeMessage(v: CodecValue): Uint8Array {
    const w = new Writer();
    this.write(w, v);
    return w.done();
  }

  decodeMessage(bytes: Uint8Array): CodecValue {
    const r = new Reader(bytes);
    const v = this.read(r, 0);
    // The bytes must hold exactly one value.
    if (!r.done) throw new TypeError("trailing bytes after the message");
    return v;
  }

  private write(w: Writer, v: CodecValue): void {
    if (v === null) w.byte(0);
    else if (v === true) w.byte(1);
    else if (v === false) w.byte(2);
    else if (v instanceof Float64) this.writeFloat64(w, v.value);
    else if (typeof v === "number" && Number.isInteger(v) && v >= -(2 ** 31) && v < 2 ** 31) {
      w.byte(3);
      for (let i = 0; i < 4; i++) w.byte(v >> (8 * i));
    } else if (typeof v === "bigint" || (typeof v === "number" && Number.isSafeInteger(v))) {
      // Whole numbers beyond 32 bits and every bigint take eight bytes, so 5n is written here yet
      // read back as the number 5.
      w.byte(4);
      const d = new DataView(new ArrayBuffer(8));
      d.setBigInt64(0, BigInt.asIntN(64, BigInt(v)), true);
      w.raw(new Uint8Array(d.buffer));
    } else if (typeof v === "number") this.writeFloat64(w, v);
    else if (typeof v === "string") {
      const b = utf8.encode(v);
      w.byte(7);
      // The size counts UTF-8 bytes, not characters: "é" has size 2.
      w.size(b.length);
      w.raw(b);
    } else if (v instanceof Uint8Array) {
      w.byte(8);
      w.size(v.length);
      w.raw(v);
    } else if (Array.isArray(v)) {
      w.byte(12);
      w.size(v.length);
      for (const e of v) this.write(w, e);
    } else if (v instanceof Map) {
      w.byte(13);
      w.size(v.size);
      for (const [k, e] of v) {
        this.write(w, k);
        this.write(w, e);
      }
    } else {
      const type = this.records.find((r) => r.is(v));
      if (!type) throw new TypeError("the message codec cannot carry this value");
      w.byte(type.tag);
      this.write(w, type.write(v));
    }
  }

  /**
   * Takes fractions, NaN, infinities and whole numbers past the safe range, besides Float64. The
   * padding sits between tag and number, so the reader must align after taking the tag.
   */
  private writeFloat64(w: Writer, v: number): void {
    w.byte(6);
    w.align(8);
    const d = new DataView(new ArrayBuffer(8));
    d.setFloat64(0, v, true);
    w.raw(new Uint8Array(d.buffer));
  }

  private read(r: Reader, depth: number): CodecValue {
    // The outermost value has depth 0; each list, map or record adds one. This bounds the
    // recursion on nested input.
    if (depth > 64) throw new RangeError("message nests too deeply");
    const t = r.byte();
    switch (t) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3:
        return new DataView(r.take(4).slice().buffer).getInt32(0, true);
      case 4: {
        const v = new DataView(r.take(8).slice().buffer).getBigInt64(0, true);
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case 6:
        r.align(8);
        return new DataView(r.take(8).slice().buffer).getFloat64(0, true);
      case 7:
        return fromUtf8.decode(r.take(r.size()));
      case 8:
        // Copied so that the result does not share memory with the message.
        return r.take(r.size()).slice();
      case 12: {
        const n = r.size();
        const out: CodecValue[] = [];
        // A count larger than the message can fill ends in a RangeError at the first missing
        // element; nothing is allocated from the count beforehand.
        for (let i = 0; i < n; i++) out.push(this.read(r, depth + 1));
        return out;
      }
      case 13: {
        const n = r.size();
        const out = new Map<CodecValue, CodecValue>();
        // Arguments are evaluated left to right, so the key is read before its value, as written.
        // A repeated primitive key keeps the last value.
        for (let i = 0; i < n; i++) out.set(this.read(r, depth + 1), this.read(r, depth + 1));
        return out;
      }
      default: {
        const type = this.byTag.get(t);
        if (!type) throw new TypeError(`unknown message value type ${t}`);
        return type.read(this.read(r, depth + 1));
      }
    }
  }
}

/** The standard encoding without records of its own. */
export const standardCodec = new MessageCodec();
