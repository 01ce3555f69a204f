/*
 * Holds the code generated from a class's field table to the loop that walks the same table, for
 * decoding and for encoding. Records are filled with sample values and written to bytes, the bytes
 * are damaged, and both ways run on the same input. Results are flattened to plain data, so that
 * one comparison covers values, errors and, for direct decodes, where the cursor stopped. Which
 * way runs, and how texts are converted, are module-wide switches: the helpers set them right
 * before a run, so two runs must not overlap. Later tests go through the channel and check
 * batches, time slices and the loop's use where code cannot be made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../../bridge/testing";
import {
  QelByteStream,
  type StringConverter,
  setStringConverter,
  stringConverter,
  TextSlots,
  textKey,
  utf8Converter,
} from "../../protobuf/byte-stream";
import { DECODE_SLICE_MS, LONG_ANSWER_BYTES, ProtobufChannel } from "../../protobuf/channel";
import { seededBelow } from "../../testing/random";
import { JOURNAL_EVENTS } from "./events";
import type { FieldDef, JournalRecord, RecordClass } from "./schema";
import { allowMadeReaders } from "./schema";
import { allowMadeWriters } from "./table-writers";

// The journal's records are read by a reader made once per table; the table loop is what it
// must match, on sound answers and on every way an answer's bytes can be damaged.

const tableOf = (cls: RecordClass): readonly FieldDef[] => (cls as unknown as typeof JournalRecord).table;

/** A value for every field, lists of two, a bigint and a negative among the ints. */
function filled(cls: RecordClass, seed: number, depth = 0): JournalRecord {
  const out = new cls() as unknown as Record<string, unknown>;
  tableOf(cls).forEach((f, i) => {
    const n = seed * 17 + i;
    const k = f.kind;
    let v: unknown;
    // The test for 5 comes first, so a multiple of 35 is negative and not a bigint. With seed 3
    // the first field has n = 51 and holds 51000, the fifth has 55 and holds -55, and the sixth
    // has 56 and holds 2n ** 60n + 56n.
    if (k === "int") v = n % 5 === 0 ? -n : n % 7 === 0 ? 2n ** 60n + BigInt(n) : n * 1000;
    else if (k === "bool") v = n % 2 === 0;
    else if (k === "string") v = n % 3 === 0 ? `t${n}` : `舞台${n}`;
    else if (k === "float32") v = 0.25;
    else if ("list" in k) v = k.list === "int" ? [n, -n, 300_000] : ["夏", `s${n}`];
    else if (depth < 3) {
      // Nesting stops at depth 3, so a table that leads back to itself still ends. The two records
      // of a list get seeds n and n + 1, so a reader that mixed them up would show.
      const inner = "listOf" in k ? k.listOf() : k.model();
      v =
        "listOf" in k
          ? [filled(inner, n, depth + 1), filled(inner, n + 1, depth + 1)]
          : filled(inner, n, depth + 1);
    }
    // Stored even when undefined: a record at depth 3 has its nested members overwritten with
    // undefined, whatever its constructor put there.
    out[f.name] = v;
  });
  return out as unknown as JournalRecord;
}

function bytesOf(e: JournalRecord): Uint8Array {
  const s = new QelByteStream(1);
  e.encodeToStream(s);
  return s.writeBytes().slice();
}

/** A record as data: class names, members in order, bigints and floats told apart. */
function dump(v: unknown): unknown {
  // Becomes text with an n, so 5n and 5 compare as different.
  if (typeof v === "bigint") return `${v}n`;
  if (typeof v === "number") return Object.is(v, -0) ? "-0" : Number.isNaN(v) ? "NaN" : v;
  if (Array.isArray(v)) return v.map(dump);
  // toEqual ignores both an object's class and the order of its members. Turning the record into
  // its class name and a list of pairs makes the two count.
  if (v && typeof v === "object")
    return [v.constructor.name, Object.entries(v).map(([k, x]) => [k, dump(x)])];
  return v;
}

