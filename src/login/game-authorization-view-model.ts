import { BehaviorSubject } from "rxjs";
import { QelToast } from "../feedback/toast";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, readList } from "../records/reader";
import { BaseViewModel } from "../shell/base";
import { QelGameAuthorizationAccountListItemModel, type QelGameConfigItemModelItemModel } from "./records";

/** The list states this page uses (the shared list-state view names them alike). */
export type AuthorizationLoadState = "loading" | "suc" | "emptyData" | "netError" | "loadFail";

/** The game authorisation page: every bound account with one switch per game. */
export class QelGameAuthorizationViewModel extends BaseViewModel {
  readonly loadState = new BehaviorSubject<AuthorizationLoadState>("loading");
  accounts: QelGameAuthorizationAccountListItemModel[] = [];
  readonly shownAccounts = new BehaviorSubject<QelGameAuthorizationAccountListItemModel[]>([]);

  private post<T>(subject: BehaviorSubject<T>, v: T): void {
    if (!this.isDisposed) subject.next(v);
  }

  async requestData(): Promise<void> {
    const res = await HttpUnit.get("/v1/game/accounts/auth");
    if (res.error !== null) return this.post(this.loadState, "netError");
    const data = res.data?.data;
    if (res.code !== 0 || !isPlainMap(data)) return this.post(this.loadState, "loadFail");
    this.accounts = readList(data.game_accounts, (m) => QelGameAuthorizationAccountListItemModel.fromJson(m));
    this.post(this.shownAccounts, [...this.accounts]);
    this.post(this.loadState, this.accounts.length === 0 ? "emptyData" : "suc");
  }

  /** Switches one game of one account; the entry changes in place once the server agreed. */
  async switchAuth(entry: QelGameConfigItemModelItemModel, authed: boolean): Promise<boolean> {
    const res = await HttpUnit.post(
      {
        game_id: entry.game_id ?? "",
        open_type: entry.open_type ?? 0,
        open_id: entry.open_id ?? "",
        authed,
      },
      "/v1/game/account/auth",
    );
    if (res.code !== 0) {
      if (res.error !== null) QelToast.showNetErr(res.error);
      else QelToast.show(typeof res.data?.message === "string" ? res.data.message : null);
      return false;
    }
    entry.authed = authed;
    this.post(this.shownAccounts, [...this.accounts]);
    return true;
  }

  dispose(): void {
    this.loadState.complete();
    this.shownAccounts.complete();
  }
}
