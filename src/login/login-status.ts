import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { LoginManager } from "./login-manager";
import { textOf } from "./user-config";

function dataMap(res: { code: number; data: JsonMap | null }): JsonMap {
  const d = res.code === 0 ? res.data?.data : null;
  return typeof d === "object" && d !== null && !Array.isArray(d) ? { ...(d as JsonMap) } : {};
}

/** Asks the host to log a bound account in again; the renewal itself belongs to the account pages. */
async function authorizeAccount(openType: number): Promise<void> {
  const r = await SharedChannel.invokeMethod("authorizeAccount", {
    openType: String(openType),
    sourceType: "4",
  });
  QelLogger.info(`authorizeAccount answered ${r === null ? "nothing" : "a result"}`);
}

/** Checks of bound accounts and game-role log-outs. */
export const LoginManagerLoginStatus = {
  /** The user's main bound account (the first with bind_type 1), or an empty map. */
  getLoginStatusFromOpens(): Record<string, unknown> {
    const main = (LoginManager.instance.userConfig.opens ?? []).find((o) => o.bind_type === 1);
    return main ? { ...main } : {};
  },

  /** true while the server still accepts the account (also on errors); false after the alert. */
  async checkLoginStatus(openId: string, openType: number): Promise<boolean> {
    const res = await HttpUnit.get("/v1/user/check-open", {
      parameters: { open_id: openId, open_type: openType, token_source: openType === 1 ? "kiu" : "telvox" },
    });
    if (res.code !== 0 || res.data === null) return true;
    const valid = dataMap(res).valid;
    if (valid === false || valid === 0) {
      LoginManagerLoginStatus.showLoginStatusAlert(openId, openType);
      return false;
    }
    return true;
  },

  /** The bound account holding a role of a game, as {"openId", "openType"}; empty when none. */
  async getOpenIdWithCid(cid: string, gameId: string): Promise<JsonMap> {
    await LoginManager.instance.getSubRolePage(Number.parseInt(gameId, 10) || 0);
    for (const account of LoginManager.instance.roleListMap[gameId] ?? []) {
      if ((account.characters ?? []).some((c) => textOf(c.cid) === cid)) {
        return { openId: textOf(account.open_id), openType: account.open_type ?? 1 };
      }
    }
    return {};
  },

  async requestTelvoAuth(code: string, scene: string): Promise<JsonMap> {
    return dataMap(await HttpUnit.get("/v1/user/telvox/oauth2", { parameters: { code, scene } }));
  },

  async requestTelvoQrcodeSign(timestamp: string): Promise<JsonMap> {
    return dataMap(await HttpUnit.get("/v1/user/telvox/qrcode/sign", { parameters: { timestamp } }));
  },

  /** Logs the main game's role out; false when there is none or the request failed. */
  async roleLoginOut(cid: string, opts: { isFromAntiAddiction?: boolean } = {}): Promise<boolean> {
    const lm = LoginManager.instance;
    lm.isLoginRole = false;
    actionUtl.addTask("QelNotifyGameLoginSuccess", null);
    const logins = lm.userConfig.game_logins ?? [];
    const role = logins.find((g) => g.game_id === "32");
    if (!role) return false;
    const res = await HttpUnit.post(
      {
        game_id: 32,
        cid: cid !== "" ? cid : textOf(role.cid),
        from_anti_addiction: opts.isFromAntiAddiction ?? false,
      },
      "/v1/game/character/login/clear",
    );
    if (res.code !== 0) return false;
    lm.userConfig.game_logins = logins.filter((g) => g !== role);
    actionUtl.addTask("QelNotifySwitchRoleSuccess", null);
    inBackground(lm.getSubRolePage(32), "role list");
    return true;
  },

  showLoginStatusAlert(openId: string, openType: number, opts: { message?: string } = {}): void {
    // The last bound account of this kind and id gives the nickname and avatar.
    const account = (LoginManager.instance.userConfig.opens ?? [])
      .filter((o) => o.open_id === openId && o.open_type === openType)
      .pop();
    QelLogger.info(`login of a bound account expired, type ${openType}`);
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "登录态失效",
        message: opts.message ?? "账号已过期，请使用以下账号重新登录验证：",
        centerBtnTitle: textOf(account?.nickname),
        centerBtnTitleColor: "#6f60ff",
        centerBtnEnable: false,
        accountType: openType === 1 ? "Kiu账号" : "泰沃账号",
        accountAvatar: textOf(account?.avatar_url),
        dialogType: 1,
        leftBtnTitle: "取消",
        rightBtnTitle: "登录",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void SharedPreferenceUtil.save("qel_teen_no_reminder", "");
          void authorizeAccount(openType);
          return true;
        },
      },
    );
  },

  showPassiveUnbindAlert(authType: number, accountName: string, accountAvatar: string): void {
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "账号解绑提示",
        message: `账号${accountName}被其他账号绑定，已经解除和你的绑定关系`,
        centerBtnTitle: accountName,
        centerBtnTitleColor: "#6f60ff",
        centerBtnEnable: false,
        accountType: authType === 1 ? "Kiu账号" : "泰沃账号",
        accountAvatar,
        dialogType: 0,
        leftBtnTitle: "取消",
        rightBtnTitle: "重新绑定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void authorizeAccount(authType);
          return true;
        },
      },
    );
  },
};
