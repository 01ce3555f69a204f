import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { homeCurrent, homeRefreshStream } from "../home/current-channel";
import { getImageCdnUrl } from "../images/cdn";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { NetworkError } from "../net/errors";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { ServerConfig } from "../net/server-config";
import { loginResSubject } from "../records/session";
import { QelLoginRes, QelUserHomepageModel } from "../records/stored-records";
import { QelUpdateRepo } from "../remote-config/update-repo";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { registerLoginPages } from "./login-routes";
import {
  type QelOpenAccount,
  type QelRoleManagerData,
  type QelUserDataModel,
  type QelUserGameLoginModel,
  textOf,
} from "./user-config";

let one: LoginManager | null = null;

/** The short form of a game role that the host is given for one game's roles. */
function toSimpleJson(g: QelUserGameLoginModel): Record<string, unknown> {
  const ext = (g.ext_info ?? {}) as Record<string, unknown>;
  return {
    zone_id: g.zone_id ?? null,
    zone_name: g.zone_name ?? null,
    nick_name: g.nick_name ?? null,
    sex: g.sex ?? null,
    plat: g.open_type === 1 ? 2 : 1,
    pstid: g.pstid ?? null,
    brisp_area_id: ext.area_id ?? null,
    brisp_area_platid: ext.platid ?? null,
  };
}

/** How often the session heartbeat beats while a token exists. */
export const HEARTBEAT_MS = 60_000;

/** The login session: its token and login result, read by every feature. */
/** Opens the page a role switch asked for; the jump tool puts itself here at start-up. */
export const roleSwitchJump = {
  open(jumpType: number, jumpParam: string, gameId: number): void {
    QelLogger.info(`no jump tool for jump ${jumpType} ${jumpParam} (game ${gameId})`);
  },
};

export class LoginManager {
  isGuest = false;
  isLogout = true;
  private realUserIdSet = false;
  crashUserId = "0";

  static get instance(): LoginManager {
    one ??= new LoginManager();
    return one;
  }

  readonly loginRes = loginResSubject;

  registerPages(): void {
    registerLoginPages();
  }

  async destroyKeyInformation(opts: { type?: number } = {}): Promise<void> {
    QelLogger.info(`======>>>>>  [type: ${opts.type ?? 0}]  清除 tessal 登录信息！！`);
    void SharedPreferenceUtil.save("token", "");
    void SharedPreferenceUtil.saveUserModel(new QelLoginRes());
  }

  /** Wipes the login state; the common codes call it without waiting. */
  async clearCriticalData(): Promise<void> {
    await this.destroyKeyInformation();
    // The once-a-day mark starts over after a log-out.
    void SharedPreferenceUtil.saveInt("KEY_QEL_TIME", 0);
    void SharedPreferenceUtil.saveUserHomePageModel(new QelUserHomepageModel());
    this.isLogout = true;
    this.isGuest = false;
    const empty = new QelLoginRes();
    void SharedPreferenceUtil.saveUserModel(empty);
    this.loginRes.next(empty);
    this.updateFayleUserId("0", { isForceClean: true });
  }

  /** Back to the host's login: answers whether the host reported "0". */
  async logout(): Promise<boolean> {
    await this.clearCriticalData();
    await QelNavigator.clear();
    void SharedPreferenceUtil.save("qel_teen_no_reminder", "");
    const res = await SharedChannel.invokeMethod("logoutToLogin");
    this.isLogout = true;
    QelLogger.info(`======>>>>>  logout to login,  res=${String(res)}`);
    return res === "0";
  }

  /** The account was logged in on another device. */
  async crowdNumTologin(): Promise<boolean> {
    actionUtl.addTask("navigatorNotifyPop", {});
    actionUtl.addTask("QelNotifyKeyboardAtNoti", {});
    return this.logout();
  }

  // ---- Session, user configuration and game roles (host calls reach these) ----

