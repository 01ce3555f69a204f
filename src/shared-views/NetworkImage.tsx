import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { loadNoCacheImage } from "../images/image-util";
import { type ImageFit, type NetworkImageOptions, networkImagePlan } from "../images/network-image-plan";
import {
  decodeWidth,
  defaultCacheManager,
  fadeMs,
  handleImageError,
  type ImageCacheManager,
  isLoadableImageUrl,
  logInvalidImageUrl,
} from "./cache-image";
import { QelImagePlaceholder } from "./ImagePlaceholder";
import styles from "./NetworkImage.module.css";

// The network pictures of every page: the cached view with the module's rules, and the
// general picture of the image helpers on top of it.

export type { ImageFit } from "../images/network-image-plan";
export type { ImageCacheManager } from "./cache-image";

const box = (w?: number | null, h?: number | null, children?: ReactNode) => (
  <div style={{ width: w ?? undefined, height: h ?? undefined, overflow: "hidden" }}>{children}</div>
);

type Load = { state: "loading" } | { state: "done"; src: string } | { state: "error"; error: unknown };

// One function for every caller without a memory: a new one per draw would restart the load on
// every draw, and the load's own "loading" state would draw again, for ever.
const nothingKnown = (_url: string): string | null => null;

function useLoad(
  url: string,
  load: ((url: string) => Promise<string>) | null,
  known: (url: string) => string | null = nothingKnown,
): Load {
  // A picture already in memory is drawn at once: no placeholder in between.
  const [s, set] = useState<Load>(() => {
    const src = load ? known(url) : null;
    return src ? { state: "done", src } : { state: "loading" };
  });
  useEffect(() => {
    if (!load) return;
    let live = true;
    const src = known(url);
    if (src) {
      set((old) => (old.state === "done" && old.src === src ? old : { state: "done", src }));
      return;
    }
    set({ state: "loading" });
    load(url).then(
      (src) => live && set({ state: "done", src }),
      (error) => live && set({ state: "error", error }),
    );
    return () => {
      live = false;
    };
  }, [url, load, known]);
  return s;
}

const afterFrame = (f: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => f());
  else setTimeout(f, 0);
};

/** `onShown` as a settle handler that calls it once, after the frame that follows. */
function useShownOnce(onShown: (() => void) | undefined): (() => void) | undefined {
  const latest = useRef(onShown);
  latest.current = onShown;
  const [once] = useState(() => {
    let called = false;
    return () => {
      if (called) return;
      called = true;
      // A task queued from the frame's callbacks runs once that frame is drawn.
      afterFrame(() => setTimeout(() => latest.current?.(), 0));
    };
  });
  return onShown ? once : undefined;
}

function Picture(props: {
  src: string;
  width?: number | null;
  height?: number | null;
  fit: ImageFit;
  fadeMs: number;
  decodeWidth?: number | null;
  /** The address is of bytes already in memory (the picture cache's): the fade starts at once. */
  inMemory?: boolean;
  /** The picture loaded or failed to. */
  onSettled?: () => void;
  onDecoded?: (width: number, height: number) => void;
}) {
  const fade = props.fadeMs > 0;
  const fadeAtOnce = fade && props.inMemory === true;
  const fadeOnLoad = fade && !fadeAtOnce;
  const style: CSSProperties = {
    width: props.width ?? undefined,
    height: props.height ?? undefined,
    objectFit: props.fit,
    display: "block",
    opacity: fadeOnLoad ? 0 : 1,
    transition: fadeOnLoad ? `opacity ${props.fadeMs}ms` : undefined,
    animationDuration: fadeAtOnce ? `${props.fadeMs}ms` : undefined,
  };
  return (
    <img
      src={props.src}
      alt=""
      className={fadeAtOnce ? styles.fadeIn : undefined}
      style={style}
      draggable={false}
      // Decoded off the main thread: a card that comes into view never waits on its pictures.
      decoding="async"
      data-decode-width={props.decodeWidth ?? undefined}
      // Shown by its own style, not a redraw: a list's every picture would cost a commit.
      onLoad={
        fadeOnLoad || props.onSettled || props.onDecoded
          ? (e) => {
              if (fadeOnLoad) e.currentTarget.style.setProperty("opacity", "1");
              props.onDecoded?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
              props.onSettled?.();
            }
          : undefined
      }
      onError={props.onSettled}
    />
  );
}

