/*
 * Implements PlatformAudioPlayer on an audio element whose events feed the playing, position and
 * state streams. setAudioSource gives the element the URL, while the source's progress stream runs
 * a separate fetch of it that starts only on subscription. Unsubscribing aborts that fetch but
 * leaves the playback alone.
 */
import { BehaviorSubject, Observable, Subject } from "rxjs";
import { dirName, type FileSystem, fileSystem } from "../files/file-system";
import type { CacheableSource, PlatformAudioPlayer, ProcessingState } from "./audio-player";

// The browser's player: an audio element plays the URL while a download of the same URL
// fills the cache file and reports its progress.

function downloadInto(url: string, cachePath: string, fs: FileSystem): Observable<number> {
  // Each subscription starts a download of its own, so a source's progress should have one
  // subscriber.
  return new Observable<number>((sub) => {
    const ctrl = new AbortController();
    (async () => {
      const res = await fetch(url, { signal: ctrl.signal });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status} for ${url}`);
      // Without the header total is 0, and the only progress reported is the final 1.
      const total = Number(res.headers.get("content-length") ?? 0);
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        got += value.byteLength;
        // Holds back 1 until the file is written, because SonettePlayer takes 1 to mean that the
        // path is ready. With a total of 1000, a chunk of 400 reports 0.4 and the next of 600
        // reports nothing yet.
        if (total > 0 && got < total) sub.next(got / total);
      }
      // The chunks are joined in memory and written in one go, so a download that breaks off while
      // reading leaves the cache path untouched.
      const all = new Uint8Array(got);
      let off = 0;
      for (const c of chunks) {
        all.set(c, off);
        off += c.byteLength;
      }
      await fs.mkdirs(dirName(cachePath));
      await fs.writeBytes(cachePath, all);
      sub.next(1);
      sub.complete();
    })().catch((e) => {
      // An abort also rejects the fetch or the read, but then the subscriber has already left.
      if (!ctrl.signal.aborted) sub.error(e);
    });
    return () => ctrl.abort();
  });
}

export class WebAudioPlayer implements PlatformAudioPlayer {
  private readonly audio = new Audio();
  private readonly playing = new BehaviorSubject<boolean>(false);
  private readonly position = new Subject<number>();
  /**
   * New subscribers get the latest state at once; position has no such replay.
   */
  private readonly state = new BehaviorSubject<ProcessingState>("idle");

  constructor(private readonly fs: FileSystem = fileSystem()) {
    this.audio.addEventListener("play", () => this.setPlaying(true));
    this.audio.addEventListener("pause", () => this.setPlaying(false));
    this.audio.addEventListener("timeupdate", () => this.position.next(this.positionMs));
    this.audio.addEventListener("waiting", () => this.state.next("buffering"));
    this.audio.addEventListener("canplay", () => this.state.next("ready"));
    this.audio.addEventListener("ended", () => {
      this.setPlaying(false);
      this.state.next("completed");
    });
  }

  // The element says "pause" and "ended" at a track's end: listeners hear one change.
  private setPlaying(v: boolean): void {
    if (this.playing.value !== v) this.playing.next(v);
  }

  async play(): Promise<void> {
    await this.audio.play();
  }
  async pause(): Promise<void> {
    this.audio.pause();
  }
  async stop(): Promise<void> {
    // The playing stream turns false through the element's pause event, not here.
    this.audio.pause();
    this.audio.currentTime = 0;
    this.state.next("idle");
  }
  async seek(positionMs: number): Promise<void> {
    // The element counts in seconds: 1500 ms becomes 1.5.
    this.audio.currentTime = positionMs / 1000;
  }
  async setLoopMode(_mode: "off"): Promise<void> {
    this.audio.loop = false;
  }

  makeCacheableSource(url: string, cachePath: string): CacheableSource {
    return { url, cachePath, progress: downloadInto(url, cachePath, this.fs) };
  }

  async setAudioSource(source: CacheableSource): Promise<void> {
    this.state.next("loading");
    this.audio.src = source.url;
    this.audio.load();
  }

  async dispose(): Promise<void> {
    this.audio.pause();
    // Removing the source and loading again makes the element let go of its media.
    this.audio.removeAttribute("src");
    this.audio.load();
    // Element events that arrive after this, such as the pause above, reach completed subjects,
    // which ignore them.
    this.playing.complete();
    this.position.complete();
    this.state.complete();
  }

  get positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }
  get positionStream(): Observable<number> {
    return this.position.asObservable();
  }
  get playingStream(): Observable<boolean> {
    return this.playing.asObservable();
  }
  get processingStateStream(): Observable<ProcessingState> {
    return this.state.asObservable();
  }
}
