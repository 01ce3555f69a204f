import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { actionUtl } from "../../bus/action-util";
import { getImageCdnUrl } from "../../images/cdn";
import { contentScale, displayAddress, isLocal } from "../../photo-viewer";
import { QelPlatform } from "../../screen/platform";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { QelSvgaImage } from "../../shared-views/QelSvgaImage";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { browserFrames } from "../../zoomable-photo/animation";
import type { Size } from "../../zoomable-photo/geometry";
import { PhotoViewGallery } from "../../zoomable-photo/ui/PhotoViewGallery";
import { formatBytes, type QelPreviewArgs } from "../preview-records";
import { QelPreviewPageState } from "../preview-state";
import { PreviewVideo } from "./PreviewVideo";
import styles from "./QelPreviewPage.module.css";

// The module's full-screen viewer of pictures and videos: a paged, zoomable gallery under a
// drag-down-to-close listener, with its bars, information block, actions and selection.

const IMG = "assets/images/";
export const CLOSE_ICON = `${IMG}cloud_album/yulan_icon_close.png`;
export const BACK_ICON = `${IMG}qelappbar/qel_tongyong_fanhuibai.png`;
export const DELETE_ICON = `${IMG}cloud_album/yulan_icon_shanchu.png`;
export const DOWNLOAD_ICON = `${IMG}cloud_album/yulan_icon_xiazai.png`;
export const COVER_ICON = `${IMG}cloud_album/yulan_icon_fengmian.png`;
export const SHARE_ICON = `${IMG}cloud_album/yulan_icon_fenxiang.png`;
export const MULTI_SELECTED = `${IMG}cloud_album/yulan_duoxuan_xuanzhong.png`;
export const SINGLE_SELECTED = `${IMG}forum/post/shequ_icon_Checkbox_dark.png`;
export const NOT_SELECTED = `${IMG}forum/post/shequ_icon_check_box_gray_dark.png`;
const LOADING_ANIMATION = "assets/animation/svga/huanrao.svga";

