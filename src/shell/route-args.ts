import { valueText } from "../bridge/values";
import { isPlainMap as isMap, makeReader } from "../records/reader";

// Reading a route's arguments: missing counts as null, null takes the default, and the value
// must then be of the asked type. Integers are numbers that are whole; a real is any number.

export type Args = Record<string, unknown>;

export class RouteArgumentError extends TypeError {
  constructor(key: string, want: string, got: unknown) {
    super(`route argument "${key}": expected ${want}, got ${got === undefined ? "nothing" : valueText(got)}`);
    this.name = "RouteArgumentError";
  }
}

/** The push's argument map; an absent one counts as empty. */
export function argMap(raw: unknown): Args {
  if (raw === undefined || raw === null) return {};
  if (!isMap(raw)) throw new RouteArgumentError("(arguments)", "a map", raw);
  return raw;
}

const R = makeReader((k, want, got) => {
  throw new RouteArgumentError(k, want, got);
});

export const arg = {
  ...R,
  /** Any value, taken as its text form; null or missing gives the default. */
  textOf(a: Args, k: string, d: string): string {
    const v = R.raw(a, k);
    return v === null ? d : valueText(v);
  },
  isMap,
};
