import { SharedChannel } from "../bridge/shared-channel";
import { NetworkError } from "../net/errors";
import type { NetNotices } from "../net/notices";
import { QelPlatform } from "../screen/platform";

// Toasts and the blocking loading indicator are drawn by the host.

export const SERVER_ERROR_TEXT = "服务器异常，请稍后重试";
export const NETWORK_ERROR_TEXT = "网络请求失败，请检查您的网络设置";

/** The toast text of a transport failure; null for kinds that show none. */
export function netErrText(error: NetworkError): string | null {
  switch (error) {
    case NetworkError.noNetwork:
    case NetworkError.timeout:
    case NetworkError.cancel:
      return NETWORK_ERROR_TEXT;
    case NetworkError.dataError:
    case NetworkError.otherError:
      return SERVER_ERROR_TEXT;
    default:
      return null;
  }
}

export const QelToast = {
  show(text: string | null | undefined): void {
    void SharedChannel.invokeMethod("showToast", text ?? SERVER_ERROR_TEXT);
  },

  showNetErr(error: NetworkError): void {
    const text = netErrText(error);
    if (text !== null) QelToast.show(text);
  },
};

export const RESUME_SCREEN_MS = 200;

export const LoadingView = {
  show(): void {
    void SharedChannel.invokeMethod("setLoadingHidden", false);
  },

  hide(): void {
    void SharedChannel.invokeMethod("setLoadingHidden", true);
    setTimeout(() => QelPlatform.resumeScreenStatus(), RESUME_SCREEN_MS);
  },

  /** Shows the indicator and hides it once durationMs has passed. */
  showAutoDismiss(durationMs: number): void {
    void SharedChannel.invokeMethod("setLoadingHidden", false);
    setTimeout(() => LoadingView.hide(), durationMs);
  },
};

/** The toasts and loading indicator requests show. */
export const kitNetNotices: NetNotices = {
  toast: (text) => QelToast.show(text),
  netError: (error) => QelToast.showNetErr(error),
  loading: (shown) => (shown ? LoadingView.show() : LoadingView.hide()),
};
