import { useEffect } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelBindTelphoneViewModel } from "../phone-binding-view-model";
import styles from "./PhoneBinding.module.css";
import { PhoneFields } from "./PhoneFields";
import { accountsColours } from "./theme-vars";

const close = () => void QelNavigator.pop({ animated: false });

/** The phone-binding alert over the page that needed a bound number. */
export default function QelBindAlertPage({
  viewModel,
}: PageProps<Record<string, never>, QelBindTelphoneViewModel>) {
  const theme = usePageTheme();
  const bindEnabled = useSubject(viewModel.bindEnabled$);
  // While the alert is up the host's edge swipe is off; it comes back when the alert goes.
  useEffect(() => {
    void SharedChannel.invokeMethod("changeEdgePanEnabled", false).catch(() => {});
    return () => void SharedChannel.invokeMethod("changeEdgePanEnabled", true).catch(() => {});
  }, []);
  return (
    <div className={styles.dim} style={accountsColours(theme)}>
      <button type="button" className={styles.scrim} aria-label="关闭弹窗" onClick={close} />
      <div className={styles.card} role="dialog" aria-label={viewModel.title}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          ✕
        </button>
        <p className={styles.cardTitle}>{viewModel.title}</p>
        <p className={styles.cardTip}>{viewModel.tip}</p>
        <PhoneFields vm={viewModel} autoFocus />
        <div className={styles.alertButtons}>
          <button type="button" className={`${styles.alertButton} ${styles.outline}`} onClick={close}>
            不绑定
          </button>
          <button
            type="button"
            className={`${styles.alertButton} ${styles.filled}`}
            style={{ background: bindEnabled ? "#8a51fe" : "#d1d1d1" }}
            aria-disabled={!bindEnabled}
            onClick={async () => {
              if (!bindEnabled) return;
              (document.activeElement as HTMLElement | null)?.blur?.();
              if (await viewModel.bindPhone()) close();
            }}
          >
            绑定
          </button>
        </div>
      </div>
    </div>
  );
}
