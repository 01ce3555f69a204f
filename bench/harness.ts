// What every bench gives back: figures for checks and lines to print.
export interface BenchResult<F = object> {
  figures: F;
  lines: string[];
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
