import type { CSSProperties } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";

// The red-packet pages' colours as CSS variables; the accents stay the same in both themes.
const COLOURS = {
  "--rp-surface": "colorWhite",
  "--rp-bg": "colorBg1",
  "--rp-line": "colorLine1",
  "--rp-text1": "colorText1",
  "--rp-text4": "colorText4",
} as const;

export function redPacketThemeVars(theme: ThemeContext): CSSProperties {
  return pageColorVars(COLOURS, theme) as CSSProperties;
}

/** The send page keeps its own light colours whatever the theme: grey ground, white rows, black text. */
export const RED_PACKET_SEND_VARS = {
  "--rp-surface": "#ffffff",
  "--rp-bg": "#e6e8ec",
  "--rp-line": "#ecedf0",
  "--rp-text1": "#000000",
  "--rp-text4": "#7d7d7d",
} as CSSProperties;
