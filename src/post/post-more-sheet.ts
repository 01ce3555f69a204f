import { BehaviorSubject } from "rxjs";
import { contentStore } from "../content/content-store";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { PostImageUrl } from "../images/post-image-url";
import { LoginFlows } from "../login";
import {
  isManagerSuccess,
  QelEditPartitionPageView,
  QelManagerRepo,
  QelMoreType,
  QelMoreView,
  QelShareManager,
  QelShareModel,
} from "../post-actions";
import { QelPostUtil } from "../rich-text/post-util";
import { QelPlatform } from "../screen/platform";
import { QelNavigator } from "../shell/navigator";
import { QelStringUtil } from "../text/string-util";
import { QelPostCache } from "./post-cache";
import { QelPostManager } from "./post-manager";
import { QelPostRepo } from "./post-repo";
import { isVideoType, QelPostDetailModel, QelPostType } from "./records";

// The post's more sheet: the share data it carries, the viewer's and the moderator's entries, and
// what each entry does (copy the link, edit, delete, report, close or open the comments, take
// the post down or put it up). The landscape video page shows the same entries in a panel.

const NOT_ON_MOBILE = "移动端暂不支持该操作，请前往网页端";

/** What the more sheet needs of its post page. */
export interface MoreSheetPage {
  readonly contentId: string;
  readonly postType: QelPostType;
  readonly postModel: QelPostDetailModel | null;
  readonly loadFinished: boolean;
  readonly context: { dark?: boolean } | null;
  /** The comment a sheet was opened for; the post's sheet clears it. */
  readonly comments: { sheet: { moreComment: unknown; moreSecondComment: unknown } };
  /** A tap too soon after the last one. */
  guarded(): boolean;
  _report(): void;
  refreshPostDetail(): Promise<void>;
}

/** What the video page draws of the more sheet; replaced whole on every change. */
export interface MoreSheetState {
  /** The landscape panel is up. */
  landPanelShown: boolean;
}

export class QelPostMoreSheetViewModel {
  shareModel: QelShareModel | null = null;
  shareReady = true;
  moreTypes: QelMoreType[] = [];
  readonly state$ = new BehaviorSubject<MoreSheetState>({ landPanelShown: false });

  constructor(private readonly page: MoreSheetPage) {}

  get state(): MoreSheetState {
    return this.state$.value;
  }

