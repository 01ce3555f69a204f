import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { isPlainMap } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import { dropWithdrawnLogins } from "./auth-withdrawal";
import { LoginManager } from "./login-manager";
import {
  type QelGameAuthorizationAccountListItemModel,
  QelGameAuthorizationManageModel,
  QelRoleManagerModel,
} from "./records";
import { QelRolesRepo } from "./roles-repo";

const FIRST_EDITION = "32";

/** The game authorisation page: every bound account with one switch per game. */
export class QelGameAuthorizationViewModel extends BaseViewModel {
  readonly loadState = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  accounts: QelGameAuthorizationAccountListItemModel[] = [];
  readonly shownAccounts = new BehaviorSubject<QelGameAuthorizationAccountListItemModel[]>([]);
  private generation = 0;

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
    if (res.code !== 0 || res.error !== null) {
      if (res.error !== null) QelToast.showNetErr(res.error);
      else {
        const m = res.data?.message;
        QelToast.show(typeof m === "string" && m !== "" ? m : null);
      }
      return this.post(this.loadState, failureView(res.error));
    }
    let model: QelGameAuthorizationManageModel;
    try {
      model = QelGameAuthorizationManageModel.fromJson(isPlainMap(res.data?.data) ? res.data.data : {});
    } catch (e) {
      QelLogger.info(`authorisation list unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return this.post(this.loadState, QelEmptyDataType.loadFail);
    }
    const accounts = model.game_accounts;
    // No list at all is a quiet answer: the state view hides and the list on screen stays.
    if (accounts === undefined) return this.post(this.loadState, QelEmptyDataType.suc);
    if (accounts.length === 0) return this.post(this.loadState, QelEmptyDataType.emptyData);
    this.accounts = accounts;
    this.post(this.loadState, QelEmptyDataType.suc);
    this.post(this.shownAccounts, [...accounts]);
  }

  /** "Nickname(Kiu账号)" or "Nickname(泰沃账号)"; empty past the end of the list. */
  getNickTitle(index: number): string {
    const a = this.accounts[index];
    if (!a) return "";
    return `${a.nickname ?? ""}${a.open_type === 1 ? "(Kiu账号)" : "(泰沃账号)"}`;
  }

  /**
   * Sets one game of one account; the switch changes once the server agreed. A withdrawal then
   * asks again, with the loading view, and logs that account's roles of the game out.
   */
  async switchAuthButton(
    gameId: string,
    openType: number,
    openId: string,
    authed: boolean,
    accountIndex: number,
    gameIndex: number,
  ): Promise<boolean> {
    const params = { game_id: gameId, open_type: openType, open_id: openId, authed };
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
    if (!authed) await this.setAccountAuth(gameId, openType, openId, false);
    return true;
  }

  /** The withdrawal's follow-up; when it fails the game logins stay as they were. */
  async setAccountAuth(gameId: string, openType: number, openId: string, authed: boolean): Promise<void> {
    QelLogger.info(`setAccountAuth ${gameId} ${openType} ${authed}`);
    const params = { game_id: gameId, open_type: openType, open_id: openId, authed };
    const { code, envelope } = await QelRolesRepo.setAccountAuth(params);
    if (code !== 0) return;
    let roles: QelRoleManagerModel | null = null;
    try {
      roles = QelRoleManagerModel.fromJson(isPlainMap(envelope.data) ? envelope.data : {});
    } catch (e) {
      QelLogger.info(`authorisation answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    dropWithdrawnLogins(params, "设置账号授权：");
    if ((roles?.game_accounts ?? []).length > 0) LoginManager.instance.roleSwitched(gameId);
    if (gameId !== FIRST_EDITION) void SharedChannel.invokeMethod("updateRoleAuthorizationStatus", gameId);
  }

  dispose(): void {
    this.generation += 1;
    this.loadState.complete();
    this.shownAccounts.complete();
  }
}
