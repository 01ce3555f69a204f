import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { NETWORK_ERROR_TEXT, QelToast } from "../feedback/toast";
import { CacheUtil } from "../files/cache-util";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { NetworkError } from "../net/errors";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { ServerConfig } from "../net/server-config";
import { textOf } from "../records/reader";
import { QelLoginRes, QelUserHomepageModel } from "../records/stored-records";
import { Fayle } from "../sdk/crash-reporter";
import { announceSession, type SessionEndCause } from "../session/session-events";
import { QelUserGameLoginModel } from "../session/user-config-records";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { QelFastClickUtil } from "../text/fast-click";
import { GameCostTimer } from "../usage/game-cost-timer";
import { loginConfig, loginPageSlot } from "./config-slot";
import { LoginRoles } from "./login-roles";

/** The heartbeat's interval when the launch configuration names none. */
export const DEFAULT_HEARTBEAT_SECONDS = 60;
const CANCELLATION_WITHDRAWN = "您在该账号注销期间登录，已为您取消该账号注销申请";
const SERVER_FAIL = "服务器异常，请稍后重试";
/** "1" while the saved login result is a guest's. */
export const KEY_GUEST_SESSION = "qel_guest_session";

let one: LoginManager | null = null;

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Keys and sizes of a map of the host's, never its values (they hold credentials). */
export function shapeOf(map: JsonMap): string {
  return Object.entries(map)
    .map(([key, v]) => `${key}(${typeof v === "string" ? v.length : typeof v})`)
    .join(",");
}

function envAreaText(): string {
  const area = launchConfigStore.current.model.env_area;
  return area === undefined ? "" : String(area);
}

/**
 * The login session: nobody, a guest or a community user with a token. It keeps the login
 * result, the user configuration, the heartbeat and the game roles, and ends on log-out, token
 * expiry or squeeze-out.
 */
export class LoginManager extends LoginRoles {
  static get instance(): LoginManager {
    one ??= new LoginManager();
    return one;
  }

  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private isHeartbeatOn = false;
  /** The token and interval the running heartbeat beats with. */
  private fayleIsSetRealUserId = false;

  private constructor() {
    super();
  }

  registerPages(): void {
    loginPageSlot.register();
  }

  // ---- Logging in -------------------------------------------------------------------------

  /** Logs in with the account SDK's map; answers a map of texts with "resCode". */
  async login(params: JsonMap): Promise<Record<string, string>> {
    this.isLoginRole = false;
    const map = { ...params };
    QelLogger.info(`login with ${shapeOf(map)}`);
    // The version check needs nothing of the login's answer: it runs beside the request, and the
    // answer still waits for it.
    const versionChecked = loginConfig.getAppConfig();
    const res = await HttpUnit.post(map, "/v1/user/login");
    const out: Record<string, string> = {};
    await versionChecked;
    out.env_area = envAreaText();
    if (res.code === 0 && res.data !== null) {
      try {
        const result = QelLoginRes.read(res.data.data ?? {}, "data");
        if (result.tip) QelToast.show(CANCELLATION_WITHDRAWN);
        out.display_id = result.display_id ?? "";
        out.uid = result.uid ?? "";
        out.resCode = "0";
        await this.loginSuccess(result, false);
      } catch (e) {
        QelLogger.error(`login answer unreadable: ${errText(e)}`);
        out.resCode = "-1";
      }
    } else if (res.error !== null) {
      // The host reads "0" as success: no network, the kind at position 0, answers the guest road's
      // code for a transport failure instead.
      out.resCode = res.error === NetworkError.noNetwork ? "-2" : String(res.error);
    } else {
      QelLogger.info(`login refused: ${res.code}`);
      if (res.code === 20131) this.showRefusal(textOf(res.data?.message));
      out.resCode = String(res.code);
    }
    out.jwttoken = await QelModule.getToken();
    return out;
  }

  private showRefusal(message: string): void {
    AlertTool.showAlert(
      new QelAlertConfig({ title: "提示", message, leftBtnTitle: "取消", rightBtnTitle: "确定" }),
      { leftClick: () => true, rightClick: () => true },
    ).catch((e) => QelLogger.error(`login alert failed: ${errText(e)}`));
  }

