import type { QelContentFirstChannelMap } from "../channels/channel-records";
import type { QelLoginRes } from "../records/stored-records";
import { currentSession, loginResSubject } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { LoginManager } from "./login-manager";
import type { QelRoleManagerData } from "./records";

// What other features ask of the login session. They read the session from `currentSession`
// and change it only through these actions; the login keeps its manager to itself.

const lm = () => LoginManager.instance;

export const LoginActions = {
  // ---- Changes features make to the session ------------------------------------------------

  /** The user's game channels after a choice or a refresh; the session keeps a new frozen copy. */
  setFirstChannels(channels: readonly QelContentFirstChannelMap[]): void {
    lm().changeUserConfig({ first_channel: [...channels] });
  },
  /** The home has asked a first-time user for the channels; it asks once. */
  firstLoginSeen(): void {
    if (currentSession.isFirstLogin) lm().isFirstLogin = false;
  },
  /** The user's IP region, as the own personal home reports it. */
  noteIpRegion(region: string): void {
    lm().ipRegion = region;
  },
  /** What the host answered about connecting the game role. */
  roleConnected(connected: boolean): void {
    lm().isLoginRole = connected;
  },
  /** A saved change of the user's own profile (nickname, picture, sex, signature). */
  /** Stored again under "qelloginRes", so the host and the next automatic log-in read the new one. */
  async updateProfile(
    change: Partial<Pick<QelLoginRes, "nickname" | "avatar_url" | "sex" | "signature">>,
  ): Promise<void> {
    const next = { ...(loginResSubject.value ?? {}), ...change };
    loginResSubject.next(next);
    await SharedPreferenceUtil.saveUserModel(next);
  },
  logout: (): Promise<boolean> => lm().logout(),
  /** Fetches the user configuration again (a cold start asks for the home's full one). */
  refreshUserConfig: (opts: { coldStart?: boolean } = {}): Promise<void> => lm().getConfigUser(opts),
  startHeartbeat: (): void => lm().sendUserHeartbeat(),
  stopHeartbeat: (): void => lm().stopOldHeartBeatTime(),
  updateFayleUserId: (displayId: string): void => lm().updateFayleUserId(displayId),

  // ---- Roles and accounts ------------------------------------------------------------------

  openSubRolePage: (...a: Parameters<LoginManager["openSubRolePage"]>) => lm().openSubRolePage(...a),
  getSubRolePage: (...a: Parameters<LoginManager["getSubRolePage"]>) => lm().getSubRolePage(...a),
  checkLoginStatus: (openId: string, openType: number): Promise<boolean> =>
    lm().checkLoginStatus(openId, openType),
  getLoginStatusFromOpens: () => lm().getLoginStatusFromOpens(),
  getCurrLoginRole: (...a: Parameters<LoginManager["getCurrLoginRole"]>) => lm().getCurrLoginRole(...a),
  getCurrGameLoginRole: (gameId: string) => lm().getCurrGameLoginRole(gameId),
  getLoginedGameData: (...a: Parameters<LoginManager["getLoginedGameData"]>) => lm().getLoginedGameData(...a),
  getAllGameData: () => lm().getAllGameData(),
  getAllBindAccountList: () => lm().getAllBindAccountList(),
  /** Game id text to the accounts of that game's last role answer. */
  accountLists: (): ReadonlyMap<string, readonly QelRoleManagerData[]> => lm().accountListMap,
  /** The session was cleared (log-out, expiry, squeeze-out) and no new one has started. */
  sessionCleared: (): boolean => lm().isLogout,
};
