/**
 * A small seeded generator for tests that try many inputs, so a failing case can be run again
 * from its seed. `below(n)` is a whole number in [0, n) taken from the generator's high bits:
 * its low bits repeat after a few turns.
 */
export function seededBelow(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return Math.floor((s / 0x80000000) * n);
  };
}
