import { slicePacer } from "../records/slices";
import { ByteStrings } from "./byte-strings";
import { hasLongList, SLICE_ELEMENTS } from "./sliced-value";

// A port copies a message object by object in the sender's task, and builds it again object by
// object in the receiver's: a reply of 100,000 records held the module's loop some 150 ms in
// that copy alone, a call of 740,000 byte strings 450 ms. Such a message crosses the port packed
// instead: its long lists as texts of a stretch of elements each and its byte strings in a few
// blocks of bytes, which a port copies (or hands over) in one piece. Both ends pack and unpack a stretch at a
// time, the loop free between stretches. What the peer's bridge is handed is the same message.

/** Marks a packed message. */
const PACKED = "qelPacked";

// Values JSON has no form of, the places of long lists, and maps whose keys could be taken for
// those forms.
const BIG = "$qb";
const BYTES = "$qu";
const NUMBER = "$qn";
const MAP = "$qm";
const LIST = "$ql";

export interface PackedMessage {
  [PACKED]: string;
  /** Each a JSON list of one stretch of a long list's elements. */
  chunks: string[];
  /** The bytes of the byte strings, in a few blocks. */
  blocks: Uint8Array[];
}

const hasTagKey = (v: object) => Object.keys(v).some((k) => k.startsWith("$q"));

/** Bytes of a buffer at least this large go as a copy of the whole buffer, shared by its views. */
const SHARED_BUFFER_BYTES = 1 << 16;

/**
 * Writes values as JSON text. Byte strings go in blocks: views of one large buffer (an answer's
 * texts) as one copy of that buffer, small ones gathered in one block of their own.
 */
class Packer {
  private readonly small: Uint8Array[] = [];
  private smallSize = 0;
  private readonly shared = new Map<ArrayBufferLike, number>();
  readonly blocks: (Uint8Array | null)[] = [null];
  readonly chunks: string[] = [];

  readonly tagged = (_key: string, v: unknown): unknown => {
    if (typeof v === "bigint") return { [BIG]: v.toString() };
    if (typeof v === "number" && (!Number.isFinite(v) || Object.is(v, -0)))
      return { [NUMBER]: Object.is(v, -0) ? "-0" : String(v) };
    if (v instanceof Uint8Array) {
      if (v.buffer.byteLength >= SHARED_BUFFER_BYTES) {
        let block = this.shared.get(v.buffer);
        if (block === undefined) {
          block = this.blocks.length;
          this.blocks.push(new Uint8Array(v.buffer.slice(0)));
          this.shared.set(v.buffer, block);
        }
        return { [BYTES]: [block, v.byteOffset, v.length] };
      }
      const at = this.smallSize;
      this.small.push(v);
      this.smallSize += v.length;
      return { [BYTES]: [0, at, v.length] };
    }
    if (typeof v === "object" && v !== null && !Array.isArray(v) && hasTagKey(v))
      return { [MAP]: Object.entries(v) };
    return v;
  };

  json(v: unknown): string {
    return JSON.stringify(v, this.tagged) ?? "null";
  }

  /** A list of stretches of one source, written as such: its source one block, no view made. */
  async byteStrings(v: ByteStrings, pace: () => Promise<void> | undefined): Promise<string> {
    const block = this.blocks.length;
    this.blocks.push(v.source.slice());
    const from = this.chunks.length;
    const n = v.count;
    for (let i = 0; i < n; i += SLICE_ELEMENTS) {
      const parts: string[] = [];
      for (let j = i; j < Math.min(n, i + SLICE_ELEMENTS); j++)
        parts.push(`{"${BYTES}":[${block},${v.starts[j]},${v.lengths[j]}]}`);
      this.chunks.push(`[${parts.join(",")}]`);
      const wait = pace();
      if (wait) await wait;
    }
    return `{"${LIST}":[${from},${this.chunks.length - from}]}`;
  }

  async done(pace: () => Promise<void> | undefined): Promise<Uint8Array[]> {
    const out = new Uint8Array(this.smallSize);
    let at = 0;
    for (let i = 0; i < this.small.length; i++) {
      out.set(this.small[i], at);
      at += this.small[i].length;
      if (i % SLICE_ELEMENTS === SLICE_ELEMENTS - 1) await pace();
    }
    this.blocks[0] = out;
    return this.blocks as Uint8Array[];
  }
}

/** The message packed, a stretch of its long lists at a time with the loop let go between. */
export async function packMessage(message: object): Promise<PackedMessage> {
  const slice = slicePacer();
  const pace = () => slice() ?? undefined;
  const p = new Packer();
  const write = async (v: unknown): Promise<string> => {
    if (v instanceof ByteStrings) return p.byteStrings(v, pace);
    if (!hasLongList(v)) return p.json(v);
    if (Array.isArray(v)) {
      const from = p.chunks.length;
      for (let i = 0; i < v.length; i += SLICE_ELEMENTS) {
        p.chunks.push(p.json(v.slice(i, i + SLICE_ELEMENTS)));
        const wait = pace();
        if (wait) await wait;
      }
      return `{"${LIST}":[${from},${p.chunks.length - from}]}`;
    }
    const entries = Object.entries(v as Record<string, unknown>).filter(([, e]) => e !== undefined);
    const parts: string[] = [];
    for (const [k, e] of entries) parts.push(`${JSON.stringify(k)},${await write(e)}`);
    // Written as key-value pairs, a map keeps keys any text could hold.
    return `{"${MAP}":[${parts.map((x) => `[${x}]`).join(",")}]}`;
  };
  const head = await write(message);
  return { [PACKED]: head, chunks: p.chunks, blocks: await p.done(pace) };
}

export function isPackedMessage(m: unknown): m is PackedMessage {
  return typeof m === "object" && m !== null && typeof (m as Record<string, unknown>)[PACKED] === "string";
}

/** The message as it was before it was packed, its long lists read a stretch at a time. */
export async function unpackMessage(m: PackedMessage): Promise<unknown> {
  const blocks = Array.isArray(m.blocks) ? m.blocks : [];
  const lists: { list: unknown[]; from: number; count: number }[] = [];
  const untagged = (_key: string, v: unknown): unknown => {
    if (typeof v !== "object" || v === null || Array.isArray(v)) return v;
    const keys = Object.keys(v);
    if (keys.length !== 1) return v;
    const x = (v as Record<string, unknown>)[keys[0]];
    switch (keys[0]) {
      case BIG:
        return BigInt(x as string);
      case NUMBER:
        return x === "-0" ? -0 : Number(x);
      case BYTES: {
        const [block, at, n] = x as [number, number, number];
        const b = blocks[block];
        if (!(b instanceof Uint8Array)) throw new TypeError("a packed message's bytes are missing");
        return b.subarray(at, at + n);
      }
      case LIST: {
        const [from, count] = x as [number, number];
        const list: unknown[] = [];
        lists.push({ list, from, count });
        return list;
      }
      case MAP: {
        const out: Record<string, unknown> = {};
        for (const [k, e] of x as [string, unknown][])
          Object.defineProperty(out, k, { value: e, enumerable: true, writable: true, configurable: true });
        return out;
      }
      default:
        return v;
    }
  };
  const value = JSON.parse(m[PACKED], untagged) as unknown;
  const pace = slicePacer();
  for (let i = 0; i < lists.length; i++) {
    const { list, from, count } = lists[i];
    for (let c = from; c < from + count; c++) {
      for (const e of JSON.parse(m.chunks[c], untagged) as unknown[]) list.push(e);
      const wait = pace();
      if (wait) await wait;
    }
  }
  return value;
}
