/*
 * Draws the login choice over a themed background and passes the tapped account type to
 * `vm.onBindingClick`, 1 for Kiu and 2 for 泰沃. The privacy notice is started by an effect once the
 * page is mounted. Closing only pops the page, without telling the view model.
 */
import { useEffect } from "react";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { pageColorVars } from "../../theme/colors";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelFastLginVM } from "../fast-login-view-model";
import { LoginManager } from "../login-manager";
import styles from "./RoleSheets.module.css";

/** The fast login a guest meets before an action that needs an account. */
export default function QelFastLoginPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelFastLginVM>) {
  const theme = usePageTheme();
  // Run after the first render and again only for another `vm`; a function returned by
  // `showPrivacyNotice` would serve as the cleanup.
  useEffect(() => vm.showPrivacyNotice(), [vm]);
  // The vertical offsets are drawn for a width of 390 and scale with this one: the centre
  // picture's margin is 232 at 390 and 464 at 780. Without a window, 375 gives about 223.
  const w = typeof window === "undefined" ? 375 : window.innerWidth;
  // On a review server the 泰沃 button gives way to an empty box of the same 54 px. The group is
  // anchored at its bottom, so without the box the Kiu button would slide down.
  const review = LoginManager.instance.isReviewServer;
  return (
    <div
      className={styles.login}
      style={{
        ...pageColorVars({ "--rs-white": "colorWhite" }, theme),
        backgroundImage: `url(${themedPicture("assets/images/login/qel_background_login.png", theme)})`,
      }}
    >
      <button
        type="button"
        className={styles.loginClose}
        style={{ top: statusBarLogical() + 10 - 10 }}
        aria-label="关闭"
        onClick={() => void QelNavigator.pop()}
      >
        <img src={themedPicture("assets/images/login/Navigation_icon_close.png", theme)} alt="" />
      </button>
      <img
        src={themedPicture("assets/images/login/fast_login_center.png", theme)}
        alt=""
        style={{ height: 78, marginTop: (232 * w) / 390 }}
      />
      <div className={styles.loginButtons} style={{ bottom: (191.5 * w) / 390 }}>
        <button
          type="button"
          className={styles.loginButton}
          aria-label="Kiu账号登录"
          onClick={() => void vm.onBindingClick(1)}
        >
          <img src="assets/images/login/kiu_login.png" alt="" width={295} height={54} />
        </button>
        {review ? (
          <div style={{ height: 54 }} />
        ) : (
          <button
            type="button"
            className={styles.loginButton}
            aria-label="泰沃账号登录"
            onClick={() => void vm.onBindingClick(2)}
          >
            <img src="assets/images/login/telvo_login.png" alt="" width={295} height={54} />
          </button>
        )}
      </div>
    </div>
  );
}
