import { BehaviorSubject } from "rxjs";
import { ImageUtil } from "../images/image-util";
import { QelCommonLogManager } from "../usage/common-log-manager";
import type { CloudPlayerOptions, QelVideoInfoVarnex, QelVideoPlayerVarnex } from "../video/cloud-player";
import type { QelPostDetailModel } from "./records";
import type { VideoControls } from "./video-controls";
import type { VideoScreen } from "./video-screen";
import type { VideoWifiTip } from "./video-wifi-tip";

// The post's video from the cover to the first picture: its addresses, the cloud player or the
// official player's web page, loading and transcoding, the error view and its retry, the reload
// after an edit. Its state is one snapshot.

/** What the player needs of the post page's view model. */
export interface VideoPageModel {
  postModel: QelPostDetailModel | null;
  videoRatio: number;
  contentId: string;
  videoResetCallback: (() => void) | null;
  reopenComposer: () => void;
  requestPostDetail(): Promise<void>;
}

/** The video service's embeddable player page, on the configured video host. */
export function pgcPlayerPage(): string {
  const host = ImageUtil.getVideoCdnUrl("/pgc/embed.html");
  return /^https?:\/\//.test(host) ? host : "https://player.video.tessal.dev/embed.html";
}

/** The PGC player page's address for a video id, the id encoded. */
export function pgcAddress(vid: string): string {
  return `${pgcPlayerPage()}?vid=${encodeURIComponent(vid)}&autoplay=true&allowFullScreen=true`;
}

export interface VideoPlaybackState {
  postModel: QelPostDetailModel | null;
  isInitialized: boolean;
  isFirstFrame: boolean;
  /** A post came before the first frame: it is played once that is drawn. */
  isWaitFirstFrame: boolean;
  isReBuildPlayer: boolean;
  isPlayerReady: boolean;
  isLoading: boolean;
  isPgcNeedLoad: boolean;
  isPgcLoadError: boolean;
  /** "-1": no playable address. */
  playUrl: string;
  vid: string;
  coverUrl: string;
  /** The video's own size, 1 x 1 until its first start. */
  videoWidth: number;
  videoHeight: number;
  /** What the box shows: the player, the cover over it, the loading mark, the error view. */
  showPlayer: boolean;
  showThumb: boolean;
  showLoading: boolean;
  showError: boolean;
  /** The official video's player page; a new address loads it again. */
  pgcAddress: string | null;
}

const playable = (p: QelPostDetailModel | null) =>
  (p?.content_video ?? "") !== "" && p?.content_video !== "-1";

/** The other parts the playback drives. */
export interface PlaybackParts {
  vm: VideoPageModel;
  makePlayer: (o: CloudPlayerOptions) => QelVideoPlayerVarnex;
  controls: VideoControls;
  screen: VideoScreen;
  wifiTip: VideoWifiTip;
  gone: () => boolean;
}

