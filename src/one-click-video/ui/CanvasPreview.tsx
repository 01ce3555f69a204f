import { useEffect, useId, useRef } from "react";
import { fileSystem } from "../../files/file-system";
import type { PreviewAnimation } from "../beats";
import type { EditorPicture } from "../editor-view-model";
import {
  picKey,
  previewStep,
  SCALE_MS,
  SLIDE_MS,
  scaleFrame,
  slideBlurAmount,
  slideCropX,
  slideMaxBlurSigma,
} from "../preview-transitions";
import styles from "./OneClickVideo.module.css";

// The editor's live preview: the selected picture contained in a canvas on black, and the
// slide or four-beat transition when the selection moves on to the next picture.

type Img = ImageBitmap | null;

/** Horizontal blur strengths the slide may ask for; each has its own filter. */
const SLIDE_BLUR_LEVELS = 8;

interface Transition {
  type: "slide" | "scale";
  from: Img;
  to: Img;
  prev: Img;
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
  private readonly cache = new Map<string, Promise<Img>>();
  private gone = false;
  canvas: HTMLCanvasElement | null = null;
  size = { width: 0, height: 0 };

  constructor(private readonly filterId: string) {}

  private load(pic: EditorPicture | undefined): Promise<Img> {
    const path = pic?.localFilePath ?? "";
    if (path === "") return Promise.resolve(null);
    let p = this.cache.get(path);
    if (!p) {
      p = fileSystem()
        .readBytes(path)
        .then((b) => createImageBitmap(new Blob([b as Uint8Array<ArrayBuffer>])))
        .catch(() => null);
      this.cache.set(path, p);
    }
    return p;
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
      this.current = { img: null, index: -1, key: null };
      this.paint();
      return;
    }
    const img = await this.load(this.pics[index]);
    if (this.gone || s !== this.serial) return;
    this.current = { img, index, key };
    this.transition = null;
    this.paint();
  }

  private async startTransition(type: "slide" | "scale", index: number, key: string): Promise<void> {
    const from = this.current.img;
    const fromIndex = this.current.index;
    const s = ++this.serial;
    const [to, prev] = await Promise.all([
      this.load(this.pics[index]),
      type === "slide" && fromIndex >= 1 ? this.load(this.pics[fromIndex - 1]) : Promise.resolve(null),
    ]);
    if (this.gone || s !== this.serial) return;
    // A picture that cannot be drawn drops the transition.
    if (!to || (type === "slide" && fromIndex >= 1 && !prev)) {
      void this.show(index, key);
      return;
    }
    this.transition = {
      type,
      from,
      to,
      prev,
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
    this.current = { img: t.to ?? this.current.img, index: t.targetIndex, key: t.targetKey };
    this.transition = null;
    cancelAnimationFrame(this.frame);
    this.paint();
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
    g.save();
    g.filter = "none";
    g.globalAlpha = 1;
    g.fillStyle = "#000";
    g.fillRect(0, 0, w, h);
    g.beginPath();
    g.rect(0, 0, w, h);
    g.clip();
    const t = this.transition;
    if (t?.type === "scale" && t.from && t.to) this.paintScale(g, t, progress, w, h, dpr);
    else if (t?.type === "slide" && t.from && t.to) this.paintSlide(g, t, progress, w, h);
    else if (this.current.img) {
      const r = contain(this.current.img, w, h);
      g.drawImage(this.current.img, r.x, r.y, r.w, r.h);
    }
    g.restore();
  }

  private paintSlide(g: CanvasRenderingContext2D, t: Transition, p: number, w: number, h: number): void {
    const crop = slideCropX(p, w, t.fromIndex);
    const b = slideBlurAmount(p);
    const strip: Img[] = t.fromIndex > 0 ? [t.prev, t.from, t.to] : [t.from, t.to];
    if (b > 0.001) {
      const sigma = slideMaxBlurSigma(this.size.width, this.size.height) * b;
      const level = Math.min(SLIDE_BLUR_LEVELS - 1, Math.round((sigma / 22.5) * (SLIDE_BLUR_LEVELS - 1)));
      if (level > 0) g.filter = `url(#${this.filterId}-${level})`;
    }
    strip.forEach((img, k) => {
      if (!img) return;
      const r = contain(img, w, h);
      g.drawImage(img, k * w - crop + r.x, r.y, r.w, r.h);
    });
    g.filter = "none";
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
      g.save();
      g.translate(w / 2, h / 2);
      g.scale(f.zoom, f.zoom);
      g.translate(-w / 2, -h / 2);
      g.globalAlpha = 1 - f.crossFade;
      if (f.blurSigma > 0.001) g.filter = `blur(${f.blurSigma * dpr}px)`;
      const r = contain(from, w, h);
      g.drawImage(from, r.x, r.y, r.w, r.h);
      g.restore();
    }
    g.globalAlpha = f.crossFade;
    g.filter = `saturate(${f.saturation})`;
    const r = contain(to, w, h);
    g.drawImage(to, r.x, r.y, r.w, r.h);
    g.filter = "none";
    g.globalAlpha = 1;
  }

  dispose(): void {
    this.gone = true;
    this.serial++;
    cancelAnimationFrame(this.frame);
    for (const p of this.cache.values()) void p.then((b) => b?.close());
    this.cache.clear();
  }
}

export function CanvasPreview(p: {
  pics: EditorPicture[];
  selectedIndex: number;
  animationType: PreviewAnimation;
  canvasSize: { width: number; height: number };
}) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const drawer = useRef<PreviewDrawer | null>(null);
  drawer.current ??= new PreviewDrawer(`ocv-blur-${id}`);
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
  }, [width, height]);
  useEffect(() => {
    drawer.current?.update(p.pics, p.selectedIndex, p.animationType);
  }, [p.pics, p.selectedIndex, p.animationType]);
  return (
    <div className={styles.canvasBox} style={{ width, height }} data-testid="ocv-canvas">
      <svg width="0" height="0" className={styles.hiddenSvg} aria-hidden="true">
        {Array.from({ length: SLIDE_BLUR_LEVELS }, (_, i) => {
          const sigma = (22.5 * i) / (SLIDE_BLUR_LEVELS - 1);
          return (
            // The slide blurs along its motion; across it a sixth as much.
            <filter key={sigma} id={`ocv-blur-${id}-${i}`} x="-10%" y="0" width="120%" height="100%">
              <feGaussianBlur stdDeviation={`${sigma} ${sigma / 6}`} edgeMode="duplicate" />
            </filter>
          );
        })}
      </svg>
      <canvas ref={canvas} style={{ width, height }} />
    </div>
  );
}
