import { BehaviorSubject } from "rxjs";
import type { QelLoginRes } from "../records/stored-records";
import { registerReset } from "../testing/resets";
import type { QelUserDataModel } from "./user-config-records";

// The session as every feature reads it. The login session is its one writer (`writeSession` and
// `loginResSubject`); features read `currentSession` or `sessionSnapshot()` and change the
// session only through the login's actions.

/** What the session holds beside the login result. */
interface Held {
  guest: boolean;
  userConfig: QelUserDataModel;
  isLoginRole: boolean;
  isFirstLogin: boolean;
  ipRegion: string;
}

/** One reading of the session, frozen. */
export interface SessionSnapshot {
  /** The current user's id; "" without a session (a guest's may be "" too). */
  readonly uid: string;
  /** The login result of the session (profile, admin rights, token); null without one. */
  readonly user: Readonly<QelLoginRes> | null;
  /** The session is a guest's. */
  readonly isGuest: boolean;
  /** The user configuration of the last fetch: channels, login roles, bound accounts. */
  readonly userConfig: Readonly<QelUserDataModel>;
  /** The host reports a game role logged in on its game connection. */
  readonly isLoginRole: boolean;
  /** This log-in is the user's first: the home asks for the channel choice once. */
  readonly isFirstLogin: boolean;
  /** The user's IP region as the personal home last reported it. */
  readonly ipRegion: string;
}

/** The current login result; the login session writes it, features read `currentSession.user`. */
export const loginResSubject = new BehaviorSubject<QelLoginRes | null>(null);

const fresh = (): Held => ({
  guest: false,
  userConfig: {},
  isLoginRole: false,
  isFirstLogin: false,
  ipRegion: "",
});
let held = fresh();

function deepFreeze<T>(value: T): T {
  if (typeof value !== "object" || value === null || Object.isFrozen(value)) return value;
  for (const v of Object.values(value)) deepFreeze(v);
  return Object.freeze(value);
}

/** A frozen copy, so that what a reader holds never changes under it or by its hand. */
const frozenCopy = <T>(value: T): T => deepFreeze(structuredClone(value));

function build(): SessionSnapshot {
  const res = loginResSubject.value;
  return Object.freeze({
    uid: res?.uid ?? "",
    user: res === null ? null : frozenCopy(res),
    isGuest: held.guest,
    userConfig: held.userConfig,
    isLoginRole: held.isLoginRole,
    isFirstLogin: held.isFirstLogin,
    ipRegion: held.ipRegion,
  });
}

let snapshot = build();
loginResSubject.subscribe(() => {
  snapshot = build();
});

/** The session now: each member reads the current snapshot's. */
export const currentSession: SessionSnapshot = {
  get uid() {
    return snapshot.uid;
  },
  get user() {
    return snapshot.user;
  },
  get isGuest() {
    return snapshot.isGuest;
  },
  get userConfig() {
    return snapshot.userConfig;
  },
  get isLoginRole() {
    return snapshot.isLoginRole;
  },
  get isFirstLogin() {
    return snapshot.isFirstLogin;
  },
  get ipRegion() {
    return snapshot.ipRegion;
  },
};

/** The session as it is now, frozen: later changes make a new snapshot and leave this one alone. */
export function sessionSnapshot(): SessionSnapshot {
  return snapshot;
}

/** The login session's writes; nothing else writes the session. */
export function writeSession(change: Partial<Held>): void {
  const next = { ...held, ...change };
  if (change.userConfig !== undefined) next.userConfig = frozenCopy(change.userConfig);
  held = next;
  snapshot = build();
}

/** A per-user key: the feature's key directly followed by the current uid. */
export function addUID(key: string): string {
  return key + currentSession.uid;
}

registerReset(() => {
  held = fresh();
  loginResSubject.next(null);
});
