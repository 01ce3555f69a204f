/** The most feed lists kept alive at once. */
export const KEPT_LISTS = 6;

/**
 * The lists kept alive, at most `KEPT_LISTS`, the one built last first and the oldest released:
 * the current one, the neighbouring games' current ones once the first screen stands (so they do
 * not hold back its cards), and the ones visited before.
 */
export function keptLists(
  before: readonly string[],
  current: string,
  neighbours: readonly string[],
): string[] {
  const near = neighbours.filter((k) => k !== current);
  const rest = before.filter((k) => k !== current && !near.includes(k));
  return [current, ...near, ...rest].slice(0, KEPT_LISTS);
}
