/*
 * Pins the wire format of the codec from both sides: values are written and compared with exact
 * hex, then the same or hand-made bytes are read back. Writing goes through `encodeFields` or
 * `QelProtoBufEncoder` into a `QelByteStream`; reading goes through the serializer, field by field
 * on one stream. That stream remembers its position and a key not yet matched, so the fields must
 * be asked for in ascending order. Malformed blocks have to fail rather than give shortened data,
 * apart from the pinned defaults. The string converter is shared by the whole module, so tests
 * that swap it must put the old one back.
 */
import { describe, expect, it } from "vitest";
import {
  decodeUtf8,
  MAX_NESTING,
  QelByteStream,
  QelDecodeError,
  type StringConverter,
  setStringConverter,
  stringConverter,
  utf8Converter,
} from "./byte-stream";
import { encodeFields, type ProtoValue, QelProtoBufEncoder } from "./encoder";
import { QelEncodingProtocol } from "./encoding-protocol";
import { type ListElementType, type QelInt, QelProtoBufSerializer as S, wireSteps } from "./serializer";

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0").toUpperCase()).join(" ");
/**
 * Dropping the empty pieces lets an empty or padded string stand for no extra bytes; otherwise
 * `parseInt("")` would give NaN, which a byte array stores as 0.
 */
const bytes = (h: string) => Uint8Array.from(h.split(/\s+/).filter(Boolean), (x) => Number.parseInt(x, 16));

/** Fields of one event, framed as an event's encodeToStream writes them. */
function frame(values: ProtoValue[]): Uint8Array {
  // A field's number is its position in `values` plus one. A null still uses up its number, so
  // `[1, null, 2]` writes fields 1 and 3.
  const s = new QelByteStream(1);
  encodeFields(s, values);
  return s.writeBytes();
}

/** The fields part of a frame (after the 4 length bytes), written through the encoder. */
function fieldsOf(entries: [number, ProtoValue][]): string {
  // Takes explicit field numbers, so a case can leave gaps or use a high number. `encode()` gives
  // the fields without the length in front, which is why the expected hex starts at the first key.
  const enc = new QelProtoBufEncoder(1);
  for (const [f, v] of entries) enc.addParams(f, v);
  return hex(enc.encode().writeBytes());
}

/**
 * `getQelByteStream` reads the 4-byte little-endian length and returns a stream over that many
 * bytes. Use this only on framed bytes; cases whose hex starts with a key build a `QelByteStream`
 * directly.
 */
function reader(b: Uint8Array): QelByteStream {
  return new QelByteStream(1, b).getQelByteStream();
}

/**
 * The smallest record with both kinds of field: an int, written in line, and a text, written as a
 * block with a length. Encode and decode must keep the same field order, since the reader only
 * moves forward.
 */
class Point extends QelEncodingProtocol {
  x: QelInt = 0;
  label: string | null = null;
  override encodeToStream(stream: QelByteStream): void {
    encodeFields(stream, [this.x, this.label]);
  }
  override decodeFromStream(stream: QelByteStream): void {
    this.x = S.decodeInt(1, stream);
    this.label = S.decodeString(2, stream);
  }
}

