import { type Offset, offsetText, sameOffset, ZERO } from "./geometry";
import { BroadcastOutput, IgnorableValueNotifier, type Listener } from "./notifier";
import { PhotoViewScaleState } from "./scale";

// The two state objects a photo view owns: where the picture sits and how large it is, and in
// which named zoom state the view is. Every change, visible or invisible, is published.

export class PhotoViewControllerValue {
  constructor(
    readonly position: Offset,
    readonly scale: number | null,
    readonly rotation: number,
    /** No operation sets it. */
    readonly rotationFocusPoint: Offset | null = null,
  ) {}

  equals(o: PhotoViewControllerValue): boolean {
    return sameOffset(this.position, o.position) && this.scale === o.scale && this.rotation === o.rotation;
  }

  toString(): string {
    return (
      `PhotoViewControllerValue{position: ${offsetText(this.position)}, scale: ${this.scale}, ` +
      `rotation: ${this.rotation}, rotationFocusPoint: ${offsetText(this.rotationFocusPoint)}}`
    );
  }
}

const START = new PhotoViewControllerValue(ZERO, null, 0.0);

export class PhotoViewController {
  private readonly notifier = new IgnorableValueNotifier<PhotoViewControllerValue>(START, (a, b) =>
    a.equals(b),
  );
  prevValue: PhotoViewControllerValue = START;
  private readonly output = new BroadcastOutput<PhotoViewControllerValue>();

  constructor() {
    // Published before anyone can listen, so no one sees it.
    this.output.add(START);
    this.notifier.addListener(() => this.output.add(this.notifier.value));
  }

  /** Every change, visible or invisible, reaches the listener a microtask later. */
  outputStateStream(cb: (v: PhotoViewControllerValue) => void): () => void {
    return this.output.listen(cb);
  }

  get value(): PhotoViewControllerValue {
    return this.notifier.value;
  }

  set value(v: PhotoViewControllerValue) {
    this.notifier.value = v;
  }

  get position(): Offset {
    return this.value.position;
  }

  set position(p: Offset) {
    if (sameOffset(p, this.position)) return;
    this.prevValue = this.value;
    this.value = new PhotoViewControllerValue(p, this.scale, this.rotation);
  }

  get scale(): number | null {
    return this.value.scale;
  }

  get rotation(): number {
    return this.value.rotation;
  }

  set rotation(r: number) {
    if (r === this.rotation) return;
    this.prevValue = this.value;
    this.value = new PhotoViewControllerValue(this.position, this.scale, r);
  }

  /** Ordinary listeners only. */
  setScaleInvisibly(scale: number): void {
    if (scale === this.scale) return;
    this.prevValue = this.value;
    this.notifier.updateIgnoring(new PhotoViewControllerValue(this.position, scale, this.rotation));
  }

  /** Moves the current value into `prevValue` even when nothing changes. */
  updateMultiple(position: Offset, scale: number): void {
    this.prevValue = this.value;
    this.value = new PhotoViewControllerValue(position, scale, this.rotation);
  }

  addIgnorableListener(cb: Listener): void {
    this.notifier.addIgnorableListener(cb);
  }

  removeIgnorableListener(cb: Listener): void {
    this.notifier.removeIgnorableListener(cb);
  }

  dispose(): void {
    this.output.close();
    this.notifier.dispose();
  }
}

export class PhotoViewScaleStateController {
  private readonly notifier = new IgnorableValueNotifier<PhotoViewScaleState>(
    PhotoViewScaleState.initial,
    (a, b) => a === b,
  );
  prevScaleState = PhotoViewScaleState.initial;
  private readonly output = new BroadcastOutput<PhotoViewScaleState>();

  constructor() {
    this.output.add(PhotoViewScaleState.initial);
    this.notifier.addListener(() => this.output.add(this.notifier.value));
  }

  outputScaleStateStream(cb: (s: PhotoViewScaleState) => void): () => void {
    return this.output.listen(cb);
  }

  get scaleState(): PhotoViewScaleState {
    return this.notifier.value;
  }

  set scaleState(s: PhotoViewScaleState) {
    if (s === this.scaleState) return;
    this.prevScaleState = this.scaleState;
    this.notifier.value = s;
  }

  setInvisibly(s: PhotoViewScaleState): void {
    if (s === this.scaleState) return;
    this.prevScaleState = this.scaleState;
    this.notifier.updateIgnoring(s);
  }

  get hasChanged(): boolean {
    return this.prevScaleState !== this.scaleState;
  }

  get isZooming(): boolean {
    return (
      this.scaleState === PhotoViewScaleState.zoomedIn || this.scaleState === PhotoViewScaleState.zoomedOut
    );
  }

  addIgnorableListener(cb: Listener): void {
    this.notifier.addIgnorableListener(cb);
  }

  removeIgnorableListener(cb: Listener): void {
    this.notifier.removeIgnorableListener(cb);
  }

  dispose(): void {
    this.output.close();
    this.notifier.dispose();
  }
}
