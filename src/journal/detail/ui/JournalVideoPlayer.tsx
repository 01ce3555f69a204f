import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { usePageState } from "../../../shell/ui/page-state";
import { useSubject } from "../../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../../text/fast-click";
import { QelVideoPlayerGlobalConfig, QelVideoPlayerStatus } from "../../../video/global-config";
import { PYMManager } from "../../manager";
import { JournalIcon, JournalLoading, journalIconAsset } from "../../ui/JournalIcon";
import { MarqueeText } from "../../ui/MarqueeText";
import { playerTimes, timeText } from "../detail-rules";
import { journalMute, PlayerControls } from "../player-controls";
import styles from "./PYMDetailPage.module.css";

// The journal's video player on a plain <video>: play, pause, seek, loop, auto-play, a progress
// bar with its time labels, and the full-screen switch. Black until the video is ready, a
// loading turn while it buffers; the controls fade out 5 s after the last use and a tap on the video
// brings them back. Seeks come in from the outfit numbers.

export interface JournalVideoPlayerProps {
  src: string | null;
  /** Where the video's position and the player's own pause are remembered (the pager's guid). */
  statusPage?: number;
  /** Song and singer; blank when either is missing. */
  title?: string;
  autoPlay: boolean;
  loop: boolean;
  /** Only the entry on screen plays, and only its video loads. */
  active: boolean;
  fullScreen: boolean;
  /** A seek asked for from outside: a position and a counter, so the same position seeks again. */
  seek: { ms: number; n: number } | null;
  /** The entry's own length (ms): the total shown until the video tells its own. */
  videoDuration?: number;
  onProgress: (ms: number, durationMs: number) => void;
  onPlaying: (playing: boolean) => void;
  onToggleFullScreen: () => void;
  /** In full screen: turn to landscape; absent while already there. */
  onLandscape?: () => void;
  /** In landscape: turn back to the upright full screen. */
  onPortrait?: () => void;
  onSliderDrag?: () => void;
  /** Inline: the follow-outfit (sync) switch and its state. */
  sync?: { on: boolean; onToggle: () => void };
  /** Full screen: the title bar's back button. */
  onBack?: () => void;
  /** Full screen: the column of share, collect, like and template buttons. */
  side?: ReactNode;
}

/** A second tap within this is a double tap (play or pause). */
const DOUBLE_TAP_MS = 250;

// A browser may refuse sound before the user has touched the page: play muted then.
const play = (v: HTMLVideoElement) =>
  void v.play().catch((e: unknown) => {
    if (e instanceof DOMException && e.name === "NotAllowedError" && !v.muted) {
      journalMute.next(true);
      v.muted = true;
      void v.play().catch(() => {});
    }
  });