function screenSize(): Size {
  if (QelScreenAdapter.isSetUp)
    return { width: QelScreenAdapter.screenWidth, height: QelScreenAdapter.screenHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

function bars(): { status: number; bottom: number } {
  let status = 0;
  try {
    status = QelPlatform.statusBarHeight;
  } catch {
    // not known before the platform starts
  }
  const bottom = QelScreenAdapter.isSetUp
    ? QelScreenAdapter.bottomBarHeight / QelScreenAdapter.pixelRatio
    : 0;
  return { status, bottom };
}

function Thumb(p: { address: string; local: boolean; screen: Size; heightFactor: number }) {
  if (p.local) return null;
  return (
    <div className={styles.thumbBox} style={{ height: p.screen.height * p.heightFactor }}>
      <NetworkImage url={p.address} width={p.screen.width} height={p.screen.height} fit="contain" />
    </div>
  );
}

export default function QelPreviewPage({ props }: PageProps<QelPreviewArgs, null>) {
  const [screen] = useState(screenSize);
  const [state] = useState(
    () =>
      new QelPreviewPageState(props, {
        screen,
        frames: browserFrames,
        now: () => performance.now(),
        setTimer: (cb, ms) => setTimeout(cb, ms),
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const index = useSubject(state.index$);
  const gallery = useSubject(state.gallery$);
  const reload = useSubject(state.reload$);
  const info = useSubject(state.info$);
  const selection = useSubject(state.selection$);
  const barsOn = useSubject(state.barsVisible$);
  const overlay = useSubject(state.overlay$);
  const [dragging, setDragging] = useState(false);
  const [, redraw] = useState(0);
  const backdrop = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const listener = useRef<HTMLDivElement>(null);
  const loadingViews = useRef(new Map<string, ReactNode>());

  // The host's orientation notice redraws the page a moment later.
  useEffect(() => {
    const tag = `_ForumPhotoViewCell_${Math.random().toString(36).slice(2)}`;
    actionUtl.addObserver(tag, "QelNotifyQelPreviewPage", () => {
      setTimeout(() => redraw((n) => n + 1), 100);
    });
    return () => actionUtl.removeObserver(tag, "QelNotifyQelPreviewPage");
  }, []);

  useEffect(() => {
    const sub = state.visual$.subscribe((v) => {
      if (backdrop.current) backdrop.current.style.opacity = String(v.alpha / 255);
      if (content.current) {
        const k = contentScale(v, screen);
        content.current.style.transform = `translate3d(${v.left - v.right}px,${v.top}px,0) scale(${k})`;
      }
      setDragging(v.top > 10);
    });
    return () => sub.unsubscribe();
  }, [state, screen]);

  const galleryView = useMemo(() => {
    void reload;
    return (
      <PhotoViewGallery
        key={gallery.generation}
        itemCount={gallery.items.length}
        pager={gallery.pager}
        background="transparent"
        keepAlive={false}
        scrollDirection="horizontal"
        onPageChanged={(i) => state.onPageChanged(i)}
        scaleStateChangedCallback={(s) => state.onScaleState(s)}
        imageLoadedCallback={(i, d) => state.onImageLoaded(i, d)}
        onPlaceholderTap={() => state.close()}
        loadingBuilder={(i) => {
          const plan = state.placeholderPlan(i);
          let view = loadingViews.current.get(plan.key);
          if (view === undefined) {
            view = plan.empty ? null : (
              <Thumb address={plan.key} local={plan.local} screen={screen} heightFactor={plan.heightFactor} />
            );
            loadingViews.current.set(plan.key, view);
          }
          return (
            <div className={styles.loading} data-testid="preview-loading">
              {view}
              <div className={styles.loadingAnim}>
                <QelSvgaImage
                  assetName={LOADING_ANIMATION}
                  trigger={state.kickLoading()}
                  width={90}
                  height={18}
                />
              </div>
            </div>
          );
        }}
        builder={(i) => {
          const plan = state.pagePlan(i);
          const item = gallery.items[Math.min(i, gallery.items.length - 1)];
          if (plan.video && item) {
            const url = getImageCdnUrl(item.url ?? "");
            const cover = item.videoThumbnail ? displayAddress(item.videoThumbnail) : "";
            return {
              minScale: 1.0,
              maxScale: 1.0,
              disableGestures: false,
              child: (
                <PreviewVideo
                  url={isLocal(url) ? "" : url}
                  cover={cover}
                  width={screen.width}
                  height={screen.height}
                  current={state.currentIndex === i}
                  sizeText={formatBytes(Number.parseInt(item.size ?? "", 10) || 0)}
                  durationSec={Math.trunc(Number(item.duration ?? 0)) || 0}
                  bars$={state.barsVisible$}
                  selectBarShown={props.isSelectable}
                  onTap={() => state.toggleBars()}
                />
              ),
            };
          }
          return {
            source: plan.source,
            minScale: plan.minScale,
            maxScale: plan.maxScale,
            initialScale: plan.initialScale,
            basePosition: plan.basePosition,
            onTapUp: () => state.toggleBars(),
            errorBuilder: () => (
              <div className={styles.fail} data-testid="preview-load-fail">
                {QelImagePlaceholder.postDetailImage("loadFail", plan.failSize.height, plan.failSize.width)}
              </div>
            ),
          };
        }}
      />
    );
  }, [gallery, reload, state, screen, props.isSelectable]);

  const origin = useRef({ x: 0, y: 0 });
  const at = (e: React.PointerEvent, landed = false) => {
    if (landed) {
      const r = listener.current?.getBoundingClientRect();
      origin.current = { x: r?.left ?? 0, y: r?.top ?? 0 };
    }
    return { x: e.clientX - origin.current.x, y: e.clientY - origin.current.y };
  };
  const { status, bottom } = bars();
  const selecting = props.isSelectable;
  const item = gallery.items[index];
  const shown = barsOn && !dragging;

  return (
    <div className={styles.page} data-testid="preview-page">
      <div ref={backdrop} className={styles.backdrop} />
      <div
        ref={listener}
        className={styles.page}
        onPointerDown={(e) => state.pointerDown(at(e, true))}
        onPointerMove={(e) => state.pointerMove(at(e))}
        onPointerUp={() => state.pointerUp()}
        onPointerCancel={() => state.pointerCancel()}
      >
        <div ref={content} className={styles.content} style={{ width: screen.width, height: screen.height }}>
          {galleryView}
        </div>
      </div>
      {overlay && (
        <div className={styles.overlay} data-testid="preview-overlay">
          <QelSvgaImage assetName={LOADING_ANIMATION} trigger={state.loadingTrigger} width={90} height={18} />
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
    </div>
  );
}
