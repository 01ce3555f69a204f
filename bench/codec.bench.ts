import protobuf from "protobufjs";
import { Bridge, hostBridge, installHostBridge } from "../src/bridge/bridge";
import { ByteStrings } from "../src/bridge/byte-strings";
import { PROTOBUF_CHANNEL } from "../src/bridge/channels";
import { MessagePortTransport } from "../src/bridge/transport";
import type { ChannelValue } from "../src/bridge/values";
import {
  CEventOskAppTivaneLoadAttire,
  CEventOskAppTivaneLoadAttireRes,
  EventOskAppJaskAttireInfoChange,
  registerJournalEvents,
} from "../src/journal/data/events";
import { type FieldDef, type JournalRecord, type RecordClass, readPlain } from "../src/journal/data/schema";
import { QelLogger } from "../src/log/logger";
import {
  QelByteStream,
  setStringConverter,
  stringConverter,
  utf8Converter,
} from "../src/protobuf/byte-stream";
import { ProtobufChannel, type SendArgs } from "../src/protobuf/channel";
import type { QelEncodingProtocol } from "../src/protobuf/encoding-protocol";
import { type BenchResult, median } from "./harness";

// The game-event codec on the product's own road, beside protobufjs doing the same work on a
// message of the same shape built from the same tables, each pair in turns (interleaved) so that a
// slow moment of the machine hits both alike. Runs in Node and in the browser unchanged.
//
// Decode: a page of the outfit journal (20 entries, each with its dress items and time points)
// read as the channel reads the host's answer (`_decodeEvent`), its texts asked of the host over
// the bridge: a bridge at each end of a `MessageChannel`, as the module and the host page talk in
// the browser, the host converting each text it is handed (UTF-8 here, GB18030 on a phone) with
// protobufjs's own text reader, so that both sides spend the same on the texts themselves.
// protobufjs reads its bytes, texts and all. Two figures: pages whose texts are all new to the
// channel (40 pages read in turn, more texts than it keeps), and one page read again. Encode: the
// journal's page request as the channel sends it (`encodeRequest`: everything before "sendEvent",
// the host asked for texts as the channel asks), and a title change with its one text, beside
// protobufjs encoding the same requests after the same host call.
//
// Under each figure, the codecs' own work given the same host answers: the decodes with a host at
// hand (answering at once, in the caller's task, what the host over the port answers), the
// encodes timed between the host's answers (the channel's two passes; protobufjs's encode).

const ENTRIES = 20;
/** Pages read in turn for the figure of texts new to the channel. */
const PAGES = 40;
const MAX_DEPTH = 4;
/**
 * Blocks of each side per second of its running: 10 ms blocks, so that the garbage one side
 * makes is mostly collected in its own blocks, and a slow moment still hits both.
 */
const BLOCKS_PER_SECOND = 100;

/** A value for every field of a table, lists of three, texts like a player's. */
function sampleOf(table: readonly FieldDef[], seed: number, tag: string, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  table.forEach((f, i) => {
    if (f.dropped) return;
    const n = seed * 31 + i;
    const k = f.kind;
    if (k === "int") out[f.name] = (n * 7919) % 2_000_000;
    else if (k === "bool") out[f.name] = n % 2 === 0;
    else if (k === "string") out[f.name] = `舞步穿搭 ${f.name} ${n}${tag}`;
    else if (k === "float32") out[f.name] = 0.5;
    else if ("list" in k) out[f.name] = k.list === "int" ? [n, n * 3, 65_536 + n] : ["夏日", "舞台", `t${n}`];
    else if (depth < MAX_DEPTH) {
      const cls = "listOf" in k ? k.listOf() : k.model();
      const make = (j: number) => Object.assign(new cls(), sampleOf(tableOf(cls), n + j, tag, depth + 1));
      const count = f.name === "m_datas" ? ENTRIES : 3;
      out[f.name] = "listOf" in k ? Array.from({ length: count }, (_, j) => make(j)) : make(0);
    }
  });
  return out;
}

const tableOf = (cls: RecordClass): readonly FieldDef[] => (cls as unknown as typeof JournalRecord).table;

