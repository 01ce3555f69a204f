import { hostBridge, hostBridgeOrNull } from "../bridge/bridge";
import { PROTOBUF_CHANNEL } from "../bridge/channels";
import { type ChannelValue, isChannelMap } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { type Pace, slicePacer, yieldToLoop } from "../records/slices";
import {
  QelByteStream,
  type StringConverter,
  setStringConverter,
  stringConverter,
  TextSlots,
} from "./byte-stream";
import { QelEncodingProtocol } from "./encoding-protocol";
import { showTransportTip } from "./error-tips";

const TAG = "ProtobufChannel";
const EMPTY_BYTES = new Uint8Array(0);

/** How long a send waits for the host's answer before it ends as a time-out (errCode 2). */
export const SEND_TIME_LIMIT_MS = 30_000;

export class HostTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`the host did not answer ${method} within ${ms} ms`);
    this.name = "HostTimeoutError";
  }
}

/** The result of a send: 0 success; 1 and 3 no network; 2 timeout; 4 anything else. */
export class QelProtoBufRes<T> {
  constructor(
    readonly errCode: number,
    readonly data: T | null,
  ) {}
}

/**
 * The strings of one event id on their way through the host's conversion. Converted lists are
 * handed back front to back through a cursor; installing a list starts it at the front.
 */
export class DecodeTemp {
  encodeStrings: string[] = [];
  decodeBytes: Uint8Array[] = [];
  private encoded: Uint8Array[] = [];
  private encodedAt = 0;
  private decoded: (string | null)[] = [];
  private decodedAt = 0;

  constructor(readonly eventId: number) {}

  /** The host's bytes for the strings to encode, not yet handed back. */
  get encodedBytes(): Uint8Array[] {
    return this.encoded.slice(this.encodedAt);
  }

  set encodedBytes(list: Uint8Array[]) {
    this.encoded = list;
    this.encodedAt = 0;
  }

  /** The host's texts for the bytes to decode, not yet handed back. */
  get decodedStrings(): (string | null)[] {
    return this.decoded.slice(this.decodedAt);
  }

  set decodedStrings(list: (string | null)[]) {
    this.decoded = list;
    this.decodedAt = 0;
  }

  /** The next converted bytes, or undefined when none is left. */
  takeEncoded(): Uint8Array | undefined {
    return this.encodedAt < this.encoded.length ? this.encoded[this.encodedAt++] : undefined;
  }

  hasDecoded(): boolean {
    return this.decodedAt < this.decoded.length;
  }

  /** The next converted text (null when the host could not convert it). */
  takeDecoded(): string | null {
    return this.decoded[this.decodedAt++];
  }

  reset(): void {
    this.encodeStrings = [];
    this.decodeBytes = [];
    this.encodedBytes = [];
    this.decodedStrings = [];
  }
}

export type EventCreator = () => QelEncodingProtocol;

/** What "sendEvent" is handed. */
export type SendArgs = { eventId: number; resEventId: number; data: Uint8Array };

/** Answer event ids to the classes that decode them. */
export const QelEventFactory = {
  qelEventId2CreatorMap: new Map<number, EventCreator>(),

  registerEvent(eventId: number, creator: EventCreator): void {
    QelEventFactory.qelEventId2CreatorMap.set(eventId, creator);
  },

  createEventById(eventId: number): QelEncodingProtocol | null {
    const c = QelEventFactory.qelEventId2CreatorMap.get(eventId);
    return c ? c() : null;
  },
};

export interface IProtobufHandler {
  registerEvent(): void;
  onReceiveEvent(): void;
}

type AnswerClass<T> = abstract new (...args: never[]) => T;

function intOrNull(v: ChannelValue | undefined): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  return null;
}

function withTimeLimit<T>(p: Promise<T>, method: string, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HostTimeoutError(method, ms)), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

function bytesList(answer: ChannelValue, method: string): Uint8Array[] {
  if (!Array.isArray(answer)) throw new TypeError(`${method} answered no list`);
  return answer.map((e, i) => {
    if (!(e instanceof Uint8Array)) throw new TypeError(`${method} element ${i} is no byte array`);
    return e;
  });
}

