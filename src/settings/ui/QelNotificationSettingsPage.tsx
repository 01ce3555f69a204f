import { Fragment, useContext, useEffect } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { NOTIFICATION_ROWS, type QelNotificationSettingsViewModel } from "../notification-view-model";
import styles from "./Settings.module.css";
import { Divider, Gap, SwitchRow } from "./SettingsRows";
import { settingsThemeVars } from "./settings-theme";

/** "通知设置": the device's two switches and the server's nine. */
export default function QelNotificationSettingsPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelNotificationSettingsViewModel>) {
  const theme = usePageTheme();
  const { load: state, record, pending } = useSubject(vm.state$);
  useEffect(() => {
    void vm.requestNotificationConfig();
  }, [vm]);
  // Switches changed in the system settings show on return.
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      void vm.requestLocalNotificationSetting(true);
    },
  });
  // Shown only once the server has answered.
  const shown = state === QelEmptyDataType.suc && record.reply !== null;
  return (
    <div className={styles.page} style={settingsThemeVars(theme)} data-theme={theme.brightness}>
      <QelAppBar titleText="通知设置" theme={theme} />
      <div className={styles.body}>
        {shown
          ? NOTIFICATION_ROWS.map((r) => (
              <Fragment key={r.option}>
                <SwitchRow
                  title={r.title}
                  on={record[r.field] === true}
                  busy={pending.has(r.option)}
                  onToggle={() => void vm.switchButton(r.option, !(record[r.field] ?? false))}
                  // The sound's whole row is its switch; the others only their switch.
                  onRowTap={
                    r.option === 10
                      ? () => void vm.switchButton(r.option, !(record[r.field] ?? false))
                      : undefined
                  }
                />
                {r.after === "divider" ? <Divider /> : <Gap />}
              </Fragment>
            ))
          : null}
        {state !== QelEmptyDataType.suc ? (
          <div className={styles.overlay}>
            <QelEmptyDataView
              type={state}
              height={screenSize().height}
              onTap={() => void vm.requestNotificationConfig()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
