import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { setSessionHooks } from "../net/result-codes";
import { loginResSubject } from "../session/session-state";
import { registerReset } from "../testing/resets";
import { loginConfig } from "./config-slot";
import { LoginManager } from "./login-manager";

// What the common answer codes mean for the session: token expiry and squeeze-out end the
// login, a forced update asks for the app configuration, a server alert is shown as it came.

const TAG = "QelHttpRequest";
const TOKEN_EXPIRED_TEXT = "登录票据过期，请重新登录";
const SQUEEZED_OUT_TEXT = "你的账号在其他设备登录了，请重新登录";

// Many requests may get the expiry or squeeze-out code at once; the user sees one alert of each
// until it is tapped. A new login starts afresh, even if the host closed that alert without a tap.
let tokenAlertUp = false;
let squeezeAlertUp = false;
let watching: { unsubscribe(): void } | null = null;

function warn(e: unknown): void {
  QelLogger.error(`alert failed: ${e instanceof Error ? e.message : String(e)}`);
}

function postPopAndKeyboard(): void {
  actionUtl.addTask("navigatorNotifyPop", {});
  actionUtl.addTask("QelNotifyKeyboardAtNoti", {});
}

function tokenExpired(code: number): void {
  QelLogger.info(`触发token过期了===${code}`, { tag: TAG });
  actionUtl.addTask("podQelGuidePage");
  void SharedChannel.invokeMethod("notifyNativeCancelUnreadMsgLoop");
  const login = LoginManager.instance;
  void login.destroyKeyInformation({ type: 3 });
  if (login.isLogout) {
    void login.clearCriticalData("tokenExpired");
    postPopAndKeyboard();
    return;
  }
  void login.clearCriticalData("tokenExpired");
  if (tokenAlertUp) {
    QelLogger.info("token expiry alert already shown", { tag: TAG });
    return;
  }
  tokenAlertUp = true;
  AlertTool.showAlert(
    new QelAlertConfig({
      title: "警告",
      message: TOKEN_EXPIRED_TEXT,
      leftBtnTitle: "确认",
      showType: 1,
      needLogin: true,
    }),
    {
      leftClick: () => {
        tokenAlertUp = false;
        postPopAndKeyboard();
        return login.logout("tokenExpired");
      },
    },
  ).catch((e) => {
    tokenAlertUp = false;
    warn(e);
  });
}

function squeezedOut(code: number): void {
  QelLogger.info(`触发挤号操作了===${code}`, { tag: TAG });
  const login = LoginManager.instance;
  void login.destroyKeyInformation({ type: 2 });
  void login.clearCriticalData("squeezedOut");
  void SharedChannel.invokeMethod("notifyNativeCancelUnreadMsgLoop");
  actionUtl.addTask("AccountWasSqueezedOut");
  actionUtl.addTask("podQelGuidePage");
  if (squeezeAlertUp) {
    QelLogger.info("squeeze-out alert already shown", { tag: TAG });
    return;
  }
  squeezeAlertUp = true;
  AlertTool.showAlert(
    new QelAlertConfig({
      title: "警告",
      message: SQUEEZED_OUT_TEXT,
      leftBtnTitle: "确认",
      showType: 1,
      needLogin: true,
    }),
    {
      leftClick: () => {
        squeezeAlertUp = false;
        return login.crowdNumTologin();
      },
    },
  ).catch((e) => {
    squeezeAlertUp = false;
    warn(e);
  });
}

function serverAlert(message: string): void {
  AlertTool.showAlert(new QelAlertConfig({ title: "提示", message, leftBtnTitle: "确认" }), {
    leftClick: () => true,
  }).catch(warn);
}

/** Hands the network layer what the session does about the common codes; once, at start-up. */
export function installSessionHooks(): void {
  watching?.unsubscribe();
  watching = loginResSubject.subscribe((res) => {
    if (res?.token) {
      tokenAlertUp = false;
      squeezeAlertUp = false;
    }
  });
  setSessionHooks({
    tokenExpired,
    squeezedOut,
    forceUpdate: () => void loginConfig.getAppConfig({ force: true }),
    serverAlert,
  });
}

registerReset(() => {
  tokenAlertUp = false;
  squeezeAlertUp = false;
});