/** A protobufjs type of the same fields as a journal table, its records as nested types. */
function protobufType(cls: RecordClass, root: protobuf.Root, made = new Map<RecordClass, string>()): string {
  const known = made.get(cls);
  if (known) return known;
  const name = `T${made.size}`;
  made.set(cls, name);
  const t = new protobuf.Type(name);
  root.add(t);
  for (const f of tableOf(cls)) {
    const k = f.kind;
    const rule = typeof k === "object" && ("list" in k || "listOf" in k) ? "repeated" : undefined;
    const type =
      k === "int"
        ? "sint64"
        : k === "bool"
          ? "bool"
          : k === "string"
            ? "string"
            : k === "float32"
              ? "float"
              : "list" in k
                ? k.list === "int"
                  ? "sint64"
                  : "string"
                : protobufType("listOf" in k ? k.listOf() : k.model(), root, made);
    t.add(new protobuf.Field(f.name, f.no, type, rule));
  }
  return name;
}

/**
 * Runs `run` `n` times, waiting for it when it answers later; the milliseconds it took. One that
 * answers at once runs in a plain loop: a test of each result would cost as much as a request.
 */
async function timed(run: () => unknown, n: number): Promise<number> {
  const start = performance.now();
  const first = run();
  if (first instanceof Promise) {
    await first;
    for (let i = 1; i < n; i++) await run();
  } else for (let i = 1; i < n; i++) run();
  return performance.now() - start;
}

/** Operations per second of `run` over about `ms` milliseconds. */
async function rateOf(run: () => unknown, ms: number): Promise<number> {
  let n = 0;
  let spent = 0;
  while (spent < ms) {
    spent += await timed(run, 20);
    n += 20;
  }
  return (n / spent) * 1000;
}

/**
 * One round of a pair: blocks of `block` operations of each side in turn, who goes first
 * alternating, for about `ms` of each; the operations per second of each side.
 */
async function pairRound(ours: () => unknown, pb: () => unknown, ms: number, block: number) {
  let spentOurs = 0;
  let spentPb = 0;
  let n = 0;
  for (let turn = 0; spentOurs < ms || spentPb < ms; turn++) {
    if (turn % 2 === 0) {
      spentOurs += await timed(ours, block);
      spentPb += await timed(pb, block);
    } else {
      spentPb += await timed(pb, block);
      spentOurs += await timed(ours, block);
    }
    n += block;
  }
  return { ours: (n / spentOurs) * 1000, pb: (n / spentPb) * 1000 };
}

/** A host at the other end of a `MessageChannel`: converts texts as the channel asks, and counts the calls. */
function hostOverPort(): { bridge: Bridge; calls: Map<string, number>; asked: string[][]; close(): void } {
  const { port1, port2 } = new MessageChannel();
  const bridge = new Bridge(new MessagePortTransport(port1), quiet);
  const host = new Bridge(new MessagePortTransport(port2), quiet);
  const calls = new Map<string, number>();
  const asked: string[][] = [];
  const enc = new TextEncoder();
  host.setHandler(PROTOBUF_CHANNEL, (method, args): ChannelValue => {
    calls.set(method, (calls.get(method) ?? 0) + 1);
    if (method === "encodeStringList") return (args as string[]).map((t) => enc.encode(t));
    if (method === "decodeStringList") {
      const texts = (args as Uint8Array[]).map((b) => protobuf.util.utf8.read(b, 0, b.length));
      asked.push(texts);
      return texts;
    }
    return null;
  });
  return {
    bridge,
    calls,
    asked,
    close: () => {
      port1.close();
      port2.close();
    },
  };
}

const quiet = { warn: () => {}, error: () => {} };

/**
 * A host that answers at once, in the caller's own task, with the answers the host over the port
 * gives: the texts' bytes for "encodeStringList", and for "decodeStringList" the page's texts it
 * is set to (`texts`), their count checked against what it is handed. Both codecs ask it alike.
 */
class HostAtHand extends Bridge {
  texts: (string | null)[] = [];
  readonly calls = new Map<string, number>();
  private readonly bytesOf = new Map<string, Uint8Array>();
  private readonly enc = new TextEncoder();

