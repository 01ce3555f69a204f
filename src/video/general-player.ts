import type { Subscription } from "rxjs";
import { QelLogger } from "../log/logger";
import { type PlayerEvent, ZoltPlayerState } from "../sdk/vod-player";
import { EVT, type PlayerEngine } from "./engine";
import { QelVideoPlayerGlobalConfig } from "./global-config";

// The general video player: a view over an engine that its page made and configured. It turns
// the engine's events into three callbacks, keeps the video size per address and forwards play,
// pause, seek, mute and disposal. Its screen (`ui/GeneralVideoView.tsx`) is a black box with the
// engine's view at its top-left. The journal's video player builds it.

const TAG = "视频播放器";

/** The black box and the share of it the video view fills, from its top-left corner. */
export interface GeneralPlayerBox {
  boxWidth: number;
  boxHeight: number;
  widthFactor: number;
  heightFactor: number;
}

export interface GeneralPlayerCallbacks {
  onVideoInfo: (ok: boolean, width: number, height: number) => void;
  onPlayState: (isPlaying: boolean, isCompleted: boolean, isBuffering: boolean) => void;
  /** Milliseconds; null until known. */
  onProgress: (position: number | null, duration: number | null, buffered: number | null) => void;
}

const ms = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number.parseFloat(String(v ?? ""));
  return Number.isFinite(n) && n > 0 ? Math.trunc(n * 1000) : 0;
};

export class QelVideoPlayer {
  private engine: PlayerEngine | null = null;
  private sub: Subscription[] = [];
  private bound = false;
  private url = "";
  private initialised = false;
  private isPlaying = false;
  private isCompleted = false;
  private isBuffering = false;
  private position: number | null = null;
  private duration: number | null = null;
  private buffered: number | null = null;

  readonly box: GeneralPlayerBox;
  private readonly cb: GeneralPlayerCallbacks;

  constructor(params: GeneralPlayerBox & GeneralPlayerCallbacks) {
    const { boxWidth, boxHeight, widthFactor, heightFactor, ...cb } = params;
    this.box = { boxWidth, boxHeight, widthFactor, heightFactor };
    this.cb = cb;
  }

  /** The engine bound, none when bound to none; drawing a view before `initPlayer` is a fault. */
  get boundEngine(): PlayerEngine | null {
    if (!this.bound) throw new Error("the player view is drawn before initPlayer");
    return this.engine;
  }

  /** Binds the view to an engine, once; a reused engine is already initialised. */
  initPlayer(url: string, engine: PlayerEngine | null, isNewController: boolean, isPlaying: boolean): void {
    if (this.bound) throw new Error("initPlayer runs once per player view");
    this.bound = true;
    this.url = url;
    this.initialised = !isNewController;
    this.isPlaying = isPlaying;
    this.engine = engine;
    if (!engine) return;
    this.sub = [
      engine.playerEvents.subscribe((e) => void this.onEvent(e)),
      engine.onPlayerState.subscribe((s) => this.onState(s)),
    ];
  }

  private reportProgress(): void {
    const z = (v: number | null) => (v === null ? null : Math.max(0, v));
    this.cb.onProgress(z(this.position), z(this.duration), z(this.buffered));
  }

  private reportState(): void {
    this.cb.onPlayState(this.isPlaying, this.isCompleted, this.isBuffering);
  }

  private completedAt(): boolean {
    return (this.position ?? 0) > 0 && this.position === this.duration;
  }

  private async onEvent(e: PlayerEvent): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (!this.initialised) {
      if (e.event === EVT.prepared) {
        this.initialised = true;
        let w = QelVideoPlayerGlobalConfig.getVideoCache(this.url, "videoWidth") ?? 1;
        let h = QelVideoPlayerGlobalConfig.getVideoCache(this.url, "videoHeight") ?? 1;
        const [cw, ch, d] = await Promise.all([engine.getWidth(), engine.getHeight(), engine.getDuration()]);
        if (w === 1) {
          w = cw;
          h = ch;
          QelVideoPlayerGlobalConfig.saveVideoCache(this.url, "videoWidth", w);
          QelVideoPlayerGlobalConfig.saveVideoCache(this.url, "videoHeight", h);
        }
        this.cb.onVideoInfo(true, w, h);
        QelLogger.info(`播放器初始化 视频宽高=${cw} : ${ch}`, { tag: TAG });
        this.duration = Math.trunc(d * 1000);
        this.position = Math.min(this.position ?? 0, this.duration);
        this.reportProgress();
      } else if (typeof e.event === "number" && EVT.errors.includes(e.event)) {
        this.cb.onVideoInfo(false, 1, 1);
      }
      return;
    }
    if (e.event === EVT.progress) {
      this.position = ms(e.EVT_PLAY_PROGRESS);
      this.duration = ms(e.EVT_PLAY_DURATION);
      if (e.EVT_PLAYABLE_DURATION !== undefined) {
        this.buffered = ms(e.EVT_PLAYABLE_DURATION);
        QelLogger.debug(`缓冲进度  maxBuffering=${this.buffered}`, { tag: TAG });
      }
      if (this.completedAt()) {
        this.isPlaying = false;
        this.isCompleted = true;
        this.reportState();
      }
      this.reportProgress();
    } else if (e.event === EVT.ended) {
      QelLogger.info("暂停播放", { tag: TAG });
      QelLogger.info("完成播放", { tag: TAG });
      this.isPlaying = false;
      this.isCompleted = true;
      this.position = this.duration;
      this.reportProgress();
      this.reportState();
    }
  }

  private onState(s: ZoltPlayerState): void {
    if (!this.initialised) {
      if (s === ZoltPlayerState.failed) this.cb.onVideoInfo(false, 1, 1);
      return;
    }
    if (s === ZoltPlayerState.buffering) {
      QelLogger.debug("缓冲中", { tag: TAG });
      this.isBuffering = true;
    } else if (s === ZoltPlayerState.playing) {
      QelLogger.info("播放中", { tag: TAG });
      this.isBuffering = false;
      this.isPlaying = true;
      this.isCompleted = false;
    } else if (s === ZoltPlayerState.paused) {
      QelLogger.info("暂停播放", { tag: TAG });
      this.isPlaying = false;
      this.isBuffering = false;
      // The engine's pause carries no position: the last progress stands, with its completion test.
      if (this.completedAt()) this.isCompleted = true;
    } else return;
    this.reportState();
  }

  play = () => void this.engine?.resume().catch(() => {});
  pause = () => void this.engine?.pause().catch(() => {});
  /** Milliseconds; zero goes to 1 ms, as a seek to 0 is taken as none. */
  seekTo = (position: number) =>
    void this.engine?.seek(Math.max(1, Math.trunc(position)) / 1000).catch(() => {});
  mute = () => void this.engine?.setMute(true).catch(() => {});
  unMute = () => void this.engine?.setMute(false).catch(() => {});

  /** Stops listening; the engine goes on playing for its page. */
  clearEventCallBack(): void {
    for (const s of this.sub) s.unsubscribe();
    this.sub = [];
  }

  async disposePlayer(): Promise<void> {
    this.clearEventCallBack();
    try {
      await this.engine?.dispose();
      QelLogger.info("播放器 销毁", { tag: TAG });
    } catch (e) {
      QelLogger.error(`播放器 销毁报错 ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  }
}
