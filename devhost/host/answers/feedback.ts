import { ALERT_TOOL_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import {
  drawAlert,
  drawGainToast,
  drawToast,
  installDarkModeSwitch,
  setLoading,
  showDarkModeType,
  storedDarkMode,
} from "../feedback-ui";
import type { Answers } from "./types";

const asMap = (a: unknown): ChannelMap =>
  typeof a === "object" && a !== null && !Array.isArray(a) ? (a as ChannelMap) : {};

export const answers: Answers = {
  [ALERT_TOOL_CHANNEL]: {
    showAlert: (a, host) => {
      drawAlert(asMap(a), host);
      return null;
    },
    qel_show_gain_toast: (a, host) => {
      drawGainToast(asMap(a), host);
      return null;
    },
  },
  [SHARED_CHANNEL]: {
    showToast: (a, host) => {
      drawToast(typeof a === "string" ? a : "", host);
      return null;
    },
    setLoadingHidden: (a, host) => {
      setLoading(a === true, host);
      return null;
    },
    qel_set_dark_mode_type: (a) => {
      const type = asMap(a).type;
      if (typeof type === "number") showDarkModeType(type);
      return null;
    },
  },
};

// The switch lives in the host page's panel; it needs the bridge the page sets up. A kept
// choice is told to every new module (the first, and after a reload of its frame).
if (typeof window !== "undefined") {
  const whenReady = () => {
    if (!window.devhost) return void setTimeout(whenReady, 0);
    const call = window.devhost.callModule;
    installDarkModeSwitch(call);
    window.devhost.onReady(() => {
      const type = storedDarkMode();
      if (type !== null) void call(SHARED_CHANNEL, "qel_notify_dark_mode_android", { type }).catch(() => {});
    });
  };
  whenReady();
}
