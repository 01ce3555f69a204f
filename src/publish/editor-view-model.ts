import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import type { QelPostUploadedImageData } from "../media/uploaded-image";
import type { QelTopicListModel } from "../post-actions";
import type { JsonMap } from "../records/reader";
import { QelCommunityNewContentManager } from "../remote-config";
import { collapsed } from "../rich-text/input/editing-value";
import type { FieldPlatform } from "../rich-text/input/text-field-model";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { EditorContentViewModel, type EditorOptions } from "./editor-content-view-model";
import {
  cfgInt,
  defaultServices,
  EditorCore,
  type EditorServices,
  type PageType,
  publishVideoMaxDuration,
} from "./editor-context";
import { EditorPicturesViewModel } from "./editor-pictures-view-model";
import { EditorPublishingViewModel } from "./editor-publishing-view-model";
import { EditorSettingsViewModel, indexOfId } from "./editor-settings-view-model";
import type { EditorVote } from "./publish-rules";
import { publishState } from "./publish-state";

// The view model behind the post editors, made of one part per concern: the words, the
// pictures, where and when the post goes, and opening, saving and sending it. The pages talk
// to this one; it hands each call to its part and draws them all in one view.

/** What the pages draw, in one value. */
export interface EditorView {
  title: string;
  contentCount: number;
  contentMax: number;
  pictureCount: number;
  /** The trends strip, in order. */
  trendPictures: Array<{ key: number; url: string | null; path: string; status: string }>;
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

let instances = 0;

export class QelPubLishPicturePostViewModel extends BaseViewModel {
  readonly routeArgs: JsonMap;
  readonly services: EditorServices;
  readonly core: EditorCore;
  readonly contentVm: EditorContentViewModel;
  readonly picturesVm: EditorPicturesViewModel;
  readonly settingsVm: EditorSettingsViewModel;
  readonly publishingVm: EditorPublishingViewModel;
  /** The editor's own bus tag: the page type's name and this instance, so editors never share one. */
  readonly busTag: string;
  readonly view$: BehaviorSubject<EditorView>;
  /** The largest video in MB, the longest and the shortest in seconds (content configuration). */
  readonly videoLimitMb = cfgInt("publish_video_limit_mb") ?? 20;
  readonly videoMaxDuration = publishVideoMaxDuration();
  readonly videoMinDuration = cfgInt("publish_video_mini_duration") ?? 0;
  /**
   * The height the content field leaves to the parts beside it: 138, the forward editor's 139,
   * the trends editor's picture strip once it is laid out.
   */
  attachAreaHeight = 138;

  constructor(routeArgs: JsonMap = {}, services: Partial<EditorServices> = {}, opts: EditorOptions = {}) {
    super();
    this.routeArgs = routeArgs;
    this.services = { ...defaultServices(), ...services };
    this.core = new EditorCore(this.services, this);
    this.picturesVm = new EditorPicturesViewModel(this.core, () => this.contentVm);
    const pics = this.picturesVm;
    this.contentVm = new EditorContentViewModel(
      this.core,
      {
        getAttachImgUrl: (src) => pics.recordOf(src),
        getImageSelectedStatus: (src) => {
          QelLogger.info(`getImageSelectedStatusImgUrl:${src}`);
          return pics.recordOf(src);
        },
        getImageThumbStatus: (src) => {
          QelLogger.info(`getImageThumbStatus:${src}`);
          return pics.recordOf(src)?.isThumb ?? false;
        },
        setThumb: (src, rate, isThumb) => pics.setThumb(src, rate, isThumb),
        buildTextEntry: (reset, node) => pics.buildTextEntry(reset, node),
        clickRichTextEntry: (node) => pics.clickRichTextEntry(node),
        uploadImage: (files, onUploaded) => pics.uploadImages(files, onUploaded),
      },
      opts,
    );
    this.contentVm.afterEdit = () => this.picturesVm.pruneRemovedPictures();
    this.settingsVm = new EditorSettingsViewModel(this.core);
    this.publishingVm = new EditorPublishingViewModel(
      this.core,
      this.contentVm,
      this.picturesVm,
      this.settingsVm,
    );
    QelLogger.info(`publish传入参数: keys=${Object.keys(routeArgs).join(",")}`);
    this.publishingVm.open(routeArgs);
    this.busTag = `edg+${this.core.pageType}#${++instances}`;
    this.view$ = new BehaviorSubject(this.makeView());
  }

  // ---- what the pages and tests read of the parts ----

