import { QelAppTheme, type ThemeContext } from "./app-theme";
import { cssColor } from "./pick-colors";

// Views ask for colours here; each getter picks by the page's theme or by the platform.

type Pair = readonly [light: number, dark: number];

const PAGE = {
  colorText1: [0xff000000, 0xe6ffffff],
  colorText2: [0xff2e2e2e, 0xb3ffffff],
  colorText3: [0xff525254, 0x80ffffff],
  colorText4: [0xff939393, 0x66ffffff],
  colorText5: [0xffbdbdbd, 0x4dffffff],
  colorText7: [0xffffffff, 0x4dffffff],
  colorText9: [0xffffffff, 0xffafafaf],
  colorBg1: [0xfff4f4f4, 0xff19191f],
  colorBg2: [0xfff4f4f4, 0xff2b2b36],
  colorBg6: [0xfff0f0f0, 0xff2b2b36],
  colorLine1: [0xfff4f4f4, 0x1affffff],
  colorLine2: [0xffe4e4e4, 0x1affffff],
  colorLine3: [0xfff4f4f4, 0xff38383f],
  colorBlack: [0xff22222a, 0xffffffff],
  colorWhite: [0xffffffff, 0xff22222a],
  background: [0xffffffff, 0xff22222a],
  colorGreen3: [0xffdbfe8a, 0xff424c29],
  topicBackRound: [0xfff0ffcc, 0xff2b2b36],
  topicHeaderBackground: [0x26000000, 0x66000000],
  searchChannelBackground: [0xfff6f5ff, 0xff2d2a40],
  searchHotTopicBackground1: [0xfffd2c42, 0xffff152e],
  searchHotTopicBackground3: [0xff813cff, 0xff6917ff],
  searchSectionHeadLinner: [0xffd8fb87, 0xff4e5547],
} as const satisfies Record<string, Pair>;

const PLATFORM = {
  colorBg1WithNoContext: [0xffffffff, 0xff22222a],
  postDetailCommentBackground: [0xfff6f5ff, 0xff2d2a40],
} as const satisfies Record<string, Pair>;

export type PageColorName = keyof typeof PAGE;
export type PlatformColorName = keyof typeof PLATFORM;

const pick = (p: Pair, dark: boolean) => (dark ? p[1] : p[0]);

export function pageColor(name: PageColorName, context: ThemeContext): number {
  return pick(PAGE[name], context.brightness === "dark");
}

/**
 * Page colours as CSS variables under the names a page's style sheet uses, so the sheet follows
 * the theme: `{ "--home-white": "colorWhite" }` gives the light or dark white as "rgba(...)".
 */
export function pageColorVars(
  names: Record<string, PageColorName>,
  context: ThemeContext,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [variable, name] of Object.entries(names)) out[variable] = cssColor(pageColor(name, context));
  return out;
}

export function platformColor(name: PlatformColorName): number {
  return pick(PLATFORM[name], QelAppTheme.instance.platformBrightness === "dark");
}

/** A platform colour in the look of a page, for a view that has the page's theme at hand. */
export function platformColorIn(name: PlatformColorName, context: ThemeContext): number {
  return pick(PLATFORM[name], context.brightness === "dark");
}

type PageGetters = { [K in PageColorName]: (context: ThemeContext) => number };

const pageGetters = Object.fromEntries(
  (Object.keys(PAGE) as PageColorName[]).map((k) => [k, (c: ThemeContext) => pageColor(k, c)]),
) as PageGetters;

export const QelAppThemeColors = {
  ...pageGetters,
  get colorBg1WithNoContext(): number {
    return platformColor("colorBg1WithNoContext");
  },
  get postDetailCommentBackground(): number {
    return platformColor("postDetailCommentBackground");
  },
  get colorText4NoContext(): number {
    void QelAppTheme.instance;
    return 0xff939393;
  },
  get colorBg2NoContext(): number {
    void QelAppTheme.instance;
    return 0xfff4f4f4;
  },
  get searchHotTopicBackground2(): number {
    return 0xffff7157;
  },
};
