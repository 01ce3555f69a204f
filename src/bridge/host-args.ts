/*
 * Reads named values out of the arguments of a host call. The arguments first pass `hostMap`, so a
 * call without them reads as an empty map; the shared record reader then looks up the key, and its
 * mismatch callback throws HostArgumentError. The `anyAs` readers convert through text instead of
 * insisting on a type.
 */
import { makeReader, parseDecimal } from "../records/reader";
import { type ChannelMap, type ChannelValue, describeType, isChannelMap, valueText } from "./values";

// Readers of host-call arguments. A value of another type fails that call only.

export class HostArgumentError extends TypeError {
  constructor(key: string, want: string, got: unknown) {
    super(`host argument "${key}": expected ${want}, got ${describeType(got)}`);
    this.name = "HostArgumentError";
  }
}

export function hostMap(a: ChannelValue | undefined): ChannelMap {
  if (a === null || a === undefined) return {};
  if (!isChannelMap(a)) throw new HostArgumentError("(arguments)", "a map", a);
  return a;
}

const R = makeReader((k, want, got) => {
  throw new HostArgumentError(k, want, got);
});

const get = (a: ChannelValue | undefined, k: string) => R.raw(hostMap(a), k) as ChannelValue;

export const hostArg = {
  text: (a: ChannelValue | undefined, k: string, d = ""): string => R.strOr(hostMap(a), k, d),
  int: (a: ChannelValue | undefined, k: string, d = 0): number => R.intOr(hostMap(a), k, d),
  /** An integer the call cannot go without: an absent one fails the call, as a wrong type does. */
  requiredInt: (a: ChannelValue | undefined, k: string): number => R.int(hostMap(a), k),
  bool: (a: ChannelValue | undefined, k: string, d = false): boolean => R.boolOr(hostMap(a), k, d),
  double: (a: ChannelValue | undefined, k: string, d = 0): number => R.realOr(hostMap(a), k, d),
  // An absent key gives null, so the caller can tell it from an empty map.
  map(a: ChannelValue | undefined, k: string): ChannelMap | null {
    const v = get(a, k);
    if (v === null) return null;
    if (!isChannelMap(v)) throw new HostArgumentError(k, "a map", v);
    return v;
  },
  list: (a: ChannelValue | undefined, k: string): ChannelValue[] | null =>
    (R.listOpt(hostMap(a), k) as ChannelValue[] | undefined) ?? null,
  // The default covers an absent key and is handed to `parseDecimal` as well: "12" gives 12, and
  // "x" gives 0 when no default is passed.
  textAsInt(a: ChannelValue | undefined, k: string, d = 0): number {
    const v = get(a, k);
    if (v === null) return d;
    if (typeof v !== "string") throw new HostArgumentError(k, "a text", v);
    return parseDecimal(v, d);
  },
  // Goes through the value's text, so 7 is read back from "7", while `true` gives 0.
  anyAsInt(a: ChannelValue | undefined, k: string): number {
    const v = get(a, k);
    return v === null ? 0 : parseDecimal(valueText(v));
  },
  // An absent value reads as "0", not as an empty text.
  anyAsText(a: ChannelValue | undefined, k: string): string {
    const v = get(a, k);
    return v === null ? "0" : valueText(v);
  },
};
