import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { LoadingView } from "../feedback/toast";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { fastLoginHomeRefresh } from "./config-slot";
import { LoginManager } from "./login-manager";
import { authorizeAccount } from "./login-status";

/** The fast login page: a guest logs in with a Kiu (1) or a Telvo (2) account. */
export class QelFastLginVM extends BaseViewModel {
  /** True when the host authorised the account and the page closed. */
  async onBindingClick(type: number): Promise<boolean> {
    if (QelFastClickUtil.fastClick() || (type !== 1 && type !== 2)) return false;
    const { code } = await authorizeAccount(type, "3");
    LoadingView.hide();
    if (code !== "0") return false;
    LoginManager.instance.isGuest = false;
    actionUtl.addTask("updateAvatarUrl", {});
    fastLoginHomeRefresh.refresh();
    void QelNavigator.pop();
    return true;
  }

  /** The host shows its privacy notice over the page when it opens. */
  showPrivacyNotice(): void {
    void SharedChannel.invokeMethod("notifyNativeShowPrvacyAlert");
  }

  dispose(): void {}
}
