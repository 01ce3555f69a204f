/*
 * Mounts one photo view at a time into the page's root and puts a control object on the window. A
 * driving script calls `show`, acts on the view, then reads back the counters, the toasts and the
 * saves. The view's taps and downloads come in through callbacks, while toasts and saves are
 * picked up at the recording host.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { recordingHost } from "../../src/bridge/testing";
import { GALLERY_SAVER_CHANNEL } from "../../src/media/gallery-saver";
import { QelAvatarPhotoView, QelPhotoView } from "../../src/zoomable-photo/ui/QelPhotoView";
import "../../src/styles.css";

// Shows the module's photo view (or its avatar twin) alone in a 375 × 667 screen, over an
// in-page host that grants the storage permission and keeps what reaches the phone gallery.

declare global {
  interface Window {
    photoHarness: {
      show(url: string, opts?: { avatar?: boolean; showDownload?: boolean }): void;
      taps: number;
      downloads: number;
      toasts(): string[];
      saved: Array<{ method: string; size: number; quality: unknown }>;
    };
  }
}

const host = recordingHost({ android_permission_request: () => "ok" });
const saved: Window["photoHarness"]["saved"] = [];
host.host.setHandler(GALLERY_SAVER_CHANNEL, async (method, args) => {
  const a = (args ?? {}) as { imageBytes?: Uint8Array; quality?: unknown };
  // Only the byte count is kept, not the image; a save without `imageBytes` is recorded with size
  // 0.
  saved.push({ method, size: a.imageBytes?.byteLength ?? 0, quality: a.quality });
  return { isSuccess: true };
});

const root = createRoot(document.getElementById("root") as HTMLElement);

window.photoHarness = {
  taps: 0,
  downloads: 0,
  saved,
  // Filtered afresh from the host's whole call log, so toasts of earlier `show` calls stay in the
  // list.
  toasts: () => host.calls.filter((c) => c.method === "showToast").map((c) => String(c.args)),
  show(url, opts = {}) {
    const onTap = () => {
      window.photoHarness.taps += 1;
    };
    // `flushSync` commits the view before `show` returns, so the caller can query the page at
    // once. The key is the url: a new url mounts a fresh view, the same url keeps the mounted one
    // and its state.
    flushSync(() =>
      root.render(
        opts.avatar ? (
          <QelAvatarPhotoView key={url} url={url} onTap={onTap} />
        ) : (
          <QelPhotoView
            key={url}
            url={url}
            showDownload={opts.showDownload ?? true}
            isLandScreen={false}
            onTap={onTap}
            onDownload={() => {
              window.photoHarness.downloads += 1;
            }}
          />
        ),
      ),
    );
  },
};
document.body.dataset.ready = "1";
