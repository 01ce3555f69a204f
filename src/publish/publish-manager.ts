import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { QelNavigator } from "../shell/navigator";
import { publishAuthor } from "./author-copy";

const FAST_TAP_MS = 330;
let lastOpen = 0;

/** The entry to publishing: the type chooser and the editors' shared measurements. */
export const QelPublishManagerPage = {
  /** The emoticon panel (keyboard) height the editors size their panel to. */
  cacheEmoHeight: 0,

  /** Copies of the own user's author fields, shown with a just-published comment. */
  author: publishAuthor.fields,
  takeAuthorFields: publishAuthor.take,

  /** The editor of a published post, by its kind; other kinds open nothing. */
  QelOpenPostEditPage(record: {
    content_type?: number;
    content_sub_type?: number;
    toJson(): Record<string, unknown>;
  }): void {
    let page: string | null = null;
    if (record.content_type === 5) {
      page =
        record.content_sub_type === 2
          ? "qel_publish_forward_trends_page"
          : record.content_sub_type === 1
            ? "qel_publish_trends_page"
            : "qel_publish_picture_page";
    } else if (record.content_type === 6) page = "qel_publish_video_page";
    if (page === null) return;
    QelNavigator.push(page, {
      withContainer: true,
      arguments: { contentEdit: true, editData: record.toJson() },
    });
  },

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
