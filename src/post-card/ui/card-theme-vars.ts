import type { CSSProperties } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";

// The feed colours as CSS variables: the post cards and the pages that list them (home, search,
// topics) draw from these.
export function cardThemeVars(theme: ThemeContext): CSSProperties {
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
    "--home-text7": c("colorText7"),
    "--home-topic-bg": c("topicBackRound"),
    "--home-green3": c("colorGreen3"),
  } as CSSProperties;
}
