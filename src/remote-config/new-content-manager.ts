import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";

const TAG = "QelCommunityNewContentManager";

/** Content pop-up ads, channel bubbles and guides over the home root. */
export const QelCommunityNewContentManager = {
  /** Set while the content ad dialog ("qel_tessal_adv_dialog_page") is on screen. */
  isShowingAdvDialog: false,

  onJumpToRootSuccess(): void {
    QelLogger.info("home root shown", { tag: TAG });
    inBackground(
      HttpUnit.get("/v1/common/config/async").then((res) => {
        const data = (res.data?.data ?? {}) as Record<string, unknown>;
        actionUtl.addTask("QelNotifyUpdateGameBubble", { data: data.game_bubble ?? null });
      }),
      "game bubbles",
    );
  },

  /** Decides whether the content pop-up ad shows now. */
  requestContentAdv(map: Record<string, unknown>): void {
    QelLogger.info(`requestContentAdv ${JSON.stringify(map)}`, { tag: TAG });
    if (map.isFrontToBack === false) return;
    inBackground(HttpUnit.get("/v1/common/config/async"), "content ad");
  },

  async requestChannelHomeGuide(): Promise<void> {
    void SharedChannel.invokeMethod("notify_native_judge_is_show_content_dialog", {});
  },
};