function textList(answer: ChannelValue, method: string): (string | null)[] {
  if (!Array.isArray(answer)) throw new TypeError(`${method} answered no list`);
  return answer.map((e, i) => {
    if (e !== null && typeof e !== "string") throw new TypeError(`${method} element ${i} is no text`);
    return e;
  });
}

/**
 * How long one slice of an answer's read may run. Its records are kept, so a garbage collection
 * that falls in a slice copies them and lands in that slice's task too: on a loaded machine that
 * took 20–50 ms on top of the slice.
 */
export const DECODE_SLICE_MS = 10;

/**
 * An answer at least this long is read from the task after the one that brought it: taking the
 * host's message in copies the answer, which on its own is a task of some milliseconds.
 */
export const LONG_ANSWER_BYTES = 1 << 16;

/** The most byte strings one "decodeStringList" call hands the host. */
export const DECODE_BATCH = 2000;

/** How many conversions each way are kept at most. */
export const KNOWN_TEXTS = 8192;
/** Places of one hash in the table of kept texts. */
const KNOWN_WAYS = 4;
/** Longer texts are always asked: they seldom come again. */
const KNOWN_TEXT_BYTES = 256;

/**
 * A hash of `b[start, end)`, four bytes a step: of all its bytes up to 64, else of its length and
 * its first and last 24 (a lookup compares the whole bytes anyway, and long texts differing only
 * in their middle are rare).
 */
function hashOf(b: Uint8Array, start: number, end: number): number {
  let h = 0x811c9dc5 ^ (end - start);
  const head = end - start > 64 ? start + 24 : end;
  let i = start;
  for (; i + 4 <= head; i += 4)
    h = Math.imul(h ^ (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)), 0x01000193);
  for (; i < head; i++) h = Math.imul(h ^ b[i], 0x01000193);
  for (i = Math.max(head, end - 24); i + 4 <= end; i += 4)
    h = Math.imul(h ^ (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)), 0x01000193);
  for (; i < end; i++) h = Math.imul(h ^ b[i], 0x01000193);
  h ^= h >>> 15;
  // A small integer: the engine keeps it unboxed.
  return h & 0x3fffffff;
}

/** Whether `a[from, from + n)` and `b[start, end)` are the same bytes. */
function sameBytes(
  a: Uint8Array,
  from: number,
  n: number,
  b: Uint8Array,
  start: number,
  end: number,
): boolean {
  if (n !== end - start) return false;
  let i = 0;
  for (; i + 4 <= n; i += 4) {
    const x = a[from + i] | (a[from + i + 1] << 8) | (a[from + i + 2] << 16) | (a[from + i + 3] << 24);
    const y = b[start + i] | (b[start + i + 1] << 8) | (b[start + i + 2] << 16) | (b[start + i + 3] << 24);
    if (x !== y) return false;
  }
  for (; i < n; i++) if (a[from + i] !== b[start + i]) return false;
  return true;
}

/** Bytes of kept texts, all let go when full. */
const KNOWN_TEXT_POOL = 1 << 18;

/**
 * The host's conversions seen so far. A byte string has one text and a text one byte string, so
 * neither is asked of the host again; another host (a new bridge) starts afresh. Texts sit in a
 * table of `KNOWN_TEXTS` places, `KNOWN_WAYS` for each hash of their bytes (a text finding them
 * taken pushes one out), their bytes in one pool: no object per text for the collector to copy
 * while they are kept.
 */
class KnownConversions {
  private readonly hashes = new Int32Array(KNOWN_TEXTS).fill(-1);
  private readonly starts = new Int32Array(KNOWN_TEXTS);
  private readonly lengths = new Int32Array(KNOWN_TEXTS);
  private readonly texts: (string | undefined)[] = new Array(KNOWN_TEXTS).fill(undefined);
  private readonly pool = new Uint8Array(KNOWN_TEXT_POOL);
  private poolAt = 0;
  /** Per hash, its place to push out next. */
  private readonly nextWay = new Uint8Array(KNOWN_TEXTS / KNOWN_WAYS);
  readonly bytes = new Map<string, Uint8Array>();
  private host: unknown = null;

