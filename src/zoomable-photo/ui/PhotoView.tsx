/*
 * Draws one gallery page and connects it to the gestures. A page with a child goes straight to the
 * core view; a page with a source first resolves and decodes its picture, because the core needs
 * the picture's size for its layout. From then on the core turns each controller value into a
 * transform that is written straight to the elements, without a React render. The page registers
 * one surface at a time under its index: a tap surface while no picture shows, a photo surface
 * afterwards unless gestures are disabled.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { browserFrames } from "../animation";
import {
  PhotoViewController,
  type PhotoViewControllerValue,
  PhotoViewScaleStateController,
} from "../controllers";
import { type PhotoViewCoreConfig, PhotoViewCoreState } from "../core";
import { PhotoSurface, TapSurface } from "../gallery-gestures";
import { CENTER, type Size } from "../geometry";
import {
  IMAGE_LOADING,
  type ImageLoadState,
  imageView,
  type LoadingProgress,
  onError,
  onFrame,
  progressShare,
} from "../image-state";
import {
  defaultScaleStateCycle,
  PhotoViewComputedScale,
  type PhotoViewScaleState,
  ScaleBoundaries,
} from "../scale";
import { type ShownPicture, shownAtOnce, showPicture, sourceKey } from "../sources";
import { type DecodedPicture, type PhotoViewGalleryPageOptions, useGallery } from "./gallery-context";
import styles from "./PhotoView.module.css";

// One zoomable page of a gallery: owns its two controllers, loads its picture, shows the loading
// or error view until a frame arrives, then the interactive core.

interface Props {
  index: number;
  options: PhotoViewGalleryPageOptions;
  background: string;
  loadingBuilder?: (index: number, progress: LoadingProgress | null) => ReactNode;
  imageLoadedCallback?: (index: number, info: DecodedPicture) => void;
  onPlaceholderTap?: (index: number) => void;
  scaleStateChangedCallback?: (state: PhotoViewScaleState) => void;
}

/** Decoded sizes of pictures already shown, so a page scrolled back shows its picture at once. */
const decodedSizes = new Map<string, Size>();
/**
 * Bounds the number of remembered sizes; the pictures themselves are not held here.
 */
const MAX_DECODED = 100;

/**
 * Setting an existing key would leave it at its old place in the Map, so it is deleted first and
 * goes to the end. The first key is then the one remembered longest ago, and it is the one dropped
 * when a 101st comes in.
 */
function rememberSize(key: string, size: Size): void {
  decodedSizes.delete(key);
  decodedSizes.set(key, size);
  if (decodedSizes.size > MAX_DECODED) decodedSizes.delete(decodedSizes.keys().next().value as string);
}

/**
 * Rejects when the picture cannot be loaded or decoded, which the caller turns into the error
 * view.
 */
function decode(src: string): Promise<Size> {
  const img = new Image();
  img.src = src;
  return img.decode().then(() => ({ width: img.naturalWidth, height: img.naturalHeight }));
}

export function PhotoView(p: Props) {
  // Made once per mounted page and kept across renders, so zoom and position survive new options.
  const [controllers] = useState(() => ({
    value: new PhotoViewController(),
    scale: new PhotoViewScaleStateController(),
  }));
  // Lets the subscription below, made once, call the callback of the newest render.
  const latest = useRef(p);
  latest.current = p;

  useEffect(() => {
    const off = controllers.scale.outputScaleStateStream(() =>
      latest.current.scaleStateChangedCallback?.(controllers.scale.scaleState),
    );
    // The core view ends in a layout cleanup, which React runs before this one, so the core is
    // disposed while its controllers still exist.
    return () => {
      off();
      controllers.value.dispose();
      controllers.scale.dispose();
    };
  }, [controllers]);

  // Only undefined selects the picture path; a null child still counts as a child.
  if (p.options.child !== undefined) return <CustomChildWrapper {...p} controllers={controllers} />;
  return <ImageWrapper {...p} controllers={controllers} />;
}

type Controllers = { value: PhotoViewController; scale: PhotoViewScaleStateController };

