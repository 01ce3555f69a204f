/*
 * Draws the video area of a post and turns touches into calls on the player model, which holds the
 * playback state. The model's subjects drive the redraws: playback picks the cover, loading and
 * error layers, controls move the seek bar, and the Wi-Fi tip has its own. A PGC post shows a web
 * player in a frame and gets none of the custom controls; other posts get the cloud player under a
 * tap layer and the controls. Later layers lie over earlier ones, with the tip last. The
 * collapsing header wraps the same box and shortens it as the list scrolls.
 */
import { type PointerEvent, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { QelSvgaAnimationTriggerType, svgaTrigger } from "../../animation/svga";
import { QelChooseDialogView } from "../../shared-views/Choosers";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { QelSvgaImage } from "../../shared-views/QelSvgaImage";
import { useSubject } from "../../shell/ui/use-subject";
import { minutesSeconds } from "../../video/time-text";
import { CloudVideoView } from "../../video/ui/CloudVideoView";
import { type QelPostVideoPlayerModel, SPEED_TITLES } from "../video-player-view-model";
import styles from "./PostVideo.module.css";

// The video post page's video box: the cloud player or the PGC web player, the cover, loading,
// the error view, the Wi-Fi tip and the controls. What it shows comes from the player model.

const A = "assets/images/";
const PIC = {
  back: `${A}qelappbar/qel_tongyong_fanhuibai.png`,
  pause: `${A}forum/post/qel_tiezi_shipinzanting.png`,
  play: `${A}forum/post/qel__sqshouye_tiezibofang.png`,
  muted: `${A}forum/post/qel_tiezi_btn_spjingyin.png`,
  sound: `${A}forum/post/qel_tiezi_btn_spyinliang.png`,
  more: `${A}forum/post/qel_sqtongyong_gengduobaishu.png`,
  shrink: `${A}forum/post/qel_tiezi_shipinshouqi.png`,
  full: `${A}forum/post/qel_tiezi_shipinqp.png`,
  tick: `${A}forum/post/qel_post_wifi_select.png`,
  ticked: `${A}forum/post/qel_post_wifi_selected.png`,
  thumb: `${A}publish/qel_tiezi_shipinjinduicon.png`,
  shadeTop: `${A}pym/detail/video/qel_tovu_shipinzhezhao01.png`,
  shadeBottom: `${A}pym/detail/video/qel_tovu_shipinzhezhao02.png`,
};

/**
 * Serves both as the longest gap between two taps of a double tap and as the wait before a single
 * tap acts. A shorter wait would let the first tap act before the second could turn it into a
 * double.
 */
const DOUBLE_TAP_MS = 300;

/**
 * The address must be absolute, because the URL constructor throws during render on anything else;
 * the caller mounts this only once an address is there.
 */
function PgcFrame({ m, address }: { m: QelPostVideoPlayerModel; address: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  /** Only the player page's own origin may speak to the page. */
  const origin = new URL(address).origin;
  // Messages arrive on the window shared with the rest of the page, so the listener filters by
  // sender and is removed when the model or origin changes or the frame unmounts.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // Only the frame we made, from the player's own origin, may speak to the page.
      if (e.origin !== origin || e.source !== frame.current?.contentWindow) return;
      // The payload can have any shape. Null is caught by the optional access, a plain string has
      // no type, and only an object whose type is "error" reports a failure to the model.
      const data = e.data as { type?: unknown } | null;
      if (data?.type === "error") m.pgcLoadFailed();
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [m, origin]);
  // The frame keeps its own origin only when that is not ours, so it can never reach the module.
  const sameOriginOk = origin !== window.location.origin;
  return (
    <iframe
      ref={frame}
      title="视频"
      className={styles.pgc}
      src={address}
      sandbox={sameOriginOk ? "allow-scripts allow-same-origin" : "allow-scripts"}
      allow="autoplay; fullscreen"
      referrerPolicy="no-referrer"
      onLoad={() => m.pgcLoaded()}
      data-testid="pgc-frame"
    />
  );
}

/**
 * The bar does not move itself: it reports percentages to the model, and the new position returns
 * as the value prop.
 */
function SeekBar({ m, value }: { m: QelPostVideoPlayerModel; value: number }) {
  const track = useRef<HTMLDivElement>(null);
  // Turns the pointer's place into 0 to 100. On a track starting at 50 and 200 wide, x = 100 gives
  // 25, and x = 300 gives 125, which is cut to 100.
  const valueAt = (e: PointerEvent) => {
    const r = track.current?.getBoundingClientRect();
    // A track without width would mean dividing by zero, so it counts as the start.
    if (!r || r.width <= 0) return 0;
    return Math.max(0, Math.min(100, ((e.clientX - r.left) / r.width) * 100));
  };
  // Held in a ref so that a move or release right after the press sees the new value without
  // waiting for a redraw.
  const dragging = useRef(false);
  return (
    <div
      ref={track}
      className={styles.seek}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
      tabIndex={0}
      onPointerDown={(e) => {
        // While the controls are hidden a press starts no drag, and the move and release handlers
        // then ignore that pointer too.
        if (!m.isShowControl) return;
        e.stopPropagation();
        // Capture keeps the moves and the release coming here when the finger slides off the thin
        // track. The optional call allows for environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        dragging.current = true;
        m.dragStart();
        // The press itself already sets a position, so a tap on the track jumps there without any
        // movement. The drag is started first so that the model receives the change as part of it.
        m.dragChange(valueAt(e));
      }}
      onPointerMove={(e) => dragging.current && m.dragChange(valueAt(e))}
      onPointerUp={(e) => {
        // A release with no drag under way, such as one after a press on hidden controls, must not
        // seek.
        if (!dragging.current) return;
        dragging.current = false;
        m.dragEnd(valueAt(e));
      }}
      onPointerCancel={() => {
        if (!dragging.current) return;
        dragging.current = false;
        // A cancelled pointer has no meaningful end point, so the drag ends at the current
        // playback progress instead of where the finger was.
        m.dragEnd(m.playProgress);
      }}
      data-testid="video-seek"
    >
      <div className={styles.track}>
        <div className={styles.played} style={{ width: `${value}%` }} />
      </div>
      <img className={styles.thumb} src={PIC.thumb} alt="" style={{ left: `${value}%` }} />
    </div>
  );
}

/**
 * The controls stay mounted when hidden and only lose a class, so the seek bar and buttons keep
 * their elements.
 */
function Controls({
  m,
  full,
  portraitFull,
}: {
  m: QelPostVideoPlayerModel;
  full: boolean;
  /**
   * True in full screen without landscape; it makes the top and bottom areas taller and adds space
   * above the buttons.
   */
  portraitFull: boolean;
}) {
  // This subscription redraws the controls; what is read straight from the model, such as mute or
  // the speed label, is picked up on each redraw.
  const { shownTime: time, seekProgress: seek, isDragging, playProgress } = useSubject(m.controls.state$);
  // During a drag the thumb follows the finger's value, so playback going on underneath cannot
  // pull it back.
  const value = isDragging ? seek : playProgress;
  const status = m.status;
  const shown = m.isShowControl;
  // Landscape full screen is tested first and gets 13, portrait full screen gets 24, and the box
  // within the page gets no padding.
  const topPad = m.isLandScreen && full ? 13 : portraitFull ? 24 : 0;
  return (
    <div
      className={[styles.controls, shown ? styles.shown : ""].join(" ")}
      data-testid="video-controls"
      data-shown={shown ? "1" : "0"}
    >
      <div className={styles.topBar} style={{ height: 83 + (portraitFull ? 15 : 0), paddingTop: topPad }}>
        <img className={styles.shade} src={PIC.shadeTop} alt="" />
        <button type="button" className={styles.back} aria-label="返回" onClick={() => m.tapBack()}>
          <img src={PIC.back} width={24} height={24} alt="" />
        </button>
        <span className={styles.grow} />
        <button
          type="button"
          className={styles.icon}
          aria-label={m.isMute ? "打开声音" : "静音"}
          onClick={() => m.tapMute()}
        >
          <img src={m.isMute ? PIC.muted : PIC.sound} width={21} height={21} alt="" />
        </button>
        {status === 0 || status === 2 ? (
          <span className={styles.state}>{status === 0 ? "审核中" : "转码中"}</span>
        ) : (
          <button type="button" className={styles.icon} aria-label="更多" onClick={() => m.tapMore()}>
            <img src={PIC.more} width={5} height={21} alt="" />
          </button>
        )}
      </div>
      <div className={styles.bottomArea} style={{ height: portraitFull ? 92 : 83 }}>
        <img className={styles.shade} src={PIC.shadeBottom} alt="" />
        <div className={styles.bottomBar} style={{ marginBottom: full ? 20 : 6 }}>
          <button
            type="button"
            className={styles.play}
            aria-label={m.isPlay ? "暂停" : "播放"}
            onClick={() => m.tapPlayPause()}
          >
            <img src={m.isPlay ? PIC.pause : PIC.play} width={40} height={41} alt="" />
          </button>
          <span className={styles.time} data-testid="video-position">
            {time[0]}
          </span>
          <SeekBar m={m} value={value} />
          <span className={styles.time} data-testid="video-length">
            {m.totalTime}
          </span>
          <button
            type="button"
            className={styles.speed}
            aria-label="倍速"
            onClick={() => {
              // The model decides whether the speed list may open; a false answer ends the tap
              // here.
              if (!m.tapSpeed()) return;
              // The chooser receives a copy of the titles, so the shared list stays as it is
              // whatever is done with the array. The chosen index goes back to the model, which
              // keeps the rate.
              void QelChooseDialogView.showView(null, [...SPEED_TITLES], (i) => m.chooseRate(i), m.rateIndex);
            }}
          >
            <span className={styles.speedLabel}>{m.speedLabel()}</span>
          </button>
          <button
            type="button"
            className={styles.icon}
            aria-label={full ? "退出全屏" : "全屏"}
            onClick={() => m.tapFullScreen()}
          >
            <img src={full ? PIC.shrink : PIC.full} width={23} height={23} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}

function WifiTip({ m }: { m: QelPostVideoPlayerModel }) {
  // The value is not used: the call is here to redraw the tip when its state changes, since the
  // tick and the size are read from the model.
  useSubject(m.wifiTip.state$);
  return (
    <div className={styles.tip} data-testid="video-wifi-tip">
      <button type="button" className={styles.back} aria-label="返回" onClick={() => m.tipBack()}>
        <img src={PIC.back} width={24} height={24} alt="" />
      </button>
      <div className={styles.tipBody}>
        <p className={styles.tipText}>当前为非Wi-Fi环境，预计消耗流量{m.isPgcVid() ? "" : m.tipSize()}</p>
        <button type="button" className={styles.tipGo} onClick={() => m.tipContinue()}>
          <img src={PIC.play} width={16} height={16} alt="" />
          继续播放
        </button>
        <button
          type="button"
          className={styles.tipTick}
          aria-pressed={m.isNoMoreWifiTip}
          onClick={() => m.toggleNoMoreTip()}
        >
          <img src={m.isNoMoreWifiTip ? PIC.ticked : PIC.tick} width={19} height={19} alt="" />
          非WiFi播放不再提醒
        </button>
      </div>
    </div>
  );
}

/**
 * Chooses the layers from the post and the model's state. Transcoding takes the place of the
 * loading animation, and the cover needs content status 1 and a cover address.
 */
export function PostVideoBox({
  m,
  width,
  height,
  full,
  land,
}: {
  m: QelPostVideoPlayerModel;
  width: number;
  height: number;
  full: boolean;
  land: boolean;
}) {
  const {
    showThumb: thumb,
    showLoading: loading,
    showError: error,
    pgcAddress: pgc,
  } = useSubject(m.playback.state$);
  const { tipShown: tip } = useSubject(m.wifiTip.state$);
  // The lazy initial state makes one trigger for the life of the box, which the transcoding and
  // loading animations share because only one of them is mounted at a time.
  const [trigger] = useState(() => svgaTrigger(QelSvgaAnimationTriggerType.repeat));
  const lastTap = useRef(0);
  const single = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a single tap that is still waiting when the box unmounts, so it cannot reach the model
  // afterwards.
  useEffect(() => () => void (single.current && clearTimeout(single.current)), []);
  const post = m.postModel;
  const isPgc = m.isPgcVid();
  const transcoding = post?.content_status === 2;
  const player = m.videoPlayer;
  const onTap = useMemo(
    () => () => {
      const now = Date.now();
      // Taps at 1000 and 1200 are 200 ms apart and count as double; at 1000 and 1350 the first has
      // already acted at 1300 and the second starts afresh.
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        // Resetting to 0 makes a quick third tap the start of a new pair instead of a second
        // double tap.
        lastTap.current = 0;
        // The first tap's timer is still pending here, and without this the double tap would be
        // followed by a single one.
        if (single.current) clearTimeout(single.current);
        single.current = null;
        m.outerDoubleTap();
        return;
      }
      lastTap.current = now;
      single.current = setTimeout(() => {
        single.current = null;
        m.outerTap();
      }, DOUBLE_TAP_MS);
    },
    [m],
  );
  return (
    <div className={styles.box} style={{ width, height }} data-testid="post-video-box">
      {!isPgc ? (
        <>
          {player ? <CloudVideoView player={player} width={width} height={height} /> : null}
          {m.isDragging ? (
            <div className={styles.bubble} data-testid="video-seek-bubble">
              <span className={styles.bubbleNow}>{minutesSeconds(m.seekPosition())}</span>
              <span>/{m.totalTime}</span>
            </div>
          ) : null}
          {error ? <div className={styles.dim} /> : null}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the picture toggle the controls, as on the phone */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the controls carry their own buttons */}
          <div className={styles.tapLayer} onClick={onTap} data-testid="video-tap" />
          <Controls m={m} full={full} portraitFull={full && !land} />
        </>
      ) : pgc ? (
        <>
          <PgcFrame m={m} address={pgc} />
          <button
            type="button"
            className={styles.pgcFull}
            aria-label={full ? "退出全屏" : "全屏"}
            onClick={() => m.pgcCornerTap()}
          />
        </>
      ) : null}
      {thumb && post?.content_status === 1 && m.coverUrl !== "" ? (
        <div className={styles.cover}>
          <NetworkImage url={m.coverUrl} fit="contain" width={width} height={height} />
        </div>
      ) : null}
      {transcoding ? (
        <div className={styles.center} data-testid="video-transcoding">
          <QelSvgaImage
            assetName="assets/animation/svga/zhuanma.svga"
            trigger={trigger}
            width={50}
            height={50}
          />
        </div>
      ) : loading ? (
        <div className={styles.center} data-testid="video-loading">
          <QelSvgaImage
            assetName="assets/animation/svga/huanrao.svga"
            trigger={trigger}
            width={90}
            height={18}
          />
        </div>
      ) : null}
      {error ? (
        <div className={styles.error} data-testid="video-error">
          <QelEmptyDataView
            type={QelEmptyDataType.loadFail}
            text="视频加载失败，请稍后重试"
            height={height}
            iconWidth={50}
            iconHeight={50}
            textColor={0xffffffff}
            bgColor={0x00000000}
            onTap={() => m.refreshVideo(m.postModel)}
          />
        </div>
      ) : null}
      {tip ? <WifiTip m={m} /> : null}
    </div>
  );
}

