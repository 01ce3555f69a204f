import { type CallLimit, hostBridge } from "../bridge/bridge";
import { ByteStrings } from "../bridge/byte-strings";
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

const NO_BYTES: Uint8Array[] = [];
const NO_TEXTS: (string | null)[] = [];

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
    // A list already empty stays: an empty one in its place would be no different.
    if (this.encodeStrings.length !== 0) this.encodeStrings = [];
    if (this.decodeBytes.length !== 0) this.decodeBytes = [];
    // The converted lists are only read, through their cursors: one empty list serves them all.
    if (this.encoded.length !== 0) this.encodedBytes = NO_BYTES;
    if (this.decoded.length !== 0) this.decodedStrings = NO_TEXTS;
  }
}

export type EventCreator = () => QelEncodingProtocol;

/** What "sendEvent" is handed. */
export type SendArgs = { eventId: number; resEventId: number; data: Uint8Array };

// Bytes of their own: only this event's bytes cross to the host.
const sendArgsOf = (written: QelByteStream, event: QelEncodingProtocol): SendArgs => ({
  eventId: event.eventId,
  resEventId: event.resEventId,
  data: written.ownBytes(),
});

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

/** An answer member that is an int or absent; any other type fails the send. */
function intOrNull(answer: { [key: string]: ChannelValue }, key: string): number | null {
  const v = answer[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw new TypeError(`sendEvent answered a "${key}" that is no int`);
}

/**
 * Calls `method` of the host and hands its answer to `take`, whose result (or error) is the
 * call's; the bridge fails the call as a time-out after the limit. A promise of the channel's
 * own around the bridge's, and a list of the calls beside its own, cost a small request more
 * than its encoding.
 */
function callHost<R>(
  method: string,
  args: unknown,
  limit: CallLimit,
  take: (answer: ChannelValue) => R,
): Promise<R> {
  try {
    return hostBridge().invoke(PROTOBUF_CHANNEL, method, args, limit).then(take);
  } catch (e) {
    return Promise.reject(e);
  }
}

const timedOut = (method: string, ms: number) => new HostTimeoutError(method, ms);

// The answer's own list is kept after its check: it came over the port as a fresh copy.
function bytesList(answer: ChannelValue, method: string): Uint8Array[] {
  if (!Array.isArray(answer)) throw new TypeError(`${method} answered no list`);
  for (let i = 0; i < answer.length; i++)
    if (!(answer[i] instanceof Uint8Array)) throw new TypeError(`${method} element ${i} is no byte array`);
  return answer as Uint8Array[];
}

function textList(answer: ChannelValue, method: string): (string | null)[] {
  if (!Array.isArray(answer)) throw new TypeError(`${method} answered no list`);
  for (let i = 0; i < answer.length; i++) {
    const e = answer[i];
    if (e !== null && typeof e !== "string") throw new TypeError(`${method} element ${i} is no text`);
  }
  return answer as (string | null)[];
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

/** Byte strings of an answer's texts made between two looks at the clock. */
const SLOT_STRETCH = 2000;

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
  private readonly writers = new Map<number, QelByteStream>();
  private readonly collectors = new Map<number, QelByteStream>();
  /** The host's conversion, as `_decodeEvent` hands it to `decodeAnswer`. */
  readonly hostTexts = (bytes: Uint8Array[]): Promise<(string | null)[]> => this.decodeStringList(bytes);
  /** The time limit of each host call. */
  private readonly limit: CallLimit = { ms: SEND_TIME_LIMIT_MS, error: timedOut };

  /** The time limit of a "sendEvent" and of the conversions; tests shorten it. */
  get sendTimeLimitMs(): number {
    return this.limit.ms;
  }

  set sendTimeLimitMs(ms: number) {
    this.limit.ms = ms;
  }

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

  encodeStringList(strings: string[]): Promise<Uint8Array[]> {
    return callHost("encodeStringList", strings, this.limit, (a) => bytesList(a, "encodeStringList"));
  }

  decodeStringList(list: Uint8Array[] | ByteStrings): Promise<(string | null)[]> {
    return callHost("decodeStringList", list, this.limit, (a) => textList(a, "decodeStringList"));
  }

  /**
   * The "sendEvent" argument of a request: its texts converted by the host (every text in the
   * order written, asked even when there is none), then its bytes.
   */
  encodeRequest(event: QelEncodingProtocol): Promise<SendArgs> {
    let texts: string[];
    try {
      texts = this.requestTexts(event);
    } catch (e) {
      return Promise.reject(e);
    }
    // The second pass runs as the host's bytes arrive, in the same task as their check.
    return callHost("encodeStringList", texts, this.limit, (a) =>
      this.writeRequest(event, bytesList(a, "encodeStringList"), sendArgsOf),
    );
  }

  /**
   * The first pass of a request: its texts, in the order the second pass writes them. Only the
   * texts are learnt; a class that writes no text has none to learn.
   */
  requestTexts(event: QelEncodingProtocol): string[] {
    const id = event.eventId;
    const temp = this.getDecodeTemp(id);
    temp.reset();
    if (event.writesTexts()) {
      // One collector per request id, kept, as the writers are.
      let first = this.collectors.get(id);
      if (first === undefined) {
        first = QelByteStream.collector(id, temp.encodeStrings);
        this.collectors.set(id, first);
      } else first.collecting = temp.encodeStrings;
      try {
        event.encodeToStream(first);
      } finally {
        first.collecting = null;
        first.restartWriting();
      }
    }
    return temp.encodeStrings;
  }

  /**
   * The second pass of a request: its bytes, each text written as the host's `bytes` for it, in
   * order; `take` gets them while the writer holds them.
   */
  writeRequest<R>(
    event: QelEncodingProtocol,
    bytes: Uint8Array[],
    take: (written: QelByteStream, event: QelEncodingProtocol) => R,
  ): R {
    const id = event.eventId;
    this.getDecodeTemp(id).encodedBytes = bytes;
    // One writer per request id, kept: the pass runs to its end at once, and a stream costs more
    // to make than a small request to write.
    let second = this.writers.get(id);
    if (second === undefined) {
      second = new QelByteStream(id);
      this.writers.set(id, second);
    }
    try {
      event.encodeToStream(second);
      return take(second, event);
    } finally {
      second.restartWriting();
    }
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
      answer = await hostBridge().invoke(PROTOBUF_CHANNEL, "sendEvent", request, this.limit);
    } catch (e) {
      if (!(e instanceof HostTimeoutError)) throw e;
      QelLogger.warning(e.message, { tag: TAG });
      ProtobufChannel.showErrorTip(needErrorTip, 2);
      return new QelProtoBufRes<T>(2, null);
    }
    if (answer !== null && !isChannelMap(answer)) throw new TypeError("sendEvent answered no map");
    if (answer === null) {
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
    const eventId = intOrNull(answer, "eventId");
    const errCode = intOrNull(answer, "errCode") ?? 4;
    const raw = answer.data;
    if (raw !== undefined && raw !== null && !(raw instanceof Uint8Array))
      throw new TypeError('sendEvent answered a "data" that is no bytes');
    const data = raw instanceof Uint8Array ? raw : null;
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
        await slots.fill(await this.convertSlots(slots, convert, pace), pace);
        return;
      }
      temp.reset();
    }
    const first = new QelByteStream(eventId, data).getQelByteStream();
    first.skimming = true;
    await event.decodeFromStreamPaced(first, pace);
    // Every text's bytes, in the order read, in one call: asked even when there is none.
    temp.decodedStrings = await convert(temp.decodeBytes);
    await event.decodeFromStreamPaced(new QelByteStream(eventId, data).getQelByteStream(), pace);
  }

  /**
   * The host's texts of the slots' bytes, all in one call. The host's own conversion gets them
   * as stretches of the answer (`ByteStrings`: no object per text; the port copies the answer
   * once), their places noted a stretch at a time; any other conversion the list of views.
   */
  private async convertSlots(
    slots: TextSlots,
    convert: (bytes: Uint8Array[]) => Promise<(string | null)[]>,
    pace: Pace,
  ): Promise<(string | null)[]> {
    const n = slots.count;
    const starts = new Int32Array(n);
    const lengths = new Int32Array(n);
    for (let from = 0; from < n; from += SLOT_STRETCH) {
      for (let i = from; i < Math.min(n, from + SLOT_STRETCH); i++) {
        starts[i] = slots.startOf(i);
        lengths[i] = slots.lengthOf(i);
      }
      const wait = pace();
      if (wait) await wait;
    }
    const strings = new ByteStrings(slots.answer, starts, lengths);
    return convert === this.hostTexts ? this.decodeStringList(strings) : convert(strings.toList());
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
