/*
 * Shows a set of pictures and videos full screen, either for viewing with actions such as delete,
 * download and share, or for selecting some of them. A page state object, created once from the
 * props, owns the viewer and publishes what the bars, information and selection should show. The
 * viewer's own state supplies the index, the items and whether a drag is under way. The component
 * turns these into overlays on the shared stage and sends each tap back to the page state, which
 * is started on mount and disposed on unmount.
 */
import { useEffect, useState } from "react";
import { getImageCdnUrl } from "../../images/cdn";
import { QelSvgaImage } from "../../shared-views/QelSvgaImage";
import { useSubjectPart } from "../../shared-views/use-part";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { displayAddress, isLocal } from "../../viewer-core/address-rules";
import { LOADING_ANIMATION, ViewerStage, viewerBars, viewerScreen } from "../../viewer-core/ui/ViewerStage";
import { browserFrames } from "../../zoomable-photo/animation";
import { QelDownloadService } from "../download-service";
import { formatBytes, type QelPreviewArgs } from "../preview-records";
import { QelPreviewPageState } from "../preview-state";
import { DownloadBar } from "./DownloadBar";
import { PreviewVideo } from "./PreviewVideo";
import styles from "./QelPreviewPage.module.css";

// The album's full-screen viewer of pictures and videos: the shared viewer's picture cell, a
// video player on video pages, and its bars, information block, actions and selection.

const IMG = "assets/images/";
export const CLOSE_ICON = `${IMG}cloud_album/yulan_icon_close.png`;
export const BACK_ICON = `${IMG}qelappbar/qel_tongyong_fanhuibai.png`;
export const DELETE_ICON = `${IMG}cloud_album/yulan_icon_shanchu.png`;
export const DOWNLOAD_ICON = `${IMG}cloud_album/yulan_icon_xiazai.png`;
export const COVER_ICON = `${IMG}cloud_album/yulan_icon_fengmian.png`;
export const SHARE_ICON = `${IMG}cloud_album/yulan_icon_fenxiang.png`;
/**
 * Chosen when more than one item may be picked, with the item's number drawn over it. A limit of
 * one uses the next picture, without a number.
 */
export const MULTI_SELECTED = `${IMG}cloud_album/yulan_duoxuan_xuanzhong.png`;
export const SINGLE_SELECTED = `${IMG}forum/post/shequ_icon_Checkbox_dark.png`;
export const NOT_SELECTED = `${IMG}forum/post/shequ_icon_check_box_gray_dark.png`;

