import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { loadCloudAlbumPictures } from "../../cloud-album";
import { LoadingView, QelToast } from "../../feedback/toast";
import { fileSystem, safeFileName } from "../../files/file-system";
import { getKwoCdnUrl } from "../../images/cdn";
import { ImageUtil } from "../../images/image-util";
import { QelLogger } from "../../log/logger";
import { QelImagePicker, QelImagePickerError, storagePermissionGranted } from "../../media/image-picker";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { cutFrames } from "../../video/frames";
import {
  coverFileName,
  cropLayout,
  FRAME_COUNT,
  type FrameStrip,
  frameTimes,
  insertFrame,
} from "../cover-crop";
import { localPreview, releasePreviews } from "../local-pictures";
import { handCroppedCover } from "../video-upload";
import styles from "./CropCover.module.css";

// The cover page of the video editor: eight frames of the video to choose from (or a picture of
// the album), cropped at the cover box's shape, and handed to the upload view as the new cover.

type Args = Record<string, unknown>;

const A = "assets/images/publish/";
/** The loading view waits for the crop view's picture no longer than this. */
const CROP_READY_LIMIT_MS = 5000;
/** The frames are passing files: the temporary directory holds them. */
const FRAMES_DIR = "/tmp/cover-frames";
/** A published video is fetched here before its frames are cut. */
const DOCUMENTS_DIR = "/documents";
const str = (v: unknown) => (typeof v === "string" ? v : "");
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The picture under the crop, cut to the crop's pixels, as PNG bytes. */
async function cropToPng(src: string, area: Area): Promise<Uint8Array> {
  const img = new Image();
  img.src = src;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  canvas
    .getContext("2d")
    ?.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
  if (!blob) throw new Error("the crop could not be drawn");
  return new Uint8Array(await blob.arrayBuffer());
}

/** Downloads a published video into the documents, under its address's last segment. */
async function downloadVideo(url: string, signal: AbortSignal): Promise<string> {
  const res = await fetch(url, { signal, credentials: "omit", referrerPolicy: "no-referrer" });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const fs = fileSystem();
  if ((await fs.stat(DOCUMENTS_DIR)) === null) await fs.mkdirs(DOCUMENTS_DIR);
  const file = `${DOCUMENTS_DIR}/${safeFileName(new URL(url, location.href).pathname, "video.mp4")}`;
  await fs.writeBytes(file, bytes);
  return file;
}