  /** The user configuration from the last successful load; empty until then. */
  userConfig: QelUserDataModel = {};
  /** Game id text to that game's bound accounts with their roles (from the last query that found any). */
  roleListMap: Record<string, QelRoleManagerData[]> = {};
  /** Game id text to the accounts of the last role-list answer of that game (also empty ones). */
  readonly accountListMap = new Map<string, QelRoleManagerData[]>();
  /** A link waiting for the role switcher's role of game 32 to connect. */
  pendingRoleJump: Record<string, unknown> = {};
  /** A game role is logged in on the host's game connection. */
  isLoginRole = false;
  isReviewServer = false;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  /** Logs in with the host's login-SDK map; answers a text-to-text map. */
  async login(accountMap: Record<string, unknown>): Promise<Record<string, string>> {
    const res = await HttpUnit.post({ ...accountMap }, "/v1/user/login");
    const data = (res.data?.data ?? {}) as Record<string, unknown>;
    if (res.code !== 0 || res.error !== null) return { resCode: String(res.code) };
    await this.startSession(new QelLoginRes({ ...data }), false);
    // Pictures may differ per account; sizes are read afresh.
    ImageUtil.release();
    return {
      display_id: textOf(data.display_id),
      uid: textOf(data.uid),
      resCode: "0",
      env_area: textOf(data.env_area),
      jwttoken: textOf(data.jwttoken),
    };
  }

  /** Restores the saved login result and restarts the session. */
  async autoLogin(): Promise<Record<string, string>> {
    const saved = await QelModule.getQelLoginRes();
    const token = await QelModule.getToken();
    if (token === "") return { resCode: "-1", env_area: "", jwttoken: "" };
    this.loginRes.next(saved);
    this.isLogout = false;
    this.sendUserHeartbeat();
    this.updateFayleUserId(saved.displayId ?? "0");
    return { resCode: "0", env_area: textOf(saved.raw.env_area), jwttoken: textOf(saved.raw.jwttoken) };
  }

  /** A guest session: "0" on success, the server code, "-2" on a network error, "-1" on a parse error. */
  async guestLogin(map: Record<string, unknown>): Promise<Record<string, string>> {
    const res = await HttpUnit.get("/v1/user/browse-around", { parameters: { ...map } });
    if (res.error !== null) return { resCode: res.error === NetworkError.dataError ? "-1" : "-2" };
    if (res.code !== 0) {
      QelToast.show("服务器异常，请稍后重试");
      return { resCode: String(res.code) };
    }
    const data = res.data?.data;
    if (typeof data !== "object" || data === null || Array.isArray(data)) return { resCode: "-1" };
    const d = data as Record<string, unknown>;
    await this.startSession(new QelLoginRes({ ...d }), true);
    return {
      resCode: "0",
      app_device_id: textOf(d.app_device_id),
      env_area: textOf(d.env_area),
      jwttoken: textOf(d.jwttoken),
    };
  }

  private async startSession(res: QelLoginRes, guest: boolean): Promise<void> {
    await QelModule.saveQelLoginRes(res);
    this.loginRes.next(res);
    this.isLogout = false;
    this.isGuest = guest;
    this.sendUserHeartbeat();
    this.updateFayleUserId(res.displayId ?? "0");
  }

  /** Loads the user configuration; the rest of the cold start (home, preload) belongs to those features. */
  async getConfigUser(opts: { coldStart?: boolean } = {}): Promise<void> {
    const data = await QelUpdateRepo.getConfigUser(opts.coldStart ?? false);
    if (data !== null) this.userConfig = data as QelUserDataModel;
    // The home reloads with the channels just read.
    homeCurrent.needReloadHomeDatas = true;
    homeRefreshStream.next(1);
  }

  sendUserHeartbeat(): void {
    this.stopOldHeartBeatTime();
    const beat = async () => {
      if ((await QelModule.getToken()) === "") {
        this.stopOldHeartBeatTime();
        return;
      }
      inBackground(HttpUnit.post({}, "/v1/user/heartbeat"), "heartbeat");
    };
    inBackground(beat(), "heartbeat");
    this.heartbeat = setInterval(() => inBackground(beat(), "heartbeat"), HEARTBEAT_MS);
  }

