import type { CSSProperties } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";

// The publishing pages' colours as CSS variables, so their style sheets follow the theme.
const PUBLISH_COLOURS = {
  "--pub-white": "colorWhite",
  "--pub-bg1": "colorBg1",
  "--pub-bg2": "colorBg2",
  "--pub-line1": "colorLine1",
  "--pub-text1": "colorText1",
  "--pub-text3": "colorText3",
  "--pub-text4": "colorText4",
  "--pub-text5": "colorText5",
  "--pub-topic-bg": "topicBackRound",
} as const;

export function publishThemeVars(theme: ThemeContext): CSSProperties {
  return pageColorVars(PUBLISH_COLOURS, theme) as CSSProperties;
}
