import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { QelPostUtil } from "../rich-text/post-util";
import { QelPlatform } from "../screen/platform";
import { QelNavigator } from "../shell/navigator";
import { type DialogHandle, openDialog } from "../shell/open-dialog";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonLogManager } from "../usage/common-log-manager";
import {
  type CloudPlayerOptions,
  type QelVideoInfoVarnex,
  QelVideoPlayerVarnex,
} from "../video/cloud-player";
import { minutesSeconds, ZERO_TIME } from "../video/time-text";
import { QelPostCache } from "./post-cache";
import type { QelPostDetailModel } from "./records";

// The video box of the video post page and its controls: the cover until the first picture,
// loading and transcoding, the error view with its retry, the Wi-Fi tip, full screen, the 5 s
// auto-hide of the controls, seeking, speed and mute. Pure: the page feeds it taps and drags.

export const SPEED_TITLES = ["0.5X", "1X", "1.5X", "2.0X"] as const;
export const SPEED_RATES = [0.5, 1.0, 1.5, 2.0] as const;
export const CONTROL_HIDE_MS = 5000;
export const CONTROL_FADE_MS = 300;
/** The video service's embeddable player page, on the configured video host. */
export function pgcPlayerPage(): string {
  const host = ImageUtil.getVideoCdnUrl("/pgc/embed.html");
  return /^https?:\/\//.test(host) ? host : "https://player.video.tessal.dev/embed.html";
}

/** What the player needs of the post page's view model. */
export interface VideoPageModel {
  postModel: QelPostDetailModel | null;
  videoRatio: number;
  contentId: string;
  videoResetCallback: (() => void) | null;
  requestPostDetail(): Promise<void>;
}

export interface VideoPlayerDeps {
  makePlayer: (o: CloudPlayerOptions) => QelVideoPlayerVarnex;
  screen: () => { width: number; height: number };
}

const defaultDeps: VideoPlayerDeps = {
  makePlayer: (o) => new QelVideoPlayerVarnex(o),
  screen: () => ({ width: window.innerWidth || 375, height: window.innerHeight || 667 }),
};

let nextInstance = 1;

/** The PGC player page's address for a video id, the id encoded. */
export function pgcAddress(vid: string): string {
  return `${pgcPlayerPage()}?vid=${encodeURIComponent(vid)}&autoplay=true&allowFullScreen=true`;
}

export class QelPostVideoPlayerModel {
  readonly tag: string;
  postModel: QelPostDetailModel | null = null;
  isInitialized = false;
  isFirstFrame = false;
  isWaitFirstFrame = false;
  isReBuildPlayer = false;
  isPageShow = false;
  isNeedResumeFullScreen = false;
  isShowingWifiTips = false;
  isShowedWifiTips = false;
  isNoMoreWifiTip = false;
  isPlayerReady = false;
  isPlay = false;
  isLoading = true;
  isPgcNeedLoad = true;
  isPgcLoadError = false;
  playUrl = "-1";
  vid = "";
  coverUrl = "";
  videoWidth = 1;
  videoHeight = 1;
  boxWidth = 0;
  boxHeight = 0;
  isFullScreen = QelPlatform.isFullScreen;
  isLandScreen = QelPlatform.isLandScreen;
  position = 0;
  duration = 1;
  lastPosition = 0;
  curTime = ZERO_TIME;
  totalTime = ZERO_TIME;
  playProgress = 0;
  rateIndex = 1;
  isMute = false;
  readonly logManager = new QelCommonLogManager();
  videoPlayer: QelVideoPlayerVarnex | null = null;
  readonly videoInfoSubject = new BehaviorSubject<QelVideoInfoVarnex | null>(null);
  /** Bumped when the PGC page must load again. */
  readonly pgcAddress = new BehaviorSubject<string | null>(null);

