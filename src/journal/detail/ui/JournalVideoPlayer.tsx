import { useEffect, useRef, useState } from "react";
import { timeText } from "../detail-rules";
import styles from "./PYMDetailPage.module.css";

// The journal's video player on a plain <video>: play, pause, seek, loop, auto-play, a progress
// bar with its time labels, and the full-screen switch. Seeks come in from the outfit numbers.

export interface JournalVideoPlayerProps {
  src: string | null;
  autoPlay: boolean;
  loop: boolean;
  /** Only the entry on screen plays. */
  active: boolean;
  fullScreen: boolean;
  /** A seek asked for from outside: a position and a counter, so the same position seeks again. */
  seek: { ms: number; n: number } | null;
  onProgress: (ms: number) => void;
  onPlaying: (playing: boolean) => void;
  onToggleFullScreen: () => void;
  /** In full screen: turn to landscape; absent while already there. */
  onLandscape?: () => void;
  onSliderDrag?: () => void;
}

export function JournalVideoPlayer(p: JournalVideoPlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [pos, setPos] = useState(0);
  const [duration, setDuration] = useState(0);
  const { active, autoPlay, onPlaying, onProgress, seek } = p;

  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    if (active && autoPlay) void v.play().catch(() => {});
    if (!active) v.pause();
  }, [active, autoPlay]);

  useEffect(() => {
    const v = ref.current;
    if (!v || !seek) return;
    v.currentTime = seek.ms / 1000;
  }, [seek]);

  const toggle = () => {
    const v = ref.current;
    if (!v) return;
    if (!v.paused) v.pause();
    else {
      if (!p.loop && v.ended) v.currentTime = 0;
      void v.play().catch(() => {});
    }
  };

  return (
    <div
      className={`${styles.player} ${p.fullScreen ? styles.playerFull : ""}`}
      data-testid="pym-video-player"
    >
      {p.src ? (
        <video
          ref={ref}
          className={styles.video}
          src={p.src}
          loop={p.loop}
          muted
          playsInline
          preload="metadata"
          data-testid="pym-video"
          onPlay={() => {
            setPlaying(true);
            onPlaying(true);
          }}
          onPause={() => {
            setPlaying(false);
            onPlaying(false);
          }}
          onLoadedMetadata={(e) => setDuration(e.currentTarget.duration * 1000)}
          onTimeUpdate={(e) => {
            const ms = e.currentTarget.currentTime * 1000;
            setPos(ms);
            onProgress(ms);
          }}
        />
      ) : (
        <div className={styles.video} />
      )}
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.ctrl}
          aria-label={playing ? "暂停" : "播放"}
          onClick={toggle}
          disabled={!p.src}
        >
          {playing ? "❚❚" : "▶"}
        </button>
        <span className={styles.time} data-testid="pym-video-elapsed">
          {timeText(pos)}
        </span>
        <input
          type="range"
          className={styles.slider}
          aria-label="播放进度"
          min={0}
          max={Math.max(1, Math.round(duration))}
          value={Math.min(Math.round(pos), Math.round(duration))}
          onPointerDown={p.onSliderDrag}
          onPointerUp={p.onSliderDrag}
          onChange={(e) => {
            const v = ref.current;
            if (v) v.currentTime = Number(e.currentTarget.value) / 1000;
          }}
        />
        <span className={styles.time}>{timeText(duration)}</span>
        {p.fullScreen && p.onLandscape ? (
          <button type="button" className={styles.ctrl} aria-label="横屏" onClick={p.onLandscape}>
            ⟲
          </button>
        ) : null}
        <button
          type="button"
          className={styles.ctrl}
          aria-label={p.fullScreen ? "退出全屏" : "全屏"}
          onClick={p.onToggleFullScreen}
        >
          {p.fullScreen ? "⤡" : "⤢"}
        </button>
      </div>
    </div>
  );
}
