import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { QelNavigator } from "../shell/navigator";
import { registerReset } from "../testing/resets";

const FAST_TAP_MS = 330;
let lastOpen = 0;

/** The entry to publishing: the type chooser and the editors' shared measurements. */
export const QelPublishManagerPage = {
  /** The emoticon panel (keyboard) height the editors size their panel to. */
  cacheEmoHeight: 0,

  /** Copies of the own user's author fields, shown with a just-published comment. */
  author: {
    user_level: undefined as number | undefined,
    user_level_icon: undefined as string | undefined,
    author_certifies: undefined as unknown[] | undefined,
    author_default_certify_id: undefined as string | undefined,
    badge_detail_id: undefined as number | undefined,
    author_ident: undefined as number | undefined,
    avatar_frame_detail_id: undefined as number | undefined,
  },

  /** Takes the author's fields from the user's own post; the level only when the post has one. */
  takeAuthorFields(post: {
    user_level?: number;
    user_level_icon?: string;
    author_certifies?: unknown[];
    author_default_certify_id?: string;
    badge_detail_id?: number;
    author_ident?: number;
  }): void {
    const a = QelPublishManagerPage.author;
    if (post.user_level !== undefined) a.user_level = post.user_level;
    a.user_level_icon = post.user_level_icon;
    a.author_certifies = post.author_certifies;
    a.author_default_certify_id = post.author_default_certify_id;
    a.badge_detail_id = post.badge_detail_id;
    a.author_ident = post.author_ident;
  },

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

registerReset(() => {
  for (const k of Object.keys(QelPublishManagerPage.author))
    (QelPublishManagerPage.author as Record<string, unknown>)[k] = undefined;
});
