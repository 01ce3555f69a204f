import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { valueText } from "../bridge/values";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { isPlainMap, readList } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import { LoginManager } from "./login-manager";
import { QelGameAuthorizationAccountListItemModel, QelRoleManagerModel } from "./records";
import { QelRolesRepo } from "./roles-repo";

const FIRST_EDITION = "32";

/** The game authorisation page: every bound account with one switch per game. */
export class QelGameAuthorizationViewModel extends BaseViewModel {
  readonly loadState = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  accounts: QelGameAuthorizationAccountListItemModel[] = [];
  readonly shownAccounts = new BehaviorSubject<QelGameAuthorizationAccountListItemModel[]>([]);
  private generation = 0;
  /** Switches with a request on the way, by account and game: a second tap waits for the first. */
  private readonly switching = new Set<string>();

  private post<T>(subject: BehaviorSubject<T>, v: T): void {
    if (!this.isDisposed && !subject.closed) subject.next(v);
  }

  /**
   * (Re)loads the list. A failure, a refusal included, shows its failure state over the list that
   * was on screen; only a successful answer without accounts says there is nothing.
   */
  async requestGameAuthorizationListData(): Promise<void> {
    const mine = ++this.generation;
    this.post(this.loadState, QelEmptyDataType.loading);
    const res = await QelRolesRepo.accountsAuth();
    if (mine !== this.generation || this.isDisposed) return;
    const data = res.data?.data;
    if (res.code !== 0 || res.error !== null) {
      if (res.error !== null) QelToast.showNetErr(res.error);
      else {
        const m = res.data?.message;
        QelToast.show(typeof m === "string" && m !== "" ? m : null);
      }
      return this.post(this.loadState, failureView(res.error));
    }
    const list = isPlainMap(data) ? data.game_accounts : undefined;
    if (list !== undefined && list !== null && !Array.isArray(list))
      return this.post(this.loadState, QelEmptyDataType.loadFail);
    const accounts = readList(list ?? [], (m) => QelGameAuthorizationAccountListItemModel.fromJson(m));
    this.accounts = accounts;
    this.post(this.shownAccounts, [...accounts]);
    this.post(this.loadState, accounts.length === 0 ? QelEmptyDataType.emptyData : QelEmptyDataType.suc);
  }

  /** "Nickname(Kiu账号)" or "Nickname(泰沃账号)"; empty past the end of the list. */
  getNickTitle(index: number): string {
    const a = this.accounts[index];
    if (!a) return "";
    return `${a.nickname ?? ""}${a.open_type === 1 ? "(Kiu账号)" : "(泰沃账号)"}`;
  }

  /**
   * Sets one game of one account, with one request; the switch changes once the server agreed.
   * A withdrawal then logs that account's roles of the game out and tells the host.
   */
  async switchAuthButton(
    gameId: string,
    openType: number,
    openId: string,
    authed: boolean,
    accountIndex: number,
    gameIndex: number,
  ): Promise<boolean> {
    const key = `${openId}\n${gameId}`;
    if (this.switching.has(key)) return false;
    this.switching.add(key);
    const params = { game_id: gameId, open_type: openType, open_id: openId, authed };
    try {
      const res = await QelRolesRepo.postAccountAuth(params);
      if (res.code !== 0) {
        if (res.error !== null) QelToast.showNetErr(res.error);
        else {
          const m = res.data?.message;
          QelToast.show(typeof m === "string" && m !== "" ? m : null);
        }
        return false;
      }
      const entry = this.accounts[accountIndex]?.games_config?.[gameIndex];
      if (entry) {
        entry.authed = authed;
        this.post(this.shownAccounts, [...this.accounts]);
      }
      if (!authed) this.afterWithdrawal(params, res.data?.data);
      return true;
    } finally {
      this.switching.delete(key);
    }
  }

  /** The withdrawal's follow-up, from the same answer: no second request. */
  private afterWithdrawal(
    params: { game_id: string; open_type: number; open_id: string; authed: boolean },
    data: unknown,
  ): void {
    const lm = LoginManager.instance;
    let roles: QelRoleManagerModel | null = null;
    try {
      roles = QelRoleManagerModel.fromJson(isPlainMap(data) ? data : {});
    } catch (e) {
      QelLogger.info(`authorisation answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const logins = lm.userConfig.game_logins ?? [];
    const withdrawn = (g: (typeof logins)[number]) =>
      g.game_id === params.game_id && g.open_id === params.open_id;
    // One login role per game: at most one goes.
    if (params.game_id === FIRST_EDITION && logins.some(withdrawn)) {
      void SharedChannel.invokeMethod("gameLogout", { from: `设置账号授权：${valueText(params)}` });
      lm.isLoginRole = false;
    }
    if (logins.some(withdrawn)) lm.changeUserConfig({ game_logins: logins.filter((g) => !withdrawn(g)) });
    if ((roles?.game_accounts ?? []).length > 0) lm.roleSwitched(params.game_id);
    if (params.game_id !== FIRST_EDITION)
      void SharedChannel.invokeMethod("updateRoleAuthorizationStatus", params.game_id);
  }

  dispose(): void {
    this.generation += 1;
    this.loadState.complete();
    this.shownAccounts.complete();
  }
}
