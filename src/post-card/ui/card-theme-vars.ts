import type { CSSProperties } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";

// The feed colours as CSS variables: the post cards and the pages that list them (home, search,
// topics) draw from these.
const CARD_COLOURS = {
  "--home-white": "colorWhite",
  "--home-bg1": "colorBg1",
  "--home-bg2": "colorBg2",
  "--home-line1": "colorLine1",
  "--home-text1": "colorText1",
  "--home-text2": "colorText2",
  "--home-text3": "colorText3",
  "--home-text4": "colorText4",
  "--home-text5": "colorText5",
  "--home-text7": "colorText7",
  "--home-topic-bg": "topicBackRound",
  "--home-green3": "colorGreen3",
} as const;

export function cardThemeVars(theme: ThemeContext): CSSProperties {
  return pageColorVars(CARD_COLOURS, theme) as CSSProperties;
}
