/*
 * Drives one HTML video element, turning its media events into states and numbered events on two
 * subjects. Commands may arrive before the view attaches an element: they wait on a promise that
 * attaching fulfils and disposal rejects. Each start resets the prepared flag; the first loaded
 * frame sets it, and progress is held back until then. Disposal is final, so methods check for it
 * again after a wait.
 */
import { Subject } from "rxjs";
import { type PlayerEvent, ZoltPlayerState } from "../sdk/vod-player";
import type { FZoltVodPlayConfig } from "../sdk/vod-player-records";
import { EVT, type PlayerEngine } from "./engine";

// The browser's player engine: a video element, with addresses ending in ".m3u8" played through
// the HLS library (loaded with the first such video). It reports the cloud player's states and
// event codes, so every player of this kit runs on it unchanged.

type HlsLike = {
  loadSource(url: string): void;
  attachMedia(el: HTMLMediaElement): void;
  destroy(): void;
  on(event: string, cb: (e: string, data: { fatal?: boolean }) => void): void;
};

export const isHlsAddress = (url: string): boolean => {
  // Only the path counts: "/a/B.M3U8?t=1" is true, "/v.mp4?f=x.m3u8" is false. The base lets
  // relative addresses parse.
  try {
    return new URL(url, "http://x/").pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
};

/** Seconds as the cloud player writes them in its progress events. */
const secs = (n: number) => (Number.isFinite(n) && n > 0 ? String(n) : "0");

export class VideoElementEngine implements PlayerEngine {
  readonly onPlayerState = new Subject<ZoltPlayerState>();
  readonly playerEvents = new Subject<PlayerEvent>();
  private el: HTMLVideoElement | null = null;
  private waiting: Array<{ ok: (el: HTMLVideoElement) => void; no: (e: Error) => void }> = [];
  private hls: HlsLike | null = null;
  private loop = false;
  private autoPlay = false;
  private disposed = false;
  /**
   * True from the first loaded frame of a start, so prepared goes out once per start.
   */
  private prepared = false;
  private readonly off: Array<() => void> = [];

  /** The element the view draws; commands issued before it wait for it. */
  attach(el: HTMLVideoElement | null): void {
    // Attaching the same element again must not add a second set of listeners; null leaves the
    // current one in place.
    if (!el || this.el === el || this.disposed) return;
    this.el = el;
    el.playsInline = true;
    el.preload = "auto";
    const on = (name: string, f: () => void) => {
      el.addEventListener(name, f);
      this.off.push(() => el.removeEventListener(name, f));
    };
    on("loadeddata", () => {
      if (this.prepared) return;
      this.prepared = true;
      this.emit({ event: EVT.prepared });
      if (this.autoPlay) void this.play();
    });
    on("timeupdate", () => this.progress());
    on("progress", () => this.progress());
    on("waiting", () => {
      this.state(ZoltPlayerState.buffering);
      this.emit({ event: EVT.loading });
    });
    on("playing", () => {
      this.state(ZoltPlayerState.playing);
      this.emit({ event: EVT.playBegin });
    });
    on("pause", () => {
      // Reaching the end also fires "pause", with `ended` already true; that one must not be
      // reported as paused.
      if (!el.ended) this.state(ZoltPlayerState.paused);
    });
    on("ended", () => {
      this.progress();
      this.state(ZoltPlayerState.stopped);
      this.emit({ event: EVT.ended });
      // Looping is done by hand because the element's own loop attribute would suppress "ended",
      // which listeners get on each round.
      if (this.loop) {
        el.currentTime = 0;
        void this.play();
      }
    });
    on("error", () => this.fail());
    for (const w of this.waiting.splice(0)) w.ok(el);
  }

  private element(): Promise<HTMLVideoElement> {
    if (this.el) return Promise.resolve(this.el);
    if (this.disposed) return Promise.reject(new Error("the player is gone"));
    return new Promise((ok, no) => this.waiting.push({ ok, no }));
  }

  private state(s: ZoltPlayerState): void {
    if (!this.onPlayerState.closed) this.onPlayerState.next(s);
  }

  private emit(e: PlayerEvent): void {
    if (!this.playerEvents.closed) this.playerEvents.next(e);
  }

  private fail(): void {
    this.state(ZoltPlayerState.failed);
    // This code is in EVT.errors, so listeners on the event stream see the failure as well as
    // those on the state stream.
    this.emit({ event: -2301 });
  }

  private progress(): void {
    const el = this.el;
    if (!el || !this.prepared) return;
    const b = el.buffered;
    // The end of the last range, gaps ignored: ranges 0–10 and 30–42 give "42".
    const buffered = b.length > 0 ? b.end(b.length - 1) : 0;
    this.emit({
      event: EVT.progress,
      EVT_PLAY_PROGRESS: secs(el.currentTime),
      EVT_PLAY_DURATION: secs(el.duration),
      EVT_PLAYABLE_DURATION: secs(buffered),
    });
  }

  private async play(): Promise<void> {
    const el = await this.element();
    try {
      await el.play();
    } catch (e) {
      // A page without a user gesture may refuse sound; play muted rather than not at all.
      if (e instanceof DOMException && e.name === "NotAllowedError" && !el.muted) {
        // The sound stays off after this until `setMute(false)`.
        el.muted = true;
        await el.play().catch(() => this.state(ZoltPlayerState.paused));
      } else if (!(e instanceof DOMException && e.name === "AbortError")) {
        // An AbortError only means a pause or a new load cut the play request short, so it reports
        // nothing.
        this.state(ZoltPlayerState.paused);
      }
    }
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    await this.element();
    this.state(ZoltPlayerState.paused);
  }

  async startVodPlay(url: string): Promise<boolean> {
    const el = await this.element();
    if (this.disposed) return false;
    this.state(ZoltPlayerState.buffering);
    // Silences progress until the new video's first frame, which then counts as prepared again.
    this.prepared = false;
    this.hls?.destroy();
    this.hls = null;
    if (isHlsAddress(url)) {
      const { default: Hls } = await import("hls.js");
      // Disposal may have happened while the library loaded; an instance made now would never be
      // destroyed.
      if (this.disposed) return false;
      if (Hls.isSupported()) {
        const hls = new Hls() as unknown as HlsLike;
        hls.on(Hls.Events.ERROR, (_e, data) => {
          if (data.fatal) this.fail();
        });
        hls.loadSource(url);
        hls.attachMedia(el);
        this.hls = hls;
        return true;
      }
    }
    // Also reached by HLS addresses where the library is unsupported, leaving the browser to play
    // them itself. True means loading began, not that it worked.
    el.src = url;
    el.load();
    return true;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    (await this.element()).pause();
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    await this.play();
  }

  async stop(isNeedClear = false): Promise<boolean> {
    if (this.disposed || !this.el) return false;
    const el = this.el;
    el.pause();
    this.state(ZoltPlayerState.stopped);
    // Dropping the source and reloading ends the download; without clearing, `resume` can carry on
    // from the same place.
    if (isNeedClear) {
      this.hls?.destroy();
      this.hls = null;
      el.removeAttribute("src");
      el.load();
    }
    return true;
  }

  async seek(seconds: number): Promise<void> {
    if (this.disposed) return;
    const el = await this.element();
    el.currentTime = Math.max(0, seconds);
  }

  async setRate(rate: number): Promise<void> {
    if (this.disposed) return;
    (await this.element()).playbackRate = rate;
  }

  async setMute(flag: boolean): Promise<void> {
    if (this.disposed) return;
    (await this.element()).muted = flag;
  }

  async setLoop(flag: boolean): Promise<void> {
    this.loop = flag;
  }

  async setAutoPlay(flag: boolean): Promise<void> {
    // Read when the first frame loads, so set it before `startVodPlay`.
    this.autoPlay = flag;
  }

  async setConfig(_config: FZoltVodPlayConfig): Promise<void> {
    // Retries and time-outs are the browser's own.
  }

  async getDuration(): Promise<number> {
    const d = this.el?.duration ?? 0;
    // The length is NaN before metadata and infinite for a live stream; both give 0.
    return Number.isFinite(d) ? d : 0;
  }

  async getWidth(): Promise<number> {
    return this.el?.videoWidth ?? 0;
  }

  async getHeight(): Promise<number> {
    return this.el?.videoHeight ?? 0;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Must precede the flag, since `stop` does nothing once disposed.
    await this.stop(true);
    this.disposed = true;
    this.state(ZoltPlayerState.disposed);
    for (const f of this.off.splice(0)) f();
    // Commands still waiting for an element that never came end here.
    for (const w of this.waiting.splice(0)) w.no(new Error("the player is gone"));
    this.onPlayerState.complete();
    this.playerEvents.complete();
  }
}
