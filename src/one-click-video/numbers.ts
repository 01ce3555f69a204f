// Number writing shared by the command builders: FFmpeg reads these texts, so they must not
// carry exponents or locale marks.

/** The nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`cannot round ${x}`);
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Fixed-point with exactly `n` decimals, halves away from zero. */
export function fixed(x: number, n: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`cannot write ${x}`);
  const p = 10 ** n;
  const r = roundHalfAway(Number((x * p).toPrecision(15))) / p;
  return r.toFixed(n);
}

/** The shortest round-trip form of a real, a whole number keeping its ".0". */
export function real(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes("e") ? `${s}.0` : s;
}
