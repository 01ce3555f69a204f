/*
 * Lays pages side by side on a track and lets a pager move that track. Pointer events go through
 * one function into the gesture code, which drives the pager and the page cores. The pager in turn
 * notifies a listener that writes the track's transform and works out which pages are visible.
 * Pages are built only once the gallery has been measured, since their offsets and the context
 * they read depend on the viewport.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useBoxSize } from "../../shared-views/use-box-size";
import { browserFrames } from "../animation";
import { gestureContext, type PointerKind } from "../arena";
import type { Axis } from "../core";
import { GalleryGestures } from "../gallery-gestures";
import type { Size } from "../geometry";
import type { LoadingProgress } from "../image-state";
import { SpringPager } from "../pager";
import type { PhotoViewScaleState } from "../scale";
import {
  type DecodedPicture,
  type GalleryContext,
  GalleryCtx,
  type PhotoViewGalleryPageOptions,
} from "./gallery-context";
import { PhotoView } from "./PhotoView";
import styles from "./PhotoView.module.css";

export type { DecodedPicture, PhotoViewGalleryPageOptions } from "./gallery-context";

// A pager of zoomable photo views. The view only feeds pointer events to the gesture code and
// moves the pages and pictures with CSS transforms; it re-renders only when the set of pages on
// screen changes.

export interface PhotoViewGalleryProps {
  itemCount: number;
  builder: (index: number) => PhotoViewGalleryPageOptions;
  loadingBuilder?: (index: number, progress: LoadingProgress | null) => ReactNode;
  imageLoadedCallback?: (index: number, info: DecodedPicture) => void;
  /** A tap on a page that shows its loading or error view. */
  onPlaceholderTap?: (index: number) => void;
  background: string;
  /**
   * Keeps pages mounted once they have been on screen, with their zoom and loaded picture.
   */
  keepAlive?: boolean;
  /** Made by the caller to read or drive the page; otherwise the gallery keeps its own. */
  pager?: SpringPager;
  onPageChanged?: (index: number) => void;
  scaleStateChangedCallback?: (state: PhotoViewScaleState) => void;
  scrollDirection?: Axis;
  style?: CSSProperties;
}

/**
 * Page 1.3 of 5 gives [1, 2] and a page at rest gives one index. A pull past an end, to -0.2 or
 * 4.2, is clamped to the first or last page.
 */
function pagesOnScreen(page: number, count: number): number[] {
  if (count === 0) return [];
  const lo = Math.max(0, Math.floor(page));
  const hi = Math.min(count - 1, Math.ceil(page));
  return lo === hi ? [lo] : [lo, hi];
}

/** Where the element's layout puts it, whatever transforms move it. */
function layoutOrigin(el: HTMLElement): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let n: HTMLElement | null = el; n; n = n.offsetParent as HTMLElement | null) {
    x += n.offsetLeft;
    y += n.offsetTop;
  }
  return { x, y };
}

/**
 * Any type other than mouse and pen is handled as touch.
 */
const kindOf = (t: string): PointerKind => (t === "mouse" ? "mouse" : t === "pen" ? "pen" : "touch");

