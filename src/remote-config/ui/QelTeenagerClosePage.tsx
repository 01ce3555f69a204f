/*
 * Shows the time limits of teenager mode and a button that pushes the password check page. The
 * limits and the minor flag are read anew at each render, and nothing is stored here. Unmounting
 * hands control back to the manager, which checks its alerts again.
 */
import { useEffect } from "react";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { QelAppTheme } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelTeenagerManager } from "../teenager-manager";
import { closePageText } from "../teenager-texts";
import { pageLimits } from "../teenager-ui";
import styles from "./Teenager.module.css";
import { SwitchButton, TeenPage } from "./TeenagerParts";

/** Tells what teenager mode does and leads to the password check that turns it off. */
export default function QelTeenagerClosePage(_p: PageProps) {
  const theme = usePageTheme();
  const text = theme.brightness === "dark" ? QelAppTheme.DarkTextTheme : QelAppTheme.LightTextTheme;
  const { limitMins, curfewStart, curfewEnd } = pageLimits();
  // A certified minor gets the button disabled, so this page does not lead them to the password
  // check.
  const minor = QelTeenagerManager.instance.isCertifiedMinor;
  // Leaving without the password runs the checks, and their alert, again.
  useEffect(() => () => QelTeenagerManager.instance.checkAlertState(), []);
  // The literal colour is used only when the theme's text style has none.
  const style = { fontSize: text.titleSmall.fontSize, color: cssColor(text.titleSmall.color ?? 0xff000000) };
  return (
    <TeenPage testId="teen-close">
      <div className={styles.scroll} style={style}>
        {closePageText(limitMins, curfewStart, curfewEnd)}
      </div>
      <div className={styles.bottom}>
        <SwitchButton
          label="关闭青少年模式"
          enabled={!minor}
          onTap={() => QelNavigator.push("qel_teenager_password_check_page", { withContainer: true })}
        />
      </div>
    </TeenPage>
  );
}
