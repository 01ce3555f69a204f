import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { publishableChannels } from "../channels/publish-channels";
import { AlertTool, type MaskPageKey } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { QelImagePicker, QelImagePickerError } from "../media/image-picker";
import { loadPersonalRepo } from "../personal";
import type { QelTopicListModel } from "../post-actions";
import { ownAuthor } from "../records/own-author";
import { keyboardHeight } from "../rich-text/input/keyboard-height";
import { currentSession } from "../session/session-state";
import { QelAlertMaskAnimation } from "../shared-views/mask";
import { QelNavigator } from "../shell/navigator";
import { registerReset } from "../testing/resets";
import { cfgInt } from "./editor-context";
import { QelChoosePoatType, QelPublishChooser } from "./publish-chooser";
import { publishState } from "./publish-state";

const FAST_TAP_MS = 330;
const OPEN_DELAY_MS = 200;
let lastOpen = 0;

/** What the opener of the chooser handed over; the editor gets it as its route arguments. */
const opener = { channelId: 0, topicId: 0, topicName: "", isBubbleTips: false };

const later = (run: () => void) => void setTimeout(run, OPEN_DELAY_MS);

/** What the topic picker reads of the post editor that opened it. */
export interface PostEditorTopics {
  readonly topicList: readonly QelTopicListModel[];
}

