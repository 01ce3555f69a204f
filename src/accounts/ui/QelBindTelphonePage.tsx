/*
 * Lays out the full-page form around the same PhoneFields that the alert card uses. The title, the
 * tip, the field values and the bindEnabled flag all come from the view model, so the page itself
 * keeps no form state. A bindPhone call that resolves to a truthy result pops the page; otherwise
 * the form stays open with its fields.
 */
import { useContext } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelBindTelphoneViewModel } from "../phone-binding-view-model";
import styles from "./PhoneBinding.module.css";
import { PhoneFields } from "./PhoneFields";
import { accountsColours } from "./theme-vars";

/** Binding a phone number (or a new one): number, SMS code, "绑 定". */
export default function QelBindTelphonePage({
  viewModel,
}: PageProps<{ change?: boolean }, QelBindTelphoneViewModel>) {
  const theme = usePageTheme();
  const route = useContext(PageRouteContext);
  // Set on each show, because another page may have asked for the opposite; the binding alert, for
  // one, sets it to true.
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(false) });
  const bindEnabled = useSubjectPart(viewModel.state$, (s) => s.bindEnabled);
  return (
    <div className={styles.page} style={accountsColours(theme)}>
      <QelAppBar titleText={viewModel.title} theme={theme} />
      <div className={styles.form}>
        <p className={styles.tip}>{viewModel.tip}</p>
        <PhoneFields vm={viewModel} autoFocus />
        <button
          type="button"
          className={styles.bind}
          style={{ background: bindEnabled ? "#8a51fe" : "#d1d1d1" }}
          aria-disabled={!bindEnabled}
          onClick={async () => {
            // The button is only marked aria-disabled and still receives clicks, so the handler
            // has to test the flag itself before it blurs the field and binds.
            if (!bindEnabled) return;
            (document.activeElement as HTMLElement | null)?.blur?.();
            if (await viewModel.bindPhone()) void QelNavigator.pop();
          }}
        >
          绑 定
        </button>
      </div>
    </div>
  );
}