  get pageType(): PageType {
    return this.core.pageType;
  }
  get draftId(): string {
    return this.core.draftId;
  }
  get contentType(): number {
    return this.core.contentType;
  }
  set contentType(t: number) {
    this.core.contentType = t;
  }
  get title(): string {
    return this.contentVm.title;
  }
  get content(): string {
    return this.contentVm.content;
  }
  set content(c: string) {
    this.contentVm.content = c;
  }
  get contentCount(): number {
    return this.contentVm.contentCount;
  }
  get titleController() {
    return this.contentVm.titleController;
  }
  get contentController() {
    return this.contentVm.contentController;
  }
  get field() {
    return this.contentVm.field;
  }
  get onContentFocus(): (() => void) | null {
    return this.contentVm.onContentFocus;
  }
  set onContentFocus(f: (() => void) | null) {
    this.contentVm.onContentFocus = f;
  }
  get pictures(): QelPostUploadedImageData[] {
    return this.picturesVm.pictures;
  }
  get contentPicUrls(): string[] {
    return this.picturesVm.contentPicUrls;
  }
  get coverUrl(): string {
    return this.picturesVm.coverUrl;
  }
  get widthHeightRate(): number {
    return this.picturesVm.widthHeightRate;
  }
  get picLimit(): number {
    return this.picturesVm.picLimit;
  }
  get pictureRoom(): number {
    return this.picturesVm.pictureRoom;
  }
  get imageIndex(): number {
    return this.picturesVm.imageIndex;
  }
  get firstChannelId(): number {
    return this.settingsVm.firstChannelId;
  }
  get secondChannelId(): number {
    return this.settingsVm.secondChannelId;
  }
  get secondChannelList() {
    return this.settingsVm.secondChannelList;
  }
  get topicList(): QelTopicListModel[] {
    return this.settingsVm.topicList;
  }
  get vote(): EditorVote | null {
    return this.settingsVm.vote;
  }
  get isTopicChooserOpen(): boolean {
    return this.settingsVm.isTopicChooserOpen;
  }
  set isTopicChooserOpen(open: boolean) {
    this.settingsVm.isTopicChooserOpen = open;
  }
  get voteEditNeedsConfirm(): boolean {
    return this.settingsVm.voteEditNeedsConfirm;
  }
  /** The schedule row's state (the editor's view carries it too). */
  get schedule() {
    return this.settingsVm.schedule$.value;
  }
  /** The trends editor: the picture strip in place of the title and the inline pictures. */
  isTrendsEditor = false;

  /** Makes this the trends editor: a short post of type 7 with at most 500 characters. */
  asTrendsEditor(): this {
    this.isTrendsEditor = true;
    this.core.contentType = 7;
    this.contentVm.contentMaxLength = 500;
    this.publishingVm.openSharedPicture(this.routeArgs);
    if (this.picturesVm.widthHeightRate === 0) this.picturesVm.widthHeightRate = 2;
    this.changed();
    return this;
  }

  /** The card of a forward to trends; null in the other editors. */
  get reference() {
    return this.publishingVm.reference;
  }
  get draftsButtonSubject() {
    return this.publishingVm.draftsButtonSubject;
  }

  // ---- what the pages do ----

  /**
   * The one-click preset, as the content field starts: the content configuration's entry for
   * this game and scene fills the body, for an editor opened with the share source 1.
   */
  presetOneClick(): void {
    const list = QelCommunityNewContentManager.data?.oneclick_post_config;
    if (!list) return;
    const { gameId, sourceScene, shareSource } = this.publishingVm;
    const entry = list.find((e) => (e.game_id ?? "") === gameId && e.source_scenes === sourceScene);
    if (!entry || shareSource !== 1) return;
    const text = entry.content_text ?? "";
    this.contentVm.contentController.value = { text, selection: collapsed(text.length) };
    this.contentVm.content = text;
    this.services.later(100, () => this.contentVm.titleEditCtrlChanged());
  }

