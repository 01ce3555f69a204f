import { useEffect, useRef } from "react";
import { VideoElementEngine } from "../element-engine";
import type { QelVideoPlayer } from "../general-player";
import styles from "./Video.module.css";

/**
 * The general player's screen: a black box of its size holding, at its top-left, the engine's
 * view sized by the two factors (the video fitted inside, uncropped). `onElement` hands the page
 * the video element, for what it hears of it itself.
 */
export function GeneralVideoView({
  player,
  label = "视频",
  testId,
  onElement,
}: {
  player: QelVideoPlayer;
  label?: string;
  testId?: string;
  onElement?: (el: HTMLVideoElement | null) => void;
}) {
  const engine = player.boundEngine;
  const { boxWidth, boxHeight, widthFactor, heightFactor } = player.box;
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (engine instanceof VideoElementEngine) engine.attach(video.current);
  }, [engine]);
  const told = useRef(onElement);
  told.current = onElement;
  useEffect(() => {
    told.current?.(video.current);
    return () => told.current?.(null);
  }, []);
  return (
    <div
      className={styles.general}
      style={{ width: boxWidth, height: boxHeight }}
      data-testid="general-video-box"
    >
      {engine ? (
        // biome-ignore lint/a11y/useMediaCaption: players' own videos carry no caption tracks
        <video
          ref={video}
          className={styles.video}
          style={{ width: boxWidth * widthFactor, height: boxHeight * heightFactor }}
          aria-label={label}
          playsInline
          data-testid={testId ?? "video-element"}
        />
      ) : null}
    </div>
  );
}
