import { browserScreenContext } from "../screen/platform-services";
import { QelScreenAdapter } from "../screen/screen-adapter";
import type { ThemeContext } from "../theme/app-theme";
import { pageColor } from "../theme/colors";
import { QelAppThemeIcons } from "../theme/icons";

// The app bar's measures and colours, decided from the status bar and the background.

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

export const CLOSE_BLACK_ICON = "assets/images/qelappbar/qel_appbar_close_black_icon.png";
export const CLOSE_ON_DARK_ICON = "assets/images/qelappbar/qel_appbar_close_black_icon_dark.png";
export const BACK_WHITE_ICON = "assets/images/personal/qel_geren_back.png";
export const BACK_BLACK_ICON = "assets/images/qelappbar/qel__sqtongyong_fanhuihei.png";

// The window's system bars (its safe-area insets) in logical pixels, read once the document
// exists and again after a resize (a turn of the screen).
let windowBars: { top: number; bottom: number } | null = null;
function windowInsets(): { top: number; bottom: number } {
  if (typeof window === "undefined" || typeof document === "undefined" || !document.body) {
    return { top: 0, bottom: 0 };
  }
  if (!windowBars) {
    const c = browserScreenContext();
    windowBars = { top: c.paddingTop / c.pixelRatio, bottom: c.paddingBottom / c.pixelRatio };
    window.addEventListener("resize", () => (windowBars = null), { once: true });
  }
  return windowBars;
}

/** The status bar's height in logical pixels: the screen adapter's, else the window's. */
export function statusBarLogical(): number {
  if (!QelScreenAdapter.isSetUp) return windowInsets().top;
  return QelScreenAdapter.statusBarHeight / QelScreenAdapter.pixelRatio;
}

/** The bottom bar's (home indicator's) height in logical pixels: the adapter's, else the window's. */
export function bottomBarLogical(): number {
  if (!QelScreenAdapter.isSetUp) return windowInsets().bottom;
  return QelScreenAdapter.bottomBarHeight / QelScreenAdapter.pixelRatio;
}

/** The bar's preferred height: a status bar of 20 or less counts as 34. */
export function appBarHeight(statusBar: number): number {
  return (statusBar <= 20 ? 34 : statusBar) + 45;
}

export interface AppBarLook {
  background: number;
  titleColor: number;
  backIcon: string;
  backIconWidth: number;
  /** The fixed icons sit this far above the bottom of their box. */
  backIconLift: number;
  lineColor: number;
  backMarginLeft: number;
}

export function appBarLook(
  bgColor: number | null | undefined,
  backIsBlackClose: boolean,
  theme: ThemeContext,
): AppBarLook {
  const black = bgColor === BLACK;
  const white = bgColor === WHITE;
  let back: { icon: string; width: number; lift: number };
  // On the dark theme's own surface a black cross would not show: its light-ink drawing does.
  const onDarkSurface = bgColor === null || bgColor === undefined ? theme.brightness === "dark" : false;
  if (backIsBlackClose)
    back = { icon: onDarkSurface ? CLOSE_ON_DARK_ICON : CLOSE_BLACK_ICON, width: 24, lift: 0.66 };
  else if (black) back = { icon: BACK_WHITE_ICON, width: 24, lift: 0.66 };
  else if (white) back = { icon: BACK_BLACK_ICON, width: 24, lift: 0.66 };
  else {
    const dark = theme.brightness === "dark";
    back = { icon: QelAppThemeIcons.backIcon(theme), width: dark ? 24 : 23, lift: 0 };
  }
  return {
    background: bgColor ?? pageColor("colorWhite", theme),
    titleColor: black ? 0xe6ffffff : white ? BLACK : pageColor("colorText1", theme),
    backIcon: back.icon,
    backIconWidth: back.width,
    backIconLift: back.lift,
    lineColor: black ? BLACK : pageColor("colorLine1", theme),
    backMarginLeft: white ? 3 : 3.66,
  };
}