/** What one decode of `bytes` as `cls` leaves: the record or the error, and where the cursor stopped. */
function outcome(cls: RecordClass, bytes: Uint8Array, made: boolean, skimming = false): unknown {
  // Left as set on return. Turning readers off works even for a class whose reader is already
  // made, because the switch is looked at before the cache.
  allowMadeReaders(made);
  const e = new cls();
  const outer = new QelByteStream(1, bytes);
  try {
    // Inside the try, so a failure to take the inner stream from damaged bytes is compared like
    // one in a field.
    const s = outer.getQelByteStream();
    s.skimming = skimming;
    e.decodeFromStream(s);
    // Two readers could give equal records and still stop at different bytes, or with a key taken
    // but not used. Either would put whatever is read next out of step.
    return { record: dump(e), pos: s.pos, held: s.pendingKey };
  } catch (err) {
    return { error: `${(err as Error).name}: ${(err as Error).message}` };
  }
}

/** `outcome` of a read in slices, the turns it asked for counted. */
async function pacedOutcome(cls: RecordClass, bytes: Uint8Array, made: boolean): Promise<unknown> {
  allowMadeReaders(made);
  const e = new cls();
  const outer = new QelByteStream(1, bytes);
  let turns = 0;
  try {
    const s = outer.getQelByteStream();
    // Gives a promise on turns 3, 6, 9 and undefined on the others, so the reader meets both a
    // pace that waits and one that does not. The count is returned with an error too, which shows
    // that both ways failed after the same number of records.
    await e.decodeFromStreamPaced(s, () => {
      turns++;
      return turns % 3 === 0 ? Promise.resolve() : undefined;
    });
    return { record: dump(e), pos: s.pos, held: s.pendingKey, turns };
  } catch (err) {
    return { error: `${(err as Error).name}: ${(err as Error).message}`, turns };
  }
}

/**
 * Cuts the copy short for seeds divisible by 4, then overwrites a few bytes. A cut can leave
 * nothing, hence the length test in the loop. An overwrite may hit the same place twice or write
 * the value already there.
 */
function damaged(bytes: Uint8Array, seed: number): Uint8Array {
  const r = seededBelow(seed);
  const out = bytes.slice(0, seed % 4 === 0 ? r(bytes.length) : bytes.length);
  const flips = 1 + r(3);
  for (let i = 0; i < flips && out.length > 0; i++) out[r(out.length)] = r(256);
  return out;
}

/** Each byte one higher in turn (a key's field or kind, a length, a list's count), then random damage. */
function damages(bytes: Uint8Array): Uint8Array[] {
  // A byte of 255 wraps to 0. The index in this list is the case number a failure shows: for an
  // answer of 40 bytes, cases 0 to 39 raise that byte, and case 42 is random damage with seed 3.
  const out: Uint8Array[] = Array.from(bytes, (_, at) => bytes.map((b, i) => (i === at ? b + 1 : b)));
  for (let seed = 1; seed <= 150; seed++) out.push(damaged(bytes, seed));
  return out;
}

/**
 * The set drops classes that several events share, and events without an answer are filtered out.
 */
const answers = [...new Set([...JOURNAL_EVENTS.values()].map((e) => e.answer))].filter(
  (c): c is NonNullable<typeof c> => c !== null,
) as unknown as RecordClass[];

/** A filled answer's bytes, its texts written as UTF-8. */
function asBytes(cls: RecordClass): Uint8Array {
  // The channel tests decode with the channel's converter, but their input must be UTF-8. The
  // converter is therefore swapped for the writing alone and put back even when that throws.
  const was = stringConverter();
  setStringConverter(utf8Converter);
  try {
    return bytesOf(filled(cls, 6));
  } finally {
    setStringConverter(was);
  }
}

let keep: StringConverter;
afterEach(() => {
  vi.restoreAllMocks();
  allowMadeReaders(true);
  // A test saves the current converter in keep before replacing it. The fallback serves a test
  // that runs before anything was saved.
  setStringConverter(keep ?? utf8Converter);
});

/** A journal page's answer with 600 entries: long enough to be read in slices and batches. */
function longAnswer(): { page: RecordClass; bytes: Uint8Array; titles: string[] } {
  const page = answers.find((c) => c.name === "CEventOskAppTivaneLoadAttireRes")!;
  const entry = (
    tableOf(page).find((f) => f.name === "m_datas")!.kind as { listOf: () => RecordClass }
  ).listOf();
  const sample = filled(page, 2) as unknown as Record<string, unknown>;
  // Depth 1 is what an entry inside a page would have, so its own nested records stop at the same
  // level as in a page filled whole.
  sample.m_datas = Array.from({ length: 600 }, (_, i) => filled(entry, i, 1));
  const titles = (sample.m_datas as { m_title: string }[]).map((d) => d.m_title);
  return { page, bytes: bytesOf(sample as unknown as JournalRecord), titles };
}

