import { type JsonMap, NOT_READ, readElement, skipLog } from "./reader";

// Answers can be far larger than a page shows. Their records are built in slices, giving the
// page's loop a turn between slices, so no answer holds the main thread for long whatever its size.

/** How long one slice may run before the loop gets a turn. */
export const SLICE_MS = 30;
/** Elements built between two looks at the clock. */
const CHECK_EVERY = 32;

/** A turn of the loop: a macrotask, so input, timers and painting get in. */
export const yieldToLoop = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export interface SliceOptions {
  /** Only this many elements are read (what the page can show); the rest are dropped unread. */
  max?: number;
}

/**
 * The records of one answer's list, as `readList` reads them (an element that fails is
 * skipped and logged), built a slice at a time.
 */
export async function readListInSlices<T>(
  items: unknown,
  read: (map: JsonMap) => T,
  what = "list",
  opts: SliceOptions = {},
): Promise<T[]> {
  if (!Array.isArray(items)) return [];
  const end = Math.min(items.length, opts.max ?? items.length);
  const out: T[] = [];
  const skipped = skipLog(what);
  let sliceStart = performance.now();
  for (let i = 0; i < end; i++) {
    const r = readElement(items[i], i, read, skipped);
    if (r !== NOT_READ) out.push(r as T);
    if (i % CHECK_EVERY === CHECK_EVERY - 1 && performance.now() - sliceStart >= SLICE_MS) {
      await yieldToLoop();
      sliceStart = performance.now();
    }
  }
  skipped.end();
  return out;
}

/** A list member of an answer and how its elements are read. */
export interface ListMember<T> {
  key: string;
  read: (map: JsonMap) => T;
  max?: number;
}

/**
 * An answer record whose large list members are built in slices: the record is read with
 * those members empty, then each list is read and set. A member that is no list is left to
 * the record's own reader, which fails or defaults as it always does.
 */
export async function readWithListsInSlices<R extends object>(
  data: JsonMap,
  read: (map: JsonMap) => R,
  lists: ListMember<unknown>[],
): Promise<R> {
  const sliced = lists.filter((l) => Array.isArray(data[l.key]));
  const record = read({ ...data, ...Object.fromEntries(sliced.map((l) => [l.key, []])) });
  for (const l of sliced) {
    const list = await readListInSlices(data[l.key], l.read, l.key, { max: l.max });
    (record as Record<string, unknown>)[l.key] = list;
  }
  return record;
}

/**
 * Asked after each element of a long read: a wait to await when the loop is to get a turn,
 * nothing while the slice runs on (an await of nothing would still cost a microtask turn).
 */
export type Pace = () => Promise<void> | undefined;

/**
 * For a loop over an answer's elements that does more than read them: `await pace()` after
 * each element gives the loop a turn once a slice has run.
 */
export function slicePacer(sliceMs = SLICE_MS): Pace {
  let sliceStart = performance.now();
  const turn = async () => {
    await yieldToLoop();
    sliceStart = performance.now();
  };
  return () => (performance.now() - sliceStart < sliceMs ? undefined : turn());
}
