import { type QelByteStream, textKey } from "../../protobuf/byte-stream";
import { QelEncodingProtocol } from "../../protobuf/encoding-protocol";
import {
  ReadMode,
  type RecordReader,
  QelProtoBufSerializer as S,
  WireType,
  wireSteps,
} from "../../protobuf/serializer";
import type { Pace } from "../../records/slices";
import { type FieldKindOf, FLOAT_KIND, madeCode, writeTable } from "./table-writers";

// One table of fields per journal event and record. The module writes its requests and reads its
// answers through it; the development game server reads the requests and writes the answers
// through the same table, so the two sides cannot drift apart.

export type RecordClass = new () => JournalRecord;

export type FieldKind = FieldKindOf<RecordClass>;

export interface FieldDef {
  no: number;
  name: string;
  kind: FieldKind;
  /** An absent list reads as [] and an absent text as "" instead of null. */
  empty?: boolean;
  /** Read to stay in step, never stored. */
  dropped?: boolean;
}

type Row = [no: number, name: string, kind: FieldKind, flags?: "empty" | "dropped"];

export function fields(...rows: Row[]): FieldDef[] {
  const out = rows.map(([no, name, kind, flag]) => ({
    no,
    name,
    kind,
    empty: flag === "empty",
    dropped: flag === "dropped",
  }));
  for (let i = 1; i < out.length; i++)
    if (out[i].no <= out[i - 1].no) throw new Error(`field ${out[i].no} is out of order`);
  return out;
}

const NO_FIELD = -1;

/** The field of the next key without taking it, or NO_FIELD at the end of the window. */
function nextField(s: QelByteStream): number {
  if (s.pendingKey !== null) return s.pendingKey >> 3;
  if (s.hi - s.pos > 2 && s.pos >= s.lo) return s.src[s.pos] >> 3;
  return NO_FIELD;
}

/** Passes over one field the table does not know, by the kind of its key. */
function skipField(s: QelByteStream): boolean {
  const key = s.pendingKey ?? s.src[s.pos];
  if (s.pendingKey !== null) s.pendingKey = null;
  else s.pos += 2;
  const kind = key & 7;
  if (kind === WireType.varInt) S._decodeVarInt(s);
  else if (kind === WireType.lengthDelimited) s.getDataListFromBasicType(s.getBasicType());
  else if (kind === FLOAT_KIND) s.getDataListFromBasicType(4);
  else return false;
  return true;
}

function emptyOf(desc: FieldDef): unknown {
  const k = desc.kind;
  if (k === "int") return 0;
  if (k === "bool") return false;
  if (k === "float32") return null;
  if (k === "string") return desc.empty ? "" : null;
  if (typeof k === "object" && ("list" in k || "listOf" in k)) return desc.empty ? [] : null;
  return null;
}

function readOne(desc: FieldDef, s: QelByteStream): unknown {
  const k = desc.kind;
  const no = desc.no;
  switch (k) {
    case "int": {
      const v = S.decodeInt(no, s);
      return typeof v === "bigint" ? Number(v) : v;
    }
    case "bool":
      return S.decodeBool(no, s);
    case "string":
      return S.decodeString(no, s) ?? (desc.empty ? "" : null);
    case "float32":
      // The key was tested by the caller; take it and read the 4 bytes.
      S._getVarTag(no, s);
      return S.decodeFloat32(s, false);
  }
  if ("list" in k) {
    const list = S.decodeList(no, s, k.list);
    return list ? list.map((v) => (typeof v === "bigint" ? Number(v) : v)) : desc.empty ? [] : null;
  }
  if ("listOf" in k) return S.decodeModelList(no, s, new (k.listOf())()) ?? (desc.empty ? [] : null);
  return S.decodeModel(no, s, new (k.model())());
}

/**
 * Reads the table's fields in order into `target`. Every key is looked at before it is taken, so
 * any number of absent fields (and fields the table does not know) leave the later ones in step.
 */
export function readFields(table: readonly FieldDef[], s: QelByteStream, target: object): void {
  const t = target as Record<string, unknown>;
  for (const desc of table) {
    let at = nextField(s);
    while (at !== NO_FIELD && at < desc.no) {
      if (!skipField(s)) return;
      at = nextField(s);
    }
    const value = at === desc.no ? readOne(desc, s) : emptyOf(desc);
    if (!desc.dropped && !s.skimming) t[desc.name] = value;
  }
}

// ---- readers made once per table ------------------------------------------------------------
// The loop above stores each member by its name from a table: with some fifty record classes
// that store is the engine's slowest kind, and most of a page's decode. A reader made from the
// table's own source stores each member by a name fixed in its code, and makes nested records
// by their class. It reads exactly what the loop reads, and fails alike. Where the page forbids
// making code, the loop reads everything.

