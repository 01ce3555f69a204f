import type { CSSProperties } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";

// The publishing pages' colours as CSS variables, so their style sheets follow the theme.
export function publishThemeVars(theme: ThemeContext): CSSProperties {
  const c = (n: Parameters<typeof pageColor>[0]) => cssColor(pageColor(n, theme));
  return {
    "--pub-white": c("colorWhite"),
    "--pub-bg1": c("colorBg1"),
    "--pub-bg2": c("colorBg2"),
    "--pub-line1": c("colorLine1"),
    "--pub-text1": c("colorText1"),
    "--pub-text3": c("colorText3"),
    "--pub-text4": c("colorText4"),
    "--pub-topic-bg": c("topicBackRound"),
  } as CSSProperties;
}
