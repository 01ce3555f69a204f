/*
 * Draws a full-screen, swipeable picture gallery from a viewer core and sends pointer, page, scale
 * and decode events back to it. State flows down two ways: gallery and reload changes re-render
 * the stage through React, while drag frames are written straight to the DOM styles of the
 * backdrop and content. Page and placeholder plans come from the core while the gallery builds its
 * pages, and the loading view caches thumbnails by plan key. Two helpers measure the screen and
 * its bars.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { QelPlatform } from "../../screen/platform";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { QelSvgaImage } from "../../shared-views/QelSvgaImage";
import { useSubjectPart } from "../../shared-views/use-part";
import type { Size } from "../../zoomable-photo/geometry";
import { PhotoViewGallery } from "../../zoomable-photo/ui/PhotoViewGallery";
import { contentScale, type DragVisual } from "../drag-down";
import type { PlaceholderPlan, ViewerCore } from "../viewer-core";
import { LoadFailPicture, ViewerThumbnail } from "./ViewerPicture";
import styles from "./ViewerStage.module.css";

// The viewer's picture cell: a gallery of the items under a drag-down-to-close listener over a
// fading background. Its owner lays its buttons over it as children.

export const LOADING_ANIMATION = "assets/animation/svga/huanrao.svga";

/**
 * Each call returns a new object, so keep the result between renders when passing it to the stage
 * as its screen.
 */