/** Passes over unknown fields up to `no`: the next field, or SKIP_FAILED at a key of no kind. */
function skipTo(s: QelByteStream, no: number): number {
  let at: number;
  do {
    if (!skipField(s)) return SKIP_FAILED;
    at = nextField(s);
  } while (at !== NO_FIELD && at < no);
  return at;
}

const SKIP_FAILED = -2;
const LOOK =
  "at = s.pendingKey !== null ? s.pendingKey >> 3 : s.hi - s.pos > 2 && s.pos >= s.lo ? s.src[s.pos] >> 3 : -1;";

/**
 * The source of one field's read: what `readOne` and `emptyOf` give, stored unless the mode is
 * the first read's, each text noted in the one read that puts texts in afterwards.
 */
function fieldSource(desc: FieldDef, nested: number, mode: ReadMode): string {
  const k = desc.kind;
  const none = desc.empty ? (k === "string" ? '""' : "[]") : "null";
  const reader = `(r${nested} || (r${nested} = RO(C[${nested}])))`;
  const keep = mode !== ReadMode.skim;
  const collect = mode === ReadMode.collect;
  const name = JSON.stringify(desc.name);
  const text = collect
    ? desc.dropped
      ? "W.slotText(s, null, 0)"
      : `W.slotText(s, t, ${textKey(desc.name)})`
    : "W.text(s)";
  // Each kind: the key's kind it reads, its value once that key is taken, and what it gives
  // for a key of another kind and for an absent field.
  let kind: number;
  let value: string;
  let other: string;
  let empty: string;
  if (k === "int") [kind, value, other, empty] = [1, "W.int(s)", "0", "0"];
  else if (k === "bool") [kind, value, other, empty] = [1, "W.varint(s) >= 1", "false", "false"];
  else if (k === "string") [kind, value, other, empty] = [0, text, none, none];
  else if (k === "float32") [kind, value, other, empty] = [FLOAT_KIND, "W.float32(s)", "", "null"];
  else if ("list" in k)
    [kind, value, other, empty] = [
      0,
      collect && k.list === "string" ? "W.slotTexts(s)" : `W.list(s, "${k.list}")`,
      none,
      none,
    ];
  else if ("listOf" in k) [kind, value, other, empty] = [0, `W.records(s, ${reader}, ${mode})`, none, none];
  else [kind, value, other, empty] = [0, `W.record(s, ${reader}, ${mode})`, "null", "null"];
  // A float is read whatever its key's kind.
  const read =
    k === "float32" ? `(W.takeKey(s), ${value})` : `(W.takeKey(s) & 7) === ${kind} ? ${value} : ${other}`;
  const no = desc.no;
  const stores = keep && !desc.dropped;
  const member = `t[${name}]`;
  const look = `${LOOK}\n    if (at !== -1 && at < ${no} && (at = skipTo(s, ${no})) === ${SKIP_FAILED}) return;`;
  const slow = stores
    ? `${look}\n    ${member} = at === ${no} ? ${read} : ${empty};`
    : `${look}\n    if (at === ${no}) ${read};`;
  // The common case first: no key held, and the next key is this field's of the kind it reads.
  const key = (no << 3) | kind;
  if (key > 0xff) return `{\n    ${slow}\n  }`;
  const fast = stores ? `${member} = ${value};` : `${value};`;
  const whole = k === "int" || k === "bool" ? inlineVarint(k, stores ? `${member} = ` : "", fast) : null;
  if (whole)
    return `p = s.pos;
  if (s.pendingKey === null && p >= s.lo && (hi = s.hi) - p > 2 && src[p] === ${key}) {
    ${whole}
  } else {
    ${slow}
  }`;
  return `p = s.pos;
  if (s.pendingKey === null && p >= s.lo && s.hi - p > 2 && src[p] === ${key}) {
    s.pos = p + 2;
    ${fast}
  } else {
    ${slow}
  }`;
}

/**
 * An int's or bool's value of up to four groups read in the reader's own code (a call to the
 * varint step per field costs more than the read where a large reader inlines no more), the key
 * at `p` taken; longer ones and ones at the window's end through the step, as before.
 */
function inlineVarint(k: "int" | "bool", store: string, step: string): string {
  const value = k === "int" ? "(z >>> 1) ^ -(z & 1)" : "((z >>> 1) ^ -(z & 1)) >= 1";
  const put = (n: number) => `{ s.pos = p + ${n}; ${store}${value}; }`;
  return `p += 2;
    z = src[p];
    if (z < 128) ${put(1)}
    else if (p + 1 < hi && (c = src[p + 1], z = (z & 127) | ((c & 127) << 7), c < 128)) ${put(2)}
    else if (p + 2 < hi && (c = src[p + 2], z |= (c & 127) << 14, c < 128)) ${put(3)}
    else if (p + 3 < hi && (c = src[p + 3], z |= (c & 127) << 21, c < 128)) ${put(4)}
    else { s.pos = p; ${step} }`;
}

