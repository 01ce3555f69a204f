import { BehaviorSubject, type Subscription } from "rxjs";
import { QelLogger } from "../log/logger";
import { type PlayerEvent, ZoltPlayerState } from "../sdk/vod-player";
import { FZoltVodPlayConfig } from "../sdk/vod-player-records";
import { VideoElementEngine } from "./element-engine";
import { EVT, type PlayerEngine } from "./engine";

// The post video view's player: it plays one address on a player engine in a black box and
// tells its page through four callbacks. The controls, cover and retry belong to the pages.

const TAG = "社区视频播放器";

export interface QelVideoInfoVarnex {
  url: string;
}

export interface CloudPlayerOptions {
  url: string;
  boxWidth: number;
  boxHeight: number;
  videoWidth: number;
  videoHeight: number;
  autoPlay: boolean;
  loop: boolean;
  /** A record with a non-empty address restarts the player on it, once. */
  videoInfoStream?: BehaviorSubject<QelVideoInfoVarnex | null> | null;
  onVideoInfo: (ok: boolean, width: number, height: number, durationSeconds: number) => void;
  onPlayState: (isPlaying: boolean, isCompleted: boolean, isBuffering: boolean) => void;
  /** Milliseconds: position, length, and what is buffered. */
  onProgress: (position: number, duration: number, buffered: number) => void;
  /** The post page's video aspect (width / height), when the player sits in it. */
  fixedAspect?: (() => number) | null;
  makeEngine?: () => PlayerEngine;
}

export interface PlayerBox {
  boxWidth: number;
  boxHeight: number;
  videoWidth: number;
  videoHeight: number;
}

const seconds = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number.parseFloat(String(v ?? ""));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The video's size fitted into a box, at the video's aspect. */
export function fitInto(videoW: number, videoH: number, boxW: number, boxH: number) {
  const a = videoH > 0 ? videoW / videoH : 1;
  if (boxH <= 0 || a >= boxW / boxH) return { width: boxW, height: boxW / a };
  return { width: boxH * a, height: boxH };
}

export class QelVideoPlayerVarnex {
  /** The engine of the current playback; the view attaches its element to it. */
  readonly engine = new BehaviorSubject<PlayerEngine | null>(null);
  readonly box: BehaviorSubject<PlayerBox>;
  private currentUrl = "";
  private isPlaying = false;
  private isCompleted = false;
  private isBuffering = false;
  private subs: Subscription[] = [];
  private infoSub: Subscription | null = null;
  private generation = 0;
  private mounted = true;
  private readonly makeEngine: () => PlayerEngine;

  constructor(private readonly o: CloudPlayerOptions) {
    this.box = new BehaviorSubject<PlayerBox>({
      boxWidth: o.boxWidth,
      boxHeight: o.boxHeight,
      videoWidth: o.videoWidth,
      videoHeight: o.videoHeight,
    });
    this.makeEngine = o.makeEngine ?? (() => new VideoElementEngine());
    void this.initPlayer(false);
    // A record already waiting takes over from the first start.
    this.infoSub =
      o.videoInfoStream?.subscribe((info) => {
        if (!info || info.url === "") return;
        // A record acts once.
        o.videoInfoStream?.next(null);
        void this.initPlayer(true, info.url);
      }) ?? null;
  }

  get url(): string {
    return this.currentUrl;
  }

  /** Width over height of the video as the view draws it. */
  aspect(): number {
    const fixed = this.o.fixedAspect?.();
    if (fixed && Number.isFinite(fixed) && fixed > 0) return fixed;
    const b = this.box.value;
    return b.videoHeight > 0 ? b.videoWidth / b.videoHeight : 1;
  }