describe("readers made per table", () => {
  it.each(answers.map((cls) => [cls.name, cls] as const))(
    "read %s as the table loop does, damaged or not",
    (_, cls) => {
      keep = stringConverter();
      setStringConverter(utf8Converter);
      const bytes = bytesOf(filled(cls, 3));
      const sound = outcome(cls, bytes, true);
      expect(sound).toEqual(outcome(cls, bytes, false));
      // Without this, two equal errors on undamaged bytes would pass as agreement.
      expect(sound).not.toHaveProperty("error");
      for (const [i, bad] of damages(bytes).entries())
        expect(outcome(cls, bad, true), `case ${i}`).toEqual(outcome(cls, bad, false));
    },
  );

  it("read a page in slices as the loop does, a turn after each record of its lists", async () => {
    keep = stringConverter();
    setStringConverter(utf8Converter);
    const cls = answers.find((c) => c.name === "PYMRecommendResponse")!;
    const bytes = bytesOf(filled(cls, 4));
    const sound = await pacedOutcome(cls, bytes, true);
    // A filled list holds two records, so four turns stand for two lists read record by record.
    // The expected record comes from the unpaced loop, which ties the sliced read to the plain
    // one.
    expect(sound).toMatchObject({
      record: (outcome(cls, bytes, false) as { record: unknown }).record,
      turns: 4,
    });
    // One case after another: the reader switch is shared, so runs awaited together would change
    // it under each other.
    for (const [i, bad] of damages(bytes).entries())
      expect(await pacedOutcome(cls, bad, true), `case ${i}`).toEqual(await pacedOutcome(cls, bad, false));
  });

  // Hosts that misbehave in how many texts they return or which ones. The second gives null for
  // texts 0, 3, 6 and so on; the third returns 3 of 7.
  it.each([
    ["as it converts them", (texts: string[]) => texts.map((t) => `«${t}»`)],
    ["with some it could not convert", (texts: string[]) => texts.map((t, i) => (i % 3 ? t : null))],
    ["fewer than asked", (texts: string[]) => texts.slice(0, texts.length >> 1)],
    ["more than asked", (texts: string[]) => [...texts, "extra"]],
  ])(
    "take an answer through the channel in one read as in two, the host's texts given %s",
    async (_, host) => {
      keep = stringConverter();
      const ch = ProtobufChannel.instance;
      setStringConverter(ch.converter);
      const utf8 = new TextDecoder();
      const convert = async (bytes: Uint8Array[]) => host(bytes.map((b) => utf8.decode(b)));
      const through = async (cls: RecordClass, bytes: Uint8Array, made: boolean) => {
        allowMadeReaders(made);
        const e = new cls();
        try {
          await ch.decodeAnswer(e, 56776, bytes, convert);
          // A decoded record dumps to an array and a failure gives a string, which is how the
          // check on typeof below tells them apart.
          return dump(e);
        } catch (err) {
          return `${(err as Error).name}: ${(err as Error).message}`;
        }
      };
      const filling = vi.spyOn(TextSlots.prototype, "fill");
      for (const cls of answers) {
        const bytes = asBytes(cls);
        filling.mockClear();
        const once = await through(cls, bytes, true);
        // Checked before the loop's run can add calls. It shows that the made run really put its
        // texts in afterwards; equal results alone would not.
        expect(filling, `${cls.name} read once`).toHaveBeenCalledOnce();
        expect(once, cls.name).toEqual(await through(cls, bytes, false));
        expect(typeof once, cls.name).not.toBe("string");
      }
      const page = answers.find((c) => c.name === "CEventOskAppTivaneLoadAttireRes")!;
      const bytes = asBytes(page);
      for (const [i, bad] of damages(bytes).entries())
        expect(await through(page, bad, true), `case ${i}`).toEqual(await through(page, bad, false));
    },
  );

  it("hand the host a long answer's texts in one call, in the order read, one read or two", async () => {
    keep = stringConverter();
    const ch = ProtobufChannel.instance;
    setStringConverter(utf8Converter);
    const { page, bytes } = longAnswer();
    setStringConverter(ch.converter);
    const utf8 = new TextDecoder();
    const read = async (made: boolean) => {
      allowMadeReaders(made);
      // A new recording for each read keeps the calls of the two apart.
      const host = recordingHost({
        decodeStringList: (a) => (a as Uint8Array[]).map((b) => `«${utf8.decode(b)}»`),
      });
      const e = new page();
      await ch.decodeAnswer(e, 56776, bytes, (list) => ch.decodeStringList(list));
      return { e: dump(e), batches: host.calls.map((c) => c.args as Uint8Array[]) };
    };
    const once = await read(true);
    const twice = await read(false);
    expect(once.e).toEqual(twice.e);
    expect(once.batches).toHaveLength(1);
    expect(once.batches.map((b) => b.map((t) => utf8.decode(t)))).toEqual(
      twice.batches.map((b) => b.map((t) => utf8.decode(t))),
    );
  });

  it("read a long answer in short slices, from the task after the one that brought it, and hand it on in a task of its own", async () => {
    keep = stringConverter();
    const ch = ProtobufChannel.instance;
    setStringConverter(utf8Converter);
    const { page, bytes, titles } = longAnswer();
    expect(bytes.length).toBeGreaterThanOrEqual(LONG_ANSWER_BYTES);
    setStringConverter(ch.converter);
    const utf8 = new TextDecoder();
    // Each look at the clock stands for a millisecond of work, each timer's run for a task.
    let task = 0;
    let clock = 0;
    const looks: number[] = [];
    // Notes the task in which the clock was read, then moves it on by one.
    vi.spyOn(performance, "now").mockImplementation(() => {
      looks.push(task);
      return clock++;
    });
    // Taken before the spy is set, since the replacement has to call the real timer and not
    // itself.
    const timer = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((run: () => void, ms?: number) =>
      timer(() => {
        // Raised before the callback runs, so clock looks made in it count for the new task.
        task++;
        run();
      }, ms)) as typeof setTimeout);
    const e = new page() as unknown as { m_datas: { m_title: string }[] };
    let handedIn = -1;
    await ch
      .decodeAnswer(e as never, 56776, bytes, async (list) => list.map((b) => utf8.decode(b)))
      .then(() => {
        handedIn = task;
      });
    // Puts the real clock and timer back before the counts are examined.
    vi.restoreAllMocks();
    const perTask = new Map<number, number>();
    for (const t of looks) perTask.set(t, (perTask.get(t) ?? 0) + 1);
    // Task 0 is the one that called decodeAnswer, so no decoding may be timed there.
    expect(perTask.has(0)).toBe(false);
    // N + 1 looks span N milliseconds of this clock: looks at 10, 11, 12, 13 and 14 cover 4.
    expect(Math.max(...perTask.values())).toBeLessThanOrEqual(DECODE_SLICE_MS + 1);
    // At least one more timer has to run between the last timed work and the promise settling.
    expect(handedIn).toBeGreaterThan(Math.max(...looks));
    expect(e.m_datas.map((d) => d.m_title)).toEqual(titles);
  });

  it("put a long answer's texts in with turns of the loop between runs of them", async () => {
    const slots = new TextSlots(new TextEncoder().encode("abc"));
    const rows = Array.from({ length: 10_000 }, () => ({ name: "" }));
    for (const r of rows) slots.add(r, textKey("name"), 0, 3);
    let turns = 0;
    await slots.fill(
      rows.map((_, i) => `n${i}`),
      () => {
        turns++;
        return Promise.resolve();
      },
    );
    // Two turns split the 10,000 texts into long runs; a turn per text would give thousands. The
    // first and last rows show that both ends were filled.
    expect(turns).toBe(2);
    expect([rows[0].name, rows[9_999].name]).toEqual(["n0", "n9999"]);
  });

  it("meet the texts of a first read in the loop's order, and keep nothing from it", () => {
    keep = stringConverter();
    const cls = answers.find((c) => c.name === "CEventOskAppTivaneLoadAttireRes")!;
    const bytes = bytesOf(filled(cls, 5));
    const seen = (made: boolean) => {
      const texts: string[] = [];
      setStringConverter({
        ...utf8Converter,
        // Records the real text but hands back an empty one; the record is later compared with a
        // new one to show that nothing was stored.
        decodeRange: (id, src, start, end) => {
          texts.push(utf8Converter.decodeRange!(id, src, start, end));
          return "";
        },
      });
      return { texts, outcome: outcome(cls, bytes, made, true) };
    };
    const made = seen(true);
    // Guards against two empty lists agreeing.
    expect(made.texts.length).toBeGreaterThan(20);
    expect(made).toEqual(seen(false));
    expect(made.outcome).toMatchObject({ record: dump(new cls()) });
  });

  it("leave the loop to read where the page forbids making code", async () => {
    // A fresh import has empty reader caches. With the modules already loaded, a reader made by an
    // earlier test could be used and Function would not be called.
    vi.resetModules();
    const fresh = await import("./events");
    const Page = fresh.CEventOskAppTivaneLoadAttireRes;
    keep = stringConverter();
    setStringConverter(utf8Converter);
    const bytes = bytesOf(filled(Page as unknown as RecordClass, 2));
    // A plain function and not an arrow, so it can be called with new as well.
    const forbid = vi.fn(function refuse() {
      throw new EvalError("Refused to evaluate a string as JavaScript");
    });
    vi.stubGlobal("Function", forbid);
    try {
      const page = new Page();
      page.decodeFromStream(new QelByteStream(1, bytes).getQelByteStream());
      expect(forbid).toHaveBeenCalled();
      // Function has to work again before the comparison, which asks for a made reader. The
      // finally block covers a failure before this point.
      vi.unstubAllGlobals();
      // Looked up by name, because the fresh import's class is a different object from the one in
      // answers.
      const made = answers.find((c) => c.name === Page.name)!;
      expect({ record: dump(page) }).toMatchObject({
        record: (outcome(made, bytes, true) as { record: unknown }).record,
      });
      expect(page.m_datas?.length).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

// Values a caller may put in a member besides its usual type, each written by the loop's step.
const odd: unknown[] = [
  "12",
  2n ** 63n - 1n,
  -(2 ** 40),
  2 ** 31,
  null,
  undefined,
  1.5,
  [null, 3],
  [],
  true,
  7,
  ["x", "夏"],
  { kind: 1 },
];

/** What writing `e` leaves: its bytes or the error, and the texts its first pass gathers. */
function written(e: JournalRecord, made: boolean): unknown {
  allowMadeWriters(made);
  try {
    const texts: string[] = [];
    // The gathering pass comes first on a stream of its own; bytesOf then writes the record again
    // for its bytes.
    const first = QelByteStream.collector(1, texts);
    e.encodeToStream(first);
    return { bytes: [...bytesOf(e)], texts };
  } catch (err) {
    return { error: `${(err as Error).name}: ${(err as Error).message}` };
  } finally {
    // The hook after each test resets the readers' switch but not this one.
    allowMadeWriters(true);
  }
}

/**
 * Requests are included here, since they are written through their tables as answers are.
 */
const records = [...new Set([...JOURNAL_EVENTS.values()].flatMap((e) => [e.request, e.answer]))].filter(
  (c): c is NonNullable<typeof c> => c !== null,
) as unknown as RecordClass[];

describe("writers made per table", () => {
  it.each(records.map((cls) => [cls.name, cls] as const))(
    "write %s and gather its texts as the table loop does, whatever its members hold",
    (_, cls) => {
      keep = stringConverter();
      setStringConverter(utf8Converter);
      const sound = filled(cls, 4);
      expect(written(sound, true)).toEqual(written(sound, false));
      expect(written(sound, true)).not.toHaveProperty("error");
      const n = tableOf(cls).length;
      for (let shift = 0; shift < odd.length; shift++) {
        const e = filled(cls, shift) as unknown as Record<string, unknown>;
        tableOf(cls).forEach((f, i) => {
          // Replaces about a third of the fields, moving along with each shift. At shift 2 the
          // second field gets odd[3], which is 2 ** 31, and the fifth gets odd[6], which is 1.5.
          // Over the 13 shifts the first field meets five of the values, so the coverage comes
          // from many fields together.
          if ((i + shift) % 3 === 0) e[f.name] = odd[(i + shift) % odd.length];
        });
        const r = e as unknown as JournalRecord;
        // An odd value may make writing throw; then both ways must give the same error name and
        // message.
        expect(written(r, true), `shift ${shift} of ${n} fields`).toEqual(written(r, false));
      }
    },
  );
});
