import type { QelByteStream } from "../../protobuf/byte-stream";
import { QelEncodingProtocol } from "../../protobuf/encoding-protocol";
import {
  collectList,
  QelProtoBufSerializer as S,
  type WireType,
  writeSteps,
} from "../../protobuf/serializer";

// How a journal record writes its table's fields, both passes of the channel: the first only
// gathers the texts, the second writes the frame.

/**
 * A field's kind, its records of class `C`: the tables' `FieldKind`, declared here as the tables
 * import the writers.
 */
export type FieldKindOf<C> =
  | "int"
  | "bool"
  | "string"
  | "float32"
  | { list: "int" | "string" }
  | { listOf: () => C }
  | { model: () => C };

/**
 * The part of a table's field (`FieldDef`) a writer reads; a plain object member of a record
 * kind is wrapped in its class.
 */
interface FieldDef {
  no: number;
  name: string;
  kind: FieldKindOf<new () => QelEncodingProtocol>;
}

type RecordClass = new () => QelEncodingProtocol;

/** The 4 bytes of a float follow a key of this kind; the codec has no kind of its own for it. */
export const FLOAT_KIND = 5;

/** A nested record or list element; plain objects are wrapped so that they write themselves. */
function recordValue(v: unknown, cls: RecordClass): QelEncodingProtocol | null {
  if (v === null || v === undefined) return null;
  if (v instanceof QelEncodingProtocol) return v;
  return Object.assign(new cls(), v);
}

function memberOf(desc: FieldDef, source: Record<string, unknown>): unknown {
  const v = source[desc.name];
  if (v === null || v === undefined) return null;
  const k = desc.kind;
  if (typeof k === "object" && "listOf" in k) {
    const cls = k.listOf();
    return (v as unknown[]).map((e) => recordValue(e, cls) ?? new cls());
  }
  if (typeof k === "object" && "model" in k) return recordValue(v, k.model());
  return v;
}

/** One member's texts for the first pass, in the order the second pass writes them. */
function collectMember(desc: FieldDef, s: QelByteStream, src: Record<string, unknown>): void {
  const v = memberOf(desc, src);
  if (typeof v === "string") s.collecting?.push(v);
  else if (Array.isArray(v)) collectList(v, s);
  else if (v instanceof QelEncodingProtocol) v.encodeToStream(s);
}

/** One member with its key, by the kind of its value (a float by its field's kind). */
function writeMember(desc: FieldDef, s: QelByteStream, src: Record<string, unknown>): void {
  const v = memberOf(desc, src);
  if (v === null) return;
  const no = desc.no;
  if (desc.kind === "float32") {
    S.encodeField(no, FLOAT_KIND as WireType, s);
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setFloat32(0, Number(v), false);
    for (const b of bytes) s.putByte(b);
  } else if (typeof v === "string") S.encodeString(no, v, s);
  else if (typeof v === "boolean") S.encodeBool(no, v, s);
  else if (typeof v === "number" || typeof v === "bigint") S.encodeInt(no, v, s);
  else if (Array.isArray(v)) S.encodeListNew(no, v, s);
  else if (v instanceof QelEncodingProtocol) S.encodeModel(no, v, s);
}

/** Writes the table's fields from `source` as one frame; null members leave no bytes. */
export function writeFields(table: readonly FieldDef[], s: QelByteStream, source: object): void {
  const src = source as Record<string, unknown>;
  if (s.collecting) {
    for (const desc of table) collectMember(desc, s, src);
    return;
  }
  const at = s.writeLength;
  s.putBasicType(0);
  for (const desc of table) writeMember(desc, s, src);
  s.replaceBytesInRange(at, s.writeLength - at - 4);
}

// ---- writers made once per table ------------------------------------------------------------
// The loop above loads each member by its name from a table, the engine's slowest kind of load,
// and most of a small request's encoding. A writer made from the table loads each member by a
// name fixed in its code and writes the usual values (small ints, bools, texts) itself; any
// other value goes through the loop's own step, so both write the same bytes.

export interface RecordWriter {
  write(s: QelByteStream, source: object): void;
  collect(s: QelByteStream, source: object): void;
}

/** The value's usual type for a field's kind, as a test in the made code; null when none is usual. */
function usualTest(desc: FieldDef): string | null {
  const k = desc.kind;
  if (k === "int") return 'typeof v === "number" && (v | 0) === v';
  if (k === "bool") return 'typeof v === "boolean"';
  if (k === "string") return 'typeof v === "string"';
  if (typeof k === "object" && "list" in k && k.list === "int") return "Array.isArray(v)";
  return null;
}

