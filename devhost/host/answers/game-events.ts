import { PROTOBUF_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap, ChannelValue } from "../../../src/bridge/values";
import { handOver } from "../hand-over";
import type { Answers } from "./types";

// The host's side of the game-event channel: GB18030 conversion and the game connection,
// both played by the development backend.

let backend: Promise<string> | null = null;

/** The backend's origin, from the server list the development host gives the module. */
function backendOrigin(): Promise<string> {
  backend ??= fetch("/module/assets/config/server_config.json")
    .then((r) => r.json() as Promise<{ baseUrl: string }>)
    .then((c) => c.baseUrl);
  return backend;
}

async function call<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${await backendOrigin()}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

function toB64(b: Uint8Array): string {
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

// A plain loop: `Uint8Array.from` with a mapping function took seconds on a 30 MB answer.
function fromB64(s: string): Uint8Array {
  const bin = atob(s);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const answers: Answers = {
  [PROTOBUF_CHANNEL]: {
    encodeStringList: async (a) => {
      const { bytes } = await call<{ bytes: string[] }>("/__devhost/gb18030/encode", {
        texts: a as string[],
      });
      return bytes.map((b) => handOver(fromB64(b)));
    },
    decodeStringList: async (a) => {
      const list = (a as Uint8Array[]).map(toB64);
      return (await call<{ texts: (string | null)[] }>("/__devhost/gb18030/decode", { bytes: list })).texts;
    },
    sendEvent: async (a) => {
      const m = a as ChannelMap;
      try {
        const answer = await call<{ eventId: number; errCode: number; data?: string }>(
          "/__devhost/game/event",
          {
            eventId: m.eventId,
            resEventId: m.resEventId,
            data: toB64(m.data as Uint8Array),
          },
        );
        const out: ChannelMap = { eventId: answer.eventId, errCode: answer.errCode };
        if (answer.data) out.data = handOver(fromB64(answer.data));
        return out;
      } catch {
        // The game connection is down: no network.
        return { eventId: m.resEventId as ChannelValue, errCode: 1 };
      }
    },
  },
};