  private put(landPanelShown: boolean): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, landPanelShown });
  }

  /** The title bar's more button: a guest is asked to log in first. */
  tapMore(): void {
    if (!LoginFlows.waylayGuest()) this.clickMore();
  }

  clickMore(): void {
    if (!this.page.loadFinished || !this.shareReady || this.page.guarded()) return;
    void this._prepareShareData(() => this.openMoreSheet());
  }

  async _prepareShareData(onReady: () => void): Promise<void> {
    this.shareReady = false;
    const post = this.page.postModel;
    if (!this.shareModel) {
      const share = new QelShareModel();
      this.shareModel = share;
      const r = await QelPostRepo.instance.requestPostShareUrl(
        this.page.contentId,
        post?.content_sub_type ?? 1,
        this.page.postType,
      );
      share.url = r.data?.share_post_url ?? "";
      const picture = post?.content_cover || (post?.content_pics ?? "").split(",")[0] || "";
      share.contentId = post?.content_id ?? "";
      if (picture !== "") share.picUrl = PostImageUrl.getShareImageUrl(picture);
      const text = QelPostUtil.formatShareContent(QelPostUtil.translateContent(post?.content ?? ""));
      share.title = this.page.postType === QelPostType.TREBDS ? text : (post?.titleReal ?? "");
      share.desc = text;
    }
    const share = this.shareModel;
    share.contentStatus = post?.content_status;
    share.first_channel_id = post?.first_channel_id;
    share.second_channel_id = post?.second_channel_id;
    share.topicList = post?.topic_list ?? [];
    share.contentType = post?.content_type ?? 5;
    share.essenceTagIds = post?.essence_tag_ids ?? [];
    try {
      onReady();
    } finally {
      this.shareReady = true;
    }
  }

  /** The post's own entries for the viewer, then the moderator's. */
  postMoreTypes(): QelMoreType[] {
    const post = this.page.postModel;
    const pair = `${post?.source},${post?.source_detail}`;
    let items: QelMoreType[];
    if (post?.is_self_publish === 1)
      items = ["32,1", "84,2", "32,3"].includes(pair)
        ? [QelMoreType.DELETE]
        : [QelMoreType.EDIT, QelMoreType.DELETE];
    else items = QelPlatform.isLandScreen && pair === "32,3" ? [] : [QelMoreType.REPORT];
    return [...items, ...QelShareManager.dealPostManagerPermission(this.shareModel)];
  }

  private openMoreSheet(): void {
    this.page.comments.sheet.moreComment = null;
    this.page.comments.sheet.moreSecondComment = null;
    this.moreTypes = this.postMoreTypes();
    if (QelPlatform.isLandScreen && isVideoType(this.page.postType)) {
      this.put(true);
      return;
    }
    QelMoreView.showView(this.moreTypes, (type, share) => this.moreDialogCallBack(type, share), true, {
      ctx: this.page.context,
      shareData: this.shareModel ?? undefined,
    });
  }

  /** The landscape sheet's entries: the platforms, the post's own entries, then copy link. */
  landMoreSheetItems(): QelMoreType[] {
    return [
      QelMoreType.SHARE_TELVO,
      QelMoreType.SHARE_TELVO_CIRCLE,
      QelMoreType.SHARE_KIU,
      QelMoreType.SHARE_KIU_ZONE,
      ...this.moreTypes,
      QelMoreType.COPY_URL,
    ];
  }

  /** The landscape sheet closed. */
  closeLandMoreSheet(): void {
    this.put(false);
  }

  moreDialogCallBack(type: QelMoreType, share: QelShareModel | null): void {
    switch (type) {
      case QelMoreType.COPY_URL: {
        const url = share?.url ?? "";
        // A share address that did not arrive is never copied as an empty text.
        if (url === "") {
          QelToast.show("获取分享链接失败，请稍后重试");
          return;
        }
        void QelStringUtil.copyText(url).then(() => QelToast.show("已复制到剪切板"));
        return;
      }
      case QelMoreType.EDIT:
        this._editPost();
        return;
      case QelMoreType.DELETE:
      case QelMoreType.MANAGE_DELETE:
        this._deleteContent(type);
        return;
      case QelMoreType.REPORT:
        if (!LoginFlows.waylayGuest()) this.page._report();
        return;
      case QelMoreType.CLOSE_COMMENT:
      case QelMoreType.OPEN_COMMENT:
        this._switchOpenCloseComment(type);
        return;
      case QelMoreType.REMOVE_POST:
      case QelMoreType.MANAGE_UP_POST:
        this._managerUpPostAndRemovePost(type);
        return;
      case QelMoreType.MANAGE_PARTITION:
        this._editPartition(share);
        return;
    }
  }

  /** The moderator moves the post; the post's own topic list takes the confirmed topics. */
  _editPartition(share: QelShareModel | null): void {
    const post = this.page.postModel;
    if (!post) return;
    const s = share ?? new QelShareModel();
    s.contentId = post.content_id ?? this.page.contentId;
    s.first_channel_id = post.first_channel_id ?? 0;
    s.second_channel_id = post.second_channel_id ?? 0;
    post.topic_list ??= [];
    s.topicList = post.topic_list;
    // The page shows the partition the post now has: it asks for the post again.
    void QelEditPartitionPageView.show(s, this.page.context, (ok) => {
      if (ok) void this.page.refreshPostDetail();
    });
  }

  _editPost(): void {
    const post = this.page.postModel ?? new QelPostDetailModel();
    if (post.content_type === 1 || post.content_type === 2) {
      QelToast.show(NOT_ON_MOBILE);
      return;
    }
    if (QelPlatform.isFullScreen) {
      QelPlatform.exitLandFullScreen(() => setTimeout(() => QelPostManager.openPostEditor(post), 400));
      return;
    }
    QelPostManager.openPostEditor(post);
  }

  _deleteContent(type: QelMoreType): void {
    const t = this.page.postModel?.content_type;
    if (t === 1 || t === 2) {
      QelToast.show(NOT_ON_MOBILE);
      return;
    }
    void contentStore
      .deletePost(this.page.contentId, { manage: type !== QelMoreType.DELETE })
      .then((gone) => {
        if (!gone) return;
        void QelPostCache.instance.deletePostContent(this.page.contentId);
        setTimeout(() => void QelNavigator.pop(), 1000);
      });
  }

  _managerUpPostAndRemovePost(type: QelMoreType): void {
    const remove = type === QelMoreType.REMOVE_POST;
    void AlertTool.instance.confirm(remove ? "确认下架帖子？" : "确认上架帖子？", () => {
      if (this.shareModel && this.shareModel.contentId !== "")
        void QelManagerRepo.instance.administratorRemovePost(this.page.contentId, remove ? 5 : 1);
    });
  }

  _switchOpenCloseComment(type: QelMoreType): void {
    const close = type === QelMoreType.CLOSE_COMMENT;
    void AlertTool.instance.confirm(close ? "确认关闭评论区？" : "确认开启评论区？", async () => {
      const share = this.shareModel;
      if (!share || share.contentId === "") return;
      const r = await QelManagerRepo.instance.administratorCloseOpenComment(share.contentId, close ? 2 : 1);
      LoadingView.hide();
      if (isManagerSuccess(r.code)) this.page.refreshPostDetail();
    });
  }

  dispose(): void {
    this.state$.complete();
  }
}