const ownDecode = (): QelEncodingProtocol["decodeFromStream"] => JournalRecord.prototype.decodeFromStream;
const ownCopy = QelEncodingProtocol.prototype.deepCopy;

/** The reader of a class whose own decode or copy differs from the table's: through them. */
function throughInstance(cls: RecordClass): RecordReader {
  const one = new cls();
  return {
    make: () => one.deepCopy(),
    read: (s, target) => target.decodeFromStream(s),
    skim: (s) => one.decodeFromStream(s),
    // Never asked: a class read through its instance reads answers in two passes.
    collect: (s, target) => target.decodeFromStream(s),
  };
}

/** The reader made from a class's table, or null where code cannot be made. */
function madeReader(cls: RecordClass): RecordReader | null {
  const table = (cls as unknown as typeof JournalRecord).table;
  const classes: RecordClass[] = [cls];
  const nestedAt = table.map((desc) => {
    const k = desc.kind;
    if (typeof k !== "object" || "list" in k) return 0;
    classes.push("listOf" in k ? k.listOf() : k.model());
    return classes.length - 1;
  });
  const slots = classes.map((_, i) => `r${i} = null`).join(", ");
  const body = (mode: ReadMode) => table.map((desc, i) => fieldSource(desc, nestedAt[i], mode)).join("\n  ");
  const source = `"use strict";
const Own = C[0];
let ${slots};
function make() { const e = new Own(); e.eventId = 0; e.resEventId = 0; return e; }
function read(s, t) {
  const src = s.src;
  let at, p, hi, z, c;
  ${body(ReadMode.read)}
}
function skim(s) {
  const src = s.src;
  let at, p, hi, z, c;
  ${body(ReadMode.skim)}
}
function collect(s, t) {
  const src = s.src;
  let at, p, hi, z, c;
  ${body(ReadMode.collect)}
}
return { make, read, skim, collect };`;
  const made = madeCode<RecordReader>(source, { W: wireSteps, skipTo, RO: readerOf, C: classes });
  if (made === null) makeReaders = false;
  return made;
}

let makeReaders = true;
const readers = new WeakMap<RecordClass, RecordReader | null>();

/**
 * @internal Whether tables get readers made for them (on by default; off, the loop reads every
 * record). Tests compare the two.
 */
export function allowMadeReaders(on: boolean): void {
  makeReaders = on;
}

const modeOf = (s: QelByteStream): ReadMode =>
  s.textSlots ? ReadMode.collect : s.skimming ? ReadMode.skim : ReadMode.read;

const wholeMade = new WeakMap<RecordClass, boolean>();

/** Whether `cls` and every record nested in it have made readers, so its texts can be put in after one read. */
export function madeThroughout(cls: RecordClass): boolean {
  if (!makeReaders) return false;
  let known = wholeMade.get(cls);
  if (known === undefined) {
    // Kept for the answer asked about only: inside a cycle a nested record's is not known yet.
    known = madeAllThrough(cls, new Set());
    wholeMade.set(cls, known);
  }
  return known;
}

function madeAllThrough(cls: RecordClass, seen: Set<RecordClass>): boolean {
  if (seen.has(cls)) return true;
  seen.add(cls);
  if (madeReaderOf(cls) === null) return false;
  for (const desc of (cls as unknown as typeof JournalRecord).table) {
    const k = desc.kind;
    if (
      typeof k === "object" &&
      !("list" in k) &&
      !madeAllThrough("listOf" in k ? k.listOf() : k.model(), seen)
    )
      return false;
  }
  return true;
}

/** The reader of a nested record's class, made on its first read. */
function readerOf(cls: RecordClass): RecordReader {
  return madeReaderOf(cls) ?? throughInstance(cls);
}

/** The made reader of `cls`, or null when it has a decode or copy of its own or code cannot be made. */
function madeReaderOf(cls: RecordClass): RecordReader | null {
  if (!makeReaders) return null;
  let r = readers.get(cls);
  if (r !== undefined) return r;
  const p = cls.prototype;
  r = p.decodeFromStream === ownDecode() && p.deepCopy === ownCopy ? madeReader(cls) : null;
  readers.set(cls, r);
  return r;
}

/**
 * `readFields` for a whole answer: its lists of records are read a record at a time, `pace`
 * awaited after each, so a long answer never holds the loop. Nested records read at once.
 */
