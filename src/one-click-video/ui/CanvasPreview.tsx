import { useEffect, useRef } from "react";
import { fileSystem } from "../../files/file-system";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { PreviewAnimation } from "../beats";
import type { EditorPicture } from "../editor-view-model";
import {
  picKey,
  previewStep,
  SCALE_MS,
  SLIDE_MS,
  saturationMatrix,
  saturationMix,
  scaleFrame,
  slideBlurAmount,
  slideCropX,
  slideMaxBlurSigma,
} from "../preview-transitions";
import styles from "./OneClickVideo.module.css";

// The editor's live preview: the selected picture contained in a canvas on black, and the
// slide or four-beat transition when the selection moves on to the next picture.

type Img = ImageBitmap | null;

const SVG_NS = "http://www.w3.org/2000/svg";

/** Filter elements a bank keeps: a frame uses at most three, each fade brings dozens of values. */
const FILTERS_KEPT = 8;

/**
 * The preview's filters as SVG filters the canvas refers to: a Gaussian blur with its own sigma
 * across and down, and the colour matrix of the entering picture. One element per value, the
 * least recently used going once `FILTERS_KEPT` are there: a canvas takes a filter when it is
 * set, and every draw sets it back to none, so no later draw refers to one that went.
 */
class FilterBank {
  private svg: SVGSVGElement | null = null;
  /** By id, the least recently used first. */
  private readonly made = new Map<string, SVGFilterElement>();
  private static count = 0;
  private readonly prefix = `ocv-f${++FilterBank.count}`;

  private filter(key: string, make: (doc: Document) => SVGElement): string {
    const id = `${this.prefix}-${key}`;
    const had = this.made.get(id);
    if (had) {
      this.made.delete(id);
      this.made.set(id, had);
      return `url(#${id})`;
    }
    const doc = document;
    if (!this.svg) {
      this.svg = doc.createElementNS(SVG_NS, "svg");
      this.svg.setAttribute("width", "0");
      this.svg.setAttribute("height", "0");
      this.svg.setAttribute("aria-hidden", "true");
      this.svg.style.position = "absolute";
      doc.body.append(this.svg);
    }
    for (const [old, el] of this.made) {
      if (this.made.size < FILTERS_KEPT) break;
      el.remove();
      this.made.delete(old);
    }
    const f = doc.createElementNS(SVG_NS, "filter");
    f.id = id;
    f.setAttribute("color-interpolation-filters", "sRGB");
    f.append(make(doc));
    this.svg.append(f);
    this.made.set(id, f);
    return `url(#${id})`;
  }

  /** Sigmas in canvas pixels, kept to a tenth. */
  blur(sx: number, sy: number): string {
    const x = Math.round(sx * 10) / 10;
    const y = Math.round(sy * 10) / 10;
    return this.filter(`b${x}_${y}`, (doc) => {
      const e = doc.createElementNS(SVG_NS, "feGaussianBlur");
      e.setAttribute("stdDeviation", `${x} ${y}`);
      return e;
    });
  }

  /** The entering picture's matrix at saturation s. */
  saturation(s: number): string {
    return this.filter(`s${s}`, (doc) => {
      const e = doc.createElementNS(SVG_NS, "feColorMatrix");
      e.setAttribute("type", "matrix");
      e.setAttribute("values", saturationMatrix(s).join(" "));
      return e;
    });
  }

  dispose(): void {
    this.svg?.remove();
    this.svg = null;
    this.made.clear();
  }
}

interface Transition {
  type: "slide" | "scale";
  from: Img;
  to: Img;
  prev: Img;
  /** The entering picture without colour, for the four-beat fade's saturation. */
  toGray: Img;
  fromIndex: number;
  targetIndex: number;
  targetKey: string;
  start: number;
}

function contain(img: ImageBitmap, w: number, h: number) {
  const r = Math.min(w / img.width, h / img.height);
  const dw = img.width * r;
  const dh = img.height * r;
  return { x: (w - dw) / 2, y: (h - dh) / 2, w: dw, h: dh };
}

