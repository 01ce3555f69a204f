import { slicePacer } from "../records/slices";
import { ByteStrings } from "./byte-strings";
import { type ChannelMap, type ChannelValue, toChannelValue } from "./values";

// A long answer (a chat history of 100,000 messages) converted for the codec in one go would
// hold the loop past a frame's budget many times over. Its long lists are converted a stretch at
// a time instead, the loop free between stretches, and the whole value then goes in one reply.

/** A list longer than this is converted in stretches of this many elements. */
export const SLICE_ELEMENTS = 2000;
/** Lists nested deeper than this are converted with their parent. */
const SLICE_DEPTH = 6;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** True when the value holds a list long enough to be converted in stretches. */
export function hasLongList(v: unknown, depth = 0, size = SLICE_ELEMENTS): boolean {
  if (depth > SLICE_DEPTH) return false;
  if (v instanceof ByteStrings) return v.count > size;
  if (Array.isArray(v)) return v.length > size || v.some((e) => hasLongList(e, depth + 1, size));
  if (isPlainObject(v)) return Object.values(v).some((e) => hasLongList(e, depth + 1, size));
  return false;
}

/**
 * `toChannelValue` of the value, its long lists converted `size` elements at a time with the
 * loop let go between them. A value the codec cannot carry throws, as `toChannelValue` does.
 */
export async function toChannelValueInSlices(v: unknown, size = SLICE_ELEMENTS): Promise<ChannelValue> {
  const pace = slicePacer();
  const walk = async (e: unknown, depth: number): Promise<ChannelValue> => {
    if (depth > SLICE_DEPTH || !hasLongList(e, 0, size)) return toChannelValue(e, depth);
    if (Array.isArray(e)) {
      const out: ChannelValue[] = [];
      for (let i = 0; i < e.length; i += size) {
        const end = Math.min(e.length, i + size);
        for (let j = i; j < end; j++) {
          const x = e[j];
          out.push(hasLongList(x, 0, size) ? await walk(x, depth + 1) : toChannelValue(x, depth + 1));
        }
        const wait = pace();
        if (wait) await wait;
      }
      return out;
    }
    const out: ChannelMap = {};
    for (const [k, x] of Object.entries(e as Record<string, unknown>)) {
      if (x !== undefined)
        Object.defineProperty(out, k, {
          value: await walk(x, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    return out;
  };
  return walk(v, 0);
}
