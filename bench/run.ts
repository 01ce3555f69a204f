import protobuf from "protobufjs";
import { QelLogger } from "../src/log/logger";
import { HmacModel } from "../src/net/common-header";
import { QelRequest } from "../src/net/qel-request";
import { QelByteStream } from "../src/protobuf/byte-stream";
import { encodeFields } from "../src/protobuf/encoder";
import { QelEncodingProtocol } from "../src/protobuf/encoding-protocol";
import { type QelInt, QelProtoBufSerializer as S } from "../src/protobuf/serializer";

// Game-event codec throughput next to protobufjs on a message of the same shape, and the
// cost of signing one request. Not a test: numbers vary with the machine.

QelLogger.setConsole(() => {});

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
    this.id = S.decodeInt(1, s);
    this.score = S.decodeInt(2, s);
    this.name = S.decodeString(3, s);
    this.tags = S.decodeStringList(4, s) ?? [];
    this.values = S.decodeIntList(5, s) ?? [];
  }
}

const sample = {
  id: 1234567,
  score: -42,
  name: "outfit-journal-entry",
  tags: ["dance", "music", "summer", "stage"],
  values: [1, 300, -7, 65536, 2 ** 40, 12, 0, 99],
};

const Message = new protobuf.Type("BenchEvent")
  .add(new protobuf.Field("id", 1, "sint64"))
  .add(new protobuf.Field("score", 2, "sint64"))
  .add(new protobuf.Field("name", 3, "string"))
  .add(new protobuf.Field("tags", 4, "string", "repeated"))
  .add(new protobuf.Field("values", 5, "sint64", "repeated"));
new protobuf.Root().define("bench").add(Message);

function rate(label: string, run: () => void, ms = 700): number {
  for (let i = 0; i < 2000; i++) run();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 1000; i++) run();
    n += 1000;
    now = performance.now();
  }
  const perSec = (n / (now - start)) * 1000;
  console.log(`  ${label.padEnd(28)} ${Math.round(perSec).toLocaleString("en").padStart(12)} ops/s`);
  return perSec;
}

// First, before anything logs: the parser's own work, not the logger's.
const { benchPostText, BENCH_POSTS } = await import("./post-text.bench");
const text = benchPostText();
console.log(
  `post text (${BENCH_POSTS.length} posts, ${Math.round(text.kb)} KB of markup, one pass over all; its log lines are the logger bench's)`,
);
console.log(`  parse + display nodes + blocks   ${text.oursMs.toFixed(2).padStart(8)} ms`);
console.log(`  htmlparser2 to a DOM-like tree   ${text.theirsMs.toFixed(2).padStart(8)} ms`);
console.log(`  ratio (ours / htmlparser2): ${text.ratio.toFixed(2)} (goal: at most 1.5)`);

const ev = Object.assign(new BenchEvent(), sample);
const ourBytes = (() => {
  const s = new QelByteStream(1);
  ev.encodeToStream(s);
  return s.writeBytes();
})();
const pbMessage = Message.fromObject(sample);
const pbBytes = Message.encode(pbMessage).finish();

console.log(
  `game-event codec (message: 2 ints, a text, 4 texts, 8 ints; ${ourBytes.length} vs ${pbBytes.length} bytes)`,
);
const ourEnc = rate("encode, game-event codec", () => {
  const s = new QelByteStream(1);
  ev.encodeToStream(s);
  s.writeBytes();
  s.release();
});
const pbEnc = rate("encode, protobufjs", () => {
  Message.encode(pbMessage).finish();
});
const ourDec = rate("decode, game-event codec", () => {
  new BenchEvent().decodeFromStream(new QelByteStream(1, ourBytes).getQelByteStream());
});
const pbDec = rate("decode, protobufjs", () => {
  Message.decode(pbBytes);
});
console.log(`  ratio encode (ours / protobufjs): ${(ourEnc / pbEnc).toFixed(2)}`);
console.log(`  ratio decode (ours / protobufjs): ${(ourDec / pbDec).toFixed(2)}`);

async function signCost(label: string, request: QelRequest, n = 5000): Promise<void> {
  const headers = {
    AppVersion: "2.15.0",
    DeviceID: "device-id",
    Platform: "2",
    Authorization: "Bearer token",
  };
  for (let i = 0; i < 200; i++)
    await HmacModel.getsign(request, headers, "1700000000", "https://bbs-api.qel.example");
  const start = performance.now();
  for (let i = 0; i < n; i++)
    await HmacModel.getsign(request, headers, "1700000000", "https://bbs-api.qel.example");
  const us = ((performance.now() - start) / n) * 1000;
  console.log(`  ${label.padEnd(28)} ${us.toFixed(1).padStart(8)} µs per request`);
}

console.log("request signature (canonical text + HMAC-SHA1 with Web Crypto)");
await signCost(
  "GET with 3 parameters",
  new QelRequest("/v1/search", 10000, {
    options: { method: "get" },
    parameters: { keyword: "岚律 舞台", page_index: 1, size: 20 },
  }),
);
await signCost(
  "POST with a 1 KB body",
  new QelRequest("/v1/post/publish", 10000, {
    options: { method: "post" },
    parameters: { content: "x".repeat(1000), topic_ids: [1, 2, 3] },
  }),
);

const { benchLogger } = await import("./logger.bench");
const logged = await benchLogger();
console.log("logger (10 000 lines, writer in its worker)");
console.log(
  `  main-thread time in the logger   ${logged.usPerLine.toFixed(1).padStart(8)} µs per line (${logged.written} written)`,
);
