// Playback times as the players show them: two-digit minutes, ":", two-digit seconds; hours are
// not shown, so ten minutes and more read "10:00" and up.

const two = (n: number) => String(n).padStart(2, "0");

export function minutesSeconds(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** What a position and a length read after a reset. */
export const ZERO_TIME = "00:00";