export default function QelPreviewPage({ props }: PageProps<QelPreviewArgs, null>) {
  // Measured once for the life of the page, so the page state, the stage and the video player all
  // work with the same size.
  const [screen] = useState(viewerScreen);
  // The initializer runs only for the first render, so later changes to the props don't reach this
  // object. The clock, frames and timers are passed in, which keeps the page state from calling
  // the browser for them directly.
  const [state] = useState(
    () =>
      new QelPreviewPageState(props, {
        screen,
        frames: browserFrames,
        now: () => performance.now(),
        setTimer: (cb, ms) => setTimeout(cb, ms),
        // The handle comes back without its timer type, so it is cast to what setTimeout returned
        // above.
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { viewer } = state;
  // Index, gallery and drag flag are read as separate parts, so the page follows those values and
  // not the whole viewer state.
  const index = useSubjectPart(viewer.state$, (s) => s.index);
  const gallery = useSubjectPart(viewer.state$, (s) => s.gallery);
  const { info, selection, barsVisible: barsOn, overlay, downloadBar } = useSubject(state.view$);
  const dragging = useSubjectPart(viewer.state$, (s) => s.dragged);
  // The host's orientation notice redraws the page a moment later.
  useSubject(state.relayout$);

  // Read on each render and not stored, so a redraw after the orientation notice lays the overlays
  // out with the current insets.
  const { status, bottom } = viewerBars();
  const selecting = props.isSelectable;
  // Undefined when the index has no item, as in an empty gallery, which is why the information
  // block reads its size with a fallback.
  const item = gallery.items[index];
  // A drag hides the bars without touching barsOn, so they return afterwards if they were on
  // before.
  const shown = barsOn && !dragging;

  // Overlays are placed from the top of the measured screen. With a height of 800 and a bottom
  // inset of 20, the actions start at 740. Information and actions belong to viewing only. The
  // check mark and the done button ignore barsOn and disappear only during a drag, so selection
  // stays reachable after a tap hides the top bar. The size text also needs a size on the current
  // item, not just in the published information.
  return (
    <ViewerStage
      viewer={viewer}
      screen={screen}
      testId="preview-page"
      partsTestId="preview"
      onPictureTap={() => state.toggleBars()}
      onPlaceholderTap={() => state.close()}
      fixedPage={(i, item) => {
        // A local address is replaced by an empty string below, so the player isn't given it as a
        // video source.
        const url = getImageCdnUrl(item.url ?? "");
        // Size and duration may be missing or unreadable, and both then fall back to 0 instead of
        // NaN. A size of "2048" is formatted from 2048 bytes, and a duration of "12.7" is cut to
        // 12 seconds. The current flag is true for just the page at the viewer's index, which lets
        // the player tell it from its neighbours.
        return (
          <PreviewVideo
            url={isLocal(url) ? "" : url}
            cover={item.videoThumbnail ? displayAddress(item.videoThumbnail) : ""}
            width={screen.width}
            height={screen.height}
            current={viewer.currentIndex === i}
            sizeText={formatBytes(Number.parseInt(item.size ?? "", 10) || 0)}
            durationSec={Math.trunc(Number(item.duration ?? 0)) || 0}
            view$={state.view$}
            selectBarShown={props.isSelectable}
            onTap={() => state.toggleBars()}
            onClose={() => state.close()}
          />
        );
      }}
    >
      {!dragging && <DownloadBar service={QelDownloadService.instance} on={downloadBar} />}
      {overlay && (
        <div className={styles.overlay} data-testid="preview-overlay">
          <QelSvgaImage
            assetName={LOADING_ANIMATION}
            trigger={viewer.loadingTrigger}
            width={90}
            height={18}
          />
        </div>
      )}
      {shown && !selecting && (info.resolution !== "" || info.size !== "" || info.date !== "") && (
        <div
          className={styles.info}
          style={{ top: screen.height - bottom - info.offset - 32 }}
          data-testid="preview-info"
        >
          <div>
            {info.resolution !== "" && <span>{info.resolution}</span>}
            {info.size !== "" && (item?.size ?? "") !== "" && <span className={styles.gap}>{info.size}</span>}
          </div>
          {info.date !== "" && <div>{info.date}</div>}
        </div>
      )}
      {shown && (
        <div className={styles.topBar} style={{ top: status + 8 }}>
          <button
            type="button"
            className={`${styles.icon} ${selecting ? styles.back : styles.close}`}
            aria-label={selecting ? "返回" : "关闭"}
            onClick={() => state.close()}
          >
            <img src={selecting ? BACK_ICON : CLOSE_ICON} alt="" draggable={false} />
          </button>
          {props.showPosition && !selecting && (
            <div className={styles.indicator} data-testid="preview-indicator">
              {index + 1}/{gallery.items.length}
            </div>
          )}
        </div>
      )}
      {shown && !selecting && (
        <div className={styles.actions} style={{ top: screen.height - bottom - 8 - 32 }}>
          {props.canDelete && (
            <button
              type="button"
              className={styles.icon}
              aria-label="删除"
              onClick={() => state.confirmDelete()}
            >
              <img src={DELETE_ICON} alt="" draggable={false} />
            </button>
          )}
          {props.showDownImg && (
            <button type="button" className={styles.icon} aria-label="下载" onClick={() => state.download()}>
              <img src={DOWNLOAD_ICON} alt="" draggable={false} />
            </button>
          )}
          {props.isFromAlbumList && (
            <button
              type="button"
              className={styles.icon}
              aria-label="设为封面"
              onClick={() => state.confirmSetCover()}
            >
              <img src={COVER_ICON} alt="" draggable={false} />
            </button>
          )}
          {props.showShareImg && (
            <button
              type="button"
              className={styles.icon}
              aria-label="分享"
              onClick={() => state.shareButton()}
            >
              <img src={SHARE_ICON} alt="" draggable={false} />
            </button>
          )}
        </div>
      )}
      {selecting && !dragging && (
        <>
          <button
            type="button"
            className={`${styles.icon} ${styles.check}`}
            style={{ top: status + 13 }}
            aria-label={selection.selected ? "取消选择" : "选择"}
            aria-pressed={selection.selected}
            onClick={() => state.toggleSelect()}
          >
            <img
              src={selection.selected ? (props.maxNum > 1 ? MULTI_SELECTED : SINGLE_SELECTED) : NOT_SELECTED}
              alt=""
              draggable={false}
            />
            {selection.selected && props.maxNum > 1 && (
              <span className={styles.number}>{selection.number}</span>
            )}
          </button>
          <button
            type="button"
            className={styles.done}
            style={{ top: screen.height - status - bottom - 48 }}
            onClick={() => state.completeSelection()}
          >
            {` 完成(${selection.count}/${props.maxNum})`}
          </button>
        </>
      )}
    </ViewerStage>
  );
}
