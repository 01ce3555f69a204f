/*
 * Draws the rows that the view model's rows() returns, as switches or jump rows, inside the shared
 * settings frame. The frame gets one callback for the privacy status and one for the local
 * setting, and the content is marked as shown only when the load succeeded and record.post is
 * filled. A switch sends its option with the inverted value, and the new state comes back through
 * state$.
 */
import { Fragment } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelPrivacySettingViewModel } from "../privacy-view-model";
import { Divider, Gap, JumpRow, SwitchRow } from "./SettingsRows";
import { SwitchSettingsFrame } from "./SwitchSettingsFrame";

/** "隐私设置": what others see, strangers' messages, the black list, the device permissions. */
export default function QelPrivacySettingPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelPrivacySettingViewModel>) {
  const theme = usePageTheme();
  // A switch is busy while pending contains its option. Among the jump rows, option 4 opens the
  // black list and any other calls requestReportLog, so a further jump row needs its own case. An
  // `after` that is neither "divider" nor "gap" draws nothing below the row.
  const { load: state, record, pending } = useSubject(vm.state$);
  return (
    <SwitchSettingsFrame
      title="隐私设置"
      theme={theme}
      state={state}
      shown={state === QelEmptyDataType.suc && record.post !== null}
      load={() => void vm.requestPrivacySettingStatus()}
      onShow={() => void vm.requestLocalPrivacySetting(true)}
    >
      {() =>
        vm.rows().map((r) => (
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
      }
    </SwitchSettingsFrame>
  );
}
