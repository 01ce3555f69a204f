/*
 * A message from the peer enters checkWireMessage as an unknown value and leaves either typed as a
 * call or a reply, or as a short reason for refusing it. The checks run from the shared id to the
 * kind and then to that kind's own fields. An accepted object is returned as it came, not copied,
 * so extra fields stay on it.
 */
import { type ChannelValue, isChannelValue } from "./values";

// The messages of our host transport. Both sides speak exactly these shapes.
export type CallMessage = {
  t: "call";
  id: number;
  channel: string;
  method: string;
  args: ChannelValue;
};

export type ReplyMessage =
  | { t: "reply"; id: number; ok: true; value: ChannelValue }
  | { t: "reply"; id: number; ok: false; error: { code: string; message: string } };

export type WireMessage = CallMessage | ReplyMessage;

/** Checks a message that arrived from the host; answers a reason when it is malformed. */
export function checkWireMessage(
  m: unknown,
): { ok: true; message: WireMessage } | { ok: false; why: string } {
  if (typeof m !== "object" || m === null || Array.isArray(m)) return { ok: false, why: "not an object" };
  const o = m as Record<string, unknown>;
  // Zero passes; negative and fractional ids do not, nor do ids above 2^53 - 1, where two
  // different ids can round to the same number.
  if (typeof o.id !== "number" || !Number.isSafeInteger(o.id) || o.id < 0) {
    return { ok: false, why: "bad id" };
  }
  if (o.t === "call") {
    if (typeof o.channel !== "string" || o.channel === "") return { ok: false, why: "bad channel" };
    if (typeof o.method !== "string" || o.method === "") return { ok: false, why: "bad method" };
    // A call without arguments still has to carry args as null; an absent or undefined one is
    // refused.
    if (!("args" in o) || !isChannelValue(o.args)) return { ok: false, why: "bad args" };
    return { ok: true, message: o as unknown as CallMessage };
  }
  if (o.t === "reply") {
    if (o.ok === true) {
      if (!("value" in o) || !isChannelValue(o.value)) return { ok: false, why: "bad value" };
      return { ok: true, message: o as unknown as ReplyMessage };
    }
    if (o.ok === false) {
      const e = o.error as Record<string, unknown> | undefined;
      if (
        typeof e !== "object" ||
        e === null ||
        typeof e.code !== "string" ||
        typeof e.message !== "string"
      ) {
        return { ok: false, why: "bad error" };
      }
      return { ok: true, message: o as unknown as ReplyMessage };
    }
    return { ok: false, why: "bad ok flag" };
  }
  return { ok: false, why: "unknown kind" };
}
