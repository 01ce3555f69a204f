import { isPlainMap, type JsonMap, RecordError, readList, rec } from "./reader";

// Table-driven JSON records: each record lists its keys once, in field order, and the readers
// and writers walk that table. Reading sets every keyed field from its key: a missing key or
// null leaves the field absent (undefined), a value of another kind fails the record.

export interface Field {
  key: string;
  read(map: JsonMap, key: string): unknown;
  write(value: unknown): unknown;
}

const plain = (read: (m: JsonMap, k: string) => unknown): Omit<Field, "key"> => ({
  read,
  write: (v) => (v === undefined ? null : v),
});

export const F = {
  str: plain(rec.strOpt),
  int: plain(rec.intOpt),
  real: plain(rec.realOpt),
  bool: plain(rec.boolOpt),
  /** A list of integers; an element of another kind fails the record. */
  intList: plain((m, k) => {
    const list = rec.listOpt(m, k);
    if (list === undefined) return undefined;
    return list.map((v, i) => {
      if (!((typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint")) failAt(k, i, v);
      return Number(v);
    });
  }),
  /** A nested record, read only when the key holds an object. */
  record<T extends { toJson(): JsonMap }>(fromJson: (m: JsonMap) => T): Omit<Field, "key"> {
    return {
      read: (m, k) => {
        const v = rec.mapOpt(m, k);
        return v === undefined ? undefined : fromJson({ ...v });
      },
      write: (v) => (v === undefined || v === null ? null : (v as T).toJson()),
    };
  },
  /** A list of records from one answer: an element that fails is skipped and logged. */
  list<T extends { toJson(): JsonMap }>(fromJson: (m: JsonMap) => T, what: string): Omit<Field, "key"> {
    return {
      read: (m, k) => {
        const v = rec.listOpt(m, k);
        return v === undefined ? undefined : readList(v, (e) => fromJson({ ...e }), what);
      },
      write: (v) => (v === undefined || v === null ? null : (v as T[]).map((e) => e.toJson())),
    };
  },
};

function failAt(key: string, i: number, v: unknown): never {
  throw new RecordError(`${key}[${i}]`, "an integer", v);
}

/** A table of fields in another order (a writer's order, where it differs from the reader's). */
export function reorderFields(table: readonly Field[], keys: string[]): Field[] {
  return keys.map((k) => table.find((f) => f.key === k) as Field);
}

export function fields(table: [string, Omit<Field, "key">][]): Field[] {
  return table.map(([key, f]) => ({ key, ...f }));
}

/** Sets every field of the table on the target from the map. */
export function readFields<T extends object>(target: T, map: JsonMap, table: readonly Field[]): T {
  if (!isPlainMap(map)) throw new RecordError("(record)", "a map", map);
  const t = target as Record<string, unknown>;
  for (const f of table) t[f.key] = f.read(map, f.key);
  return target;
}

/** Every key of the table in order; absent values as null. */
export function writeFields(source: object, table: readonly Field[]): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of table) out[f.key] = f.write(s[f.key]);
  return out;
}
