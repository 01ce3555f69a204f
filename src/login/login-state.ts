import { BehaviorSubject } from "rxjs";
import { announceSession } from "../session/session-events";
import { currentSession, loginResSubject, writeSession } from "../session/session-state";
import type { QelUserDataModel } from "../session/user-config-records";
import { AntiAddictionManager } from "./anti-addiction";
import { loginConfig } from "./config-slot";
import type { QelRoleManagerData } from "./records";

/** What the login session holds: the session's flags, the user configuration and the role lists. */
export class LoginState {
  /** The current login result; every feature reads it. */
  readonly loginRes = loginResSubject;
  /** Game id text to the accounts with roles of the last role query of that game that found any. */
  roleListMap = new Map<string, QelRoleManagerData[]>();
  /** The visible roles (authorised accounts, roles not hidden) of the game last refreshed. */
  readonly roleListSubject = new BehaviorSubject<QelRoleManagerData[]>([]);
  /** Every account of the game last refreshed, hidden roles included. */
  readonly allRoleListSubject = new BehaviorSubject<QelRoleManagerData[]>([]);
  /** Game id text to the last role answer of that game, also an empty one. */
  accountListMap = new Map<string, QelRoleManagerData[]>();
  /** Game id text to all accounts with hidden roles, from the common-role query. */
  allRoleListMap = new Map<string, QelRoleManagerData[]>();
  /** The session is a guest's; kept in the session kit, where features read it. */
  get isGuest(): boolean {
    return currentSession.isGuest;
  }
  set isGuest(guest: boolean) {
    writeSession({ guest });
  }
  /** The session was cleared; a token expiry then shows no alert. */
  isLogout = false;
  /** The host reports a game role logged in on the game connection. */
  get isLoginRole(): boolean {
    return currentSession.isLoginRole;
  }
  set isLoginRole(isLoginRole: boolean) {
    writeSession({ isLoginRole });
  }
  hasRoleAccounts = false;
  /** The user's IP region, as the personal home reports it (`LoginActions.noteIpRegion`). */
  get ipRegion(): string {
    return currentSession.ipRegion;
  }
  set ipRegion(ipRegion: string) {
    writeSession({ ipRegion });
  }
  /** The log-in is the user's first; the home clears it once it has asked for the channels. */
  get isFirstLogin(): boolean {
    return currentSession.isFirstLogin;
  }
  set isFirstLogin(isFirstLogin: boolean) {
    writeSession({ isFirstLogin });
  }
  /** A jump to make once the host reports a game-role login: gameId, open_id, jump_type, jump_param. */
  pendingRoleJump: Record<string, unknown> = {};
  readonly antiAddictionManager = new AntiAddictionManager();
  /** The user configuration of the last successful fetch, frozen; empty until then. */
  get userConfig(): Readonly<QelUserDataModel> {
    return currentSession.userConfig;
  }
  set userConfig(userConfig: QelUserDataModel) {
    writeSession({ userConfig });
  }
  /** Replaces some members of the user configuration; the session keeps a new frozen copy. */
  changeUserConfig(change: Partial<QelUserDataModel>): void {
    writeSession({ userConfig: { ...currentSession.userConfig, ...change } });
  }
  /** The user the configuration belongs to. */
  userConfigUid = "";

  /**
   * The one announcement of a role switch: a game's current login role changed, or the game has
   * none any more. Every reaction hears it on the session's "roleSwitch".
   */
  roleSwitched(gameId: string): void {
    void announceSession("roleSwitch", { gameId });
  }

  get loginResSubject(): BehaviorSubject<ReturnType<typeof loginResSubject.getValue>> {
    return loginResSubject;
  }

  /** The review judgement's flag, which the update manager keeps. */
  get isReviewServer(): boolean {
    return loginConfig.isReviewServer();
  }
}
