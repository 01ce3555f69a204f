import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";

/** The page colours the accounts pages' style sheets read. */
export const accountsColours = (theme: ThemeContext) =>
  pageColorVars(
    {
      "--acc-bg": "colorBg1",
      "--acc-white": "colorWhite",
      "--acc-line": "colorLine1",
      "--acc-text1": "colorText1",
      "--acc-text3": "colorText3",
      "--acc-text4": "colorText4",
      "--acc-text5": "colorText5",
    },
    theme,
  );