  /** A guest session: "0", the server's code, "-2" on a transport failure, "-1" for an unreadable answer. */
  async guestLogin(params: JsonMap): Promise<Record<string, string>> {
    this.isLoginRole = false;
    const map = Object.fromEntries(Object.entries(params).map(([key, v]) => [key, textOf(v)]));
    QelLogger.info(`guest login with ${shapeOf(map)}`);
    const res = await HttpUnit.get("/v1/user/browse-around", { parameters: map });
    const out: Record<string, string> = {};
    if (res.error !== null) {
      QelToast.show(NETWORK_ERROR_TEXT);
      out.resCode = "-2";
      return out;
    }
    if (res.code !== 0 || res.data === null) {
      out.resCode = String(res.code);
      QelToast.show(SERVER_FAIL);
      return out;
    }
    try {
      const result = QelLoginRes.read(res.data.data ?? {}, "data");
      void this.loginSuccess(result, true)
        .then(() => this.loginSettled())
        .catch((e) => QelLogger.error(`guest session: ${errText(e)}`));
      out.resCode = "0";
      out.app_device_id = result.app_device_id ?? "";
      void loginConfig.getAppConfig();
      out.env_area = envAreaText();
      out.jwttoken = await QelModule.getToken();
    } catch (e) {
      QelLogger.error(`guest answer unreadable: ${errText(e)}`);
      out.resCode = "-1";
    }
    return out;
  }

  /** Restores the session saved at an earlier start, a guest's as a guest's. */
  async autoLogin(): Promise<Record<string, string>> {
    this.isLoginRole = false;
    const [saved, guest] = await Promise.all([
      QelModule.getQelLoginRes(),
      SharedPreferenceUtil.get(KEY_GUEST_SESSION),
    ]);
    const told = this.enterSession(saved, { guest: guest === "1", restored: true });
    const token = await QelModule.getToken();
    const out: Record<string, string> = { resCode: token !== "" ? "0" : "-1" };
    void loginConfig.getAppConfig();
    out.env_area = envAreaText();
    out.jwttoken = await QelModule.getToken();
    await told;
    return out;
  }

  /**
   * The session state every start sets alike (a login, a guest login, the host's automatic
   * log-in, and the login that follows a guest's fast login): who is signed in and whether as
   * a guest, no session end pending, no game role connected yet, the heartbeat on. Answers
   * once the "login" reactions ran.
   */
  private enterSession(result: QelLoginRes, how: { guest: boolean; restored: boolean }): Promise<void> {
    this.isGuest = how.guest;
    this.isLogout = false;
    this.isLoginRole = false;
    this.isFirstLogin = !how.restored && (result.first_login ?? false);
    this.loginRes.next(result);
    this.updateFayleUserId(result.display_id ?? "");
    const told = announceSession("login", {
      uid: result.uid ?? "",
      guest: how.guest,
      restored: how.restored,
    });
    // A login counts as a tap for the shared guard, but the heartbeat starts whatever it says.
    if (!how.restored) QelFastClickUtil.fastClick();
    this.sendUserHeartbeat();
    return told;
  }

  /** What every login and guest login does once the server accepted it. */
  private async loginSuccess(result: QelLoginRes, guest: boolean): Promise<void> {
    this.isLoginRole = false;
    // What still reads the old user goes before the new one can be read (teenager mode's checks
    // on their way would otherwise show the new user's alerts beside the new manager's).
    await announceSession("loginAccepted", { guest });
    // The generated videos go whatever the other steps do. The result is in memory at once (the
    // store keeps its copy as the write starts), so what follows reads the new session. The
    // folder's clearing and the host's write go on beside the rest, and the host's answer waits
    // for both (`loginSettled`).
    const videosCleared = this.clearGeneratedVideos();
    // The session's kind is kept beside its result, so that the host's automatic log-in of a
    // held guest session restores a guest.
    const saved = Promise.all([
      QelModule.saveQelLoginRes(result),
      SharedPreferenceUtil.save(KEY_GUEST_SESSION, guest ? "1" : ""),
    ]);
    this.settling = Promise.all([saved, videosCleared]).then(() => undefined);
    this.settling.catch(() => {});
    // The picture sizes of the last user go; the picture kit itself loads with the first page.
    inBackground(
      import("../images/image-util").then((m) => m.ImageUtil.release()),
      "releasing picture sizes",
    );
    await this.enterSession(result, { guest, restored: false });
  }

