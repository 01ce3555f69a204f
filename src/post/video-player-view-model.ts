import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import type { QelCommonLogManager } from "../usage/common-log-manager";
import { type CloudPlayerOptions, QelVideoPlayerVarnex } from "../video/cloud-player";
import { QelPublishCommentModel } from "./comment-records";
import { QelPostManager } from "./post-manager";
import type { QelPostDetailModel } from "./records";
import { VideoControls } from "./video-controls";
import { type VideoPageModel, VideoPlayback } from "./video-playback";
import { VideoScreen } from "./video-screen";
import { VideoWifiTip } from "./video-wifi-tip";

// The video box of the video post page and its controls. Its parts, each with its own state
// snapshot: the post's video and its player (`playback`), the controls (`controls`), the screen
// modes (`screen`) and the Wi-Fi tip (`wifiTip`). This model starts and ends them, wires the bus
// and the page to them and answers the taps. Pure: the page feeds it taps and drags.

export { CONTROL_FADE_MS, CONTROL_HIDE_MS, SPEED_RATES, SPEED_TITLES } from "./video-controls";
export { pgcAddress, pgcPlayerPage, type VideoPageModel } from "./video-playback";

export interface VideoPlayerDeps {
  makePlayer: (o: CloudPlayerOptions) => QelVideoPlayerVarnex;
  screen: () => { width: number; height: number };
}

const defaultDeps: VideoPlayerDeps = {
  makePlayer: (o) => new QelVideoPlayerVarnex(o),
  screen: () => ({ width: window.innerWidth || 375, height: window.innerHeight || 667 }),
};

let nextInstance = 1;

export class QelPostVideoPlayerModel {
  readonly tag: string;
  readonly controls: VideoControls;
  readonly screen: VideoScreen;
  readonly wifiTip: VideoWifiTip;
  readonly playback: VideoPlayback;
  private disposed = false;

  constructor(
    readonly vm: VideoPageModel,
    readonly onMoreTap: () => void = () => {},
    deps: Partial<VideoPlayerDeps> = {},
  ) {
    const d = { ...defaultDeps, ...deps };
    this.tag = `社区视频播放器-${nextInstance++}`;
    this.controls = new VideoControls({
      player: () => this.playback.videoPlayer,
      tipShowing: () => this.wifiTip.state.isShowingWifiTips,
    });
    this.screen = new VideoScreen(d.screen, () => this.vm.videoRatio);
    this.wifiTip = new VideoWifiTip(() => this.disposed);
    this.playback = new VideoPlayback({
      vm,
      makePlayer: d.makePlayer,
      controls: this.controls,
      screen: this.screen,
      wifiTip: this.wifiTip,
      gone: () => this.disposed,
    });
  }

  // ---- the parts' state, as the page reads it ----

  get postModel(): QelPostDetailModel | null {
    return this.playback.state.postModel;
  }
  set postModel(postModel: QelPostDetailModel | null) {
    this.playback.emit({ postModel });
  }
  get isPlayerReady(): boolean {
    return this.playback.state.isPlayerReady;
  }
  get coverUrl(): string {
    return this.playback.state.coverUrl;
  }
  get videoWidth(): number {
    return this.playback.state.videoWidth;
  }
  set videoWidth(videoWidth: number) {
    this.playback.emit({ videoWidth });
  }
  get videoHeight(): number {
    return this.playback.state.videoHeight;
  }
  set videoHeight(videoHeight: number) {
    this.playback.emit({ videoHeight });
  }
  get videoPlayer(): QelVideoPlayerVarnex | null {
    return this.playback.videoPlayer;
  }
  get logManager(): QelCommonLogManager {
    return this.playback.logManager;
  }
  get status(): number | undefined {
    return this.playback.status;
  }
  get isTranscoding(): boolean {
    return this.playback.isTranscoding;
  }
  get isFullScreen(): boolean {
    return this.screen.state.isFullScreen;
  }
  set isFullScreen(isFullScreen: boolean) {
    this.screen.emit({ isFullScreen });
  }
  get isLandScreen(): boolean {
    return this.screen.state.isLandScreen;
  }
  get boxWidth(): number {
    return this.screen.state.boxWidth;
  }
  get boxHeight(): number {
    return this.screen.state.boxHeight;
  }
  get isShowControl(): boolean {
    return this.controls.state.isShowControl;
  }
  get isDragging(): boolean {
    return this.controls.state.isDragging;
  }
  get isPlay(): boolean {
    return this.controls.state.isPlay;
  }
  get isMute(): boolean {
    return this.controls.state.isMute;
  }
  get rateIndex(): number {
    return this.controls.state.rateIndex;
  }
  get playProgress(): number {
    return this.controls.state.playProgress;
  }
  get duration(): number {
    return this.controls.state.duration;
  }
  get totalTime(): string {
    return this.controls.state.totalTime;
  }
  get isNoMoreWifiTip(): boolean {
    return this.wifiTip.state.isNoMoreWifiTip;
  }
  // ---- start and end ----

