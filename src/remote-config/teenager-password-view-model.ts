import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { BaseViewModel } from "../shell/base";
import { QelSetRepo } from "../user-settings/set-repo";
import { QelTeenagerManager } from "./teenager-manager";

// The guardian password's two confirming pages: typed again to turn teenager mode on, checked
// to turn it off. Either way the private chat follows the mode (closed while it is on).

const switchPrivateChat = (open: boolean) =>
  QelSetRepo.closePrivateChatSetting(open).catch((e) => QelLogger.error(`privacy switch: ${String(e)}`));

export class QelTeenagerPasswordViewModel extends BaseViewModel {
  /** The repeated entry: the same four digits turn the mode on; others are cleared. */
  confirmRepeat(entry: string, first: string, clear: () => void): void {
    if (entry !== first) {
      QelToast.show("两次输入密码不一致");
      clear();
      return;
    }
    QelTeenagerManager.instance.turnOnTeenMode({ password: entry });
    QelToast.show("已开启青少年保护");
    void switchPrivateChat(false);
  }

  /** The checked entry: the right password turns the mode off; a wrong one says so. */
  async confirmCheck(entry: string, clear: () => void): Promise<void> {
    await QelTeenagerManager.instance.turnOffTeenMode(entry, (ok) => {
      if (ok) {
        QelToast.show("已关闭青少年保护");
        void switchPrivateChat(true);
        return;
      }
      QelToast.show("密码错误，请重试");
      clear();
    });
  }

  dispose(): void {}
}
