import { QelScreenAdapter } from "../screen/screen-adapter";
import { registerReset } from "../testing/resets";

// The window's size, read once and again after each resize: reading it from a frame lays the
// page out at once, and views read it while they draw, just before their own changes need
// another layout.
let windowSize: { width: number; height: number } | null = null;
let listening: Window | null = null;
registerReset(() => {
  windowSize = null;
});

function readWindow(): { width: number; height: number } {
  if (listening !== window) {
    listening = window;
    window.addEventListener(
      "resize",
      () => {
        windowSize = null;
      },
      { passive: true },
    );
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight };
  return windowSize;
}

/** The screen in logical pixels: the adapter's once set up, the window's before. */
export function screenSize(): { width: number; height: number } {
  if (QelScreenAdapter.isSetUp)
    return { width: QelScreenAdapter.screenWidth, height: QelScreenAdapter.screenHeight };
  if (typeof window === "undefined") return { width: 375, height: 667 };
  const { width, height } = readWindow();
  return { width, height };
}
