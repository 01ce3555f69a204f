import { BehaviorSubject } from "rxjs";
import { QelLogger } from "../log/logger";

// The logic of the SVGA view: decoding, the controller's duration and how a trigger
// value drives the player. The drawing itself is the player's (see ui/QelSvgaImage).

export enum QelSvgaAnimationTriggerType {
  nothing,
  once,
  repeat,
  reverse,
  reset,
  clear,
}

export function triggerText(t: QelSvgaAnimationTriggerType): string {
  return `QelSvgaAnimationTriggerType.${QelSvgaAnimationTriggerType[t]}`;
}

/** A stream of trigger values that holds its latest one; undefined until the first. */
export type SvgaTrigger = BehaviorSubject<QelSvgaAnimationTriggerType | undefined>;

export function svgaTrigger(first?: QelSvgaAnimationTriggerType): SvgaTrigger {
  return new BehaviorSubject<QelSvgaAnimationTriggerType | undefined>(first);
}

export type AnimationStatus = "forward" | "reverse" | "completed" | "dismissed";

export interface SvgaMovie {
  frames: number;
  /** 0 when the file gives none. */
  fps: number;
}

/** What the player does for the controller. */
export interface SvgaPlayerDriver<M extends SvgaMovie> {
  /** Stops what runs, releases the previous movie and shows this one at its start. */
  setMovie(movie: M, durationMs: number): void;
  toStart(): void;
  playForward(): void;
  loop(): void;
  playReverse(): void;
  clear(): void;
  stop(): void;
}

export type SvgaDecoder<M> = (source: { url?: string; assetName?: string }) => Promise<M>;

export interface SvgaImageProps {
  url?: string;
  assetName?: string;
  statusListener?: (s: AnimationStatus) => void;
  onLoadFinished?: () => void;
}

export type ErrorReporter = (error: unknown, library: string) => void;

let reportError: ErrorReporter = (error, library) =>
  QelLogger.error(`${library}: ${error instanceof Error ? error.message : String(error)}`);

export function setSvgaErrorReporter(r: ErrorReporter): void {
  reportError = r;
}

/** A decode or play failure of a player outside the view, reported as the view reports its own. */
export function reportSvgaError(e: unknown): void {
  reportError(e, "svga library");
}

/** Frames over frames per second (20 when the file gives 0), in whole milliseconds. */
export function svgaDurationMs(movie: SvgaMovie): number {
  const fps = movie.fps || 20;
  return Math.trunc((movie.frames / fps) * 1000);
}

export class QelSvgaImageState<M extends SvgaMovie> {
  isLoaded = false;
  durationMs = 0;
  movie: M | null = null;
  private mounted = true;
  private generation = 0;
  // A build asked for while decoding: its trigger is applied once the movie is in, or a burst
  // whose view was made just before its trigger would never play.
  private pending: { trigger: QelSvgaAnimationTriggerType | undefined } | null = null;

  constructor(
    private props: SvgaImageProps,
    private readonly decode: SvgaDecoder<M>,
    private readonly driver: SvgaPlayerDriver<M>,
  ) {}

  /** The player reports its status changes here. */
  onStatus(s: AnimationStatus): void {
    this.props.statusListener?.(s);
  }

  init(): Promise<void> {
    return this.load();
  }

  /** A new address or asset decodes again; anything else changes nothing. */
  update(next: SvgaImageProps): Promise<void> {
    const changed = next.url !== this.props.url || next.assetName !== this.props.assetName;
    this.props = next;
    return changed ? this.load() : Promise.resolve();
  }

  private async load(): Promise<void> {
    const { url, assetName } = this.props;
    const gen = ++this.generation;
    if (!url && !assetName) {
      this.props.onLoadFinished?.();
      return;
    }
    try {
      const movie = await this.decode(url ? { url } : { assetName });
      // Gone meanwhile, or a newer source asked for: this movie is not shown.
      if (!this.mounted || gen !== this.generation) return;
      this.durationMs = svgaDurationMs(movie);
      this.movie = movie;
      this.driver.setMovie(movie, this.durationMs);
      this.isLoaded = true;
      this.props.onLoadFinished?.();
      const asked = this.pending;
      this.pending = null;
      if (asked) this.build(asked.trigger);
    } catch (e) {
      this.props.onLoadFinished?.();
      reportError(e, "svga library");
    }
  }

  /** Each build applies the latest trigger; nothing is drawn before the movie is loaded. */
  build(trigger: QelSvgaAnimationTriggerType | undefined): boolean {
    if (!this.isLoaded) {
      this.pending = { trigger };
      return false;
    }
    switch (trigger ?? QelSvgaAnimationTriggerType.nothing) {
      case QelSvgaAnimationTriggerType.nothing:
      case QelSvgaAnimationTriggerType.reset:
        this.driver.toStart();
        break;
      case QelSvgaAnimationTriggerType.once:
        this.driver.playForward();
        break;
      case QelSvgaAnimationTriggerType.repeat:
        this.driver.loop();
        break;
      case QelSvgaAnimationTriggerType.reverse:
        this.driver.playReverse();
        break;
      case QelSvgaAnimationTriggerType.clear:
        this.driver.clear();
        break;
    }
    return true;
  }

  dispose(): void {
    this.mounted = false;
    this.driver.stop();
  }
}