  /** The last login's write of its result to the host's storage and its clearing of generated videos. */
  private settling: Promise<void> = Promise.resolve();

  /** Once the last login's last steps ended: whether its result reached the host's storage. */
  async loginSettled(): Promise<boolean> {
    try {
      await this.settling;
      return true;
    } catch (e) {
      QelLogger.error(`login result not saved: ${errText(e)}`);
      return false;
    }
  }

  private async clearGeneratedVideos(): Promise<void> {
    try {
      const path = await CacheUtil.getCacheDir("generateVideo");
      if (path === "") return;
      const fs = fileSystem();
      if ((await fs.stat(path)) === null) return;
      await fs.delete(path, true);
      QelLogger.info(`登录后清理合成视频缓存: ${path}`);
    } catch (e) {
      QelLogger.info(`清理合成视频缓存失败: ${errText(e)}`);
    }
  }

  /**
   * Fetches the user configuration and what depends on it. A failed fetch keeps the copy in hand
   * when it belongs to the same user.
   */
  async getConfigUser(opts: { coldStart?: boolean } = {}): Promise<void> {
    const uid = this.loginRes.value?.uid ?? "";
    const fetched = await loginConfig.fetchUserConfig(opts.coldStart ?? false);
    if (fetched !== null) {
      this.userConfig = fetched;
      this.userConfigUid = uid;
    } else if (this.userConfigUid !== uid) {
      this.userConfig = {};
      this.userConfigUid = uid;
    }
    void announceSession("userConfig", {});
    this.sendNativeParamForOskGamePreload();
    QelLogger.info("调用config user接口");
    for (const c of this.userConfig.first_channel ?? []) {
      if (c.id !== undefined) void this.getSubRolePage(c.id).catch(() => false);
    }
  }

  /** Tells the host which first-edition role to preload. */
  sendNativeParamForOskGamePreload(): void {
    const entry = (this.userConfig.game_logins ?? []).filter((g) => g.game_id === "32").pop();
    if (!entry || entry.uid === undefined || entry.uid === "0") return;
    const map = this.fillAttributes(QelUserGameLoginModel.toJson(entry));
    map.isDefaultLogin = true;
    map.nickname = textOf(entry.nick_name);
    void SharedChannel.invokeMethod("oskGameWebPreload", map);
  }

  // ---- The heartbeat -----------------------------------------------------------------------

  /** (Re)starts the heartbeat: one request at once, then one per interval, while a token exists. */
  sendUserHeartbeat(): void {
    const token = this.loginRes.value?.token ?? "";
    const seconds = launchConfigStore.current.model.heartbeat_interval ?? DEFAULT_HEARTBEAT_SECONDS;
    this.stopOldHeartBeatTime();
    if (token === "") {
      QelLogger.info("======>>>>>  关闭心跳token=null");
      return;
    }
    this.isHeartbeatOn = true;
    QelLogger.info(`heartbeat every ${seconds}s`);
    void LoginManager.fetchApiData();
    const timer = setInterval(() => {
      if (!this.isHeartbeatOn || this.heartbeatTimer !== timer) {
        clearInterval(timer);
        return;
      }
      void LoginManager.fetchApiData();
    }, seconds * 1000);
    this.heartbeatTimer = timer;
  }

  static async fetchApiData(): Promise<void> {
    const res = await HttpUnit.post({}, "/v1/user/heartbeat");
    res.handle({
      fail: () => QelLogger.info("onFail ===> /v1/user/heartbeat"),
      netError: () => QelLogger.info("onError ===> /v1/user/heartbeat"),
    });
  }

