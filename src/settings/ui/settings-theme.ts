import type { CSSProperties } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";

// The settings pages' colours as CSS variables, so their style sheet follows the theme.
const SETTINGS_COLOURS = {
  "--set-surface": "colorWhite",
  "--set-bg1": "colorBg1",
  "--set-line1": "colorLine1",
  "--set-text1": "colorText1",
  "--set-text3": "colorText3",
  "--set-text4": "colorText4",
  "--set-text5": "colorText5",
} as const;

export function settingsThemeVars(theme: ThemeContext): CSSProperties {
  return pageColorVars(SETTINGS_COLOURS, theme) as CSSProperties;
}

/** A picture with a dark twin ("_dark" before ".png"). */
export function themed(path: string, theme: ThemeContext): string {
  return theme.brightness === "dark" ? path.replace(/\.png$/, "_dark.png") : path;
}
