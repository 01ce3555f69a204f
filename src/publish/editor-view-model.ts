import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelContentFirstChannelModel, type QelContentSecondChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { launchConfigStore } from "../config/launch-config";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { setPublishCash } from "../home/publish-cache";
import { QelLogger } from "../log/logger";
import type { QelPostUploadedImageData as UploadedImage } from "../media/uploaded-image";
import { QelPostUploadedImageData } from "../media/uploaded-image";
import { QelPostDetailVoteInfoModel } from "../post/records";
import { QelTopicListModel } from "../post-actions/topic-record";
import { isPlainMap, type JsonMap } from "../records/reader";
import { loginResSubject } from "../records/session";
import { QelHTMLParserEmoticons } from "../rich-text/emoticons";
import { mentionMarkup, pictureMarkup } from "../rich-text/input/markup-writers";
import {
  EditingController,
  type FieldPlatform,
  memoryPlatform,
  QelTextFieldInputType,
  QelTextFieldModel,
} from "../rich-text/input/text-field-model";
import { QelHTMLImageNode, type QelHTMLNode } from "../rich-text/nodes";
import { patternSource } from "../rich-text/patterns";
import { QelPostUtil } from "../rich-text/post-util";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelUploadManager } from "../upload/upload-manager";
import type { UploadDone, UploadOptions } from "../upload/upload-task";
import {
  applyContentLimit,
  type CountRules,
  convertToHtmlLinks,
  fixContent,
  visibleLength,
  withoutPictures,
} from "./editor-content";
import { type EditorSnapshot, editorSnapshots } from "./editor-snapshot";
import { measureLocalPicture, releasePreviews } from "./local-pictures";
import { getPublishCash } from "./publish-cache";
import { QelPublishManagerPage } from "./publish-manager";
import { QelDraftDetailModel, splitPics } from "./publish-records";
import { QelDraftRepo, QelPublishRequests } from "./publish-repo";
import type { EditorVote } from "./publish-rules";
import {
  draftUnchanged,
  type LeaveAlert,
  leaveAlert,
  leaveStep,
  linkAnchor,
  mergeTopics,
  pickerRoom,
  scheduleIsDue,
  sizeRateOf,
  stampAtPublish,
  stampSeconds,
} from "./publish-rules";
import { publishState } from "./publish-state";

export type { EditorVote };

// The one view model behind the post editors: what the user is composing, the content
// field's limit and pictures, channels, topics, vote, scheduling, drafts, publishing and the
// leave check.

export enum PageType {
  NoneEdit = "NoneEdit",
  DetailEdit = "DetailEdit",
  DraftEdit = "DraftEdit",
}

export enum SourceScene {
  DefaultScene = 0,
  StudioScene = 1,
}

export const TITLE_MIN = 5;
export const TITLE_MAX = 30;

const cfgInt = (key: string): number | null => launchConfigStore.current.int("content_cfg", key) ?? null;

/** The longest video in seconds; the chooser's picker and the editor read the same value. */
export const publishVideoMaxDuration = (): number => cfgInt("publish_video_max_duration") ?? 200;

/** What the editor needs from outside; tests pass their own. */
export interface EditorServices {
  nowMs(): number;
  measure(path: string): Promise<{ width: number; height: number } | null>;
  uploader(): {
    upload(files: string[], onDone: UploadDone, signType: string, opts?: UploadOptions): Promise<void>;
    dispose(): void;
  };
  pop(): void;
  later(ms: number, run: () => void): void;
  /** Opens a page over the editor; settles with what it hands back when it closes. */
  openForResult(page: string, args: Record<string, unknown>): Promise<unknown>;
  /** The host's own swipe-back on or off. */
  edgePan(enabled: boolean): void;
}

const defaultServices = (): EditorServices => ({
  nowMs: () => Date.now(),
  measure: measureLocalPicture,
  uploader: () => QelUploadManager.createUploadTask(),
  pop: () => void QelNavigator.pop(),
  later: (ms, run) => void setTimeout(run, ms),
  openForResult: (page, args) => QelNavigator.pushForResult(page, { arguments: args }),
  edgePan: (enabled) => void SharedChannel.invokeMethod("changeEdgePanEnabled", enabled).catch(() => {}),
});

/** The topics a picker page handed back; null when it closed without a choice. */
function pickedTopics(out: unknown): QelTopicListModel[] | null {
  if (!isPlainMap(out) || !Array.isArray(out.topics)) return null;
  return out.topics.filter((t): t is QelTopicListModel => t instanceof QelTopicListModel);
}

/** The user the mention list handed back, when it has an id and a name. */
function pickedUser(out: unknown): { uid: string; nickname: string } | null {
  if (!isPlainMap(out) || !isPlainMap(out.user)) return null;
  const { user_id, user_nickname } = out.user;
  if (typeof user_id !== "string" || user_id === "") return null;
  return { uid: user_id, nickname: typeof user_nickname === "string" ? user_nickname : "" };
}

/** How the editor's page wants its content field. */
export interface EditorOptions {
  /** The picture post editor lets a picture be marked as the post's cover. */
  needSetThumb?: boolean;
}