  attachFieldPlatform(p: FieldPlatform): void {
    this.contentVm.attachFieldPlatform(p);
  }
  setTitle(text: string, caret = text.length): number {
    return this.contentVm.setTitle(text, caret);
  }
  titleEditCtrlChanged(): void {
    this.contentVm.titleEditCtrlChanged();
  }
  chooseMention(): Promise<void> {
    return this.contentVm.chooseMention();
  }
  insertLink(target: string, title: string): boolean {
    return this.contentVm.insertLink(target, title);
  }
  setThumb(src: string, rate: number, isThumb: boolean): QelPostUploadedImageData | null {
    return this.picturesVm.setThumb(src, rate, isThumb);
  }
  retryPicture(localPath: string): void {
    this.picturesVm.retryPicture(localPath);
  }
  removePicture(localPath: string): void {
    this.picturesVm.removePicture(localPath);
  }
  selectFirstAction(index: number): void {
    this.settingsVm.selectFirstAction(index);
  }
  selectSecondAction(index: number): void {
    this.settingsVm.selectSecondAction(index);
  }
  chooseTopics(): Promise<void> {
    return this.settingsVm.chooseTopics();
  }
  setTopics(list: QelTopicListModel[]): void {
    this.settingsVm.setTopics(list);
  }
  setVote(v: EditorVote): void {
    this.settingsVm.setVote(v);
  }
  removeVote(): void {
    this.settingsVm.removeVote();
  }
  chooseSchedule(t: Date): void {
    this.settingsVm.chooseSchedule(t);
  }
  scheduleOff(): void {
    this.settingsVm.scheduleOff();
  }
  initPageData(): Promise<void> {
    return this.publishingVm.initPageData(this.routeArgs);
  }
  saveDraft(opts: { needLoading?: boolean } = {}): Promise<boolean> {
    return this.publishingVm.saveDraft(opts);
  }
  publishAction(): Promise<string | null> {
    return this.publishingVm.publishAction();
  }
  backCheck() {
    return this.publishingVm.backCheck();
  }

  // ---- view ----

  makeView(): EditorView {
    const { contentVm: text, picturesVm: pics, settingsVm: s } = this;
    return {
      title: text.title,
      contentCount: text.contentCount,
      contentMax: text.contentMaxLength,
      pictureCount: pics.pictures.length,
      trendPictures: pics.trends.items.map((p) => ({ ...p })),
      uploading: pics.pictures.filter((p) => p.status === "uploading").length,
      failed: pics.pictures
        .filter((p) => p.status === "fail")
        .map((p) => ({ localPath: p.localPath ?? "", url: p.url ?? "" })),
      progress: pics.uploadProgress,
      topics: [...s.topicList],
      firstChannels: s.firstChannelList.map((c) => ({
        id: c.id ?? 0,
        name: c.name ?? "",
        icon: c.con_icon ?? "",
      })),
      secondChannels: s.secondChannelList.map((c) => ({ id: c.id ?? 0, name: c.name ?? "", icon: "" })),
      firstChannelId: s.firstChannelId,
      secondChannelId: s.secondChannelId,
      firstIndex: indexOfId(s.firstChannelList, s.firstChannelId, s.firstIndex),
      secondIndex: indexOfId(s.secondChannelList, s.secondChannelId, s.secondIndex),
      vote: s.vote,
      scheduleOn: s.schedule$.value.on,
      scheduleText: s.schedule$.value.text,
      canSchedule: s.canSchedule,
      draftCount: publishState.draftCount,
      pageType: this.core.pageType,
    };
  }

  /** Redraws the pages. */
  changed(): void {
    // The parts call in while the constructor is still making them.
    if (this.isDisposed || !this.view$) return;
    this.view$.next(this.makeView());
  }

  /** Nothing written, no picture and no draft. */
  isBlank(): boolean {
    const pics = this.picturesVm;
    return this.publishingVm.isBlank() && pics.pictures.length === 0 && pics.trends.items.length === 0;
  }

  /**
   * While the trends strip shows, the picture viewer's deletions reach it (the viewer counts
   * among the stored pictures it was opened with). Answers the end of it.
   */
  followTrendViewer(onChanged?: () => void): () => void {
    actionUtl.addObserver(this.busTag, "QelNotifyImageDelete", (t) => {
      this.picturesVm.removeTrendViewerAt(String(t.params.index));
      onChanged?.();
    });
    return () => actionUtl.removeObserver(this.busTag, "QelNotifyImageDelete");
  }

  /** While the video editor shows, the host's edge swipe goes through the leave check. */
  followEdgeSwipe(on: boolean): void {
    if (on)
      actionUtl.addObserver(this.busTag, "changeEdgePanAction", () => {
        if (!this.isTopicChooserOpen) void QelNavigator.back();
      });
    else actionUtl.removeObserver(this.busTag, "changeEdgePanAction");
  }

  dispose(): void {
    this.isDisposed = true;
    this.publishingVm.dispose();
    this.settingsVm.dispose();
    this.view$.complete();
    this.contentVm.dispose();
    this.picturesVm.dispose();
  }

  /** Only ids and sizes: the view model holds what the user wrote. */
  override toString(): string {
    return `QelPubLishPicturePostViewModel(${this.core.pageType} draft=${this.core.draftId} pictures=${this.picturesVm.pictures.length})`;
  }
}