  /** The bytes the host gives for `texts`, in a list of their own. */
  bytesFor(texts: readonly string[]): Uint8Array[] {
    return texts.map((t) => {
      let b = this.bytesOf.get(t);
      if (b === undefined) {
        b = this.enc.encode(t);
        this.bytesOf.set(t, b);
      }
      return b;
    });
  }

  constructor() {
    super({ send: () => {}, setReceiver: () => {} }, quiet);
  }

  override invoke(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
    if (channel !== PROTOBUF_CHANNEL) throw new Error(`the host at hand has no channel ${channel}`);
    this.calls.set(method, (this.calls.get(method) ?? 0) + 1);
    if (method === "encodeStringList") return Promise.resolve(this.bytesFor(args as string[]));
    if (method === "decodeStringList") {
      const n = args instanceof ByteStrings ? args.count : (args as Uint8Array[]).length;
      if (n !== this.texts.length)
        throw new Error(`the host at hand was handed ${n} texts, not ${this.texts.length}`);
      return Promise.resolve(this.texts.slice());
    }
    throw new Error(`the host at hand does not answer ${method}`);
  }
}

interface Figure {
  ours: number;
  protobufjs: number;
  ratio: number;
  spread: [number, number];
}

const PAIRS = ["decodeNew", "decode", "encode", "encodeTitle"] as const;
type PairName = (typeof PAIRS)[number];

export interface CodecFigures {
  decodeNew: Figure;
  decode: Figure;
  encode: Figure;
  encodeTitle: Figure;
  /** Each pair's codecs' own work, the host's answers at hand. */
  own: Record<PairName, Figure>;
  /** Per pair, the host's calls over its timed rounds. */
  hostCalls: Record<string, string>;
  bytes: { ours: number; protobufjs: number };
}