  /** Forgets all when the host is not the one that converted them. */
  of(host: unknown): this {
    if (host !== this.host) {
      this.forgetTexts();
      this.bytes.clear();
      this.host = host;
    }
    return this;
  }

  /** Forgets every conversion (the user went: texts of their answers go with them). */
  forget(): void {
    this.forgetTexts();
    this.bytes.clear();
  }

  private forgetTexts(): void {
    this.hashes.fill(-1);
    this.texts.fill(undefined);
    this.poolAt = 0;
  }

  textOf(hash: number, b: Uint8Array, start: number, end: number): string | undefined {
    const first = (hash & (KNOWN_TEXTS / KNOWN_WAYS - 1)) * KNOWN_WAYS;
    for (let at = first; at < first + KNOWN_WAYS; at++)
      if (this.hashes[at] === hash && sameBytes(this.pool, this.starts[at], this.lengths[at], b, start, end))
        return this.texts[at];
    return undefined;
  }

  keepText(hash: number, b: Uint8Array, start: number, end: number, text: string): void {
    const n = end - start;
    if (this.poolAt + n > KNOWN_TEXT_POOL) this.forgetTexts();
    const first = (hash & (KNOWN_TEXTS / KNOWN_WAYS - 1)) * KNOWN_WAYS;
    // A free place, else the hash's places in turn: two texts of one page pushing out the same
    // place would push out each other on every read.
    const set = first / KNOWN_WAYS;
    let at = first + this.nextWay[set];
    this.nextWay[set] = (this.nextWay[set] + 1) & (KNOWN_WAYS - 1);
    for (let way = first; way < first + KNOWN_WAYS; way++)
      if (this.hashes[way] === -1) {
        at = way;
        break;
      }
    this.pool.set(b.subarray(start, end), this.poolAt);
    this.hashes[at] = hash;
    this.starts[at] = this.poolAt;
    this.lengths[at] = n;
    this.texts[at] = text;
    this.poolAt += n;
  }

  keepBytes(text: string, bytes: Uint8Array): void {
    if (this.bytes.size >= KNOWN_TEXTS) this.bytes.clear();
    this.bytes.set(text, bytes);
  }
}

/** The texts of `n` byte strings, asked `DECODE_BATCH` at a time, one batch after another. */
async function inBatches(
  n: number,
  ask: (from: number, to: number) => Promise<(string | null)[]>,
): Promise<(string | null)[]> {
  if (n <= DECODE_BATCH) return ask(0, n);
  const out: (string | null)[] = [];
  for (let at = 0; at < n; at += DECODE_BATCH) {
    const part = await ask(at, Math.min(n, at + DECODE_BATCH));
    for (const t of part) out.push(t);
  }
  return out;
}

/** The one road to the game server: events go to the host, answers come back decoded. */
export class ProtobufChannel {
  private static one: ProtobufChannel | null = null;

  static get instance(): ProtobufChannel {
    if (!ProtobufChannel.one) {
      ProtobufChannel.one = new ProtobufChannel();
      setStringConverter(ProtobufChannel.one.converter);
    }
    return ProtobufChannel.one;
  }

  readonly name = TAG;
  readonly channelName = PROTOBUF_CHANNEL;
  readonly handlers: IProtobufHandler[] = [];
  readonly decodeTemps = new Map<number, DecodeTemp>();
  /** The decode of each event id under way: one at a time, as they share the id's texts. */
  private readonly decoding = new Map<number, Promise<void>>();
  private lastTemp: DecodeTemp | null = null;
  /** The strings' road through the host, installed as the codec's converter. */
  readonly converter: StringConverter = {
    encode: (id, text) => this.encodeGB18030(id, text),
    decode: (id, bytes) => this.decodeGB18030(id, bytes),
    decodeRange: (id, source, start, end) => this.decodeRange(id, source, start, end),
  };
  private readonly known = new KnownConversions();

