/*
 * Draws the notification switches from the NOTIFICATION_ROWS table inside a shared frame that is
 * given the load state. The frame receives two callbacks, one requesting the server's
 * configuration and one the device's own setting, and both kinds of value are drawn from one
 * record. A tap sends the row's option and the inverted value to the view model, and the switch
 * follows the record in state$.
 */
import { Fragment } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { NOTIFICATION_ROWS, type QelNotificationSettingsViewModel } from "../notification-view-model";
import { Divider, Gap, SwitchRow } from "./SettingsRows";
import { SwitchSettingsFrame } from "./SwitchSettingsFrame";

/** "通知设置": the device's two switches and the server's nine. */
export default function QelNotificationSettingsPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelNotificationSettingsViewModel>) {
  const theme = usePageTheme();
  // A row is busy while pending contains its option, so one change does not mark the other rows. A
  // field missing from the record draws as off, and its first tap asks for true.
  const { load: state, record, pending } = useSubject(vm.state$);
  return (
    <SwitchSettingsFrame
      title="通知设置"
      theme={theme}
      state={state}
      // Shown only once the server has answered.
      shown={state === QelEmptyDataType.suc && record.reply !== null}
      load={() => void vm.requestNotificationConfig()}
      onShow={() => void vm.requestLocalNotificationSetting(true)}
    >
      {() =>
        NOTIFICATION_ROWS.map((r) => (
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
      }
    </SwitchSettingsFrame>
  );
}
