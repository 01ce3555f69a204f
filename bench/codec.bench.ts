import protobuf from "protobufjs";
import { Bridge, hostBridge, installHostBridge } from "../src/bridge/bridge";
import { PROTOBUF_CHANNEL } from "../src/bridge/channels";
import { MessagePortTransport } from "../src/bridge/transport";
import type { ChannelValue } from "../src/bridge/values";
import {
  CEventOskAppTivaneLoadAttire,
  CEventOskAppTivaneLoadAttireRes,
  EventOskAppJaskAttireInfoChange,
  registerJournalEvents,
} from "../src/journal/data/events";
import type { FieldDef, JournalRecord, RecordClass } from "../src/journal/data/schema";
import { QelLogger } from "../src/log/logger";
import {
  QelByteStream,
  setStringConverter,
  stringConverter,
  utf8Converter,
} from "../src/protobuf/byte-stream";
import { ProtobufChannel } from "../src/protobuf/channel";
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
// protobufjs encoding the same requests.

const ENTRIES = 20;
/** Pages read in turn for the figure of texts new to the channel. */
const PAGES = 40;
const MAX_DEPTH = 4;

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

/** Operations per second of `run` over about `ms` milliseconds, waiting for it when it answers later. */
async function rateOf(run: () => unknown, ms: number): Promise<number> {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 20; i++) {
      const r = run();
      if (r instanceof Promise) await r;
    }
    n += 20;
    now = performance.now();
  }
  return (n / (now - start)) * 1000;
}

/** A host at the other end of a `MessageChannel`: converts texts as the channel asks, and counts the calls. */
function hostOverPort(): { calls: Map<string, number>; asked: string[][]; close(): void } {
  const { port1, port2 } = new MessageChannel();
  const quiet = { warn: () => {}, error: () => {} };
  installHostBridge(new Bridge(new MessagePortTransport(port1), quiet));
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
    calls,
    asked,
    close: () => {
      port1.close();
      port2.close();
    },
  };
}

interface Figure {
  ours: number;
  protobufjs: number;
  ratio: number;
  spread: [number, number];
}

export interface CodecFigures {
  decodeNew: Figure;
  decode: Figure;
  encode: Figure;
  encodeTitle: Figure;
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
  const pbOf = (cls: RecordClass, e: object) => {
    const r = new protobuf.Root();
    const M = r.lookupType(protobufType(cls, r));
    const m = M.fromObject(JSON.parse(JSON.stringify(e)));
    return () => void M.encode(m).finish();
  };
  const encodePbAlone = pbOf(CEventOskAppTivaneLoadAttire, request);
  const encodeTitlePbAlone = pbOf(EventOskAppJaskAttireInfoChange, title);
  const requestBytes = [request, title].map(write);

  // From here on the channel's own converter, as `ProtobufChannel.instance` installs it.
  const channel = ProtobufChannel.instance;
  const host = hostOverPort();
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
  const ask = (method: string, args: unknown) => hostBridge().invoke(PROTOBUF_CHANNEL, method, args);
  const decodePb = async () => {
    Message.decode(pbBytes);
    await ask("decodeStringList", pageTexts);
  };
  const decodeNewChannel = async () => {
    const data = newOurs[next++ % PAGES];
    return (await channel._decodeEvent({ eventId: answerId, errCode: 0, data }, false, Answer)).data;
  };
  const decodeNewPb = async () => {
    const k = next++ % PAGES;
    Message.decode(newPb[k]);
    await ask("decodeStringList", newPageTexts[k]);
  };

