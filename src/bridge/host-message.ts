import { hostBridge } from "./bridge";

// The host's typed message channel: plain text messages, which the module only prints.
// Messages are the host's standard message encoding with one extra type, 128 = N2FMessage.

export const NATIVE_MESSAGE_CHANNEL = "dev.tessal.pigeon.NativeMessage.nativeSendMessage";
/** The one method our bridge carries a basic message under. */
export const BASIC_MESSAGE_METHOD = "message";

export class N2FMessage {
  constructor(public msg: string | null = null) {}

  encode(): { msg: string | null } {
    return { msg: this.msg };
  }

  static decode(value: unknown): N2FMessage {
    if (!(value instanceof Map)) throw new TypeError("N2FMessage: not a map");
    const msg = value.get("msg");
    if (msg !== null && msg !== undefined && typeof msg !== "string")
      throw new TypeError("N2FMessage: msg is no text");
    return new N2FMessage(msg ?? null);
  }
}

export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | N2FMessage;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder("utf-8", { fatal: true });

class Writer {
  private bytes: number[] = [];
  byte(b: number) {
    this.bytes.push(b & 0xff);
  }
  size(n: number) {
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
    if (this.pos + n > this.b.length) throw new RangeError("message ends too early");
  }
  byte(): number {
    this.need(1);
    return this.b[this.pos++];
  }
  take(n: number): Uint8Array {
    this.need(n);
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
    const m = this.pos % n;
    if (m !== 0) this.take(n - m);
  }
  get done(): boolean {
    return this.pos === this.b.length;
  }
}

function writeValue(w: Writer, v: CodecValue): void {
  if (v === null) w.byte(0);
  else if (v === true) w.byte(1);
  else if (v === false) w.byte(2);
  else if (typeof v === "number" && Number.isInteger(v) && v >= -(2 ** 31) && v < 2 ** 31) {
    w.byte(3);
    for (let i = 0; i < 4; i++) w.byte(v >> (8 * i));
  } else if (typeof v === "bigint" || (typeof v === "number" && Number.isSafeInteger(v))) {
    w.byte(4);
    const d = new DataView(new ArrayBuffer(8));
    d.setBigInt64(0, BigInt.asIntN(64, BigInt(v)), true);
    w.raw(new Uint8Array(d.buffer));
  } else if (typeof v === "number") {
    w.byte(6);
    w.align(8);
    const d = new DataView(new ArrayBuffer(8));
    d.setFloat64(0, v, true);
    w.raw(new Uint8Array(d.buffer));
  } else if (typeof v === "string") {
    const b = utf8.encode(v);
    w.byte(7);
    w.size(b.length);
    w.raw(b);
  } else if (v instanceof Uint8Array) {
    w.byte(8);
    w.size(v.length);
    w.raw(v);
  } else if (Array.isArray(v)) {
    w.byte(12);
    w.size(v.length);
    for (const e of v) writeValue(w, e);
  } else if (v instanceof Map) {
    w.byte(13);
    w.size(v.size);
    for (const [k, e] of v) {
      writeValue(w, k);
      writeValue(w, e);
    }
  } else if (v instanceof N2FMessage) {
    w.byte(128);
    writeValue(w, new Map([["msg", v.msg]]));
  } else throw new TypeError("the message codec cannot carry this value");
}

function readValue(r: Reader, depth = 0): CodecValue {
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
      return r.take(r.size()).slice();
    case 12: {
      const n = r.size();
      const out: CodecValue[] = [];
      for (let i = 0; i < n; i++) out.push(readValue(r, depth + 1));
      return out;
    }
    case 13: {
      const n = r.size();
      const out = new Map<CodecValue, CodecValue>();
      for (let i = 0; i < n; i++) out.set(readValue(r, depth + 1), readValue(r, depth + 1));
      return out;
    }
    case 128:
      return N2FMessage.decode(readValue(r, depth + 1));
    default:
      throw new TypeError(`unknown message value type ${t}`);
  }
}

/** The standard message codec with the N2FMessage type. */
export const NativeMessageCodec = {
  encodeMessage(v: CodecValue): Uint8Array {
    const w = new Writer();
    writeValue(w, v);
    return w.done();
  },
  decodeMessage(bytes: Uint8Array): CodecValue {
    const r = new Reader(bytes);
    const v = readValue(r);
    if (!r.done) throw new TypeError("trailing bytes after the message");
    return v;
  },
};

export interface NativeMessageApi {
  nativeSendMessage(message: N2FMessage): void;
}

export const NativeMessage = {
  /** Installs the handler that forwards to api; null removes it. */
  setup(api: NativeMessageApi | null): void {
    const bridge = hostBridge();
    if (api === null) {
      bridge.setHandler(NATIVE_MESSAGE_CHANNEL, null);
      return;
    }
    bridge.setHandler(NATIVE_MESSAGE_CHANNEL, (_method, args) => {
      if (!(args instanceof Uint8Array)) throw new TypeError("native message: no bytes");
      const list = NativeMessageCodec.decodeMessage(args);
      if (!Array.isArray(list) || !(list[0] instanceof N2FMessage)) {
        throw new TypeError("native message: the first argument is no N2FMessage");
      }
      api.nativeSendMessage(list[0]);
      return null;
    });
  },
};

let printer: (line: string) => void = (line) => console.log(line);

/** Tests read what would reach the console. */
export function setConsolePrinter(p: (line: string) => void): void {
  printer = p;
}

/** Receives the host's text messages and prints them to the console (not to the log files). */
export class TessalPigeonChanel implements NativeMessageApi {
  private static one: TessalPigeonChanel | null = null;

  static _getInstance(): TessalPigeonChanel {
    TessalPigeonChanel.one ??= new TessalPigeonChanel();
    NativeMessage.setup(TessalPigeonChanel.one);
    return TessalPigeonChanel.one;
  }

  /** Start-up's name for it. */
  static getInstance(): TessalPigeonChanel {
    return TessalPigeonChanel._getInstance();
  }

  nativeSendMessage(message: N2FMessage): void {
    printer(`收到了Native发来的消息：${message.msg}`);
  }
}
