import protobuf from "protobufjs";
import { CEventOskAppTivaneLoadAttireRes } from "../src/journal/data/events";
import type { FieldDef, JournalRecord, RecordClass } from "../src/journal/data/schema";
import { QelLogger } from "../src/log/logger";
import {
  QelByteStream,
  setStringConverter,
  stringConverter,
  utf8Converter,
} from "../src/protobuf/byte-stream";
import { ProtobufChannel } from "../src/protobuf/channel";
import { type BenchResult, median } from "./harness";

// The game-event codec on what the product decodes most: a page of the outfit journal (20 entries,
// each with its dress items and time points), read by the journal's records as the module reads
// an answer (the readers made from their tables), next to protobufjs on a message
// of the same shape built from the same tables. All run in turns (interleaved) so that a slow
// moment of the machine hits each alike. Runs in Node and in the browser unchanged.
// The decode figure is the channel's own road (`decodeAnswer`), in slices, around the host's
// conversion of its texts (the host's own work is native and left out: its answer is made once).
// One pass with UTF-8 texts, which no product code runs, is printed beside it.

const ENTRIES = 20;
const MAX_DEPTH = 4;

/** A value for every field of a table, lists of three, texts like a player's. */
function sampleOf(table: readonly FieldDef[], seed: number, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  table.forEach((f, i) => {
    if (f.dropped) return;
    const n = seed * 31 + i;
    const k = f.kind;
    if (k === "int") out[f.name] = (n * 7919) % 2_000_000;
    else if (k === "bool") out[f.name] = n % 2 === 0;
    else if (k === "string") out[f.name] = `舞步穿搭 ${f.name} ${n}`;
    else if (k === "float32") out[f.name] = 0.5;
    else if ("list" in k) out[f.name] = k.list === "int" ? [n, n * 3, 65_536 + n] : ["夏日", "舞台", `t${n}`];
    else if (depth < MAX_DEPTH) {
      const cls = "listOf" in k ? k.listOf() : k.model();
      const make = (j: number) => Object.assign(new cls(), sampleOf(tableOf(cls), n + j, depth + 1));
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

/** Operations per second of an asynchronous `run` over about `ms` milliseconds. */
async function rateOf(run: () => Promise<unknown>, ms: number): Promise<number> {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 20; i++) await run();
    n += 20;
    now = performance.now();
  }
  return (n / (now - start)) * 1000;
}

/** Operations per second of `run` over about `ms` milliseconds. */
function rate(run: () => void, ms: number): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 20; i++) run();
    n += 20;
    now = performance.now();
  }
  return (n / (now - start)) * 1000;
}

export interface CodecFigures {
  encodeRatio: number;
  decodeRatio: number;
  onePassRatio: number;
  ours: { encode: number; decode: number; onePass: number };
  protobufjs: { encode: number; decode: number };
  bytes: { ours: number; protobufjs: number };
}

