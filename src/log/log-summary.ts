// What a log line may say about an answer, a request body or a record: ids, sizes, codes and
// keys, never a text in full (post texts, comments, nicknames and other personal data stay out).

/** A text kept as it is: an id, a code, an enum word, a number in text. */
const ID_LIKE = /^[\w.:#/-]{1,40}$/;
const MAX_KEYS = 24;

function scalar(v: unknown): string {
  if (typeof v === "string") return ID_LIKE.test(v) ? v : `‹${v.length} chars›`;
  if (typeof v === "bigint") return v.toString();
  return String(v);
}

/**
 * A short text form of a JSON-like value: scalars as ids (a longer or spaced text as its length),
 * lists as their length, records by their members two levels deep; empty members are left out.
 */
export function summarize(value: unknown, depth = 0): string {
  if (value === null || typeof value !== "object") return scalar(value);
  if (Array.isArray(value)) return `[${value.length}]`;
  const rec = value as Record<string, unknown>;
  const keys = Object.keys(rec).filter((k) => rec[k] !== null && rec[k] !== undefined && rec[k] !== "");
  if (depth >= 2) return `{${keys.length} keys}`;
  const parts = keys.slice(0, MAX_KEYS).map((k) => `${k}: ${summarize(rec[k], depth + 1)}`);
  if (keys.length > MAX_KEYS) parts.push(`… ${keys.length - MAX_KEYS} more`);
  return `{${parts.join(", ")}}`;
}

/** An answer's data: its ids and the lengths of its lists by name, and how many members it has. */
function dataSummary(data: unknown, shown: MemberShown): string {
  if (data === null || typeof data !== "object") return scalar(data);
  if (Array.isArray(data)) return `[${data.length}]`;
  const rec = data as Record<string, unknown>;
  const keys = Object.keys(rec);
  const parts = keys
    .filter((k) => Array.isArray(rec[k]) || (/(^|_)id$|Id$|count$/.test(k) && typeof rec[k] !== "object"))
    .slice(0, 8)
    .map((k) => `${k}: ${summarize(shown(k, rec[k]), 2)}`);
  return `{${[...parts, `${keys.length} keys`].join(", ")}}`;
}

/**
 * What a member prints as: its value, or a mask for a credential. Only the members a summary
 * prints are asked, so a long answer is not copied whole to mask what is never shown.
 */
export type MemberShown = (name: string, value: unknown) => unknown;

/** Answers larger than this are logged by their size alone: parsing them again costs too much. */
export const SUMMARY_PARSE_LIMIT = 64 * 1024;

/**
 * A server answer's text as code, message, size and the keys of its data; `shown` masks the
 * credentials among the members it prints.
 */
export function answerSummary(text: string, shown: MemberShown = (_name, v) => v): string {
  const size = `${text.length} chars`;
  if (text.length > SUMMARY_PARSE_LIMIT) return size;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `${size}, not JSON`;
  }
  // A list or a scalar prints as its length or an id-like text.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    return `${size}: ${summarize(parsed)}`;
  const { code: rawCode, message, data, ...rest } = parsed as Record<string, unknown>;
  const code = rawCode === undefined ? undefined : shown("code", rawCode);
  const parts = [size];
  // Written as the answer has it, so a search for the code finds it.
  if (code !== undefined)
    parts.push(`"code":${typeof code === "string" ? JSON.stringify(code.slice(0, 40)) : scalar(code)}`);
  // The server's message says what went wrong; it is the server's text, not the user's.
  if (typeof message === "string") parts.push(`message=${JSON.stringify(message.slice(0, 80))}`);
  if (data !== undefined) parts.push(`data=${dataSummary(data, shown)}`);
  const others = Object.keys(rest);
  if (others.length > 0) parts.push(`keys=${others.slice(0, MAX_KEYS).join(",")}`);
  return parts.join(", ");
}

/** An address as its origin and path: queries and fragments can carry tokens and role data. */
export function addressSummary(url: string): string {
  try {
    const u = new URL(url);
    return u.origin === "null" ? `${u.protocol}‹${url.length} chars›` : `${u.origin}${u.pathname}`;
  } catch {
    return `‹${url.length} chars›`;
  }
}
