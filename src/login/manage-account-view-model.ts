import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { LMTools } from "../config/lm-tools";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { isPlainMap, textOf } from "../records/reader";
import { BaseViewModel } from "../shell/base";
import { argMap } from "../shell/route-args";
import { QelFastClickUtil } from "../text/fast-click";
import { LoginManager } from "./login-manager";
import { accountParams, authorizeAccount, type SignedInAccount, signedInAccount } from "./login-status";
import { QelManageAccountItemModel, QelManageAccountOpensModel } from "./records";
import { ROLE_TAB_EVENTS } from "./role-view-model";
import { QelAccountBindRepo } from "./roles-repo";

/** Bound accounts, the main one included. */
export const MAX_ACCOUNTS = 21;

/** What the accounts page and the choice sheet draw; replaced whole on every change. */
export interface ManageAccountState {
  /** The main account first; a tick for unbinding replaces its account with a ticked copy. */
  readonly accounts: QelManageAccountItemModel[];
  readonly displayId: string | null;
  /** Unbinding mode: bound accounts can be ticked. */
  readonly editMode: boolean;
}

/** The accounts page and the account choice sheet: the bound accounts, unbinding mode, binding. */
export class QelManageAccountVM extends BaseViewModel {
  readonly arguments: JsonMap;
  readonly state$ = new BehaviorSubject<ManageAccountState>({ accounts: [], displayId: "", editMode: false });
  private generation = 0;

  constructor(args: unknown = {}) {
    super();
    this.arguments = argMap(args);
  }

  get state(): ManageAccountState {
    return this.state$.value;
  }

  private put(patch: Partial<ManageAccountState>): void {
    if (!this.isDisposed && !this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  /** Loads the list; only the newest answer counts, and a failure keeps what was shown. */
  /** The page opened: the list loads, and again after any bind or unbind. */
  start(): void {
    void this.getUserBindList(false);
    const reload = () => void this.getUserBindList(false);
    this.hear("unbindRefreshList", reload);
    this.hear("bindRefreshList", reload);
  }

  async getUserBindList(notify: boolean): Promise<void> {
    const mine = ++this.generation;
    const got = await QelAccountBindRepo.bindList();
    const answer: JsonMap | null = got.code === 0 ? got.envelope : null;
    if (answer === null || mine !== this.generation || this.isDisposed) return;
    let model: ReturnType<typeof QelManageAccountOpensModel.fromJson>;
    try {
      const data = (answer as JsonMap).data;
      model = QelManageAccountOpensModel.fromJson(isPlainMap(data) ? data : {});
    } catch (e) {
      QelLogger.info(`bind list unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const opens = model.opens ?? [];
    const sorted = [...opens.filter((o) => o.bind_type === 1), ...opens.filter((o) => o.bind_type !== 1)];
    this.put({ accounts: sorted, displayId: model.display_id ?? null });
    if (notify) for (const name of ROLE_TAB_EVENTS) actionUtl.addTask(name, null);
    const lm = LoginManager.instance;
    for (const c of lm.userConfig.first_channel ?? []) {
      const id = c.id;
      if (id === null || id === undefined || id === -1) continue;
      void lm.getSubRolePage(Number(id), { onlyChangeCache: true }).catch(() => false);
    }
  }

  /** 1 adds or renews a Kiu account, 2 a Telvo account, 3 unbinds the chosen ones. */
  async onBindingClick(type: number): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    if (type === 1 || type === 2) {
      if (this.state.accounts.length < MAX_ACCOUNTS) await this.bind(type);
      else QelToast.show(LMTools.getMsg());
      return;
    }
    if (type !== 3) return;
    const opens = this.state.accounts
      .filter((a) => a.isSelect === true && a.bind_type === 0)
      .map((a) => ({ open_id: a.open_id ?? "", open_type: a.open_type ?? 0 }));
    if (opens.length === 0) {
      QelToast.show("请先选定要解绑的账号");
      return;
    }
    await AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "确认解绑所选账号吗?",
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void this.setUserUnbind(opens);
          return true;
        },
      },
    ).catch((e) => QelLogger.error(`unbind alert failed: ${String(e)}`));
  }

  private async bind(type: number): Promise<void> {
    const { code, data } = await authorizeAccount(type, "2");
    LoadingView.hide();
    if (code !== "0") return;
    await this.setUserBind(type, signedInAccount(data));
  }

  /** A new or renewed binding; a renewal takes the host's channel id as the account's kind. */
  async setUserBind(type: number, v: SignedInAccount): Promise<void> {
    const renewal = this.state.accounts.some((a) => a.open_id === v.openId && a.valid === false);
    const { code, envelope } = await QelAccountBindRepo.bind(
      { ...accountParams(v), token_source: type === 1 ? "kiu" : "telvox" },
      renewal,
    );
    if (code !== 0) return;
    const lm = LoginManager.instance;
    const fill = (entry: QelManageAccountItemModel) => {
      entry.access_token = v.openToken;
      entry.pf = v.pf;
      entry.pf_key = v.pfKey;
      entry.pay_token = v.payToken;
      entry.valid = true;
    };
    if (renewal) {
      for (const entry of this.state.accounts.filter((a) => a.open_id === v.openId)) {
        entry.open_type = v.channelId;
        entry.nickname = v.userName;
        entry.avatar_url = v.pictureUrl;
        fill(entry);
        lm.updateOpens(entry, true, "");
      }
    } else {
      const d = isPlainMap(envelope.data) ? envelope.data : {};
      const entry = QelManageAccountItemModel.create();
      entry.open_id = textOf(d.open_id);
      entry.open_type = typeof d.open_type === "number" ? d.open_type : 0;
      entry.nickname = textOf(d.nickname);
      entry.avatar_url = textOf(d.avatar_url);
      fill(entry);
      lm.updateOpens(entry, true, "");
    }
    QelLogger.info(`account ${renewal ? "renewed" : "bound"}, kind ${type}`);
    await this.getUserBindList(true);
  }

  async setUserUnbind(opens: { open_id: string; open_type: number }[]): Promise<void> {
    if ((await QelAccountBindRepo.unbind(opens)).code !== 0) return;
    const lm = LoginManager.instance;
    const gone = new Set(opens.map((o) => o.open_id));
    for (const o of opens) lm.updateOpens(QelManageAccountItemModel.create(), false, o.open_id);
    this.put({ accounts: this.state.accounts.filter((a) => !gone.has(a.open_id ?? "")) });
    this.refSelect(false);
    await this.getUserBindList(true);
  }

  /** Keeps or flips unbinding mode; the ticks stay as they are. */
  refSelect(keep: boolean): void {
    this.put({ editMode: keep ? this.state.editMode : !this.state.editMode });
  }

  /** A tick or untick of a bound account for unbinding. */
  toggleSelect(account: QelManageAccountItemModel): void {
    this.put({
      accounts: this.state.accounts.map((a) => (a === account ? { ...a, isSelect: a.isSelect !== true } : a)),
    });
  }

  /** The choice sheet hands the host the account picked (the host's kinds are the reverse). */
  chooseAccount(a: QelManageAccountItemModel): void {
    void SharedChannel.invokeMethod("tessalSendToNativeMess", {
      eventName: "selectAccountFromListF2N",
      openId: a.open_id ?? "",
      nickName: a.nickname ?? "",
      openType: a.open_type === 1 ? 2 : a.open_type === 2 ? 1 : 0,
    });
  }

  dispose(): void {
    this.generation += 1;
    this.state$.complete();
  }
}