export async function benchCodec(
  rounds = 11,
  msPerRun = 120,
  only?: readonly string[],
): Promise<BenchResult<CodecFigures>> {
  // Built on its own, the bench has a logger of its own: its lines would drown the figures.
  QelLogger.setConsole(() => {});
  registerJournalEvents();
  const Answer = CEventOskAppTivaneLoadAttireRes;
  // Pages alike but for their texts: read in turn, each page's texts are new to the channel (more
  // of them than it keeps), as a player's next page is.
  const pageOf = (k: number) =>
    Object.assign(new Answer(), sampleOf(Answer.table, 1, ` #${String(k).padStart(2, "0")}`));
  const sample = pageOf(0);
  const root = new protobuf.Root();
  const Message = root.lookupType(protobufType(Answer, root));

  // The answer's bytes as the game server writes them (its texts UTF-8, as the host converts them).
  setStringConverter(utf8Converter);
  const write = (e: QelEncodingProtocol) => {
    const s = new QelByteStream(1);
    e.encodeToStream(s);
    const bytes = s.writeBytes().slice();
    s.release();
    return bytes;
  };
  const pbWrite = (e: object) => Message.encode(Message.fromObject(JSON.parse(JSON.stringify(e)))).finish();
  const ourBytes = write(sample);
  const pbBytes = pbWrite(sample);
  const newPages = Array.from({ length: PAGES }, (_, k) => pageOf(k + 1));
  const newOurs = newPages.map(write);
  const newPb = newPages.map(pbWrite);
  let next = 0;

  const request = Object.assign(new CEventOskAppTivaneLoadAttire(), {
    targetGuid: 180_000_123,
    zoneId: 7,
    beginPos: 40,
  });
  const title = Object.assign(new EventOskAppJaskAttireInfoChange(), {
    recordId: 912_345,
    tagIds: [3, 17],
    title: "夏日舞台的第一套穿搭",
  });
  const pbTypes = [CEventOskAppTivaneLoadAttire, EventOskAppJaskAttireInfoChange].map((cls) => {
    const r = new protobuf.Root();
    return r.lookupType(protobufType(cls, r));
  });
  const pbOf = (M: protobuf.Type, e: object) => {
    const m = M.fromObject(JSON.parse(JSON.stringify(e)));
    return () => M.encode(m).finish();
  };
  const encodePbAlone = pbOf(pbTypes[0], request);
  const encodeTitlePbAlone = pbOf(pbTypes[1], title);
  const requestBytes = [request, title].map(write);

  // From here on the channel's own converter, as `ProtobufChannel.instance` installs it.
  const channel = ProtobufChannel.instance;
  const host = hostOverPort();
  const atHand = new HostAtHand();
  installHostBridge(host.bridge);
  const answerId = sample.eventId || 56776;
  const decodeChannel = async () => {
    const res = await channel._decodeEvent({ eventId: answerId, errCode: 0, data: ourBytes }, false, Answer);
    return res.data;
  };
  // protobufjs given the same host calls as the channel: the decode asks "decodeStringList" for
  // the page's texts (their bytes as views of the answer, as the channel hands them), the encode
  // "encodeStringList" for the request's texts. Only the codec's own work differs.
  const textBytesOf = (bytes: Uint8Array) => {
    const out: Uint8Array[] = [];
    const s = new QelByteStream(1, bytes);
    const dec = new TextDecoder();
    // Every text block of our bytes, in order: the strings the channel hands the host.
    const keep = stringConverter();
    setStringConverter({
      ...utf8Converter,
      decodeRange: (_id, src, from, to) => {
        out.push(src.subarray(from, to));
        return dec.decode(src.subarray(from, to));
      },
    });
    try {
      new Answer().decodeFromStream(s.getQelByteStream());
    } finally {
      setStringConverter(keep);
    }
    return out;
  };
  const pageTexts = textBytesOf(ourBytes);
  const newPageTexts = newOurs.map(textBytesOf);
  // What the host answers for each page's texts, for the host at hand.
  const hostTextsOf = (list: Uint8Array[]) => list.map((b) => protobuf.util.utf8.read(b, 0, b.length));
  const pageAnswer = hostTextsOf(pageTexts);
  const newPageAnswers = newPageTexts.map(hostTextsOf);
  const ask = (method: string, args: unknown) => hostBridge().invoke(PROTOBUF_CHANNEL, method, args);
  const decodePb = async () => {
    Message.decode(pbBytes);
    await ask("decodeStringList", pageTexts);
  };
  const decodeNewChannel = async () => {
    const k = next++ % PAGES;
    atHand.texts = newPageAnswers[k];
    return (await channel._decodeEvent({ eventId: answerId, errCode: 0, data: newOurs[k] }, false, Answer))
      .data;
  };
  const decodeNewPb = async () => {
    const k = next++ % PAGES;
    atHand.texts = newPageAnswers[k];
    Message.decode(newPb[k]);
    await ask("decodeStringList", newPageTexts[k]);
  };

  // The request's bytes go to "sendEvent" alone: the channel's are bytes of their own.
  // protobufjs's `finish()` gives a view of a block it shares with the requests after it (which
  // would all cross the port), so its side copies them out too. Both sides' bytes are then taken
  // with their buffer, as the port takes them: the engine makes the buffer of a typed array of
  // 64 bytes or fewer only when it is asked for (the title's 68 bytes on the channel's side
  // have theirs made at once, protobufjs's 42 would have theirs made in "sendEvent").
  const withBuffer = (b: Uint8Array) => {
    void b.buffer;
    return b;
  };
  const sent = (a: SendArgs) => withBuffer(a.data);
  const encodeChannel = () => channel.encodeRequest(request).then(sent);
  const encodeTitleChannel = () => channel.encodeRequest(title).then(sent);
  const encodePb = async () => {
    await ask("encodeStringList", []);
    return withBuffer(new Uint8Array(encodePbAlone()));
  };
  const encodeTitlePb = async () => {
    await ask("encodeStringList", [title.title]);
    return withBuffer(new Uint8Array(encodeTitlePbAlone()));
  };
  // The codecs' own work between the host's answers: the channel's two passes as `encodeRequest`
  // runs them, the host's bytes for the texts in hand (the host at hand's, as the host gives
  // them), the second pass's bytes a view of its writer; protobufjs's encode and `finish()` (a
  // view of its block). Neither is timed here for the host call, the channel's time limit or
  // the copy for "sendEvent".
  // The bytes where the codec wrote them (as protobufjs's are where `finish()` wrote them).
  const asCodecHandsThem = (written: QelByteStream) => written.buf.subarray(0, written.len);
  const ownEncode = (e: QelEncodingProtocol) => {
    // The host's answer as it arrives: made before, as the host makes it.
    const answer = atHand.bytesFor(channel.requestTexts(e));
    return () => {
      channel.requestTexts(e);
      return channel.writeRequest(e, answer, asCodecHandsThem);
    };
  };

  // Every reader reads back what was written, so none is measured on a wrong answer.
  const plain = (v: unknown) =>
    JSON.stringify(v, (k, x) => (k === "eventId" || k === "resEventId" ? undefined : x));
  if (plain(await decodeChannel()) !== plain(sample))
    throw new Error("the channel's read did not read back what was written");
  for (let k = 0; k < PAGES; k++)
    if (plain(await decodeNewChannel()) !== plain(newPages[(next - 1) % PAGES]))
      throw new Error("the channel's read did not read back what was written");
  const texts = host.asked[0];
  const textsLine = `  a page's texts: ${texts.length} (${new Set(texts).size} distinct)`;
  const pbBack = Message.toObject(Message.decode(pbBytes), { longs: Number, defaults: false });
  if (JSON.stringify(pbBack.m_datas?.[3]?.m_title) !== JSON.stringify(sample.m_datas?.[3]?.m_title))
    throw new Error("protobufjs did not read back what it wrote");
  // Both encoders' bytes hold the same request: the channel's as the game server reads them,
  // protobufjs's as it reads its own; the own-work line's bytes are the channel's.
  const sorted = (o: Record<string, unknown>) => JSON.stringify(Object.entries(o).sort());
  for (const [i, [e, cls, pbEncode]] of (
    [
      [request, CEventOskAppTivaneLoadAttire, encodePb],
      [title, EventOskAppJaskAttireInfoChange, encodeTitlePb],
    ] as const
  ).entries()) {
    const sent = (await channel.encodeRequest(e)).data;
    if (sent.join() !== requestBytes[i].join() || ownEncode(e)().join() !== sent.join())
      throw new Error("the channel's request is not what the codec writes");
    const M = pbTypes[i];
    const pbOut = await pbEncode();
    const theirs = M.toObject(M.decode(pbOut), { longs: Number, defaults: true });
    setStringConverter(utf8Converter);
    const ours = readPlain(cls.table, new QelByteStream(e.eventId, sent).getQelByteStream());
    setStringConverter(channel.converter);
    if (sorted(ours) !== sorted(theirs)) throw new Error(`the two encoders' ${cls.name} differ`);
  }
  const pbView = encodeTitlePbAlone();
  const viewLine = `  protobufjs's request bytes: a view of a ${pbView.buffer.byteLength.toLocaleString("en")}-byte block, copied out for "sendEvent"`;

  type Pair = { ours: () => unknown; pb: () => unknown };
  const pairs: Record<PairName, Pair> = {
    decodeNew: { ours: decodeNewChannel, pb: decodeNewPb },
    decode: { ours: decodeChannel, pb: decodePb },
    encode: { ours: encodeChannel, pb: encodePb },
    encodeTitle: { ours: encodeTitleChannel, pb: encodeTitlePb },
  };
  const ownPairs: Record<PairName, Pair> = {
    decodeNew: { ours: decodeNewChannel, pb: decodeNewPb },
    decode: {
      ours: () => {
        atHand.texts = pageAnswer;
        return decodeChannel();
      },
      pb: () => {
        atHand.texts = pageAnswer;
        return decodePb();
      },
    },
    encode: { ours: ownEncode(request), pb: encodePbAlone },
    encodeTitle: { ours: ownEncode(title), pb: encodeTitlePbAlone },
  };
  const hostCalls: Record<string, string> = {};
  const got = (): Record<PairName, { ours: number[]; pb: number[]; ratio: number[] }> =>
    Object.fromEntries(PAIRS.map((k) => [k, { ours: [], pb: [], ratio: [] }])) as never;
  const totals = got();
  const own = got();
  /** Rounds of a pair, each of blocks of about 10 ms of each side in turn. */
  const measure = async (
    p: Pair,
    into: { ours: number[]; pb: number[]; ratio: number[] },
    timing = () => {},
  ) => {
    await rateOf(p.ours, 40);
    await rateOf(p.pb, 40);
    const block = Math.max(20, Math.round((await rateOf(p.ours, 20)) / BLOCKS_PER_SECOND));
    timing();
    for (let round = 0; round < rounds; round++) {
      const r =
        round % 2 === 0
          ? await pairRound(p.ours, p.pb, msPerRun, block)
          : await pairRound(p.pb, p.ours, msPerRun, block).then((x) => ({ ours: x.pb, pb: x.ours }));
      into.ours.push(r.ours);
      into.pb.push(r.pb);
      into.ratio.push(r.ours / r.pb);
    }
  };
  // Each pair's rounds together: the garbage of reading new pages would land in the next pair's.
  for (const name of PAIRS) {
    if (only && !only.includes(name)) continue;
    installHostBridge(host.bridge);
    const runs = { ours: 0, pb: 0 };
    const { ours, pb } = pairs[name];
    const counted: Pair = {
      ours: () => {
        runs.ours++;
        return ours();
      },
      pb: () => {
        runs.pb++;
        return pb();
      },
    };
    await measure(counted, totals[name], () => {
      host.calls.clear();
      runs.ours = 0;
      runs.pb = 0;
    });
    const asked = [...host.calls].map(([m, n]) => `${m} ${n.toLocaleString("en")}`).join(", ") || "no call";
    const what = name.startsWith("decode") ? "reads" : "requests";
    hostCalls[name] =
      `${asked} in ${runs.ours.toLocaleString("en")} + ${runs.pb.toLocaleString("en")} ${what} (ours + protobufjs)`;
    installHostBridge(atHand);
    await measure(ownPairs[name], own[name]);
  }
  installHostBridge(host.bridge);
  host.close();
  const figureOf = (g: { ours: number[]; pb: number[]; ratio: number[] }): Figure => ({
    ours: median(g.ours),
    protobufjs: median(g.pb),
    ratio: median(g.ratio),
    spread: [Math.min(...g.ratio), Math.max(...g.ratio)],
  });
  const figures: CodecFigures = {
    decodeNew: figureOf(totals.decodeNew),
    decode: figureOf(totals.decode),
    encode: figureOf(totals.encode),
    encodeTitle: figureOf(totals.encodeTitle),
    own: Object.fromEntries(PAIRS.map((k) => [k, figureOf(own[k])])) as Record<PairName, Figure>,
    hostCalls,
    bytes: { ours: ourBytes.length, protobufjs: pbBytes.length },
  };
  const ops = (n: number) => `${Math.round(n).toLocaleString("en").padStart(10)} ops/s`;
  const row = (label: string, f: Figure, goal: string) =>
    `${label.padEnd(38)} ours ${ops(f.ours)}  protobufjs ${ops(f.protobufjs)}  ratio ${f.ratio.toFixed(2)} (spread ${f.spread[0].toFixed(2)} … ${f.spread[1].toFixed(2)}; goal ≥ ${goal})`;
  const line = (label: string, name: PairName, ownLabel: string, ownGoal: string) =>
    only && !only.includes(name)
      ? []
      : [
          row(`  ${label}`, figureOf(totals[name]), "1"),
          row(`    ${ownLabel}`, figureOf(own[name]), ownGoal),
          `    the host: ${hostCalls[name] ?? "not timed"}`,
        ];
  return {
    figures,
    lines: [
      `game-event codec on the channel's road vs protobufjs given the same host calls (${ourBytes.length} vs ${pbBytes.length} bytes; median of ${rounds} rounds, each of both sides in turns)`,
      textsLine,
      viewLine,
      ...line("decode a page, its texts new", "decodeNew", "its own work, the host at hand", "1"),
      ...line("decode a page read before", "decode", "its own work, the host at hand", "1"),
      ...line("encode the page request", "encode", "its own work, between host answers", "1.5"),
      ...line("encode a title change (one text)", "encodeTitle", "its own work, between host answers", "1.5"),
    ],
  };
}