/** The entry to publishing: the type chooser, the editors' entries and their shared values. */
export const QelPublishManagerPage = {
  /** The emoticon panel (keyboard) height the editors size their panel to: the keyboard's one value. */
  get cacheEmoHeight(): number {
    return keyboardHeight.value;
  },
  set cacheEmoHeight(height: number) {
    keyboardHeight.value = height;
  },

  /** The post editor that opened the topic picker last; null once it has gone. */
  postVModel: null as PostEditorTopics | null,

  /** The own user's author fields, shown with a just-published comment (one copy, filled by the post requests). */
  get author(): typeof ownAuthor.fields {
    return ownAuthor.fields;
  },

  get draftCount(): number {
    return publishState.draftCount;
  },

  get canPublishChannelList(): QelContentFirstChannelModel[] {
    return publishState.channels;
  },

  /** What the last opener handed over (read by the editors through their route arguments). */
  get opener(): Readonly<typeof opener> {
    return opener;
  },

  /** Takes the author's fields from the user's own post; the level only when the post has one. */
  takeAuthorFields(post: Parameters<typeof ownAuthor.take>[0]): void {
    ownAuthor.take(post);
  },

  /** A draft from the box: sub-type 0 the picture editor, 1 the trends editor, others nothing. */
  QelOpenDraftEditPage(draftId: string, contentSubType: number): void {
    const page =
      contentSubType === 0
        ? "qel_publish_picture_page"
        : contentSubType === 1
          ? "qel_publish_trends_page"
          : null;
    if (page === null) return;
    QelNavigator.push(page, { withContainer: true, arguments: { draftId } });
  },

  /**
   * Rebuilds the channels the user may publish in from the user's configuration, once the user's
   * information answers; a failed answer leaves the list as it was. The user's region stays: a
   * comment sent next carries it, as the server lists it.
   */
  async QelGetPublishChannel(): Promise<void> {
    if (currentSession.isGuest) return;
    const res = await (await loadPersonalRepo()).requestUserInfo();
    if (res.code !== 0) return;
    publishState.channels = [];
    const channels = currentSession.userConfig.first_channel ?? [];
    QelLogger.info(`firstChannelList ${channels.map((c) => c.id).join(",")}`);
    if (channels.length === 0) return;
    publishState.channels = publishableChannels(channels);
  },

  QelOpenPublishChoosePage(
    opts: { channel_id?: number; isBubbleTips?: boolean; topicId?: number | string; topicName?: string } = {},
  ): void {
    if (currentSession.isGuest) {
      QelNavigator.push("qel_fast_login_page", { withContainer: true, endgePanBack: false });
      return;
    }
    Object.assign(opener, { channelId: 0, topicId: 0, topicName: "" });
    const now = Date.now();
    if (now - lastOpen < FAST_TAP_MS) return;
    lastOpen = now;
    const topicId = Number.parseInt(String(opts.topicId ?? 0), 10);
    Object.assign(opener, {
      channelId: opts.channel_id ?? 0,
      topicId: Number.isInteger(topicId) ? topicId : 0,
      topicName: opts.topicName ?? "",
      isBubbleTips: opts.isBubbleTips ?? false,
    });
    if (publishState.channels.length === 0) {
      // Without the home feed's channel load the user's configuration may not be in yet.
      if ((currentSession.userConfig.first_channel ?? []).length > 0)
        void QelPublishManagerPage.QelGetPublishChannel();
      else
        void LoginActions.refreshUserConfig()
          .then(() => QelPublishManagerPage.QelGetPublishChannel())
          .catch((e) =>
            QelLogger.warning(`user configuration: ${e instanceof Error ? e.message : String(e)}`),
          );
    }
    QelLogger.info(`open publish chooser bubble=${opener.isBubbleTips}`);
    void QelPublishManagerPage.showChooser().catch((e) =>
      QelLogger.warning(`publish chooser: ${e instanceof Error ? e.message : String(e)}`),
    );
  },

  /** The chooser inside a mask alert that fades in, the chooser holding the mask's key. */
  async showChooser(): Promise<void> {
    const { publishChooserPanel } = await import("./ui/QelPublishChoosePage");
    const maskKey: MaskPageKey = { current: null };
    AlertTool.instance.showNativeMaskAlert({
      pageKey: maskKey,
      animation: QelAlertMaskAnimation.fade,
      contentBuilder: () =>
        publishChooserPanel(
          maskKey,
          new QelPublishChooser((type) => QelPublishManagerPage.QelOpenPublishPostPage(type)),
        ),
    });
  },

  /** Opens the editor of a post type once the chooser is gone. */
  QelOpenPublishPostPage(type: number): void {
    QelLogger.info(`跳转发布类型——${type}`);
    const args = { ...opener };
    const push = (page: string) =>
      later(() => QelNavigator.push(page, { withContainer: true, arguments: args }));
    if (type === QelChoosePoatType.QelPostTrends) {
      void QelNavigator.pop({ animated: false });
      push("qel_publish_trends_page");
    } else if (type === QelChoosePoatType.QelPostPicture) {
      void QelNavigator.pop({ animated: false });
      push("qel_publish_picture_page");
    } else if (type === QelChoosePoatType.QelPostVideo) {
      void QelNavigator.pop({ animated: false });
      later(() => void QelPublishManagerPage.selectVideo(args));
    } else QelToast.show("请下载最新版本");
  },

  /**
   * "发布视频": the video is picked first, and the editor opens with it; a cancelled or empty
   * pick opens nothing. An album video is fetched to the phone with its cover.
   */
  async selectVideo(args: Record<string, unknown>): Promise<void> {
    const min = cfgInt("publish_video_mini_duration");
    QelLogger.info(`publish_video_mini_duration: ${min ?? ""}`);
    const res = await new QelImagePicker().pickVideo(
      (cfgInt("publish_video_max_duration") ?? 120) * 1000,
      cfgInt("publish_video_limit_mb") ?? 20,
      min ?? 0,
    );
    QelLogger.info(`pick res: ${res.error}`);
    if (res.error !== QelImagePickerError.success) {
      if (res.error === QelImagePickerError.fail) QelToast.show("无法获取视频");
      return;
    }
    const item = res.media?.[0];
    if (!item) return;
    let picked = { path: item.path, thumbPath: item.thumbPath ?? "" };
    if (item.isCloudResource === 1) {
      LoadingView.show();
      try {
        const { cloudVideo } = await import("./cloud-video");
        picked = await cloudVideo(item.path, item.videoCover);
      } finally {
        LoadingView.hide();
      }
    }
    QelLogger.info(`videoPath: ${picked.path === "" ? "" : "(picked)"}`);
    if (picked.path === "") return;
    QelLogger.info("选择视频完成，push页面--qel_publish_video_page");
    later(() =>
      QelNavigator.push("qel_publish_video_page", {
        withContainer: true,
        arguments: {
          ...args,
          path: picked.path,
          thumbPath: picked.thumbPath,
          isCloudResource: item.isCloudResource ?? 0,
        },
      }),
    );
  },
};

registerReset(() => {
  for (const k of Object.keys(QelPublishManagerPage.author))
    (QelPublishManagerPage.author as Record<string, unknown>)[k] = undefined;
  Object.assign(opener, { channelId: 0, topicId: 0, topicName: "", isBubbleTips: false });
  lastOpen = 0;
  QelPublishManagerPage.cacheEmoHeight = 0;
  QelPublishManagerPage.postVModel = null;
});