export interface QelCacheNetWorkImageProps {
  url: string;
  fit?: ImageFit | null;
  width?: number | null;
  height?: number | null;
  /** Shown while loading and instead of an address that is not loaded; the plain placeholder when none. */
  placeHolder?: ReactNode;
  /** What a failed load shows; null falls back to the placeholder. */
  errorWidget?: (address: string, error: unknown) => ReactNode | null;
  cacheManager?: ImageCacheManager;
  /** Draws the loaded picture (its object address) in place of the plain picture. */
  imageBuilder?: (src: string) => ReactNode;
  isNeedFadeAnim?: boolean;
  /**
   * Called once, after the frame that first draws the picture or what stands for it when it
   * fails (not with `imageBuilder`): work that would hold that frame back can wait for it.
   */
  onShown?: () => void;
  /** The picture's own size once it is decoded (not with `imageBuilder`). */
  onDecoded?: (width: number, height: number) => void;
}

/** The module's cached network picture, in a box of its width and height. */
export function QelCacheNetWorkImage(props: QelCacheNetWorkImageProps) {
  const valid = isLoadableImageUrl(props.url);
  const cache = props.cacheManager ?? defaultCacheManager();
  useEffect(() => {
    if (!valid) logInvalidImageUrl(props.url);
  }, [valid, props.url]);
  const [load] = useState(() => (u: string) => cache.displayUrl(u));
  const [known] = useState(() => (u: string) => cache.shownUrl?.(u) ?? null);
  const s = useLoad(props.url, valid ? load : null, known);
  // A picture drawn from memory shows at once, as it was; only a fresh load fades in.
  const [fromMemory] = useState(() => valid && known(props.url) !== null);
  const [failure, setFailure] = useState<{ url: string; show: "placeholder" | "error" } | null>(null);
  useEffect(() => {
    if (s.state !== "error") return;
    setFailure({ url: props.url, show: handleImageError(props.url, s.error, cache, afterFrame) });
  }, [s, props.url, cache]);
  const shown = useShownOnce(props.onShown);
  useEffect(() => {
    if (!valid || s.state === "error") shown?.();
  }, [valid, s.state, shown]);

  const placeholder = props.placeHolder ?? QelImagePlaceholder.pymPreviewImage();
  let content: ReactNode = placeholder;
  if (valid && s.state === "done") {
    content = props.imageBuilder ? (
      props.imageBuilder(s.src)
    ) : (
      <Picture
        key={s.src}
        src={s.src}
        width={props.width}
        height={props.height}
        fit={props.fit ?? "cover"}
        fadeMs={fromMemory ? 0 : fadeMs(props.isNeedFadeAnim ?? true)}
        decodeWidth={decodeWidth(props.width)}
        inMemory={s.src.startsWith("blob:")}
        onSettled={shown}
        onDecoded={props.onDecoded}
      />
    );
  } else if (valid && s.state === "error" && failure?.url === props.url && failure.show === "error") {
    content = props.errorWidget?.(props.url, s.error) ?? placeholder;
  }
  return (
    <div style={{ width: props.width ?? undefined, height: props.height ?? undefined, overflow: "hidden" }}>
      {content}
    </div>
  );
}

export function NetworkImage(
  props: NetworkImageOptions & { url: string; placeholder?: ReactNode; errorWidget?: ReactNode },
) {
  const plan = networkImagePlan(props.url, props);
  const placeholder = box(plan.boxWidth, plan.boxHeight, props.placeholder);
  const error = box(plan.boxWidth, plan.boxHeight, props.errorWidget);
  if (plan.mode !== "uncached") {
    return (
      <QelCacheNetWorkImage
        url={plan.url}
        width={plan.shownWidth}
        height={plan.mode === "gif" ? undefined : plan.shownHeight}
        fit={plan.fit}
        placeHolder={placeholder}
        errorWidget={() => error}
        isNeedFadeAnim={plan.fade}
      />
    );
  }
  return box(plan.boxWidth, plan.boxHeight, <Uncached plan={plan} placeholder={placeholder} error={error} />);
}

const uncachedLoad = async (url: string) => (await loadNoCacheImage(url)).url;

function Uncached(props: {
  plan: ReturnType<typeof networkImagePlan>;
  placeholder: ReactNode;
  error: ReactNode;
}) {
  const { plan } = props;
  const s = useLoad(plan.url, uncachedLoad);
  if (s.state === "loading") return <>{plan.errorWhileLoading ? props.error : props.placeholder}</>;
  if (s.state === "error") return <>{props.error}</>;
  return (
    <Picture
      src={s.src}
      width={plan.shownWidth}
      height={plan.shownHeight}
      fit={plan.fit}
      fadeMs={plan.fade ? 10 : 0}
    />
  );
}
