/*
 * Moves the app between normal portrait, portrait full screen and landscape full screen by asking
 * the host to rotate. Each transition sends its request, waits for the answer and usually a short
 * delay, then updates the flags, posts a bus event and runs the caller's callback. The flags are
 * module state shared by all pages, and resumeScreenStatus replays the mode they describe. init
 * has to run first: it fills the screen adapter and the bar heights, and the getters that depend
 * on them throw until then.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { type ScreenContext, screenPlatform } from "./platform-services";
import { type Orientation, QelScreenAdapter } from "./screen-adapter";

// Screen modes live in the host: we ask it to rotate and keep two flags for the mode in
// force, so the mode can be put back after the loading indicator or a page comes back.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
const APP_BAR_HEIGHT = 45;

const PORTRAIT_FULL = { isPortrait: true, isFullScreen: true, isLandScreen: false };
const LAND_FULL = { isPortrait: false, isFullScreen: true, isLandScreen: true };
const NORMAL_PORTRAIT = { isPortrait: true, isFullScreen: false, isLandScreen: false };

export const SCREEN_EVENTS = {
  enterFull: "PYMPageEnterFullScreen",
  enterLand: "PYMPageEnterLandFullScreen",
  exitLand: "PYMPageExitLandFullScreen",
  preLand: "QelEnterLandFullScreenPreUI",
} as const;

type Callback = () => void;

let fullScreen = false;
let landScreen = false;
let statusBar: number | null = null;
let navigation: number | null = null;
let bang: boolean | null = null;

const later = (ms: number, f: () => void) => setTimeout(f, ms);

/**
 * Settles with the host's answer. If it rejects, the steps that callers placed after it do not
 * run, so the flags keep the previous mode.
 */
function rotate(map: typeof PORTRAIT_FULL): Promise<unknown> {
  return SharedChannel.invokeMethod("notifyNativeRotateScreen", map);
}

let initLogged = false;

export const QelPlatform = {
  get isFullScreen(): boolean {
    return fullScreen;
  },
  set isFullScreen(v: boolean) {
    // Transitions assign through this setter to get the log line; the reset below writes the
    // variable directly and logs nothing.
    fullScreen = v;
    QelLogger.debug(`videovideo  isFullScreen=${v}`);
  },
  get isLandScreen(): boolean {
    return landScreen;
  },
  get statusBarHeight(): number {
    if (statusBar === null) throw new Error("the status-bar height is not known before init");
    return statusBar;
  },
  get navigationHeight(): number {
    if (navigation === null) throw new Error("the navigation height is not known before init");
    return navigation;
  },
  get isBangScreen(): boolean {
    // Worked out on the first read and then kept until a reset, even if init runs again with
    // another size. A 390 x 844 screen gives about 2.16 and counts as a bang screen.
    bang ??= QelScreenAdapter.screenHeight / QelScreenAdapter.screenWidth > 2.1;
    return bang;
  },
  get pixelRatio(): number {
    return QelScreenAdapter.pixelRatio;
  },
  get orientation(): Orientation {
    return QelScreenAdapter.orientation;
  },

  async init(context: ScreenContext): Promise<void> {
    // The adapter is filled before the first await, so sizes can be read as soon as init has been
    // called, while the two bar heights still throw until the platform answers.
    QelScreenAdapter.setup({
      width: context.width,
      height: context.height,
      pixelRatio: context.pixelRatio,
      statusBarHeight: context.paddingTop,
      bottomBarHeight: context.paddingBottom,
      designWidth: DESIGN_WIDTH,
      designHeight: DESIGN_HEIGHT,
      orientation: "portrait",
    });
    // Every page build runs this: the line is written once, its repeats go to debug.
    if (initLogged) QelLogger.debug(" android 状态栏高度 topSafeHeight");
    else QelLogger.info(" android 状态栏高度 topSafeHeight");
    initLogged = true;
    // Not awaited, so a slow host does not hold up init. The paddings are device pixels and the
    // host is told logical ones: 132 at ratio 3 becomes 44.
    void SharedChannel.invokeMethod("onPageScreenSizeChanged", {
      topSafeHeight: context.paddingTop / context.pixelRatio,
      bottomSafeHeight: context.paddingBottom / context.pixelRatio,
    });
    const h = await screenPlatform().statusBarHeight();
    statusBar = h;
    navigation = h + APP_BAR_HEIGHT;
  },

  async enterFullScreen(callback: Callback, opts: { isPym?: boolean } = {}): Promise<void> {
    const isPym = opts.isPym ?? false;
    QelLogger.info(`切换竖屏全屏 isPym=${isPym}`);
    await rotate(PORTRAIT_FULL);
    // The flags change before the event and the callback, so both find the new mode in force.
    const done = () => {
      QelPlatform.isFullScreen = true;
      landScreen = false;
      actionUtl.addTask(SCREEN_EVENTS.enterFull);
      callback();
    };
    // With isPym the returned promise resolves before done has run; callers that need the new mode
    // must use the callback.
    if (isPym) later(150, done);
    else done();
  },

  async enterLandFullScreen(callback: Callback, opts: { isPym?: boolean } = {}): Promise<void> {
    const isPym = opts.isPym ?? false;
    QelLogger.info(`切换横屏全屏 isPym=${isPym}`);
    const done = () => {
      QelPlatform.isFullScreen = true;
      landScreen = true;
      actionUtl.addTask(SCREEN_EVENTS.enterLand);
      callback();
    };
    // Outside isPym the event goes out first and the rotation follows 50 ms later. The method
    // returns without waiting for either the request or its answer, so only the callback marks the
    // end.
    if (!isPym) {
      actionUtl.addTask(SCREEN_EVENTS.preLand);
      later(50, () => {
        void rotate(LAND_FULL).then(() => later(0, done));
      });
      return;
    }
    await rotate(LAND_FULL);
    later(150, done);
  },

  async exitLandFullScreen(callback: Callback, opts: { isPym?: boolean } = {}): Promise<void> {
    const isPym = opts.isPym ?? false;
    QelLogger.info(`退出全屏 isPym=${isPym}`);
    await rotate(NORMAL_PORTRAIT);
    // Counted from the host's answer, not from the call. Until it passes, the flags still show the
    // old mode.
    later(isPym ? 150 : 50, () => {
      QelPlatform.isFullScreen = false;
      landScreen = false;
      QelLogger.debug("videovideo  exitLandFullScreen");
      actionUtl.addTask(SCREEN_EVENTS.exitLand);
      callback();
    });
  },

  resumeScreenStatus(): void {
    // Landscape sets both flags, so it has to be tested first; otherwise it would come back as
    // portrait full screen. The replay also posts the transition's events again.
    if (landScreen) void QelPlatform.enterLandFullScreen(() => {});
    else if (fullScreen) void QelPlatform.enterFullScreen(() => {});
  },

  /** The portrait reset of a page that starts; no caller asks for landscape. */
  setScreenMode(landscape: boolean): void {
    if (landscape) {
      QelLogger.debug("setScreenMode(true) is not used");
      return;
    }
    void screenPlatform().setPreferredOrientations(["portraitUp"]);
    // The flag is read here before the next line clears it; in the other order the host would
    // never be asked to leave full screen. landScreen is cleared later, by the exit itself.
    if (fullScreen) void QelPlatform.exitLandFullScreen(() => {});
    QelPlatform.isFullScreen = false;
  },
};

registerReset(() => {
  initLogged = false;
  fullScreen = false;
  landScreen = false;
  statusBar = null;
  navigation = null;
  bang = null;
});