function writeSource(desc: FieldDef, i: number): string {
  const k = desc.kind;
  const load = `v = t[${JSON.stringify(desc.name)}];`;
  const other = `M(D[${i}], s, t);`;
  const test = usualTest(desc);
  if (test === null) return `${load}\n  if (v !== null && v !== undefined) ${other}`;
  const key = (desc.no << 3) | (k === "string" ? 0 : 1);
  let usual: string;
  if (k === "string")
    usual = `if (s.len + 2 > s.buf.length) s.grow(2);
    b = s.buf; at = s.len;
    b[at] = ${key & 0xff}; b[at + 1] = ${key >> 8}; s.len = at + 2;
    T(s, v);`;
  else if (typeof k === "object") usual = `S.encodeListNew(${desc.no}, v, s);`;
  else {
    const value = k === "int" ? "z = ((v << 1) ^ (v >> 31)) >>> 0;" : "z = v ? 2 : 0;";
    // Key and zigzag varint of a 32-bit int, room for both made first.
    usual = `if (s.len + 7 > s.buf.length) s.grow(7);
    b = s.buf; at = s.len;
    b[at++] = ${key & 0xff}; b[at++] = ${key >> 8};
    ${value}
    while (z > 127) { b[at++] = (z & 127) | 128; z >>>= 7; }
    b[at++] = z; s.len = at;`;
  }
  return `${load}\n  if (${test}) {\n    ${usual}\n  } else if (v !== null && v !== undefined) ${other}`;
}

function collectSource(desc: FieldDef, i: number): string | null {
  const k = desc.kind;
  // A member of a numeric kind holding its usual value has no text; any other goes the loop's way.
  const load = `v = t[${JSON.stringify(desc.name)}];`;
  if (k === "int" || k === "bool" || k === "float32")
    return `${load}\n  if (v !== null && v !== undefined && typeof v !== "number" && typeof v !== "boolean") C(D[${i}], s, t);`;
  if (k === "string")
    return `${load}\n  if (typeof v === "string") s.collecting.push(v);\n  else if (v !== null && v !== undefined) C(D[${i}], s, t);`;
  if ("list" in k && k.list === "int")
    return `${load}\n  if (v !== null && v !== undefined && !(Array.isArray(v) && (v.length === 0 || typeof v[0] === "number"))) C(D[${i}], s, t);`;
  return `${load}\n  if (v !== null && v !== undefined) C(D[${i}], s, t);`;
}

function madeWriter(table: readonly FieldDef[]): RecordWriter | null {
  const source = `"use strict";
function write(s, t) {
  let v, b, at, z;
  if (s.len + 4 > s.buf.length) s.grow(4);
  const from = s.len;
  s.len = from + 4;
  ${table.map(writeSource).join("\n  ")}
  const n = s.len - from - 4;
  b = s.buf;
  b[from] = n; b[from + 1] = n >> 8; b[from + 2] = n >> 16; b[from + 3] = n >> 24;
}
function collect(s, t) {
  let v;
  ${table.map(collectSource).join("\n  ")}
}
return { write, collect };`;
  const made = madeCode<RecordWriter>(source, {
    S,
    T: writeSteps.textBlock,
    M: writeMember,
    C: collectMember,
    D: table,
  });
  if (made === null) makeWriters = false;
  return made;
}

/**
 * What the code of `source` returns, run with `names` as its arguments; null where the page's
 * policy forbids making code (an EvalError), and the table loops read and write instead.
 */
export function madeCode<T>(source: string, names: Record<string, unknown>): T | null {
  try {
    return new Function(...Object.keys(names), source)(...Object.values(names)) as T;
  } catch (e: unknown) {
    if (!(e instanceof EvalError)) throw e;
    return null;
  }
}

let makeWriters = true;
const writers = new WeakMap<readonly FieldDef[], RecordWriter | null>();
let lastTable: readonly FieldDef[] | null = null;
let lastWriter: RecordWriter | null = null;

/** @internal Whether tables get writers made for them (on by default). Tests compare the two. */
export function allowMadeWriters(on: boolean): void {
  makeWriters = on;
}

/** Writes (or, on the channel's first pass, collects) `source`'s fields by its table. */
export function writeTable(table: readonly FieldDef[], s: QelByteStream, source: object): void {
  let w: RecordWriter | null | undefined = null;
  if (makeWriters) {
    // A request writes one table, over and over: the last one is kept at hand.
    w = table === lastTable ? lastWriter : writers.get(table);
    if (w === undefined) {
      w = madeWriter(table);
      writers.set(table, w);
    }
    lastTable = table;
    lastWriter = w;
  }
  if (w === null) writeFields(table, s, source);
  else if (s.collecting) w.collect(s, source);
  else w.write(s, source);
}