function ImageWrapper(p: Props & { controllers: Controllers }) {
  const source = p.options.source;
  const key = source ? sourceKey(source) : "";
  const [load, setLoad] = useState<{ state: ImageLoadState; src: string | null }>(() => {
    // A picture already in memory arrives with the first build: no loading view.
    const at = source ? shownAtOnce(source) : null;
    // Both the address and the size are needed to skip loading: without the size the core could
    // not be laid out.
    const size = decodedSizes.get(key);
    return at && size
      ? { state: onFrame(IMAGE_LOADING, size), src: at }
      : { state: IMAGE_LOADING, src: null };
  });
  const latest = useRef(p);
  latest.current = p;

  // Runs once per source key. It ends in one of three ways: an error when there is no source, the
  // picture at once when address and size are known, or a load that later sets the picture or the
  // error.
  useEffect(() => {
    const source = latest.current.options.source;
    if (!source) {
      setLoad((l) => ({ ...l, state: onError(l.state, new Error("no picture")) }));
      return;
    }
    // Turned off by the cleanup, so a slow load of an earlier source cannot overwrite a newer one.
    let live = true;
    let shown: ShownPicture | null = null;
    const known = shownAtOnce(source);
    const size = decodedSizes.get(key);
    if (known && size) {
      // Reported here even if the first render already drew the picture, so the callback also
      // fires for pictures taken from memory.
      latest.current.imageLoadedCallback?.(latest.current.index, size);
      setLoad({ state: onFrame(IMAGE_LOADING, size), src: known });
      return;
    }
    // A new source replaces the drawn picture at once: the core stays, laid out with the last
    // size, and draws the new picture as it comes (the old one is not kept meanwhile).
    setLoad((l) => (l.src === null ? l : { ...l, src: null }));
    showPicture(source)
      .then(async (s) => {
        // Stored before the decode starts, so a cleanup that comes during decoding can still
        // release the address.
        shown = s;
        const decoded = await decode(s.src);
        if (!live) return;
        rememberSize(key, decoded);
        latest.current.imageLoadedCallback?.(latest.current.index, decoded);
        setLoad((l) => ({ state: onFrame(l.state, decoded), src: s.src }));
      })
      .catch((e) => {
        if (live) setLoad((l) => ({ ...l, state: onError(l.state, e) }));
      });
    return () => {
      live = false;
      // The object address of a file goes once a newer picture is shown, or with the page.
      const s = shown;
      // The release waits for a later task. It does nothing for cached and network pictures and
      // revokes the address of a file.
      if (s) setTimeout(() => s.release(), 0);
    };
    // The source is compared by what it names.
  }, [key]);

  const view = imageView(load.state);
  const gallery = useGallery();
  const tapSurface = view !== "picture";
  // Gives the page a tap target while it shows loading or error. Once the picture is there, React
  // runs this cleanup before the effect in the core view that registers the photo surface under
  // the same index.
  useEffect(() => {
    if (!tapSurface) return;
    const onTap = () => latest.current.onPlaceholderTap?.(latest.current.index);
    const surface = new TapSurface(gallery.gestures.ctx, onTap);
    gallery.setSurface(p.index, surface);
    return () => gallery.clearSurface(p.index, surface);
  }, [tapSurface, gallery, p.index]);

  if (view === "loading") {
    return (
      <div className={styles.view} style={{ background: p.background }}>
        {p.loadingBuilder ? (
          p.loadingBuilder(p.index, load.state.progress)
        ) : (
          <PhotoViewDefaultLoading progress={load.state.progress} />
        )}
      </div>
    );
  }
  if (view === "error") {
    return p.options.errorBuilder ? (
      <div className={styles.view}>{p.options.errorBuilder(load.state.error)}</div>
    ) : (
      <PhotoViewDefaultError background={p.background} />
    );
  }
  return (
    <CoreView
      index={p.index}
      options={p.options}
      controllers={p.controllers}
      childSize={load.state.childSize!}
      background={p.background}
      render={(place) => (
        <img
          ref={place}
          className={styles.picture}
          src={load.src ?? ""}
          alt=""
          draggable={false}
          // The picture is decoded before it shows; a page sliding in never decodes in a frame.
          decoding="async"
        />
      )}
    />
  );
}

/**
 * A custom child has no size of its own to report, so it is laid out at the viewport's size and
 * follows it when the gallery is resized.
 */
function CustomChildWrapper(p: Props & { controllers: Controllers }) {
  const { viewport } = useGallery();
  return (
    <CoreView
      index={p.index}
      options={p.options}
      controllers={p.controllers}
      childSize={viewport}
      background={p.background}
      render={(place) => (
        <div ref={place} className={styles.child}>
          {p.options.child}
        </div>
      )}
    />
  );
}