class PreviewDrawer {
  pics: EditorPicture[] = [];
  current: { img: Img; index: number; key: string | null } = { img: null, index: -1, key: null };
  transition: Transition | null = null;
  private serial = 0;
  private frame = 0;
  /**
   * Pictures at the canvas's size, kept while the editor is open: a picture shown again is not
   * decoded again. The decoded photo itself goes once its copy is made (a phone photo is some
   * 8 MB decoded, its copy a fraction of that).
   */
  private cache = new Map<string, Promise<Img>>();
  /** The canvas size the cache is for. */
  private cacheSize = "";
  private readonly decoded = new Set<ImageBitmap>();
  private gone = false;
  canvas: HTMLCanvasElement | null = null;
  size = { width: 0, height: 0 };

  /** The theme's loading picture, drawn for a picture whose local copy is not there (yet). */
  placeholder = "";

  /** The cache for the canvas's size now; the copies made for another size go once no field holds them. */
  private sized(): Map<string, Promise<Img>> {
    const c = this.canvas;
    const size = c ? `${c.width}x${c.height}` : "";
    if (size !== this.cacheSize) {
      this.dropKept();
      this.cacheSize = size;
    }
    return this.cache;
  }

  /** The kept copies go once no field holds them; a picture shown later is read again. */
  dropKept(): void {
    for (const p of this.cache.values())
      void p.then((b) => {
        if (b) this.decoded.delete(b);
        this.releaseAfterFrame([b]);
      });
    this.cache = new Map();
  }

  private load(pic: EditorPicture | undefined): Promise<Img> {
    const path = pic?.localFilePath ?? "";
    if (path === "") return this.loadPlaceholder();
    const cache = this.sized();
    let p = cache.get(path);
    if (!p) {
      p = fileSystem()
        .readBytes(path)
        .then(
          (b) =>
            createImageBitmap(new Blob([b as Uint8Array<ArrayBuffer>])).then(
              (img) => this.fitted(img),
              () => null,
            ),
          () => this.loadPlaceholder(),
        );
      cache.set(path, p);
    }
    return p;
  }

  private loadPlaceholder(): Promise<Img> {
    const url = this.placeholder;
    if (url === "") return Promise.resolve(null);
    const key = `asset:${url}`;
    const cache = this.sized();
    let p = cache.get(key);
    if (!p) {
      p = fetch(url)
        .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
        .then((b) => createImageBitmap(b))
        .then(
          (img) => this.fitted(img),
          () => null,
        );
      cache.set(key, p);
    }
    return p;
  }

  /** The decoded picture's copy at the canvas's size, kept; the decoded picture goes. */
  private async fitted(img: ImageBitmap): Promise<Img> {
    const copy = await this.fit(img);
    if (copy !== img) img.close();
    if (copy) this.decoded.add(copy);
    return copy;
  }

  /**
   * The picture at the size it is contained at in the canvas: the canvas is drawn without the
   * GPU, so every frame would otherwise sample the whole decoded photo again.
   */
  private async fit(img: Img): Promise<Img> {
    const c = this.canvas;
    if (!img || !c) return img;
    const r = contain(img, c.width, c.height);
    const width = Math.max(1, Math.round(r.w));
    const height = Math.max(1, Math.round(r.h));
    if (width >= img.width) return img;
    return createImageBitmap(img, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" }).catch(
      () => img,
    );
  }

  private readonly filters = new FilterBank();

  /** The picture drawn once through the colour matrix at 0: what the four-beat fade mixes in. */
  private async grayOf(img: ImageBitmap): Promise<Img> {
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d");
    if (!g) return null;
    g.filter = this.filters.saturation(0);
    g.drawImage(img, 0, 0);
    g.filter = "none";
    const gray = await createImageBitmap(c).catch(() => null);
    // Its pixels would otherwise stay until a collection, one canvas a fade.
    c.width = 0;
    c.height = 0;
    return gray;
  }

