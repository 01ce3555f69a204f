import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";

// The login session announces its changes here; features register their reactions from the
// app's wiring, so the login never imports a feature to reset it.

/** Why a session ended. */
export type SessionEndCause = "logout" | "tokenExpired" | "squeezedOut" | "cleared";

/** Each session change with what its reactions are told. */
export interface SessionEvents {
  /** A login was accepted; the new user's result is not saved yet: drop what still reads the old one. */
  loginAccepted: { guest: boolean };
  /** The new session is readable: a login, a guest login or a session restored at start. */
  login: { uid: string; guest: boolean; restored: boolean };
  /** The user configuration was read (again). */
  userConfig: Record<string, never>;
  /** A game role became the current login role of its game, or its game has none any more. */
  roleSwitch: { gameId: string };
  /** The session and its per-user state were cleared; `uid` is the user who left ("" when none). */
  logout: { uid: string; cause: SessionEndCause };
  /** The log-out finished: the host shows its login screen. */
  returnedToLogin: Record<string, never>;
}

export type SessionEventName = keyof SessionEvents;
/** A reaction may answer a promise: the announcement waits for it. */
export type SessionReaction<K extends SessionEventName> = (event: SessionEvents[K]) => unknown;

interface Entry {
  label: string;
  react: (event: never) => unknown;
}

const reactions = new Map<SessionEventName, Entry[]>();

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Registers a reaction to one session change; answers its unregister. Reactions run in the
 * order they registered, which keeps the order of resets that depend on each other.
 */
export function onSession<K extends SessionEventName>(
  name: K,
  label: string,
  react: SessionReaction<K>,
): () => void {
  const entry: Entry = { label, react };
  const list = reactions.get(name) ?? [];
  list.push(entry);
  reactions.set(name, list);
  return () => {
    const now = reactions.get(name) ?? [];
    const at = now.indexOf(entry);
    if (at >= 0) now.splice(at, 1);
  };
}

/**
 * Tells every reaction of the change, each at once and in order; one that throws or fails is
 * logged and the others still run. Resolves once every reaction's promise has settled.
 */
export async function announceSession<K extends SessionEventName>(
  name: K,
  event: SessionEvents[K],
): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const { label, react } of [...(reactions.get(name) ?? [])]) {
    const fail = (e: unknown) => QelLogger.error(`session ${name}: ${label} failed: ${errText(e)}`);
    try {
      const out = (react as SessionReaction<K>)(event);
      if (out instanceof Promise) waits.push(out.then(() => undefined, fail));
    } catch (e) {
      fail(e);
    }
  }
  await Promise.all(waits);
}

registerReset(() => reactions.clear());
