import { afterEach, describe, expect, it, vi } from "vitest";
import { QelLogger } from "../log/logger";
import { type JsonMap, RecordError, readList, SKIP_LINES } from "./reader";
import { readListInSlices, readWithListsInSlices, SLICE_MS } from "./slices";

afterEach(() => vi.restoreAllMocks());

const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};
const idOf = (m: JsonMap) => {
  if (typeof m.id !== "number") throw new RecordError("id", "an integer", m.id);
  return m.id;
};

describe("records built in slices", () => {
  it("reads what readList reads, skipping the same elements", async () => {
    const items = [{ id: 1 }, 7, { id: "x" }, null, { id: 4 }];
    expect(await readListInSlices(items, idOf)).toEqual(readList(items, idOf));
    expect(await readListInSlices("no list", idOf)).toEqual([]);
  });

  it("gives the loop a turn between slices while a slow list is built", async () => {
    const items = Array.from({ length: 400 }, (_, i) => ({ id: i }));
    // The loop's turns, counted by a timer of its own: what is read between two turns is one
    // slice's work, however long a loaded machine keeps the loop waiting.
    let turn = 0;
    let ticking = true;
    const tick = () => {
      turn += 1;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const readInTurn = new Map<number, number>();
    const out = await readListInSlices(items, (m) => {
      busy(1);
      readInTurn.set(turn, (readInTurn.get(turn) ?? 0) + 1);
      return idOf(m);
    });
    ticking = false;
    // 400 ms of work, never more than about a slice's worth (its elements are checked in runs).
    expect(Math.max(...readInTurn.values())).toBeLessThanOrEqual(2 * SLICE_MS + 10);
    expect(readInTurn.size).toBeGreaterThan(4);
    expect(out).toHaveLength(400);
  });

  it("reads no more than the page can show", async () => {
    const read = vi.fn(idOf);
    const out = await readListInSlices(
      Array.from({ length: 1000 }, (_, i) => ({ id: i })),
      read,
      "words",
      { max: 20 },
    );
    expect(out).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(read).toHaveBeenCalledTimes(20);
  });

  it.each([
    ["readList", (items: unknown[]) => Promise.resolve(readList(items, idOf, "posts"))],
    ["readListInSlices", (items: unknown[]) => readListInSlices(items, idOf, "posts")],
  ])("%s logs a few lines for a huge broken list", async (_n, read) => {
    const lines: string[] = [];
    vi.spyOn(QelLogger, "warning").mockImplementation((m) => void lines.push(String(m)));
    expect(await read(Array.from({ length: 100_000 }, (_, i) => i))).toEqual([]);
    expect(lines).toHaveLength(SKIP_LINES + 1);
    expect(lines[0]).toContain("posts[0] skipped");
    expect(lines.at(-1)).toBe(`posts: ${100_000 - SKIP_LINES} more skipped, the last at [99999]`);
  });

  it("reads the record around its lists as its own reader does", async () => {
    const page = (m: JsonMap) => {
      if (!Array.isArray(m.list)) throw new RecordError("list", "a list", m.list);
      return { total: m.total, list: readList(m.list, idOf) };
    };
    const lists = [{ key: "list", read: idOf }];
    expect(await readWithListsInSlices({ total: 2, list: [{ id: 1 }, { id: 2 }] }, page, lists)).toEqual({
      total: 2,
      list: [1, 2],
    });
    // A member that is no list still fails the record.
    await expect(readWithListsInSlices({ total: 2, list: "x" }, page, lists)).rejects.toThrow(RecordError);
  });
});