export function JournalVideoPlayer(p: JournalVideoPlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const controls = useMemo(() => new PlayerControls(), []);
  const layer = useSubject(controls.layer);
  const muted = useSubject(journalMute);
  const [ready, setReady] = useState(false);
  const [buffering, setBuffering] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [pos, setPos] = useState(0);
  const [duration, setDuration] = useState(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The sync tip shows until dismissed once in a run, inside the journal's feature window.
  const [syncTip, setSyncTip] = useState(
    () => PYMManager.followAttireTipPending && PYMManager.followAttireTipSwitch,
  );
  const { active, autoPlay, onPlaying, onProgress, seek } = p;

  useEffect(() => {
    controls.start();
    return () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      controls.dispose();
    };
  }, [controls]);

  // A video the player paused stays paused when its entry comes back, and every video goes on
  // from where it was left, also after its view was let go.
  const statusKey = p.src ?? "";
  const statusPage = p.statusPage ?? 0;
  const remember = (patch: Partial<QelVideoPlayerStatus>) => {
    const was = QelVideoPlayerGlobalConfig.getVideoStatus(statusPage, statusKey);
    QelVideoPlayerGlobalConfig.updateVideoStatus(
      statusPage,
      statusKey,
      Object.assign(new QelVideoPlayerStatus(), was, patch),
    );
  };
  const rememberRef = useRef(remember);
  rememberRef.current = remember;
  // The last position the video reached: a video left behind has already let its source go.
  const lastPosition = useRef<number | null>(null);
  const activeRef = useRef(active);
  activeRef.current = active;
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    if (active) {
      const was = QelVideoPlayerGlobalConfig.getVideoStatus(statusPage, statusKey);
      if (was.position > 0 && Math.abs(v.currentTime * 1000 - was.position) > 300)
        v.currentTime = was.position / 1000;
      if (autoPlay && was.isPlaying) play(v);
    } else {
      v.pause();
      setReady(false);
      setBuffering(true);
      if (lastPosition.current !== null) rememberRef.current({ position: lastPosition.current });
      // Its source attribute is gone; loading again lets the fetched video go.
      if (v.currentSrc) v.load();
    }
  }, [active, autoPlay, statusPage, statusKey]);
  useEffect(
    () => () => {
      if (lastPosition.current !== null) rememberRef.current({ position: lastPosition.current });
    },
    [],
  );

  useEffect(() => {
    const v = ref.current;
    if (!v || !seek) return;
    v.currentTime = seek.ms / 1000;
  }, [seek]);

  useEffect(() => {
    if (ref.current) ref.current.muted = muted;
  }, [muted]);

  // Another page over the pager stops the video; the app in the background pauses it until
  // it comes back.
  const pausedForBackground = useRef(false);
  usePageState({
    // The player's own pause: the video stays paused when its entry comes back.
    onPageHide: () => {
      const v = ref.current;
      if (!v) return;
      v.pause();
      rememberRef.current({ isPlaying: false, position: v.currentTime * 1000 });
    },
    onBackground: () => {
      const v = ref.current;
      pausedForBackground.current = !!v && !v.paused;
      v?.pause();
    },
    onForeground: () => {
      if (pausedForBackground.current && ref.current) play(ref.current);
      pausedForBackground.current = false;
    },
  });

  // Metadata may have come before the listeners.
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    if (v.readyState >= 1) {
      setReady(true);
      setDuration(v.duration * 1000);
    }
    if (v.readyState >= 3) setBuffering(false);
  }, []);

  const setBuffer = (on: boolean) => {
    setBuffering(on);
    controls.buffering(on);
  };

  const toggle = () => {
    const v = ref.current;
    if (!v || !ready) return;
    if (!v.paused) {
      v.pause();
      remember({ isPlaying: false, position: v.currentTime * 1000 });
    } else {
      if (!p.loop && v.ended) v.currentTime = 0;
      play(v);
      remember({ isPlaying: true });
    }
    controls.restartHideTimer();
  };

  const tapVideo = () => {
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      toggle();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      controls.tap();
    }, DOUBLE_TAP_MS);
  };

  const seekTo = (ms: number) => {
    const v = ref.current;
    if (v && ready) v.currentTime = ms / 1000;
    setPos(ms);
  };

  // Until the video tells its length (or when it never does) the entry's own stands in.
  const shownTotal = playerTimes(pos, duration)[1];
  const total =
    shownTotal === "00:00" ? timeText(Math.round((p.videoDuration ?? 0) / 1000) * 1000) : shownTotal;

  const bar = layer.drawn ? (layer.show ? styles.controlsShown : styles.controlsHidden) : null;
  // In full screen the back button stands at the left and the title at the right end.
  const landscape = p.fullScreen && !p.onLandscape;
  const titleRow = p.fullScreen ? `${styles.titleRowFull} ${landscape ? styles.titleRowLand : ""}` : "";

  return (
    <div
      className={`${styles.player} ${p.fullScreen ? styles.playerFull : ""}`}
      data-testid="pym-video-player"
      data-ready={ready}
      data-buffering={buffering}
    >
      {p.src ? (
        <video
          ref={ref}
          className={styles.video}
          src={active ? p.src : undefined}
          loop={p.loop}
          muted={muted}
          playsInline
          preload="metadata"
          data-testid="pym-video"
          onLoadedMetadata={(e) => {
            setReady(true);
            setDuration(e.currentTarget.duration * 1000);
          }}
          onError={() => {
            // A video that cannot load lifts the curtain and stays still.
            setReady(true);
            setBuffer(false);
          }}
          onWaiting={() => setBuffer(true)}
          onCanPlay={() => setBuffer(false)}
          onPlaying={() => setBuffer(false)}
          onPlay={() => {
            setPlaying(true);
            onPlaying(true);
          }}
          onPause={() => {
            setPlaying(false);
            onPlaying(false);
          }}
          onVolumeChange={(e) => {
            if (e.currentTarget.muted !== journalMute.value) journalMute.next(e.currentTarget.muted);
          }}
          onTimeUpdate={(e) => {
            const v = e.currentTarget;
            // A video let go reports its position back at 0.
            if (!activeRef.current) return;
            const ms = v.currentTime * 1000;
            lastPosition.current = ms;
            onProgress(ms, Number.isFinite(v.duration) ? v.duration * 1000 : 0);
            if (controls.takesProgress()) setPos(ms);
          }}
        />
      ) : (
        <div className={styles.video} />
      )}
      <div className={styles.curtain} style={{ opacity: ready ? 0 : 1 }} aria-hidden="true" />
      {buffering && p.src ? <JournalLoading /> : null}
      <button
        type="button"
        className={styles.tapLayer}
        aria-label={layer.show ? "隐藏控制栏" : "显示控制栏"}
        onClick={tapVideo}
      />
      {bar ? (
        <>
          <div className={`${styles.titleBar} ${titleRow} ${bar}`}>
            {p.fullScreen && p.onBack ? (
              <button
                type="button"
                className={styles.ctrl}
                aria-label="返回"
                onClick={() => {
                  if (QelFastClickUtil.fastClick()) return;
                  p.onBack?.();
                  controls.restartHideTimer();
                }}
              >
                {/* The chevron fills a quarter by a half of its square: 30 draws the 8 × 15 arrow. */}
                <JournalIcon name="fanhui_bai" size={30} />
              </button>
            ) : null}
            <MarqueeText
              className={styles.videoTitle}
              text={p.title || "    "}
              fontSize={14.5}
              width={128}
              gap={20}
              testId="pym-video-title"
            />
          </div>
          {p.fullScreen && p.side ? (
            <div className={`${styles.sideColumn} ${landscape ? styles.sideLand : ""} ${bar}`}>{p.side}</div>
          ) : null}
          {!p.fullScreen && p.sync && syncTip ? (
            <button
              type="button"
              className={`${styles.syncTip} ${bar}`}
              onClick={() => {
                if (QelFastClickUtil.fastClick()) return;
                PYMManager.followAttireTipPending = false;
                setSyncTip(false);
                controls.restartHideTimer();
              }}
            >
              由此切换穿搭展示列表与视频内穿搭是否同步
              <img
                className={styles.syncTipArrow}
                src={journalIconAsset("qel_tovu_qipaojiantou", false)}
                alt=""
              />
            </button>
          ) : null}
          <div className={`${styles.controls} ${bar}`} data-testid="pym-video-controls">
            <button
              type="button"
              className={styles.ctrl}
              aria-label={playing ? "暂停" : "播放"}
              onClick={toggle}
              disabled={!p.src}
            >
              <JournalIcon name={playing ? "zanting" : "bofang"} size={25} />
            </button>
            <span className={styles.time} data-testid="pym-video-elapsed">
              {playerTimes(pos, duration)[0]}
            </span>
            <input
              type="range"
              className={styles.slider}
              aria-label="播放进度"
              min={0}
              max={Math.max(1, Math.round(duration))}
              value={Math.min(Math.round(pos), Math.round(duration))}
              onPointerDown={() => {
                p.onSliderDrag?.();
                controls.dragStart();
              }}
              onPointerUp={(e) => {
                p.onSliderDrag?.();
                controls.dragEnd();
                seekTo(Number(e.currentTarget.value));
              }}
              onChange={(e) => {
                const ms = Number(e.currentTarget.value);
                // During a drag only the thumb and the time move; the video jumps at its end.
                if (controls.dragChange()) setPos(ms);
                else {
                  seekTo(ms);
                  controls.restartHideTimer();
                }
              }}
            />
            <span className={styles.time} data-testid="pym-video-total">
              {total}
            </span>
            {!p.fullScreen && p.sync ? (
              <button
                type="button"
                className={styles.ctrl}
                aria-label="视频与穿搭同步"
                aria-pressed={p.sync.on}
                onClick={() => {
                  if (QelFastClickUtil.fastClickWithTime(1000)) return;
                  p.sync?.onToggle();
                  controls.restartHideTimer();
                }}
              >
                <span className={p.sync.on ? styles.syncOn : styles.syncOff}>
                  <JournalIcon name="tongbu" size={26} />
                </span>
              </button>
            ) : null}
            {p.fullScreen && p.onLandscape ? (
              <button
                type="button"
                className={styles.ctrl}
                aria-label="横屏"
                onClick={() => {
                  if (!QelFastClickUtil.fastClick()) p.onLandscape?.();
                }}
              >
                <JournalIcon name="qel_tovu_fanzhuan01" size={22} />
              </button>
            ) : null}
            {p.fullScreen && !p.onLandscape && p.onPortrait ? (
              <button type="button" className={styles.ctrl} aria-label="竖屏" onClick={p.onPortrait}>
                <JournalIcon name="qel_tovu_fanzhuan02" size={22} />
              </button>
            ) : null}
            <button
              type="button"
              className={styles.ctrl}
              aria-label={p.fullScreen ? "退出全屏" : "全屏"}
              onClick={() => {
                // A second tap within 350 ms would turn the screen twice.
                if (QelFastClickUtil.fastClick()) return;
                if (!p.fullScreen) controls.restartHideTimer();
                p.onToggleFullScreen();
              }}
            >
              <JournalIcon
                name={p.fullScreen ? "tuichuquanping" : "quanping"}
                size={p.fullScreen ? 22 : 20}
              />
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
