// One stream per event being written or read. Lengths, counts and keys are little-endian;
// strings cross to the host for their GB18030 form, keyed by the stream's event id.

/** Turns event strings into their wire bytes and back; the game-event channel installs the real one. */
export interface StringConverter {
  encode(eventId: number, text: string): Uint8Array;
  decode(eventId: number, bytes: Uint8Array): string;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Plain UTF-8, for codec use without a host (ASCII is the same in GB18030). */
export const utf8Converter: StringConverter = {
  encode: (_id, text) => {
    // Short ASCII texts are the common case; the platform encoder costs more than the copy.
    if (text.length <= 64) {
      const out = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c > 0x7f) return utf8Encoder.encode(text);
        out[i] = c;
      }
      return out;
    }
    return utf8Encoder.encode(text);
  },
  decode: (_id, bytes) => {
    if (bytes.length <= 64) {
      let ascii = "";
      for (let i = 0; i < bytes.length; i++) {
        if (bytes[i] > 0x7f) return utf8Decoder.decode(bytes);
        ascii += String.fromCharCode(bytes[i]);
      }
      return ascii;
    }
    return utf8Decoder.decode(bytes);
  },
};

let converter: StringConverter = utf8Converter;

export function setStringConverter(c: StringConverter): void {
  converter = c;
}

export function stringConverter(): StringConverter {
  return converter;
}

const EMPTY = new Uint8Array(0);

// Write buffers are reused: an event's nested streams are short-lived, and making a fresh
// typed array for each costs more than the encoding itself. Buffers come in powers of two.
const MIN_BUFFER = 64;
const MAX_POOLED = 1 << 16;
const PER_SIZE = 8;
const pool = new Map<number, Uint8Array[]>();

function takeBuffer(size: number): Uint8Array {
  return pool.get(size)?.pop() ?? new Uint8Array(size);
}

function giveBuffer(buf: Uint8Array): void {
  if (buf.length < MIN_BUFFER || buf.length > MAX_POOLED) return;
  let list = pool.get(buf.length);
  if (!list) {
    list = [];
    pool.set(buf.length, list);
  }
  if (list.length < PER_SIZE) list.push(buf);
}

export class QelByteStream {
  private buf: Uint8Array;
  private len = 0;
  readPosition = 0;
  /** A key read that met another field than asked for, held for the next reader of this stream. */
  pendingKey: number | null = null;

  /** The read buffer is the window [start, end) of `source`; nested streams share it. */
  private readonly source: Uint8Array;
  private readonly start: number;
  private readonly end: number;

  constructor(
    readonly eventId: number = 0,
    readBuffer: Uint8Array = EMPTY,
    window?: { start: number; end: number },
  ) {
    this.buf = EMPTY;
    this.source = readBuffer;
    this.start = window?.start ?? 0;
    this.end = window?.end ?? readBuffer.length;
  }

  get readBuffer(): Uint8Array {
    return this.source.subarray(this.start, this.end);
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

  /** The write list as bytes (a copy). */
  writeBytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  private grow(extra: number): void {
    const need = this.len + extra;
    if (need <= this.buf.length) return;
    // Read-only streams never allocate; writers start at 64 bytes.
    let size = Math.max(MIN_BUFFER, this.buf.length * 2);
    while (size < need) size *= 2;
    const next = takeBuffer(size);
    if (this.len > 0) next.set(this.buf.subarray(0, this.len));
    giveBuffer(this.buf);
    this.buf = next;
  }

  putByte(value: number): void {
    if (this.len >= this.buf.length) this.grow(1);
    this.buf[this.len++] = value & 0xff;
  }

  /** Appends `length` bytes of the value, least significant first; other lengths append nothing. */
  putBasicType(value: number, length = 4): void {
    if (length !== 4 && length !== 2 && length !== 1) return;
    this.grow(length);
    const b = this.buf;
    b[this.len++] = value & 0xff;
    if (length === 1) return;
    b[this.len++] = (value >> 8) & 0xff;
    if (length === 2) return;
    b[this.len++] = (value >> 16) & 0xff;
    b[this.len++] = (value >> 24) & 0xff;
  }

  private appendRaw(bytes: Uint8Array, from = 0, to = bytes.length): void {
    const n = to - from;
    this.grow(n);
    // A loop beats set() on a fresh subarray for the short blocks events are made of.
    if (n <= 128) {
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
    b[start] = value & 0xff;
    b[start + 1] = (value >> 8) & 0xff;
    b[start + 2] = (value >> 16) & 0xff;
    b[start + 3] = (value >> 24) & 0xff;
  }

  private need(n: number): number {
    const at = this.start + this.readPosition;
    if (n < 0 || this.readPosition < 0 || at + n > this.end) {
      throw new RangeError(
        `read of ${n} bytes at ${this.readPosition} runs past the end (${this.end - this.start}) of event ${this.eventId}`,
      );
    }
    return at;
  }

  getBasicType(): number {
    const p = this.need(4);
    const b = this.source;
    this.readPosition += 4;
    return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
  }

  getUInt8BasicData(): number {
    const p = this.need(1);
    this.readPosition++;
    return this.source[p];
  }

  getDataListFromBasicType(n: number): Uint8Array {
    const p = this.need(n);
    this.readPosition += n;
    return this.source.subarray(p, p + n);
  }

  getQelByteStream(): QelByteStream {
    const length = this.getBasicType();
    const p = this.need(length);
    this.readPosition += length;
    return new QelByteStream(this.eventId, this.source, { start: p, end: p + length });
  }

  getString(): string {
    const count = this.getBasicType();
    const text = this.decodeString(this.getDataListFromBasicType(count));
    this.moveReadPosition(1);
    return text;
  }

  moveReadPosition(n: number): void {
    this.readPosition += n;
  }

  remaining(): number {
    return this.end - this.start - this.readPosition;
  }
}
