import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelChannelList } from "../channels/channel-list";
import { currentChannels } from "../channels/current-channel";
import { reportCloudQuote } from "../cloud-album";
import { setPublishCash } from "../content/published-post";
import type { QelPostDetailReferenceModel } from "../content/reference-record";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { publishCacheSource, QelPostCache } from "../post";
import type { JsonMap } from "../records/reader";
import { parsedPostContent } from "../rich-text/parsed-excerpts";
import { QelPostUtil } from "../rich-text/post-util";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { convertToHtmlLinks, fixContent, visibleLength, withoutPictures } from "./editor-content";
import { type EditorContentViewModel, TITLE_MIN } from "./editor-content-view-model";
import { type EditorCore, PageType, SourceScene } from "./editor-context";
import { type EditorParts, openFromRoute, openSharedPicture, voteFromInfo } from "./editor-opening";
import type { EditorPicturesViewModel } from "./editor-pictures-view-model";
import type { EditorSettingsViewModel } from "./editor-settings-view-model";
import { formatPublishCacheToModel, getPublishCash } from "./publish-cache";
import { QelDraftDetailModel, splitPics } from "./publish-records";
import { QelDraftRepo, QelPublishRequests } from "./publish-repo";
import { draftUnchanged, type LeaveAlert, leaveAlert, leaveStep, mergeTopics } from "./publish-rules";

// What the editor opens and sends: the edited post or the draft it starts from, saving a draft,
// publishing and the check on leaving.

/** The post just sent, as the feeds and a post page opened on it show it before the server lists it. */
function cachePublished(): void {
  setPublishCash(getPublishCash());
  publishCacheSource.read = () => formatPublishCacheToModel(QelChannelList.firstChannelList);
}

export class EditorPublishingViewModel {
  /** The published post being edited, as its JSON. */
  editData: JsonMap = {};
  gameId = "0";
  videoUrl = "";
  videoFileId = "";
  videoDuration = 0;
  /** A forward to trends: the card of what is forwarded. */
  reference: QelPostDetailReferenceModel | null = null;
  sourceScene = SourceScene.DefaultScene;
  sourceImgUrl = "";
  /** A shared picture's "source", -1 when none. */
  shareSource = -1;
  /** A music album made in the module and shared from the cloud album with its file. */
  isCloudAlbumVideoShare = false;
  loadedDraft = new QelDraftDetailModel();
  readonly draftsButtonSubject = new BehaviorSubject<boolean>(true);

  private isChecking = false;
  private readonly parts: EditorParts;

  constructor(
    private readonly core: EditorCore,
    private readonly text: EditorContentViewModel,
    private readonly pics: EditorPicturesViewModel,
    private readonly settings: EditorSettingsViewModel,
  ) {
    this.parts = { core, text, pics, settings };
  }

  // ---- opening ----

  /** Takes in the published post or the channel and topic the route names. */
  open(a: JsonMap): void {
    openFromRoute(a, this.parts, this);
  }

  /** A picture shared into the trends editor (see `openSharedPicture`). */
  openSharedPicture(a: JsonMap): void {
    openSharedPicture(a, this.parts, this);
  }

  // ---- drafts ----

  /** After the first frame: a draft named by the route is loaded. */
  async initPageData(routeArgs: JsonMap): Promise<void> {
    const id = routeArgs.draftId;
    if (id !== undefined && id !== null && String(id) !== "") {
      this.core.draftId = String(id);
      this.core.pageType = PageType.DraftEdit;
      await this.loadDraftDetail();
    }
  }