/**
 * The page's video header over the post's list: it gives up to `give` of its height as the list
 * scrolls its first `give` px (the list keeps that much room at its top, under the header), so
 * the rows follow the finger and the video shrinks with them.
 */
export function CollapsingVideo({
  m,
  scroller,
  list,
  width,
  height,
  give,
  full,
  land,
}: {
  m: QelPostVideoPlayerModel;
  scroller: RefObject<HTMLDivElement | null>;
  /** Changes when the list mounts anew (its scroller with it). */
  list: unknown;
  width: number;
  /**
   * The height before any collapse; the box inside gets what is left of it.
   */
  height: number;
  give: number;
  full: boolean;
  land: boolean;
}) {
  const [taken, setTaken] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: list re-runs it for the new scroller
  useEffect(() => {
    const el = scroller.current;
    // With no list mounted there is nothing to follow, and a change of the list value runs the
    // effect again.
    if (!el) return;
    // With a height of 211 and 100 to give, a scroll of 40 leaves 171 and a scroll of 500 leaves
    // 111. A negative offset from an overscroll bounce counts as 0, so the video never grows past
    // its full height.
    const follow = () => setTaken(Math.max(0, Math.min(give, el.scrollTop)));
    // Measured once straight away, because a newly mounted list may stand at another offset than
    // the old one and sends no scroll event for it.
    follow();
    // Passive, as the handler never cancels the scroll and the browser need not wait for it.
    el.addEventListener("scroll", follow, { passive: true });
    return () => el.removeEventListener("scroll", follow);
  }, [scroller, list, give]);
  // Limited again because the room to give can shrink before the effect has measured anew: with
  // 100 taken and only 40 now allowed, this render already subtracts just 40.
  const shown = height - Math.min(taken, give);
  return (
    <div className={styles.header} style={{ height: shown }} data-testid="post-video-header">
      <PostVideoBox m={m} width={width} height={shown} full={full} land={land} />
    </div>
  );
}
