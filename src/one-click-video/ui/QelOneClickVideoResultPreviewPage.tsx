/*
 * Shows one finished video full screen and offers saving it to the cloud album or the gallery and
 * sharing it. The player reads the video and cover files into object URLs, starts playback once
 * and draws a progress bar from the element's time. Both saves are handed to the view model, whose
 * saving subject comes back to switch the cloud button's label. Sharing opens a sheet whose answer
 * may start the gallery save and then count the share. The page sets the light status bar to true
 * after a frame and back to false when it goes.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { fileSystem } from "../../files/file-system";
import { getImageCdnUrl } from "../../images/cdn";
import { QelLogger } from "../../log/logger";
import { QelMoreType, QelMoreView, QelShareMediaType, QelShareModel } from "../../post-actions";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { GrixLogUtils } from "../../usage/grix-log-utils";
import {
  ONE_CLICK_ORIGIN,
  type QelOneClickVideoPreviewViewModel,
  type ResultVideo,
  shareFollowUp,
  wholeSeconds,
} from "../result-preview";
import styles from "./ResultPage.module.css";

// The generated video full screen on black: play, save to the cloud album, save to the
// gallery, share.

const SAVING_DOTS = "assets/images/cloud_album/loading_dian.webp";

const TAG = "QelOneClickVideoResultPreviewPage";
const BACK = "assets/images/qelappbar/qel_tongyong_fanhuibai.png";
const DOWNLOAD = "assets/images/cloud_album/yulan_icon_xiazai.png";
const SHARE = "assets/images/cloud_album/yulan_icon_fenxiang.png";
/** Playback starts this long after the video is ready. */
const START_DELAY_MS = 10;

/** A file of the module as an address the page's elements can load. */
function useFileUrl(path: string, type: string): string {
  // Empty until the bytes have been read. A failed first read leaves it empty too, so the player
  // then shows no video element at all.
  const [url, setUrl] = useState("");
  useEffect(() => {
    if (path === "") return;
    let made = "";
    // Belongs to this run of the effect: the cleanup clears it, so a read that ends after an
    // unmount or a path change makes no URL that nobody would revoke.
    let alive = true;
    void fileSystem()
      .readBytes(path)
      .then((b) => {
        if (!alive) return;
        made = URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type }));
        setUrl(made);
      })
      .catch(() => QelLogger.error("the generated file could not be read", { tag: TAG }));
    return () => {
      alive = false;
      // An object URL keeps its blob in memory until revoked. If the read had not finished, none
      // was made.
      if (made !== "") URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}

function Player({ video }: { video: ResultVideo }) {
  const src = useFileUrl(video.videoPath, "video/mp4");
  const poster = useFileUrl(video.coverPath, "image/png");
  const el = useRef<HTMLVideoElement | null>(null);
  const [progress, setProgress] = useState(0);
  // Sizes of zero or less fall back to 9/16, which also avoids a division by zero. A 720 by 1280
  // video gives 0.5625, the same shape as the fallback.
  const ratio = video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 9 / 16;
  const toggle = () => {
    const v = el.current;
    if (!v) return;
    // play() returns a promise that rejects when the browser blocks the start or a pause
    // interrupts it; the video then just stays paused and the next tap tries again.
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  };
  return (
    <button type="button" className={styles.player} aria-label="播放或暂停" onClick={toggle}>
      <div className={styles.videoBox} style={{ aspectRatio: String(ratio) }}>
        {src !== "" ? (
          <video
            ref={el}
            data-testid="ocv-result-video"
            src={src}
            poster={poster || undefined}
            playsInline
            muted={false}
            onCanPlay={(e) => {
              const v = e.currentTarget;
              // canplay can fire again after a seek or a stall. The mark on the element lets only
              // the first one start playback, so a video the user paused isn't started again.
              if (v.dataset.started) return;
              v.dataset.started = "1";
              setTimeout(() => void v.play().catch(() => {}), START_DELAY_MS);
            }}
            onTimeUpdate={(e) => {
              const v = e.currentTarget;
              // duration is NaN before the metadata is known, and NaN > 0 is false, so the bar
              // stays at 0. At 0.5 s of a 2 s video this gives 0.25, a bar 25% wide.
              setProgress(v.duration > 0 ? v.currentTime / v.duration : 0);
            }}
          />
        ) : null}
        <div className={styles.shade} />
        <div className={styles.bar}>
          <div className={styles.barFill} style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
    </button>
  );
}

