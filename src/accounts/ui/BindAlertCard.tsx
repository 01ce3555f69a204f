/*
 * Draws the phone-binding card over a dimmed backdrop and leaves its removal to the caller's
 * onClose. The view model holds the field values and the bindEnabled flag; the card reads the flag
 * from state$ and passes the same model to PhoneFields for the input. The backdrop, the cross and
 * the refusing button close at once, while the binding button closes only after bindPhone resolves
 * to a truthy result.
 */
import { useEffect } from "react";
import { QelLogger } from "../../log/logger";
import { useSubjectPart } from "../../shared-views/use-part";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelBindTelphoneViewModel } from "../phone-binding-view-model";
import styles from "./PhoneBinding.module.css";
import { PhoneFields } from "./PhoneFields";
import { accountsColours } from "./theme-vars";

/** The binding alert's card, shared by its own page and its in-app dialog; a tap beside it closes it. */
export function BindAlertCard({ vm, onClose }: { vm: QelBindTelphoneViewModel; onClose: () => void }) {
  const theme = usePageTheme();
  const bindEnabled = useSubjectPart(vm.state$, (s) => s.bindEnabled);
  // Nothing is done on mount; the returned cleanup writes the log line when the card unmounts,
  // whether a page or a dialog held it.
  useEffect(() => () => QelLogger.info("QelBindAlertPage dispose"), []);
  return (
    <div className={styles.dim} style={accountsColours(theme)}>
      <button type="button" className={styles.scrim} aria-label="关闭弹窗" onClick={onClose} />
      <div className={styles.card} role="dialog" aria-label={vm.title}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <img src={icon("loginCloseIcon", theme)} alt="" />
        </button>
        <p className={styles.cardTitle}>{vm.title}</p>
        <p className={styles.cardTip}>{vm.tip}</p>
        <PhoneFields vm={vm} autoFocus />
        <div className={styles.alertButtons}>
          <button type="button" className={`${styles.alertButton} ${styles.outline}`} onClick={onClose}>
            不绑定
          </button>
          <button
            type="button"
            className={`${styles.alertButton} ${styles.filled}`}
            style={{ background: bindEnabled ? "#8a51fe" : "#d1d1d1" }}
            aria-disabled={!bindEnabled}
            onClick={async () => {
              (document.activeElement as HTMLElement | null)?.blur?.();
              // aria-disabled does not stop clicks, so this check is what keeps bindPhone from
              // running. The blur above comes first, so a tap on the grey button also drops the
              // focus.
              if (!bindEnabled) return;
              if (await vm.bindPhone()) onClose();
            }}
          >
            绑定
          </button>
        </div>
      </div>
    </div>
  );
}