  /** The pictures the fields hold now. */
  private held(): Set<Img> {
    const t = this.transition;
    return new Set([this.current.img, t?.from ?? null, t?.to ?? null, t?.prev ?? null, t?.toGray ?? null]);
  }

  /** Releases the given copies that no field holds; the cached pictures stay for the next show. */
  private release(imgs: Img[]): void {
    const held = this.held();
    for (const b of new Set(imgs)) if (b && !held.has(b) && !this.decoded.has(b)) b.close();
  }

  /** The same once the next frame is drawn, which may still paint them. */
  private releaseAfterFrame(imgs: Img[]): void {
    if (imgs.every((b) => b === null)) return;
    requestAnimationFrame(() => setTimeout(() => this.release(imgs)));
  }

  private fields(): Img[] {
    return [...this.held()];
  }

  /** The canvas changed size: the picture shown is scaled again for it. */
  async resized(): Promise<void> {
    const { index, key } = this.current;
    if (this.transition || key === null) return;
    const s = this.serial;
    const img = await this.load(this.pics[index]);
    if (this.gone || s !== this.serial || this.transition) {
      this.release([img]);
      return;
    }
    const old = this.current.img;
    this.current = { img, index, key };
    this.paint();
    this.releaseAfterFrame([old]);
  }

  update(pics: EditorPicture[], index: number, animation: PreviewAnimation): void {
    this.pics = pics;
    const key = picKey(pics, index);
    const t = this.transition;
    if (t && key === t.targetKey) return;
    if (t) this.finishTransition();
    const step = previewStep({
      key,
      currentKey: this.current.key,
      currentIndex: this.current.index,
      hasImage: this.current.img !== null,
      index,
      count: pics.length,
      animation,
    });
    if (step === "stay") return;
    if (step === "show" || key === null) void this.show(index, key);
    else void this.startTransition(step, index, key);
  }

  private async show(index: number, key: string | null): Promise<void> {
    const s = ++this.serial;
    if (key === null) {
      const old = this.fields();
      this.current = { img: null, index: -1, key: null };
      this.transition = null;
      this.paint();
      this.releaseAfterFrame(old);
      return;
    }
    const img = await this.load(this.pics[index]);
    if (this.gone || s !== this.serial) {
      this.release([img]);
      return;
    }
    const old = this.fields();
    this.current = { img, index, key };
    this.transition = null;
    this.paint();
    this.releaseAfterFrame(old);
  }

  private async startTransition(type: "slide" | "scale", index: number, key: string): Promise<void> {
    const from = this.current.img;
    const fromIndex = this.current.index;
    const s = ++this.serial;
    const [to, prev] = await Promise.all([
      this.load(this.pics[index]),
      type === "slide" && fromIndex >= 1 ? this.load(this.pics[fromIndex - 1]) : Promise.resolve(null),
    ]);
    if (this.gone || s !== this.serial) {
      this.release([to, prev]);
      return;
    }
    const toGray = type === "scale" && to ? await this.grayOf(to) : null;
    if (this.gone || s !== this.serial) {
      this.release([to, prev, toGray]);
      return;
    }
    // A picture that cannot be drawn drops the transition.
    if (!to || (type === "slide" && fromIndex >= 1 && !prev)) {
      this.release([to, prev, toGray]);
      void this.show(index, key);
      return;
    }
    this.transition = {
      type,
      from,
      to,
      prev,
      toGray,
      fromIndex,
      targetIndex: index,
      targetKey: key,
      start: performance.now(),
    };
    this.tick();
  }

  private finishTransition(): void {
    const t = this.transition;
    if (!t) return;
    this.serial++;
    const old = this.fields();
    this.current = { img: t.to ?? this.current.img, index: t.targetIndex, key: t.targetKey };
    this.transition = null;
    cancelAnimationFrame(this.frame);
    this.paint();
    this.releaseAfterFrame(old);
  }

