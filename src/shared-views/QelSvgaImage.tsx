import { useEffect, useRef } from "react";
import type { Player as SvgaPlayer, VideoEntity } from "svgaplayerweb";
import {
  type AnimationStatus,
  QelSvgaImageState,
  reportSvgaError,
  type SvgaDecoder,
  type SvgaMovie,
  type SvgaPlayerDriver,
  type SvgaTrigger,
  svgaDurationMs,
} from "../animation/svga";
import { firstScreen } from "../shell/first-screen";
import { registerReset } from "../testing/resets";

type Movie = SvgaMovie & { entity: VideoEntity };

// The player touches window at load time: it is fetched only where a view needs it, and not
// before the first screen stands (a list's loading footer would put it before the first cards).
const svga = () =>
  firstScreen
    .after()
    .then(() => import("svgaplayerweb"))
    .then((m) => (m as unknown as { default?: typeof m }).default ?? m);

// Decoded movies by source, shared by every player that shows one (the lists' loading
// animations are many players of few files); a failed decode is tried again next time.
const MOVIES_KEPT = 8;
const movies = new Map<string, Promise<VideoEntity>>();
registerReset(() => movies.clear());

function movieOf(source: string): Promise<VideoEntity> {
  const known = movies.get(source);
  if (known) return known;
  const entity = svga().then(
    ({ Parser }) =>
      new Promise<VideoEntity>((resolve, reject) =>
        new Parser().load(source, resolve, (e) => reject(e ?? new Error("svga decode failed"))),
      ),
  );
  movies.set(source, entity);
  entity.catch(() => movies.delete(source));
  while (movies.size > MOVIES_KEPT) movies.delete(movies.keys().next().value as string);
  return entity;
}

const decode: SvgaDecoder<Movie> = async ({ url, assetName }) => {
  const entity = await movieOf(url ?? assetName ?? "");
  return { frames: entity.frames, fps: entity.FPS, entity };
};

export type Driver = SvgaPlayerDriver<Movie> & { setShown(shown: boolean): void };

/**
 * Plays an SVGA asset once in `box`, for a burst drawn outside a React view (the feed's card):
 * `onStart` runs as it starts; true once it has played through, false when it cannot be
 * decoded or the box left the document first. The wait ends a second after its length at most.
 */
export async function playSvgaOnce(
  box: HTMLDivElement,
  assetName: string,
  onStart: () => void,
): Promise<boolean> {
  try {
    const [{ Player }, entity] = await Promise.all([svga(), movieOf(assetName)]);
    if (!box.isConnected) return false;
    const player = new Player(box);
    player.setContentMode("AspectFit");
    player.loops = 1;
    player.clearsAfterStop = true;
    player.setVideoItem(entity);
    const length = svgaDurationMs({ frames: entity.frames, fps: entity.FPS });
    return await new Promise<boolean>((resolve) => {
      const late = setTimeout(() => resolve(true), length + 1000);
      player.onFinished(() => {
        clearTimeout(late);
        resolve(true);
      });
      onStart();
      player.startAnimation();
    });
  } catch (e) {
    reportSvgaError(e);
    return false;
  }
}

/** Runs `f` in an idle period, or within half a second when none comes. */
function whenIdle(f: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(f, { timeout: 500 });
  else setTimeout(f, 50);
}

export function playerDriver(
  player: SvgaPlayer,
  report: (s: AnimationStatus) => void,
  later: (f: () => void) => void = whenIdle,
): Driver {
  let reversed = false;
  // A looping animation draws every frame: off the screen it waits, and starts over once back.
  let looping = false;
  let shown = true;
  // A still first frame stops the player at once and is drawn later, once seen: a list's footer
  // asks for it as a load ends, just before the new rows push it off the screen, and its draw
  // (the player reads its box's size, forcing a layout, and parses every shape's path) would
  // land in the frame that shows those rows.
  let stillWanted = false;
  const drawStill = () => {
    if (!stillWanted || !shown) return;
    stillWanted = false;
    player.stepToFrame(0, false);
  };
  player.onFinished(() => report(reversed ? "dismissed" : "completed"));
  const start = (loops: number, reverse: boolean) => {
    reversed = reverse;
    looping = loops === 0;
    stillWanted = false;
    player.loops = loops;
    if (!looping || shown) player.startAnimation(reverse);
    report(reverse ? "reverse" : "forward");
  };
  const still = (f: () => void) => () => {
    looping = false;
    stillWanted = false;
    f();
  };
  return {
    setMovie: (m) => {
      looping = false;
      stillWanted = false;
      player.stopAnimation();
      player.setVideoItem(m.entity);
      player.stepToFrame(0, false);
    },
    toStart: () => {
      looping = false;
      player.pauseAnimation();
      stillWanted = true;
      later(drawStill);
    },
    playForward: () => start(1, false),
    loop: () => start(0, false),
    playReverse: () => start(1, true),
    clear: still(() => player.clear()),
    stop: still(() => player.stopAnimation()),
    setShown: (on) => {
      if (on === shown) return;
      shown = on;
      if (on && stillWanted) later(drawStill);
      if (!looping) return;
      if (on) player.startAnimation(false);
      else player.pauseAnimation();
    },
  };
}

export interface QelSvgaImageProps {
  url?: string;
  assetName?: string;
  trigger: SvgaTrigger;
  statusListener?: (s: AnimationStatus) => void;
  onLoadFinished?: () => void;
  width?: number | string;
  height?: number | string;
}

/** An SVGA animation driven by its trigger stream; fit contain, empty until decoded. */
export function QelSvgaImage(props: QelSvgaImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const state = useRef<QelSvgaImageState<Movie> | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let alive = true;
    let sub: { unsubscribe(): void } | null = null;
    let seen: IntersectionObserver | null = null;
    void svga().then(({ Player }) => {
      if (!alive || !box.current) return;
      const player = new Player(box.current);
      player.setContentMode("AspectFit");
      player.clearsAfterStop = false;
      const driver = playerDriver(player, (st) => s.onStatus(st));
      if (typeof IntersectionObserver !== "undefined") {
        const io = new IntersectionObserver((entries) =>
          driver.setShown(entries.some((e) => e.isIntersecting)),
        );
        io.observe(box.current);
        seen = io;
      }
      const s = new QelSvgaImageState<Movie>(
        {
          url: latest.current.url,
          assetName: latest.current.assetName,
          statusListener: (st) => latest.current.statusListener?.(st),
          onLoadFinished: () => latest.current.onLoadFinished?.(),
        },
        decode,
        driver,
      );
      state.current = s;
      void s.init();
      // Each trigger value is a build: it applies the latest trigger once loaded.
      sub = latest.current.trigger.subscribe((t) => s.build(t));
    });
    return () => {
      alive = false;
      sub?.unsubscribe();
      seen?.disconnect();
      state.current?.dispose();
      state.current = null;
    };
  }, []);

  useEffect(() => {
    void state.current?.update({
      url: props.url,
      assetName: props.assetName,
      statusListener: (st) => latest.current.statusListener?.(st),
      onLoadFinished: () => latest.current.onLoadFinished?.(),
    });
  }, [props.url, props.assetName]);

  // The player sizes its canvas at the movie's own size and scales it down by a transform; the
  // box clips that, or the unscaled canvas would widen whatever holds it (a list would then
  // scroll sideways under a finger).
  return (
    <div
      ref={box}
      style={{ width: props.width ?? "100%", height: props.height ?? "100%", overflow: "hidden" }}
    />
  );
}
