/*
 * Plays one track at a time and publishes it as current only after the player has accepted it and
 * begun to play. A switch and its rollback share one private sequence of stop, source, seek and
 * play; they differ in the track, the start position and the token. The player's end-of-track
 * event leads to a separate restart, which stays out of the way while a switch runs. Disposing
 * turns away later play requests and ends the subscription to that event.
 */
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { type IAudioPlayer, QelAudioPlayerFactory } from "../audio/audio-player";
import { QelLogger } from "../log/logger";
import { QelOneClickMusicItemModel as Music } from "./music-records";

// The editor's music player: a track plays once from its beat offset and starts again there
// when it ends; a switch that fails goes back to what played before. Every play request takes
// a new token, so late callbacks of an older one give way.

const TAG = "QelOneClickMusicManager";
const info = (m: string) => QelLogger.info(m, { tag: TAG });
/**
 * Entries are lower case and carry the dot, because the extension is cut out with its dot and
 * lowered before the lookup.
 */
const AUDIO_EXTENSIONS = new Set([".mp3", ".m4a", ".aac", ".wav", ".ogg", ".flac"]);

/** The cache file of a track: its id and the extension of its address's path (".mp3" without one). */
export function musicCachePath(dir: string, m: Music): string {
  let ext = ".mp3";
  try {
    const path = new URL(Music.fullAudioUrl(m)).pathname;
    const dot = path.lastIndexOf(".");
    // A dot counts only behind the last slash: "/a/b.M4A" gives ".m4a", while "/a.b/track" keeps
    // the default.
    if (dot > path.lastIndexOf("/")) ext = path.slice(dot).toLowerCase();
  } catch {
    // No address: the default extension.
  }
  // The name is ours: an id and an allow-listed extension.
  if (!AUDIO_EXTENSIONS.has(ext)) ext = ".mp3";
  return `${dir}/${m.musicId ?? 0}${ext}`;
}

export class QelOneClickMusicManager {
  private readonly player: IAudioPlayer;
  readonly currentMusic$ = new BehaviorSubject<Music | null>(null);
  private requestToken = 0;
  /**
   * True from the start of a switch until it has succeeded, failed or been rolled back; meanwhile
   * other play requests answer false and the end-of-track restart does nothing.
   */
  private switching = false;
  /**
   * Keeps a second end-of-track event from starting another seek and play while the first restart
   * is still waiting.
   */
  private restarting = false;
  private disposed = false;
  private readonly completed: Subscription;

  /** `cacheDir` answers the editor's folder for the tracks' cache files. */
  constructor(
    private readonly cacheDir: () => Promise<string>,
    player: IAudioPlayer = QelAudioPlayerFactory.createPlayer(),
  ) {
    this.player = player;
    // The promise can be dropped here because the restart catches the player's errors itself.
    this.completed = player.completedStream.subscribe(() => void this.restartFromOffset());
  }

  get currentMusic(): Music | null {
    return this.currentMusic$.value;
  }
  get watchPosition(): Observable<number> {
    return this.player.positionStream;
  }
  get watchPlaying(): Observable<boolean> {
    return this.player.playingStream;
  }
  get position(): number {
    return this.player.currentPosition;
  }

  async playMusic(music: Music): Promise<boolean> {
    const previous = this.currentMusic;
    // Read before the player is stopped or given a new source, since the rollback needs the place
    // where the previous track was.
    const previousPosition = this.player.currentPosition;
    const token = ++this.requestToken;
    if (this.switching || this.disposed) return false;
    this.switching = true;
    try {
      await this.startPlay(music, Music.beatOffsetMs(music), token);
      this.switching = false;
      return true;
    } catch (e) {
      info(`play-music-failed error=${String(e)}`);
      if (this.disposed || this.requestToken !== token) {
        this.switching = false;
        return false;
      }
      // The rollback takes a token of its own, so a late cache callback of the failed track no
      // longer matches.
      const back = ++this.requestToken;
      try {
        // When nothing played before, this throws on the null track, and the catch below stops the
        // player and clears the current track.
        await this.startPlay(previous, previousPosition, back);
      } catch (e2) {
        info(`rollback-music-failed error=${String(e2)}`);
        // An error from stop is swallowed so that the null below is still published and the call
        // still answers false.
        await this.player.stop().catch(() => {});
        if (!this.currentMusic$.closed) this.currentMusic$.next(null);
      }
      this.switching = false;
      return false;
    }
  }

  private async startPlay(music: Music | null, startMs: number, token: number): Promise<void> {
    if (!music) throw new Error("Cannot play null music");
    await this.player.stop();
    // Repeating is left to restartFromOffset, which returns to the beat offset; the player's own
    // loop would not know that offset.
    await this.player.setLoopMode(false);
    const path = musicCachePath(await this.cacheDir(), music);
    await this.player.setCacheableSource(
      path,
      (p) => {
        // The download can finish long after the track was replaced. Only the latest request may
        // write the path, and a null result leaves it empty.
        if (!this.disposed && this.requestToken === token) music.localAudioPath = p ?? "";
      },
      Music.fullAudioUrl(music),
    );
    // The seek waits for the source and comes before play, so playback begins at the wanted place.
    if (startMs > 0) await this.player.seek(startMs);
    await this.player.play();
    if (!this.currentMusic$.closed) this.currentMusic$.next(music);
  }

  private async restartFromOffset(): Promise<void> {
    const m = this.currentMusic;
    if (!m || this.switching || this.restarting) return;
    const token = this.requestToken;
    this.restarting = true;
    try {
      await this.player.seek(Music.beatOffsetMs(m));
      // Checked again after the wait: a new play request or a dispose during the seek has moved
      // the token, and playing now would interfere with it.
      if (!this.disposed && token === this.requestToken) await this.player.play();
    } catch (e) {
      info(`restart-current-music-failed error=${String(e)}`);
      if (!this.disposed && token === this.requestToken) await this.player.stop().catch(() => {});
    } finally {
      // Reset on failure as well, or one failed seek would block every later restart.
      this.restarting = false;
    }
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  async resume(): Promise<void> {
    if (this.currentMusic) await this.player.play();
  }

  seek(ms: number): Promise<void> {
    return this.player.seek(ms);
  }

  async dispose(): Promise<void> {
    if (this.disposed) {
      info("dispose-already-disposed");
      return;
    }
    info("dispose-start");
    // The flag and the token change before the first await, so steps already waiting elsewhere see
    // them when they continue.
    this.disposed = true;
    this.requestToken++;
    this.completed.unsubscribe();
    await this.player.dispose();
    this.currentMusic$.complete();
    info("dispose-finish");
  }
}
