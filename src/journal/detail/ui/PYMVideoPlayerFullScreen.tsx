/*
 * Plays one video behind a tap layer and two fading bars, and asks the platform for landscape
 * shortly after mount. Control runs in a loop: buttons and slider act on the video element, and
 * the element's events write playing, position, duration and buffering back into state.
 * PlayerControls alone decides when the bars are shown, while the mute flag lives in a shared
 * subject outside the component. Leaving goes through the platform first, and the page is popped
 * from its callback.
 */
import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { QelPlatform } from "../../../screen/platform";
import { QelNavigator } from "../../../shell/navigator";
import type { PageProps } from "../../../shell/route-table";
import { PageRouteContext } from "../../../shell/ui/page-state";
import { useSubject } from "../../../shell/ui/use-subject";
import { JournalIcon, JournalLoading } from "../../ui/JournalIcon";
import { MarqueeText } from "../../ui/MarqueeText";
import { clockText, fullScreenArgs, progressOf } from "../full-screen-args";
import { journalMute, PlayerControls } from "../player-controls";
import styles from "./PYMVideoPlayerFullScreen.module.css";

// One journal video across the whole screen in landscape; the bars fade over 300 ms, hide 5 s
// after the last use and a tap brings them back. The exit button hands back the sync switch.

const FADE_MS = 300;