// Signed values are folded so that small magnitudes stay short: n becomes 2n, and a negative n
// becomes 2|n| - 1. The result goes out in 7-bit groups, lowest first, with the high bit set on
// all but the last. So 300 becomes 600 = 4 * 128 + 88, written as D8 (88 with the high bit) and
// 04.
describe("varints", () => {
  it.each([
    [0, "00"],
    [1, "02"],
    [-1, "01"],
    [-3, "05"],
    [63, "7E"],
    [64, "80 01"],
    [-65, "81 01"],
    [300, "D8 04"],
    [9223372036854775807n, "FE FF FF FF FF FF FF FF FF 01"],
    [-9223372036854775808n, "FF FF FF FF FF FF FF FF FF 01"],
    [2 ** 53 - 1, "FE FF FF FF FF FF FF 1F"],
  ] as [QelInt, string][])("%s is %s and reads back", (value, wire) => {
    const s = new QelByteStream();
    S.encodeVarInt(value, s);
    expect(hex(s.writeBytes())).toBe(wire);
    expect(S._decodeVarInt(new QelByteStream(0, s.writeBytes()))).toBe(value);
  });

  it("keeps values beyond 2^53 exact as bigint and smaller ones as numbers", () => {
    for (const [v, len] of [
      [2n ** 53n + 1n, 8],
      [-(2n ** 62n) - 7n, 10],
      [2n ** 62n + 12345n, 10],
    ] as [bigint, number][]) {
      // The length follows from the doubled value: 2^53 + 1 becomes 2^54 + 2, which has 55 bits
      // and needs 8 groups, while the other two need 64 bits and so 10 groups.
      const s = new QelByteStream();
      S.encodeVarInt(v, s);
      expect(s.writeLength).toBe(len);
      expect(S._decodeVarInt(new QelByteStream(0, s.writeBytes()))).toBe(v);
    }
    const s = new QelByteStream();
    // A bigint goes in and a plain number must come out. `toBe` tells the two types apart, so this
    // shows that the reader picks the type by size, not by what was written.
    S.encodeVarInt(2n ** 40n, s);
    expect(S._decodeVarInt(new QelByteStream(0, s.writeBytes()))).toBe(2 ** 40);
  });

  it("ignores groups that start at bit 64 or above", () => {
    // 11 groups: the 11th adds nothing.
    const b = bytes("82 80 80 80 80 80 80 80 80 80 7F");
    // The first group holds 2 and the next nine hold zero bits, so the folded value is 2, which
    // unfolds to 1. The 7F would land at bit 70.
    expect(S._decodeVarInt(new QelByteStream(0, b))).toBe(1);
  });
});

// A key is two bytes, little-endian: field number times 8, plus 1 for a varint or 0 for a block.
// In the worked example 09 00 is field 1 as a varint and 10 00 is field 2 as a block. The block
// length 8 counts the 4-byte text length, three letters and the closing zero.
describe("event bytes", () => {
  it.each([
    [
      "int 5 and text abc (the worked example)",
      [5, "abc"],
      "11 00 00 00 09 00 0A 10 00 08 00 00 00 03 00 00 00 61 62 63 00",
    ],
    ["an event without fields", [], "00 00 00 00"],
    ["a null text leaves no bytes", [1, null, 2], "06 00 00 00 09 00 02 19 00 04"],
    ["bools", [true, false], "06 00 00 00 09 00 02 11 00 00"],
  ] as [string, ProtoValue[], string][])("%s", (_name, values, wire) => {
    expect(hex(frame(values))).toBe(wire);
  });

  it.each([
    ["ints [1, -1]", [1, -1], "18 00 07 00 00 00 02 00 00 00 01 02 01"],
    ["an empty list", [], "18 00 04 00 00 00 00 00 00 00"],
    ["bools", [true, false], "18 00 07 00 00 00 02 00 00 00 01 02 00"],
    ["texts", ["a"], "18 00 0F 00 00 00 01 00 00 00 00 06 00 00 00 01 00 00 00 61 00"],
  ] as [string, ProtoValue, string][])("a list of %s in field 3", (_n, list, wire) => {
    // A list block holds a 4-byte count, one kind byte (01 for varints, 00 for blocks) and the
    // elements. `[1, -1]` therefore has length 4 + 1 + 2 = 7. An empty list has no kind byte,
    // which leaves length 4.
    const got = fieldsOf([[3, list]]);
    expect(got).toBe(wire);
  });

  it("writes a 300-byte text with length 305 and count 300", () => {
    const b = frame(["x".repeat(300)]);
    // Bytes 4 to 13 are the key, the block length and the text length. 305 is 0x131 and 300 is
    // 0x12C, so both need a second byte and show the little-endian order.
    expect(hex(b.subarray(4, 14))).toBe("08 00 31 01 00 00 2C 01 00 00");
    expect(b.length).toBe(4 + 2 + 4 + 4 + 300 + 1);
    expect(S.decodeString(1, reader(b))).toBe("x".repeat(300));
  });

  it("writes a nested record and a list of records, and reads them back", () => {
    const p = Object.assign(new Point(), { x: 2, label: "b" });
    const q = Object.assign(new Point(), { x: -1, label: null });
    const b = frame([p, [q, null]]);
    // The null in the list is written as four zero bytes, a record without fields, because the
    // count of 2 must still match. It reads back as a record with default values, not as null. The
    // outer length 2B is 43: 21 bytes for the nested record and 22 for the list.
    expect(hex(b)).toBe(
      [
        "2B 00 00 00",
        "08 00 0F 00 00 00 09 00 04 10 00 06 00 00 00 01 00 00 00 62 00",
        "10 00 10 00 00 00 02 00 00 00 00 03 00 00 00 09 00 01 00 00 00 00",
      ].join(" "),
    );
    const r = reader(b);
    const got = S.decodeModel(1, r, new Point());
    expect(got).toMatchObject({ x: 2, label: "b" });
    const list = S.decodeModelList(2, r, new Point());
    expect(list?.map((e) => [e.x, e.label])).toEqual([
      [-1, null],
      [0, null],
    ]);
  });

  it("writes field 40 as key 41 01, which reads as field 8", () => {
    // 40 * 8 + 1 is 321, or 0x0141, while field 8 gives 65, or 0x41: the two share their low byte.
    // Asking for field 40 first gives the default and keeps the key, so the next call can still
    // match it as field 8.
    expect(fieldsOf([[40, 7]])).toBe("41 01 0E");
    const r = new QelByteStream(1, bytes("41 01 0E"));
    expect(S.decodeInt(40, r)).toBe(0);
    expect(S.decodeInt(8, r)).toBe(7);
  });
});