/** What the pages draw, in one value. */
export interface EditorView {
  title: string;
  contentCount: number;
  contentMax: number;
  pictureCount: number;
  uploading: number;
  failed: Array<{ localPath: string; url: string }>;
  progress: number | null;
  topics: QelTopicListModel[];
  firstChannels: Array<{ id: number; name: string; icon: string }>;
  secondChannels: Array<{ id: number; name: string; icon: string }>;
  firstChannelId: number;
  secondChannelId: number;
  /** Positions of the chosen channel and sub-channel in their lists. */
  firstIndex: number;
  secondIndex: number;
  vote: EditorVote | null;
  scheduleOn: boolean;
  scheduleText: string;
  canSchedule: boolean;
  draftCount: number;
  pageType: PageType;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy年MM月dd日 HH:mm发布" of a stamp in seconds, local time; "" for none. */
export function scheduleText(stamp: string): string {
  const s = stampSeconds(stamp);
  if (s === 0) return "";
  const d = new Date(s * 1000);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}发布`;
}

let instances = 0;

/** Where the chosen id stands in a channel list; the last tapped position when it is not there. */
function indexOfId(list: ReadonlyArray<{ id?: number }>, id: number, tapped: number): number {
  const at = list.findIndex((c) => c.id === id);
  return at >= 0 ? at : tapped;
}

export class QelPubLishPicturePostViewModel extends BaseViewModel {
  readonly routeArgs: JsonMap;
  readonly services: EditorServices;
  draftId = "";
  pageType = PageType.NoneEdit;
  /** The published post being edited, as its JSON. */
  editData: JsonMap = {};
  gameId = "0";
  isStudioScene = false;
  contentMaxLength = 2000;
  contentType = 5;
  title = "";
  content = "";
  contentCount = 0;
  readonly titleController = new EditingController();
  readonly contentController = new EditingController();
  readonly field: QelTextFieldModel;
  pictures: QelPostUploadedImageData[] = [];
  contentPicUrls: string[] = [];
  trendsPicUrls: string[] = [];
  readonly picLimit = cfgInt("publish_pic_limit") ?? 25;
  readonly videoLimitMb = cfgInt("publish_video_limit_mb") ?? 20;
  readonly videoMaxDuration = publishVideoMaxDuration();
  readonly videoMinDuration = cfgInt("publish_video_mini_duration") ?? 0;
  firstChannelId: number;
  secondChannelId: number;
  firstChannelList: QelContentFirstChannelModel[];
  secondChannelList: QelContentSecondChannelModel[] = [];
  firstIndex = 0;
  secondIndex = 0;
  topicIds: number[] = [];
  topicList: QelTopicListModel[] = [];
  widthHeightRate = 0;
  coverUrl = "";
  videoUrl = "";
  videoFileId = "";
  videoDuration = 0;
  sourceScene = SourceScene.DefaultScene;
  sourceImgUrl = "";
  isTopicChooserOpen = false;
  publishStamp = "0";
  vote: EditorVote | null = null;
  loadedDraft = new QelDraftDetailModel();
  imageIndex = 0;
  uploadProgress: number | null = null;
  /** The editor's own bus tag: the page type's name and this instance, so editors never share one. */
  readonly busTag: string;
  changeCallBack: (() => void) | null = null;
  onContentFocus: (() => void) | null = null;

  readonly picturesSubject = new BehaviorSubject<null>(null);
  readonly draftsButtonSubject = new BehaviorSubject<boolean>(true);
  readonly topicRefreshSubject = new BehaviorSubject<boolean>(true);
  readonly scheduleSwitch = new BehaviorSubject<boolean>(false);
  readonly scheduleTextSubject = new BehaviorSubject<string>("");
  readonly voteSubject = new BehaviorSubject<null>(null);
  readonly view$: BehaviorSubject<EditorView>;

  private readonly uploadTask: ReturnType<EditorServices["uploader"]>;
  private platformTarget: FieldPlatform = memoryPlatform();
  private isChecking = false;
  private readonly opened: { title: string; content: string };
  private snapshotTimer: ReturnType<typeof setTimeout> | null = null;
  /** Nothing is remembered for reload once the editor has ended (published, saved, left). */
  private ended = false;

  constructor(routeArgs: JsonMap = {}, services: Partial<EditorServices> = {}, opts: EditorOptions = {}) {
    super();
    this.routeArgs = routeArgs;
    this.services = { ...defaultServices(), ...services };
    this.uploadTask = this.services.uploader();
    this.firstChannelList = publishChannels();
    this.firstChannelId = currentChannels.publishFirstChannelModel?.id ?? 1;
    this.secondChannelId = currentChannels.publishSecondChannelModel?.id ?? 1;
    const target = () => this.platformTarget;
    this.field = new QelTextFieldModel({
      platform: {
        hasFocus: () => target().hasFocus(),
        requestFocus: () => target().requestFocus(),
        unfocus: () => target().unfocus(),
        showKeyboard: () => target().showKeyboard(),
        hideKeyboard: () => target().hideKeyboard(),
      },
      editingController: this.contentController,
      isEditPost: true,
      width: 345,
      needSetThumb: opts.needSetThumb ?? false,
      delegate: {
        onChangeTextField: () => this.titleEditCtrlChanged(),
        getAttachImgUrl: (src) => this.recordOf(src),
        getImageSelectedStatus: (src) => {
          QelLogger.info(`getImageSelectedStatusImgUrl:${src}`);
          return this.recordOf(src);
        },
        getImageThumbStatus: (src) => {
          QelLogger.info(`getImageThumbStatus:${src}`);
          return this.recordOf(src)?.isThumb ?? false;
        },
        setThumb: (src, rate, isThumb) => this.setThumb(src, rate, isThumb),
        buildTextEntry: (reset, node) => this.buildTextEntry(reset, node),
        clickRichTextEntry: (node) => this.clickRichTextEntry(node),
        uploadImage: (files, onUploaded) => this.uploadImages(files, onUploaded),
      },
    });
    QelLogger.info(`publish传入参数: keys=${Object.keys(routeArgs).join(",")}`);
    this.applyRouteArgs(routeArgs);
    this.opened = { title: this.title, content: this.content };
    this.busTag = `edg+${this.pageType}#${++instances}`;
    this.view$ = new BehaviorSubject(this.makeView());
  }

  /** The page hands in the focus and keyboard of the field it draws. */
  attachFieldPlatform(p: FieldPlatform): void {
    this.platformTarget = p;
  }

  // ---- construction ----

  private applyRouteArgs(a: JsonMap): void {
    const given = (k: string) => a[k] !== undefined && a[k] !== null;
    if (given("contentEdit") && isPlainMap(a.editData)) {
      this.pageType = PageType.DetailEdit;
      const d = a.editData;
      this.editData = d;
      this.title = typeof d.content_title === "string" ? d.content_title : "";
      this.content = trailingMention(typeof d.content === "string" ? d.content : "");
      this.contentType = typeof d.content_type === "number" ? d.content_type : 0;
      this.widthHeightRate = typeof d.width_height_rate === "number" ? d.width_height_rate : 0;
      if (this.contentType === 5 && typeof d.content_pics === "string") {
        this.contentPicUrls = splitPics(d.content_pics);
        this.trendsPicUrls = [...this.contentPicUrls];
        for (const url of this.contentPicUrls) this.pictures.push(successPicture(url));
        this.content = fixContent(this.content);
      }
      this.coverUrl = typeof d.content_cover === "string" ? d.content_cover : "";
      // The post's cover shows as marked among its pictures.
      for (const p of this.pictures) p.isThumb = this.coverUrl !== "" && p.url === this.coverUrl;
      this.firstChannelId = typeof d.first_channel_id === "number" ? d.first_channel_id : 0;
      this.secondChannelId = typeof d.second_channel_id === "number" ? d.second_channel_id : 0;
      this.topicList = readTopics(d.topic_list);
      this.reExchangeDataList();
      const voteInfo = isPlainMap(d.vote_record) ? d.vote_record.vote_info : null;
      if (isPlainMap(voteInfo)) this.vote = voteFromInfo(QelPostDetailVoteInfoModel.fromJson(voteInfo));
      this.updateSchedulePublish(false, textOf(d.publish_stamp), textOf(d.server_timestamp));
    }
    if (given("game_id")) this.gameId = String(a.game_id);
    const topicId = typeof a.topicId === "number" ? a.topicId : Number.parseInt(String(a.topicId ?? ""), 10);
    if (given("topicId") && typeof a.topicName === "string" && a.topicName !== "" && topicId > 0) {
      const channel = typeof a.channelId === "number" ? a.channelId : 0;
      if (channel === -1) this.firstChannelId = this.firstChannelList[0]?.id ?? this.firstChannelId;
      else if (channel > 0) this.firstChannelId = channel;
      this.topicList.push(QelTopicListModel.fromJson({ topic_id: topicId, topic_name: a.topicName }));
    }
    if (given("first_channel_id") && typeof a.first_channel_id === "number")
      this.firstChannelId = a.first_channel_id || (currentChannels.publishFirstChannelModel?.id ?? 1);
    if (given("second_channel_id") && typeof a.second_channel_id === "number")
      this.secondChannelId = a.second_channel_id || (currentChannels.publishSecondChannelModel?.id ?? 1);
    this.titleController.text = this.title;
    this.contentController.text = this.content;
    this.reExchangeDataList();
    this.contentCount = visibleLength(this.content, this.countRules());
  }

  /** The chosen channel first, and inside it the chosen sub-channel first. */
  reExchangeDataList(): void {
    const out: QelContentFirstChannelModel[] = [];
    for (const c of this.firstChannelList) {
      if (c.id !== this.firstChannelId) {
        out.push(c);
        continue;
      }
      const subs = [...(c.second_channel ?? [])];
      const chosen = subs.filter((s) => s.id === this.secondChannelId);
      const rest = subs.filter((s) => s.id !== this.secondChannelId);
      c.second_channel = [...chosen, ...rest];
      this.secondChannelList = [...c.second_channel];
      out.unshift(c);
    }
    this.firstChannelList = out;
  }

  /** Which tokens count as one character. */
  countRules(): CountRules {
    return {
      isEmoticonKey: (t) => QelHTMLParserEmoticons.shared.getEmoticon(t).url !== "",
      isAdmin: isAdmin(),
    };
  }

  // ---- content ----

  /** The content field changed: count, keep to the limit, update the counter. */
  titleEditCtrlChanged(): void {
    if (this.isDisposed) return;
    const fieldText = this.contentController.text;
    const limit = this.contentType === 7 ? 500 : 2000;
    const out = applyContentLimit(this.content, fieldText, limit, this.countRules());
    if (out.cursor !== null) {
      QelToast.show("正文字数超过限制");
      this.content = out.content;
      this.field.insertTextValue({
        text: out.content,
        selection: { baseOffset: out.cursor, extentOffset: out.cursor },
      });
    } else this.content = fieldText;
    this.contentCount = out.count;
    this.pruneRemovedPictures();
    this.changed();
  }

  /**
   * The title as the input now holds it, with its caret. Past the limit only the newly typed
   * characters that fit are kept, at the caret; what was there stays. Returns the caret's place.
   */
  setTitle(text: string, caret = text.length): number {
    let t = text;
    let at = caret;
    if ([...t].length > TITLE_MAX) {
      QelToast.show("标题字数超过限制");
      const old = this.title;
      const k = t.length - old.length;
      const from = caret - k;
      if (k > 0 && from >= 0 && t.slice(0, from) + t.slice(caret) === old) {
        const room = Math.max(0, TITLE_MAX - [...old].length);
        const kept = [...t.slice(from, caret)].slice(0, room).join("");
        t = t.slice(0, from) + kept + t.slice(caret);
        at = from + kept.length;
      } else {
        t = [...t].slice(0, TITLE_MAX).join("");
        at = Math.min(at, t.length);
      }
    }
    this.title = t;
    if (this.titleController.text !== t) this.titleController.text = t;
    this.changed();
    return at;
  }

  /** Title and content as they will be sent. */
  formantString(): void {
    this.title = QelPostUtil.formatPublishContent(this.title);
    this.titleController.text = this.title;
    this.content = QelPostUtil.formatPublishContent(this.content);
    if (this.content === "") {
      this.contentController.text = "";
      this.contentCount = 0;
    }
    this.changed();
  }

  insertMention(uid: string, nickname: string): void {
    this.field.insertText(mentionMarkup(uid, nickname));
  }

  /** Inserts the link page's anchor; false (and a toast) for a target it refuses. */
  insertLink(target: string, title: string): boolean {
    const anchor = linkAnchor(target, title);
    if (anchor === null) {
      QelToast.show("请输入正确的链接");
      return false;
    }
    this.field.insertText(anchor);
    return true;
  }

  // ---- pictures ----

  /** Room the picker still has. */
  get pictureRoom(): number {
    return pickerRoom(this.picLimit, this.pictures.length);
  }

  /** The record of a picture address: the last one that has it. */
  private recordOf(src: string): QelPostUploadedImageData | null {
    for (let i = this.pictures.length - 1; i >= 0; i--)
      if (this.pictures[i].url === src) return this.pictures[i];
    return null;
  }

  /** A picture's cover mark toggled: at most one cover, whose rate the post then carries. */
  setThumb(src: string, rate: number, isThumb: boolean): QelPostUploadedImageData | null {
    QelLogger.info(`setThumb:${src}`);
    this.coverUrl = isThumb ? src : "";
    this.widthHeightRate = isThumb ? rate : 0;
    let hit: QelPostUploadedImageData | null = null;
    for (const p of this.pictures) {
      if (p.url === src) {
        p.isThumb = !p.isThumb;
        hit = p;
      } else p.isThumb = false;
    }
    // Without a cover the post takes its leading picture's rate again.
    if (!isThumb) this.recomputeRate();
    if (hit) this.field.rebuild();
    this.changed();
    return hit;
  }

  private firstPictureSeen = false;

  /** Hears the field's nodes in body order; the first stored picture gives the rate while no cover is chosen. */
  buildTextEntry(reset: boolean, node: QelHTMLNode | null): void {
    if (reset) this.firstPictureSeen = false;
    if (!(node instanceof QelHTMLImageNode) || this.firstPictureSeen) return;
    this.firstPictureSeen = true;
    const src = node.src ?? "";
    if (src === "" || src.startsWith("image") || this.coverUrl !== "") return;
    const rate = sizeRateOf(src);
    if (rate !== null) this.widthHeightRate = rate;
  }

  /** A tap on a stored picture selects it, a second one deselects; every other picture is deselected. */
  clickRichTextEntry(node: QelHTMLNode): void {
    if (!(node instanceof QelHTMLImageNode)) return;
    for (const p of this.pictures) {
      // A picture not stored yet has nothing to offer (a failed one has its own retry row).
      if (p.status !== "success") p.isSelected = false;
      else if (p.url === node.src) p.isSelected = !p.isSelected;
      else p.isSelected = false;
    }
    this.field.rebuild();
  }

  /** A cover that left the post leaves the post without a chosen cover. */
  private dropCoverOf(removed: readonly QelPostUploadedImageData[]): void {
    if (this.coverUrl === "" || !removed.some((p) => p.url === this.coverUrl)) return;
    if (this.pictures.some((p) => p.url === this.coverUrl)) return;
    this.coverUrl = "";
    this.widthHeightRate = 0;
  }

  /** The field's upload hook: placeholders now, each picture's address once it is stored. */
  async uploadImages(
    files: string[],
    onUploaded: (newTag: string, oldTag: string) => void,
  ): Promise<string[]> {
    const room = this.pictureRoom;
    if (files.length > room) QelToast.show(`最多添加${this.picLimit}张图片`);
    const taken = files.slice(0, room);
    if (taken.length === 0) return [];
    const time = this.services.nowMs();
    const tags: string[] = [];
    for (const f of taken) {
      const rec = new QelPostUploadedImageData({
        localPath: f,
        url: `image${f}${time}`,
        status: "uploading",
      });
      this.pictures.push(rec);
      tags.push(`${blankLine}${pictureMarkup(rec.url ?? "")}${blankLine}`);
    }
    this.startUpload(taken, onUploaded);
    void this.getImageSizeFromList(taken);
    this.picturesSubject.next(null);
    return tags;
  }

  private fieldUploaded: ((newTag: string, oldTag: string) => void) | null = null;

  private startUpload(files: string[], onUploaded: (newTag: string, oldTag: string) => void): void {
    this.fieldUploaded = onUploaded;
    this.uploadProgress = 0;
    void this.uploadTask.upload(
      files,
      (localPath, _stored, accessUrl) => this.pictureStored(localPath, accessUrl),
      "content",
      {
        needRetry: true,
        progressCallBack: (sent, total) => {
          this.uploadProgress = total > 0 ? sent / total : null;
          this.changed();
        },
        failedCallBack: (localPath) => this.pictureFailed(localPath),
      },
    );
    this.changed();
  }

  private pictureStored(localPath: string, accessUrl: string): void {
    if (this.isDisposed) return;
    const rec = this.pictures.find((p) => p.localPath === localPath && p.status === "uploading");
    if (!rec) return;
    const oldTag = pictureMarkup(rec.url ?? "");
    rec.url = accessUrl;
    rec.status = "success";
    this.contentPicUrls = this.picturesInContentOrder();
    this.trendsPicUrls = [...this.contentPicUrls];
    const newTag = pictureMarkup(accessUrl);
    if (this.fieldUploaded) this.fieldUploaded(newTag, oldTag);
    else this.contentController.text = this.contentController.text.split(oldTag).join(newTag);
    this.content = this.contentController.text;
    if (!this.pictures.some((p) => p.status === "uploading")) this.uploadProgress = null;
    this.recomputeRate();
    this.picturesSubject.next(null);
    this.changed();
  }

  /** A picture whose upload failed stays in the post, marked, and the user is told. */
  private pictureFailed(localPath: string): void {
    if (this.isDisposed) return;
    const rec = this.pictures.find((p) => p.localPath === localPath && p.status === "uploading");
    if (!rec) return;
    rec.status = "fail";
    if (!this.pictures.some((p) => p.status === "uploading")) this.uploadProgress = null;
    QelToast.show("图片上传失败，请重试或删除");
    // The picture in the field shows the failure.
    this.field.rebuild();
    this.picturesSubject.next(null);
    this.changed();
  }

  /** Uploads a failed picture again. */
  retryPicture(localPath: string): void {
    const rec = this.pictures.find((p) => p.localPath === localPath && p.status === "fail");
    if (!rec) return;
    rec.status = "uploading";
    this.field.rebuild();
    // After a reload no insertion set the field's hook: the stored address still replaces the
    // placeholder in the field.
    this.startUpload([localPath], this.fieldUploaded ?? ((n, o) => this.field.replaceImageNode(o, n)));
  }

  /** Takes a picture (by its upload record) out of the post. */
  removePicture(localPath: string): void {
    const rec = this.pictures.find((p) => p.localPath === localPath);
    if (!rec) return;
    const text = withoutPictures(this.contentController.text, [rec.url ?? ""]);
    this.pictures = this.pictures.filter((p) => p !== rec);
    this.dropCoverOf([rec]);
    releasePreviews([localPath]);
    this.contentController.text = text;
    this.content = text;
    this.contentCount = visibleLength(text, this.countRules());
    this.contentPicUrls = this.picturesInContentOrder();
    this.trendsPicUrls = [...this.contentPicUrls];
    this.recomputeRate();
    this.picturesSubject.next(null);
    this.changed();
  }

  /** Pictures whose markup the user deleted leave the lists. */
  private pruneRemovedPictures(): void {
    const kept = (p: QelPostUploadedImageData) => p.url !== null && this.content.includes(`src="${p.url}"`);
    const removed = this.pictures.filter((p) => !kept(p));
    if (removed.length === 0) return;
    this.pictures = this.pictures.filter(kept);
    this.dropCoverOf(removed);
    this.contentPicUrls = this.picturesInContentOrder();
    this.trendsPicUrls = [...this.contentPicUrls];
    this.recomputeRate();
    this.picturesSubject.next(null);
  }

  /** Stored pictures in the order the content shows them. */
  private picturesInContentOrder(): string[] {
    return this.pictures
      .filter((p) => p.status === "success" && p.url)
      .map((p) => ({ url: p.url ?? "", at: this.contentController.text.indexOf(`src="${p.url}"`) }))
      .sort((a, b) => (a.at < 0 ? 1e9 : a.at) - (b.at < 0 ? 1e9 : b.at))
      .map((p) => p.url);
  }

  /** Measures picked files one after the other; the index is back at 0 however the chain ends. */
  async getImageSizeFromList(files: string[]): Promise<void> {
    try {
      for (this.imageIndex = 0; this.imageIndex < files.length; this.imageIndex++) {
        const file = files[this.imageIndex];
        const size = (await this.services.measure(file)) ?? { width: 1, height: 1 };
        if (this.isDisposed) return;
        const rec = this.pictures.find((p) => p.localPath === file);
        if (!rec) continue;
        rec.imageWidth = size.width;
        rec.imageHeight = size.height;
      }
    } finally {
      this.imageIndex = 0;
    }
    QelLogger.info("publish getImageSizeFromList", { tag: "publish" });
    this.recomputeRate();
  }

  /** The rate of the post's leading picture, over the pictures it holds now. */
  recomputeRate(): void {
    // A chosen cover keeps its own rate.
    if (this.contentType !== 5 || this.coverUrl !== "") return;
    const order = (p: UploadedImage) => {
      const at = this.contentController.text.indexOf(`src="${p.url}"`);
      return at < 0 ? Number.MAX_SAFE_INTEGER : at;
    };
    const lead = [...this.pictures]
      .filter((p) => (p.imageWidth ?? 0) > 0 && (p.imageHeight ?? 0) > 0)
      .sort((a, b) => order(a) - order(b))[0];
    if (lead) this.widthHeightRate = (lead.imageWidth ?? 1) / (lead.imageHeight ?? 1);
    else if (this.pictures.length === 0 && this.pageType !== PageType.DetailEdit) this.widthHeightRate = 0;
  }

  // ---- channels and topics ----

  selectFirstAction(index: number): void {
    const c = this.firstChannelList[index];
    if (!c) return;
    this.firstIndex = index;
    this.firstChannelId = c.id ?? 0;
    this.secondIndex = 0;
    this.secondChannelList = [...(c.second_channel ?? [])];
    if (this.secondChannelList.length > 0) this.secondChannelId = this.secondChannelList[0].id ?? 0;
    this.changeCallBack?.();
    this.changed();
  }

  selectSecondAction(index: number): void {
    this.secondIndex = index;
    this.secondChannelId = this.secondChannelList[index]?.id ?? 0;
    QelLogger.info(`二级标签点击了=${this.secondChannelId}=${this.firstChannelId}`);
    this.changeCallBack?.();
    this.changed();
  }

  /**
   * Opens the topic picker page for the chosen channel; its "确认" replaces the topics, any
   * other close leaves them. The picker starts from this editor's topics.
   */
  async chooseTopics(): Promise<void> {
    if (this.isTopicChooserOpen || this.isDisposed) return;
    this.isTopicChooserOpen = true;
    QelPublishManagerPage.postVModel = this;
    const out = await this.services.openForResult("qel_topics_page", { firstChannelId: this.firstChannelId });
    this.isTopicChooserOpen = false;
    if (this.isDisposed) return;
    // Opening a page turned the host's swipe-back on; the editor keeps its own leave check.
    this.services.edgePan(false);
    const topics = pickedTopics(out);
    if (topics) this.setTopics(topics);
  }

  /**
   * Opens the mention list; the chosen user goes in as a mention where the cursor was when the
   * list opened, 100 ms after it closed.
   */
  async chooseMention(): Promise<void> {
    if (this.isDisposed) return;
    const at = this.contentController.selection;
    const out = await this.services.openForResult("qel_publish_at_list", { barrier: true });
    if (this.isDisposed) return;
    this.services.edgePan(false);
    void this.field.changeInputType(QelTextFieldInputType.text);
    const user = pickedUser(out);
    if (!user) return;
    this.services.later(100, () => {
      if (this.isDisposed) return;
      const text = this.contentController.text;
      if (Math.max(at.baseOffset, at.extentOffset) <= text.length)
        this.field.insertTextValue({ text, selection: at });
      this.insertMention(user.uid, user.nickname);
    });
  }

  /** The topic picker's choice replaces the topics, each topic once. */
  setTopics(list: QelTopicListModel[]): void {
    this.topicList = mergeTopics([], list);
    this.topicRefreshSubject.next(true);
    this.changed();
  }

  // ---- vote ----

  /** The vote sheet created or changed the vote. */
  setVote(v: EditorVote): void {
    this.vote = { ...v, optionTitles: [...v.optionTitles] };
    this.voteSubject.next(null);
    this.changed();
  }

  removeVote(): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "确认删除投票？",
        leftBtnTitle: "取消",
        rightBtnTitle: "确定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          this.vote = null;
          this.voteSubject.next(null);
          this.changed();
          return true;
        },
      },
    );
  }

  /** Whether re-editing the vote needs a confirmation first (a published post with a vote). */
  get voteEditNeedsConfirm(): boolean {
    return this.pageType === PageType.DetailEdit && this.vote !== null;
  }

  // ---- scheduling ----

  /** Scheduling is for moderators, and not for a studio picture. */
  get canSchedule(): boolean {
    return isAdmin() && !this.isStudioScene;
  }

  updateScheduleState(current: boolean): void {
    if (!this.scheduleSwitch.closed) this.scheduleSwitch.next(!current);
  }

  updateChoostDate(stamp: string): void {
    if (!this.scheduleTextSubject.closed) this.scheduleTextSubject.next(scheduleText(stamp));
  }

  updateSchedulePublish(fromDraft: boolean, stamp: string, serverStamp = "0"): void {
    if (!isAdmin() || !scheduleIsDue(fromDraft, stamp, serverStamp)) return;
    QelLogger.info(`定时发布 编辑模式编辑-isAdmin:true  publishStamp:${stamp}  serverStamp:${serverStamp}`);
    this.updateChoostDate(stamp);
    this.publishStamp = stamp;
    this.updateScheduleState(false);
  }

  /** The chooser confirmed a moment. */
  chooseSchedule(t: Date): void {
    this.updateScheduleState(false);
    this.publishStamp = String(Math.trunc(t.getTime() / 1000));
    this.updateChoostDate(this.publishStamp);
    QelLogger.info(`定时发布  选中时间time: ${t.toISOString()}  时间戳:${this.publishStamp}`);
    this.changed();
  }

  scheduleOff(): void {
    this.updateScheduleState(true);
    this.updateChoostDate("");
    this.publishStamp = "0";
    QelLogger.info("定时发布  关闭后时间戳:0");
    this.changed();
  }

  // ---- drafts ----

  /** After the first frame: a draft named by the route is loaded; else what a reload left. */
  async initPageData(): Promise<void> {
    const id = this.routeArgs.draftId;
    if (id !== undefined && id !== null && String(id) !== "") {
      this.draftId = String(id);
      this.pageType = PageType.DraftEdit;
      await this.loadDraftDetail();
    }
    if (this.pageType !== PageType.DetailEdit) await this.restoreSnapshot();
  }

  private async loadDraftDetail(): Promise<void> {
    const res = await QelDraftRepo.requestDraftDetail(this.draftId);
    if (res.code !== 0 || !res.data || this.isDisposed) return;
    const d = res.data;
    this.loadedDraft = d;
    this.title = d.draft_title ?? "";
    this.titleController.text = this.title;
    this.content = d.draft_content ?? "";
    this.firstChannelId = d.first_chan_id ?? 0;
    this.secondChannelId = d.second_chan_id ?? 0;
    this.reExchangeDataList();
    this.topicList = mergeTopics(this.topicList, d.topic_list ?? []);
    const pics = splitPics(d.draft_pics);
    if (pics.length > 0) {
      this.contentPicUrls = [...pics];
      this.trendsPicUrls = [...pics];
      for (const url of pics) this.pictures.push(successPicture(url));
      this.restoreDraftCover(d.draft_cover ?? "", pics);
      this.picturesSubject.next(null);
    }
    this.content = fixContent(this.content);
    this.contentController.text = this.content;
    this.contentCount = visibleLength(this.content, this.countRules());
    this.topicRefreshSubject.next(true);
    const info = d.vote_record?.vote_info;
    this.vote = info ? voteFromInfo(info) : null;
    this.voteSubject.next(null);
    this.updateSchedulePublish(true, d.publish_stamp ?? "0");
    this.changed();
  }

  /**
   * A draft keeps its first picture as the cover when none was chosen, so only another of its
   * pictures is taken back as the chosen cover, with the rate its address carries.
   */
  private restoreDraftCover(cover: string, pics: readonly string[]): void {
    if (cover === "" || cover === pics[0] || !pics.includes(cover)) return;
    this.coverUrl = cover;
    for (const p of this.pictures) p.isThumb = p.url === cover;
    const rate = sizeRateOf(cover);
    if (rate !== null) this.widthHeightRate = rate;
  }

  /** Pictures not yet stored: a draft or a post never goes out without telling the user. */
  private unfinishedPictures(): string | null {
    if (this.pictures.some((p) => p.status === "fail")) return "有图片上传失败，请重试或删除";
    if (this.pictures.some((p) => p.status === "uploading")) return "图片上传中";
    return null;
  }

  /** Stores the editor as a draft; the page closes when the server took it. */
  async saveDraft(opts: { needLoading?: boolean } = {}): Promise<boolean> {
    const unfinished = this.unfinishedPictures();
    if (unfinished !== null) {
      QelToast.show(unfinished);
      return false;
    }
    if (opts.needLoading ?? true) LoadingView.show();
    this.topicIds = this.topicList.map((t) => t.topic_id ?? 0);
    const list = this.contentType === 7 ? this.trendsPicUrls : this.contentPicUrls;
    const res = await QelPublishRequests.requestDraftAdd({
      subType: this.contentType === 7 ? 1 : -1,
      content: this.content,
      cover: this.draftCover(),
      draftId: this.draftId,
      pics: list.join(","),
      title: this.title,
      firstChanId: String(this.firstChannelId),
      publishStamp: this.publishStamp,
      secondChanId: String(this.secondChannelId),
      topicIds: this.topicIds,
      voteId: this.vote?.voteId ?? null,
    });
    LoadingView.hide();
    if (res.data !== true) return false;
    this.end();
    this.services.pop();
    return true;
  }

  // ---- publishing ----

  /** The publish button: the checks in order, then the publish. Returns the refusal shown, if any. */
  async publishAction(): Promise<string | null> {
    this.formantString();
    const refusal =
      this.title === "" && this.content === ""
        ? "必须输入标题和内容"
        : this.title.length < TITLE_MIN
          ? "帖子标题至少5个字"
          : this.content === ""
            ? "帖子内容还没有填写"
            : this.unfinishedPictures();
    if (refusal !== null) {
      QelToast.show(refusal);
      return refusal;
    }
    await this.publishRequest();
    return null;
  }

  async publishRequest(): Promise<number> {
    this.field.platform.hideKeyboard();
    const unfinished = this.pictures.filter((p) => (p.url ?? "") !== "" && p.status !== "success");
    this.content = withoutPictures(
      this.content,
      unfinished.map((p) => p.url ?? ""),
    );
    this.content = convertToHtmlLinks(this.content);
    const at = stampAtPublish(this.publishStamp, Math.trunc(this.services.nowMs() / 1000));
    if (at.passed) {
      QelToast.show("定时发布时间已过，将立即发布");
      this.scheduleOff();
    }
    LoadingView.show();
    const editId = typeof this.editData.content_id === "string" ? this.editData.content_id : "";
    const res = await QelPublishRequests.requestPublieshPost(
      {
        contentId: editId,
        content: QelPostUtil.formatPublishContent(this.content),
        contentType: this.contentType,
        contentVideo: this.videoUrl,
        coverUrl: this.coverUrl,
        draftId: this.draftId,
        fileId: this.videoFileId,
        firstChannelId: this.firstChannelId,
        pictureList: this.contentType === 7 ? this.trendsPicUrls : this.contentPicUrls,
        publishStamp: at.stamp,
        secondChannelId: this.secondChannelId,
        contentTitle: QelPostUtil.formatPublishContent(this.title),
        topicList: this.topicList,
        videoDuration: this.videoDuration,
        voteId: this.vote?.voteId ?? null,
        widthHeightRate: this.widthHeightRate,
        sourceImgUrl: this.sourceImgUrl,
        sourceScene: this.sourceScene,
      },
      this.topicList,
    );
    if (res.code !== 0) {
      QelLogger.info("publishCashParam 发布失败");
      LoadingView.hide();
      if (res.code === 50109)
        this.services.later(200, () => {
          QelToast.show("发布成功");
          this.end();
          this.services.pop();
        });
      return res.code;
    }
    QelLogger.info("publishCashParam 发布成功");
    // The feeds that hear the bus put this post first before the server lists it.
    setPublishCash(getPublishCash());
    QelToast.show("发布成功");
    this.end();
    this.services.later(200, () => {
      LoadingView.hide();
      this.services.pop();
      QelLogger.info("publishCashParam 发布成功 pop()");
      actionUtl.addTask("publishSuccess", {
        contentId: editId,
        draftID: this.draftId,
        newContentId: res.data?.content_id ?? "",
        firstChannelId: this.firstChannelId,
        secondChannelId: this.secondChannelId,
      });
    });
    return 0;
  }

  // ---- leaving ----

  /** The back button, the swipe and a draft's drafts button. */
  async backCheck(): Promise<LeaveAlert | "pop" | "ignore" | "askDiscardEdits"> {
    const step = leaveStep({
      checking: this.isChecking,
      topicChooserOpen: this.isTopicChooserOpen,
      pageType: this.pageType,
      draftId: this.draftId,
      hasContent: this.draftId !== "" || this.title.trim() !== "" || this.content.trim() !== "",
      unchangedDraft: this.draftId !== "" && draftUnchanged(this.draftState(), this.loadedDraft),
      editedPublished: this.title !== this.opened.title || this.content !== this.opened.content,
    });
    if (step.kind === "ignore") return "ignore";
    this.isChecking = true;
    this.formantString();
    if (step.kind === "pop") {
      this.isChecking = false;
      this.leave();
      return "pop";
    }
    if (step.kind === "askDiscardEdits") {
      this.isChecking = false;
      this.alert("退出后修改的内容将不会被保存", "取消", "确定退出", () => this.leave());
      return "askDiscardEdits";
    }
    const res = await QelPublishRequests.requestPublishCheck("5", "2");
    this.isChecking = false;
    const kind = leaveAlert(res.code, this.draftId);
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
    this.end();
    this.services.pop();
  }

  /** The cover a draft is saved with: the chosen one, else its first picture. */
  private draftCover(): string {
    const list = this.contentType === 7 ? this.trendsPicUrls : this.contentPicUrls;
    return this.coverUrl !== "" ? this.coverUrl : (list[0] ?? "");
  }

  draftState() {
    return {
      title: this.title,
      content: this.content,
      // Compared as saved: a draft stores its first picture as the cover when none was chosen.
      coverUrl: this.draftCover(),
      firstChannelId: this.firstChannelId,
      secondChannelId: this.secondChannelId,
      topicList: this.topicList,
      pictures: this.contentType === 7 ? this.trendsPicUrls : this.contentPicUrls,
      voteId: this.vote?.voteId ?? null,
      publishStamp: this.publishStamp,
    };
  }

  // ---- reload ----

  private snapshot(): EditorSnapshot {
    return {
      draftId: this.draftId,
      title: this.title,
      content: this.contentController.text,
      pictures: this.pictures.map((p) => p.toJson()),
      topics: this.topicList.map((t) => t.toJson()),
      firstChannelId: this.firstChannelId,
      secondChannelId: this.secondChannelId,
      vote: this.vote,
      publishStamp: this.publishStamp,
    };
  }

  private async restoreSnapshot(): Promise<void> {
    const s = await editorSnapshots.read();
    if (!s || s.draftId !== this.draftId || this.isDisposed) return;
    this.title = s.title;
    this.titleController.text = s.title;
    this.pictures = s.pictures.map((p) => new QelPostUploadedImageData({ ...p, isSelected: false }));
    this.content = s.content;
    this.contentController.text = s.content;
    this.contentCount = visibleLength(s.content, this.countRules());
    this.topicList = s.topics.map((t) => QelTopicListModel.fromJson(t));
    this.firstChannelId = s.firstChannelId;
    this.secondChannelId = s.secondChannelId;
    this.reExchangeDataList();
    this.vote = s.vote;
    if (s.publishStamp !== "0") this.updateSchedulePublish(true, s.publishStamp);
    this.contentPicUrls = this.picturesInContentOrder();
    this.trendsPicUrls = [...this.contentPicUrls];
    const cover = this.pictures.find((p) => p.isThumb && p.status === "success");
    if (cover?.url) {
      this.coverUrl = cover.url;
      const { imageWidth: w, imageHeight: h } = cover;
      this.widthHeightRate = w && h ? w / h : (sizeRateOf(cover.url) ?? this.widthHeightRate);
    }
    // Pictures that were on their way start again from their picked files.
    const again = this.pictures.filter((p) => p.status === "uploading" && p.localPath);
    if (again.length > 0)
      this.startUpload(
        again.map((p) => p.localPath ?? ""),
        (n, o) => this.field.replaceImageNode(o, n),
      );
    this.recomputeRate();
    this.picturesSubject.next(null);
    this.topicRefreshSubject.next(true);
    this.voteSubject.next(null);
    this.changed();
  }

  /** The editor is finished with: nothing of it comes back on reload. */
  private end(): void {
    this.ended = true;
    if (this.snapshotTimer) clearTimeout(this.snapshotTimer);
    this.snapshotTimer = null;
    void editorSnapshots.clear();
  }

  // ---- view ----

  makeView(): EditorView {
    return {
      title: this.title,
      contentCount: this.contentCount,
      contentMax: this.contentMaxLength,
      pictureCount: this.pictures.length,
      uploading: this.pictures.filter((p) => p.status === "uploading").length,
      failed: this.pictures
        .filter((p) => p.status === "fail")
        .map((p) => ({ localPath: p.localPath ?? "", url: p.url ?? "" })),
      progress: this.uploadProgress,
      topics: [...this.topicList],
      firstChannels: this.firstChannelList.map((c) => ({
        id: c.id ?? 0,
        name: c.name ?? "",
        icon: c.con_icon ?? "",
      })),
      secondChannels: this.secondChannelList.map((c) => ({ id: c.id ?? 0, name: c.name ?? "", icon: "" })),
      firstChannelId: this.firstChannelId,
      secondChannelId: this.secondChannelId,
      firstIndex: indexOfId(this.firstChannelList, this.firstChannelId, this.firstIndex),
      secondIndex: indexOfId(this.secondChannelList, this.secondChannelId, this.secondIndex),
      vote: this.vote,
      scheduleOn: this.scheduleSwitch.value,
      scheduleText: this.scheduleTextSubject.value,
      canSchedule: this.canSchedule,
      draftCount: publishState.draftCount,
      pageType: this.pageType,
    };
  }

  /** Redraws the pages and remembers the editor for a reload. */
  changed(): void {
    if (this.isDisposed || !this.view$) return;
    this.view$.next(this.makeView());
    if (this.ended || this.pageType === PageType.DetailEdit) return;
    if (this.snapshotTimer) clearTimeout(this.snapshotTimer);
    this.snapshotTimer = setTimeout(() => {
      this.snapshotTimer = null;
      if (!this.ended && !this.isDisposed) void editorSnapshots.write(this.snapshot());
    }, 150);
  }

  dispose(): void {
    this.isDisposed = true;
    if (QelPublishManagerPage.postVModel === this) QelPublishManagerPage.postVModel = null;
    if (this.snapshotTimer) clearTimeout(this.snapshotTimer);
    for (const s of [
      this.picturesSubject,
      this.voteSubject,
      this.draftsButtonSubject,
      this.topicRefreshSubject,
      this.scheduleSwitch,
      this.scheduleTextSubject,
      this.view$,
    ] as BehaviorSubject<unknown>[])
      s.complete();
    this.publishStamp = "0";
    this.field.dispose();
    this.titleController.dispose();
    this.contentController.dispose();
    this.uploadTask.dispose();
    releasePreviews(this.pictures.map((p) => p.localPath ?? ""));
    this.pictures = [];
    this.topicList = [];
    this.contentPicUrls = [];
    this.trendsPicUrls = [];
    this.topicIds = [];
    this.firstChannelList = [];
    this.secondChannelList = [];
    this.changeCallBack = null;
    this.onContentFocus = null;
    this.vote = null;
  }

  /** Only ids and sizes: the view model holds what the user wrote. */
  override toString(): string {
    return `QelPubLishPicturePostViewModel(${this.pageType} draft=${this.draftId} pictures=${this.pictures.length})`;
  }
}

