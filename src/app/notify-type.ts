/** A message's "notifyType" as an integer: its text parsed, 0 when absent or not an integer. */
export function notifyTypeOf(message: Record<string, unknown>): number {
  const v = message.notifyType;
  if (v === undefined || v === null) return 0;
  const text = String(v);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
