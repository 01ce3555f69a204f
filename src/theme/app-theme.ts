/*
 * Keeps the app's theme choice, follows the operating system's dark mode and builds the light and
 * dark theme data. The mode, the brightness source and the single QelAppTheme live in module
 * variables. First use of the instance reads the source, subscribes to it and starts loading the
 * stored record, whose mode then goes through setThemeMode. Mode changes, and system changes while
 * the mode is system, reach listeners through the frame scheduler. A custom brightness source has
 * to be set before that first use, because the subscription is made once.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { QelDarkModeSetModel } from "./dark-mode-model";
import { PRIMARY } from "./pick-colors";
import { QelTextStyle, type QelTextStyleData } from "./text-style";

export type Brightness = "light" | "dark";

/** Also the index told to the host. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export const THEME_MODE_KEY = "qel_user_theme_mode";

/** What a view's context tells the getters: the brightness of the theme in force for it. */
export interface ThemeContext {
  brightness: Brightness;
}

/** The operating system's dark mode. */
export interface PlatformBrightnessSource {
  current(): Brightness;
  onChange(listener: () => void): void;
}

function mediaSource(): PlatformBrightnessSource | null {
  // Without a window or matchMedia there is nothing to ask, and the constructor falls back to
  // lightOnly.
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  const q = window.matchMedia("(prefers-color-scheme: dark)");
  return {
    current: () => (q.matches ? "dark" : "light"),
    onChange: (l) => q.addEventListener("change", l),
  };
}

const lightOnly: PlatformBrightnessSource = { current: () => "light", onChange: () => {} };

let brightnessSource: PlatformBrightnessSource | null = null;
/** Runs a callback after the next drawn frame. */
let afterFrame: (f: () => void) => void = (f) => {
  // Animation frame callbacks run before the browser paints; the zero timeout inside moves the
  // callback behind that paint. Without animation frames, 16 ms stands in for one frame at 60 Hz.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 16);
};

export function setPlatformBrightnessSource(s: PlatformBrightnessSource): void {
  brightnessSource = s;
}

export function setFrameScheduler(f: (cb: () => void) => void): void {
  afterFrame = f;
}

/**
 * Following the system wins over the user's flag, so a record with both true gives system. Missing
 * members count as not set and end at light.
 */
export function modeFromRecord(r: QelDarkModeSetModel): ThemeMode {
  if (r.followSystem === true) return ThemeMode.system;
  if (r.user_dark_mode === true) return ThemeMode.dark;
  return ThemeMode.light;
}

export type TextTheme = Record<
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "headlineMedium"
  | "headlineSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall"
  | "displayLarge"
  | "displayMedium"
  | "displaySmall",
  QelTextStyleData
>;

function textTheme(dark: boolean): TextTheme {
  // Body, label and display styles pass no weight; QelTextStyle.style drops the undefined member,
  // so those styles have no fontWeight key.
  const t = (size: number, light: number, darkC: number, weight?: number) =>
    QelTextStyle.style({ fontSize: size, color: dark ? darkC : light, fontWeight: weight });
  // Each pair is light, then dark, spread into t in that order. The dark colours are white at
  // falling alpha: 0xe6 is 230 / 255, about 90%, then about 70%, 50% and 40%.
  const title = [0xff000000, 0xe6ffffff] as const;
  const body = [0xff2e2e2e, 0xb3ffffff] as const;
  const label = [0xff525254, 0x80ffffff] as const;
  const display = [0xff939393, 0x66ffffff] as const;
  return {
    titleLarge: t(18, ...title, 400),
    titleMedium: t(17, ...title, 400),
    titleSmall: t(15, ...title, 400),
    headlineMedium: t(16, ...title, 400),
    headlineSmall: t(14, ...title, 400),
    bodyLarge: t(16, ...body),
    bodyMedium: t(13, ...body),
    bodySmall: t(12, ...body),
    labelLarge: t(14, ...label),
    labelMedium: t(13, ...label),
    labelSmall: t(12, ...label),
    displayLarge: t(14, ...display),
    displayMedium: t(13, ...display),
    displaySmall: t(12, ...display),
  };
}

export interface QelThemeData {
  brightness: Brightness;
  primaryColor: number;
  scaffoldBackgroundColor: number;
  cardColor: number;
  dividerColor: number;
  iconTheme: { size: number; color: number };
  appBar: {
    background: number;
    foreground: number;
    elevation: number;
    iconColor: number;
    titleStyle: QelTextStyleData;
  };
  raisedButton: { background: number; foreground: number; fontWeight: number; radius: number };
  selectionHandleColor: number;
  /** Highlight, splash, hover and focus: fully transparent, no ink splash. */
  inkColor: number;
  textTheme: TextTheme;
}

