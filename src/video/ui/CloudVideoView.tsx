/*
 * Draws a fixed-size box and, once the player has an engine, a video element fitted inside it. The
 * element is handed to the engine after mounting, and again when the engine changes.
 */
import { useEffect, useRef } from "react";
import { useSubject } from "../../shell/ui/use-subject";
import { fitInto, type QelVideoPlayerVarnex } from "../cloud-player";
import { VideoElementEngine } from "../element-engine";
import styles from "./Video.module.css";

// The player's box: black, with the video centred in it at the player's aspect.

export function CloudVideoView({
  player,
  width,
  height,
  label = "视频",
}: {
  player: QelVideoPlayerVarnex;
  width: number;
  height: number;
  label?: string;
}) {
  const engine = useSubject(player.engine);
  useSubject(player.box);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // Other kinds of engine, such as the fake one of the tests, are given no element.
    if (engine instanceof VideoElementEngine) engine.attach(video.current);
  }, [engine]);

  // The aspect goes in as a width over a height of 1: 16/9 in a 375 x 375 box gives 375 x
  // 210.9375.
  const fitted = fitInto(player.aspect(), 1, width, height);
  return (
    <div className={styles.box} style={{ width, height }} data-testid="video-box">
      {engine ? (
        // biome-ignore lint/a11y/useMediaCaption: players' own videos carry no caption tracks
        <video
          ref={video}
          className={styles.video}
          style={{ width: fitted.width, height: fitted.height }}
          aria-label={label}
          playsInline
          data-testid="video-element"
        />
      ) : null}
    </div>
  );
}
