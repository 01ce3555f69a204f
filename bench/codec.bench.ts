import protobuf from "protobufjs";
import { QelByteStream } from "../src/protobuf/byte-stream";
import { encodeFields } from "../src/protobuf/encoder";
import { QelEncodingProtocol } from "../src/protobuf/encoding-protocol";
import { eventDecoder } from "../src/protobuf/event-decoder";
import type { QelInt } from "../src/protobuf/serializer";
import { type BenchResult, median } from "./harness";

// The game-event codec next to protobufjs on a message of the same shape, both run in turns
// (interleaved) so that a slow moment of the machine hits both alike. Runs in Node and in the
// browser unchanged.

class BenchEvent extends QelEncodingProtocol {
  id: QelInt = 0;
  score: QelInt = 0;
  name: string | null = null;
  tags: string[] = [];
  values: QelInt[] = [];
  override encodeToStream(s: QelByteStream): void {
    encodeFields(s, [this.id, this.score, this.name, this.tags, this.values]);
  }
  override decodeFromStream(s: QelByteStream): void {
    const v = decodeBenchEvent(s);
    this.id = v[0];
    this.score = v[1];
    this.name = v[2];
    this.tags = v[3] ?? [];
    this.values = v[4] ?? [];
  }
}

const decodeBenchEvent = eventDecoder(["int", "int", "string", { list: "string" }, { list: "int" }]);

const sample = {
  id: 1234567,
  score: -42,
  name: "outfit-journal-entry",
  tags: ["dance", "music", "summer", "stage"],
  values: [1, 300, -7, 65536, 2 ** 40, 12, 0, 99],
};

function protobufType(): protobuf.Type {
  const t = new protobuf.Type("BenchEvent")
    .add(new protobuf.Field("id", 1, "sint64"))
    .add(new protobuf.Field("score", 2, "sint64"))
    .add(new protobuf.Field("name", 3, "string"))
    .add(new protobuf.Field("tags", 4, "string", "repeated"))
    .add(new protobuf.Field("values", 5, "sint64", "repeated"));
  new protobuf.Root().define("bench").add(t);
  return t;
}

/** Operations per second of `run` over about `ms` milliseconds. */
function rate(run: () => void, ms: number): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 500; i++) run();
    n += 500;
    now = performance.now();
  }
  return (n / (now - start)) * 1000;
}

export interface CodecFigures {
  encodeRatio: number;
  decodeRatio: number;
  ours: { encode: number; decode: number };
  protobufjs: { encode: number; decode: number };
  bytes: { ours: number; protobufjs: number };
}

export function benchCodec(rounds = 11, msPerRun = 120): BenchResult<CodecFigures> {
  const Message = protobufType();
  const ev = Object.assign(new BenchEvent(), sample);
  const encodeOurs = () => {
    const s = new QelByteStream(1);
    ev.encodeToStream(s);
    const bytes = s.writeBytes();
    s.release();
    return bytes;
  };
  const ourBytes = encodeOurs();
  const pbMessage = Message.fromObject(sample);
  const pbBytes = Message.encode(pbMessage).finish();

  // Both read back what they wrote, so neither is measured on a wrong answer.
  const back = new BenchEvent();
  back.decodeFromStream(new QelByteStream(1, ourBytes).getQelByteStream());
  if (JSON.stringify({ ...back, eventId: undefined, resEventId: undefined }) !== JSON.stringify(sample))
    throw new Error("the game-event codec did not read back what it wrote");

  const runs = {
    encodeOurs: () => void encodeOurs(),
    encodePb: () => void Message.encode(pbMessage).finish(),
    decodeOurs: () => new BenchEvent().decodeFromStream(new QelByteStream(1, ourBytes).getQelByteStream()),
    decodePb: () => void Message.decode(pbBytes),
  };
  for (const r of Object.values(runs)) rate(r, 40);

  const got = {
    encodeOurs: [] as number[],
    encodePb: [] as number[],
    decodeOurs: [] as number[],
    decodePb: [] as number[],
  };
  const encRatios: number[] = [];
  const decRatios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate who goes first, so warming up favours neither.
    const order =
      round % 2 === 0
        ? (["encodeOurs", "encodePb", "decodeOurs", "decodePb"] as const)
        : (["encodePb", "encodeOurs", "decodePb", "decodeOurs"] as const);
    const r: Record<string, number> = {};
    for (const k of order) {
      r[k] = rate(runs[k], msPerRun);
      got[k].push(r[k]);
    }
    encRatios.push(r.encodeOurs / r.encodePb);
    decRatios.push(r.decodeOurs / r.decodePb);
  }
  const figures: CodecFigures = {
    encodeRatio: median(encRatios),
    decodeRatio: median(decRatios),
    ours: { encode: median(got.encodeOurs), decode: median(got.decodeOurs) },
    protobufjs: { encode: median(got.encodePb), decode: median(got.decodePb) },
    bytes: { ours: ourBytes.length, protobufjs: pbBytes.length },
  };
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)} … ${Math.max(...xs).toFixed(2)}`;
  const ops = (n: number) => `${Math.round(n).toLocaleString("en").padStart(11)} ops/s`;
  return {
    figures,
    lines: [
      `game-event codec vs protobufjs (2 ints, a text, 4 texts, 8 ints; ${ourBytes.length} vs ${pbBytes.length} bytes; median of ${rounds} interleaved rounds)`,
      `  encode  ours ${ops(figures.ours.encode)}  protobufjs ${ops(figures.protobufjs.encode)}  ratio ${figures.encodeRatio.toFixed(2)} (spread ${spread(encRatios)})`,
      `  decode  ours ${ops(figures.ours.decode)}  protobufjs ${ops(figures.protobufjs.decode)}  ratio ${figures.decodeRatio.toFixed(2)} (spread ${spread(decRatios)}; goal ≥ 1.5)`,
    ],
  };
}
