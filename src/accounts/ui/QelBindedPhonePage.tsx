import { useContext, useState } from "react";
import { QelSafeBindRepo } from "../../login";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import styles from "./PhoneBinding.module.css";
import { accountsColours } from "./theme-vars";

/** The bound number, with the way to change it. */
export default function QelBindedPhonePage({ props }: PageProps<{ phoneNum: string }, null>) {
  const theme = usePageTheme();
  const [phoneNum, setPhoneNum] = useState(props.phoneNum);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      if (phoneNum !== "") return;
      void QelSafeBindRepo.getTelNumber().then((res) => setPhoneNum(res.data ?? ""));
    },
  });
  return (
    <div className={styles.page} style={accountsColours(theme)}>
      <QelAppBar titleText="绑定手机号码" theme={theme} />
      <div className={styles.bound}>
        <p className={styles.boundLabel}>你已绑定的手机号码</p>
        <p className={styles.boundNumber}>{phoneNum}</p>
        <button
          type="button"
          className={styles.change}
          onClick={() => {
            setPhoneNum("");
            QelNavigator.push("qel_bind_telphone_page", { arguments: { change: true }, withContainer: true });
          }}
        >
          更换绑定手机号
        </button>
      </div>
    </div>
  );
}
