import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import type { PageProps } from "../../shell/route-table";
import { QelSetRepo } from "../../user-settings/set-repo";
import { QelTeenagerManager } from "../teenager-manager";
import { PasswordPage } from "./TeenagerParts";

/** The password typed again; the same four digits turn teenager mode on. */
export default function QelTeenagerPasswordRepeatPage(p: PageProps<{ password1: string }, null>) {
  return (
    <PasswordPage
      kind="repeat"
      heading="确认密码"
      button="确认"
      onConfirm={(entry, clear) => {
        if (entry !== p.props.password1) {
          QelToast.show("两次输入密码不一致");
          clear();
          return;
        }
        QelTeenagerManager.instance.turnOnTeenMode({ password: entry });
        QelToast.show("已开启青少年保护");
        QelSetRepo.closePrivateChatSetting(false).catch((e) =>
          QelLogger.error(`privacy switch: ${String(e)}`),
        );
      }}
    />
  );
}
