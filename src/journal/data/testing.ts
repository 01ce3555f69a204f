import { recordingHost, type TestAnswer } from "../../bridge/testing";
import type { ChannelMap } from "../../bridge/values";
import {
  QelByteStream,
  setStringConverter,
  stringConverter,
  utf8Converter,
} from "../../protobuf/byte-stream";
import { JOURNAL_EVENTS, registerJournalEvents } from "./events";
import { fieldNumbersOf, type JournalRecord, readPlain } from "./schema";

// A game server for unit tests: each request id answers through a function of the request's
// fields; an id without one gets no answer at all (the channel's time limit ends it).

export type GameAnswer = (
  fields: Record<string, unknown>,
) => JournalRecord | null | Promise<JournalRecord | null>;

const enc = new TextEncoder();
const dec = new TextDecoder();

/** Runs `fn` with the server's own plain string conversion, as in its own process. */
function asServer<T>(fn: () => T): T {
  const keep = stringConverter();
  setStringConverter(utf8Converter);
  try {
    return fn();
  } finally {
    setStringConverter(keep);
  }
}

export function journalGameHost(answers: Record<number, GameAnswer>, more: Record<string, TestAnswer> = {}) {
  registerJournalEvents();
  const requests: { eventId: number; fields: Record<string, unknown> }[] = [];
  const host = recordingHost({
    encodeStringList: (a) => (a as string[]).map((t) => enc.encode(t)),
    decodeStringList: (a) => (a as Uint8Array[]).map((b) => dec.decode(b)),
    sendEvent: async (a) => {
      const m = a as ChannelMap;
      const id = m.eventId as number;
      const desc = JOURNAL_EVENTS.get(id);
      if (!desc) return { eventId: m.resEventId, errCode: 4 };
      const frame = () => new QelByteStream(id, m.data as Uint8Array).getQelByteStream();
      const read = asServer(() => readPlain(desc.request.table, frame()));
      // Only the fields on the wire: an absent int would otherwise read as 0.
      const present = new Set(fieldNumbersOf(frame()));
      const fields = Object.fromEntries(
        desc.request.table.filter((f) => present.has(f.no)).map((f) => [f.name, read[f.name]]),
      );
      requests.push({ eventId: id, fields });
      const answer = answers[id];
      if (!answer) return new Promise(() => {});
      const out = await answer(fields);
      if (!out) return { eventId: 0, errCode: 0 };
      const data = asServer(() => {
        const s = new QelByteStream(desc.answerId);
        out.encodeToStream(s);
        return s.writeBytes().slice();
      });
      return { eventId: desc.answerId, errCode: 0, data };
    },
    ...more,
  });
  return {
    ...host,
    requests,
    toasts: () => host.calls.filter((c) => c.method === "showToast").map((c) => c.args),
    alerts: () =>
      host.calls
        .filter((c) => c.method === "showAlert")
        .map((c) => (c.args as Record<string, unknown>).message),
  };
}
