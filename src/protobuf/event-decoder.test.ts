/*
 * Checks that `eventDecoder` and the field-by-field readers of the serializer cannot be told
 * apart. Each check builds or breaks a run of field bytes, gives it to both on streams of their
 * own, and compares the values or the error, the final position and the key still held. The inputs
 * are one well-formed event, hand-made malformed ones and randomly damaged copies. The last tests
 * look at what a following reader finds and at the order in which texts are converted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededBelow } from "../testing/random";
import { QelByteStream, type StringConverter, setStringConverter, utf8Converter } from "./byte-stream";
import { encodeFields, type ProtoValue } from "./encoder";
import { QelEncodingProtocol } from "./encoding-protocol";
import { eventDecoder, type FieldType } from "./event-decoder";
import { QelProtoBufSerializer as S } from "./serializer";

// The one-pass decoder must give what the field-by-field readers give on any bytes: values,
// errors, where the stream is left and what it holds for its next reader.

const bytes = (h: string) => Uint8Array.from(h.split(/\s+/).filter(Boolean), (x) => Number.parseInt(x, 16));

class Item extends QelEncodingProtocol {
  n: unknown = 0;
  override encodeToStream(s: QelByteStream): void {
    encodeFields(s, [this.n as number]);
  }
  override decodeFromStream(s: QelByteStream): void {
    this.n = S.decodeInt(1, s);
  }
}

/**
 * The model at field 7 has no inline reader, so even on good bytes the fast road ends there at the
 * latest and the int at field 10 is read by the general readers.
 */
const TYPES: FieldType[] = [
  "int",
  "bool",
  "string",
  { list: "string" },
  { list: "int" },
  { list: "bool" },
  { model: new Item() },
  { listOf: new Item() },
  { list: "double" },
  "int",
];

function general(types: readonly FieldType[], s: QelByteStream): unknown[] {
  return types.map((t, i) => {
    if (typeof t === "object" && "model" in t) return S.decodeModel(i + 1, s, t.model);
    if (typeof t === "object" && "listOf" in t) return S.decodeModelList(i + 1, s, t.listOf);
    return S.decode(i + 1, s, t);
  });
}

type Outcome = { values?: unknown; error?: string; pos: number; held: number | null };

/**
 * Runs one reader on a fresh stream, so no cursor or held key passes from one to the other. A
 * throw becomes plain data, which lets two failures be compared like two results.
 */
function outcome(read: (s: QelByteStream) => unknown, b: Uint8Array, start = 0): Outcome {
  const s = new QelByteStream(7, b, { start, end: b.length });
  try {
    // `read(s)` has to stay first: the literal is evaluated left to right, and `pos` and `held`
    // must be taken after the read.
    return { values: read(s), pos: s.pos, held: s.pendingKey };
  } catch (e) {
    return { error: `${(e as Error).name}: ${(e as Error).message}`, pos: s.pos, held: s.pendingKey };
  }
}

function expectSame(types: readonly FieldType[], b: Uint8Array, start = 0): Outcome {
  const fast = eventDecoder(types);
  const got = outcome(fast, b, start);
  expect(got).toEqual(outcome((s) => general(types, s), b, start));
  return got;
}

/**
 * The first 4 bytes are the frame's length, which the decoder does not expect. A null value writes
 * nothing but still uses up its field number.
 */
function fieldsOf(values: ProtoValue[]): Uint8Array {
  const s = new QelByteStream(7);
  encodeFields(s, values);
  return s.writeBytes().slice(4);
}

const item = (n: number) => Object.assign(new Item(), { n });
const full: ProtoValue[] = [
  -42,
  true,
  "outfit-journal-entry",
  ["dance", "", "舞台", "\uFEFFx"],
  [1, 300, -7, 65536, 2 ** 40, -(2 ** 40) - 1, 2 ** 48 + 1, -(2 ** 48), 2 ** 53 - 1, -(2n ** 62n)],
  [true, false],
  item(5),
  [item(1), item(-2)],
  [],
  2n ** 60n,
];

afterEach(() => setStringConverter(utf8Converter));