/** An album picture sits in the album's storage: the crop takes a copy of it on the phone. */
async function cloudCover(path: string): Promise<string> {
  LoadingView.show();
  try {
    const cloud = await loadCloudAlbumPictures();
    const file = (await cloud.downloadAndSaveImage(getKwoCdnUrl(path))) ?? "";
    if (file !== "") return file;
  } catch (e) {
    QelLogger.info(`cloud cover not loaded: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    LoadingView.hide();
  }
  QelLogger.info("coverPath is empty");
  return "";
}

export default function QelPublishVideoCropCover({ props: a }: PageProps<Args, null>) {
  const picW = num(a.picWidth) || 343;
  const picH = num(a.picHeight) || 193;
  const W = Math.min(window.innerWidth || 375, 430);
  const H0 = window.innerHeight || 667;
  const layout = cropLayout(W, H0, statusBarLogical(), picW, picH);
  const [strip, setStrip] = useState<FrameStrip>({ times: [], paths: [] });
  const [selected, setSelected] = useState(-1);
  const [extra, setExtra] = useState<string | null>(null);
  const [shown, setShown] = useState("");
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const made = useRef<string[]>([]);
  const [done, setDone] = useState(false);

  useEffect(() => {
    let live = true;
    const content = a.isContentVideo === true;
    const path = str(a.videoPath);
    const durationMs = Math.trunc(num(a.videoDuration) * 1000);
    const download = new AbortController();
    let fetched = "";
    void (async () => {
      // Without the storage permission the page closes, showing nothing.
      if (!(await storagePermissionGranted())) {
        if (live) void QelNavigator.pop();
        return;
      }
      if (!live) return;
      LoadingView.show();
      let url = "";
      if (content) {
        const address = ImageUtil.getVideoCdnUrl(path);
        if (address === "") {
          LoadingView.hide();
          QelToast.show("视频URL获取失败");
          void QelNavigator.pop();
          return;
        }
        if (durationMs === 0) {
          LoadingView.hide();
          return;
        }
        try {
          const file = await downloadVideo(address, download.signal);
          fetched = file;
          url = await localPreview(file);
          if (url === "") throw new Error("the downloaded file cannot be read");
        } catch (e) {
          LoadingView.hide();
          if (live) QelLogger.warning(`下载失败: ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        if (!live) return;
      } else {
        if (path === "") {
          LoadingView.hide();
          QelToast.show("视频文件获取失败");
          void QelNavigator.pop();
          return;
        }
        url = await localPreview(path);
        if (url === "") {
          QelLogger.info("视频文件不存在");
          LoadingView.hide();
          return;
        }
      }
      if (durationMs === 0) {
        LoadingView.hide();
        return;
      }
      await cutFrames(url, frameTimes(durationMs), 3 * picW, 3 * picH, FRAMES_DIR, (t, p) => {
        made.current.push(p);
        if (live) setStrip((s) => insertFrame(s, t, p));
      });
      // However many frames came, the wait ends and those there are can be chosen. The loading
      // view goes once the crop view has its picture (or at the latest a moment later).
      if (live) setDone(true);
      if (made.current.length === 0) LoadingView.hide();
      else setTimeout(() => live && !cropReady.current && LoadingView.hide(), CROP_READY_LIMIT_MS);
    })();
    return () => {
      live = false;
      download.abort();
      LoadingView.hide();
      // The frames are this page's own files; they go with it.
      const files = made.current;
      releasePreviews(fetched === "" ? files : [...files, fetched]);
      for (const f of files)
        void fileSystem()
          .delete(f)
          .catch(() => {});
    };
  }, [a.isContentVideo, a.videoPath, a.videoDuration, picW, picH]);

  const ready = strip.paths.length >= FRAME_COUNT || (done && strip.paths.length > 0);
  useEffect(() => {
    if (ready && selected < 0) setSelected(0);
  }, [ready, selected]);

  const source = extra ?? (selected >= 0 ? (strip.paths[selected] ?? "") : "");
  // The crop view had its first picture: the opening's loading view has gone.
  const cropReady = useRef(false);
  // A picture being switched to: the crop view is veiled until it has the new one.
  const [switching, setSwitching] = useState(false);
  useEffect(() => {
    let live = true;
    setSwitching(source !== "");
    const show = (u: string) => {
      setShown(u);
      setCrop({ x: 0, y: 0 });
      setZoom(1);
    };
    if (source === "") show("");
    else
      void localPreview(source, (cause) => QelLogger.info(`转换失败: ${cause}`)).then((u) => {
        // A frame that cannot be read leaves the crop view on its previous picture.
        if (live && u !== "") show(u);
      });
    return () => {
      live = false;
    };
  }, [source]);

  const confirm = useCallback(async () => {
    // An album picture is the cover whatever became of the video's frames.
    const frame = extra === null;
    if ((frame && !ready) || shown === "" || !area.current) return;
    LoadingView.show();
    let bytes: Uint8Array;
    try {
      bytes = await cropToPng(shown, area.current);
    } catch {
      LoadingView.hide();
      QelLogger.info("截屏失败");
      return;
    }
    // A frame is saved only with the storage permission; without it the page closes.
    if (frame && !(await storagePermissionGranted())) {
      void QelNavigator.pop();
      return;
    }
    try {
      const fs = fileSystem();
      if ((await fs.stat(DOCUMENTS_DIR)) === null) await fs.mkdirs(DOCUMENTS_DIR);
      const file = `${DOCUMENTS_DIR}/${coverFileName(Date.now())}`;
      await fs.writeBytes(file, bytes);
      handCroppedCover(file);
      setTimeout(() => {
        LoadingView.hide();
        void QelNavigator.pop();
      }, 200);
    } catch (e) {
      LoadingView.hide();
      QelLogger.info(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, [ready, extra, shown]);

  const album = async () => {
    const res = await new QelImagePicker().pickImage(1, { needShowCloudAlbum: 1 });
    QelLogger.info(`pick res: ${res.error}, ${res.media?.length ?? 0}`);
    await new Promise((r) => setTimeout(r, 150));
    if (res.error === QelImagePickerError.fail) return QelToast.show("无法获取图片");
    const m = res.media?.[0];
    if (res.error !== QelImagePickerError.success || !m) return;
    if (m.path === "") {
      QelLogger.info("coverPath is empty");
      return;
    }
    const file = m.isCloudResource === 1 ? await cloudCover(m.path) : m.path;
    if (file !== "") setExtra(file);
  };

  const cell = (W - 86) / FRAME_COUNT;
  // The crop box's place in the crop area: the veil and the frame marks stand on it.
  const boxPlace = {
    width: layout.box.width,
    height: layout.box.height,
    left: (W - layout.box.width) / 2,
    top: (layout.areaH - layout.box.height) / 2,
  };
  const cells = useMemo(() => Array.from({ length: FRAME_COUNT }, (_, i) => i), []);
  return (
    <div className={styles.page} data-testid="crop-cover-page">
      <div className={styles.title} style={{ height: layout.top }}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <img src={`${A}qel_publish_cropper_back.png`} width={24} height={24} alt="" />
        </button>
        <span className={styles.titleText}>裁剪</span>
        <button type="button" className={styles.ok} onClick={() => void confirm()} data-testid="crop-confirm">
          <span className={styles.okInner}>确定</span>
        </button>
      </div>
      <div className={styles.area} style={{ height: layout.areaH }}>
        {shown !== "" ? (
          <Cropper
            image={shown}
            crop={crop}
            zoom={zoom}
            maxZoom={3}
            aspect={picW / picH}
            cropSize={{ width: layout.box.width, height: layout.box.height }}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_a, px) => {
              area.current = px;
            }}
            onMediaLoaded={() => {
              if (!cropReady.current) LoadingView.hide();
              cropReady.current = true;
              setSwitching(false);
            }}
            objectFit="cover"
            style={{
              containerStyle: { background: "#000" },
              cropAreaStyle: { border: "1px solid #fff", color: "rgba(0,0,0,0.78)" },
            }}
          />
        ) : null}
        {switching && shown !== "" ? (
          <div className={styles.veil} style={boxPlace} data-testid="crop-veil">
            <img src={shown} alt="" />
          </div>
        ) : null}
        {shown !== "" ? (
          <div className={styles.marks} style={boxPlace}>
            <img className={styles.tl} src={`${A}qel_caiqie_icon_topleft.png`} alt="" />
            <img className={styles.tr} src={`${A}qel_caiqie_icon_topright.png`} alt="" />
            <img className={styles.bl} src={`${A}qel_caiqie_icon_botleft.png`} alt="" />
            <img className={styles.br} src={`${A}qel_caiqie_icon_botright.png`} alt="" />
          </div>
        ) : null}
      </div>
      <div className={styles.frames}>
        <div className={styles.hint}>点击选择封面</div>
        <div className={styles.row}>
          <div className={styles.strip} style={{ width: W - 84 }} data-testid="cover-frames">
            {cells.map((i) => {
              const p = strip.paths[i];
              const chosen = extra === null && selected === i;
              // The chosen cell is rounded all round, else the strip's ends round its first and last.
              const radius = chosen
                ? "4px"
                : i === 0
                  ? "8px 0 0 8px"
                  : i === FRAME_COUNT - 1
                    ? "0 8px 8px 0"
                    : 0;
              // A cell without its frame yet is an empty space (W − 84) / 8 wide and c high.
              const size = p ? { width: cell, height: 51 } : { width: (W - 84) / FRAME_COUNT, height: cell };
              return (
                <button
                  key={i}
                  type="button"
                  className={styles.cell}
                  style={{ ...size, borderRadius: radius }}
                  data-testid="cover-frame-cell"
                  aria-label={`第${i + 1}帧`}
                  aria-pressed={chosen}
                  onClick={() => {
                    if (!ready || !p) return;
                    setExtra(null);
                    setSelected(i);
                  }}
                >
                  {p ? <FrameThumb path={p} /> : null}
                </button>
              );
            })}
            {extra === null && selected >= 0 ? (
              <div className={styles.selection} style={{ width: cell + 4, left: cell * selected }} />
            ) : null}
          </div>
          <button type="button" className={styles.album} onClick={() => void album()}>
            <img src={`${A}qel_tiezi_icon_xuanzetupian.png`} width={20} height={20} alt="" />
            相册
          </button>
        </div>
      </div>
    </div>
  );
}

function FrameThumb({ path }: { path: string }) {
  const [url, setUrl] = useState("");
  useEffect(() => {
    let live = true;
    void localPreview(path).then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [path]);
  return url === "" ? null : <img className={styles.frame} src={url} alt="" />;
}
