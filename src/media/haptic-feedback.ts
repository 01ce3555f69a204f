import { hostBridgeOrNull } from "../bridge/bridge";
import { reportCaught } from "../sdk/crash-reporter";

// The haptic plug-in: a short tick when a drag starts in a reorderable list.

export const FEEDBACK_CHANNEL = "feedback";

export const QelFeedback = {
  /** Asks for the tick without waiting; a failure goes to the crash reporter, never to the caller. */
  openVibration(): void {
    const bridge = hostBridgeOrNull();
    if (!bridge) return;
    bridge.invoke(FEEDBACK_CHANNEL, "hapticFeedback").catch((e) => reportCaught("app", e));
  },
};
