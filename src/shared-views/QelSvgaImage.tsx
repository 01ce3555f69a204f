import { useEffect, useRef } from "react";
import type { Player as SvgaPlayer, VideoEntity } from "svgaplayerweb";
import {
  type AnimationStatus,
  QelSvgaImageState,
  type SvgaDecoder,
  type SvgaMovie,
  type SvgaPlayerDriver,
  type SvgaTrigger,
} from "../animation/svga";

type Movie = SvgaMovie & { entity: VideoEntity };

// The player touches window at load time: it is fetched only where a view needs it.
const svga = () => import("svgaplayerweb").then((m) => (m as unknown as { default?: typeof m }).default ?? m);

const decode: SvgaDecoder<Movie> = async ({ url, assetName }) => {
  const { Parser } = await svga();
  const entity = await new Promise<VideoEntity>((resolve, reject) =>
    new Parser().load(url ?? assetName ?? "", resolve, (e) => reject(e ?? new Error("svga decode failed"))),
  );
  return { frames: entity.frames, fps: entity.FPS, entity };
};

function playerDriver(player: SvgaPlayer, report: (s: AnimationStatus) => void): SvgaPlayerDriver<Movie> {
  let reversed = false;
  player.onFinished(() => report(reversed ? "dismissed" : "completed"));
  const start = (loops: number, reverse: boolean) => {
    reversed = reverse;
    player.loops = loops;
    player.startAnimation(reverse);
    report(reverse ? "reverse" : "forward");
  };
  return {
    setMovie: (m) => {
      player.stopAnimation();
      player.setVideoItem(m.entity);
      player.stepToFrame(0, false);
    },
    toStart: () => player.stepToFrame(0, false),
    playForward: () => start(1, false),
    loop: () => start(0, false),
    playReverse: () => start(1, true),
    clear: () => player.clear(),
    stop: () => player.stopAnimation(),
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
    void svga().then(({ Player }) => {
      if (!alive || !box.current) return;
      const player = new Player(box.current);
      player.setContentMode("AspectFit");
      player.clearsAfterStop = false;
      const s = new QelSvgaImageState<Movie>(
        {
          url: latest.current.url,
          assetName: latest.current.assetName,
          statusListener: (st) => latest.current.statusListener?.(st),
          onLoadFinished: () => latest.current.onLoadFinished?.(),
        },
        decode,
        playerDriver(player, (st) => s.onStatus(st)),
      );
      state.current = s;
      void s.init();
      // Each trigger value is a build: it applies the latest trigger once loaded.
      sub = latest.current.trigger.subscribe((t) => s.build(t));
    });
    return () => {
      alive = false;
      sub?.unsubscribe();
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

  return <div ref={box} style={{ width: props.width ?? "100%", height: props.height ?? "100%" }} />;
}