export async function benchCodec(rounds = 11, msPerRun = 120): Promise<BenchResult<CodecFigures>> {
  // Built on its own, the bench has a logger of its own: its lines would drown the figures.
  QelLogger.setConsole(() => {});
  const Answer = CEventOskAppTivaneLoadAttireRes;
  const sample = Object.assign(new Answer(), sampleOf(Answer.table, 1));
  const root = new protobuf.Root();
  const Message = root.lookupType(protobufType(Answer, root));
  const encodeOurs = () => {
    const s = new QelByteStream(1);
    sample.encodeToStream(s);
    const bytes = s.writeBytes();
    s.release();
    return bytes;
  };
  const ourBytes = encodeOurs();
  const pbMessage = Message.fromObject(JSON.parse(JSON.stringify(sample)));
  const pbBytes = Message.encode(pbMessage).finish();
  const decodeOurs = () => {
    const e = new Answer();
    e.decodeFromStream(new QelByteStream(1, ourBytes).getQelByteStream());
    return e;
  };

  // The channel's road: its converter (as `ProtobufChannel.instance` installs it) only while an
  // answer is read, the host's texts for the first pass's bytes made once.
  const channel = ProtobufChannel.instance;
  const channelConverter = stringConverter();
  setStringConverter(utf8Converter);
  const EVENT = 1;
  const hostTexts = (() => {
    setStringConverter(channelConverter);
    const temp = channel.getDecodeTemp(EVENT);
    temp.reset();
    new Answer().decodeFromStream(new QelByteStream(EVENT, ourBytes).getQelByteStream());
    setStringConverter(utf8Converter);
    const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });
    return temp.decodeBytes.map((b) => utf8.decode(b));
  })();
  const hostAnswer = async () => hostTexts;
  const decodeChannel = async () => {
    setStringConverter(channelConverter);
    try {
      const e = new Answer();
      await channel.decodeAnswer(e, EVENT, ourBytes, hostAnswer);
      return e;
    } finally {
      setStringConverter(utf8Converter);
    }
  };

  // Every reader reads back what was written, so none is measured on a wrong answer.
  const plain = (v: unknown) =>
    JSON.stringify(v, (k, x) => (k === "eventId" || k === "resEventId" ? undefined : x));
  const want = plain(sample);
  if (plain(decodeOurs()) !== want)
    throw new Error("the journal's records did not read back what they wrote");
  if (plain(await decodeChannel()) !== want)
    throw new Error("the channel's read did not read back what was written");
  const pbBack = Message.toObject(Message.decode(pbBytes), { longs: Number, defaults: false });
  if (JSON.stringify(pbBack.m_datas?.[3]?.m_title) !== JSON.stringify(sample.m_datas?.[3]?.m_title))
    throw new Error("protobufjs did not read back what it wrote");

  const runs = {
    encodeOurs: () => void encodeOurs(),
    encodePb: () => void Message.encode(pbMessage).finish(),
    decodeOurs: () => void decodeOurs(),
    decodePb: () => void Message.decode(pbBytes),
  };
  for (const r of Object.values(runs)) rate(r, 40);
  await rateOf(decodeChannel, 40);

  const got = {
    encodeOurs: [] as number[],
    encodePb: [] as number[],
    decodeOurs: [] as number[],
    decodePb: [] as number[],
    decodeChannel: [] as number[],
  };
  const encRatios: number[] = [];
  const decRatios: number[] = [];
  const onePassRatios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate who goes first, so warming up favours none.
    const order =
      round % 2 === 0
        ? (["encodeOurs", "encodePb", "decodeOurs", "decodePb"] as const)
        : (["encodePb", "encodeOurs", "decodePb", "decodeOurs"] as const);
    const r: Record<string, number> = {};
    // The channel's decode goes before the other decodes in one round, after them in the next.
    for (const k of order) {
      if (k.startsWith("decode") && round % 2 === 0 && r.decodeChannel === undefined)
        r.decodeChannel = await rateOf(decodeChannel, msPerRun);
      r[k] = rate(runs[k], msPerRun);
      got[k].push(r[k]);
    }
    if (round % 2 === 1) r.decodeChannel = await rateOf(decodeChannel, msPerRun);
    got.decodeChannel.push(r.decodeChannel);
    encRatios.push(r.encodeOurs / r.encodePb);
    decRatios.push(r.decodeChannel / r.decodePb);
    onePassRatios.push(r.decodeOurs / r.decodePb);
  }
  const figures: CodecFigures = {
    encodeRatio: median(encRatios),
    decodeRatio: median(decRatios),
    onePassRatio: median(onePassRatios),
    ours: {
      encode: median(got.encodeOurs),
      decode: median(got.decodeChannel),
      onePass: median(got.decodeOurs),
    },
    protobufjs: { encode: median(got.encodePb), decode: median(got.decodePb) },
    bytes: { ours: ourBytes.length, protobufjs: pbBytes.length },
  };
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)} … ${Math.max(...xs).toFixed(2)}`;
  const ops = (n: number) => `${Math.round(n).toLocaleString("en").padStart(9)} ops/s`;
  return {
    figures,
    lines: [
      `game-event codec vs protobufjs: a journal page answer of ${ENTRIES} entries (${ourBytes.length} vs ${pbBytes.length} bytes; median of ${rounds} interleaved rounds)`,
      `  encode  ours ${ops(figures.ours.encode)}  protobufjs ${ops(figures.protobufjs.encode)}  ratio ${figures.encodeRatio.toFixed(2)} (spread ${spread(encRatios)})`,
      `  decode  ours ${ops(figures.ours.decode)}  protobufjs ${ops(figures.protobufjs.decode)}  ratio ${figures.decodeRatio.toFixed(2)} (spread ${spread(decRatios)}; goal ≥ 2; the channel's road)`,
      `          one pass with UTF-8 texts (no product code runs it) ${ops(figures.ours.onePass)}  ratio ${figures.onePassRatio.toFixed(2)} (spread ${spread(onePassRatios)})`,
    ],
  };
}
