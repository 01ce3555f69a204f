// How the journal's cells write a count: 9999 as it is, 12345 as 1.2万, past 990000 "99万+".

export function countText(n: number | null | undefined): string {
  const v = n ?? 0;
  if (v < 10000) return String(v);
  if (v > 990000) return "99万+";
  if (v % 10000 === 0) return `${v / 10000}万`;
  const one = (Math.round(v / 1000) / 10).toFixed(1);
  return `${one.endsWith(".0") ? one.slice(0, -2) : one}万`;
}
