import type { CSSProperties } from "react";
import { cardThemeVars } from "../../post-card/ui/card-theme-vars";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor, QelAppThemeColors } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";

// The page colours as CSS variables: the search and topic pages and the post cards in them
// draw from these.
export function themeVars(theme: ThemeContext): CSSProperties {
  const c = (n: Parameters<typeof pageColor>[0]) => cssColor(pageColor(n, theme));
  return {
    ...cardThemeVars(theme),
    "--search-line2": c("colorLine2"),
    "--search-chosen": c("searchChannelBackground"),
    "--search-head-bar": c("searchSectionHeadLinner"),
    "--search-rank1": c("searchHotTopicBackground1"),
    "--search-rank2": cssColor(QelAppThemeColors.searchHotTopicBackground2),
    "--search-rank3": c("searchHotTopicBackground3"),
  } as CSSProperties;
}
