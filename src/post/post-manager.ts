import { SharedChannel } from "../bridge/shared-channel";
import { isWebAddress } from "../config/safe-url";
import { QelSceneType } from "../content/scene-type";
import { LoadingView } from "../feedback/toast";
import { addressSummary, summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { ForumPhotoViewCell } from "../photo-viewer";
import { isTrustedLink } from "../rich-text/link-rules";
import { KinoraPlugin } from "../sdk/vod-player";
import { QelNavigator } from "../shell/navigator";
import { QelRouteCallbackManager } from "../shell/route-callbacks";
import { webJump } from "../shell/web-jump";
import type { QelPublishCommentModel } from "./comment-records";
import { QelPostCache } from "./post-cache";
import { QelPostRepo } from "./post-repo";
import { QelPostDetailModel, QelPostParamModel, QelPostType } from "./records";

export { webJump };

// The one entry that opens posts (in the page of their kind), web-link posts, the photo viewer,
// the comment composer and the game.

/** Where the game's store page and download page are; settings of the build. */
export const GAME_LINKS = {
  itunesUrl: "https://apps.example.invalid/nirr-game",
  downloadUrl: "https://download.example.invalid/nirr-game",
};

/** The game's launch link; the parameter comes from post data, so it is encoded. */
export const GAME_SCHEME = "scheme://NirrDGMTestReq?=";

/** The system's link opener; a web container opens no other app, so the host's channel is asked. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}
let linkOpener: LinkOpener = { canOpen: async () => false, open: async () => false };
export function setLinkOpener(o: LinkOpener): void {
  linkOpener = o;
}

/** What the viewer's load-more callback answers: the next items, and whether none are left. */
export interface QelPreviewResBean {
  resources: unknown[];
  isNoMore: boolean;
}

/** Whether a comment is being sent; the composer sets it. */
export const composerState = { sending: false };

export interface OpenPostOptions {
  isTopUpTopic?: boolean;
  prePostData?: QelPostDetailModel;
  sceneType?: QelSceneType;
  showComment?: boolean;
  topCommentId?: string;
  topCommentTip?: string;
  topSecondCommentId?: string;
  topic_id?: number;
  webDesc?: string;
  webIcon?: string;
  webTitle?: string;
  webUrl?: string;
}

/** The post page kind of a content type and sub-type. */
export function postKindOf(contentType: number, contentSubType: number, webUrl = ""): QelPostType {
  const type = webUrl !== "" ? 0 : contentType;
  let kind: QelPostType =
    type === 0
      ? QelPostType.WEB_URL
      : type === 1
        ? QelPostType.PGC_NORMAL
        : type === 2
          ? QelPostType.PGC_VIDEO
          : type === 6
            ? QelPostType.UGC_VIDEO
            : QelPostType.UGC_NORMAL;
  if (contentSubType === 1 || contentSubType === 2) kind = QelPostType.TREBDS;
  return kind;
}

const PAGE_OF: Partial<Record<QelPostType, string>> = {
  UGC_NORMAL: "qel_post_detail_page",
  PGC_NORMAL: "qel_post_detail_page",
  UGC_VIDEO: "qel_post_detail_video_page",
  PGC_VIDEO: "qel_post_detail_video_page",
  TREBDS: "qel_post_trends_detail_page",
};

export const QelPostManager = {
  async init(): Promise<void> {
    QelPostCache.instance.init();
  },

  /** The cloud player's process-wide cache, set each time the home page starts; neither is awaited. */
  initVarnexVideoPlayer(): void {
    QelLogger.info(" initVarnexVideoPlayer", { tag: "社区视频播放器" });
    const failed = (e: unknown) =>
      QelLogger.info(`video cache: ${e instanceof Error ? e.message : String(e)}`, { tag: "社区视频播放器" });
    KinoraPlugin.setGlobalMaxCacheSize(200).catch(failed);
    KinoraPlugin.setGlobalCacheFolderPath("qelPostVideoCache").catch(failed);
  },

  openPostDetail(
    contentId: string,
    contentType: number,
    contentSubType: number,
    opts: OpenPostOptions = {},
  ): void {
    const webUrl = opts.webUrl ?? "";
    const kind = postKindOf(contentType, contentSubType, webUrl);
    const p = new QelPostParamModel();
    p.showComment = opts.showComment ?? false;
    p.topCommentId = opts.topCommentId;
    p.topSecondCommentId = opts.topSecondCommentId;
    p.topCommentTip = opts.topCommentTip;
    p.sceneType = opts.sceneType ?? QelSceneType.OTHER;
    p.prePostData = opts.prePostData;
    p.topic_id = opts.topic_id;
    p.isTopUpTopic = opts.isTopUpTopic ?? false;
    const page = PAGE_OF[kind];
    if (page !== undefined) {
      p.contentType = kind;
      p.contentId = contentId;
      if (kind === QelPostType.TREBDS) p.content_sub_type = contentSubType;
      QelNavigator.push(page, { withContainer: true, arguments: { data: p.toJson() } });
    } else {
      const title = opts.webTitle ?? "";
      const desc = opts.webDesc ?? "";
      const icon = opts.webIcon ?? "";
      if (webUrl !== "" && title !== "" && desc !== "" && icon !== "") {
        webJump.open(webUrl, 0);
      } else {
        LoadingView.show();
        void QelPostManager.getShareParameters(contentId, desc, title, webUrl, icon);
      }
    }
    // The page's view model logs the rest of the arguments.
    QelLogger.info(`openPostDetail contentId=${contentId} type=${kind} scene=${p.sceneType}`);
  },

  /** The editor of a published post (its author editing it), by its kind; other kinds open nothing. */
  openPostEditor(record: {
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

  /** Completes a web-link post's texts from the server and opens the web page. */
  async getShareParameters(
    contentId: string,
    webDesc: string,
    webTitle: string,
    webUrl: string,
    webIcon: string,
  ): Promise<void> {
    const r = await QelPostRepo.instance.requestPostDetail(contentId, QelSceneType.OTHER);
    LoadingView.hide();
    const post = r.data ?? new QelPostDetailModel();
    const url = webUrl || (post.redirect_url ?? "");
    const title = webTitle || (post.content_title ?? "");
    const desc = webDesc || (post.content_desc ?? "");
    const icon = webIcon || (post.content_cover ?? "");
    webJump.open(url, post.first_channel_id ?? 0, { webTitle: title, webDesc: desc, webIcon: icon });
  },

  openWebPage(
    url: string,
    gameId: number,
    opts: {
      bgColor?: string;
      funcType?: string;
      isAnimated?: boolean;
      isOpaque?: boolean;
      params?: Record<string, unknown>;
      showTitleBar?: boolean;
      statusBarDark?: boolean;
      title?: string;
    } = {},
  ): void {
    if (!isWebAddress(url, "openWebPage")) return;
    if (url.includes("urlType=")) {
      webJump.open(url, gameId);
      return;
    }
    const args: Record<string, unknown> = {
      ...(opts.params ?? {}),
      url,
      title: opts.title ?? "",
      funcType: opts.funcType ?? "",
      needShare: false,
      // Role data goes only to allow-listed hosts, whatever the address asks.
      needRole: url.includes("needlogin=true") && isTrustedLink(url),
      gameId,
      isFeedBack: false,
      needUpdateTitle: true,
      needSpliceParam: false,
      showTitleBar: opts.showTitleBar ?? true,
      isAnimated: opts.isAnimated ?? true,
      isOpaque: opts.isOpaque ?? true,
      bgColor: opts.bgColor ?? "#ffffff",
      statusBarDark: opts.statusBarDark ?? true,
    };
    QelLogger.info(`openWebPage url=${addressSummary(url)} keys=${Object.keys(args).join(",")}`);
    void SharedChannel.invokeMethod("open_web_page", args as Record<string, never>);
  },

  /**
   * The full-screen viewer on the given pictures: the chat's photo viewer with `isChat`, the
   * preview page otherwise.
   */
  goToPhoto(
    urls: string[],
    position: number,
    opts: {
      canDelete?: boolean;
      contentId?: string;
      dealThumbUrl?: boolean;
      isChat?: boolean;
      isFromAlbumList?: boolean;
      isLoadMore?: boolean;
      isSelectable?: boolean;
      maxNum?: number;
      placeHolders?: string[];
      resources?: { toJson(): Record<string, unknown> }[];
      showDownload?: boolean;
      showPosition?: boolean;
      showShareImg?: boolean;
      /** The shown item's asset id; true when it was deleted (the viewer then drops it). */
      onDelete?: (assetId: string) => boolean | Promise<boolean>;
      onSetCover?: (assetId: string) => unknown;
      onLoadMore?: () => Promise<QelPreviewResBean>;
    } = {},
  ): void {
    QelLogger.info(
      `预览图片 photoUrls=${JSON.stringify(urls)} initPosition=${position} showDownload=${opts.showDownload ?? null}`,
    );
    const args: Record<string, unknown> = {
      position,
      imageUrls: urls,
      placeHolders: opts.placeHolders ?? [],
      isWebp: false,
      showDownImg: opts.showDownload ?? true,
      showShareImg: opts.showShareImg ?? true,
      showPos: true,
      contentId: opts.contentId ?? "",
      canDelete: opts.canDelete ?? false,
      showPosition: opts.showPosition ?? true,
      dealThumbUrl: opts.dealThumbUrl ?? true,
      maxNum: opts.maxNum ?? 1,
      fromSystemIDs: "",
      isFromAlbumList: opts.isFromAlbumList ?? false,
      isLoadMore: opts.isLoadMore ?? false,
      isSelectable: opts.isSelectable ?? false,
    };
    const keys = {
      deleteCallbackId: QelRouteCallbackManager.setCallback(opts.onDelete ?? (async () => false)),
      setCoverCallbackId: QelRouteCallbackManager.setCallback(opts.onSetCover ?? (async () => ({}))),
      loadMoreCallbackId: QelRouteCallbackManager.setCallback(
        opts.onLoadMore ?? (async (): Promise<QelPreviewResBean> => ({ resources: [], isNoMore: true })),
      ),
      selectionCallbackId: QelRouteCallbackManager.setCallback(() => false),
    };
    Object.assign(args, keys);
    args.resources = (opts.resources ?? []).map((r) => r.toJson());
    // The viewer's page container is presented at once, over the page, without the edge swipe.
    const closed = opts.isChat
      ? ForumPhotoViewCell.showView(args)
      : QelNavigator.pushForResult("qel_preview_page", {
          arguments: { ...args, present: true, animated: false, presentStyle: 5 },
          withContainer: true,
          opaque: false,
          endgePanBack: false,
        });
    // The viewer is gone (or never opened): its callbacks go with it.
    void closed.finally(() => {
      for (const key of Object.values(keys)) QelRouteCallbackManager.removeCallback(key);
    });
  },

  /** The comment composer over the current page, unless a comment is being sent. */
  openPublishComment(context: unknown, model: QelPublishCommentModel, handpickStatus?: number): void {
    QelLogger.info(`openPublishComment ctx=${String(context)} info=${summarize(model.toJson(), 1)}`);
    if (composerState.sending || context === null || context === undefined) return;
    QelNavigator.push("qel_comment_publish_page", {
      arguments: { data: model.toJson(), handpick_status: handpickStatus ?? 0 },
      opaque: false,
    });
  },

  /** Launches the game with the parameter, or offers its download. */
  async openGame(param: string): Promise<void> {
    const link = GAME_SCHEME + encodeURIComponent(param);
    let opened = false;
    try {
      opened = (await linkOpener.canOpen(link)) && (await linkOpener.open(link));
    } catch {
      opened = false;
    }
    if (!opened) await downloadUrl(link);
  },
};

/** Asks the host to open the game's download channel. */
export async function downloadUrl(link: string): Promise<void> {
  await SharedChannel.invokeMethod("openGameChannel", {
    url: link,
    itunesUrl: GAME_LINKS.itunesUrl,
    downloadUrl: GAME_LINKS.downloadUrl,
  });
}
