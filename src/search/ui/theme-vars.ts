import type { CSSProperties } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor, QelAppThemeColors } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";

// The page colours as CSS variables: the search and topic pages and the post cards in them
// draw from these.
export function themeVars(theme: ThemeContext): CSSProperties {
  const c = (n: Parameters<typeof pageColor>[0]) => cssColor(pageColor(n, theme));
  return {
    "--home-white": c("colorWhite"),
    "--home-bg1": c("colorBg1"),
    "--home-bg2": c("colorBg2"),
    "--home-line1": c("colorLine1"),
    "--home-text1": c("colorText1"),
    "--home-text2": c("colorText2"),
    "--home-text3": c("colorText3"),
    "--home-text4": c("colorText4"),
    "--home-text5": c("colorText5"),
    "--home-topic-bg": c("topicBackRound"),
    "--home-green3": c("colorGreen3"),
    "--search-line2": c("colorLine2"),
    "--search-chosen": c("searchChannelBackground"),
    "--search-head-bar": c("searchSectionHeadLinner"),
    "--search-rank1": c("searchHotTopicBackground1"),
    "--search-rank2": cssColor(QelAppThemeColors.searchHotTopicBackground2),
    "--search-rank3": c("searchHotTopicBackground3"),
  } as CSSProperties;
}
