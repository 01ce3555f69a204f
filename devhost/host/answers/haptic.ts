import { FEEDBACK_CHANNEL } from "../../../src/media/haptic-feedback";
import type { Answers } from "./types";

// The haptic plug-in: the phone would tick; the development host counts the ticks.

export const haptics = { ticks: 0 };

declare global {
  interface Window {
    devhostHaptics?: typeof haptics;
  }
}
if (typeof window !== "undefined") window.devhostHaptics = haptics;

export const answers: Answers = {
  [FEEDBACK_CHANNEL]: {
    hapticFeedback: () => {
      haptics.ticks += 1;
      return null;
    },
  },
};