  private async loadDraftDetail(): Promise<void> {
    const { text, pics, settings } = this;
    const res = await QelDraftRepo.requestDraftDetail(this.core.draftId);
    if (res.code !== 0 || !res.data || this.core.isDisposed) return;
    const d = res.data;
    this.loadedDraft = d;
    text.title = d.draft_title ?? "";
    text.titleController.text = text.title;
    text.content = d.draft_content ?? "";
    settings.firstChannelId = d.first_chan_id ?? 0;
    settings.secondChannelId = d.second_chan_id ?? 0;
    settings.listViewInit();
    settings.topicList = mergeTopics(settings.topicList, d.topic_list ?? []);
    const list = splitPics(d.draft_pics);
    if (list.length > 0) {
      QelLogger.info(`imageList${list.length}`);
      pics.takeStored(list);
      pics.restoreDraftCover(d.draft_cover ?? "", list);
      pics.picturesSubject.next(null);
    }
    text.content = fixContent(text.content);
    text.contentController.text = text.content;
    text.contentCount = visibleLength(text.content, text.countRules());
    const info = d.vote_record?.vote_info;
    settings.vote = info ? voteFromInfo(info) : null;
    settings.updateSchedulePublish(true, d.publish_stamp ?? "0");
    this.core.changed();
  }

  /** Stores the editor as a draft; the page closes when the server took it. */
  async saveDraft(opts: { needLoading?: boolean } = {}): Promise<boolean> {
    const { text, pics, settings } = this;
    // Pictures not yet stored stay out of the draft: their markup goes, the list sends only the
    // stored ones.
    this.dropUnstoredPictures();
    if (opts.needLoading ?? true) LoadingView.show();
    settings.topicIds = settings.topicList.map((t) => t.topic_id ?? 0);
    const res = await QelPublishRequests.requestDraftAdd({
      subType: this.core.contentType === 7 ? 1 : -1,
      content: text.content,
      cover: this.draftCover(),
      draftId: this.core.draftId,
      pics: pics.sentList().join(","),
      title: text.title,
      firstChanId: String(settings.firstChannelId),
      publishStamp: settings.publishStamp,
      secondChanId: String(settings.secondChannelId),
      topicIds: settings.topicIds,
      voteId: settings.vote?.voteId ?? null,
    });
    LoadingView.hide();
    if (res.data !== true) return false;
    this.core.services.pop();
    return true;
  }

  // ---- publishing ----

  /** The publish button: the checks in order, then the publish. Returns the refusal shown, if any. */
  async publishAction(): Promise<string | null> {
    const { text } = this;
    text.formantString();
    if (this.reference) {
      // A forward has no title and no pictures: only its own text is needed.
      if (text.content !== "") {
        await this.repostDynamicRequest();
        return null;
      }
      QelToast.show("帖子内容还没有填写");
      return "帖子内容还没有填写";
    }
    if (this.core.contentType === 7) {
      // A trends post has no title: its words, then its pictures.
      const refusal = text.content === "" ? "帖子内容还没有填写" : this.pics.unfinishedPictures();
      if (refusal !== null) {
        QelToast.show(refusal);
        return refusal;
      }
      await this.publishRequest();
      return null;
    }
    const refusal =
      text.title === "" && text.content === ""
        ? "必须输入标题和内容"
        : text.title.length < TITLE_MIN
          ? "帖子标题至少5个字"
          : text.content === ""
            ? "帖子内容还没有填写"
            : this.pics.unfinishedPictures();
    if (refusal !== null) {
      QelToast.show(refusal);
      return refusal;
    }
    await this.publishRequest();
    return null;
  }

  /** Before any publish: the keyboard goes, pictures not stored leave the text. */
  private cleanUp(): void {
    this.text.field.platform.hideKeyboard();
    this.dropUnstoredPictures();
  }

  private dropUnstoredPictures(): void {
    const { text, pics } = this;
    const unfinished = pics.pictures.filter((p) => (p.url ?? "") !== "" && p.status !== "success");
    text.content = withoutPictures(
      text.content,
      unfinished.map((p) => p.url ?? ""),
    );
  }

