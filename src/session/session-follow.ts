import { onSession } from "./session-events";

/** What an open page of per-user rows does when its user changes. */
export interface SessionFollower {
  /** The user left (a log-out, or another user's log-in on its way): drop the rows and what is in flight. */
  ended(): void;
  /** A user is signed in (a player, a guest, or the session the host restored): load afresh. */
  started(): void;
}

let followers = 0;

/**
 * Keeps an open page of per-user data with the session: its rows go when its user leaves and it
 * loads again for whoever comes next, so no page shows the previous player's rows. Answers the
 * unregister, which the view model calls in its `dispose()`.
 */
export function followSession(name: string, follower: SessionFollower): () => void {
  const label = `${name}#${++followers}`;
  const offs = [
    onSession("loginAccepted", label, () => follower.ended()),
    onSession("logout", label, () => follower.ended()),
    onSession("login", label, () => follower.started()),
  ];
  return () => {
    for (const off of offs) off();
  };
}
