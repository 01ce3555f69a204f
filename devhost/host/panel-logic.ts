import { NATIVE_MESSAGE_CHANNEL, NativeMessageCodec } from "../../src/bridge/host-message";
import { BASIC_MESSAGE_METHOD } from "../../src/bridge/message-channel";
import { type MessageCodec, standardCodec } from "../../src/bridge/message-codec";
import { maskCredentials } from "../../src/net/interceptor";
import { KWO_API, TESSAL_KWO_API } from "../../src/sdk/object-storage";
import { kwoApiCodec, tessalKwoApiCodec } from "../../src/sdk/object-storage-records";
import { typedText } from "./call-text";

// The panel's pure half: how values read in the traffic, how typed arguments are read, and how
// a call ends (answer, error, or no answer within the time limit). No DOM, so it is tested in Node.

export { CallTimeoutError, typedText, withTimeout } from "./call-text";

const MASK = "******";

/**
 * A call's arguments or answer as the panel shows them: credentials masked, and what goes to or
 * comes from the secure storage masked whole (the token and the login result live there).
 */
export function shownValue(method: string, v: unknown, channel = ""): unknown {
  if (method === BASIC_MESSAGE_METHOD && v instanceof Uint8Array)
    return maskCredentials(typedMessage(channel, v));
  if (method.startsWith("secureStorage")) {
    if (typeof v === "string" && v !== "") return MASK;
    if (typeof v === "object" && v !== null && "value" in v) return { ...v, value: MASK };
  }
  return maskCredentials(v);
}

function codecOf(channel: string): MessageCodec {
  if (channel.startsWith(KWO_API)) return kwoApiCodec;
  if (channel.startsWith(TESSAL_KWO_API)) return tessalKwoApiCodec;
  if (channel === NATIVE_MESSAGE_CHANNEL) return NativeMessageCodec;
  return standardCodec;
}

/** Maps and records as plain objects, so the traffic (and its masking) can read them. */
function plain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, e]) => [String(k), plain(e)]));
  if (typeof v === "object" && v !== null && !(v instanceof Uint8Array))
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, plain(e)]));
  return v;
}

/** A typed message's bytes, decoded with its channel's codec; the bytes when they do not decode. */
function typedMessage(channel: string, bytes: Uint8Array): unknown {
  try {
    return plain(codecOf(channel).decodeMessage(bytes));
  } catch {
    return bytes;
  }
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/** A call's arguments: any JSON value, nothing when the box is empty. */
export function parseCallArgs(text: string): Parsed<unknown> {
  const t = text.trim();
  if (t === "") return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(t) };
  } catch (e) {
    return { ok: false, error: `arguments are not JSON: ${e instanceof Error ? e.message : String(e)}` };
  }
}

/** A page's arguments: a JSON object, or nothing (empty box or null). */
export function parsePageArgs(text: string): Parsed<Record<string, unknown> | null> {
  const parsed = parseCallArgs(text);
  if (!parsed.ok) return parsed;
  const v = parsed.value;
  if (v === null) return { ok: true, value: null };
  if (typeof v !== "object" || Array.isArray(v)) {
    const kind = Array.isArray(v) ? "a list" : `a ${typeof v === "string" ? "text" : typeof v}`;
    return { ok: false, error: `arguments must be a JSON object such as {"uid": "42"}, not ${kind}` };
  }
  return { ok: true, value: v as Record<string, unknown> };
}

/** A warning when a name is not one the module knows, else null. */
export function unknownNameWarning(name: string, known: readonly string[], what: string): string | null {
  const n = name.trim();
  if (n === "" || known.includes(n)) return null;
  return `"${n}" is not one of the ${known.length} ${what}`;
}

/**
 * One answer box: each call first shows "waiting…", then its answer or error. An answer of a
 * call that a later call (or a reset) replaced is dropped, so no stale answer stays on screen.
 */
export class AnswerSlot {
  private generation = 0;

  constructor(private readonly show: (text: string, kind: "waiting" | "answer" | "error") => void) {}

  async run(call: () => Promise<unknown>, answerText: (v: unknown) => string = typedText): Promise<void> {
    const mine = ++this.generation;
    this.show("waiting…", "waiting");
    try {
      const v = await call();
      if (mine === this.generation) this.show(answerText(v), "answer");
    } catch (e) {
      if (mine === this.generation)
        this.show(`error: ${e instanceof Error ? e.message : String(e)}`, "error");
    }
  }

  /** Shows a text of the form itself (a bad argument) and forgets any call in flight. */
  say(text: string, kind: "answer" | "error"): void {
    this.generation++;
    this.show(text, kind);
  }
}