  private tick = (): void => {
    const t = this.transition;
    if (!t || this.gone) return;
    const p = (performance.now() - t.start) / (t.type === "slide" ? SLIDE_MS : SCALE_MS);
    if (p >= 1) {
      this.finishTransition();
      return;
    }
    this.paint(p);
    this.frame = requestAnimationFrame(this.tick);
  };

  paint(progress = 0): void {
    const c = this.canvas;
    if (!c) return;
    const g = c.getContext("2d");
    if (!g) return;
    const dpr = c.width / Math.max(this.size.width, 1);
    const w = c.width;
    const h = c.height;
    const t = this.transition;
    // Nothing to show: the box stays empty, the editor's background shows through.
    if (!t && !this.current.img) {
      g.clearRect(0, 0, w, h);
      return;
    }
    g.save();
    g.filter = "none";
    g.globalAlpha = 1;
    g.fillStyle = "#000";
    g.fillRect(0, 0, w, h);
    g.beginPath();
    g.rect(0, 0, w, h);
    g.clip();
    if (t?.type === "scale" && t.from && t.to) this.paintScale(g, t, progress, w, h, dpr);
    else if (t?.type === "slide" && t.from && t.to) this.paintSlide(g, t, progress, w, h, dpr);
    else if (this.current.img) {
      const r = contain(this.current.img, w, h);
      g.drawImage(this.current.img, r.x, r.y, r.w, r.h);
    }
    g.restore();
  }

  private scratchCanvas: HTMLCanvasElement | null = null;

  /**
   * Draws a layer of the canvas's size through a Gaussian blur (sx across, sy down, in canvas
   * pixels) whose edges are clamped: the layer is drawn into a scratch canvas with a margin of
   * three sigmas that repeats its outermost pixels, and the whole is blurred back in place.
   */
  private blurred(
    g: CanvasRenderingContext2D,
    w: number,
    h: number,
    sx: number,
    sy: number,
    draw: (s: CanvasRenderingContext2D) => void,
  ): void {
    const mx = Math.ceil(3 * sx);
    const my = Math.ceil(3 * sy);
    this.scratchCanvas ??= document.createElement("canvas");
    const c = this.scratchCanvas;
    const cw = w + 2 * mx;
    const ch = h + 2 * my;
    if (c.width !== cw) c.width = cw;
    if (c.height !== ch) c.height = ch;
    const s = c.getContext("2d");
    if (!s) return;
    s.setTransform(1, 0, 0, 1, 0, 0);
    s.filter = "none";
    s.globalAlpha = 1;
    s.clearRect(0, 0, cw, ch);
    s.save();
    s.translate(mx, my);
    s.beginPath();
    s.rect(0, 0, w, h);
    s.clip();
    draw(s);
    s.restore();
    // The margins repeat the layer's edge rows and columns, the corners its corner pixels.
    s.imageSmoothingEnabled = false;
    const edge = (
      sx0: number,
      sy0: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ) => {
      if (dw > 0 && dh > 0) s.drawImage(c, sx0, sy0, sw, sh, dx, dy, dw, dh);
    };
    edge(mx, my, w, 1, mx, 0, w, my);
    edge(mx, my + h - 1, w, 1, mx, my + h, w, my);
    edge(mx, 0, 1, ch, 0, 0, mx, ch);
    edge(mx + w - 1, 0, 1, ch, mx + w, 0, mx, ch);
    g.filter = this.filters.blur(sx, sy);
    g.drawImage(c, -mx, -my);
    g.filter = "none";
  }

  private paintSlide(
    g: CanvasRenderingContext2D,
    t: Transition,
    p: number,
    w: number,
    h: number,
    dpr: number,
  ): void {
    const crop = slideCropX(p, w, t.fromIndex);
    const b = slideBlurAmount(p);
    const strip: Img[] = t.fromIndex > 0 ? [t.prev, t.from, t.to] : [t.from, t.to];
    const drawStrip = (s: CanvasRenderingContext2D) =>
      strip.forEach((img, k) => {
        if (!img) return;
        const r = contain(img, w, h);
        s.drawImage(img, k * w - crop + r.x, r.y, r.w, r.h);
      });
    const sigma = slideMaxBlurSigma(this.size.width, this.size.height) * b * dpr;
    // The slide blurs along its motion, and a sixth as much across it.
    if (b > 0.001) this.blurred(g, w, h, sigma, sigma / 6, drawStrip);
    else drawStrip(g);
  }

