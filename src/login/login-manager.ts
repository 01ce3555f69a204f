import { QelLogger } from "../log/logger";
import { ServerConfig } from "../net/server-config";
import { QelLoginRes } from "../records/neighbour-records";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerLoginPages } from "./login-routes";
import { loginResSubject } from "./login-state";

let one: LoginManager | null = null;

/** The login session: its token and login result, read by every feature. */
export class LoginManager {
  isGuest = false;
  isLogout = true;
  private realUserIdSet = false;
  crashUserId = "0";

  static get instance(): LoginManager {
    one ??= new LoginManager();
    return one;
  }

  readonly loginRes = loginResSubject;

  registerPages(): void {
    registerLoginPages();
  }

  async destroyKeyInformation(opts: { type?: number } = {}): Promise<void> {
    QelLogger.info(`======>>>>>  [type: ${opts.type ?? 0}]  清除 tessal 登录信息！！`);
    void SharedPreferenceUtil.save("token", "");
    void SharedPreferenceUtil.saveUserModel(new QelLoginRes());
  }

  updateFayleUserId(displayId: string, opts: { isForceClean?: boolean } = {}): void {
    const force = opts.isForceClean ?? false;
    QelLogger.info(`updateFayleUserId ${displayId} ${force}`);
    if (!force && displayId === "0" && this.realUserIdSet) return;
    this.crashUserId = `${ServerConfig.currentServerName}-${displayId}`;
    this.realUserIdSet = displayId !== "0" && !force;
  }
}