  start(): void {
    this.playback.emit({ isInitialized: true });
    this.screen.updateVideoRect();
    this.vm.videoResetCallback = () => this.playback.reload();
    // The video page's composer is a fresh comment on the post.
    this.vm.reopenComposer = () =>
      QelPostManager.openPublishComment(
        {},
        new QelPublishCommentModel({ contentId: this.vm.contentId, commentType: 7 }),
      );
    actionUtl.addObserver(this.tag, "AccountWasSqueezedOut", () => {
      this.pause();
      if (this.isFullScreen) this.screen.leaveFullScreen();
    });
    const mode = (full: boolean, land: boolean, exit: boolean) => () => {
      this.screen.changed(full, land, exit);
      this.playback.resized();
    };
    actionUtl.addObserver(this.tag, "PYMPageEnterFullScreen", mode(true, false, false));
    actionUtl.addObserver(this.tag, "PYMPageEnterLandFullScreen", mode(true, true, false));
    actionUtl.addObserver(this.tag, "PYMPageExitLandFullScreen", mode(false, false, true));
    // The controls fade out once at the start; a show request meanwhile is ignored.
    this.controls.runFade();
  }

  /** The view's first frame is drawn. */
  firstFrame(): void {
    this.playback.firstFrame();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.screen.dispose();
    this.controls.stop();
    this.playback.stop();
    this.playback.complete();
    this.controls.complete();
    this.wifiTip.complete();
    for (const e of [
      "AccountWasSqueezedOut",
      "PYMPageEnterFullScreen",
      "PYMPageEnterLandFullScreen",
      "PYMPageExitLandFullScreen",
    ] as const)
      actionUtl.removeObserver(this.tag, e);
    if (this.vm.videoResetCallback) this.vm.videoResetCallback = null;
  }

  updateVideoRect(): void {
    this.screen.updateVideoRect();
  }

  isPgcVid(post = this.postModel): boolean {
    return this.playback.isPgcVid(post);
  }

  // ---- the post and its video ----

  update(post: QelPostDetailModel | null): void {
    if (!this.playback.state.isInitialized || this.disposed) return;
    this.playback.apply(false, post);
  }

  /** The view model's hook: rebuild the player for its current post. */
  reload(): void {
    this.playback.reload();
  }

  /** The error view's retry. */
  refreshVideo(post: QelPostDetailModel | null): void {
    this.playback.refreshVideo(post);
  }

  pgcLoadFailed(): void {
    this.playback.pgcLoadFailed();
  }

  pgcLoaded(): void {
    this.playback.pgcLoaded();
  }

  // ---- the Wi-Fi tip ----

  tipBack(): void {
    void this.wifiTip.close();
    void QelNavigator.pop();
  }

  tipContinue(): void {
    void this.wifiTip.close();
    this.wifiTip.hide();
    this.playback.afterTip();
  }

  toggleNoMoreTip(): void {
    this.wifiTip.toggleNoMore();
  }

  /** "12.5M": the post's size with one decimal. */
  tipSize(): string {
    return VideoWifiTip.size(this.postModel);
  }

  // ---- the page ----

  onPageShow(): void {
    this.screen.pageShown();
    this.showControlView();
    this.screen.resume();
  }

  onPageHide(): void {
    this.pause();
    this.screen.pageHidden();
  }

  // ---- play, pause and the controls ----

  play(): void {
    this.playback.setPlaying(true);
  }

  pause(): void {
    this.playback.setPlaying(false);
  }

  showControlView(): void {
    this.controls.show();
  }

  hideControlView(): void {
    this.controls.hide();
  }

  outerTap(): void {
    this.controls.toggle();
  }

  outerDoubleTap(): void {
    this.playAndPause();
  }

  playAndPause(): void {
    if (!this.isPlayerReady) return;
    this.playback.setPlaying(!this.isPlay);
    this.controls.startTimer();
  }

  tapPlayPause(): void {
    if (this.controls.tapOk()) this.playAndPause();
  }

  tapBack(): void {
    if (!this.controls.tapOk()) return;
    if (this.isFullScreen) this.screen.leaveFullScreen();
    else void QelNavigator.pop();
    this.controls.startTimer();
  }

  tapMute(): void {
    if (!this.controls.tapOk() || this.isTranscoding) return;
    this.controls.toggleMute();
  }

  tapMore(): void {
    if (!this.controls.tapOk(false) || this.status !== 1) return;
    this.onMoreTap();
  }

  /** Whether the speed chooser may open; the page opens it with `SPEED_TITLES`. */
  tapSpeed(): boolean {
    return this.controls.tapOk() && !this.isTranscoding;
  }

  chooseRate(index: number): void {
    this.controls.chooseRate(index);
  }

  speedLabel(): string {
    return this.controls.speedLabel();
  }

  tapFullScreen(): void {
    if (!this.controls.tapOk() || this.isTranscoding) return;
    this.toggleFullScreen();
    this.controls.startTimer();
  }

  /** The official video's corner: full screen in or out, a tap too soon after the last dropped. */
  pgcCornerTap(): void {
    if (!QelFastClickUtil.fastClick()) this.toggleFullScreen();
  }

  /** Wide videos (and ones of unknown size) turn to landscape; tall ones stay portrait. */
  toggleFullScreen(): void {
    this.screen.toggle(this.videoWidth, this.videoHeight);
  }

  dragStart(): void {
    this.controls.dragStart();
  }

  dragChange(value: number): void {
    this.controls.dragChange(value);
  }

  dragEnd(value: number): void {
    this.controls.dragEnd(value);
  }

  /** The dragged position in ms. */
  seekPosition(percent?: number): number {
    return this.controls.seekPosition(percent);
  }

  log(message: string): void {
    QelLogger.info(message, { tag: this.tag });
  }
}
