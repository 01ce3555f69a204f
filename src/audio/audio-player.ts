/*
 * Wraps a platform player in IAudioPlayer: the transport calls mostly pass straight through, and
 * the wait for the cache file is added here. setCacheableSource hands a new source to the
 * platform, then starts limitedCacheWait, whose result goes to onCached. cacheSub holds the
 * progress subscription of the newest wait, and disposed, once set, blocks new sources and
 * callbacks. createPlayer needs setPlatformFactory to have been called before.
 */
import { filter, map, type Observable, type Subscription } from "rxjs";
import { fileSystem } from "../files/file-system";

// The module's audio player: plays a URL while downloading it into a cache file, and tells
// its owner the cache file's path once the download is whole (null on failure or after 60 s).

export const CACHE_WAIT_LIMIT_MS = 60_000;

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** A source that plays a URL while its whole file is downloaded to the cache path. */
export interface CacheableSource {
  readonly url: string;
  readonly cachePath: string;
  /** Download progress from 0 to 1; ends when the download ends. */
  readonly progress: Observable<number>;
}

/** The platform's player. */
export interface PlatformAudioPlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setLoopMode(mode: "off"): Promise<void>;
  makeCacheableSource(url: string, cachePath: string): CacheableSource;
  setAudioSource(source: CacheableSource): Promise<void>;
  dispose(): Promise<void>;
  readonly positionMs: number;
  readonly positionStream: Observable<number>;
  /** Gives the current value first. */
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
}

export interface IAudioPlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setLoopMode(loop: boolean): Promise<void>;
  setCacheableSource(cachePath: string, onCached: (path: string | null) => void, url: string): Promise<void>;
  dispose(): Promise<void>;
  readonly currentPosition: number;
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;
  readonly completedStream: Observable<void>;
}

export class SonettePlayer implements IAudioPlayer {
  private cacheSub: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly player: PlatformAudioPlayer,
    private readonly fileExists: (path: string) => Promise<boolean> = async (p) =>
      (await fileSystem().stat(p))?.kind === "file",
  ) {}

  /**
   * Resolves even when the platform's play rejects; playingStream carries the real state.
   */
  async play(): Promise<void> {
    // Playback runs on; the call does not wait for the track to end.
    void this.player.play().catch(() => {});
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  /**
   * Looping stays off whatever the argument, as the platform interface has no other mode.
   */
  setLoopMode(_loop: boolean): Promise<void> {
    return this.player.setLoopMode("off");
  }

  get currentPosition(): number {
    return this.player.positionMs;
  }

  get positionStream(): Observable<number> {
    return this.player.positionStream;
  }

  get playingStream(): Observable<boolean> {
    return this.player.playingStream;
  }

  get completedStream(): Observable<void> {
    return this.player.processingStateStream.pipe(
      filter((s) => s === "completed"),
      map(() => undefined),
    );
  }

  /**
   * Resolves when the source is set, not when the download is whole; onCached follows later, at
   * most once per call. If the source cannot be set the promise rejects and onCached is not
   * called.
   */
  async setCacheableSource(
    cachePath: string,
    onCached: (path: string | null) => void,
    url: string,
  ): Promise<void> {
    // Only the older wait's progress is dropped. Its timer runs on, so its onCached still gets
    // null at its own limit.
    const previous = this.cacheSub;
    this.cacheSub = null;
    previous?.unsubscribe();
    if (this.disposed) return;
    // A malformed or relative URL throws here, before any source is made.
    const source = this.player.makeCacheableSource(new URL(url).href, cachePath);
    await this.player.setAudioSource(source);
    void this.limitedCacheWait(source, cachePath).then((path) => {
      // Checked at delivery, because a wait's timer can outlive dispose.
      if (!this.disposed) onCached(path);
    });
  }

  /**
   * Never rejects: each outcome becomes the path or null. The first call of finish wins, and
   * release lets go of the stream.
   */
  private limitedCacheWait(source: CacheableSource, cachePath: string): Promise<string | null> {
    return new Promise((resolve) => {
      let open = true;
      const finish = (v: string | null) => {
        if (!open) return;
        open = false;
        clearTimeout(timer);
        resolve(v);
      };
      let sub: Subscription | null = null;
      const release = () => {
        // A newer source may have put its own subscription here; without the comparison an old
        // timer would clear that one. sub is still null if the stream emits while subscribing.
        if (this.cacheSub === sub) this.cacheSub = null;
        sub?.unsubscribe();
      };
      // Set before subscribing, since a stream that ends at once makes finish read timer.
      const timer = setTimeout(() => {
        release();
        finish(null);
      }, CACHE_WAIT_LIMIT_MS);
      sub = source.progress.subscribe({
        next: (p) => {
          if (p >= 1.0 && open) {
            finish(cachePath);
            release();
          }
        },
        error: () => {
          finish(null);
          release();
        },
        // An end without 1.0 says nothing about the file, so the file system is asked, and a
        // failed check counts as no file. The limit still runs meanwhile: a check slower than the
        // time left yields null.
        complete: () => {
          if (!open) return;
          if (this.cacheSub === sub) this.cacheSub = null;
          this.fileExists(cachePath)
            .catch(() => false)
            .then((exists) => finish(exists ? cachePath : null));
        },
      });
      // A stream that finished while subscribing has nothing left to hold.
      if (!open) sub.unsubscribe();
      else if (!sub.closed) this.cacheSub = sub;
    });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the platform is awaited, so an overlapping second call stops at the line above.
    this.disposed = true;
    this.cacheSub?.unsubscribe();
    this.cacheSub = null;
    await this.player.dispose();
  }
}

let platformFactory: (() => PlatformAudioPlayer) | null = null;

export const QelAudioPlayerFactory = {
  setPlatformFactory(f: () => PlatformAudioPlayer): void {
    platformFactory = f;
  },
  createPlayer(): IAudioPlayer {
    if (!platformFactory) throw new Error("no audio platform installed");
    return new SonettePlayer(platformFactory());
  },
};
