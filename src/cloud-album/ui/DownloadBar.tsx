/*
 * Mirrors the download service's current item into React state while `on` is set, and derives the
 * bar's visibility, ring and cancel button from that item. Turning `on` off ends the subscription
 * and hides the bar but keeps the last item, so its content stays drawn.
 */
import { useEffect, useState } from "react";
import { type DownloadItem, type DownloadService, DownloadStatus, progressText } from "../download-service";
import styles from "./QelPreviewPage.module.css";

// The viewer's bar over a running video download: its ring, what it does, the share done and 取消.

const SHOWN = new Set([DownloadStatus.idle, DownloadStatus.downloading, DownloadStatus.paused]);
/** Progress events closer together than this are not drawn. */
const THROTTLE_MS = 16;

export function DownloadBar(p: { service: DownloadService; on: boolean }) {
  const { on } = p;
  const [item, setItem] = useState<DownloadItem | null>(() => p.service.current);
  useEffect(() => {
    if (!on) return;
    // Events sent while the bar was off were missed, so the state is read afresh before listening.
    setItem(p.service.current);
    let last = 0;
    const sub = p.service.progress$.subscribe((next) => {
      const now = Date.now();
      // Only `downloading` events are dropped; null or another status is drawn at once, so an end
      // or a pause is never lost. With draws at 1000 ms, an event at 1010 is skipped and one at
      // 1016 is drawn.
      if (now - last < THROTTLE_MS && next !== null && next.status === DownloadStatus.downloading) return;
      last = now;
      setItem(next);
    });
    return () => sub.unsubscribe();
  }, [on, p.service]);
  const visible = on && item !== null && SHOWN.has(item.status);
  // An unknown total of 0 gives an empty ring; 30 of 120 bytes gives 0.25, a 90 degree arc.
  const ratio = item && item.totalBytes > 0 ? Math.min(1, item.receivedBytes / item.totalBytes) : 0;
  const cancelable = item?.status === DownloadStatus.downloading || item?.status === DownloadStatus.idle;
  return (
    <div
      className={`${styles.downloadBar} ${visible ? styles.downloadBarIn : ""}`}
      data-testid="preview-download-bar"
      aria-hidden={!visible}
    >
      {item && (
        <>
          <span
            className={styles.downloadRing}
            style={{ background: `conic-gradient(#fff ${ratio * 360}deg, rgba(255, 255, 255, 0.3) 0)` }}
            aria-hidden="true"
          />
          <span className={styles.downloadText}>
            {item.status === DownloadStatus.paused ? "下载已暂停" : "正在保存到相册"}
          </span>
          <span className={styles.downloadPercent}>({progressText(item)})</span>
          <span className={styles.downloadGap} />
          {cancelable && visible && (
            <button
              type="button"
              className={styles.downloadCancel}
              onClick={() => void p.service.cancelDownload()}
            >
              取消
            </button>
          )}
        </>
      )}
    </div>
  );
}
