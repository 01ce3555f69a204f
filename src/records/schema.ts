import { isPlainMap, type JsonMap, RecordError, readList } from "./reader";

// Plain JSON records declared once as a list of members: the reader takes each member with its
// kind (a member of another kind fails the record), the writer writes every member in order,
// absent ones as null. Lists of records skip and log the elements that fail.

export interface Kind<T> {
  readonly want: string;
  /** Reads a present (not null) value; a value of another kind throws a RecordError under `key`. */
  read(v: unknown, key: string): T;
  write(v: T): unknown;
}

type KindOf<K> = K extends Kind<infer T> ? T : never;
export type Fields = Record<string, Kind<any>>;
/** A record of these members; every member may be absent. */
export type Model<F extends Fields> = { [K in keyof F]?: KindOf<F[K]> };

function scalar<T>(
  want: string,
  is: (v: unknown) => boolean,
  as: (v: unknown) => T = (v) => v as T,
): Kind<T> {
  return {
    want,
    read(v, key) {
      if (!is(v)) throw new RecordError(key, want, v);
      return as(v);
    },
    write: (v) => v,
  };
}

/** A nested failure names the whole path of the member. */
function under(key: string, e: unknown): never {
  if (e instanceof RecordError) throw new RecordError(`${key}.${e.member}`, e.want, e.got);
  throw e;
}

const isWhole = (v: unknown) => (typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint";

export const k = {
  text: scalar<string>("a text", (v) => typeof v === "string"),
  int: scalar<number>("an integer", isWhole, (v) => Number(v)),
  num: scalar<number>("a number", (v) => typeof v === "number"),
  bool: scalar<boolean>("a boolean", (v) => typeof v === "boolean"),
  /** A text; a number is taken as its decimal text. */
  textOrNum: scalar<string>(
    "a text or a number",
    (v) => typeof v === "string" || typeof v === "number",
    (v) => String(v),
  ),
  /** Any number, read as an integer with its fraction dropped. */
  truncInt: scalar<number>(
    "a number",
    (v) => typeof v === "number",
    (v) => Math.trunc(v as number),
  ),
  /** Carried as it came. */
  any: scalar<unknown>("a value", () => true),

  /** Every element must be of the kind, or the record fails. */
  list<T>(of: Kind<T>): Kind<T[]> {
    return {
      want: "a list",
      read(v, key) {
        if (!Array.isArray(v)) throw new RecordError(key, "a list", v);
        return v.map((e, i) => {
          if (e === null || e === undefined) throw new RecordError(`${key}[${i}]`, of.want, e);
          return of.read(e, `${key}[${i}]`);
        });
      },
      write: (v) => v.map((e) => of.write(e)),
    };
  },

  /** A list of records from one answer: an element that fails is skipped and logged. */
  records<M>(s: Schema<M>): Kind<M[]> {
    return {
      want: "a list",
      read(v, key) {
        if (!Array.isArray(v)) throw new RecordError(key, "a list", v);
        return readList(v, (m) => s.fromJson(m), key);
      },
      write: (v) => v.map((e) => s.toJson(e)),
    };
  },

  rec<M>(s: Schema<M>): Kind<M> {
    return {
      want: "a map",
      read(v, key) {
        if (!isPlainMap(v)) throw new RecordError(key, "a map", v);
        try {
          return s.fromJson(v);
        } catch (e) {
          return under(key, e);
        }
      },
      write: (v) => s.toJson(v),
    };
  },

  /** A record of the table records (`table-record.ts`), read and written by its own class. */
  table<T extends { toJson(): JsonMap }>(fromJson: (m: JsonMap) => T): Kind<T> {
    return {
      want: "a map",
      read(v, key) {
        if (!isPlainMap(v)) throw new RecordError(key, "a map", v);
        try {
          return fromJson(v);
        } catch (e) {
          return under(key, e);
        }
      },
      write: (v) => v.toJson(),
    };
  },

  /** A map of text keys to values of one kind. */
  mapOf<T>(of: Kind<T>): Kind<Record<string, T>> {
    return {
      want: "a map",
      read(v, key) {
        if (!isPlainMap(v)) throw new RecordError(key, "a map", v);
        const out: Record<string, T> = {};
        for (const [name, e] of Object.entries(v)) {
          if (e === null || e === undefined) throw new RecordError(`${key}.${name}`, of.want, e);
          out[name] = of.read(e, `${key}.${name}`);
        }
        return out;
      },
      write: (v) => Object.fromEntries(Object.entries(v).map(([name, e]) => [name, of.write(e)])),
    };
  },
};

export interface SchemaOptions<M> {
  /** What a record made by `create()` holds; reading starts from it only with `readDefaults`. */
  defaults?: () => M;
  readDefaults?: boolean;
  /** Members whose absence fails the reading. */
  required?: readonly string[];
  /** The writer's order when it differs from the declaration's. */
  writeOrder?: readonly string[];
  /** Members the writer leaves out. */
  notWritten?: readonly string[];
  /** Keeps the members it does not know, and writes them after its own. */
  carryRest?: boolean;
}

/** The record type a schema reads. */
export type RecordOf<S> = S extends Schema<infer M> ? M : never;

export interface Schema<M> {
  readonly keys: readonly string[];
  create(): M;
  fromJson(map: JsonMap): M;
  /** A map read by `fromJson`; anything else fails. */
  read(v: unknown, what?: string): M;
  toJson(m: M): JsonMap;
  /** A copy made by writing and reading back. */
  copy(m: M): M;
}

export function schema<F extends Fields>(fields: F, opts: SchemaOptions<Model<F>> = {}): Schema<Model<F>> {
  type M = Model<F>;
  const keys = Object.keys(fields);
  const known = new Set(keys);
  const writeKeys = (opts.writeOrder ?? keys).filter((key) => !(opts.notWritten ?? []).includes(key));
  const create = (): M => (opts.defaults ? opts.defaults() : ({} as M));
  const self: Schema<M> = {
    keys,
    create,
    fromJson(map) {
      const out = (opts.readDefaults ? create() : {}) as Record<string, unknown>;
      for (const key of keys) {
        const v = map[key];
        if (v === undefined || v === null) {
          if (opts.required?.includes(key)) throw new RecordError(key, fields[key].want, v ?? null);
          continue;
        }
        out[key] = fields[key].read(v, key);
      }
      if (opts.carryRest) {
        for (const [key, v] of Object.entries(map)) if (!known.has(key)) out[key] = v;
      }
      return out as M;
    },
    read(v, what = "record") {
      if (!isPlainMap(v)) throw new RecordError(what, "a map", v);
      return self.fromJson(v);
    },
    toJson(m) {
      const src = m as Record<string, unknown>;
      const out: JsonMap = {};
      for (const key of writeKeys) {
        const v = src[key];
        out[key] = v === undefined || v === null ? null : fields[key].write(v);
      }
      if (opts.carryRest) {
        for (const [key, v] of Object.entries(src)) if (!known.has(key) && v !== undefined) out[key] = v;
      }
      return out;
    },
    copy: (m) => self.fromJson(self.toJson(m)),
  };
  return self;
}

/** Reads a record and answers null (logged by the caller) when it does not read. */
export function tryRead<M>(s: Schema<M>, v: unknown): { ok: true; value: M } | { ok: false; error: Error } {
  try {
    return { ok: true, value: s.read(v) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
  }
}