describe("reading fields", () => {
  it("reads the worked example back", () => {
    const r = reader(frame([5, "abc"]));
    expect(S.decodeInt(1, r)).toBe(5);
    expect(S.decodeString(2, r)).toBe("abc");
  });

  it("bridges one absent field, not two", () => {
    const one = reader(frame([7, null, 9]));
    expect([S.decodeInt(1, one), S.decodeString(2, one), S.decodeInt(3, one)]).toEqual([7, null, 9]);

    // The encoder is used here to skip two numbers in a row. After field 2 is missed, asking for
    // field 3 as well loses the place, so field 4 reads as 0 although its 9 was written.
    // `putQelByteStream` puts the length in front that `reader` expects.
    const enc = new QelProtoBufEncoder(1);
    enc.addParams(1, 7);
    enc.addParams(4, 9);
    const s = new QelByteStream(1);
    s.putQelByteStream(enc.encode());
    const two = reader(s.writeBytes());
    expect([S.decodeInt(1, two), S.decodeInt(2, two), S.decodeInt(3, two), S.decodeInt(4, two)]).toEqual([
      7, 0, 0, 0,
    ]);
  });

  it("keeps a held key in its own stream, so a second decode of the same bytes agrees", () => {
    const b = frame([7, null, 9]);
    // Asking for the absent field 2 leaves the key of field 3 waiting when the reader is dropped.
    // Were that key kept outside the stream, the second run would start with it and misread field
    // 1.
    const readTwo = () => {
      const r = reader(b);
      return [S.decodeInt(1, r), S.decodeInt(2, r)];
    };
    expect(readTwo()).toEqual([7, 0]);
    expect(readTwo()).toEqual([7, 0]);
  });

  it.each([
    ["varint 2", "09 00 04", true],
    ["varint 1", "09 00 02", true],
    ["varint -1", "09 00 01", false],
    ["a key of another kind", "08 00 02", false],
  ])("a bool field holding %s", (_n, wire, want) => {
    // Only a value above zero is true: 04 unfolds to 2 and 02 to 1, but 01 unfolds to -1. The last
    // wire has a block key (08) where a varint key (09) is wanted, so the field counts as absent.
    expect(S.decodeBool(1, new QelByteStream(1, bytes(wire)))).toBe(want);
  });

  it("reads a float by position, big-endian", () => {
    // 3F 80 00 00 is 1 with the high byte first, unlike the lengths and counts. The two key bytes
    // are passed over without a field number being asked for.
    expect(S.decodeFloat32(new QelByteStream(1, bytes("09 00 3F 80 00 00")))).toBe(1);
  });

  it("gives defaults when 2 bytes or fewer remain", () => {
    // A key alone fills these two bytes with no value behind it. All three reads give their
    // default instead of running off the end; for a list that is null, whereas a written empty
    // list reads as `[]`.
    const r = new QelByteStream(1, bytes("09 00"));
    expect(S.decodeInt(1, r)).toBe(0);
    expect(S.decodeString(1, r)).toBeNull();
    expect(S.decodeList(1, r, "int")).toBeNull();
  });

  it("fails with an out-of-range error when a block runs past the end", () => {
    // The block claims 9 bytes but only 2 follow. In the next check even the 4-byte length is cut
    // short.
    const r = new QelByteStream(1, bytes("08 00 09 00 00 00 03 00"));
    expect(() => S.decodeString(1, r)).toThrow(RangeError);
    expect(() => new QelByteStream(1, bytes("05 00")).getQelByteStream()).toThrow(RangeError);
  });

  it("reads lists of every element kind and an empty list", () => {
    const r = reader(frame([[1, -1, 2n ** 60n], ["å", "b"], [true, false], []]));
    expect(S.decodeIntList(1, r)).toEqual([1, -1, 2n ** 60n]);
    expect(S.decodeStringList(2, r)).toEqual(["å", "b"]);
    expect(S.decodeBoolList(3, r)).toEqual([true, false]);
    expect(S.decodeIntList(4, r)).toEqual([]);
  });

  it("decodes by declared type", () => {
    const r = reader(frame([3, "t", [1], Object.assign(new Point(), { x: 4 })]));
    expect(S.decode(1, r, "int")).toBe(3);
    expect(S.decode(2, r, "string")).toBe("t");
    expect(S.decode(3, r, { list: "int" })).toEqual([1]);
    expect(S.decode(4, r, "model", new Point())).toMatchObject({ x: 4 });
  });
});

