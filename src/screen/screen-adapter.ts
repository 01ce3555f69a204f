import { registerReset } from "../testing/resets";
// The screen-size adaptation: screen size in logical pixels, the system bars in device
// pixels, and the design size pages are laid out against.

export type Orientation = "portrait" | "landscape";

export interface ScreenAdapterSetup {
  /** Logical pixels. */
  width: number;
  height: number;
  pixelRatio: number;
  /** Device pixels. */
  statusBarHeight: number;
  bottomBarHeight: number;
  designWidth: number;
  designHeight: number;
  orientation: Orientation;
}

let current: ScreenAdapterSetup | null = null;

function need(): ScreenAdapterSetup {
  if (!current) throw new Error("the screen-size adaptation is not set up yet");
  return current;
}

export const QelScreenAdapter = {
  setup(s: ScreenAdapterSetup): void {
    current = { ...s };
  },
  get isSetUp(): boolean {
    return current !== null;
  },
  get screenWidth(): number {
    return need().width;
  },
  get screenHeight(): number {
    return need().height;
  },
  get pixelRatio(): number {
    return need().pixelRatio;
  },
  get statusBarHeight(): number {
    return need().statusBarHeight;
  },
  get bottomBarHeight(): number {
    return need().bottomBarHeight;
  },
  get orientation(): Orientation {
    return need().orientation;
  },
  get designSize(): { width: number; height: number } {
    const s = need();
    return { width: s.designWidth, height: s.designHeight };
  },
};

registerReset(() => {
  current = null;
});