  readonly showPlayerSubject = new BehaviorSubject(false);
  readonly showThumbSubject = new BehaviorSubject(false);
  readonly showLoadingSubject = new BehaviorSubject(false);
  readonly showErrorSubject = new BehaviorSubject(false);
  readonly showWifiTipSubject = new BehaviorSubject(false);
  /** Each value redraws the controls. */
  readonly refreshControlSubject = new BehaviorSubject(0);
  readonly timeSubject = new BehaviorSubject<[string, string]>([ZERO_TIME, ZERO_TIME]);
  readonly seekProgressSubject = new BehaviorSubject(0);

  // The controls.
  isShowControl = false;
  isAnimating = false;
  isDragging = false;
  private controlTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private readonly deps: VideoPlayerDeps;

  constructor(
    readonly vm: VideoPageModel,
    readonly onMoreTap: () => void = () => {},
    deps: Partial<VideoPlayerDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.tag = `社区视频播放器-${nextInstance++}`;
  }

  // ---- start and end ----

  start(): void {
    this.isInitialized = true;
    this.updateVideoRect();
    this.vm.videoResetCallback = () => this.reload();
    actionUtl.addObserver(this.tag, "AccountWasSqueezedOut", () => {
      this.pause();
      if (this.isFullScreen) void QelPlatform.exitLandFullScreen(() => {});
    });
    actionUtl.addObserver(this.tag, "PYMPageEnterFullScreen", () => this.screenChanged(true, false, false));
    actionUtl.addObserver(this.tag, "PYMPageEnterLandFullScreen", () =>
      this.screenChanged(true, true, false),
    );
    actionUtl.addObserver(this.tag, "PYMPageExitLandFullScreen", () =>
      this.screenChanged(false, false, true),
    );
    // The controls fade out once at the start; a show request meanwhile is ignored.
    this.runFade();
  }