  /** The conversions kept so far are forgotten (the user logged out). */
  forgetConversions(): void {
    this.known.forget();
  }
  private readonly writers = new Map<number, QelByteStream>();
  /** The host's conversion, as `_decodeEvent` hands it to `decodeAnswer`: its texts are kept. */
  readonly hostTexts = (bytes: Uint8Array[]): Promise<(string | null)[]> => this.decodeStringList(bytes);
  /** The time limit of a "sendEvent"; tests shorten it. */
  sendTimeLimitMs = SEND_TIME_LIMIT_MS;

  private constructor() {}

  static setup(): void {
    const ch = ProtobufChannel.instance;
    hostBridge().setHandler(PROTOBUF_CHANNEL, (method, args) => ch.onReceiveEvent(method, args));
    QelLogger.info("registerProtobufEvent", { tag: TAG });
    for (const h of ch.handlers) h.registerEvent();
  }

  getDecodeTemp(eventId: number): DecodeTemp {
    // Every text of an answer asks for the same id's temp: the last one is kept at hand.
    const last = this.lastTemp;
    if (last !== null && last.eventId === eventId) return last;
    let t = this.decodeTemps.get(eventId);
    if (!t) {
      t = new DecodeTemp(eventId);
      this.decodeTemps.set(eventId, t);
    }
    this.lastTemp = t;
    return t;
  }

  encodeGB18030(eventId: number, text: string): Uint8Array {
    const t = this.getDecodeTemp(eventId);
    const next = t.takeEncoded();
    if (next !== undefined) return next;
    t.encodeStrings.push(text);
    return new Uint8Array(0);
  }

  decodeGB18030(eventId: number, bytes: Uint8Array): string {
    return this.decodeRange(eventId, bytes, 0, bytes.length);
  }

  /** `decodeGB18030` of `source[start, end)`: the bytes are only copied on the collecting pass. */
  decodeRange(eventId: number, source: Uint8Array, start: number, end: number): string {
    const t = this.getDecodeTemp(eventId);
    if (t.hasDecoded()) return t.takeDecoded() ?? "";
    t.decodeBytes.push(source.slice(start, end));
    return "";
  }

  async encodeStringList(strings: string[]): Promise<Uint8Array[]> {
    const answer = await withTimeLimit(
      hostBridge().invoke(PROTOBUF_CHANNEL, "encodeStringList", strings),
      "encodeStringList",
      this.sendTimeLimitMs,
    );
    return bytesList(answer, "encodeStringList");
  }

  /**
   * The host's texts of the byte strings, asked in batches: handing the host tens of thousands
   * at once holds the loop while the message is written.
   */
  async decodeStringList(list: Uint8Array[]): Promise<(string | null)[]> {
    return inBatches(list.length, (from, to) =>
      this.decodeBatch(from === 0 && to === list.length ? list : list.slice(from, to)),
    );
  }

  private async decodeBatch(list: Uint8Array[]): Promise<(string | null)[]> {
    const answer = await withTimeLimit(
      hostBridge().invoke(PROTOBUF_CHANNEL, "decodeStringList", list),
      "decodeStringList",
      this.sendTimeLimitMs,
    );
    return textList(answer, "decodeStringList");
  }

  /**
   * The "sendEvent" argument of a request: its texts converted by the host, then its bytes. Made
   * at once when the host need not be asked (no texts, or all converted before).
   */
  encodeRequest(event: QelEncodingProtocol): SendArgs | Promise<SendArgs> {
    // Without texts the host has nothing to convert, nor the id's temp to hold.
    if (!event.writesTexts()) return this.writeRequest(event, null, []);
    const temp = this.getDecodeTemp(event.eventId);
    temp.reset();
    // The first pass only learns the strings; what else it would write is of no use.
    const first = QelByteStream.collector(event.eventId, temp.encodeStrings);
    event.encodeToStream(first);
    first.release();
    const bytes = this.bytesOfTexts(temp.encodeStrings);
    return Array.isArray(bytes)
      ? this.writeRequest(event, temp, bytes)
      : bytes.then((b) => this.writeRequest(event, temp, b));
  }