export class VideoPlayback {
  readonly state$ = new BehaviorSubject<VideoPlaybackState>({
    postModel: null,
    isInitialized: false,
    isFirstFrame: false,
    isWaitFirstFrame: false,
    isReBuildPlayer: false,
    isPlayerReady: false,
    isLoading: true,
    isPgcNeedLoad: true,
    isPgcLoadError: false,
    playUrl: "-1",
    vid: "",
    coverUrl: "",
    videoWidth: 1,
    videoHeight: 1,
    showPlayer: false,
    showThumb: false,
    showLoading: false,
    showError: false,
    pgcAddress: null,
  });
  readonly logManager = new QelCommonLogManager();
  videoPlayer: QelVideoPlayerVarnex | null = null;
  /** The player's own feed: a new address for the player it has. */
  readonly videoInfoSubject = new BehaviorSubject<QelVideoInfoVarnex | null>(null);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly p: PlaybackParts) {}

  get state(): VideoPlaybackState {
    return this.state$.value;
  }

  emit(patch: Partial<VideoPlaybackState>): void {
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.p.gone()) f();
    }, ms);
    this.timers.add(t);
  }

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  get status(): number | undefined {
    return this.state.postModel?.content_status;
  }

  get isTranscoding(): boolean {
    return this.status === 2;
  }

  isPgcVid(post = this.state.postModel): boolean {
    return (post?.content_type ?? 5) === 2 && (post?.video_vid ?? "") !== "";
  }

  isErrorUrl(): boolean {
    return this.state.postModel?.content_video === "-1" || this.state.playUrl === "-1";
  }

  // ---- a post arrives ----

  /** The view's first frame is drawn. */
  firstFrame(): void {
    if (this.state.isFirstFrame) return;
    this.emit({ isFirstFrame: true });
    const post = this.state.postModel;
    if (this.state.isWaitFirstFrame && post) {
      this.emit({ isWaitFirstFrame: false });
      void this.checkWifiPlay(this.state.isReBuildPlayer, post);
    }
  }

  apply(reBuild: boolean, post: QelPostDetailModel | null): void {
    if (post && post.content_status === 2) post.content_video = "-1";
    if (!playable(this.state.postModel) && playable(post)) this.emit({ isReBuildPlayer: true });
    if (this.state.isPgcLoadError) this.emit({ isPgcNeedLoad: true });
    this.emit({ postModel: post });
    if (!post) return;
    if (this.state.isFirstFrame) {
      this.emit({ isWaitFirstFrame: false });
      void this.checkWifiPlay(reBuild, post);
    } else this.emit({ isWaitFirstFrame: true });
  }

  async checkWifiPlay(reBuild: boolean, post: QelPostDetailModel): Promise<void> {
    const found = await this.p.wifiTip.check(post);
    if (found === "held") return;
    if (found === "raised") {
      this.showThumb(post);
      this.emit({ showLoading: false });
      return;
    }
    this.checkWifiPlayImpl(reBuild, post);
  }

  private takeAddresses(post: QelPostDetailModel): void {
    this.emit({
      playUrl: post.content_video === "-1" ? "-1" : ImageUtil.getVideoCdnUrl(post.content_video ?? ""),
      vid: post.video_vid ?? "",
      coverUrl: post.content_cover ?? "",
    });
  }

  private showThumb(post: QelPostDetailModel): void {
    this.takeAddresses(post);
    if (this.isErrorUrl()) return;
    if (!this.state.isPlayerReady || (this.isPgcVid(post) && this.state.isPgcNeedLoad))
      this.emit({ showThumb: true });
  }

  checkWifiPlayImpl(reBuild: boolean, post: QelPostDetailModel): void {
    this.takeAddresses(post);
    this.showThumb(post);
    if (this.isErrorUrl()) {
      this.emit({ showLoading: false });
      if (post.content_status !== 2) this.emit({ showError: true });
      return;
    }
    if (!this.isPgcVid(post)) this.emit({ showLoading: this.state.isLoading });
    this.emit({ showError: false });
    this.p.controls.setPlaying(this.p.controls.state.isPlay);
    if (this.isPgcVid(post)) {
      if (this.state.isPgcNeedLoad) {
        this.emit({ isPgcNeedLoad: false, isPgcLoadError: false });
        this.emit({ pgcAddress: pgcAddress(this.state.vid) });
      }
    } else this.buildPlayer(reBuild);
    this.emit({ showPlayer: true });
  }

  buildPlayer(reBuildPlayer: boolean): void {
    const screen = this.p.screen;
    screen.updateVideoRect();
    if (!this.state.postModel) return;
    const { playUrl, videoWidth, videoHeight } = this.state;
    const { boxWidth, boxHeight } = screen.state;
    if (playUrl !== "" && !this.videoPlayer) {
      this.videoPlayer = this.p.makePlayer({
        url: playUrl,
        boxWidth,
        boxHeight,
        videoWidth,
        videoHeight,
        autoPlay: true,
        loop: true,
        videoInfoStream: this.videoInfoSubject,
        onVideoInfo: (ok, w, h, d) => this.onVideoInfo(ok, w, h, d),
        onPlayState: (playing, _ended, buffering) => this.onPlayState(playing, buffering),
        onProgress: (pos, d) => this.p.controls.progress(pos, d),
        fixedAspect: () => 1 / (this.p.vm.videoRatio || 1),
      });
    } else if (reBuildPlayer) this.put(this.videoInfoSubject, { url: playUrl });
    this.videoPlayer?.updateBoxSize(boxWidth, boxHeight);
  }

  /** The screen mode changed: the box takes its new size. */
  resized(): void {
    this.buildPlayer(false);
    this.emit({ showPlayer: true });
  }

  // ---- the player's callbacks ----

  onVideoInfo(ok: boolean, width: number, height: number, seconds: number): void {
    this.emit({ isPlayerReady: ok });
    if (ok) {
      this.logManager.recordVideoPlayTime(seconds || 0, this.p.vm.contentId ?? "");
      if (this.state.videoWidth === 1) {
        this.emit({ videoWidth: width, videoHeight: height });
        this.buildPlayer(false);
        this.emit({ showPlayer: true });
      }
      this.later(100, () => this.emit({ showThumb: false }));
      this.emit({ showError: false });
    } else {
      this.p.controls.setPlaying(false);
      if (!this.isPgcVid() && !this.isTranscoding) this.emit({ showError: true });
      if (!this.isTranscoding) this.emit({ showLoading: false });
    }
  }

  onPlayState(playing: boolean, buffering: boolean): void {
    if (playing !== this.p.controls.state.isPlay) this.p.controls.setPlaying(playing);
    if (buffering === this.state.isLoading) return;
    if (this.state.isPlayerReady && !playing && buffering) {
      this.emit({ isLoading: false });
      return;
    }
    this.emit({ isLoading: buffering });
    if (!this.isErrorUrl()) this.emit({ showLoading: this.state.isLoading });
  }

  // ---- play, reload and retry ----

  setPlaying(playing: boolean): void {
    if (playing) this.videoPlayer?.play();
    else this.videoPlayer?.pause();
    this.p.controls.setPlaying(playing);
    this.logManager.playing = playing;
  }

  resetPlayerFlags(): void {
    this.emit({ isPlayerReady: false, isLoading: true });
    this.p.controls.resetPlayer();
  }

  /** The view model's hook: rebuild the player for its current post. */
  reload(): void {
    if (this.p.gone()) return;
    this.resetPlayerFlags();
    void this.videoPlayer?.dispose();
    this.videoPlayer = null;
    this.emit({ showPlayer: false, showLoading: true });
    this.p.controls.resetTime();
    this.emit({ postModel: this.p.vm.postModel });
    this.apply(true, this.p.vm.postModel);
  }

  /** The error view's retry. */
  refreshVideo(post: QelPostDetailModel | null): void {
    if (!post) return;
    if (!this.isErrorUrl() && !this.isPgcVid(post)) {
      this.apply(true, post);
      return;
    }
    if (this.isPgcVid(post)) this.emit({ isPgcNeedLoad: true });
    void this.p.vm.requestPostDetail();
  }

  /** The PGC page failed to load. */
  pgcLoadFailed(): void {
    this.emit({ isPgcLoadError: true });
    this.emit({ showError: true });
  }

  pgcLoaded(): void {
    this.emit({ showThumb: false, showLoading: false });
  }

  /** After the Wi-Fi tip's play: the video goes on, or its post loads again. */
  afterTip(): void {
    this.later(200, () => {
      const post = this.state.postModel;
      if (!post) return;
      if (this.isErrorUrl()) this.refreshVideo(post);
      else this.checkWifiPlayImpl(this.state.isReBuildPlayer, post);
    });
  }

  /** Stops the timers and the player; the state ends with `complete`. */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.resetPlayerFlags();
    void this.videoPlayer?.dispose();
    this.videoPlayer = null;
  }

  complete(): void {
    this.videoInfoSubject.complete();
    this.state$.complete();
    this.logManager.dispose();
  }
}
