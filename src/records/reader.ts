import { describeType } from "../bridge/values";
import { QelLogger } from "../log/logger";

// One reader kit for every map the module reads: JSON records, host-call arguments and route
// arguments. A missing member counts as null; null takes the default (or fails where the member
// is required); any other value must be of the asked type. An integer is a whole number (or a
// bigint from the host), a real is any number.

export type JsonMap = Record<string, unknown>;

/** Raises the reader's own error for one member. */
export type Fail = (key: string, want: string, got: unknown) => never;

interface Check<T> {
  want: string;
  is(v: unknown): boolean;
  as(v: unknown): T;
}

export function isPlainMap(v: unknown): v is JsonMap {
  if (typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Uint8Array) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

const isInt = (v: unknown): v is number | bigint =>
  (typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint";

const TEXT: Check<string> = { want: "a text", is: (v) => typeof v === "string", as: (v) => v as string };
const INT: Check<number> = { want: "an integer", is: isInt, as: (v) => Number(v) };
const REAL: Check<number> = { want: "a number", is: (v) => typeof v === "number", as: (v) => v as number };
const BOOL: Check<boolean> = {
  want: "a boolean",
  is: (v) => typeof v === "boolean",
  as: (v) => v as boolean,
};
const MAP: Check<JsonMap> = { want: "a map", is: isPlainMap, as: (v) => v as JsonMap };
const LIST: Check<unknown[]> = { want: "a list", is: Array.isArray, as: (v) => v as unknown[] };

const pick = (m: JsonMap, k: string): unknown => {
  const v = m[k];
  return v === undefined ? null : v;
};

/** The readers of one kind of map; `fail` raises that kind's error. */
export function makeReader(fail: Fail) {
  const required =
    <T>(c: Check<T>) =>
    (m: JsonMap, k: string): T => {
      const v = pick(m, k);
      if (v === null || !c.is(v)) return fail(k, c.want, m[k]);
      return c.as(v);
    };
  const withDefault =
    <T>(c: Check<T>) =>
    (m: JsonMap, k: string, d: T): T => {
      const v = pick(m, k);
      if (v === null) return d;
      if (!c.is(v)) return fail(k, c.want, v);
      return c.as(v);
    };
  const optional =
    <T>(c: Check<T>) =>
    (m: JsonMap, k: string): T | undefined => {
      const v = pick(m, k);
      if (v === null) return undefined;
      if (!c.is(v)) return fail(k, c.want, v);
      return c.as(v);
    };
  return {
    str: required(TEXT),
    strOr: withDefault(TEXT),
    strOpt: optional(TEXT),
    int: required(INT),
    intOr: withDefault(INT),
    intOpt: optional(INT),
    real: required(REAL),
    realOr: withDefault(REAL),
    realOpt: optional(REAL),
    bool: required(BOOL),
    boolOr: withDefault(BOOL),
    boolOpt: optional(BOOL),
    map: required(MAP),
    mapOr: withDefault(MAP),
    mapOpt: optional(MAP),
    list: required(LIST),
    listOr: withDefault(LIST),
    listOpt: optional(LIST),
    /** Null for a missing member, else the value itself. */
    raw: pick,
  };
}

export type Reader = ReturnType<typeof makeReader>;

/** A record member of the wrong type. */
export class RecordError extends TypeError {
  constructor(
    readonly member: string,
    readonly want: string,
    readonly got: unknown,
  ) {
    super(`record member "${member}": expected ${want}, got ${describeType(got)}`);
    this.name = "RecordError";
  }
}

/** The readers of JSON records: a member of the wrong type fails the record. */
export const rec: Reader = makeReader((k, want, got) => {
  throw new RecordError(k, want, got);
});

/**
 * The records of one answer's list. An element that fails is skipped and logged with its
 * index and the member, so one bad element does not fail the whole list.
 */
export function readList<T>(items: unknown, read: (map: JsonMap) => T, what = "list"): T[] {
  if (!Array.isArray(items)) return [];
  const out: T[] = [];
  const skipped = skipLog(what);
  items.forEach((item, i) => {
    const r = readElement(item, i, read, skipped);
    if (r !== NOT_READ) out.push(r as T);
  });
  skipped.end();
  return out;
}

/** The first elements that fail are logged one by one; so many lines for one list are enough. */
export const SKIP_LINES = 5;

/**
 * The log of one list's skipped elements: the first few each with its index and the member,
 * the rest counted in one closing line, so a huge broken answer writes a few lines only.
 */
export function skipLog(what: string): { skip(i: number, e: unknown): void; end(): void } {
  let count = 0;
  let last = -1;
  return {
    skip(i, e) {
      count++;
      last = i;
      if (count <= SKIP_LINES) {
        const why = e === NOT_A_MAP ? `element [${i}] is no map` : e instanceof Error ? e.message : String(e);
        QelLogger.warning(`${what}[${i}] skipped: ${why}`);
      }
    },
    end() {
      if (count > SKIP_LINES)
        QelLogger.warning(`${what}: ${count - SKIP_LINES} more skipped, the last at [${last}]`);
    },
  };
}

export const NOT_READ: unique symbol = Symbol("not read");
const NOT_A_MAP: unique symbol = Symbol("not a map");

/** One element of a list read as a record; NOT_READ (logged) when it fails. */
export function readElement<T>(
  item: unknown,
  i: number,
  read: (map: JsonMap) => T,
  skipped: { skip(i: number, e: unknown): void },
): T | typeof NOT_READ {
  // No error is made for an element that is no map: a huge list of them would cost seconds.
  if (!isPlainMap(item)) {
    skipped.skip(i, NOT_A_MAP);
    return NOT_READ;
  }
  try {
    return read(item);
  } catch (e) {
    skipped.skip(i, e);
    return NOT_READ;
  }
}

/** The text form of a value; `d` when it is absent. */
export function textOf(v: unknown, d = ""): string {
  return v === undefined || v === null ? d : String(v);
}

const DECIMAL = /^[+-]?\d+$/;

/** Parses a decimal integer text; 0 (or the given default) when it is no number. */
export function parseDecimal(text: string, d = 0): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number.parseInt(t, 10) : d;
}

/**
 * A whole number handed over as a number or as its decimal text; none for anything else: a
 * real, "1.5", "12abc", a map.
 */
export function intOrNone(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v === "bigint") return Number(v);
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return DECIMAL.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** The same, `d` (0 unless given) for anything else. */
export function intOf(v: unknown, d = 0): number {
  return intOrNone(v) ?? d;
}