describe("reused write buffers", () => {
  it("give the same bytes however many events were written before, nested lists included", () => {
    const encode = (values: ProtoValue[]) => {
      const s = new QelByteStream(7);
      encodeFields(s, values);
      const bytes = s.writeBytes();
      // The buffer may be used again from here on, so `writeBytes` has to come first and its
      // result must not share that buffer.
      s.release();
      return bytes;
    };
    const big: ProtoValue[] = [1, "x".repeat(300), ["a", "b"], [1, 2, 3]];
    const small: ProtoValue[] = [2, "y", [9], ["z"]];
    const first = [encode(big), encode(small)];
    const kept = encode(big);
    for (let i = 0; i < 50; i++) {
      expect(encode(i % 2 ? big : small)).toEqual(first[i % 2 ? 0 : 1]);
    }
    // A copy handed out earlier is not touched by later writes into a reused buffer.
    expect(kept).toEqual(first[0]);
  });
});

describe("strings", () => {
  // Same results as `utf8Converter`, but a different object with only the two required methods.
  // Text then has to go through `encode` and `decode` instead of the direct path.
  const plain: StringConverter = {
    encode: (id, t) => utf8Converter.encode(id, t),
    decode: (id, b) => utf8Converter.decode(id, b),
  };
  const withConverter = <T>(c: StringConverter, run: () => T): T => {
    const keep = stringConverter();
    setStringConverter(c);
    try {
      return run();
    } finally {
      // Restored even when `run` throws; otherwise one failed case would change the converter for
      // the tests after it.
      setStringConverter(keep);
    }
  };

  it.each([
    ["ASCII", "abc"],
    ["a leading U+FEFF", "\uFEFFabc"],
    ["only U+FEFF", "\uFEFF"],
    ["a long text with a leading U+FEFF", `\uFEFF${"x".repeat(100)}`],
    ["CJK", "岚律 舞台"],
    ["a long mixed text", `${"a".repeat(47)}é${"b".repeat(60)}`],
    ["a lone surrogate", "a\uD800b"],
  ])("%s reads back the same whether written in place or through the converter", (_n, text) => {
    const values: ProtoValue[] = [text, [text, "z"]];
    const inPlace = frame(values);
    expect(withConverter(plain, () => frame(values))).toEqual(inPlace);
    // A lone surrogate has no UTF-8 form and is written as U+FFFD, so that is what comes back.
    // Without the `u` flag the pattern would also hit both halves of a valid pair; the sample
    // texts hold none.
    const want = text.replace(/[\uD800-\uDFFF]/g, "\uFFFD");
    for (const c of [utf8Converter, plain]) {
      const r = withConverter(c, () => {
        const s = reader(inPlace);
        return [S.decodeString(1, s), S.decodeStringList(2, s)];
      });
      expect(r).toEqual([want, [want, "z"]]);
    }
  });

  it("keeps a leading U+FEFF as bytes EF BB BF", () => {
    // The text starts at byte 14: 4 bytes of event length, 2 of key, 4 of block length and 4 of
    // text length.
    expect(hex(frame(["\uFEFFa"]).subarray(14, 18))).toBe("EF BB BF 61");
  });
});

