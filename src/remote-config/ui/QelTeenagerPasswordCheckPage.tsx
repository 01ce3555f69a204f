/*
 * Hands the typed password to the view model, along with the callback that empties the entry so
 * that it can be typed again. The forgotten-password button sits below the main button and asks
 * the manager for an alert instead.
 */
import type { PageProps } from "../../shell/route-table";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelTeenagerAlertType, QelTeenagerManager } from "../teenager-manager";
import type { QelTeenagerPasswordViewModel } from "../teenager-password-view-model";
import styles from "./Teenager.module.css";
import { PasswordPage } from "./TeenagerParts";

const FORGOT_DELAY_MS = 150;

/** The guardian password that turns teenager mode off. */
export default function QelTeenagerPasswordCheckPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelTeenagerPasswordViewModel>) {
  const theme = usePageTheme();
  const forgot = (
    <button
      type="button"
      className={styles.forgot}
      style={{ color: cssColor(pageColor("colorText5", theme)) }}
      onClick={() => {
        // The alert is asked for 150 ms after the tap, when the click handler has long returned,
        // and nothing here waits for its result.
        setTimeout(
          () => void QelTeenagerManager.instance.presentAlert(QelTeenagerAlertType.forgotPassword, () => {}),
          FORGOT_DELAY_MS,
        );
      }}
    >
      {" 忘记密码?"}
    </button>
  );
  return (
    <PasswordPage
      kind="check"
      heading="输入密码"
      button="确认"
      below={forgot}
      onConfirm={(entry, clear) => void vm.confirmCheck(entry, clear)}
    />
  );
}
