import { hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches, copyMap } from "../bridge/host-call-kit";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { QelConfigDataModel } from "../config/launch-records";
import { QelLogger } from "../log/logger";
import { QelModule } from "../net/qel-module";
import { QelLoginRes } from "../records/stored-records";
import { QelEmoticonManager } from "../rich-text/emoticon-manager";
import { KEY_LOGIN_RES, SharedPreferenceUtil } from "../storage/shared-preference";
import { loginConfig } from "./config-slot";
import { LoginFlows } from "./login-flows";
import { LoginManager } from "./login-manager";
import { QelManageAccountItemModel } from "./records";
import { QelSafeBindRepo, QelShowBindAlert } from "./safe-bind-repo";

const lm = () => LoginManager.instance;

/** The launch configuration's JSON text that the login answers carry; "" when it cannot be written. */
export function launchConfigText(): string {
  try {
    return JSON.stringify(QelConfigDataModel.toJson(launchConfigStore.current.model));
  } catch (e) {
    QelLogger.error(`getConfigLaunch编码失败: ${e instanceof Error ? e.message : String(e)}`);
    return "";
  }
}

const noFirstChannels = () => lm().userConfig.first_channel === undefined;

/** The launch configuration is in, with its client section; else the host login answers "-1". */
async function launchReady(): Promise<boolean> {
  await loginConfig.getConfigLaunch();
  if (launchConfigStore.current.hasClientSection) return true;
  QelLogger.info("===> [brelappLogin] getConfigLaunch 获取失败");
  return false;
}

/** The emoticon profiles, then the user configuration: a login answer waits for both. */
async function sessionConfigs(): Promise<void> {
  await QelEmoticonManager.initConfigData();
  await lm().getConfigUser({ coldStart: true });
}

/** Login, session and identity. */
export const sessionBranches: Branches = {
  async brelappLogin(a) {
    const account = copyMap(hostMap(a));
    if (!(await launchReady())) return { resCode: "-1" };
    const r = { ...(await lm().login(account)) };
    if (r.resCode !== "0") return { resCode: r.resCode ?? "-1" };
    // The configurations go out while the login's last steps (the host's write of its result,
    // the generated videos' clearing) go on; the answer waits for all.
    await sessionConfigs();
    if (!(await lm().loginSettled())) return { resCode: "-1" };
    if (r.resCode === "0" && noFirstChannels()) {
      QelLogger.info("===> [brelappLogin] getConfigUser first_channel   is empty!!");
      r.resCode = "-1";
      lm().stopOldHeartBeatTime();
    }
    return { ...r, launchConfig: launchConfigText() };
  },

  async autoLogin() {
    if (!(await launchReady())) return { resCode: "-1" };
    const r = { ...(await lm().autoLogin()) };
    await sessionConfigs();
    if (r.resCode === "0" && noFirstChannels()) {
      QelLogger.info("==============> 自动登录失败:[autologin] getconfigUser first_channel is empty!!");
      r.resCode = loginConfig.failedWith10100() ? "10100" : "-1";
      lm().stopOldHeartBeatTime();
    }
    loginConfig.clearFailedWith10100();
    return { ...r, launchConfig: launchConfigText() };
  },

  async guestLogin(a) {
    const map = copyMap(hostMap(a));
    await loginConfig.getConfigLaunch();
    const r = await lm().guestLogin(map);
    await QelEmoticonManager.initConfigData();
    await lm().getConfigUser();
    return r;
  },

  async request_tessal_get_login_info_channel() {
    return (await SharedPreferenceUtil.get(KEY_LOGIN_RES)) ?? "";
  },

  async clear_token() {
    await QelModule.saveQelLoginRes(QelLoginRes.create());
    return null;
  },

  fastAuthorizeLogin() {
    LoginFlows.fastLogin();
    return null;
  },

  requestToken: () => QelModule.getToken(),

  async getToken() {
    return (await SharedPreferenceUtil.get("token")) ?? "-1";
  },

  requestUid: () => lm().loginRes.value?.uid ?? "",
  requestDisplayId: () => lm().loginRes.value?.display_id ?? "",

  async requestAvatorInfo() {
    return (await QelModule.getQelLoginRes()).avatar_url ?? null;
  },

  requestFirstChannelInvoke: () => answer(lm().getCurrentFirstChannel()),
  getLoginedGameData: () => answer(lm().getLoginedGameData()),
  get_all_game_datas: () => answer(lm().getAllGameData()),
  request_bind_push_tags: () => answer(lm().userConfig.tags ?? []),

  request_from_local_get_user_sig() {
    const c = lm().userConfig;
    return {
      sdk_app_id: c.yux_config?.sdk_app_id ?? -1,
      yux_user_id: c.yux_auth?.yux_user_id ?? "",
      yux_user_sig: c.yux_auth?.yux_user_sig ?? "",
    };
  },

  logoutToLogin() {
    actionUtl.addTask("podQelGuidePage", null);
    void lm().logout();
    return null;
  },

  crowdNumTologin() {
    void lm().crowdNumTologin();
    return null;
  },

  notifyTessalClearData() {
    void lm().clearCriticalData();
    return null;
  },

  async requestJudgeIsReviewServer() {
    return loginConfig.judgeIsReviewServer();
  },

  async requestCurrentAccountIsBindPhone() {
    // A failed request counts as bound: the host then does not press the user to bind.
    const r = await QelSafeBindRepo.getTelNumber();
    return r.data !== "";
  },

  openBandAlert() {
    QelShowBindAlert();
    return null;
  },

  async checkLoginStatus(a) {
    const alertType = hostArg.int(a, "alertType", 0);
    if (alertType === 1) {
      const authId = hostArg.text(a, "auth_id");
      const authType = hostArg.int(a, "auth_type", 1);
      const name = hostArg.text(a, "account_name");
      const avatar = hostArg.text(a, "account_avatar");
      if (authId !== "") {
        actionUtl.addTask("unbindRefreshList", null);
        lm().updateOpens(QelManageAccountItemModel.create(), false, authId);
      }
      lm().showPassiveUnbindAlert(authType, name, avatar);
      return false;
    }
    const openId = hostArg.text(a, "open_id");
    const openType = hostArg.int(a, "open_type", 1);
    const needCheck = hostArg.bool(a, "need_check", true);
    const cid = hostArg.text(a, "cid");
    const gameId = hostArg.text(a, "gameId");
    QelLogger.info(`checkLoginStatus ==>>cid; ${cid}    gameId:${gameId}`);
    if (cid !== "") {
      const r = await lm().getOpenIdWithCid(cid, gameId);
      const oid = typeof r.openId === "string" ? r.openId : "";
      const otype = typeof r.openType === "number" ? r.openType : 1;
      lm().showLoginStatusAlert(oid, otype);
      return null;
    }
    if (needCheck) return lm().checkLoginStatus(openId, openType);
    lm().showLoginStatusAlert(openId, openType);
    return false;
  },

  async qel_telvo_auth(a) {
    const code = hostArg.text(a, "code");
    const scene = hostArg.text(a, "scene");
    return answer(await lm().requestTelvoAuth(code, scene));
  },

  async qel_telvo_qrcode_sign() {
    const timestamp = String(Math.floor(Date.now() / 1000));
    return answer(await lm().requestTelvoQrcodeSign(timestamp));
  },
};
