import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { BehaviorSubject } from "rxjs";
import { QelSvgaAnimationTriggerType, svgaTrigger } from "../../animation/svga";
import { isWebAddress } from "../../config/safe-url";
import { QelPostUtil } from "../../rich-text/post-util";
import { QelPlatform } from "../../screen/platform";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { QelSvgaImage } from "../../shared-views/QelSvgaImage";
import { useSubjectPart } from "../../shared-views/use-part";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { type PlayerEngine, QelPreviewPlayerModel } from "../preview-player";
import type { PreviewPageView } from "../preview-state";
import styles from "./QelPreviewPage.module.css";

// A video page of the viewer: its cover until loading starts, then the loading animation and
// the video, with its own bar (play, times, seek bar, full screen). Only web addresses load.

export const PLAY_ICON = "assets/images/cloud_album/yulan_icon_video_start.png";
const IMG = "assets/images/";
const BAR_PLAY = `${IMG}publish/qel__sqshouye_tiezibofang.png`;
const BAR_PAUSE = `${IMG}publish/qel_tiezi_shipinzanting.png`;
const FULL_OPEN = `${IMG}cloud_album/qel_tiezi_shipinqp_open.png`;
const BACK_ICON = `${IMG}qelappbar/qel_tongyong_fanhuibai.png`;
const FULL_CLOSE = `${IMG}cloud_album/yulan_shipinquanping.png`;
const LOADING = "assets/animation/svga/huanrao.svga";
const DOUBLE_TAP_MS = 300;

const BAR_SIDE_GAP = 16;

