import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { loginResSubject } from "../login/login-state";
import { QelUpdateManager } from "../remote-config/update-manager";

// Answer codes that mean the same on every path, handled once for every request, and the
// kinds of failure that never produced a usable answer.

/** Failures without a usable answer; the index crosses the host boundary. */
export enum NetworkError {
  noNetwork,
  timeout,
  dataError,
  otherError,
  cancel,
  FrequentlyError,
  authenticationFailed,
}

export function networkErrorName(e: NetworkError): string {
  return NetworkError[e];
}

export function networkErrorText(e: NetworkError): string {
  return `NetworkError.${NetworkError[e]}`;
}

export const CODE_TOKEN_EXPIRED = [401, 40001] as const;
export const CODE_SQUEEZED_OUT = 40004;
export const CODE_FORCE_UPDATE = 10100;
export const CODES_SERVER_ALERT = [20143, 50205, 120006] as const;
/** Codes whose answer message callers must not show: the client empties HttpRes.message. */
export const CODES_SILENT_MESSAGE: ReadonlySet<number> = new Set([
  401, 20143, 40001, 40004, 50205, 120003, 120006,
]);

/** The cancellation object the timeout watcher gives a request it stops. */
export const TIMEOUT_CANCEL_REASON = "QelRequest-Did-Timeout";

const TAG = "QelHttpRequest";
const TOKEN_EXPIRED_TEXT = "登录票据过期，请重新登录";
const SQUEEZED_OUT_TEXT = "你的账号在其他设备登录了，请重新登录";

// Many requests may get the expiry code at once; the user sees one alert until it is tapped.
// A new login starts afresh, even if the host closed that alert without a tap.
let tokenAlertUp = false;
loginResSubject.subscribe((res) => {
  if (res?.token) tokenAlertUp = false;
});

function warn(e: unknown): void {
  QelLogger.error(`alert failed: ${e instanceof Error ? e.message : String(e)}`);
}

function postPopAndKeyboard(): void {
  actionUtl.addTask("navigatorNotifyPop", {});
  actionUtl.addTask("QelNotifyKeyboardAtNoti", {});
}

function readCode(answer: Record<string, unknown>): number {
  const code = answer.code;
  if (code === undefined || code === null) return -1;
  if (typeof code === "number" && Number.isInteger(code)) return code;
  if (typeof code === "bigint") return Number(code);
  throw new TypeError(`answer code is not a whole number: ${String(code)}`);
}

function tokenExpired(code: number): void {
  QelLogger.info(`触发token过期了===${code}`, { tag: TAG });
  actionUtl.addTask("podQelGuidePage");
  void SharedChannel.invokeMethod("notifyNativeCancelUnreadMsgLoop");
  const login = LoginManager.instance;
  void login.destroyKeyInformation({ type: 3 });
  if (login.isLogout) {
    void login.clearCriticalData();
    postPopAndKeyboard();
    return;
  }
  void login.clearCriticalData();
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
        return login.logout();
      },
    },
  ).catch((e) => {
    tokenAlertUp = false;
    warn(e);
  });
}

function squeezedOut(code: number, answer: Record<string, unknown>): void {
  QelLogger.info(`触发挤号操作了===${code}`, { tag: TAG });
  const login = LoginManager.instance;
  void login.destroyKeyInformation({ type: 2 });
  void login.clearCriticalData();
  answer.message = "";
  void SharedChannel.invokeMethod("notifyNativeCancelUnreadMsgLoop");
  actionUtl.addTask("AccountWasSqueezedOut");
  actionUtl.addTask("podQelGuidePage");
  AlertTool.showAlert(
    new QelAlertConfig({
      title: "警告",
      message: SQUEEZED_OUT_TEXT,
      leftBtnTitle: "确认",
      showType: 1,
      needLogin: true,
    }),
    { leftClick: () => login.crowdNumTologin() },
  ).catch(warn);
}

function serverAlert(answer: Record<string, unknown>): void {
  const message = answer.message;
  if (typeof message !== "string") throw new TypeError("server alert answer has no text message");
  AlertTool.showAlert(new QelAlertConfig({ title: "提示", message, leftBtnTitle: "确认" }), {
    leftClick: () => true,
  }).catch(warn);
}

/** Acts on the common codes of one decoded answer; may empty its "message". */
export function handleCommonCode(answer: Record<string, unknown>): void {
  const code = readCode(answer);
  if (code === 401 || code === 40001) tokenExpired(code);
  else if (code === CODE_SQUEEZED_OUT) squeezedOut(code, answer);
  else if (code === CODE_FORCE_UPDATE) {
    answer.message = "";
    void QelUpdateManager.getAppConfig({ force: true });
  } else if ((CODES_SERVER_ALERT as readonly number[]).includes(code)) serverAlert(answer);
}

/** The HTTP client's own error kinds. */
export type ClientErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "cancel"
  | "connectionError"
  | "badCertificate"
  | "badResponse"
  | "unknown";

export interface ClientErrorInfo {
  kind: ClientErrorKind;
  /** The error's object (a cancellation carries its reason here). */
  error?: unknown;
  /** The HTTP status of the error's response; absent without a response. */
  status?: number | null;
}

/** Which failure a request that ended with a client error is. */
export function classifyTransportError(e: ClientErrorInfo): NetworkError {
  switch (e.kind) {
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return NetworkError.timeout;
    case "cancel":
      return e.error === TIMEOUT_CANCEL_REASON ? NetworkError.timeout : NetworkError.cancel;
    case "connectionError":
      return NetworkError.noNetwork;
    default:
      break;
  }
  const status = e.status;
  if (status === undefined || status === null) return NetworkError.otherError;
  if (status === 429) return NetworkError.FrequentlyError;
  if (status === 401 || status === 40001 || status === 40004) {
    QelLogger.info(`触发挤号操作了===${status}`, { tag: TAG });
    handleCommonCode({ code: status });
    return NetworkError.authenticationFailed;
  }
  return NetworkError.otherError;
}

export function resetCommonCodesForTests(): void {
  tokenAlertUp = false;
}
