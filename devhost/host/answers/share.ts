import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { Answers } from "./types";

// The host's share SDKs: a share handed over ("notifyQelShare") ends a moment later with the
// outcome a test or a person set (0 cancelled, 1 shared, 2 failed); a finished share is then
// reported back for the interaction log, as the host does.

export const shareSettings = {
  /** The "state" of the host's share answer. */
  outcome: 1,
};

declare global {
  interface Window {
    devhostShare?: typeof shareSettings;
  }
}
if (typeof window !== "undefined") window.devhostShare = shareSettings;

const SHARE_ANSWER_MS = 300;

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    notifyQelShare: (_a, host) => {
      const state = shareSettings.outcome;
      setTimeout(() => {
        void host.callModule(SHARED_CHANNEL, "nativeQelShareResult", { state });
        if (state === 1) void host.callModule(SHARED_CHANNEL, "InteractActionTagUpload", {});
      }, SHARE_ANSWER_MS);
      return null;
    },
  },
};