export function PreviewVideo(p: {
  url: string;
  cover: string;
  width: number;
  height: number;
  /** Shown in the mobile-data warning. */
  sizeText: string;
  durationSec: number;
  /** This page is the one on screen: another page's video rewinds. */
  current: boolean;
  /** The viewer page's state: the player's bar follows its bars. */
  view$: BehaviorSubject<PreviewPageView>;
  selectBarShown: boolean;
  onTap(): void;
  /** Closes the viewer: the landscape player's back arrow does. */
  onClose?(): void;
}) {
  const playable = isWebAddress(p.url, "preview video");
  const video = useRef<HTMLVideoElement>(null);
  const [source, setSource] = useState("");
  const [model] = useState(
    () =>
      new QelPreviewPlayerModel(
        {
          videoUrl: playable ? p.url : "",
          durationSec: p.durationSec,
          autoLoadLocal: false,
          autoPlayDelayMs: 1000,
        },
        {
          setTimeout: (f, ms) => window.setTimeout(f, ms),
          clearTimeout: (h) => window.clearTimeout(h as number),
        },
        () => QelPostUtil.getNetState().then((s) => s !== "mobile"),
      ),
  );
  const v = useSubject(model.view$);
  const barsVisible = useSubjectPart(p.view$, (s) => s.barsVisible);
  const [trigger] = useState(() => svgaTrigger(QelSvgaAnimationTriggerType.repeat));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one player per page, made once
  useEffect(() => {
    const engine: PlayerEngine = {
      load: (src) => {
        // A second load of the same address (a retry) starts the element over.
        setSource("");
        window.setTimeout(() => setSource(src), 0);
      },
      play: () => void video.current?.play().catch(() => {}),
      pause: () => video.current?.pause(),
      seek: (s) => {
        if (video.current) video.current.currentTime = s;
      },
      duration: () => {
        const d = video.current?.duration;
        return d !== undefined && Number.isFinite(d) ? d : null;
      },
      position: () => video.current?.currentTime ?? 0,
      isPlaying: () => {
        const el = video.current;
        return !!el && !el.paused && !el.ended;
      },
    };
    model.attach(engine);
    if (playable && p.current) void model.start();
    return () => {
      if (model.view$.value.fullScreen) void QelPlatform.exitLandFullScreen(() => {});
      model.dispose();
    };
  }, [model]);

  // The viewer covered by another page, or the app sent away: back to the first frame, paused.
  usePageState({ onPageHide: () => model.hidden(), onBackground: () => model.hidden() });

  // Paging away rewinds; paging back plays from the first frame (or starts a first load).
  const wasCurrent = useRef(p.current);
  useEffect(() => {
    if (wasCurrent.current === p.current) return;
    wasCurrent.current = p.current;
    if (!p.current) model.hidden();
    else if (model.view$.value.loadStarted) model.startPlayFromFirstFrame();
    else if (playable) void model.start();
  }, [p.current, model, playable]);

  // Taps: a single one shows or hides the bars, a double one plays or pauses.
  const lastTap = useRef<{ at: number; timer: number } | null>(null);
  const tap = () => {
    const now = performance.now();
    const last = lastTap.current;
    if (last && now - last.at < DOUBLE_TAP_MS) {
      window.clearTimeout(last.timer);
      lastTap.current = null;
      model.playOrPause();
      return;
    }
    const timer = window.setTimeout(() => {
      lastTap.current = null;
      p.onTap();
    }, DOUBLE_TAP_MS);
    lastTap.current = { at: now, timer };
  };

  const full = v.fullScreen;
  const toggleFull = () => {
    const on = model.toggleFullScreen();
    if (on) void QelPlatform.enterLandFullScreen(() => {});
    else void QelPlatform.exitLandFullScreen(() => {});
  };

  // One box holds the player; full screen moves it over the whole window (out of the pager's
  // transformed pages) without making the video anew. A moved video pauses: it plays on.
  const slot = useRef<HTMLDivElement>(null);
  const [holder] = useState(() => document.createElement("div"));
  useLayoutEffect(() => {
    holder.className = full ? styles.videoFull : styles.videoHolder;
    const parent = full ? document.body : slot.current;
    if (!parent || holder.parentElement === parent) return;
    parent.appendChild(holder);
    if (model.view$.value.playing) void video.current?.play().catch(() => {});
  }, [full, holder, model]);
  useEffect(() => () => holder.remove(), [holder]);

  const stop = (e: React.PointerEvent) => e.stopPropagation();
  const sliding = useRef(false);
  const loading = v.loadStarted && !v.ready && !v.failed;
  const bottom = full ? 30 : p.selectBarShown ? 103 : 63;
  const player = (
    <div className={styles.videoBox} data-testid="preview-video" data-fullscreen={full ? "1" : "0"}>
      {!v.loadStarted || loading || v.failed ? (
        <div className={styles.cover}>
          {p.cover !== "" && <NetworkImage url={p.cover} width={p.width} height={p.height} fit="contain" />}
        </div>
      ) : null}
      {source !== "" ? (
        // biome-ignore lint/a11y/useMediaCaption: players' own videos carry no caption tracks
        <video
          ref={video}
          className={styles.video}
          style={{ visibility: v.ready ? "visible" : "hidden" }}
          src={source}
          playsInline
          preload="auto"
          aria-label="视频"
          onLoadedMetadata={() => model.initialized()}
          onTimeUpdate={() => model.progressed()}
          onPause={() => model.progressed()}
          onEnded={() => model.progressed()}
          onError={() => model.loadFailed(video.current?.error?.message ?? "")}
        />
      ) : null}
      {loading && (
        <div className={styles.videoLoading} data-testid="video-loading">
          <QelSvgaImage assetName={LOADING} trigger={trigger} width={90} height={18} />
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the picture's taps, as on a photo */}
      <div className={styles.tapLayer} onClick={tap} role="presentation" />
      {v.showNetTip && (
        <div className={styles.netTip} role="status">
          {`当前为非WiFi网络，继续播放将消耗约${p.sizeText}流量`}
        </div>
      )}
      {!v.playing && !v.failed && (
        <button
          type="button"
          className={styles.play}
          aria-label="播放"
          onClick={() => playable && model.centrePlay()}
        >
          <img src={PLAY_ICON} alt="" width={52} height={39} draggable={false} />
        </button>
      )}
      {v.failed && (
        <button type="button" className={styles.retry} onClick={() => model.retry()}>
          视频加载异常, 点击重试
        </button>
      )}
      {barsVisible && playable ? (
        <div
          className={styles.playerBar}
          // The bar's own padding (60 in full screen) and its end gaps of 16.
          style={{ bottom, padding: `0 ${(full ? 60 : 0) + BAR_SIDE_GAP}px` }}
          data-testid="player-bar"
          onPointerDown={stop}
          onPointerMove={stop}
          onPointerUp={stop}
        >
          <button
            type="button"
            className={styles.barButton}
            aria-label={v.playing ? "暂停" : "播放视频"}
            onClick={() => model.barPlay()}
          >
            <img src={v.playing ? BAR_PAUSE : BAR_PLAY} alt="" width={21} height={21} />
          </button>
          <span className={styles.playTime} data-testid="play-time">
            {v.playTime}
          </span>
          <input
            className={styles.seek}
            type="range"
            min={0}
            max={1}
            step={0.001}
            value={v.progress}
            aria-label="播放进度"
            style={{ "--played": `${v.progress * 100}%` } as React.CSSProperties}
            onPointerDown={() => {
              sliding.current = true;
              model.seekStart();
            }}
            onChange={(e) => {
              const f = Number(e.currentTarget.value);
              // A finger moves the bar and seeks when it lifts; keys seek at once.
              if (sliding.current) model.seekChange(f);
              else model.seekEnd(f);
            }}
            onPointerUp={(e) => {
              sliding.current = false;
              model.seekEnd(Number(e.currentTarget.value));
            }}
          />
          <span className={styles.totalTime} data-testid="total-time">
            {v.totalTime}
          </span>
          <button
            type="button"
            className={styles.barButton}
            aria-label={full ? "退出全屏" : "全屏"}
            onClick={toggleFull}
          >
            <img src={full ? FULL_CLOSE : FULL_OPEN} alt="" width={21} height={21} />
          </button>
        </div>
      ) : null}
      {full && p.onClose && barsVisible ? (
        // Landscape: the viewer's own top bar lies under the player; its white back arrow closes it.
        <button type="button" className={styles.landBack} aria-label="返回" onClick={p.onClose}>
          <img src={BACK_ICON} alt="" width={23} height={23} draggable={false} />
        </button>
      ) : null}
    </div>
  );
  return (
    <div ref={slot} className={styles.videoPage} style={{ width: p.width, height: p.height }}>
      {createPortal(player, holder)}
    </div>
  );
}
