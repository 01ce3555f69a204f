import { QelScreenAdapter } from "../screen/screen-adapter";

/** The screen in logical pixels: the adapter's once set up, the window's before. */
export function screenSize(): { width: number; height: number } {
  if (QelScreenAdapter.isSetUp)
    return { width: QelScreenAdapter.screenWidth, height: QelScreenAdapter.screenHeight };
  if (typeof window === "undefined") return { width: 375, height: 667 };
  return { width: window.innerWidth, height: window.innerHeight };
}