  const encodeChannel = () => channel.encodeRequest(request);
  const encodeTitleChannel = () => channel.encodeRequest(title);
  const encodePb = async () => {
    await ask("encodeStringList", []);
    encodePbAlone();
  };
  const encodeTitlePb = async () => {
    await ask("encodeStringList", [title.title]);
    encodeTitlePbAlone();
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
  for (const [i, e] of [request, title].entries())
    if ((await channel.encodeRequest(e)).data.join() !== requestBytes[i].join())
      throw new Error("the channel's request is not what the codec writes");

  type Pair = { ours: () => unknown; pb: () => unknown };
  const pairs: Record<"decodeNew" | "decode" | "encode" | "encodeTitle", Pair> = {
    decodeNew: { ours: decodeNewChannel, pb: decodeNewPb },
    decode: { ours: decodeChannel, pb: decodePb },
    encode: { ours: encodeChannel, pb: encodePb },
    encodeTitle: { ours: encodeTitleChannel, pb: encodeTitlePb },
  };
  for (const p of Object.values(pairs)) {
    await rateOf(p.ours, 40);
    await rateOf(p.pb, 40);
  }
  const hostCalls: Record<string, string> = {};
  const got = Object.fromEntries(
    Object.keys(pairs).map((k) => [k, { ours: [] as number[], pb: [] as number[], ratio: [] as number[] }]),
  );
  // Each pair's rounds together: the garbage of reading new pages would land in the next pair's.
  for (const [name, p] of Object.entries(pairs)) {
    if (only && !only.includes(name)) continue;
    await rateOf(p.ours, 40);
    let reads = 0;
    // The host's calls of the channel's rounds alone (protobufjs's rounds make the same).
    const oursCalls = new Map<string, number>();
    const counted = () => {
      reads++;
      return p.ours();
    };
    const oursRound = async () => {
      host.calls.clear();
      const r = await rateOf(counted, msPerRun);
      for (const [m, n] of host.calls) oursCalls.set(m, (oursCalls.get(m) ?? 0) + n);
      return r;
    };
    for (let round = 0; round < rounds; round++) {
      // Alternate who goes first, so warming up favours none.
      let ours = 0;
      let pb = 0;
      if (round % 2 === 0) {
        ours = await oursRound();
        pb = await rateOf(p.pb, msPerRun);
      } else {
        pb = await rateOf(p.pb, msPerRun);
        ours = await oursRound();
      }
      got[name].ours.push(ours);
      got[name].pb.push(pb);
      got[name].ratio.push(ours / pb);
    }
    const asked = [...oursCalls].map(([m, n]) => `${m} ${n}`).join(", ") || "no call";
    hostCalls[name] =
      `${asked} in ${reads.toLocaleString("en")} ${name.startsWith("decode") ? "reads" : "requests"}`;
  }
  host.close();
  const figure = (name: string): Figure => ({
    ours: median(got[name].ours),
    protobufjs: median(got[name].pb),
    ratio: median(got[name].ratio),
    spread: [Math.min(...got[name].ratio), Math.max(...got[name].ratio)],
  });
  const figures: CodecFigures = {
    decodeNew: figure("decodeNew"),
    decode: figure("decode"),
    encode: figure("encode"),
    encodeTitle: figure("encodeTitle"),
    hostCalls,
    bytes: { ours: ourBytes.length, protobufjs: pbBytes.length },
  };
  const ops = (n: number) => `${Math.round(n).toLocaleString("en").padStart(9)} ops/s`;
  const line = (label: string, name: keyof typeof pairs, goal: string) => {
    const f = figure(name);
    return [
      `  ${label.padEnd(34)} ours ${ops(f.ours)}  protobufjs ${ops(f.protobufjs)}  ratio ${f.ratio.toFixed(2)} (spread ${f.spread[0].toFixed(2)} … ${f.spread[1].toFixed(2)}${goal})`,
      `    the host: ${hostCalls[name] ?? "not timed"}`,
    ];
  };
  return {
    figures,
    lines: [
      `game-event codec on the channel's road vs protobufjs given the same host calls (${ourBytes.length} vs ${pbBytes.length} bytes; median of ${rounds} interleaved rounds)`,
      textsLine,
      ...line("decode a page, its texts new", "decodeNew", "; goal ≥ 1"),
      ...line("decode a page read before", "decode", "; goal ≥ 1"),
      ...line("encode the page request", "encode", "; goal ≥ 1.5"),
      ...line("encode a title change (one text)", "encodeTitle", "; goal ≥ 1.5"),
    ],
  };
}