  /**
   * A forward to trends: its own words as typed (no link turned into an anchor), no title and
   * no pictures, the card of what it forwards; a channel left at 0 takes the home feed's
   * publishing channel, or 1.
   */
  async repostDynamicRequest(): Promise<number> {
    const { text, pics, settings } = this;
    this.cleanUp();
    LoadingView.show();
    if (settings.firstChannelId === 0)
      settings.firstChannelId = currentChannels.publishFirstChannelModel?.id || 1;
    if (settings.secondChannelId === 0)
      settings.secondChannelId = currentChannels.publishSecondChannelModel?.id || 1;
    QelLogger.info(`二级标签上传了=${settings.secondChannelId}=${settings.firstChannelId}`);
    const editId = typeof this.editData.content_id === "string" ? this.editData.content_id : "";
    const res = await QelPublishRequests.requestPublieshPost(
      {
        contentId: editId,
        content: QelPostUtil.formatPublishContent(text.content),
        contentType: this.core.contentType,
        contentVideo: this.videoUrl,
        coverUrl: pics.coverUrl,
        draftId: this.core.draftId,
        fileId: this.videoFileId,
        firstChannelId: settings.firstChannelId,
        pictureList: null,
        publishStamp: settings.publishStamp,
        secondChannelId: settings.secondChannelId,
        contentTitle: "",
        topicList: settings.topicList,
        videoDuration: this.videoDuration,
        voteId: settings.vote?.voteId ?? null,
        widthHeightRate: pics.widthHeightRate,
        contentSubType: 2,
        reference: this.reference,
      },
      settings.topicList,
    );
    if (res.code !== 0) {
      LoadingView.hide();
      return res.code;
    }
    cachePublished();
    QelToast.show("转发成功");
    this.forgetCopies(res.data?.content_id ?? "");
    this.leaveAnnounced(editId);
    return 0;
  }

  /** Copies kept of the post as it was: its detail would show the old one first, its card the old excerpt. */
  private forgetCopies(contentId: string): void {
    void QelPostCache.instance.deletePostContent(contentId);
    if (this.core.pageType === PageType.DetailEdit) parsedPostContent.delete(contentId);
  }

  /** After a publish the server took: the page goes, and the feeds hear of the new post. */
  private leaveAnnounced(editId: string, log?: string): void {
    const { services } = this.core;
    services.later(200, () => {
      LoadingView.hide();
      services.pop();
      if (log !== undefined) QelLogger.info(log);
      actionUtl.addTask("publishSuccess", {
        contentId: editId,
        draftID: this.core.draftId,
      });
    });
  }

  async publishRequest(): Promise<number> {
    const { text, pics, settings } = this;
    const { services } = this.core;
    this.cleanUp();
    text.content = convertToHtmlLinks(text.content);
    LoadingView.show();
    const editId = typeof this.editData.content_id === "string" ? this.editData.content_id : "";
    const draftId = this.core.draftId;
    const res = await QelPublishRequests.requestPublieshPost(
      {
        contentId: editId,
        content: QelPostUtil.formatPublishContent(text.content),
        contentType: this.core.contentType,
        contentVideo: this.videoUrl,
        coverUrl: pics.coverUrl,
        draftId,
        fileId: this.videoFileId,
        firstChannelId: settings.firstChannelId,
        pictureList: pics.sentList(),
        publishStamp: settings.publishStamp,
        secondChannelId: settings.secondChannelId,
        contentTitle: QelPostUtil.formatPublishContent(text.title),
        topicList: settings.topicList,
        videoDuration: this.videoDuration,
        voteId: settings.vote?.voteId ?? null,
        widthHeightRate: pics.widthHeightRate,
        sourceImgUrl: this.sourceImgUrl,
        sourceScene: this.sourceScene,
      },
      settings.topicList,
    );
    if (res.code !== 0) {
      QelLogger.info("publishCashParam 发布失败");
      LoadingView.hide();
      if (this.isCloudAlbumVideoShare) GrixLogUtils.instance.grixCloudAlbumVideoShare("2", "5", "2");
      if (res.code === 50109)
        services.later(200, () => {
          QelToast.show("发布成功");
          services.pop();
          QelLogger.info("publishCashParam 发布成功 pop()");
        });
      return res.code;
    }
    QelLogger.info("publishCashParam 发布成功");
    // The feeds that hear the bus put this post first before the server lists it.
    cachePublished();
    QelToast.show("发布成功");
    reportCloudQuote("1");
    if (this.isCloudAlbumVideoShare) GrixLogUtils.instance.grixCloudAlbumVideoShare("2", "5", "1");
    if (this.shareSource !== -1) {
      GrixLogUtils.instance.grixLogShareCloudRender(this.shareSource, res.data?.content_id ?? "");
      this.shareSource = -1;
    }
    this.forgetCopies(res.data?.content_id ?? "");
    this.leaveAnnounced(editId, "publishCashParam 发布成功 pop()");
    return 0;
  }

