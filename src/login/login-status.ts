import { actionUtl } from "../bridge/action-util";
import { AlertTool } from "../bridge/alert-tool";
import { SharedChannel } from "../bridge/shared-channel";
import { QelAlertConfig } from "../feedback/alert-config";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { LoginManager } from "./login-manager";
import { textOf } from "./user-config";

function dataMap(res: { code: number; data: JsonMap | null }): JsonMap {
  const d = res.code === 0 ? res.data?.data : null;
  return typeof d === "object" && d !== null && !Array.isArray(d) ? { ...(d as JsonMap) } : {};
}

/** Checks of bound accounts and game-role log-outs. */
export const LoginManagerLoginStatus = {
  /** true while the server still accepts the account (also on errors); false after the alert. */
  async checkLoginStatus(openId: string, openType: number): Promise<boolean> {
    const res = await HttpUnit.get("/v1/user/check-open", {
      parameters: { open_id: openId, open_type: openType },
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
    for (const account of LoginManager.instance.roleCache[gameId] ?? []) {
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
    void lm.getSubRolePage(32);
    return true;
  },

  showLoginStatusAlert(openId: string, openType: number): void {
    const account = (LoginManager.instance.userConfig.opens ?? []).find((o) => o.open_id === openId);
    QelLogger.info(`login of a bound account expired, type ${openType}`);
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "登录态失效",
        message: textOf(account?.nickname),
        accountAvatar: textOf(account?.avatar),
        leftBtnTitle: "取消",
        rightBtnTitle: "登录",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void SharedChannel.invokeMethod("reAuthorizeAccount", { open_id: openId, open_type: openType });
          return true;
        },
      },
    );
  },

  showPassiveUnbindAlert(authType: number, accountName: string, accountAvatar: string): void {
    const kind = authType === 1 ? "messenger" : "chat";
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "账号解绑提示",
        message: accountName,
        accountType: kind,
        accountAvatar,
        leftBtnTitle: "取消",
        rightBtnTitle: "重新绑定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void SharedChannel.invokeMethod("reAuthorizeAccount", { open_type: authType });
          return true;
        },
      },
    );
  },
};