export default function QelOneClickVideoResultPreviewPage({
  viewModel: vm,
  props,
}: PageProps<ResultVideo & Record<string, unknown>, QelOneClickVideoPreviewViewModel>) {
  const saving = useSubject(vm.isSaving$);
  const route = useContext(PageRouteContext);
  const mounted = useRef(true);
  // After the frame, and only while the page is there: a later frame would undo its restore.
  const dark = () =>
    requestAnimationFrame(() => {
      if (mounted.current) route?.state.setLightStatusbar(true);
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref; left false, dark would do nothing.
    mounted.current = true;
    dark();
    return () => {
      mounted.current = false;
      route?.state.setLightStatusbar(false);
    };
  }, []);
  usePageState({ onPageShow: dark, onForeground: dark });

  const share = () => {
    const record = new QelShareModel({
      picUrl: props.coverPath,
      videoUrl: getImageCdnUrl(props.videoPath),
      videoPath: props.videoPath,
      mediaType: QelShareMediaType.video,
      videoDuration: wholeSeconds(props.videoDuration),
      width: props.videoWidth,
      height: props.videoHeight,
      logEntries: {
        EventType: "1",
        ResourceCount: "1",
        ResourceTypes: "2",
        FromSystemIDs: String(ONE_CLICK_ORIGIN),
      },
    });
    QelMoreView.showView(
      [],
      (kind, r) => {
        const name = QelMoreType[kind] ?? String(kind);
        QelLogger.info(
          `云相册分享: 点击 videoUrl:${record.videoUrl} coverPath:${props.coverPath} type:${name} mediaType:${r?.mediaType ?? ""} videoPath:${props.videoPath}`,
          { tag: TAG },
        );
        const f = shareFollowUp(name);
        if (!f) return;
        if (f.saves) {
          // A saving choice needs a video record with a path. Without one the handler leaves here,
          // so neither the save nor the count below happens.
          if (r?.mediaType !== QelShareMediaType.video || (r?.videoPath ?? "") === "") return;
          QelLogger.info("云相册分享: 视频分享保存_handleDownload", { tag: TAG });
          void vm.saveToGallery();
        }
        // The gallery save isn't awaited, so the share is counted even if that save fails later.
        GrixLogUtils.instance.grixCloudAlbumVideoShare("1", f.channel, "1");
      },
      true,
      { ctx: { dark: true }, shareData: record },
    );
  };

  return (
    <div className={styles.page} data-testid="ocv-result">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <span>
            <img src={BACK} alt="" />
          </span>
        </button>
      </div>
      <div className={styles.videoArea}>
        <Player video={props} />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={[styles.save, saving ? styles.saving : ""].join(" ")}
          data-testid="ocv-save-cloud"
          aria-disabled={saving}
          onClick={() => void vm.saveToCloud()}
        >
          {saving ? (
            <>
              <span className={styles.gap} />
              保存中
              <img className={styles.dots} src={SAVING_DOTS} alt="" />
            </>
          ) : (
            "保存至云相册"
          )}
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label="保存到相册"
          data-testid="ocv-save-gallery"
          onClick={() => {
            if (!QelFastClickUtil.fastClick()) void vm.saveToGallery();
          }}
        >
          <img src={DOWNLOAD} alt="" />
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label="分享"
          data-testid="ocv-share"
          onClick={() => {
            if (!QelFastClickUtil.fastClick()) share();
          }}
        >
          <img src={SHARE} alt="" />
        </button>
      </div>
    </div>
  );
}
