import { QelLogger } from "../log/logger";
import type { QelUserDataModel } from "../session/user-config-records";

/**
 * What the login asks of the app's configuration requests. The configuration feature fills it
 * at wiring (it reads the session, so the login cannot import it); until then nothing is asked.
 */
export const loginConfig = {
  /** Refreshes the launch configuration; answers the review flag. */
  async getConfigLaunch(): Promise<boolean> {
    QelLogger.info("no launch configuration before the wiring");
    return false;
  },
  /** Tells the host whether an update is needed (forced with `force`); answers whether one is. */
  async getAppConfig(_opts: { force?: boolean } = {}): Promise<boolean> {
    return false;
  },
  async judgeIsReviewServer(): Promise<boolean> {
    return false;
  },
  isReviewServer(): boolean {
    return false;
  },
  /** The user configuration; null when it could not be had, so the caller keeps what it holds. */
  async fetchUserConfig(_coldStart: boolean): Promise<QelUserDataModel | null> {
    return null;
  },
  /** The last user-configuration request was refused with 10100 (a forced update). */
  failedWith10100(): boolean {
    return false;
  },
  clearFailedWith10100(): void {},
};

/**
 * The login's page table, registered through the wiring: the pages load the session's manager,
 * so the manager may not import the table that loads them.
 */
export const loginPageSlot = {
  register(): void {
    QelLogger.info("no login pages before the wiring");
  },
};

/** The home reloads after a guest logged in on the fast login page; the wiring puts its reload here. */
export const fastLoginHomeRefresh = {
  refresh(): void {},
};

/** Opens the role-card privacy page of a game; the wiring puts the personal pages' opener here. */
export const roleCardPrivacyOpener = {
  open(gameId: string, cid: string): void {
    QelLogger.info(`no role-card privacy page for game ${gameId} (role ${cid !== "" ? "given" : "none"})`);
  },
};

/**
 * Saves the cloud photos' sync configuration (a failure has shown its toast and answers false);
 * the wiring puts the cloud album's save here, which the login may not import.
 */
export const syncConfigSaver = {
  async save(_addCids: number[], _autoSync: number, _delCids: number[]): Promise<boolean> {
    QelLogger.info("no sync configuration save before the wiring");
    return false;
  },
};
