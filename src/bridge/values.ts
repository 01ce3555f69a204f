// Values that cross the host bridge: what the host's standard method codec carries.
// Integers beyond 2^53 travel as bigint; byte arrays as Uint8Array; maps as plain objects
// with text keys (the only keys this module's calls use).
export type ChannelValue =
  null | boolean | number | bigint | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export type ChannelMap = { [key: string]: ChannelValue };

const MAX_DEPTH = 64;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** True when the value is one the codec can carry (checked deeply). */
export function isChannelValue(v: unknown, depth = 0): v is ChannelValue {
  if (depth > MAX_DEPTH) return false;
  if (v === null) return true;
  switch (typeof v) {
    case "boolean":
    case "string":
    case "bigint":
      return true;
    case "number":
      return true;
    case "object":
      if (v instanceof Uint8Array) return true;
      if (Array.isArray(v)) {
        // Not every(): it skips the holes of a sparse list, which the codec cannot carry.
        for (let i = 0; i < v.length; i++) {
          if (!(i in v) || !isChannelValue(v[i], depth + 1)) return false;
        }
        return true;
      }
      if (isPlainObject(v)) return Object.values(v).every((e) => isChannelValue(e, depth + 1));
      return false;
    default:
      return false;
  }
}

/** Turns a value a caller hands in (undefined members, Maps, ArrayBuffers) into a codec value. */
export function toChannelValue(v: unknown, depth = 0): ChannelValue {
  if (depth > MAX_DEPTH) throw new TypeError("value nests too deeply for the host codec");
  if (v === undefined || v === null) return null;
  switch (typeof v) {
    case "boolean":
    case "string":
    case "bigint":
    case "number":
      return v;
    case "object": {
      if (v instanceof Uint8Array) return v;
      if (v instanceof ArrayBuffer) return new Uint8Array(v);
      // Array.from visits holes (as undefined, so null); map would keep them.
      if (Array.isArray(v)) return Array.from(v, (e) => toChannelValue(e, depth + 1));
      if (v instanceof Map) {
        const out: ChannelMap = {};
        for (const [k, e] of v) out[String(k)] = toChannelValue(e, depth + 1);
        return out;
      }
      if (isPlainObject(v)) {
        const out: ChannelMap = {};
        for (const [k, e] of Object.entries(v)) {
          if (e !== undefined) out[k] = toChannelValue(e, depth + 1);
        }
        return out;
      }
      break;
    }
  }
  throw new TypeError(`the host codec cannot carry a value of type ${describeType(v)}`);
}

export function describeType(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  if (v instanceof Uint8Array) return "bytes";
  if (typeof v === "object") return isPlainObject(v) ? "map" : (v.constructor?.name ?? "object");
  return typeof v;
}

export function isChannelMap(v: unknown): v is ChannelMap {
  return isPlainObject(v);
}

/** The text form of a value, as the host-side logs and the "any as text" readers use it. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  if (v instanceof Uint8Array) return `[${Array.from(v).join(", ")}]`;
  if (Array.isArray(v)) return `[${v.map(valueText).join(", ")}]`;
  if (typeof v === "object") {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, e]) => `${k}: ${valueText(e)}`)
      .join(", ")}}`;
  }
  return String(v);
}
