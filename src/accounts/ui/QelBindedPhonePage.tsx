/*
 * Shows the number from the view model's phone$ and hands a tap on the button to changeNumber.
 * Each page show sets the status bar and then runs the view model's onShow.
 */
import { useContext } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelBindedPhoneViewModel } from "../bound-phone-view-model";
import styles from "./PhoneBinding.module.css";
import { accountsColours } from "./theme-vars";

/** The bound number, with the way to change it. */
export default function QelBindedPhonePage({
  viewModel: vm,
}: PageProps<{ phoneNum: string }, QelBindedPhoneViewModel>) {
  const theme = usePageTheme();
  // Drawn from phone$ and not from the phoneNum route argument, so a number emitted later replaces
  // the one on screen.
  const phoneNum = useSubject(vm.phone$);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      // Not awaited: the page stays usable meanwhile, and a new number arrives through phone$.
      void vm.onShow();
    },
  });
  return (
    <div className={styles.page} style={accountsColours(theme)}>
      <QelAppBar titleText="绑定手机号码" theme={theme} />
      <div className={styles.bound}>
        <p className={styles.boundLabel}>你已绑定的手机号码</p>
        <p className={styles.boundNumber}>{phoneNum}</p>
        <button type="button" className={styles.change} onClick={() => vm.changeNumber()}>
          更换绑定手机号
        </button>
      </div>
    </div>
  );
}
