import { slicePacer } from "../records/slices";
import { type ChannelMap, type ChannelValue, toChannelValue } from "./values";

// A long answer (a chat history of 100,000 messages) is converted and copied across the port in
// one task if it goes whole: the port copies a message on the sender's thread. Its long lists go
// instead as parts of a few thousand elements, each converted and posted in its own stretch, and
// the peer puts them back before the call settles.

/** Elements per part; a list longer than this travels in parts. */
export const PART_ELEMENTS = 2000;
/** Lists nested deeper than this travel with their parent. */
const SPLIT_DEPTH = 6;

export type PathStep = string | number;

export interface ValuePart {
  /** Where the list sits in the value. */
  path: PathStep[];
  items: ChannelValue[];
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** True when the value holds a list long enough to travel in parts (its lists' elements unvisited). */
export function hasLongList(v: unknown, depth = 0, size = PART_ELEMENTS): boolean {
  if (depth > SPLIT_DEPTH) return false;
  if (Array.isArray(v)) return v.length > size || v.some((e) => hasLongList(e, depth + 1, size));
  if (isPlainObject(v)) return Object.values(v).some((e) => hasLongList(e, depth + 1, size));
  return false;
}

/**
 * The value as the codec carries it, its long lists left empty, and their elements as parts in
 * order, converted a slice at a time. A value no part of which fits the codec throws, as
 * `toChannelValue` does, before anything is sent.
 */
export async function toChannelParts(
  v: unknown,
  size = PART_ELEMENTS,
): Promise<{ value: ChannelValue; parts: ValuePart[] }> {
  const long: { path: PathStep[]; list: unknown[] }[] = [];
  const walk = (e: unknown, path: PathStep[]): ChannelValue => {
    if (path.length > SPLIT_DEPTH) return toChannelValue(e, path.length);
    if (Array.isArray(e)) {
      if (e.length > size) {
        long.push({ path, list: e });
        return [];
      }
      return Array.from(e, (x, i) => walk(x, [...path, i]));
    }
    if (isPlainObject(e)) {
      const out: ChannelMap = {};
      for (const [k, x] of Object.entries(e)) {
        if (x !== undefined)
          Object.defineProperty(out, k, {
            value: walk(x, [...path, k]),
            enumerable: true,
            writable: true,
            configurable: true,
          });
      }
      return out;
    }
    return toChannelValue(e, path.length);
  };
  const value = walk(v, []);
  const parts: ValuePart[] = [];
  const pace = slicePacer();
  for (const { path, list } of long) {
    for (let i = 0; i < list.length; i += size) {
      const items: ChannelValue[] = [];
      const end = Math.min(list.length, i + size);
      for (let j = i; j < end; j++) items.push(toChannelValue(list[j], path.length + 1));
      parts.push({ path, items });
      await pace();
    }
  }
  return { value, parts };
}

/** Puts one part's elements back at the end of its list in the value; false when it names no list. */
export function joinValuePart(value: ChannelValue, part: ValuePart): boolean {
  let at: unknown = value;
  for (const step of part.path) {
    if (typeof at !== "object" || at === null || !Object.hasOwn(at, step)) return false;
    at = (at as Record<PathStep, unknown>)[step];
  }
  if (!Array.isArray(at)) return false;
  for (const e of part.items) at.push(e);
  return true;
}