function themeData(dark: boolean): QelThemeData {
  // Built once and shared: appBar.titleStyle is the same object as textTheme.titleMedium, so
  // changing one in place changes the other.
  const text = textTheme(dark);
  return {
    brightness: dark ? "dark" : "light",
    primaryColor: PRIMARY,
    scaffoldBackgroundColor: dark ? 0xff22222a : 0xffffffff,
    cardColor: dark ? 0xff2b2b36 : 0xfff4f4f4,
    dividerColor: dark ? 0x1affffff : 0xfff4f4f4,
    iconTheme: { size: 24, color: dark ? 0xb3ffffff : 0xff2e2e2e },
    appBar: {
      background: dark ? 0xff22222a : 0xffffffff,
      foreground: dark ? 0xe6ffffff : 0xff000000,
      elevation: 0,
      iconColor: dark ? 0xe6ffffff : 0xff000000,
      titleStyle: text.titleMedium,
    },
    raisedButton: { background: PRIMARY, foreground: 0xffffffff, fontWeight: 600, radius: 10 },
    selectionHandleColor: PRIMARY,
    inkColor: 0x00000000,
    textTheme: text,
  };
}

let one: QelAppTheme | null = null;
/**
 * Kept outside the instance so that currentThemeMode can be read without creating it, and so
 * without starting the load.
 */
let currentMode = ThemeMode.light;
let lightTheme: QelThemeData | null = null;
let darkTheme: QelThemeData | null = null;

/** The chosen theme mode and the platform's brightness; listeners hear changes a frame late. */
export class QelAppTheme {
  platformBrightness: Brightness;
  /**
   * As a set it holds a function added twice just once, and the first removal ends it for both
   * callers.
   */
  private readonly listeners = new Set<() => void>();
  /** Settles when the stored mode has been applied (or could not be read). */
  readonly ready: Promise<void>;

  private constructor() {
    // A source set beforehand is kept; otherwise the media query is used, then the fixed light
    // one.
    brightnessSource ??= mediaSource() ?? lightOnly;
    const source = brightnessSource;
    this.platformBrightness = source.current();
    source.onChange(() => this.didChangePlatformBrightness());
    // appInit reaches setThemeMode after an await, when this constructor has returned and `one` is
    // set. Calling setThemeMode synchronously here would find `one` still null and construct
    // another instance.
    this.ready = this.appInit();
  }

  static get instance(): QelAppTheme {
    one ??= new QelAppTheme();
    return one;
  }

  static get currentThemeMode(): ThemeMode {
    return currentMode;
  }

  static get light(): QelThemeData {
    lightTheme ??= themeData(false);
    return lightTheme;
  }

  static get dark(): QelThemeData {
    darkTheme ??= themeData(true);
    return darkTheme;
  }

  /**
   * Builds a new object on each read, unlike light and dark, which are cached; do not compare
   * these by identity.
   */
  static get LightTextTheme(): TextTheme {
    return textTheme(false);
  }

  static get DarkTextTheme(): TextTheme {
    return textTheme(true);
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notifyListeners(): void {
    // Runs over a copy, so listeners may add or remove others meanwhile; an added one waits for
    // the next round, and a removed one is still called in this round.
    for (const l of [...this.listeners]) l();
  }

  private async appInit(): Promise<void> {
    try {
      const record = await QelAppTheme.getThemeCache();
      // The host is not told about a mode that was merely loaded.
      QelAppTheme.setThemeMode(modeFromRecord(record), { notifyNative: false });
    } catch (e) {
      // An unreadable record leaves the mode at light.
      QelLogger.warning(`theme mode unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Setting the current mode again wakes no listener but still logs and, unless notifyNative is
   * false, tells the host. The choice is not stored here; that takes a separate updateThemeCache
   * call.
   */
  static setThemeMode(mode: ThemeMode, opts: { notifyNative?: boolean } = {}): void {
    const instance = QelAppTheme.instance;
    if (mode !== currentMode) {
      currentMode = mode;
      // currentMode is already new while listeners wait for the frame, so code reading it directly
      // sees the change before they do.
      afterFrame(() => instance.notifyListeners());
    }
    if (opts.notifyNative ?? true) void SharedChannel.invokeMethod("qel_set_dark_mode_type", { type: mode });
    QelLogger.info(`QelAppTheme.setThemeMode: ThemeMode.${ThemeMode[mode]}`);
  }

  static getThemeCache(): Promise<QelDarkModeSetModel> {
    return SharedPreferenceUtil.getModel(THEME_MODE_KEY, new QelDarkModeSetModel());
  }

  static updateThemeCache(record: QelDarkModeSetModel): void {
    void SharedPreferenceUtil.saveModel(THEME_MODE_KEY, record);
  }

  /**
   * The brightness is refreshed in every mode because platform colours and icons read it
   * regardless of the user's choice. Listeners are woken for it just in system mode.
   */
  didChangePlatformBrightness(): void {
    this.platformBrightness = (brightnessSource ?? lightOnly).current();
    if (currentMode === ThemeMode.system) afterFrame(() => this.notifyListeners());
  }

  /** The look the user's choice gives now: the chosen mode, or the platform's for system. */
  static get effectiveBrightness(): Brightness {
    if (currentMode === ThemeMode.system) return QelAppTheme.instance.platformBrightness;
    return currentMode === ThemeMode.dark ? "dark" : "light";
  }
}

/** The root app always runs the light theme; page getters read this context. */
export const ROOT_CONTEXT: ThemeContext = { brightness: "light" };

// Dropping the instance makes the next use subscribe and load again. The cached theme data can
// stay, since it depends on constants alone.
registerReset(() => {
  one = null;
  currentMode = ThemeMode.light;
  brightnessSource = null;
});
