// The platform services screen modes use; the web build answers them from the window.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface ScreenPlatform {
  /** The status-bar height as the platform's status-bar service reports it. */
  statusBarHeight(): Promise<number>;
  setPreferredOrientations(list: DeviceOrientation[]): Promise<void>;
}

/** What a page's context knows of its screen. */
export interface ScreenContext {
  /** Logical pixels. */
  width: number;
  height: number;
  pixelRatio: number;
  /** Device pixels. */
  paddingTop: number;
  paddingBottom: number;
}

function safeAreaInset(side: "top" | "bottom"): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** The window's screen, with the safe-area insets as the system bars. */
export function browserScreenContext(): ScreenContext {
  const ratio = window.devicePixelRatio || 1;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: ratio,
    paddingTop: safeAreaInset("top") * ratio,
    paddingBottom: safeAreaInset("bottom") * ratio,
  };
}

let platform: ScreenPlatform = {
  statusBarHeight: async () => (typeof window === "undefined" ? 0 : safeAreaInset("top")),
  setPreferredOrientations: async () => {},
};

export function setScreenPlatform(p: ScreenPlatform): void {
  platform = p;
}

export function screenPlatform(): ScreenPlatform {
  return platform;
}
