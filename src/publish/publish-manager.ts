import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { QelNavigator } from "../shell/navigator";

const FAST_TAP_MS = 330;
let lastOpen = 0;

/** The entry to publishing: the type chooser and the editors' shared measurements. */
export const QelPublishManagerPage = {
  /** The emoticon panel (keyboard) height the editors size their panel to. */
  cacheEmoHeight: 0,

  /** Rebuilds the channels the user may publish in; the publishing subsystem fills it in. */
  QelGetPublishChannel(): void {
    if (LoginManager.instance.isGuest) return;
    QelLogger.debug("publish channels are rebuilt by the publishing subsystem");
  },

  QelOpenPublishChoosePage(
    opts: { channel_id?: number; isBubbleTips?: boolean; topicId?: string; topicName?: string } = {},
  ): void {
    if (LoginManager.instance.isGuest) {
      QelNavigator.push("qel_fast_login_page", { withContainer: true, endgePanBack: false });
      return;
    }
    const now = Date.now();
    if (now - lastOpen < FAST_TAP_MS) return;
    lastOpen = now;
    QelLogger.info(`open publish chooser bubble=${opts.isBubbleTips ?? false}`);
    AlertTool.instance.showNativeMaskAlert({ pageKey: "QelPublishChoosePage", ...opts });
  },
};