/** A record that holds another of its kind. */
class Chain extends QelEncodingProtocol {
  child: Chain | null = null;
  override encodeToStream(stream: QelByteStream): void {
    encodeFields(stream, [this.child]);
  }
  override decodeFromStream(stream: QelByteStream): void {
    this.child = S.decodeModel(1, stream, new Chain());
  }
}

/** The bytes of a chain `levels` records deep: each frame holds the key of field 1 and the next frame. */
function chainBytes(levels: number): Uint8Array {
  // Each outer level costs 6 bytes and the innermost is four zeros. Two levels give 10 bytes: 06
  // 00 00 00, 08 00, 00 00 00 00. Each length covers all that follows it, hence `out.length - p -
  // 4`. The key's second byte stays zero.
  const out = new Uint8Array(4 + (levels - 1) * 6);
  for (let i = 0, p = 0; i < levels - 1; i++, p += 6) {
    new DataView(out.buffer).setUint32(p, out.length - p - 4, true);
    out[p + 4] = 0x08;
  }
  return out;
}

function depthOf(c: Chain | null): number {
  let n = 0;
  for (; c; c = c.child) n++;
  return n;
}

describe("bytes no writer made", () => {
  it.each([
    ["ints", "int", "08 00 00 00 FF FF FF FF 01 02 04 06"],
    ["bools", "bool", "06 00 00 00 05 00 00 00 01 02"],
    ["texts", "string", "0F 00 00 00 FF FF FF FF 00 06 00 00 00 01 00 00 00 61 00"],
    ["floats", "double", "09 00 00 00 03 00 00 00 00 3F 80 00 00"],
    ["nothing after the kind byte", "int", "05 00 00 00 FF FF FF FF 01"],
    ["no kind byte either", "string", "04 00 00 00 FF FF FF FF"],
  ] as [string, ListElementType, string][])(
    "a list of %s whose count exceeds its bytes fails with an out-of-range error, not a short list",
    (_n, type, block) => {
      // The trailing 11 00 04 is a valid field 2. A reader that trusted the count and ignored the
      // block's end would take these bytes as further elements.
      const r = new QelByteStream(1, bytes(`08 00 ${block} 11 00 04`));
      expect(() => S.decodeList(1, r, type)).toThrow(RangeError);
    },
  );

  it.each([
    ["ints", "int", "08 00 00 00 03 00 00 00 01 02 04"],
    ["texts", "string", "0F 00 00 00 02 00 00 00 00 06 00 00 00 01 00 00 00 61 00"],
  ] as const)("a table reader's list of %s with count 2 and one element fails", (_n, type, block) => {
    const r = new QelByteStream(1, bytes(block));
    // `wireSteps.list` starts at the block length, with no key in front. In the text case the
    // block ends after one text while the count says 2, which must fail here as it does in
    // `decodeList`.
    expect(() => wireSteps.list(r, type)).toThrow(RangeError);
  });

  it("fails a list of records whose count exceeds its bytes, and passes one over without an instance", () => {
    const block = "08 00 0C 00 00 00 FF FF FF FF 00 03 00 00 00 09 00 0E";
    expect(() => S.decodeModelList(1, new QelByteStream(1, bytes(block)), new Point())).toThrow(RangeError);
    // With no instance to build records from, the block is skipped whole and the same oversized
    // count does no harm.
    expect(S.decodeList(1, new QelByteStream(1, bytes(block)), "model", null)).toEqual([]);
  });

  it("still fails when an element runs past the block's end", () => {
    // Two bytes stand where three ints are announced, and the second, 80, has its high bit set, so
    // it asks for another group beyond the end.
    const r = new QelByteStream(1, bytes("08 00 07 00 00 00 03 00 00 00 01 02 80"));
    expect(() => S.decodeIntList(1, r)).toThrow(RangeError);
  });

  // The outermost record is not counted as nested, so a limit of 64 allows chains of 65 records;
  // 66 is the first length refused.
  it.each([
    [2, 2],
    [MAX_NESTING + 1, MAX_NESTING + 1],
  ])("reads a record nested %i levels deep", (levels, want) => {
    const c = new Chain();
    c.decodeFromStream(new QelByteStream(1, chainBytes(levels)).getQelByteStream());
    expect(depthOf(c)).toBe(want);
  });

  // 5000 levels must give the same error as 66, which shows that the limit stops the descent early
  // instead of letting the recursion follow the input.
  it.each([MAX_NESTING + 2, 5000])("refuses records nested %i levels deep with a decode error", (levels) => {
    const read = () =>
      new Chain().decodeFromStream(new QelByteStream(1, chainBytes(levels)).getQelByteStream());
    expect(read).toThrow(QelDecodeError);
    expect(read).toThrow(/nested deeper than 64 levels/);
  });

  it("writes a deep chain as the reader expects", () => {
    let c: Chain | null = null;
    // Built from the inside out: the first turn makes the innermost record, whose null child
    // writes nothing.
    for (let i = 0; i < 10; i++) c = Object.assign(new Chain(), { child: c });
    const s = new QelByteStream(1);
    c!.encodeToStream(s);
    expect(s.writeBytes()).toEqual(chainBytes(10));
  });
});

