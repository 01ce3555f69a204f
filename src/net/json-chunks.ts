// A decoded answer comes back from the worker in parts: its large lists travel as separate
// messages of a few thousand elements, so that no single message takes the page's loop long
// to take in (a message is copied in on the main thread when it arrives).

/** Elements per part; a list longer than this travels in parts. */
export const PART_ELEMENTS = 2000;
/** Lists nested deeper than this travel with their parent. */
const MAX_DEPTH = 6;

export type PathStep = string | number;

export interface Part {
  /** Where the list sits in the value. */
  path: PathStep[];
  items: unknown[];
}

/**
 * The value with each large list emptied, and those lists' elements as parts (in order). A
 * list inside an element of a split list travels with that element.
 */
export function splitLargeLists(value: unknown, size = PART_ELEMENTS): { skeleton: unknown; parts: Part[] } {
  const parts: Part[] = [];
  const walk = (v: unknown, path: PathStep[]): unknown => {
    if (path.length > MAX_DEPTH || typeof v !== "object" || v === null) return v;
    if (Array.isArray(v)) {
      if (v.length > size) {
        for (let i = 0; i < v.length; i += size) parts.push({ path, items: v.slice(i, i + size) });
        return [];
      }
      return v.map((e, i) => walk(e, [...path, i]));
    }
    const out: Record<string, unknown> = {};
    // A "__proto__" member of an answer is a member like any other, never a prototype.
    for (const [k, e] of Object.entries(v))
      Object.defineProperty(out, k, {
        value: walk(e, [...path, k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return out;
  };
  return { skeleton: walk(value, []), parts };
}

/** Puts one part's elements back at the end of its list in the skeleton. */
export function joinPart(skeleton: unknown, part: Part): void {
  let at: unknown = skeleton;
  for (const step of part.path) at = (at as Record<PathStep, unknown>)[step];
  if (!Array.isArray(at)) throw new Error("json worker: a part names no list");
  for (const e of part.items) at.push(e);
}
