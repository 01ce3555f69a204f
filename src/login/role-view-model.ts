import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { maskedText } from "../net/interceptor";
import { isPlainMap, textOf } from "../records/reader";
import { BaseViewModel } from "../shell/base";
import { arg, argMap } from "../shell/route-args";
import { LoginManager } from "./login-manager";
import {
  accountKindText,
  accountParams,
  authorizeAccount,
  type SignedInAccount,
  signedInAccount,
} from "./login-status";
import { QelManageAccountItemModel } from "./records";
import { notifyBindWebViewCookie } from "./web-account";

/** The server refused a binding because that account has no roles it can add. */
const NO_ROLES_TO_ADD = 20104;
/** Each role-manager tab reloads its roles when it hears its own name. */
export const ROLE_TAB_EVENTS = [
  "QelRoleManagerListKiuPage",
  "QelRoleManagerListToskPage",
  "QelRoleManagerListPhonePage",
] as const;

export interface PendingAccount {
  openId: string;
  userName: string;
  pictureUrl: string;
}

/**
 * The role manager's view model: here the binding of a further account through the host's
 * account sign-in. The passive-unbind alert makes one of its own to bind an account again.
 */
export class QelRoleViewModel extends BaseViewModel {
  readonly channelId: number;
  /** The account of the last binding, for the tab's notice that it holds no roles to add. */
  pendingAccount: PendingAccount | null = null;
  /** "Kiu账号" or "泰沃账号" once a binding starts. */
  accountKindLabel = "";

  constructor(args: unknown = {}) {
    super();
    this.channelId = arg.intOr(argMap(args), "channelId", 0);
  }

  /** Binds an account of the kind: the host signs it in, then the server binds it. */
  async onBinding(openType: number, isAuthorizeAlert = true): Promise<void> {
    this.accountKindLabel = accountKindText(openType);
    QelLogger.info(`==>sendbindSubAccount type=>> ${openType}`);
    const { code, data } = await authorizeAccount(openType, isAuthorizeAlert ? "2" : "4");
    QelLogger.info(`==>sendbindSubAccount type=>> ${code === "0"}`);
    LoadingView.hide();
    if (code !== "0") {
      void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
      return;
    }
    await this.setUserBind({ ...signedInAccount(data), openType, isAuthorizeAlert });
  }

  async setUserBind(v: SignedInAccount & { openType: number; isAuthorizeAlert: boolean }): Promise<void> {
    QelLogger.info(`setUserBind ==> is parm: ${v.openId} ${v.userName} ${v.channelId} ${v.gender}`);
    let code = -1;
    let envelope: JsonMap = {};
    await HttpUnit.requestF2S("/v1/user/bind", {
      params: { ...accountParams(v), token_source: v.openType === 1 ? "kiu" : "telvox" },
      callback: (c, e) => {
        code = c;
        envelope = e;
      },
      success: (e) => {
        code = 0;
        envelope = e;
      },
    });
    if (code !== 0) {
      void SharedChannel.invokeMethod("notifyBindAccountState", { state: "0" });
      if (code === NO_ROLES_TO_ADD) {
        this.pendingAccount = { openId: v.openId, userName: v.userName, pictureUrl: v.pictureUrl };
        this.refreshTabs();
      }
      return;
    }
    QelLogger.info(`setUserBind ==> is parm: ${maskedText(envelope)}`);
    const d = isPlainMap(envelope.data) ? envelope.data : {};
    const entry = QelManageAccountItemModel.create();
    entry.open_id = textOf(d.open_id);
    entry.open_type = typeof d.open_type === "number" ? d.open_type : 0;
    entry.nickname = textOf(d.nickname);
    entry.avatar_url = textOf(d.avatar_url);
    entry.access_token = v.openToken;
    entry.valid = true;
    entry.pay_token = v.payToken;
    entry.pf = v.pf;
    entry.pf_key = v.pfKey;
    LoginManager.instance.updateOpens(entry, true, "");
    void notifyBindWebViewCookie(v.openToken);
    this.pendingAccount = { openId: v.openId, userName: v.userName, pictureUrl: textOf(d.avatar_url) };
    this.refreshTabs();
    if (!v.isAuthorizeAlert) {
      QelLogger.info("主账号中的子账号被其他账号绑定，点击解绑弹窗的重新绑定 ==> success");
      actionUtl.addTask("bindRefreshList", null);
    }
  }

  private refreshTabs(): void {
    for (const name of ROLE_TAB_EVENTS) actionUtl.addTask(name, null);
  }

  dispose(): void {}
}