  stopOldHeartBeatTime(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /** First-channel id to {title, icon}. */
  getCurrentFirstChannel(): Record<string, { title: string; icon: string }> {
    const out: Record<string, { title: string; icon: string }> = {};
    for (const c of this.userConfig.first_channel ?? []) {
      if (c.id === undefined) continue;
      out[String(c.id)] = { title: textOf(c.name), icon: c.icon ? getImageCdnUrl(c.icon) : "" };
    }
    return out;
  }

  /** The logged-in game roles; simple gives the short form of one game's entries (none for game 0). */
  getLoginedGameData(opts: { gameId?: number; simple?: boolean } = {}): Record<string, unknown>[] {
    const logins = this.userConfig.game_logins ?? [];
    const gameId = opts.gameId ?? 0;
    if (opts.simple) {
      if (gameId <= 0) return [];
      return logins.filter((g) => g.game_id === String(gameId)).map(toSimpleJson);
    }
    return logins.map((g) => this.fillAttributes({ ...g }));
  }

  /** {id, name, icon} of every game channel. */
  getAllGameData(): Record<string, unknown>[] {
    return (this.userConfig.first_channel ?? [])
      .filter((c) => c.con_type === 1)
      .map((c) => ({ id: c.id ?? 0, name: textOf(c.name), icon: getImageCdnUrl(c.icon ?? "") }));
  }

  /** Adds or replaces a bound account, or removes the one with removeOpenId. */
  updateOpens(account: QelOpenAccount, replace: boolean, removeOpenId: string): void {
    const opens = [...(this.userConfig.opens ?? [])];
    if (replace) {
      const i = opens.findIndex((o) => o.open_id === account.open_id);
      if (i >= 0) {
        opens[i] = account;
        void SharedChannel.invokeMethod("notifyUpdateLoginStatus", { ...account } as Record<string, never>);
      } else opens.push(account);
    } else {
      const gone = opens.filter((o) => o.open_id === removeOpenId);
      this.userConfig.game_logins = (this.userConfig.game_logins ?? []).filter(
        (g) => !gone.some((o) => o.open_id === g.open_id),
      );
      this.userConfig.opens = opens.filter((o) => o.open_id !== removeOpenId);
      return;
    }
    this.userConfig.opens = opens;
  }

  /** Reloads one game's accounts and roles; true when a bound account came back. */
  async getSubRolePage(gameId: number, _opts: { onlyChangeCache?: boolean } = {}): Promise<boolean> {
    const res = await HttpUnit.get("/v1/game/characters", { parameters: { game_id: gameId } });
    if (res.code !== 0 || res.data === null) return false;
    const data = (res.data.data ?? {}) as Record<string, unknown>;
    const list = Array.isArray(data.game_accounts) ? (data.game_accounts as QelRoleManagerData[]) : [];
    this.accountListMap.set(String(gameId), list);
    if (list.length === 0) return false;
    this.roleListMap[String(gameId)] = list;
    return true;
  }

  /** The quick role switcher's data of one game. */
  async getQuickSubRolePage(gameId: number): Promise<Record<string, unknown>> {
    const res = await HttpUnit.get("/v1/game/characters", { parameters: { game_id: gameId } });
    const data = res.code === 0 ? res.data?.data : null;
    return typeof data === "object" && data !== null ? { ...(data as Record<string, unknown>) } : {};
  }

  /** Opens the role switcher of a game (it shows the bind prompt when there is no role). */
  openSubRolePage(gameId: number, opts: Record<string, unknown> = {}): void {
    inBackground(
      this.getSubRolePage(gameId).then(() => {
        QelNavigator.push("qel_fast_change_role_page", {
          arguments: { gameId, ...opts },
          withContainer: true,
          opaque: false,
          animated: false,
        });
      }),
      "role switcher",
    );
  }

  /** Switches the community's current role of a game, then opens the pending link. */
  async changeRoleCallBack(
    gameId: string,
    cid: string,
    areaId: number,
    openId: string,
    uid: string,
    isDefaultLogin: boolean,
    isFromNoti: boolean,
    callback: () => Record<string, unknown>,
    opts: { jump_param?: string | null; jump_type?: number } = {},
  ): Promise<void> {
    if (cid === "0") {
      void SharedChannel.invokeMethod("gameLogout", { from: "LoginManager.changeRoleCallBack" });
      callback();
      return;
    }
    const res = await HttpUnit.post({ game_id: gameId, cid }, "/v1/game/character/login");
    if (res.code === 0) {
      const entry: QelUserGameLoginModel = {
        uid,
        game_id: gameId,
        cid,
        area_id: String(areaId),
        open_id: openId,
      };
      const logins = (this.userConfig.game_logins ?? []).filter((g) => g.game_id !== gameId);
      this.userConfig.game_logins = [entry, ...logins];
      void SharedChannel.invokeMethod("notifyNativeLoginRoleSuccess", {
        gameId,
        cid,
        isDefaultLogin,
        isFromNoti,
      });
      actionUtl.addTask("QelNotifySwitchRoleSuccess", null);
    } else {
      void SharedChannel.invokeMethod("gameLogout", { from: "LoginManager.changeRoleCallBack" });
    }
    callback();
    const jumpType = opts.jump_type ?? -1;
    if (jumpType !== -1) {
      roleSwitchJump.open(jumpType, opts.jump_param ?? "", Number.parseInt(gameId, 10) || 0);
    }
  }

  /** Sends the main game's role to the host to connect it again. */
  loginGameRoleWhenNativeHasChangedInGameFriend(): void {
    const entry = (this.userConfig.game_logins ?? []).find((g) => g.game_id === "32");
    if (!entry) return;
    const role = this.fillAttributes({ ...entry, isDefaultLogin: true, nick_name: textOf(entry.nick_name) });
    void SharedChannel.invokeMethod("beginChangeRole", role as Record<string, never>);
  }

  /** The game login of a game, completed by fillAttributes; empty when none. */
  async getCurrGameLoginRole(gameId: string): Promise<Record<string, unknown>> {
    const entry = (this.userConfig.game_logins ?? []).find((g) => g.game_id === gameId);
    return entry ? this.fillAttributes({ ...entry }) : {};
  }

  /** As getCurrGameLoginRole, synchronously; no id means the chosen game channel. */
  getCurrLoginRole(opts: { game_id?: string | null } = {}): Record<string, unknown> {
    let id = opts.game_id ?? "";
    if (id === "" || id === "null" || id === "0") id = String(this.chosenGameId);
    const entry = (this.userConfig.game_logins ?? []).find((g) => g.game_id === id);
    return entry ? this.fillAttributes({ ...entry }) : {};
  }

  /** The game channel chosen on the home bar (the main game until one is chosen). */
  chosenGameId = 32;

  /** Set after a login whose result says it was the first; the home page clears it. */
  isFirstLogin = false;

  /** Adds the channel icon and the bound account's attributes to a role map. */
  fillAttributes(role: Record<string, unknown>): Record<string, unknown> {
    const channel = (this.userConfig.first_channel ?? []).find((c) => String(c.id) === textOf(role.game_id));
    if (channel?.icon) role.con_icon = getImageCdnUrl(channel.icon);
    const account = (this.userConfig.opens ?? []).find((o) => o.open_id === role.open_id);
    if (account) {
      for (const k of ["pf", "valid", "pf_key", "pay_token", "access_token"] as const) {
        if (account[k] !== undefined) role[k] = account[k];
      }
    }
    return role;
  }

  /** Asks the host to connect the main game's role; false when there is none. */
  async oskHaveRoleLogin(autoConnect: boolean): Promise<boolean> {
    const role = this.getCurrLoginRole({ game_id: "32" });
    if (Object.keys(role).length === 0) {
      this.openSubRolePage(32);
      return false;
    }
    if (autoConnect) return true;
    if (this.isLoginRole) return true;
    return (
      (await SharedChannel.invokeMethod<boolean>("oskGameConnect", role as Record<string, never>)) === true
    );
  }

  /** Every bound account of the user. */
  async getAllBindAccountList(): Promise<Record<string, unknown>[]> {
    const res = await HttpUnit.get("/v1/user/bind-list");
    const data = res.code === 0 ? (res.data?.data as Record<string, unknown> | undefined) : undefined;
    const list = Array.isArray(data) ? data : Array.isArray(data?.list) ? data.list : [];
    return list.filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null);
  }

  updateFayleUserId(displayId: string, opts: { isForceClean?: boolean } = {}): void {
    const force = opts.isForceClean ?? false;
    QelLogger.info(`updateFayleUserId ${displayId} ${force}`);
    if (!force && displayId === "0" && this.realUserIdSet) return;
    this.crashUserId = `${ServerConfig.currentServerName}-${displayId}`;
    this.realUserIdSet = displayId !== "0" && !force;
  }
}

// In place: tests and features keep the instance they read first.
registerReset(() => {
  if (!one) return;
  one.stopOldHeartBeatTime();
  Object.assign(one, new LoginManager());
});
