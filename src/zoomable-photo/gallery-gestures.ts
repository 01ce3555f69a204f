import { dispatchPointer, type GestureContext, type PointerInput } from "./arena";
import type { Axis, PhotoViewCoreState, TapUpDetails } from "./core";
import { type Offset, sub } from "./geometry";
import type { SpringPager } from "./pager";
import {
  DoubleTapRecognizer,
  DragRecognizer,
  PhotoViewGestureRecognizer,
  type Recognizer,
  TapRecognizer,
} from "./recognizers";

// The gesture arbitration of a gallery: every pointer down joins the recognizers of the page
// under it (the picture's tap, double tap and pinch, or a loading view's tap) and the pager's
// drag; the arena decides which of them gets the gesture.

export interface Joinable {
  addPointer(e: PointerInput): void;
  dispose(): void;
}

export interface PageSurface {
  /** The recognizers a pointer down on this page joins, deepest first. */
  readonly recognizers: Joinable[];
  dispose(): void;
}

/** A page whose picture is shown: tap-up (when there is a callback), double tap, pinch and pan. */
export class PhotoSurface implements PageSurface {
  readonly recognizers: Joinable[];

  constructor(
    ctx: GestureContext,
    core: PhotoViewCoreState,
    axis: Axis | null,
    /** The page's top-left in the gallery's coordinates, now. */
    origin: () => Offset,
  ) {
    const local = (p: Offset) => sub(p, origin());
    const list: Joinable[] = [];
    if (core.onTapUp) {
      list.push(
        new TapRecognizer(ctx, (d) => {
          const details: TapUpDetails = { globalPosition: d.position, localPosition: local(d.local) };
          core.onTapUp?.(details, core.drawnValue);
        }),
      );
    }
    list.push(new DoubleTapRecognizer(ctx, () => core.nextScaleState()));
    list.push(
      new PhotoViewGestureRecognizer(
        ctx,
        {
          onStart: (d) =>
            core.onScaleStart({
              ...d,
              focalPoint: local(d.focalPoint),
              localFocalPoint: local(d.localFocalPoint),
            }),
          onUpdate: (d) =>
            core.onScaleUpdate({
              ...d,
              focalPoint: local(d.focalPoint),
              localFocalPoint: local(d.localFocalPoint),
            }),
          onEnd: (d) => core.onScaleEnd(d),
        },
        core,
        axis,
      ),
    );
    this.recognizers = list;
  }

  dispose(): void {
    for (const r of this.recognizers) r.dispose();
  }
}

/** A page still loading or failed: a plain tap. */
export class TapSurface implements PageSurface {
  readonly recognizers: Joinable[];

  constructor(ctx: GestureContext, onTap: () => void) {
    this.recognizers = [new TapRecognizer(ctx, () => onTap())];
  }

  dispose(): void {
    for (const r of this.recognizers) r.dispose();
  }
}

export class GalleryGestures {
  private readonly surfaces = new Map<number, PageSurface>();
  readonly drag: DragRecognizer;
  /** Browser pointer ids are reused; each down gets a fresh one. */
  private readonly ids = new Map<number, number>();
  private nextId = 1;

  constructor(
    readonly ctx: GestureContext,
    readonly pager: SpringPager,
    readonly axis: Axis,
  ) {
    this.drag = new DragRecognizer(ctx, axis, {
      onDown: () => pager.hold(),
      onStart: () => pager.dragStart(),
      onUpdate: (d) => pager.dragUpdate(d),
      onEnd: (v) => pager.dragEnd(v),
      onCancel: () => pager.dragCancel(),
    });
  }

  setSurface(index: number, s: PageSurface | null): void {
    const old = this.surfaces.get(index);
    if (old === s) return;
    old?.dispose();
    if (s) this.surfaces.set(index, s);
    else this.surfaces.delete(index);
  }

  /**
   * Drops the page's surface only while it is still `s`: when a page's picture arrives, the view
   * that shows it may set its surface before the loading view's clean-up runs.
   */
  clearSurface(index: number, s: PageSurface): void {
    if (this.surfaces.get(index) !== s) return;
    s.dispose();
    this.surfaces.delete(index);
  }

  surface(index: number): PageSurface | null {
    return this.surfaces.get(index) ?? null;
  }

  /** The page under a point in the gallery's own coordinates. */
  pageAt(p: Offset): number {
    const along = this.axis === "horizontal" ? p.x : p.y;
    const i = Math.floor((along + this.pager.pixels) / this.pager.extent);
    return Math.min(Math.max(i, 0), Math.max(0, this.pager.pageCount - 1));
  }

  /** One pointer event of the gallery, with the browser's pointer id. */
  handle(e: Omit<PointerInput, "pointer"> & { pointerId: number }): void {
    let pointer = this.ids.get(e.pointerId);
    if (e.type === "down") {
      pointer = this.nextId++;
      this.ids.set(e.pointerId, pointer);
    }
    if (pointer === undefined) return;
    if (e.type === "up" || e.type === "cancel") this.ids.delete(e.pointerId);
    const input: PointerInput = {
      type: e.type,
      pointer,
      position: e.position,
      local: e.local,
      time: e.time,
      kind: e.kind,
      synthesized: e.synthesized,
    };
    dispatchPointer(this.ctx, input, (down) => {
      const s = this.surfaces.get(this.pageAt(down.local ?? down.position));
      return [...(s?.recognizers ?? []), this.drag];
    });
  }

  dispose(): void {
    for (const s of this.surfaces.values()) s.dispose();
    this.surfaces.clear();
    (this.drag as Recognizer).dispose();
  }
}
