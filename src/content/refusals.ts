/** The server already holds the like (a like was asked) or holds none (a take-back was asked). */
export const ALREADY_LIKED = 50100;
export const NOT_LIKED = 50101;
export const ALREADY_COLLECTED = 50103;
export const NOT_COLLECTED = 50104;

/** What an answer to a like or collect says the state is now; null when it says nothing. */
export interface Settled {
  on: boolean;
  /** What the count moves by: a refusal names the server's state, the count stays. */
  delta: -1 | 0 | 1;
}

function settle(code: number, wish: boolean, onCode: number, offCode: number): Settled | null {
  if (code === 0) return { on: wish, delta: wish ? 1 : -1 };
  if (code === onCode) return { on: true, delta: 0 };
  if (code === offCode) return { on: false, delta: 0 };
  return null;
}

export const likeSettled = (code: number, wish: boolean) => settle(code, wish, ALREADY_LIKED, NOT_LIKED);
export const collectSettled = (code: number, wish: boolean) =>
  settle(code, wish, ALREADY_COLLECTED, NOT_COLLECTED);

/** A count after a settled answer; it never goes below 0. */
export const countAfter = (count: number | undefined, s: Settled): number =>
  Math.max(0, (count ?? 0) + s.delta);