describe("UTF-8 texts of every short length", () => {
  // `ignoreBOM: true` keeps a leading U+FEFF in the result, as the codec does; by default the
  // platform decoder drops it.
  const platform = new TextDecoder("utf-8", { ignoreBOM: true });
  // Each length has a read of its own below 49 bytes: every one is checked, ASCII or not, inside
  // a larger buffer so that a read past the window would show.
  const texts: string[] = [];
  for (let n = 0; n <= 50; n++) {
    // Steps of 7 through the 94 printable characters do not repeat within 50 places, so a swapped
    // or doubled byte changes the text.
    const ascii = Array.from({ length: n }, (_, i) => String.fromCharCode(33 + ((i * 7) % 94))).join("");
    texts.push(ascii);
    if (n >= 1)
      texts.push(
        `é${ascii.slice(2)}`,
        `${ascii.slice(0, n - 1)}\x7f`,
        `${ascii.slice(0, Math.max(0, n - 2))}é`,
      );
  }
  it.each(texts.map((t) => [new TextEncoder().encode(t).length, t]))("%i bytes: %s", (_n, t) => {
    const inner = new TextEncoder().encode(t);
    // 0xE9 opens a three-byte sequence in UTF-8, so one byte too many on either side cannot pass
    // for part of the text.
    const b = new Uint8Array(inner.length + 6).fill(0xe9);
    b.set(inner, 3);
    expect(decodeUtf8(b, 3, 3 + inner.length)).toBe(platform.decode(inner));
    expect(decodeUtf8(b, 3, 3 + inner.length)).toBe(t);
  });

  it("reads a byte that is not ASCII wherever it stands, as the platform does", () => {
    // Short texts check their bytes one by one: a byte left out of that check would come out
    // as a wrong character instead of U+FFFD.
    for (let n = 1; n <= 50; n++) {
      for (let at = 0; at < n; at++) {
        // Three ways to be invalid: a continuation byte without a start, a two-byte start followed
        // by a plain letter or the end, and a byte that UTF-8 never uses.
        for (const bad of [0x80, 0xc3, 0xff]) {
          const b = new Uint8Array(n + 2).fill(0x61);
          b[1 + at] = bad;
          expect(decodeUtf8(b, 1, 1 + n)).toBe(platform.decode(b.subarray(1, 1 + n)));
        }
      }
    }
  });
});
