import { useEffect, useRef, useState } from "react";
import { isWebAddress } from "../../config/safe-url";
import { NetworkImage } from "../../shared-views/NetworkImage";
import styles from "./QelPreviewPage.module.css";

// A video page of the viewer: its cover with a play button until the user starts it, then the
// video, looping; a tap on it pauses or plays. Only web addresses are loaded.

export const PLAY_ICON = "assets/images/cloud_album/yulan_icon_video_start.png";

export function PreviewVideo(p: {
  url: string;
  cover: string;
  width: number;
  height: number;
  /** This page is the one on screen: another page's video stops. */
  current: boolean;
  onTap(): void;
}) {
  const [started, setStarted] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const playable = isWebAddress(p.url, "preview video");

  useEffect(() => {
    if (!p.current && video.current) {
      video.current.pause();
      video.current.currentTime = 0;
      setPlaying(false);
    }
  }, [p.current]);

  const play = () => {
    if (!playable) return;
    setFailed(false);
    setStarted(true);
    setPlaying(true);
    void video.current?.play().catch(() => {});
  };
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  };

  return (
    <div
      className={styles.videoPage}
      style={{ width: p.width, height: p.height }}
      data-testid="preview-video"
    >
      {started && playable ? (
        // biome-ignore lint/a11y/useMediaCaption: players' own videos carry no caption tracks
        <video
          ref={video}
          className={styles.video}
          src={p.url}
          autoPlay
          loop
          playsInline
          aria-label="视频"
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onError={() => setFailed(true)}
          onClick={toggle}
        />
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions: the cover's tap is the bars' toggle, as on a picture
        <div className={styles.cover} onClick={() => p.onTap()} role="presentation">
          {p.cover !== "" && <NetworkImage url={p.cover} width={p.width} height={p.height} fit="contain" />}
        </div>
      )}
      {!playing && !failed && (
        <button type="button" className={styles.play} aria-label="播放" onClick={play}>
          <img src={PLAY_ICON} alt="" width={52} height={39} draggable={false} />
        </button>
      )}
      {failed && (
        <button type="button" className={styles.retry} onClick={play}>
          视频加载异常, 点击重试
        </button>
      )}
    </div>
  );
}