export async function readFieldsPaced(
  table: readonly FieldDef[],
  s: QelByteStream,
  target: object,
  pace: Pace,
): Promise<void> {
  const t = target as Record<string, unknown>;
  for (const desc of table) {
    let at = nextField(s);
    while (at !== NO_FIELD && at < desc.no) {
      if (!skipField(s)) return;
      at = nextField(s);
    }
    const k = desc.kind;
    let value: unknown;
    if (at !== desc.no) value = emptyOf(desc);
    else if (typeof k === "object" && "listOf" in k) {
      const made = madeReaderOf(k.listOf());
      value =
        (made
          ? (wireSteps.takeKey(s) & 7) === WireType.lengthDelimited
            ? await wireSteps.recordsPaced(s, made, modeOf(s), pace)
            : null
          : await S.decodeModelListPaced(desc.no, s, new (k.listOf())(), pace)) ?? (desc.empty ? [] : null);
    } else if (
      s.textSlots &&
      (k === "string" || (typeof k === "object" && "list" in k && k.list === "string"))
    )
      value =
        (wireSteps.takeKey(s) & 7) === WireType.lengthDelimited
          ? k === "string"
            ? wireSteps.slotText(s, desc.dropped ? null : t, textKey(desc.name))
            : wireSteps.slotTexts(s)
          : emptyOf(desc);
    else value = readOne(desc, s);
    if (!desc.dropped && !s.skimming) t[desc.name] = value;
  }
}

/** A member as the log shows it: sizes for texts and lists (they hold players' words), nested records by their own form. */
export function shownMember(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return `(${v.length} chars)`;
  if (Array.isArray(v)) return `[${v.length}]`;
  if (v instanceof QelEncodingProtocol) return v.toString();
  return String(v);
}

const writingTexts = new WeakMap<object, boolean>();
let lastWriting: object | null = null;
let lastWritesTexts = true;

/** Base of the journal's events and records: both directions come from `static table`. */
export class JournalRecord extends QelEncodingProtocol {
  static readonly table: readonly FieldDef[] = [];
  /** The members a class's text form shows, in order; a class without them shows its ids only. */
  static readonly shown: readonly string[] | null = null;

  get table(): readonly FieldDef[] {
    return (this.constructor as typeof JournalRecord).table;
  }

  override encodeToStream(stream: QelByteStream): void {
    writeTable(this.table, stream, this);
  }

  override decodeFromStream(stream: QelByteStream): void {
    const r = madeReaderOf(this.constructor as RecordClass);
    if (r === null) readFields(this.table, stream, this);
    else if (stream.textSlots) r.collect(stream, this);
    else if (stream.skimming) r.skim(stream);
    else r.read(stream, this);
  }

  override readsTextsAfter(): boolean {
    return madeThroughout(this.constructor as RecordClass);
  }

  override writesTexts(): boolean {
    const cls = this.constructor;
    // A request is sent over and over: the last class's answer is kept at hand.
    if (cls === lastWriting) return lastWritesTexts;
    let texts = writingTexts.get(cls);
    if (texts === undefined) {
      // Nested records are taken as writing texts: they are seldom in requests.
      texts = this.table.some(
        (f) =>
          f.kind !== "int" &&
          f.kind !== "bool" &&
          f.kind !== "float32" &&
          !(typeof f.kind === "object" && "list" in f.kind && f.kind.list === "int"),
      );
      writingTexts.set(cls, texts);
    }
    lastWriting = cls;
    lastWritesTexts = texts;
    return texts;
  }

  override decodeFromStreamPaced(stream: QelByteStream, pace: Pace): Promise<void> {
    return readFieldsPaced(this.table, stream, this, pace);
  }

  /** The text form: the class's shown members by name, or the ids of the base form. */
  override toString(): string {
    const names = (this.constructor as typeof JournalRecord).shown;
    if (names === null) return super.toString();
    const me = this as unknown as Record<string, unknown>;
    return `${this.constructor.name}{${names.map((n) => `${n}: ${shownMember(me[n])}`).join(", ")}}`;
  }
}

/** A request: written through its table; the module never reads one. */
export class JournalRequest extends JournalRecord {
  override decodeFromStream(_stream: QelByteStream): void {}

  override async decodeFromStreamPaced(_stream: QelByteStream): Promise<void> {}
}

/** The fields of a frame as a plain object, by a table: how the game server reads a request. */
export function readPlain(table: readonly FieldDef[], s: QelByteStream): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  readFields(
    table.map((f) => ({ ...f, dropped: false })),
    s,
    out,
  );
  return out;
}

/** The field numbers a frame holds, in order: what the game server's recorder notes. */
export function fieldNumbersOf(s: QelByteStream): number[] {
  const out: number[] = [];
  for (let at = nextField(s); at !== NO_FIELD; at = nextField(s)) {
    out.push(at);
    if (!skipField(s)) break;
  }
  return out;
}
