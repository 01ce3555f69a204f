// Host values may hold integers beyond 2^53 as bigint, which JSON.stringify refuses.

/**
 * Compact JSON as JSON.stringify writes it, except that a bigint is written as a JSON number
 * from its own digits, so the body and its signature carry the exact value.
 */
export function jsonText(value: unknown): string {
  let mark = null as string | null;
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v !== "bigint") return v;
    // Random per call, so no text inside the value can look like it.
    mark ??= `big-${crypto.randomUUID()}:`;
    return `${mark}${v.toString()}`;
  });
  if (mark === null) return text;
  return text.replace(new RegExp(`"${mark}(-?\\d+)"`, "g"), "$1");
}