const blankLine = "<blankLine>";

function successPicture(url: string): QelPostUploadedImageData {
  return new QelPostUploadedImageData({ url, status: "success", isSelected: false, isThumb: false });
}

function isAdmin(): boolean {
  return loginResSubject.value?.is_admin_api === true;
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(Math.trunc(v));
  return "0";
}

function readTopics(v: unknown): QelTopicListModel[] {
  if (!Array.isArray(v)) return [];
  const out: QelTopicListModel[] = [];
  for (const t of v) {
    try {
      if (isPlainMap(t)) out.push(QelTopicListModel.fromJson(t));
    } catch {
      QelLogger.warning("topic of the edited post unreadable");
    }
  }
  return out;
}

function voteFromInfo(i: QelPostDetailVoteInfoModel): EditorVote {
  return {
    voteId: i.vote_id ?? "",
    title: i.vote_title ?? "",
    optionTitles: [...(i.vote_option_title ?? [])],
    deadline: i.vote_deadline ?? "",
    selectType: i.vote_select_type ?? 1,
  };
}

/** When the last token of the content is a mention, one blank follows it so typing goes on after the name. */
export function trailingMention(content: string): string {
  const tokens = content.match(new RegExp(patternSource("edit_filter"), "g"));
  if (!tokens || tokens.length === 0) return content;
  return /^<a href=\\?"?#uid=/.test(tokens[tokens.length - 1]) ? `${content} ` : content;
}

/** The channels the user may publish in, each copied so an editor's reordering stays its own. */
function publishChannels(): QelContentFirstChannelModel[] {
  return publishState.channels.map((c) => QelContentFirstChannelModel.fromJson(c.toJson()));
}