  private paintScale(
    g: CanvasRenderingContext2D,
    t: Transition,
    p: number,
    w: number,
    h: number,
    dpr: number,
  ): void {
    const f = scaleFrame(p, Math.min(this.size.width, this.size.height));
    const from = t.from as ImageBitmap;
    const to = t.to as ImageBitmap;
    if (f.leavingGone) {
      g.globalAlpha = 1 - f.crossFade;
      g.fillStyle = "#000";
      g.fillRect(0, 0, w, h);
    } else {
      const drawLeaving = (s: CanvasRenderingContext2D) => {
        s.translate(w / 2, h / 2);
        s.scale(f.zoom, f.zoom);
        s.translate(-w / 2, -h / 2);
        const r = contain(from, w, h);
        s.drawImage(from, r.x, r.y, r.w, r.h);
      };
      g.save();
      g.globalAlpha = 1 - f.crossFade;
      const sigma = f.blurSigma * dpr;
      if (sigma > 0.001) this.blurred(g, w, h, sigma, sigma, drawLeaving);
      else drawLeaving(g);
      g.restore();
    }
    const r = contain(to, w, h);
    if (t.toGray) {
      const mix = saturationMix(f.crossFade, f.saturation);
      if (mix.gray > 0) {
        g.globalAlpha = mix.gray;
        g.drawImage(t.toGray, r.x, r.y, r.w, r.h);
      }
      if (mix.colour > 0) {
        g.globalAlpha = mix.colour;
        g.drawImage(to, r.x, r.y, r.w, r.h);
      }
    } else {
      g.globalAlpha = f.crossFade;
      g.filter = this.filters.saturation(Math.round(f.saturation * 1000) / 1000);
      g.drawImage(to, r.x, r.y, r.w, r.h);
      g.filter = "none";
    }
    g.globalAlpha = 1;
  }

  dispose(): void {
    this.gone = true;
    this.serial++;
    cancelAnimationFrame(this.frame);
    for (const b of this.fields()) b?.close();
    for (const p of this.cache.values()) void p.then((b) => b?.close());
    this.cache.clear();
    this.filters.dispose();
  }
}

export function CanvasPreview(p: {
  pics: EditorPicture[];
  selectedIndex: number;
  animationType: PreviewAnimation;
  canvasSize: { width: number; height: number };
  /** A generation runs: the preview stands still, and its memory is the run's. */
  keepShownOnly?: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const drawer = useRef<PreviewDrawer | null>(null);
  drawer.current ??= new PreviewDrawer();
  drawer.current.placeholder = QelAppThemeIcons.placeholderLoading(usePageTheme());
  useEffect(() => () => drawer.current?.dispose(), []);
  const { width, height } = p.canvasSize;
  useEffect(() => {
    const d = drawer.current as PreviewDrawer;
    const c = canvas.current;
    if (!c) return;
    const dpr = globalThis.devicePixelRatio || 1;
    c.width = Math.max(1, Math.round(width * dpr));
    c.height = Math.max(1, Math.round(height * dpr));
    d.canvas = c;
    d.size = { width, height };
    d.paint();
    void d.resized();
  }, [width, height]);
  useEffect(() => {
    drawer.current?.update(p.pics, p.selectedIndex, p.animationType);
  }, [p.pics, p.selectedIndex, p.animationType]);
  useEffect(() => {
    if (p.keepShownOnly) drawer.current?.dropKept();
  }, [p.keepShownOnly]);
  return (
    <div className={styles.canvasBox} style={{ width, height }} data-testid="ocv-canvas">
      <canvas ref={canvas} style={{ width, height }} />
    </div>
  );
}
