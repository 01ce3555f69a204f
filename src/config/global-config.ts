import { QelLogger } from "../log/logger";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { launchConfigStore } from "./launch-config";

export type BuildPlatform = "ios" | "android" | "web";

function detectPlatform(): BuildPlatform {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const p = env?.VITE_QEL_PLATFORM;
  return p === "ios" || p === "android" ? p : "web";
}

const platform = detectPlatform();

/** Platform flags and the screen's safe-area sizes in logical pixels. */
export const QelGlobalConfig = {
  isIOS: platform === "ios",
  isAndroid: platform === "android",
  get screenHeight(): number {
    return QelScreenAdapter.screenHeight;
  },
  get topSafeHeight(): number {
    return QelScreenAdapter.statusBarHeight / QelScreenAdapter.pixelRatio;
  },
  get bottomSafeHeight(): number {
    return QelScreenAdapter.bottomBarHeight / QelScreenAdapter.pixelRatio;
  },
};

export const DESIGN_WIDTH_390 = 390;

/** A design size (390 wide) scaled to the screen. */
export function RATIO_VALUE(value: number): number {
  return (value * QelScreenAdapter.screenWidth) / DESIGN_WIDTH_390;
}

export const GlobalConfig = {
  /** A web root typed on the developer configuration page; wins when not empty. */
  h5RootOverride: "",

  get H5Root(): string {
    if (GlobalConfig.h5RootOverride !== "") return GlobalConfig.h5RootOverride;
    const root = launchConfigStore.current.h5Root;
    QelLogger.info(`QelUpdateManager==${root}`);
    return root;
  },
};