  private writeRequest(event: QelEncodingProtocol, temp: DecodeTemp | null, bytes: Uint8Array[]): SendArgs {
    if (temp !== null) temp.encodedBytes = bytes;
    const id = event.eventId;
    // One writer per request id, kept: the pass runs to its end at once, and a stream costs more
    // to make than a small request to write.
    let second = this.writers.get(id);
    if (second === undefined) {
      second = new QelByteStream(id);
      this.writers.set(id, second);
    }
    try {
      event.encodeToStream(second);
      // Bytes of their own: only this event's bytes cross to the host.
      return { eventId: id, resEventId: event.resEventId, data: second.ownBytes() };
    } finally {
      second.restartWriting();
    }
  }

  /** The host's bytes of the texts: those converted before are not asked again, nor is an empty list. */
  private bytesOfTexts(strings: string[]): Uint8Array[] | Promise<Uint8Array[]> {
    const n = strings.length;
    const out = new Array<Uint8Array>(n);
    if (n === 0) return out;
    const known = this.known.of(hostBridgeOrNull()).bytes;
    const asked: string[] = [];
    const askedAt = new Map<string, number>();
    const waiting: number[] = [];
    for (let i = 0; i < n; i++) {
      const text = strings[i];
      const bytes = text.length === 0 ? EMPTY_BYTES : known.get(text);
      if (bytes !== undefined) {
        out[i] = bytes;
        continue;
      }
      let at = askedAt.get(text);
      if (at === undefined) {
        at = asked.length;
        askedAt.set(text, at);
        asked.push(text);
      }
      waiting.push(i, at);
    }
    if (asked.length === 0) return out;
    return this.encodeStringList(asked).then((got) => {
      for (let j = 0; j < asked.length && j < got.length; j++)
        if (asked[j].length <= KNOWN_TEXT_BYTES) this.known.keepBytes(asked[j], got[j]);
      // A text the host gave no bytes for is left out by the second pass, as it was by the first.
      for (let w = 0; w < waiting.length; w += 2) out[waiting[w]] = got[waiting[w + 1]];
      return out;
    });
  }

  /**
   * The texts of `n` byte strings, the `i`th `bufOf(i)[startOf(i), endOf(i)]`; with `keep` false
   * none is looked up or kept. Those converted before are not asked again, the rest each once, in
   * one call (`DECODE_BATCH` a call). An empty byte string is the empty text.
   */
  private async textsOf(
    n: number,
    at: { bufOf(i: number): Uint8Array; startOf(i: number): number; endOf(i: number): number },
    keep: boolean,
    bytesOf: (indices: number[]) => Uint8Array[],
    convert: (bytes: Uint8Array[]) => Promise<(string | null)[]>,
  ): Promise<(string | null)[]> {
    if (!keep) {
      const all = Array.from({ length: n }, (_, i) => i);
      return inBatches(n, (from, to) => convert(bytesOf(from === 0 && to === n ? all : all.slice(from, to))));
    }
    const known = this.known.of(hostBridgeOrNull());
    const out = new Array<string | null>(n);
    const asked: number[] = [];
    const askedHash: number[] = [];
    const askedAt = new Map<number, number>();
    const waiting: number[] = [];
    for (let i = 0; i < n; i++) {
      const b = at.bufOf(i);
      const start = at.startOf(i);
      const end = at.endOf(i);
      if (end === start) {
        out[i] = "";
        continue;
      }
      let hash = -1;
      if (end - start <= KNOWN_TEXT_BYTES) {
        hash = hashOf(b, start, end);
        const text = known.textOf(hash, b, start, end);
        if (text !== undefined) {
          out[i] = text;
          continue;
        }
        const first = askedAt.get(hash);
        if (first === undefined) askedAt.set(hash, asked.length);
        else {
          const j = asked[first];
          const from = at.startOf(j);
          if (sameBytes(at.bufOf(j), from, at.endOf(j) - from, b, start, end)) {
            waiting.push(i, first);
            continue;
          }
        }
      }
      waiting.push(i, asked.length);
      asked.push(i);
      askedHash.push(hash);
    }
    if (asked.length === 0) return out;
    const texts = await inBatches(asked.length, (from, to) =>
      convert(bytesOf(from === 0 && to === asked.length ? asked : asked.slice(from, to))),
    );
    for (let j = 0; j < asked.length; j++) {
      const text = texts[j];
      if (askedHash[j] < 0 || typeof text !== "string") continue;
      const i = asked[j];
      known.keepText(askedHash[j], at.bufOf(i), at.startOf(i), at.endOf(i), text);
    }
    for (let w = 0; w < waiting.length; w += 2) out[waiting[w]] = texts[waiting[w + 1]] ?? null;
    return out;
  }