export function PhotoViewGallery(props: PhotoViewGalleryProps) {
  const axis = props.scrollDirection ?? "horizontal";
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const viewport: Size | null = useBoxSize(root);
  // With a caller's pager this is that same object. Otherwise the extent of 375 only stands in
  // until the layout effect below sets the measured one.
  const own = useMemo(
    () =>
      props.pager ??
      new SpringPager({ pageCount: props.itemCount, initialPage: 0, extent: 375, frames: browserFrames }),
    [props.pager, props.itemCount],
  );
  const pager = props.pager ?? own;
  // A new pager or axis makes a new gesture object; the effect below disposes the old one.
  const gestures = useMemo(() => new GalleryGestures(gestureContext(), pager, axis), [pager, axis]);
  const [onScreen, setOnScreen] = useState<number[]>(() => pagesOnScreen(pager.page, props.itemCount));
  // Grows only while keepAlive is set; it is a ref because adding to it must not cause a render.
  const kept = useRef(new Set<number>());
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => () => gestures.dispose(), [gestures]);
  useEffect(() => {
    // Only a pager made here is disposed; one passed in belongs to the caller.
    if (!props.pager) return () => own.dispose();
  }, [own, props.pager]);

  useEffect(() => {
    pager.setPageCount(props.itemCount);
  }, [pager, props.itemCount]);

  useLayoutEffect(() => {
    // A page is as long as the viewport along the scroll axis, so the pager needs the new length
    // after a resize. Nothing is set before the first measurement.
    if (viewport) pager.setExtent(axis === "horizontal" ? viewport.width : viewport.height);
  }, [pager, viewport, axis]);

  // The track follows the pager on every change; React hears only about the pages on screen.
  useLayoutEffect(() => {
    const place = () => {
      const t = track.current;
      if (t)
        t.style.transform =
          axis === "horizontal"
            ? `translate3d(${-pager.pixels}px,0,0)`
            : `translate3d(0,${-pager.pixels}px,0)`;
      // The count is read from the latest props, because this effect does not run again when only
      // the count changes.
      const next = pagesOnScreen(pager.page, latest.current.itemCount);
      // Returning the current array makes React skip the render: a drag from page 1.2 to 1.3 keeps
      // [1, 2] and only moves the transform.
      setOnScreen((cur) => (cur.length === next.length && cur.every((v, i) => v === next[i]) ? cur : next));
    };
    // Placed once by hand, since the listener hears only later changes.
    place();
    // The pager has a single slot for this handler, so the gallery takes over whatever was set
    // there.
    pager.onPageChanged = (i) => latest.current.onPageChanged?.(i);
    const off = pager.addListener(place);
    return () => {
      off();
      if (pager.onPageChanged) pager.onPageChanged = null;
    };
  }, [pager, axis]);

  if (props.keepAlive) for (const i of onScreen) kept.current.add(i);
  // Sorted by index so the elements keep page order, whatever order the pages were visited in.
  const built = props.keepAlive
    ? [...new Set([...kept.current, ...onScreen])].sort((a, b) => a - b)
    : onScreen;

  // Memoised because the pages' effects depend on it: a new object on each render would register
  // their surfaces again each time.
  const ctx = useMemo<GalleryContext | null>(
    () =>
      viewport && {
        gestures,
        axis,
        viewport,
        setSurface: (i, s) => gestures.setSurface(i, s),
        clearSurface: (i, s) => gestures.clearSurface(i, s),
        origin: (i) => {
          // Page 2 at width 375 with the pager at 700 px starts at 50.
          const at = i * (axis === "horizontal" ? viewport.width : viewport.height) - pager.pixels;
          return axis === "horizontal" ? { x: at, y: 0 } : { x: 0, y: at };
        },
      },
    [gestures, axis, viewport, pager],
  );

  // Sends two positions for each event: one measured from the gallery's untransformed place, one
  // in the gallery's own scale.
  const feed = (e: React.PointerEvent<HTMLDivElement>, type: "down" | "move" | "up" | "cancel") => {
    const el = root.current;
    if (!el) return;
    if (type === "down") {
      // Other mouse buttons do not start a gesture.
      if (e.pointerType === "mouse" && e.button !== 0) return;
      // With capture, moves and the release still arrive here after the pointer has left the
      // gallery. The call is skipped where the method does not exist.
      el.setPointerCapture?.(e.pointerId);
    }
    // On the screen for the gestures, and in the gallery's own coordinates (which a transform
    // of the gallery, a drag down, moves) for the pictures.
    const r = el.getBoundingClientRect();
    // Undoes a scale on the gallery: 375 px of layout drawn 300 px wide gives 1.25, so a point 60
    // px in from the left edge on screen is at 75. A width of zero falls back to 1 instead of
    // dividing by it.
    const kx = r.width > 0 ? el.clientWidth / r.width : 1;
    const ky = r.height > 0 ? el.clientHeight / r.height : 1;
    const at = layoutOrigin(el);
    gestures.handle({
      type,
      pointerId: e.pointerId,
      position: { x: e.clientX - at.x, y: e.clientY - at.y },
      local: { x: (e.clientX - r.left) * kx, y: (e.clientY - r.top) * ky },
      time: e.timeStamp,
      kind: kindOf(e.pointerType),
    });
  };

  return (
    <div
      ref={root}
      className={styles.gallery}
      style={{ background: props.background, ...props.style }}
      data-photo-gallery=""
      onPointerDown={(e) => feed(e, "down")}
      onPointerMove={(e) => feed(e, "move")}
      onPointerUp={(e) => feed(e, "up")}
      onPointerCancel={(e) => feed(e, "cancel")}
    >
      <div ref={track} className={styles.track}>
        {ctx && (
          <GalleryCtx.Provider value={ctx}>
            {built.map((i) => (
              <GalleryPage
                key={i}
                index={i}
                extent={axis === "horizontal" ? ctx.viewport.width : ctx.viewport.height}
                axis={axis}
                gallery={props}
              />
            ))}
          </GalleryCtx.Provider>
        )}
      </div>
    </div>
  );
}

function GalleryPage(p: { index: number; extent: number; axis: Axis; gallery: PhotoViewGalleryProps }) {
  const g = p.gallery;
  // The builder runs on each render of the page, so it may return new objects; the picture is
  // loaded again only when its source key changes.
  const o = g.builder(p.index);
  // Page 2 at extent 375 sits at 750 px, and a track moved by -750 px brings it to 0. The place
  // depends on the index alone, so mounting or removing other pages does not shift it.
  const offset = p.index * p.extent;
  const style: CSSProperties =
    p.axis === "horizontal"
      ? { transform: `translate3d(${offset}px,0,0)` }
      : { transform: `translate3d(0,${offset}px,0)` };
  return (
    <div className={styles.page} style={style} data-page-index={p.index}>
      <PhotoView
        index={p.index}
        options={o}
        background={g.background}
        loadingBuilder={g.loadingBuilder}
        imageLoadedCallback={g.imageLoadedCallback}
        onPlaceholderTap={g.onPlaceholderTap}
        scaleStateChangedCallback={g.scaleStateChangedCallback}
      />
    </div>
  );
}
