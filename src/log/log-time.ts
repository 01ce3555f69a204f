// Times read back from log file and folder names, as local times in epoch milliseconds
// (a fraction carries microseconds).

const GENERAL = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?$/;

/** Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss.ffffff" and their compact and "T" forms. */
export function parseGeneralDateTime(text: string): number | null {
  const m = GENERAL.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = ""] = m;
  const digits = `${frac}000000`.slice(0, 6);
  const ms = Number.parseInt(digits.slice(0, 3), 10);
  const us = Number.parseInt(digits.slice(3, 6), 10);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (Number.isNaN(date.getTime())) return null;
  return date.getTime() + us / 1000;
}