describe("the one-pass event decoder", () => {
  it("reads a whole event as the general readers do", () => {
    // The list at field 5 holds 2 ** 48 + 1, whose zigzag form 2 ** 49 + 2 needs an eighth group,
    // so the fast road hands over there. -(2 ** 48) becomes 2 ** 49 - 1 and just fits in seven.
    const got = expectSame(TYPES, fieldsOf(full));
    // Literal values, because agreement alone would also hold if both readers were wrong in the
    // same way.
    expect((got.values as unknown[]).slice(0, 6)).toEqual([
      -42,
      true,
      "outfit-journal-entry",
      ["dance", "", "舞台", "\uFEFFx"],
      [1, 300, -7, 65536, 2 ** 40, -(2 ** 40) - 1, 2 ** 48 + 1, -(2 ** 48), 2 ** 53 - 1, -(2n ** 62n)],
      [true, false],
    ]);
  });

  it.each([
    ["absent fields in the middle", fieldsOf([1, null, null, ["a"], [2]])],
    ["a key out of place", fieldsOf([null, true])],
    ["a key of another kind for its field", bytes("0A 00 06 00 00 00 01 00 00 00 61 00 09 00 02")],
    ["no more than 2 bytes left", bytes("09 00")],
    ["a text block running past the end", bytes("08 00 09 00 00 00 03 00")],
    ["a text whose count overruns its block", bytes("09 00 02 11 00 06 00 00 00 05 00 00 00 61 00")],
    ["a text block shorter than its count field", bytes("09 00 02 11 00 13 00 02 00 00 00 01 00")],
    [
      "a list whose count exceeds its bytes",
      bytes("09 00 02 11 00 02 19 00 0C 00 00 00 05 00 00 00 00 05 00 00 00 01 00 00 00 61 00"),
    ],
    [
      "a list element running past its block",
      bytes("09 00 02 11 00 02 19 00 04 00 00 00 00 00 00 00 21 00 07 00 00 00 03 00 00 00 01 02 80"),
    ],
    [
      "a list int whose second group lies past its block",
      (() => {
        // The block's length, 11 bytes from the end, loses the int's last byte.
        const b = fieldsOf([1, true, "a", ["b"], [300]]);
        // Counted from the end: 2 bytes of the int, 1 kind byte, 4 of count and 4 of length make
        // 11.
        b[b.length - 11] -= 1;
        return b;
      })(),
    ],
    ["an int past 49 bits", bytes("09 00 FE FF FF FF FF FF FF FF FF 01 11 00 02")],
    ["an int running past the end", bytes("09 00 80 80 80")],
    [
      "field 40's key, read as field 8",
      fieldsOf([5, false, null, null, null, null, null, null, null, null]).slice(0, 3),
    ],
    ["an empty event", new Uint8Array(0)],
  ])("agrees on %s", (_name, b) => {
    expectSame(TYPES, b);
  });

  it("agrees on bytes taken apart at random, and reads inside a window of a larger source", () => {
    const good = fieldsOf(full);
    const below = seededBelow(12345);
    for (let round = 0; round < 400; round++) {
      const b = good.slice(0, 1 + below(good.length));
      // The bound is drawn again on every turn, which gives one to three overwritten bytes.
      for (let k = 0; k < 1 + below(3); k++) b[below(b.length)] = below(256);
      const padded = new Uint8Array(b.length + 3);
      padded.set(b, 3);
      expectSame(TYPES, b);
      // With the window starting at 3, a position counted from 0 would show as a difference.
      expectSame(TYPES, padded, 3);
    }
  });

  it("leaves a key held for the next reader where the general readers do", () => {
    const s = new QelByteStream(7, fieldsOf([1, null, "x"]));
    const [n, flag] = eventDecoder(["int", "bool"] as const)(s);
    expect([n, flag]).toEqual([1, false]);
    // Field 2 is absent, so its reader has already met field 3's key; the text is found only if
    // that key was kept.
    expect(S.decodeString(3, s)).toBe("x");
  });

  it("asks a converter that hands texts out in order for each text once, in order", () => {
    // The channel's converter answers from a list the host converted: a text asked twice would
    // take the next one's place.
    const asked: string[] = [];
    // Being another object than `utf8Converter`, it sends lists down the road that checks all
    // blocks before converting any.
    const inOrder: StringConverter = {
      encode: utf8Converter.encode,
      decode: (id, b) => {
        const t = utf8Converter.decode(id, b);
        asked.push(t);
        return `<${t}>`;
      },
    };
    setStringConverter(inOrder);
    const b = fieldsOf([1, true, "a", ["b", "c"]]);
    // The list's last text overruns its block: the general readers take the list over.
    const broken = Uint8Array.from(b);
    // This is the high byte of the last text's count, which turns 1 into 150994945.
    broken[broken.length - 2] = 9;
    for (const input of [b, broken]) {
      asked.length = 0;
      const got = outcome(eventDecoder(TYPES.slice(0, 4)), input);
      // A copy, since the shared log is emptied before the general readers run.
      const fastAsked = [...asked];
      asked.length = 0;
      expect(got).toEqual(outcome((s) => general(TYPES.slice(0, 4), s), input));
      expect(fastAsked).toEqual(asked);
    }
  });
});
