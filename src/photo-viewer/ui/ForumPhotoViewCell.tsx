import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { QelPlatform } from "../../screen/platform";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { QelSvgaImage } from "../../shared-views/QelSvgaImage";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { browserFrames } from "../../zoomable-photo/animation";
import type { Size } from "../../zoomable-photo/geometry";
import { PhotoViewGallery } from "../../zoomable-photo/ui/PhotoViewGallery";
import { contentScale, type DragVisual } from "../drag-down";
import type { ForumPhotoViewArgs } from "../viewer-args";
import { ForumPhotoViewCellState, type PlaceholderPlan } from "../viewer-state";
import styles from "./ForumPhotoViewCell.module.css";
import { LoadFailPicture, ViewerThumbnail } from "./ViewerPicture";

// The full-screen photo viewer: a gallery of the pictures under a drag-down-to-close listener,
// with back, delete, share and download buttons and the position indicator.

export const BACK_ICON = "assets/images/qelappbar/qel_tongyong_fanhuibai.png";
export const DELETE_ICON = "assets/images/publish/qel_tiezifabu_yulanshanchu.png";
export const SHARE_ICON = "assets/images/pym/pym_icon_share.png";
export const DOWNLOAD_ICON = "assets/images/forum/post/qel_tiezifabu_tupianxiazai1.png";
export const LOADING_ANIMATION = "assets/animation/svga/huanrao.svga";

function screenSize(): Size {
  if (QelScreenAdapter.isSetUp)
    return { width: QelScreenAdapter.screenWidth, height: QelScreenAdapter.screenHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

function bars(): { status: number; bottom: number } {
  let status = 0;
  let bottom = 0;
  try {
    status = QelPlatform.statusBarHeight;
  } catch {
    // not known before the platform starts
  }
  if (QelScreenAdapter.isSetUp) bottom = QelScreenAdapter.bottomBarHeight / QelScreenAdapter.pixelRatio;
  return { status, bottom };
}

function LoadingView(p: {
  state: ForumPhotoViewCellState;
  plan: PlaceholderPlan;
  views: Map<string, ReactNode>;
  screen: Size;
}) {
  const trigger = p.state.kickLoading();
  let view = p.views.get(p.plan.key);
  if (view === undefined) {
    view = p.plan.empty ? (
      <div style={{ width: 0, height: 0 }} />
    ) : (
      <ViewerThumbnail
        address={p.plan.key}
        local={p.plan.local}
        width={p.screen.width}
        height={p.screen.height}
        heightFactor={p.plan.heightFactor}
      />
    );
    p.views.set(p.plan.key, view);
  }
  return (
    <div className={styles.loading} data-testid="viewer-loading">
      <div className={styles.loadingAnim}>
        <QelSvgaImage assetName={LOADING_ANIMATION} trigger={trigger} width={90} height={18} />
      </div>
      {view}
    </div>
  );
}

/** Back and the position at the top, delete, share and download where the arguments ask for them. */
function ViewerButtons(p: {
  args: ForumPhotoViewArgs;
  state: ForumPhotoViewCellState;
  position: number;
  count: number;
  top: number;
  bottomTop: number;
}) {
  return (
    <>
      <div className={styles.topRow} style={{ top: p.top }}>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          aria-label="返回"
          onClick={() => p.state.close()}
        >
          <img src={BACK_ICON} alt="" draggable={false} />
        </button>
        {p.args.showPosition && (
          <div className={styles.indicator} data-testid="viewer-indicator">
            <span>{p.position}</span>
            <span>/</span>
            <span>{p.count}</span>
          </div>
        )}
      </div>
      {p.args.canDelete && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.delete}`}
          style={{ top: p.top }}
          aria-label="删除"
          onClick={() => p.state.confirmDelete()}
        >
          <img src={DELETE_ICON} alt="" draggable={false} />
        </button>
      )}
      {p.args.showShareImg && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.share}`}
          style={{ top: p.bottomTop }}
          aria-label="分享"
          onClick={() => p.state.share()}
        >
          <img src={SHARE_ICON} alt="" draggable={false} />
        </button>
      )}
      {p.args.showDownImg && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.download}`}
          style={{ top: p.bottomTop }}
          aria-label="保存图片"
          onClick={() => p.state.download()}
        >
          <img src={DOWNLOAD_ICON} alt="" draggable={false} />
        </button>
      )}
    </>
  );
}

export default function ForumPhotoViewCell({ props }: PageProps<ForumPhotoViewArgs, null>) {
  const [screen] = useState(screenSize);
  const [state] = useState(
    () =>
      new ForumPhotoViewCellState(props, {
        screen,
        frames: browserFrames,
        now: () => performance.now(),
        setTimer: (cb, ms) => setTimeout(cb, ms),
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const index = useSubject(state.index$);
  const gallery = useSubject(state.gallery$);
  const reload = useSubject(state.reload$);
  const [hidden, setHidden] = useState(false);
  const backdrop = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const listener = useRef<HTMLDivElement>(null);
  const placeholderViews = useRef(new Map<string, ReactNode>());

  // Dragging moves the content and fades the background without rebuilding the gallery.
  useEffect(() => {
    const sub = state.visual$.subscribe((v: DragVisual) => {
      if (backdrop.current) backdrop.current.style.opacity = String(v.alpha / 255);
      if (content.current) {
        const k = contentScale(v, screen);
        content.current.style.transform = `translate3d(${v.left - v.right}px,${v.top}px,0) scale(${k})`;
      }
      setHidden(v.top > 10);
    });
    return () => sub.unsubscribe();
  }, [state, screen]);

  const galleryView = useMemo(() => {
    void reload;
    return (
      <PhotoViewGallery
        key={gallery.generation}
        itemCount={gallery.images.length}
        pager={gallery.pager}
        background="transparent"
        keepAlive={false}
        scrollDirection="horizontal"
        onPageChanged={(i) => state.onPageChanged(i)}
        scaleStateChangedCallback={(s) => state.onScaleState(s)}
        imageLoadedCallback={(i, info) => state.onImageLoaded(i, info)}
        onPlaceholderTap={() => state.tapClose()}
        loadingBuilder={(i) => (
          <LoadingView
            state={state}
            plan={state.placeholderPlan(i)}
            views={placeholderViews.current}
            screen={screen}
          />
        )}
        builder={(i) => {
          const plan = state.pagePlan(i);
          return {
            source: plan.source,
            minScale: plan.minScale,
            maxScale: plan.maxScale,
            initialScale: plan.initialScale,
            basePosition: plan.basePosition,
            onTapUp: () => state.tapClose(),
            errorBuilder: () => <LoadFailPicture width={plan.failSize.width} height={plan.failSize.height} />,
          };
        }}
      />
    );
  }, [gallery, reload, state, screen]);

  // The listener's place is read when a finger lands: reading it on every move would make the
  // browser lay out the transforms the gallery has just written.
  const origin = useRef({ x: 0, y: 0 });
  const at = (e: React.PointerEvent, landed = false) => {
    if (landed) {
      const r = listener.current?.getBoundingClientRect();
      origin.current = { x: r?.left ?? 0, y: r?.top ?? 0 };
    }
    return { x: e.clientX - origin.current.x, y: e.clientY - origin.current.y };
  };
  const { status, bottom } = bars();
  const bottomTop = screen.height - status - bottom - 53;

  return (
    <div className={styles.page} data-testid="forum-photo-view">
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
      {!hidden && (
        <ViewerButtons
          args={props}
          state={state}
          position={index + 1}
          count={gallery.images.length}
          top={status + 1}
          bottomTop={bottomTop}
        />
      )}
    </div>
  );
}
