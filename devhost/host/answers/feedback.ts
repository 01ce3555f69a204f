import { ALERT_TOOL_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import {
  drawAlert,
  drawGainToast,
  drawToast,
  installDarkModeSwitch,
  setLoading,
  showDarkModeType,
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

// The switch lives in the host page's panel; it needs the bridge the page sets up.
if (typeof window !== "undefined") {
  const whenReady = () => {
    if (window.devhost) installDarkModeSwitch((c, m, a) => window.devhost.callModule(c, m, a));
    else setTimeout(whenReady, 0);
  };
  whenReady();
}