  async initPlayer(isPlaying: boolean, updateUrl?: string): Promise<void> {
    const gen = ++this.generation;
    this.isPlaying = isPlaying;
    this.isCompleted = false;
    this.isBuffering = false;
    this.currentUrl = updateUrl ?? this.o.url;
    await this.disposeEngine();
    // A later start took over while this one waited.
    if (gen !== this.generation || !this.mounted) return;
    const engine = this.makeEngine();
    this.engine.next(engine);
    this.subs = [
      engine.onPlayerState.subscribe((s) => this.onState(s)),
      engine.playerEvents.subscribe((e) => void this.onEvent(engine, e)),
    ];
    try {
      await engine.initialize();
      if (gen !== this.generation) return;
      await engine.setLoop(this.o.loop);
      const config = new FZoltVodPlayConfig();
      config.connectRetryCount = 1;
      config.timeout = 5;
      await engine.setConfig(config);
      await engine.setAutoPlay(this.o.autoPlay);
      QelLogger.info("播放器初始化完成", { tag: TAG });
      if (this.currentUrl !== "") await engine.startVodPlay(this.currentUrl);
    } catch (e) {
      if (gen !== this.generation) return;
      QelLogger.error(`播放器报错 error=${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      this.o.onVideoInfo(false, 1, 1, 0);
    }
  }

  private report(): void {
    if (this.mounted) this.o.onPlayState(this.isPlaying, this.isCompleted, this.isBuffering);
  }

  private onState(s: ZoltPlayerState): void {
    switch (s) {
      case ZoltPlayerState.disposed:
        this.isPlaying = false;
        break;
      case ZoltPlayerState.failed:
        this.o.onVideoInfo(false, 1, 1, 0);
        this.isPlaying = false;
        break;
      case ZoltPlayerState.playing:
        this.isPlaying = true;
        this.isBuffering = false;
        // The end stays reported for the rest of this playback, a replay included.
        break;
      case ZoltPlayerState.paused:
        this.isPlaying = false;
        this.isBuffering = false;
        break;
      case ZoltPlayerState.buffering:
        this.isBuffering = true;
        break;
      default:
        break;
    }
    this.report();
  }

  private async onEvent(engine: PlayerEngine, e: PlayerEvent): Promise<void> {
    const code = e.event;
    if (code === EVT.prepared) {
      const [w, h, d] = await Promise.all([engine.getWidth(), engine.getHeight(), engine.getDuration()]);
      const width = w > 0 ? w : 1;
      const height = h > 0 ? h : 1;
      QelLogger.info(`播放器初始化完成 第一帧 ${width}*${height}`, { tag: TAG });
      this.box.next({ ...this.box.value, videoWidth: width, videoHeight: height });
      this.o.onVideoInfo(true, width, height, Math.max(d, 0));
      const b = this.box.value;
      this.updateBoxSize(b.boxWidth, b.boxHeight);
    } else if (code === EVT.progress) {
      const ms = (v: unknown) => Math.trunc(seconds(v) * 1000);
      // What is buffered is its own figure, never the length.
      const buffered = e.EVT_PLAYABLE_DURATION !== undefined ? ms(e.EVT_PLAYABLE_DURATION) : 0;
      this.o.onProgress(ms(e.EVT_PLAY_PROGRESS), ms(e.EVT_PLAY_DURATION), buffered);
    } else if (code === EVT.ended) {
      this.isCompleted = true;
      this.isPlaying = false;
      this.report();
    } else if (typeof code === "number" && EVT.errors.includes(code)) {
      QelLogger.error(`播放器报错 error=${code}`, { tag: TAG });
      this.o.onVideoInfo(false, 1, 1, 0);
      await engine.stop().catch(() => false);
      this.isPlaying = false;
    }
  }

  private async disposeEngine(opts: { isOuterUse?: boolean; isPageDispose?: boolean } = {}): Promise<void> {
    const engine = this.engine.value;
    for (const s of this.subs) s.unsubscribe();
    this.subs = [];
    if (!engine) return;
    try {
      await engine.stop(true);
      await engine.dispose();
    } catch {
      // A player that failed has nothing more to stop.
    }
    QelLogger.info(
      `播放器 销毁 isOuterUse=${opts.isOuterUse ?? false} isPageDispose=${opts.isPageDispose ?? false}`,
      { tag: TAG },
    );
  }

  private run(what: string, f: (e: PlayerEngine) => Promise<unknown>): void {
    const e = this.engine.value;
    if (!e) return;
    QelLogger.info(what, { tag: TAG });
    f(e).catch(() => {});
  }

  play = () => this.run("播放器 play", (e) => e.resume());
  pause = () => this.run("播放器 pause", (e) => e.pause());
  setRate = (rate: number) => this.run(`播放器 setRate ${rate}`, (e) => e.setRate(rate));
  /** Milliseconds, sent as seconds. */
  seekTo = (ms: number) => this.run(`播放器_updatePlayStatus ${ms}`, (e) => e.seek(Math.trunc(ms) / 1000));
  mute = () => this.run("播放器 mute", (e) => e.setMute(true));
  unMute = () => this.run("播放器 unMute", (e) => e.setMute(false));

  updateBoxSize(width: number, height: number): void {
    const b = this.box.value;
    const fitted = fitInto(b.videoWidth, b.videoHeight, width, height);
    this.box.next({
      boxWidth: width,
      boxHeight: height,
      videoWidth: fitted.width,
      videoHeight: fitted.height,
    });
    QelLogger.info(`_buildPlayer varnex宽高=${width} * ${height}`, { tag: TAG });
  }

  updateUrl(url: string): Promise<void> {
    return this.initPlayer(false, url);
  }

  /** The page stops the video early; the box stays black until it starts again. */
  async disposePlayer(): Promise<void> {
    this.generation++;
    await this.disposeEngine({ isOuterUse: true });
  }

  /** The view goes. */
  async dispose(): Promise<void> {
    this.mounted = false;
    this.generation++;
    this.infoSub?.unsubscribe();
    await this.disposeEngine({ isPageDispose: true });
    this.engine.complete();
    this.box.complete();
  }
}
