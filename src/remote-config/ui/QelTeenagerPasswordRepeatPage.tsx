import type { PageProps } from "../../shell/route-table";
import type { QelTeenagerPasswordViewModel } from "../teenager-password-view-model";
import { PasswordPage } from "./TeenagerParts";

/** The password typed again; the same four digits turn teenager mode on. */
export default function QelTeenagerPasswordRepeatPage({
  viewModel: vm,
  props,
}: PageProps<{ password1: string }, QelTeenagerPasswordViewModel>) {
  return (
    <PasswordPage
      kind="repeat"
      heading="确认密码"
      button="确认"
      onConfirm={(entry, clear) => vm.confirmRepeat(entry, props.password1, clear)}
    />
  );
}