function CoreView(p: {
  index: number;
  options: PhotoViewGalleryPageOptions;
  controllers: Controllers;
  childSize: Size;
  background: string;
  render: (place: (el: HTMLElement | null) => void) => ReactNode;
}) {
  const gallery = useGallery();
  const { viewport } = gallery;
  const o = p.options;
  // Built anew in each render and handed to the core after the commit; the core is created only
  // from the first one.
  const config: PhotoViewCoreConfig = {
    scaleBoundaries: new ScaleBoundaries(
      o.minScale ?? 0.0,
      o.maxScale ?? Number.POSITIVE_INFINITY,
      o.initialScale ?? PhotoViewComputedScale.contained,
      viewport,
      p.childSize,
    ),
    basePosition: o.basePosition ?? CENTER,
    scaleStateCycle: defaultScaleStateCycle,
    onTapUp: o.onTapUp ?? null,
    disableGestures: o.disableGestures ?? false,
  };
  const [core] = useState(
    () => new PhotoViewCoreState(p.controllers.value, p.controllers.scale, config, browserFrames),
  );
  const layer = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLElement | null>(null);
  // Kept so that a render with new settings can redraw without waiting for the controller to send
  // a value.
  const lastValue = useRef<PhotoViewControllerValue>(p.controllers.value.prevValue);

  // Stable for the life of the core, so the stream subscription is not renewed on each render. The
  // core is built even when the elements are not mounted yet; only the style writes are skipped.
  const draw = useMemo(
    () => (value: PhotoViewControllerValue) => {
      lastValue.current = value;
      const t = core.build(value);
      const l = layer.current;
      const c = child.current;
      if (!l || !c) return;
      // The child keeps its full size in CSS pixels and the layer scales it: a picture 1000 px
      // wide at scale 0.375 covers 375 px.
      const size = core.scaleBoundaries.childSize;
      c.style.width = `${size.width}px`;
      c.style.height = `${size.height}px`;
      c.style.left = `${t.childOffset.x}px`;
      c.style.top = `${t.childOffset.y}px`;
      l.style.transformOrigin = `${t.origin.x}px ${t.origin.y}px`;
      // CSS applies the list from right to left: rotate, scale, then move. The position is
      // therefore in unscaled gallery pixels.
      l.style.transform = `translate3d(${t.position.x}px,${t.position.y}px,0) scale(${t.scale}) rotate(${t.rotation}rad)`;
    },
    [core],
  );

  // New settings for the same core: a changed initial scale animates there; the next build
  // recomputes the scale when the limits changed.
  useLayoutEffect(() => {
    // The settings must go in before the draw, because the draw builds from the core's current
    // boundaries. As a layout effect this happens before the browser paints.
    core.updateConfig(config);
    draw(lastValue.current);
  });

  useLayoutEffect(() => {
    const off = p.controllers.value.outputStateStream(draw);
    // Unsubscribes first, so no value is drawn through a disposed core.
    return () => {
      off();
      core.dispose();
    };
  }, [core, draw, p.controllers]);

  const gestures = !config.disableGestures;
  useEffect(() => {
    if (!gestures) return;
    // The origin is passed as a function because the pager moves between renders and a stored
    // point would go stale.
    const surface = new PhotoSurface(gallery.gestures.ctx, core, gallery.axis, () => gallery.origin(p.index));
    gallery.setSurface(p.index, surface);
    return () => gallery.clearSurface(p.index, surface);
  }, [gestures, gallery, core, p.index]);

  return (
    <div className={styles.view} style={{ background: p.background }} data-photo-view={p.index}>
      <div ref={layer} className={styles.layer}>
        {p.render((el) => {
          // React attaches this ref before it runs the layout effects above, so the first draw
          // already finds the element.
          child.current = el;
        })}
      </div>
    </div>
  );
}

/** A centred 20 × 20 progress ring: determinate when the total is known. */
export function PhotoViewDefaultLoading(p: { progress: LoadingProgress | null }) {
  // A null share gives the endless spinner. Otherwise 53.4, the circumference of a circle of
  // radius 8.5, is the full dash: a share of 0.25 draws 13.35 of it and reports 25.
  const share = progressShare(p.progress);
  return (
    <div className={styles.centre}>
      {share === null ? (
        <div className={styles.spinner} role="progressbar" />
      ) : (
        <svg
          className={styles.ring}
          viewBox="0 0 20 20"
          role="progressbar"
          aria-valuenow={Math.round(share * 100)}
        >
          <title>loading</title>
          <circle cx="10" cy="10" r="8.5" fill="none" stroke="rgb(255 255 255 / 0.25)" strokeWidth="3" />
          <circle
            cx="10"
            cy="10"
            r="8.5"
            fill="none"
            stroke="#2196f3"
            strokeWidth="3"
            strokeDasharray={`${share * 53.4} 53.4`}
            transform="rotate(-90 10 10)"
          />
        </svg>
      )}
    </div>
  );
}

/** The background with a grey broken-picture mark in the middle. */
export function PhotoViewDefaultError(p: { background: string }) {
  // Drawn inline, so the error view needs no further load.
  return (
    <div className={styles.view} style={{ background: p.background }}>
      <div className={styles.centre}>
        <svg width="40" height="40" viewBox="0 0 24 24" fill="#BDBDBD" aria-label="图片加载失败">
          <title>broken picture</title>
          <path d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z" />
        </svg>
      </div>
    </div>
  );
}
