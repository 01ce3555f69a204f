import { type CSSProperties, useEffect, useState } from "react";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { showPicture } from "../../zoomable-photo/sources";
import styles from "./ViewerStage.module.css";

// The viewer's two small picture views: the thumbnail shown while a page loads, and the
// load-failure placeholder.

function LocalThumbnail(p: { path: string; style: CSSProperties }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let release = () => {};
    showPicture({ kind: "file", path: p.path }).then(
      (s) => {
        release = s.release;
        if (live) setSrc(s.src);
        else s.release();
      },
      () => {},
    );
    return () => {
      live = false;
      release();
    };
  }, [p.path]);
  return src ? <img className={styles.thumb} style={p.style} src={src} alt="" draggable={false} /> : null;
}

/** The thumbnail at the view's size, contained, in a box of the screen's width from the top. */
export function ViewerThumbnail(p: {
  address: string;
  local: boolean;
  width: number;
  height: number;
  heightFactor: number;
}) {
  return (
    <div
      className={styles.thumbBox}
      style={{ height: p.height * p.heightFactor }}
      data-testid="viewer-thumbnail"
    >
      {p.local ? (
        <LocalThumbnail path={p.address} style={{ width: p.width, height: p.height }} />
      ) : (
        <NetworkImage url={p.address} width={p.width} height={p.height} fit="contain" />
      )}
    </div>
  );
}

/** A picture that could not be loaded: the post picture's load-failure box, centred. */
export function LoadFailPicture(p: { width: number; height: number; testId: string }) {
  return (
    <div className={styles.fail} data-testid={p.testId}>
      {QelImagePlaceholder.postDetailImage("loadFail", p.height, p.width)}
    </div>
  );
}