  /** The view's first frame is drawn. */
  firstFrame(): void {
    if (this.isFirstFrame) return;
    this.isFirstFrame = true;
    if (this.isWaitFirstFrame && this.postModel) {
      this.isWaitFirstFrame = false;
      void this.checkWifiPlay(this.isReBuildPlayer, this.postModel);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (openDialog.current === this.fullScreenBack) openDialog.current = null;
    this.stopShowControlTimer();
    for (const t of this.timers) clearTimeout(t);
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.resetPlayerFlags();
    void this.videoPlayer?.dispose();
    this.videoPlayer = null;
    for (const s of [
      this.showPlayerSubject,
      this.showThumbSubject,
      this.showLoadingSubject,
      this.showErrorSubject,
      this.showWifiTipSubject,
      this.refreshControlSubject,
      this.timeSubject,
      this.seekProgressSubject,
      this.videoInfoSubject,
      this.pgcAddress,
    ] as BehaviorSubject<unknown>[])
      s.complete();
    this.logManager.dispose();
    for (const e of [
      "AccountWasSqueezedOut",
      "PYMPageEnterFullScreen",
      "PYMPageEnterLandFullScreen",
      "PYMPageExitLandFullScreen",
    ] as const)
      actionUtl.removeObserver(this.tag, e);
    if (this.vm.videoResetCallback) this.vm.videoResetCallback = null;
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) f();
    }, ms);
    this.timers.add(t);
  }

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  private redrawControls(): void {
    this.put(this.refreshControlSubject, this.refreshControlSubject.value + 1);
  }

  // ---- the box ----

  updateVideoRect(): void {
    const { width: w, height: h } = this.deps.screen();
    if (!this.isFullScreen) {
      this.boxWidth = Math.min(w, h);
      this.boxHeight = this.boxWidth * (this.vm.videoRatio || 1);
    } else if (this.isLandScreen) {
      this.boxWidth = Math.max(w, h);
      this.boxHeight = Math.min(w, h);
    } else {
      this.boxWidth = Math.min(w, h);
      this.boxHeight = Math.max(w, h);
    }
  }

  get status(): number | undefined {
    return this.postModel?.content_status;
  }

  get isTranscoding(): boolean {
    return this.status === 2;
  }

  isPgcVid(post = this.postModel): boolean {
    return (post?.content_type ?? 5) === 2 && (post?.video_vid ?? "") !== "";
  }

  isErrorUrl(): boolean {
    return this.postModel?.content_video === "-1" || this.playUrl === "-1";
  }

  // ---- a post arrives ----

  update(post: QelPostDetailModel | null): void {
    if (!this.isInitialized || this.disposed) return;
    this.apply(false, post);
  }

  private apply(reBuild: boolean, post: QelPostDetailModel | null): void {
    if (post && post.content_status === 2) post.content_video = "-1";
    const playable = (p: QelPostDetailModel | null) =>
      (p?.content_video ?? "") !== "" && p?.content_video !== "-1";
    if (!playable(this.postModel) && playable(post)) this.isReBuildPlayer = true;
    if (this.isPgcLoadError) this.isPgcNeedLoad = true;
    this.postModel = post;
    if (!post) return;
    if (this.isFirstFrame) {
      this.isWaitFirstFrame = false;
      void this.checkWifiPlay(reBuild, post);
    } else this.isWaitFirstFrame = true;
  }

  async checkWifiPlay(reBuild: boolean, post: QelPostDetailModel): Promise<void> {
    if (this.isShowingWifiTips) return;
    const [net, switchedOff] = await Promise.all([
      QelPostUtil.getNetState(),
      QelPostCache.instance.getVideoShowWifiTip().catch(() => false),
    ]);
    // Several checks may be under way: the first that raises the tip stops the others.
    if (this.isShowingWifiTips || this.disposed) return;
    if (!this.isShowedWifiTips && post.content_status !== 2) {
      this.isShowedWifiTips = true;
      if (net === "mobile" && !switchedOff) {
        this.isShowingWifiTips = true;
        this.put(this.showWifiTipSubject, true);
        this.showThumb(post);
        this.put(this.showLoadingSubject, false);
        return;
      }
    }
    this.checkWifiPlayImpl(reBuild, post);
  }

  private takeAddresses(post: QelPostDetailModel): void {
    this.playUrl = ImageUtil.getVideoCdnUrl(post.content_video ?? "");
    if (post.content_video === "-1") this.playUrl = "-1";
    this.vid = post.video_vid ?? "";
    this.coverUrl = post.content_cover ?? "";
  }

  private showThumb(post: QelPostDetailModel): void {
    this.takeAddresses(post);
    if (this.isErrorUrl()) return;
    if (!this.isPlayerReady || (this.isPgcVid(post) && this.isPgcNeedLoad))
      this.put(this.showThumbSubject, true);
  }

  private checkWifiPlayImpl(reBuild: boolean, post: QelPostDetailModel): void {
    this.takeAddresses(post);
    this.showThumb(post);
    if (this.isErrorUrl()) {
      this.put(this.showLoadingSubject, false);
      if (post.content_status !== 2) this.put(this.showErrorSubject, true);
      return;
    }
    if (!this.isPgcVid(post)) this.put(this.showLoadingSubject, this.isLoading);
    this.put(this.showErrorSubject, false);
    this.updatePlayStatus(this.isPlay);
    if (this.isPgcVid(post)) {
      if (this.isPgcNeedLoad) {
        this.isPgcNeedLoad = false;
        this.isPgcLoadError = false;
        this.put(this.pgcAddress, pgcAddress(this.vid));
      }
    } else this.buildPlayer(reBuild);
    this.put(this.showPlayerSubject, true);
  }

  buildPlayer(reBuildPlayer: boolean): void {
    this.updateVideoRect();
    if (!this.postModel) return;
    if (this.playUrl !== "" && !this.videoPlayer) {
      this.videoPlayer = this.deps.makePlayer({
        url: this.playUrl,
        boxWidth: this.boxWidth,
        boxHeight: this.boxHeight,
        videoWidth: this.videoWidth,
        videoHeight: this.videoHeight,
        autoPlay: true,
        loop: true,
        videoInfoStream: this.videoInfoSubject,
        onVideoInfo: (ok, w, h, d) => this.onVideoInfo(ok, w, h, d),
        onPlayState: (playing, _ended, buffering) => this.onPlayState(playing, buffering),
        onProgress: (p, d) => this.onProgress(p, d),
        fixedAspect: () => 1 / (this.vm.videoRatio || 1),
      });
    } else if (reBuildPlayer) this.put(this.videoInfoSubject, { url: this.playUrl });
    this.videoPlayer?.updateBoxSize(this.boxWidth, this.boxHeight);
  }

  // ---- the player's callbacks ----

  onVideoInfo(ok: boolean, width: number, height: number, seconds: number): void {
    this.isPlayerReady = ok;
    if (ok) {
      this.logManager.recordVideoPlayTime(seconds || 0, this.vm.contentId ?? "");
      if (this.videoWidth === 1) {
        this.videoWidth = width;
        this.videoHeight = height;
        this.buildPlayer(false);
        this.put(this.showPlayerSubject, true);
      }
      this.later(100, () => this.put(this.showThumbSubject, false));
      this.put(this.showErrorSubject, false);
    } else {
      this.updatePlayStatus(false);
      if (!this.isPgcVid() && !this.isTranscoding) this.put(this.showErrorSubject, true);
      if (!this.isTranscoding) this.put(this.showLoadingSubject, false);
    }
  }

  onPlayState(playing: boolean, buffering: boolean): void {
    if (playing !== this.isPlay) this.updatePlayStatus(playing);
    if (buffering === this.isLoading) return;
    if (this.isPlayerReady && !playing && buffering) {
      this.isLoading = false;
      return;
    }
    this.isLoading = buffering;
    if (!this.isErrorUrl()) this.put(this.showLoadingSubject, this.isLoading);
  }

  onProgress(position: number | null, length: number | null): void {
    if (position === null || length === null) return;
    this.lastPosition = position;
    this.position = position;
    this.duration = Math.max(1, length);
    this.curTime = minutesSeconds(position);
    this.totalTime = minutesSeconds(length);
    if (!this.isDragging) {
      this.playProgress = Math.max(0, Math.min(100, (position / this.duration) * 100));
      this.redrawControls();
      this.put<[string, string]>(this.timeSubject, [this.curTime, this.totalTime]);
    }
  }

  // ---- reload and retry ----

  private resetPlayerFlags(): void {
    this.isPlayerReady = false;
    this.isMute = false;
    this.rateIndex = 1;
    this.isPlay = false;
    this.isLoading = true;
  }

  /** The view model's hook: rebuild the player for its current post. */
  reload(): void {
    if (this.disposed) return;
    this.resetPlayerFlags();
    void this.videoPlayer?.dispose();
    this.videoPlayer = null;
    this.put(this.showPlayerSubject, false);
    this.put(this.showLoadingSubject, true);
    this.playProgress = 0;
    this.put(this.seekProgressSubject, 0);
    this.redrawControls();
    this.curTime = ZERO_TIME;
    this.totalTime = ZERO_TIME;
    this.put<[string, string]>(this.timeSubject, [ZERO_TIME, ZERO_TIME]);
    this.postModel = this.vm.postModel;
    this.apply(true, this.vm.postModel);
  }

  /** The error view's retry. */
  refreshVideo(post: QelPostDetailModel | null): void {
    if (!post) return;
    if (!this.isErrorUrl() && !this.isPgcVid(post)) {
      this.apply(true, post);
      return;
    }
    if (this.isPgcVid(post)) this.isPgcNeedLoad = true;
    void this.vm.requestPostDetail();
  }

  /** The PGC page failed to load. */
  pgcLoadFailed(): void {
    this.isPgcLoadError = true;
    this.put(this.showErrorSubject, true);
  }

  pgcLoaded(): void {
    this.put(this.showThumbSubject, false);
    this.put(this.showLoadingSubject, false);
  }

  // ---- the Wi-Fi tip ----

  private async closeTip(): Promise<void> {
    this.isShowingWifiTips = false;
    await QelPostCache.instance.saveVideoWifiShowTip(this.isNoMoreWifiTip).catch(() => {});
  }

  tipBack(): void {
    void this.closeTip();
    void QelNavigator.pop();
  }

  tipContinue(): void {
    void this.closeTip();
    this.put(this.showWifiTipSubject, false);
    this.later(200, () => {
      const post = this.postModel;
      if (!post) return;
      if (this.isErrorUrl()) this.refreshVideo(post);
      else this.checkWifiPlayImpl(this.isReBuildPlayer, post);
    });
  }

  toggleNoMoreTip(): void {
    this.isNoMoreWifiTip = !this.isNoMoreWifiTip;
    this.put(this.showWifiTipSubject, true);
  }

  /** "12.5M": the post's size with one decimal. */
  tipSize(): string {
    return `${(this.postModel?.video_size ?? 0).toFixed(1)}M`;
  }

  // ---- screen and page ----

  /** While the video fills the screen, the system back leaves full screen before any page goes. */
  private readonly fullScreenBack: DialogHandle = {
    close: () => void QelPlatform.exitLandFullScreen(() => {}),
  };

  private screenChanged(full: boolean, land: boolean, exit: boolean): void {
    if (exit && !this.isPageShow) this.isNeedResumeFullScreen = true;
    this.isFullScreen = full;
    this.isLandScreen = land;
    if (full) openDialog.current = this.fullScreenBack;
    else if (openDialog.current === this.fullScreenBack) openDialog.current = null;
    this.buildPlayer(false);
    this.put(this.showPlayerSubject, true);
    // The host's edge-swipe back is off in full screen.
    SharedChannel.invokeMethod("changeEdgePanEnabled", !full).catch(() => {});
  }

  onPageShow(): void {
    this.isPageShow = true;
    this.showControlView();
    if (this.isNeedResumeFullScreen) {
      this.isNeedResumeFullScreen = false;
      if (this.isFullScreen) {
        if (this.isLandScreen) void QelPlatform.enterLandFullScreen(() => {});
        else void QelPlatform.enterFullScreen(() => {});
      }
    }
  }

  onPageHide(): void {
    this.pause();
    this.isPageShow = false;
    this.isNeedResumeFullScreen = true;
  }

  // ---- play, pause and the controls ----

  private updatePlayStatus(isPlay: boolean): void {
    this.isPlay = isPlay;
    this.redrawControls();
  }

  play(): void {
    this.videoPlayer?.play();
    this.updatePlayStatus(true);
    this.logManager.playing = true;
  }

  pause(): void {
    this.videoPlayer?.pause();
    this.updatePlayStatus(false);
    this.logManager.playing = false;
  }

  private runFade(): void {
    this.isAnimating = true;
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      this.isAnimating = false;
    }, CONTROL_FADE_MS);
  }

  showControlView(): void {
    if (this.isShowingWifiTips || this.isAnimating || this.isShowControl) return;
    this.isShowControl = true;
    this.startShowControlTimer();
    this.redrawControls();
    this.runFade();
  }

  hideControlView(): void {
    if (this.isAnimating || !this.isShowControl) return;
    this.stopShowControlTimer();
    this.isShowControl = false;
    this.redrawControls();
    this.runFade();
  }

  startShowControlTimer(): void {
    this.stopShowControlTimer();
    this.controlTimer = setTimeout(() => {
      this.controlTimer = null;
      this.hideControlView();
    }, CONTROL_HIDE_MS);
  }

  stopShowControlTimer(): void {
    if (this.controlTimer) clearTimeout(this.controlTimer);
    this.controlTimer = null;
  }

  outerTap(): void {
    if (this.isShowControl) this.hideControlView();
    else this.showControlView();
  }

  outerDoubleTap(): void {
    this.playAndPause();
  }

  /** A control's tap counts only while the controls show, and not as a fast repeat. */
  private tapOk(checkFast = true): boolean {
    if (!this.isShowControl) return false;
    return !(checkFast && QelFastClickUtil.fastClick());
  }

  playAndPause(): void {
    if (!this.isPlayerReady) return;
    if (this.isPlay) this.pause();
    else this.play();
    this.startShowControlTimer();
  }

  tapPlayPause(): void {
    if (this.tapOk()) this.playAndPause();
  }

  tapBack(): void {
    if (!this.tapOk()) return;
    if (this.isFullScreen) void QelPlatform.exitLandFullScreen(() => {});
    else void QelNavigator.pop();
    this.startShowControlTimer();
  }

  tapMute(): void {
    if (!this.tapOk() || this.isTranscoding) return;
    this.isMute = !this.isMute;
    if (this.isMute) this.videoPlayer?.mute();
    else this.videoPlayer?.unMute();
    this.redrawControls();
  }

  tapMore(): void {
    if (!this.tapOk(false) || this.status !== 1) return;
    this.onMoreTap();
  }

  /** Whether the speed chooser may open; the page opens it with `speedTitles`. */
  tapSpeed(): boolean {
    return this.tapOk() && !this.isTranscoding;
  }

  chooseRate(index: number): void {
    if (index < 0 || index >= SPEED_RATES.length) return;
    this.rateIndex = index;
    this.videoPlayer?.setRate(SPEED_RATES[index]);
    this.redrawControls();
  }

  speedLabel(): string {
    return this.rateIndex === 1 ? "倍速" : SPEED_TITLES[this.rateIndex];
  }

  tapFullScreen(): void {
    if (!this.tapOk() || this.isTranscoding) return;
    this.toggleFullScreen();
    this.startShowControlTimer();
  }

  /** Wide videos (and ones of unknown size) turn to landscape; tall ones stay portrait. */
  toggleFullScreen(): void {
    if (this.isFullScreen) {
      void QelPlatform.exitLandFullScreen(() => {});
      return;
    }
    const wide = !(this.videoWidth < this.videoHeight);
    if (wide) void QelPlatform.enterLandFullScreen(() => {});
    else void QelPlatform.enterFullScreen(() => {});
  }

  dragStart(): void {
    if (!this.isShowControl) return;
    this.isDragging = true;
    this.stopShowControlTimer();
    this.redrawControls();
    this.put(this.seekProgressSubject, this.playProgress);
  }

  dragChange(value: number): void {
    if (!this.isDragging) return;
    this.playProgress = value;
    this.put(this.seekProgressSubject, value);
  }

  dragEnd(value: number): void {
    this.startShowControlTimer();
    this.seekTo(value);
    this.playProgress = value;
    this.put(this.seekProgressSubject, value);
    this.later(100, () => {
      this.isDragging = false;
      this.put(this.seekProgressSubject, this.playProgress);
      this.redrawControls();
    });
  }

  /** The dragged position in ms. */
  seekPosition(percent = this.seekProgressSubject.value): number {
    return Math.trunc((this.duration * percent) / 100);
  }

  seekTo(percent: number): void {
    this.videoPlayer?.seekTo(this.seekPosition(percent));
    this.updateSeekTime(percent);
  }

  updateSeekTime(percent: number): void {
    this.playProgress = Math.max(0, Math.min(100, percent));
    this.position = this.seekPosition(percent);
    this.curTime = minutesSeconds(this.position);
    this.put<[string, string]>(this.timeSubject, [this.curTime, this.totalTime]);
  }

  log(message: string): void {
    QelLogger.info(message, { tag: this.tag });
  }
}
