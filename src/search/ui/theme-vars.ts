import type { CSSProperties } from "react";
import { cardThemeVars } from "../../post-card";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars, QelAppThemeColors } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";

// The page colours as CSS variables: the search and topic pages and the post cards in them
// draw from these.
const SEARCH_COLOURS = {
  "--search-line2": "colorLine2",
  "--search-chosen": "searchChannelBackground",
  "--search-head-bar": "searchSectionHeadLinner",
  "--search-rank1": "searchHotTopicBackground1",
  "--search-rank3": "searchHotTopicBackground3",
} as const;

export function themeVars(theme: ThemeContext): CSSProperties {
  return {
    ...cardThemeVars(theme),
    ...pageColorVars(SEARCH_COLOURS, theme),
    "--search-rank2": cssColor(QelAppThemeColors.searchHotTopicBackground2),
  } as CSSProperties;
}
