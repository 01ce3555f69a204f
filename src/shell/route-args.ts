import { valueText } from "../bridge/values";

// Reading a route's arguments: missing counts as null, null takes the default, and the value
// must then be of the asked type. Integers are numbers that are whole; a real is any number.

export type Args = Record<string, unknown>;

export class RouteArgumentError extends TypeError {
  constructor(key: string, want: string, got: unknown) {
    super(`route argument "${key}": expected ${want}, got ${got === undefined ? "nothing" : valueText(got)}`);
    this.name = "RouteArgumentError";
  }
}

function isMap(v: unknown): v is Args {
  if (typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Uint8Array) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/** The push's argument map; an absent one counts as empty. */
export function argMap(raw: unknown): Args {
  if (raw === undefined || raw === null) return {};
  if (!isMap(raw)) throw new RouteArgumentError("(arguments)", "a map", raw);
  return raw;
}

function pick(a: Args, k: string): unknown {
  const v = a[k];
  return v === undefined ? null : v;
}

function isInt(v: unknown): v is number | bigint {
  return (typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint";
}

function intValue(v: number | bigint): number {
  return typeof v === "bigint" && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(v)
    : (v as number);
}

type Check<T> = { want: string; is: (v: unknown) => boolean; as: (v: unknown) => T };

const STRING: Check<string> = { want: "a string", is: (v) => typeof v === "string", as: (v) => v as string };
const INT: Check<number> = { want: "an integer", is: isInt, as: (v) => intValue(v as number | bigint) };
const REAL: Check<number> = {
  want: "a number",
  is: (v) => typeof v === "number",
  as: (v) => v as number,
};
const BOOL: Check<boolean> = {
  want: "a boolean",
  is: (v) => typeof v === "boolean",
  as: (v) => v as boolean,
};
const MAP: Check<Args> = { want: "a map", is: isMap, as: (v) => v as Args };
const LIST: Check<unknown[]> = { want: "a list", is: Array.isArray, as: (v) => v as unknown[] };

function required<T>(c: Check<T>) {
  return (a: Args, k: string): T => {
    const v = pick(a, k);
    if (v === null || !c.is(v)) throw new RouteArgumentError(k, c.want, a[k]);
    return c.as(v);
  };
}

function withDefault<T>(c: Check<T>) {
  return (a: Args, k: string, d: T): T => {
    const v = pick(a, k);
    if (v === null) return d;
    if (!c.is(v)) throw new RouteArgumentError(k, c.want, v);
    return c.as(v);
  };
}

function optional<T>(c: Check<T>) {
  return (a: Args, k: string): T | undefined => {
    const v = pick(a, k);
    if (v === null) return undefined;
    if (!c.is(v)) throw new RouteArgumentError(k, c.want, v);
    return c.as(v);
  };
}

export const arg = {
  str: required(STRING),
  strOr: withDefault(STRING),
  strOpt: optional(STRING),
  int: required(INT),
  intOr: withDefault(INT),
  intOpt: optional(INT),
  real: required(REAL),
  realOr: withDefault(REAL),
  bool: required(BOOL),
  mapOr: withDefault(MAP),
  listOpt: optional(LIST),
  /** Any value, taken as its text form; null or missing gives the default. */
  textOf(a: Args, k: string, d: string): string {
    const v = pick(a, k);
    return v === null ? d : valueText(v);
  },
  isMap,
};
