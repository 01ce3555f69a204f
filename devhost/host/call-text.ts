import { movedLength } from "./hand-over";

// What the host's first steps need of the panel's pure half: a value as text, and a call's
// time limit. The rest of it (`panel-logic.ts`) loads with the panel.

/**
 * A value as the traffic shows it: strings quoted, so "1" and 1 read apart. Past `limit`
 * characters the text ends in "…" and the rest of the value is not walked: a long answer costs
 * the panel no more than a short one.
 */
export function typedText(v: unknown, limit = Number.POSITIVE_INFINITY): string {
  const out: string[] = [];
  let left = limit;
  let cut = false;
  const put = (t: string): boolean => {
    if (t.length > left) {
      out.push(t.slice(0, left));
      left = 0;
      cut = true;
      return false;
    }
    out.push(t);
    left -= t.length;
    return true;
  };
  const walk = (x: unknown): boolean => {
    if (x === null || x === undefined) return put("null");
    // A long string is cut before it is quoted.
    if (typeof x === "string") return put(JSON.stringify(x.length > left ? x.slice(0, left) : x));
    if (typeof x === "bigint") return put(`${x}n`);
    if (typeof x === "number" || typeof x === "boolean") return put(String(x));
    if (x instanceof Uint8Array) return put(`bytes[${movedLength(x) ?? x.length}]`);
    if (Array.isArray(x)) {
      if (!put("[")) return false;
      for (let i = 0; i < x.length; i++) if ((i > 0 && !put(", ")) || !walk(x[i])) return false;
      return put("]");
    }
    if (typeof x === "object") {
      if (!put("{")) return false;
      let first = true;
      for (const k in x as Record<string, unknown>) {
        if (!Object.hasOwn(x, k)) continue;
        if ((!first && !put(", ")) || !put(`${k}: `) || !walk((x as Record<string, unknown>)[k]))
          return false;
        first = false;
      }
      return put("}");
    }
    return put(String(x));
  };
  walk(v);
  const text = out.join("");
  return cut ? `${text}…` : text;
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