  // ---- leaving ----

  /** No draft and nothing written: the leave check would close it without asking. */
  isBlank(): boolean {
    const { text } = this;
    return this.core.draftId === "" && text.title.trim() === "" && text.content.trim() === "";
  }

  /** The back button, the swipe and a draft's drafts button. */
  async backCheck(): Promise<LeaveAlert | "pop" | "ignore" | "askDiscardEdits"> {
    const { text } = this;
    const draftId = this.core.draftId;
    const step = leaveStep({
      checking: this.isChecking,
      topicChooserOpen: this.settings.isTopicChooserOpen,
      pageType: this.core.pageType,
      draftId,
      hasContent:
        draftId !== "" ||
        text.title.trim() !== "" ||
        text.content.trim() !== "" ||
        this.pics.trends.items.length > 0,
      unchangedDraft: draftId !== "" && draftUnchanged(this.draftState(), this.loadedDraft),
    });
    if (step.kind === "ignore") return "ignore";
    this.isChecking = true;
    text.formantString();
    if (step.kind === "pop") {
      this.isChecking = false;
      this.leave();
      return "pop";
    }
    const res = await QelPublishRequests.requestPublishCheck("5", "2");
    this.isChecking = false;
    const kind = leaveAlert(res.code, this.core.draftId);
    if (this.reference && (kind === "keepDraft" || kind === "offline")) {
      // A forward keeps no drafts: leaving only loses what was typed.
      this.alert("退出后当前内容将不会被保存", "取消", "确定退出", () => this.leave());
      return "askDiscardEdits";
    }
    if (kind === "keepDraft")
      this.alert(
        "即将退出，是否保留草稿？",
        "不保留",
        "保留",
        () => void this.saveDraft(),
        () => this.leave(),
      );
    else if (kind === "boxFull")
      this.alert("草稿箱已达上限，退出不会保留草稿", "取消", "不保留", () => this.leave());
    else if (kind === "offline")
      this.alert("网络异常，草稿无法保存，是否仍要退出？", "取消", "退出", () => this.leave());
    return kind;
  }

  private alert(
    message: string,
    left: string,
    right: string,
    onRight: () => void,
    onLeft?: () => void,
  ): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message,
        leftBtnTitle: left,
        rightBtnTitle: right,
        showCloseBtn: false,
      }),
      {
        leftClick: () => {
          onLeft?.();
          return true;
        },
        rightClick: () => {
          onRight();
          return true;
        },
      },
    );
  }

  private leave(): void {
    this.core.services.pop();
  }

  /** The cover a draft is saved with: the chosen one, else its first picture. */
  private draftCover(): string {
    const list = this.pics.sentList();
    return this.pics.coverUrl !== "" ? this.pics.coverUrl : (list[0] ?? "");
  }

  draftState() {
    const { text, settings } = this;
    return {
      title: text.title,
      content: text.content,
      // Compared as saved: a draft stores its first picture as the cover when none was chosen.
      coverUrl: this.draftCover(),
      firstChannelId: settings.firstChannelId,
      secondChannelId: settings.secondChannelId,
      topicList: settings.topicList,
      pictures: this.pics.sentList(),
      voteId: settings.vote?.voteId ?? null,
      publishStamp: settings.publishStamp,
    };
  }

  dispose(): void {
    this.draftsButtonSubject.complete();
  }
}