  /** Sends a request and decodes its answer; `answerClass` is the class the sender expects. */
  async send<T extends QelEncodingProtocol = QelEncodingProtocol>(
    event: QelEncodingProtocol,
    needErrorTip = false,
    answerClass: AnswerClass<T> = QelEncodingProtocol as unknown as AnswerClass<T>,
  ): Promise<QelProtoBufRes<T>> {
    const id = event.eventId;
    const request = await this.encodeRequest(event);
    QelLogger.info(`tessalEvent 请求 eventId=${id}->${event.toString()}`, { tag: TAG });
    let answer: ChannelValue;
    try {
      answer = await withTimeLimit(
        hostBridge().invoke(PROTOBUF_CHANNEL, "sendEvent", request),
        "sendEvent",
        this.sendTimeLimitMs,
      );
    } catch (e) {
      if (!(e instanceof HostTimeoutError)) throw e;
      QelLogger.warning(e.message, { tag: TAG });
      ProtobufChannel.showErrorTip(needErrorTip, 2);
      return new QelProtoBufRes<T>(2, null);
    }
    if (answer === null || !isChannelMap(answer)) {
      ProtobufChannel.showErrorTip(needErrorTip, 4);
      return new QelProtoBufRes<T>(4, null);
    }
    return this._decodeEvent(answer, needErrorTip, answerClass);
  }

  async _decodeEvent<T extends QelEncodingProtocol>(
    answer: { [key: string]: ChannelValue },
    needErrorTip: boolean,
    answerClass: AnswerClass<T>,
  ): Promise<QelProtoBufRes<T>> {
    const eventId = intOrNull(answer.eventId);
    const errCode = intOrNull(answer.errCode) ?? 4;
    const data = answer.data instanceof Uint8Array ? answer.data : null;
    QelLogger.info(`tessalEvent 返回值 resEvId=${eventId}   errCode:${errCode}`, { tag: TAG });
    if (eventId === null) {
      ProtobufChannel.showErrorTip(needErrorTip, 4);
      return new QelProtoBufRes<T>(4, null);
    }
    const event = QelEventFactory.createEventById(eventId);
    if (!event) {
      if (eventId !== 0) ProtobufChannel.showErrorTip(needErrorTip, 4);
      return new QelProtoBufRes<T>(4, null);
    }
    if (data) {
      await this.oneDecodeAt(eventId, () => this.decodeAnswer(event, eventId, data, this.hostTexts));
      event.resEventId = eventId;
    }
    ProtobufChannel.showErrorTip(needErrorTip, errCode);
    if (event instanceof answerClass) {
      QelLogger.info(`detailInfo: resEv=${event.toString()}`, { tag: TAG });
      return new QelProtoBufRes<T>(errCode, event as T);
    }
    return new QelProtoBufRes<T>(errCode, null);
  }

  /**
   * Reads an answer's bytes into `event`, its texts' bytes converted by `convert` (the host's
   * "decodeStringList"). An event whose readers note where each text goes is read once and its
   * texts put in; any other is read twice, the first read only learning its texts' bytes. Reads
   * may run in slices (a long list gives the loop turns between its records).
   */
  async decodeAnswer(
    event: QelEncodingProtocol,
    eventId: number,
    data: Uint8Array,
    convert: (bytes: Uint8Array[]) => Promise<(string | null)[]>,
  ): Promise<void> {
    if (data.length >= LONG_ANSWER_BYTES) await yieldToLoop();
    // Whoever takes the event next draws from it: after a read in slices, in a task of its own.
    let turns = 0;
    const slice = slicePacer(DECODE_SLICE_MS);
    const pace: Pace = () => {
      const wait = slice();
      if (wait) turns++;
      return wait;
    };
    await this.readAnswer(event, eventId, data, convert, pace);
    if (turns > 0) await yieldToLoop();
  }

