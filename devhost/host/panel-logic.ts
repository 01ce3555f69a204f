import { NATIVE_MESSAGE_CHANNEL, NativeMessageCodec } from "../../src/bridge/host-message";
import { BASIC_MESSAGE_METHOD } from "../../src/bridge/message-channel";
import { type MessageCodec, standardCodec } from "../../src/bridge/message-codec";
import { maskCredentials } from "../../src/net/interceptor";
import { KWO_API, TESSAL_KWO_API } from "../../src/sdk/object-storage";
import { kwoApiCodec, tessalKwoApiCodec } from "../../src/sdk/object-storage-records";

// The panel's pure half: how values read in the traffic, how typed arguments are read, and how
// a call ends (answer, error, or no answer within the time limit). No DOM, so it is tested in Node.

/** A value as the traffic shows it: strings quoted, so "1" and 1 read apart. */
export function typedText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return JSON.stringify(v);
  if (typeof v === "bigint") return `${v}n`;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  if (v instanceof Uint8Array) return `bytes[${v.length}]`;
  if (Array.isArray(v)) return `[${v.map(typedText).join(", ")}]`;
  if (typeof v === "object") {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, e]) => `${k}: ${typedText(e)}`)
      .join(", ")}}`;
  }
  return String(v);
}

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

export class CallTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = "CallTimeoutError";
  }
}

/** Ends the call with an error when no answer came within the limit. */
export function withTimeout<T>(call: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CallTimeoutError(ms)), ms);
    call.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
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
