import type { Hono } from "hono";
import iconv from "iconv-lite";
import { QelByteStream, setStringConverter } from "../../src/protobuf/byte-stream";
import { encodeFields } from "../../src/protobuf/encoder";
import { QelProtoBufSerializer as S } from "../../src/protobuf/serializer";
import type { BackendContext } from "./index";
import { answerJournalEvent } from "./journal";

// The host's GB18030 string conversion and a stand-in game server, both for the host page.
// The game server reads and writes events with the module's own codec and real GB18030 strings.

setStringConverter({
  encode: (_id, text) => new Uint8Array(iconv.encode(text, "gb18030")),
  decode: (_id, bytes) => iconv.decode(Buffer.from(bytes), "gb18030"),
});

const b64 = (b: Uint8Array) => Buffer.from(b).toString("base64");
const unb64 = (s: string) => new Uint8Array(Buffer.from(s, "base64"));

/** A GB18030 text, or null when the bytes are no valid GB18030. */
export function decodeGb18030(bytes: Uint8Array): string | null {
  const text = iconv.decode(Buffer.from(bytes), "gb18030");
  const back = iconv.encode(text, "gb18030");
  return Buffer.compare(back, Buffer.from(bytes)) === 0 ? text : null;
}

export interface GameEventRecord {
  eventId: number;
  fields: Record<string, unknown>;
}

type Handler = (body: QelByteStream) => { fields: Record<string, unknown>; answer?: [number, Uint8Array] };

function frame(values: Parameters<typeof encodeFields>[1], id: number): Uint8Array {
  const s = new QelByteStream(id);
  encodeFields(s, values);
  return s.writeBytes();
}

const ints = (names: string[]) => (body: QelByteStream) => ({
  fields: Object.fromEntries(names.map((n, i) => [n, String(S.decodeInt(i + 1, body))])),
});

/** The game server's events by id; the operation statistics expect no answer. */
export const GAME_EVENTS: Record<number, Handler> = {
  56669: ints(["typeId", "value"]),
  56801: ints(["typeId", "value", "ext"]),
  56802: ints(["typeId", "value", "ext", "recordId"]),
  // A development echo: an int and a text come back with the text's length and a list of texts.
  59001: (body) => {
    const n = S.decodeInt(1, body);
    const text = S.decodeString(2, body) ?? "";
    return {
      fields: { n: String(n), text },
      answer: [59002, frame([0, `回声:${text}`, [text, "岚律"], Array.from(text).length], 59002)],
    };
  },
};

export function register(app: Hono, _ctx: BackendContext): void {
  const seen: GameEventRecord[] = [];

  app.post("/__devhost/gb18030/encode", async (c) => {
    const { texts } = (await c.req.json()) as { texts: string[] };
    return c.json({ bytes: texts.map((t) => b64(iconv.encode(String(t), "gb18030"))) });
  });

  app.post("/__devhost/gb18030/decode", async (c) => {
    const { bytes } = (await c.req.json()) as { bytes: string[] };
    return c.json({ texts: bytes.map((b) => decodeGb18030(unb64(b))) });
  });

  app.post("/__devhost/game/event", async (c) => {
    const req = (await c.req.json()) as { eventId: number; resEventId: number; data: string };
    const body = new QelByteStream(req.eventId, unb64(req.data)).getQelByteStream();
    const journal = await answerJournalEvent(req.eventId, body);
    if (journal?.silent) {
      seen.push({ eventId: req.eventId, fields: journal.fields });
      // A game server that never answers: the module's time limit ends the call.
      await new Promise(() => {});
    }
    const handler = GAME_EVENTS[req.eventId];
    if (!journal && !handler) return c.json({ eventId: req.resEventId, errCode: 4 });
    const { fields, answer } = journal ?? handler(body);
    seen.push({ eventId: req.eventId, fields });
    if (!answer) return c.json({ eventId: 0, errCode: 0 });
    return c.json({ eventId: answer[0], errCode: 0, data: b64(answer[1]) });
  });

  app.get("/__devhost/game/events", (c) => c.json(seen));
}