export function viewerScreen(): Size {
  if (QelScreenAdapter.isSetUp)
    return { width: QelScreenAdapter.screenWidth, height: QelScreenAdapter.screenHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * A status bar height that throws when read counts as 0, and so does the bottom bar before the
 * adapter is set up. The bottom bar is divided by the pixel ratio: 102 at ratio 3 gives 34.
 */
export function viewerBars(): { status: number; bottom: number } {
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

function LoadingView<T>(p: {
  viewer: ViewerCore<T>;
  plan: PlaceholderPlan;
  views: Map<string, ReactNode>;
  screen: Size;
  testId: string;
}) {
  // The core replaces a closed trigger, so the animation must use the one returned here and not
  // one kept from earlier.
  const trigger = p.viewer.kickLoading();
  let view = p.views.get(p.plan.key);
  // The first view built for a key is reused as the same element, keeping the screen size and
  // height factor it was built with.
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
    <div className={styles.loading} data-testid={p.testId}>
      <div className={styles.loadingAnim}>
        <QelSvgaImage assetName={LOADING_ANIMATION} trigger={trigger} width={90} height={18} />
      </div>
      {view}
    </div>
  );
}

export interface ViewerStageProps<T> {
  viewer: ViewerCore<T>;
  /**
   * Compared by identity in the effect and the memo below: a new object with equal numbers
   * resubscribes and rebuilds the gallery element. The core computes its scales from its own
   * screen, so the two sizes must agree.
   */
  screen: Size;
  /** The page's test id; its loading and failure views take it as their prefix. */
  testId: string;
  partsTestId: string;
  /**
   * Wired to picture pages only; a fixed page gets no tap handler from the stage.
   */
  onPictureTap(): void;
  onPlaceholderTap(): void;
  /** What a fixed page (a video) shows. */
  fixedPage?(index: number, item: T): ReactNode;
  children?: ReactNode;
}

export function ViewerStage<T>(props: ViewerStageProps<T>) {
  const { viewer, screen } = props;
  // The core keeps the same gallery object when only the index or drag flag changes, so a page
  // turn does not invalidate the memo below.
  const gallery = useSubjectPart(viewer.state$, (s) => s.gallery);
  const reload = useSubjectPart(viewer.state$, (s) => s.reload);
  const backdrop = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const listener = useRef<HTMLDivElement>(null);
  const placeholderViews = useRef(new Map<string, ReactNode>());
  // The owner's handlers are read when called: a new closure from the owner rebuilds no gallery.
  const hooks = useRef(props);
  hooks.current = props;

  // Dragging moves the content and fades the background without rebuilding the gallery.
  useEffect(() => {
    // The subject replays its latest value on subscribing, so the styles are right before any
    // drag. Alpha runs to 255: 51 gives opacity 0.2.
    const sub = viewer.visual$.subscribe((v: DragVisual) => {
      if (backdrop.current) backdrop.current.style.opacity = String(v.alpha / 255);
      if (content.current) {
        const k = contentScale(v, screen);
        // Translate stands before scale, so the offset stays in unscaled pixels: left 0, right 30
        // and top 120 move the content by -30 and 120.
        content.current.style.transform = `translate3d(${v.left - v.right}px,${v.top}px,0) scale(${k})`;
      }
    });
    return () => sub.unsubscribe();
  }, [viewer, screen]);

  const galleryView = useMemo(() => {
    // The flag's value is unused; its toggle reruns the memo after a decode, so the page plans
    // pick up the newly saved size. The key stays the generation, so the gallery is not remounted.
    void reload;
    const parts = hooks.current.partsTestId;
    return (
      <PhotoViewGallery
        key={gallery.generation}
        itemCount={gallery.items.length}
        pager={gallery.pager}
        background="transparent"
        keepAlive={false}
        scrollDirection="horizontal"
        onPageChanged={(i) => viewer.onPageChanged(i)}
        scaleStateChangedCallback={(s) => viewer.onScaleState(s)}
        imageLoadedCallback={(i, info) => viewer.onImageLoaded(i, info)}
        onPlaceholderTap={() => hooks.current.onPlaceholderTap()}
        loadingBuilder={(i) => (
          <LoadingView
            viewer={viewer}
            plan={viewer.placeholderPlan(i)}
            views={placeholderViews.current}
            screen={screen}
            testId={`${parts}-loading`}
          />
        )}
        builder={(i) => {
          // Besides returning the plan, this call records the loading index and any long picture
          // in the core.
          const plan = viewer.pagePlan(i);
          // Clamped as the core clamps it, so item and plan agree: with 3 items, index 3 reads
          // item 2. An empty list gives index -1 and an undefined item.
          const item = gallery.items[Math.min(i, gallery.items.length - 1)];
          // Without a fixedPage handler, or when it returns undefined, the page falls through to
          // the picture below; null still counts as a fixed page.
          const fixed = plan.fixed && item !== undefined ? hooks.current.fixedPage?.(i, item) : undefined;
          if (fixed !== undefined)
            return { minScale: 1.0, maxScale: 1.0, disableGestures: false, child: fixed };
          return {
            source: plan.source,
            minScale: plan.minScale,
            maxScale: plan.maxScale,
            initialScale: plan.initialScale,
            basePosition: plan.basePosition,
            onTapUp: () => hooks.current.onPictureTap(),
            errorBuilder: () => (
              <LoadFailPicture
                width={plan.failSize.width}
                height={plan.failSize.height}
                testId={`${parts}-load-fail`}
              />
            ),
          };
        }}
      />
    );
  }, [gallery, reload, viewer, screen]);

  // The listener's place is read when a finger lands: reading it on every move would make the
  // browser lay out the transforms the gallery has just written.
  const origin = useRef({ x: 0, y: 0 });
  // Gives the pointer's place relative to the listener: a box at left 20 turns clientX 120 into
  // 100. The stored origin holds through a drag because the transform is set on the content inside
  // the listener, not on the listener itself.
  const at = (e: React.PointerEvent, landed = false) => {
    if (landed) {
      const r = listener.current?.getBoundingClientRect();
      origin.current = { x: r?.left ?? 0, y: r?.top ?? 0 };
    }
    return { x: e.clientX - origin.current.x, y: e.clientY - origin.current.y };
  };

  // The backdrop lies outside the content, so it fades without moving. The children lie outside
  // the listener, so presses on them never reach the drag handlers.
  return (
    <div className={styles.page} data-testid={props.testId}>
      <div ref={backdrop} className={styles.backdrop} />
      <div
        ref={listener}
        className={styles.page}
        onPointerDown={(e) => viewer.pointerDown(at(e, true))}
        onPointerMove={(e) => viewer.pointerMove(at(e))}
        onPointerUp={() => viewer.pointerUp()}
        onPointerCancel={() => viewer.pointerCancel()}
      >
        <div ref={content} className={styles.content} style={{ width: screen.width, height: screen.height }}>
          {galleryView}
        </div>
      </div>
      {props.children}
    </div>
  );
}