export default function PYMVideoPlayerFullScreen({ props }: PageProps<{ arguments?: unknown }, null>) {
  const args = useMemo(() => fullScreenArgs(props.arguments), [props.arguments]);
  const ref = useRef<HTMLVideoElement>(null);
  // Play and mute do nothing until this is true. It may start true from the arguments, turns true
  // once metadata is in, and falls back to false on a video error.
  const [ready, setReady] = useState(args.isInitPlayer);
  const [playing, setPlaying] = useState(false);
  const muted = useSubject(journalMute);
  // In milliseconds, like duration; the element itself counts in seconds, so each crossing
  // multiplies or divides by 1000.
  const [pos, setPos] = useState(0);
  const [duration, setDuration] = useState(1);
  // One instance for the life of the page: it holds the hide timer and the fade state, which a
  // fresh instance on a later render would lose.
  const controls = useMemo(() => new PlayerControls(FADE_MS), []);
  const layer = useSubject(controls.layer);
  // The layer's two flags are used apart: show picks the bars' class and the labels, drawn sets
  // their visibility.
  const shown = layer.show;
  // Toggled locally only; the caller learns the value when exit pops the page with it.
  const [sync, setSync] = useState(args.isSyncTovu);
  const [buffering, setBuffering] = useState(false);
  const restartHide = () => controls.restartHideTimer();
  // A ref, not state: the video and slider handlers must see the new value at once, and nothing
  // drawn depends on it.
  const dragging = useRef(false);

  useEffect(() => {
    controls.start();
    return () => controls.dispose();
  }, [controls]);

  // Metadata may have arrived before the listener was attached.
  useEffect(() => {
    const v = ref.current;
    // Without a url no video element is rendered, so there is nothing to listen to.
    if (!v) return;
    const onMeta = () => {
      setReady(true);
      // Seconds become milliseconds: 12.5 gives 12500. An unknown duration is NaN, which falls to
      // 0 and is then raised to 1, so the length is never 0.
      setDuration(Math.max(1, (v.duration || 0) * 1000));
    };
    if (v.readyState >= 1) onMeta();
    v.addEventListener("loadedmetadata", onMeta);
    return () => v.removeEventListener("loadedmetadata", onMeta);
  }, []);

  const route = useContext(PageRouteContext);
  useEffect(() => {
    // The page starts without sound; its mute button gives it back.
    journalMute.next(true);
    // Leaving within these 500 ms cancels the request, so landscape is not entered for a page
    // already gone. The clean-up asks for the exit in either case, which also covers leaving by
    // another way than the exit button.
    const t = setTimeout(() => void QelPlatform.enterLandFullScreen(() => {}, { isPym: true }), 500);
    return () => {
      clearTimeout(t);
      void QelPlatform.exitLandFullScreen(() => {}, { isPym: true });
      // The page under it gets dark status-bar content on a clear bar back.
      route?.state.setLightStatusbar(false);
    };
  }, [route]);

  // Nothing while a fade runs.
  const toggleBars = () => controls.tap();
  const play = () => {
    const v = ref.current;
    if (!ready || !v) return;
    // The playing flag is not set here; onPlay and onPause set it, so the icon follows the element
    // itself. play() returns a promise that rejects when playback is refused or interrupted, and
    // the empty catch keeps that from surfacing as an unhandled rejection.
    if (playing) v.pause();
    else void v.play().catch(() => {});
    restartHide();
  };
  const mute = () => {
    const v = ref.current;
    if (!ready || !v) return;
    // The element is switched within the tap itself; the subject then redraws the button and tells
    // its other subscribers.
    v.muted = !muted;
    journalMute.next(!muted);
    restartHide();
  };
  const seek = (p: number) => {
    const v = ref.current;
    // Takes a percentage from 0 to 100 and cuts to whole milliseconds before turning to seconds:
    // 33.3 of 12345 ms is 4110.885, cut to 4110, so currentTime becomes 4.11.
    if (v && args.url) v.currentTime = Math.trunc((duration * p) / 100) / 1000;
  };
  // The pop waits in the callback, so the page stays until the platform reports back.
  const exit = () =>
    void QelPlatform.exitLandFullScreen(() => void QelNavigator.pop({ result: { isSyncTovu: sync } }), {
      isPym: true,
    });

  return (
    <div className={styles.page} data-testid="pym-video-full-screen" data-ready={ready}>
      {args.url ? (
        <video
          ref={ref}
          className={styles.video}
          src={args.url}
          muted={muted}
          playsInline
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onLoadedMetadata={() => setReady(true)}
          onError={() => setReady(false)}
          onWaiting={() => {
            // Cleared again by either canplay or playing, whichever comes first.
            setBuffering(true);
            // A wait brings the bars up, as a tap does.
            controls.showControls();
          }}
          onCanPlay={() => setBuffering(false)}
          onPlaying={() => setBuffering(false)}
          onTimeUpdate={(e) => {
            // While the slider is held, its own value sets the position; a time update would pull
            // the thumb back to the playback point.
            if (!dragging.current) setPos(e.currentTarget.currentTime * 1000);
          }}
        />
      ) : (
        <div className={styles.video} />
      )}
      {buffering ? <JournalLoading /> : null}
      <button
        type="button"
        className={styles.tapLayer}
        aria-label={shown ? "隐藏控制栏" : "显示控制栏"}
        onClick={toggleBars}
        onDoubleClick={play}
      />
      <div
        className={`${styles.bars} ${shown ? styles.barsShown : ""}`}
        style={{ visibility: layer.drawn ? "visible" : "hidden" }}
        aria-hidden={!shown}
      >
        <div className={styles.titleBar}>
          <MarqueeText
            className={styles.title}
            text={args.title || "    "}
            fontSize={12.5}
            width={128}
            gap={60}
            startPadding={100}
            testId="pym-video-title"
          />
        </div>
        <div className={styles.controlBar}>
          <button
            type="button"
            className={styles.button}
            aria-label={playing ? "暂停" : "播放"}
            onClick={play}
          >
            <JournalIcon name={playing ? "zanting" : "bofang"} size={27} />
          </button>
          <button
            type="button"
            className={styles.button}
            aria-label={muted ? "打开声音" : "静音"}
            onClick={mute}
          >
            <JournalIcon name={muted ? "jingyin" : "shengyin"} size={23} />
          </button>
          <span className={styles.time}>{clockText(pos)}</span>
          <input
            type="range"
            className={styles.slider}
            aria-label="播放进度"
            min={0}
            max={100}
            step={0.1}
            value={progressOf(pos, duration)}
            onPointerDown={() => {
              dragging.current = true;
              controls.stopHideTimer();
            }}
            onPointerUp={(e) => {
              // Released before the last seek, so time updates move the thumb again from here on.
              dragging.current = false;
              restartHide();
              seek(Number(e.currentTarget.value));
            }}
            onChange={(e) => {
              const p = Number(e.currentTarget.value);
              // Moves the thumb and clock at once, without waiting for the video: 25 on a 12000 ms
              // video shows 3000 ms.
              setPos((duration * p) / 100);
              // A held slider seeks on every change; no hide comes during the drag.
              if (dragging.current) seek(p);
            }}
          />
          <span className={styles.time}>{clockText(duration)}</span>
          <button
            type="button"
            className={styles.button}
            aria-label="同步穿搭"
            aria-pressed={sync}
            onClick={() => setSync(!sync)}
          >
            {/* Off, the picture is dimmed: the switch's state shows on the picture itself. */}
            <span className={sync ? styles.syncOn : styles.syncOff}>
              <JournalIcon name="tongbu" size={27} />
            </span>
          </button>
          <button type="button" className={styles.button} aria-label="退出全屏" onClick={exit}>
            <JournalIcon name="tuichuquanping" size={21} />
          </button>
        </div>
      </div>
    </div>
  );
}
