/*
 * Plays one video from the address in the page's arguments, with a play button, two time labels
 * and a slider. The path is first turned into a playable source, and the video element is created
 * once there is one. The element is the source of truth: its events set the button and the times,
 * while the controls act on the element through a ref. A separate ref remembers whether the user
 * wants playback, so showing the page again or returning to the foreground resumes only a video
 * the user hasn't paused.
 */
import { type CSSProperties, useContext, useEffect, useRef, useState } from "react";
import { ImageUtil } from "../../images/image-util";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { localPreview } from "../local-pictures";
import { durationLabel } from "../video-upload";
import v from "./VideoEditor.module.css";

// The video of the post being written, full screen on black, with its own play bar.

const PIC = {
  pause: "assets/images/publish/qel_tiezi_shipinzanting.png",
  play: "assets/images/publish/qel__sqshouye_tiezibofang.png",
  thumb: "assets/images/publish/qel_tiezi_shipinjinduicon.png",
};

export default function QelVideoPreviewPage({ props: args }: PageProps<{ path: string }, null>) {
  const video = useRef<HTMLVideoElement>(null);
  const [src, setSrc] = useState("");
  // Set by the element's play and pause events, not by the button, so the icon stays right when
  // autoplay is refused or the page pauses the video itself.
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState({ at: 0, total: 0 });
  // What the user chose: the page's own hiding pauses without changing it.
  const wanted = useRef(true);

  // localPreview answers later. If the path changes or the page closes first, live is false and
  // the late address is dropped instead of replacing the newer one.
  useEffect(() => {
    let live = true;
    const path = args.path;
    // The order sorts paths by their start: http, https and blob addresses are used as they are,
    // "/..." is a local file, and something like "videos/a.mp4" gets a CDN address. An empty path
    // sets no source, so no video is drawn.
    if (path.startsWith("http") || path.startsWith("blob:")) setSrc(path);
    else if (path.startsWith("/")) void localPreview(path).then((u) => live && setSrc(u));
    else if (path !== "") setSrc(ImageUtil.getVideoCdnUrl(path));
    return () => {
      live = false;
    };
  }, [args.path]);

  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      // play() returns a promise that rejects when the browser refuses playback or a pause
      // interrupts it; the empty catch keeps that from surfacing as an unhandled rejection. Before
      // the source is known there is no element, and autoPlay starts the video later.
      if (wanted.current) void video.current?.play().catch(() => {});
    },
    onPageHide: () => video.current?.pause(),
    onBackground: () => video.current?.pause(),
    onForeground: () => wanted.current && void video.current?.play().catch(() => {}),
  });

  // A drag of the slider moves only the slider; the video seeks once it is let go, and while it
  // plays the time labels hold still meanwhile.
  const [drag, setDrag] = useState<number | null>(null);
  // True during a drag that began while playing. As a ref it is seen by the next time update at
  // once, without waiting for a render.
  const scrolling = useRef(false);
  const seek = (to: number) => {
    const el = video.current;
    if (el) el.currentTime = to;
  };
  const dragEnd = (to: number) => {
    // Pointer up and pointer cancel both end here; without a drag under way there is nothing to
    // commit, so the video isn't moved.
    if (drag === null) return;
    seek(to);
    setDrag(null);
    scrolling.current = false;
  };

  const toggle = () => {
    const el = video.current;
    if (!el) return;
    // The element itself is asked, not the playing state. A video that ran to its end counts as
    // paused, so a tap then takes this branch and starts again from 0.
    if (el.paused) {
      wanted.current = true;
      if (el.ended) el.currentTime = 0;
      void el.play().catch(() => {});
    } else {
      wanted.current = false;
      el.pause();
    }
  };

  // The slider works in whole seconds: a length of 12.7 gives a maximum of 12, and a drag at 3
  // fills 25%. While the length is still 0 the maximum is 1 and the fill 0%.
  return (
    <div className={v.preview} data-testid="video-preview-page">
      <QelAppBar titleText="预览" bgColor={0xff000000} />
      <div className={v.previewArea}>
        {src !== "" ? (
          // biome-ignore lint/a11y/useMediaCaption: the author's own video carries no caption track
          <video
            ref={video}
            className={v.previewVideo}
            src={src}
            autoPlay
            playsInline
            aria-label="视频预览"
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onTimeUpdate={(e) => {
              if (scrolling.current) return;
              // duration is NaN until the metadata is in; the fallback turns that into 0, which
              // the slider and label can use.
              setTime({ at: e.currentTarget.currentTime, total: e.currentTarget.duration || 0 });
            }}
            onLoadedMetadata={(e) => setTime({ at: 0, total: e.currentTarget.duration || 0 })}
            data-testid="preview-video"
          />
        ) : null}
      </div>
      <div className={v.previewBar}>
        <button
          type="button"
          className={v.previewPlay}
          aria-label={playing ? "暂停" : "播放"}
          onClick={toggle}
        >
          <img src={playing ? PIC.pause : PIC.play} width={23} alt="" />
        </button>
        <span className={v.previewTime} style={{ textAlign: "right" }}>
          {durationLabel(time.at)}
        </span>
        <input
          className={v.previewSeek}
          type="range"
          min={0}
          max={Math.max(1, Math.floor(time.total))}
          step={1}
          value={drag ?? Math.floor(time.at)}
          style={
            {
              "--played": `${time.total > 0 ? Math.min(100, ((drag ?? Math.floor(time.at)) / Math.floor(time.total)) * 100) : 0}%`,
              // Made absolute here: a relative address would be read against the style sheet's.
              "--thumb": `url("${new URL(PIC.thumb, document.baseURI).href}")`,
            } as CSSProperties
          }
          data-testid="preview-seek"
          aria-label="播放进度"
          onPointerDown={() => {
            // A value other than null marks the drag as begun. It starts from the whole second, so
            // at 7.8 the slider starts from 7.
            setDrag(Math.floor(time.at));
            scrolling.current = playing;
          }}
          onPointerUp={(e) => dragEnd(Number(e.currentTarget.value))}
          onPointerCancel={(e) => dragEnd(Number(e.currentTarget.value))}
          onChange={(e) => {
            // A press of the pointer has already set drag by now and a key press hasn't, which is
            // how the two are told apart.
            const to = Number(e.target.value);
            // Keys move the video at once; a finger only when it lets go.
            if (drag !== null) setDrag(to);
            else seek(to);
          }}
        />
        <span className={v.previewTime} style={{ textAlign: "left" }}>
          {durationLabel(time.total)}
        </span>
      </div>
    </div>
  );
}