  private async readAnswer(
    event: QelEncodingProtocol,
    eventId: number,
    data: Uint8Array,
    convert: (bytes: Uint8Array[]) => Promise<(string | null)[]>,
    pace: Pace,
  ): Promise<void> {
    const temp = this.getDecodeTemp(eventId);
    temp.reset();
    // Read once only through this channel's own converter, whose texts the slots stand for.
    if (stringConverter() === this.converter && event.readsTextsAfter()) {
      const once = new QelByteStream(eventId, data).getQelByteStream();
      const slots = new TextSlots(data);
      once.textSlots = slots;
      // A list's record reads in microseconds: the clock is looked at after every fourth.
      let records = 0;
      await event.decodeFromStreamPaced(once, () => ((++records & 3) === 0 ? pace() : undefined));
      // A text read past the slots would leave its place unknown: then the answer is read twice.
      if (temp.decodeBytes.length === 0) {
        await slots.fill(await this.convertSlots(slots, convert), pace);
        return;
      }
      temp.reset();
    }
    const first = new QelByteStream(eventId, data).getQelByteStream();
    first.skimming = true;
    await event.decodeFromStreamPaced(first, pace);
    const list = temp.decodeBytes;
    const at = { bufOf: (i: number) => list[i], startOf: () => 0, endOf: (i: number) => list[i].length };
    temp.decodedStrings = await this.textsOf(
      list.length,
      at,
      convert === this.hostTexts,
      (asked) => asked.map((i) => list[i]),
      convert,
    );
    await event.decodeFromStreamPaced(new QelByteStream(eventId, data).getQelByteStream(), pace);
  }

  /**
   * The host's texts of the slots' bytes. The byte arrays of each call are made just before it
   * goes, so a huge answer's are never all made in one turn of the loop.
   */
  private convertSlots(
    slots: TextSlots,
    convert: (bytes: Uint8Array[]) => Promise<(string | null)[]>,
  ): Promise<(string | null)[]> {
    const n = slots.count;
    const answer = slots.answer;
    const at = {
      bufOf: () => answer,
      startOf: (i: number) => slots.startOf(i),
      endOf: (i: number) => slots.startOf(i) + slots.lengthOf(i),
    };
    return this.textsOf(
      n,
      at,
      convert === this.hostTexts,
      (asked) => slots.bytesOf(asked, asked.length === n && n <= DECODE_BATCH),
      convert,
    );
  }

  private async oneDecodeAt(eventId: number, run: () => Promise<void>): Promise<void> {
    const mine = (this.decoding.get(eventId) ?? Promise.resolve()).then(run);
    const settled = mine.catch(() => {});
    this.decoding.set(eventId, settled);
    try {
      await mine;
    } finally {
      if (this.decoding.get(eventId) === settled) this.decoding.delete(eventId);
    }
  }

  private async onReceiveEvent(method: string, args: ChannelValue): Promise<null> {
    if (method === "receiveEvent" && isChannelMap(args)) {
      // The host gets an empty reply whatever happens to the event.
      try {
        await this._decodeEvent(args, false, QelEncodingProtocol);
        for (const h of this.handlers) h.onReceiveEvent();
      } catch (e) {
        QelLogger.error(`receiveEvent failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      }
    }
    return null;
  }

  static showErrorTip(needErrorTip: boolean, errCode: number): void {
    if (errCode === 0) return;
    QelLogger.info(`showErrorTip needErrorTip=${needErrorTip} errCode=${errCode}`, { tag: TAG });
    if (needErrorTip) showTransportTip(errCode);
  }
}
