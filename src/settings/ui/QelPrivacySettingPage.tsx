import { Fragment, useContext, useEffect } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelPrivacySettingViewModel } from "../privacy-view-model";
import styles from "./Settings.module.css";
import { Divider, Gap, JumpRow, SwitchRow } from "./SettingsRows";
import { settingsThemeVars } from "./settings-theme";

/** "隐私设置": what others see, strangers' messages, the black list, the device permissions. */
export default function QelPrivacySettingPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelPrivacySettingViewModel>) {
  const theme = usePageTheme();
  const { load: state, record, pending } = useSubject(vm.state$);
  useEffect(() => {
    void vm.requestPrivacySettingStatus();
  }, [vm]);
  // Permissions changed in the system settings show on return.
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      void vm.requestLocalPrivacySetting(true);
    },
  });
  const shown = state === QelEmptyDataType.suc && record.post !== null;
  return (
    <div className={styles.page} style={settingsThemeVars(theme)} data-theme={theme.brightness}>
      <QelAppBar titleText="隐私设置" theme={theme} />
      <div className={styles.body}>
        {shown
          ? vm.rows().map((r) => (
              <Fragment key={r.option}>
                {r.kind === "switch" ? (
                  <SwitchRow
                    title={r.title}
                    subtitle={r.subtitle}
                    on={record[r.field] === true}
                    busy={pending.has(r.option)}
                    wide
                    onToggle={() => void vm.switchButton(r.option, !(record[r.field] ?? false))}
                  />
                ) : (
                  <JumpRow
                    title={r.title}
                    theme={theme}
                    arrow="skip"
                    onTap={() => (r.option === 4 ? vm.gotoBlackList() : vm.requestReportLog())}
                  />
                )}
                {r.after === "divider" ? <Divider /> : r.after === "gap" ? <Gap /> : null}
              </Fragment>
            ))
          : null}
        {state !== QelEmptyDataType.suc ? (
          <div className={styles.overlay}>
            <QelEmptyDataView
              type={state}
              height={screenSize().height}
              onTap={() => void vm.requestPrivacySettingStatus()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
