import { useMemo } from "react";
import { QelPlatform } from "../../screen/platform";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { CENTER } from "../geometry";
import { isAnimatedAddress, saveQelPhoto } from "../qel-photo-save";
import { PhotoViewComputedScale } from "../scale";
import type { PhotoSource } from "../sources";
import type { PhotoViewGalleryPageOptions } from "./gallery-context";
import { PhotoViewGallery } from "./PhotoViewGallery";
import styles from "./QelPhotoView.module.css";

// The module's full-screen zoomable picture on black, with an optional control that saves it to
// the phone's gallery; and its twin for the avatar page, which never saves.

export const DOWNLOAD_ICON = "assets/images/xiazai.png";

export interface QelPhotoViewProps {
  url: string;
  showDownload: boolean;
  isLandScreen: boolean;
  /** A tap on the picture or on its loading or error area; the page leaves with it. */
  onTap: () => void;
  /** Once per save, after the permission is settled and before the picture is fetched. */
  onDownload: () => void;
}

interface Screen {
  width: number | string;
  height: number | string;
  /** Logical px, or null when the screen is not known yet. */
  w: number | null;
  h: number | null;
}

function screen(): Screen {
  if (!QelScreenAdapter.isSetUp) return { width: "100%", height: "100%", w: null, h: null };
  const w = QelScreenAdapter.screenWidth;
  const h = QelScreenAdapter.screenHeight;
  return { width: w, height: h, w, h };
}

/** The animated picture comes straight from the network; others through the picture cache. */
export function photoSourceOf(url: string): PhotoSource {
  return isAnimatedAddress(url) ? { kind: "network", url } : { kind: "cached", url };
}

function statusBarLogical(): number {
  try {
    return QelScreenAdapter.statusBarHeight / QelScreenAdapter.pixelRatio;
  } catch {
    return 0;
  }
}

function cachedStatusBar(): number {
  try {
    return QelPlatform.statusBarHeight;
  } catch {
    return 0;
  }
}

function OneGallery(p: {
  url: string;
  axis: "horizontal" | "vertical";
  minScale: PhotoViewComputedScale;
  onTap: () => void;
  squareSide: number | null;
}) {
  const options = useMemo<PhotoViewGalleryPageOptions>(
    () => ({
      source: photoSourceOf(p.url),
      minScale: p.minScale,
      maxScale: PhotoViewComputedScale.covered.times(4.0),
      initialScale: PhotoViewComputedScale.contained,
      basePosition: CENTER,
      onTapUp: () => p.onTap(),
    }),
    [p.url, p.minScale, p.onTap],
  );
  const square = (
    <div className={styles.square}>
      <div
        className={styles.squareBox}
        style={{ width: p.squareSide ?? "100%", height: p.squareSide ?? "100%" }}
        data-testid="photo-placeholder"
      />
    </div>
  );
  return (
    <PhotoViewGallery
      itemCount={1}
      builder={() => ({ ...options, errorBuilder: () => square })}
      loadingBuilder={() => square}
      onPlaceholderTap={() => p.onTap()}
      background="#000"
      keepAlive={false}
      scrollDirection={p.axis}
    />
  );
}

export function QelPhotoView(p: QelPhotoViewProps) {
  const s = screen();
  const bottom = QelScreenAdapter.isSetUp && QelPlatform.isBangScreen ? statusBarLogical() + 44 : 0;
  const downloadTop = s.h === null ? null : s.h - cachedStatusBar() - (p.isLandScreen ? 24 : 34);
  const minScale = useMemo(() => PhotoViewComputedScale.contained.times(0.5), []);
  return (
    <div className={styles.screen} style={{ width: s.width, height: s.height }}>
      <div className={styles.fill} style={{ paddingBottom: bottom, boxSizing: "border-box" }}>
        <OneGallery
          url={p.url}
          axis={p.isLandScreen ? "vertical" : "horizontal"}
          minScale={minScale}
          onTap={p.onTap}
          squareSide={s.w}
        />
      </div>
      {p.showDownload && (
        <button
          type="button"
          className={styles.download}
          style={downloadTop === null ? { bottom: 34 } : { top: downloadTop }}
          aria-label="保存图片"
          onClick={() => void saveQelPhoto(p.url, p.onDownload)}
        >
          <img src={DOWNLOAD_ICON} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}

/** The avatar page's view: a little inset at the top, the contained fit as its minimum, no saving. */
export function QelAvatarPhotoView(p: Pick<QelPhotoViewProps, "url" | "onTap">) {
  const s = screen();
  return (
    <div className={styles.screen} style={{ width: s.width, height: s.height }}>
      <div className={styles.fill} style={{ paddingTop: 2, boxSizing: "border-box" }}>
        <OneGallery
          url={p.url}
          axis="horizontal"
          minScale={PhotoViewComputedScale.contained}
          onTap={p.onTap}
          squareSide={s.w}
        />
      </div>
    </div>
  );
}
