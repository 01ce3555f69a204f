import { loginResSubject } from "../records/session";
import { registerReset } from "../testing/resets";
import type { QelUserDataModel } from "./user-config-records";

// The session as every feature reads it. The login session is its one writer (`writeSession`);
// features read `currentSession` and never reach into the login for it.

/** What the session holds beside the login result. */
interface Held {
  guest: boolean;
  userConfig: QelUserDataModel;
  isLoginRole: boolean;
}

const fresh = (): Held => ({ guest: false, userConfig: {}, isLoginRole: false });
let held = fresh();

/** One reading of the session, frozen. */
export interface SessionSnapshot {
  /** The current user's id; "" without a session (a guest's may be "" too). */
  readonly uid: string;
  /** The session is a guest's. */
  readonly isGuest: boolean;
  /** The user configuration of the last fetch: channels, login roles, bound accounts. */
  readonly userConfig: Readonly<QelUserDataModel>;
  /** The host reports a game role logged in on its game connection. */
  readonly isLoginRole: boolean;
}

/** The session now: each member reads the current value. */
export const currentSession: SessionSnapshot = {
  get uid() {
    return loginResSubject.value?.uid ?? "";
  },
  get isGuest() {
    return held.guest;
  },
  get userConfig() {
    return held.userConfig;
  },
  get isLoginRole() {
    return held.isLoginRole;
  },
};

/** A copy of the session as it is now, which later changes leave alone. */
export function sessionSnapshot(): SessionSnapshot {
  return Object.freeze({
    uid: currentSession.uid,
    isGuest: held.guest,
    userConfig: held.userConfig,
    isLoginRole: held.isLoginRole,
  });
}

/** The login session's writes; nothing else writes the session. */
export function writeSession(change: Partial<Held>): void {
  held = { ...held, ...change };
}

registerReset(() => {
  held = fresh();
});
