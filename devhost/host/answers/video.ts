import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import type { Answers } from "./types";

// The phone turns for a video: landscape full screen lays the phone on its side.

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    notifyNativeRotateScreen: (a, host) => {
      const land = (a as ChannelMap | null)?.isLandScreen === true;
      host.screen.closest(".phone")?.classList.toggle("landscape", land);
      return null;
    },
  },
};
