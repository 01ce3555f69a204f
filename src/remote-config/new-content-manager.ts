import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { registerReset } from "../testing/resets";
import { QelContentAdvListModel } from "./content-records";
import { QelGameZoneModel } from "./game-zone-records";

const TAG = "QelCommunityNewContentManager";
const CONTENT_CONFIG = "/v1/common/config/async";

/**
 * Tool game id to "x-y", the on-screen position of its icon on the home tool strip: the channel
 * home guide points at these, so it is asked for only once the strip has laid them out.
 */
export const maskGamePosition = new Map<string, string>();

/** Content pop-up ads, channel bubbles and guides over the home root. */
export const QelCommunityNewContentManager = {
  /** Set while the content ad dialog ("qel_tessal_adv_dialog_page") is on screen. */
  isShowingAdvDialog: false,
  /** The configuration of the last fetch answered with code 0; none until then. */
  data: null as QelContentAdvListModel | null,

  /** After every login: fetches and keeps the content-operation configuration, shows nothing. */
  async initAdv(): Promise<void> {
    QelLogger.info("initAdv", { tag: TAG });
    const res = await HttpUnit.get(CONTENT_CONFIG);
    if (res.code !== 0) {
      QelLogger.info(`${res.error === null ? "onFail" : "onError"} ===> ${CONTENT_CONFIG}`, { tag: TAG });
      return;
    }
    const d = res.data?.data;
    try {
      QelCommunityNewContentManager.data = QelContentAdvListModel.fromJson(isPlainMap(d) ? d : {});
      // The first-edition game's zones go to the host; without them the host is not told.
      const zones = QelCommunityNewContentManager.data.zones;
      if (zones)
        void SharedChannel.invokeMethod("refreshGameZoneList", QelGameZoneModel.toJson(zones) as never);
    } catch (e) {
      QelLogger.info(`接口解析异常===> ${CONTENT_CONFIG} ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      QelCommunityNewContentManager.data = {};
    }
  },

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

registerReset(() => {
  QelCommunityNewContentManager.data = null;
  QelCommunityNewContentManager.isShowingAdvDialog = false;
  maskGamePosition.clear();
});