  stopOldHeartBeatTime(): void {
    QelLogger.info("stopOldHeartBeatTime ===>  关闭心跳");
    GameCostTimer.stopAndReport();
    this.stopHeartbeatTimer();
  }

  private stopHeartbeatTimer(): void {
    this.isHeartbeatOn = false;
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  get heartbeatRunning(): boolean {
    return this.heartbeatTimer !== null;
  }

  // ---- The crash reporter's user id --------------------------------------------------------

  updateFayleUserId(displayId: string, opts: { isForceClean?: boolean } = {}): void {
    const force = opts.isForceClean ?? false;
    QelLogger.info(`updateFayleUserId real=${this.fayleIsSetRealUserId} force=${force} id=${displayId}`);
    // A placeholder never replaces a real id.
    if (!force && displayId === "0" && this.fayleIsSetRealUserId) return;
    Fayle.updateUserId(`${ServerConfig.currentServerName}-${displayId}`);
    this.fayleIsSetRealUserId = displayId === "0" ? false : !force;
  }

  /** The crash reporter's current user id. */
  get crashUserId(): string {
    return Fayle.userId;
  }

  // ---- Ending the session ------------------------------------------------------------------

  /** Wipes the saved token and login result only; `type` names the cause. */
  async destroyKeyInformation(opts: { type?: number } = {}): Promise<void> {
    QelLogger.info(`======>>>>>  [type: ${opts.type ?? 0}]  清除 tessal 登录信息！！`);
    await Promise.all([
      SharedPreferenceUtil.save("token", ""),
      SharedPreferenceUtil.saveUserModel(QelLoginRes.create()),
      SharedPreferenceUtil.save(KEY_GUEST_SESSION, ""),
    ]);
  }

  /** Clears the session and the per-user state at once (no host call); `cause` tells the features why. */
  async clearCriticalData(cause: SessionEndCause = "cleared"): Promise<void> {
    const leaving = this.loginRes.value?.uid ?? "";
    const wiped = this.destroyKeyInformation();
    this.stopHeartbeatTimer();
    this.roleListMap = new Map();
    this.allRoleListMap = new Map();
    this.roleListSubject.next([]);
    this.allRoleListSubject.next([]);
    this.accountListMap = new Map();
    void SharedPreferenceUtil.saveInt("KEY_QEL_TIME", 0);
    void SharedPreferenceUtil.saveUserHomePageModel(new QelUserHomepageModel());
    this.isLogout = true;
    this.isGuest = false;
    const empty = QelLoginRes.create();
    const saved = QelModule.saveQelLoginRes(empty);
    this.loginRes.next(empty);
    QelLogger.info("清空Fayle userId");
    this.updateFayleUserId("0", { isForceClean: true });
    GameCostTimer.stopAndReport();
    this.userConfig = {};
    this.userConfigUid = "";
    const told = announceSession("logout", { uid: leaving, cause });
    await Promise.all([wiped, saved, told]);
  }

  /** Back to the host's login screen: true when the host answered "0". */
  async logout(cause: SessionEndCause = "logout"): Promise<boolean> {
    await this.clearCriticalData(cause);
    await QelNavigator.clear();
    await SharedPreferenceUtil.save("qel_teen_no_reminder", "");
    // The host may close the page once back at its login: the held log lines go first.
    QelLogger.flush();
    const res = await SharedChannel.invokeMethod("logoutToLogin");
    this.isLogout = true;
    await announceSession("returnedToLogin", {});
    QelLogger.info(`======>>>>>  logout to login,  res=${String(res)}`);
    return res === "0";
  }

  /** The log-out after the account was logged in on another device. */
  async crowdNumTologin(): Promise<boolean> {
    actionUtl.addTask("navigatorNotifyPop", {});
    actionUtl.addTask("QelNotifyKeyboardAtNoti", {});
    return this.logout("squeezedOut");
  }
}

// In place: tests and features keep the instance they read first.
registerReset(() => {
  if (!one) return;
  one.stopOldHeartBeatTime();
  const fresh = new (LoginManager as unknown as new () => LoginManager)();
  Object.assign(one, fresh);
  Fayle.userId = "";
});
