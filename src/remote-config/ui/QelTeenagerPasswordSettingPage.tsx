/*
 * Takes the first password entry and passes it to the repeat page as `password1`. Nothing is saved
 * here, so the comparison there depends on that argument.
 */
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PasswordPage } from "./TeenagerParts";

/** The first entry of the new guardian password. */
export default function QelTeenagerPasswordSettingPage(_p: PageProps) {
  return (
    <PasswordPage
      kind="setting"
      heading="设置密码"
      button="下一步"
      onConfirm={(entry) =>
        QelNavigator.push("qel_teenager_password_repeat_page", {
          arguments: { password1: entry },
          withContainer: true,
        })
      }
    />
  );
}
