/** The value a switch shows: a change waiting for the server shows its asked value. */
export function shownValue(
  pending: ReadonlyMap<number, boolean>,
  option: number,
  value: boolean | null | undefined,
): boolean {
  const asked = pending.get(option);
  return asked ?? value === true;
}
