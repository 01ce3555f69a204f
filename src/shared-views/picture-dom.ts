import type { ThemeContext } from "../theme/app-theme";
import { pageColor } from "../theme/colors";
import { cssColor } from "../theme/pick-colors";
import {
  decodeWidth,
  defaultCacheManager,
  fadeMs,
  handleImageError,
  type ImageCacheManager,
  isLoadableImageUrl,
  logInvalidImageUrl,
} from "./cache-image";
import placeholderStyles from "./ImagePlaceholder.module.css";
import pictureStyles from "./NetworkImage.module.css";

// The cached network picture built straight into the document, for the rows of long lists: a
// card that comes into view costs no component passes for its pictures. Same rules as the
// component: a picture in memory draws at once, a fresh load fades in, a failure shows the
// placeholder or the error box.

export interface DomPictureOptions {
  url: string;
  width?: number | null;
  height?: number | null;
  fit?: "cover" | "contain" | "scale-down" | "fill" | null;
  /** Shown while loading; the theme's preview box when none. */
  placeholder?: () => HTMLElement;
  /** Shown when the load fails; the placeholder when none. */
  error?: () => HTMLElement;
  /** For the preview box's colour. */
  theme?: ThemeContext | null;
  cacheManager?: ImageCacheManager;
  /** The load starts in the next frame, so the frame the picture comes in pays only for its box. */
  startNextFrame?: boolean;
}

export interface DomPicture {
  readonly el: HTMLElement;
  /** Stops a load still waiting or running: nothing is drawn into a box that has gone. */
  dispose(): void;
}

/** The theme's plain preview box, filling its parent. */
export function previewBox(theme: ThemeContext | null | undefined): HTMLElement {
  const d = document.createElement("div");
  d.className = placeholderStyles.fill;
  d.dataset.testid = "image-placeholder";
  d.style.background = cssColor(pageColor("colorBg2", theme ?? { brightness: "light" }));
  return d;
}

const px = (n: number | null | undefined) => (n === null || n === undefined ? "" : `${n}px`);

// Loads waiting for the next frame; one frame callback starts them all.
const waiting = new Set<() => void>();
let frame = 0;

function nextFrame(start: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const t = setTimeout(start, 0);
    return () => clearTimeout(t);
  }
  waiting.add(start);
  if (frame === 0) {
    frame = requestAnimationFrame(() => {
      frame = 0;
      const due = [...waiting];
      waiting.clear();
      for (const f of due) f();
    });
  }
  return () => {
    waiting.delete(start);
  };
}

function image(src: string, o: DomPictureOptions, fade: number): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  // Decoded off the main thread: a card that comes into view never waits on its pictures.
  img.decoding = "async";
  const s = img.style;
  s.width = px(o.width);
  s.height = px(o.height);
  s.objectFit = o.fit ?? "cover";
  s.display = "block";
  const dw = decodeWidth(o.width);
  if (dw !== null) img.dataset.decodeWidth = String(dw);
  if (fade > 0 && src.startsWith("blob:")) {
    // Bytes in memory: the fade starts with the element, not at its load event.
    img.className = pictureStyles.fadeIn;
    s.animationDuration = `${fade}ms`;
  } else if (fade > 0) {
    s.opacity = "0";
    s.transition = `opacity ${fade}ms`;
    img.addEventListener("load", () => s.setProperty("opacity", "1"), { once: true });
  }
  img.src = src;
  return img;
}

/** A picture in a box of its width and height. */
export function domPicture(o: DomPictureOptions): DomPicture {
  const box = document.createElement("div");
  box.style.width = px(o.width);
  box.style.height = px(o.height);
  box.style.overflow = "hidden";
  const placeholder = () => (o.placeholder ?? (() => previewBox(o.theme)))();
  const cache = o.cacheManager ?? defaultCacheManager();
  let live = true;
  let cancel: (() => void) | null = null;
  const dispose = () => {
    live = false;
    cancel?.();
    cancel = null;
  };
  if (!isLoadableImageUrl(o.url)) {
    logInvalidImageUrl(o.url);
    box.append(placeholder());
    return { el: box, dispose };
  }
  const known = cache.shownUrl?.(o.url) ?? null;
  if (known !== null) {
    box.append(image(known, o, 0));
    return { el: box, dispose };
  }
  box.append(placeholder());
  const load = () => {
    cancel = null;
    // Drawn from memory meanwhile (by another card of the same picture): shown at once.
    const now = cache.shownUrl?.(o.url) ?? null;
    if (now !== null) {
      box.replaceChildren(image(now, o, 0));
      return;
    }
    cache.displayUrl(o.url).then(
      (src) => {
        if (live) box.replaceChildren(image(src, o, fadeMs(true)));
      },
      (e: unknown) => {
        if (!live) return;
        if (handleImageError(o.url, e, cache, nextFrame) === "error" && o.error)
          box.replaceChildren(o.error());
      },
    );
  };
  if (o.startNextFrame) cancel = nextFrame(load);
  else load();
  return { el: box, dispose };
}
