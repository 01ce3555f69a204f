import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useBoxSize } from "../../../shared-views/use-box-size";
import { usePageState } from "../../../shell/ui/page-state";
import { useSubject } from "../../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../../text/fast-click";
import { VideoElementEngine } from "../../../video/element-engine";
import { QelVideoPlayer } from "../../../video/general-player";
import { QelVideoPlayerGlobalConfig, QelVideoPlayerStatus } from "../../../video/global-config";
import { GeneralVideoView } from "../../../video/ui/GeneralVideoView";
import { PYMManager } from "../../manager";
import { JournalIcon, JournalLoading, journalIconAsset } from "../../ui/JournalIcon";
import { MarqueeText } from "../../ui/MarqueeText";
import { playerTimes, timeText } from "../detail-rules";
import { journalMute, PlayerControls } from "../player-controls";
import styles from "./PYMDetailPage.module.css";

// The journal's video player on the general player (an element engine it makes and configures):
// play, pause, seek, loop, auto-play, a progress bar with its time labels, and the full-screen
// switch. A new box size builds a new general player over the same engine. Black until the video is ready, a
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

export function JournalVideoPlayer(p: JournalVideoPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // One engine per address while the entry is on screen (a left entry lets its video go); the
  // general player over it is built again for a new box.
  const engine = useMemo(() => (p.src && p.active ? new VideoElementEngine() : null), [p.src, p.active]);
  const at = useRef({ position: 0, playing: false, completed: false });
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

  const setBuffer = (on: boolean) => {
    setBuffering(on);
    controls.buffering(on);
  };
  const heard = {
    onVideoInfo: (ok: boolean) => {
      // Ready or not, the curtain lifts; a video that cannot load stays still.
      setReady(true);
      if (ok) setBuffering(false);
      else setBuffer(false);
    },
    onPlayState: (isPlaying: boolean, isCompleted: boolean, isBuffering: boolean) => {
      at.current.completed = isCompleted;
      setBuffer(isBuffering);
      if (isPlaying !== at.current.playing) {
        at.current.playing = isPlaying;
        setPlaying(isPlaying);
        onPlaying(isPlaying);
      }
    },
    onProgress: (position: number | null, length: number | null) => {
      const ms = position ?? 0;
      at.current.position = ms;
      if (length !== null && length > 0) setDuration(length);
      onProgress(ms, length ?? 0);
      if (controls.takesProgress()) setPos(ms);
    },
  };
  const hear = useRef(heard);
  hear.current = heard;
  const bound = useRef<VideoElementEngine | null>(null);
  const player = useMemo(() => {
    if (!engine || !size) return null;
    const made = new QelVideoPlayer({
      boxWidth: size.width,
      boxHeight: size.height,
      widthFactor: 1,
      heightFactor: 1,
      onVideoInfo: (ok) => hear.current.onVideoInfo(ok),
      onPlayState: (a, b, c) => hear.current.onPlayState(a, b, c),
      onProgress: (a, b) => hear.current.onProgress(a, b),
    });
    const fresh = bound.current !== engine;
    bound.current = engine;
    made.initPlayer(p.src ?? "", engine, fresh, at.current.playing);
    return made;
  }, [engine, size, p.src]);
  useEffect(() => () => player?.clearEventCallBack(), [player]);
  // The engine starts its address once, with no automatic start: this player starts it.
  useEffect(() => {
    if (!engine || !p.src) return;
    void engine.setAutoPlay(false);
    void engine.startVodPlay(p.src);
    return () => void engine.dispose();
  }, [engine, p.src]);
  useEffect(() => {
    void engine?.setLoop(p.loop);
  }, [engine, p.loop]);
  const playerRef = useRef(player);
  playerRef.current = player;
  const play = () => playerRef.current?.play();
  const pause = () => playerRef.current?.pause();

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
  const hasPlayer = player !== null;
  // Whether this entry's video ran since it last came on screen: only then has it a place to keep.
  const ran = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once the first player is there
  useEffect(() => {
    if (!active) {
      // The entry left: its video went with its engine; its place is kept for its return.
      if (ran.current) rememberRef.current({ position: at.current.position });
      ran.current = false;
      at.current = { position: 0, playing: false, completed: false };
      setReady(false);
      setPlaying(false);
      onPlaying(false);
      return;
    }
    const v = playerRef.current;
    if (!v) return;
    ran.current = true;
    const was = QelVideoPlayerGlobalConfig.getVideoStatus(statusPage, statusKey);
    if (was.position > 0 && Math.abs(at.current.position - was.position) > 300) v.seekTo(was.position);
    if (autoPlay && was.isPlaying) v.play();
  }, [active, autoPlay, statusPage, statusKey, hasPlayer]);
  useEffect(
    () => () => {
      if (ran.current) rememberRef.current({ position: at.current.position });
    },
    [],
  );

  useEffect(() => {
    if (seek) playerRef.current?.seekTo(seek.ms);
  }, [seek]);

  useEffect(() => {
    if (muted) player?.mute();
    else player?.unMute();
  }, [muted, player]);

  // Another page over the pager stops the video; the app in the background pauses it until
  // it comes back.
  const pausedForBackground = useRef(false);
  usePageState({
    // The player's own pause: the video stays paused when its entry comes back.
    onPageHide: () => {
      if (!playerRef.current) return;
      pause();
      rememberRef.current({ isPlaying: false, position: at.current.position });
    },
    onBackground: () => {
      pausedForBackground.current = at.current.playing;
      pause();
    },
    onForeground: () => {
      if (pausedForBackground.current) play();
      pausedForBackground.current = false;
    },
  });

  const toggle = () => {
    if (!player || !ready) return;
    if (at.current.playing) {
      pause();
      remember({ isPlaying: false, position: at.current.position });
    } else {
      if (!p.loop && at.current.completed) player.seekTo(0);
      play();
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
    if (ready) player?.seekTo(ms);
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
      ref={box}
      className={`${styles.player} ${p.fullScreen ? styles.playerFull : ""}`}
      data-testid="pym-video-player"
      data-ready={ready}
      data-buffering={buffering}
    >
      {player ? (
        <GeneralVideoView
          player={player}
          testId="pym-video"
          onElement={(el) => {
            // A browser that refused sound plays muted: the journal's mute follows the element.
            if (el)
              el.onvolumechange = () => {
                if (el.muted !== journalMute.value) journalMute.next(el.muted);
              };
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
