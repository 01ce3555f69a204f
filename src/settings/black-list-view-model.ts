import { BehaviorSubject } from "rxjs";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { forgetBlockedId } from "../user-settings/set-preferences";
import type { QelBlockedUserModel } from "../user-settings/set-records";
import { postSwitch, QelSetRepo, SET_PATHS } from "../user-settings/set-repo";
import { failedReadState } from "./switch-state";

/** "黑名单": the users the player blocked, page by page, each unblocked with one tap. */
export class QelBlackListViewModel extends BaseViewModel {
  nextToken = "";
  readonly state$ = new BehaviorSubject(QelEmptyDataType.loading);
  readonly list$ = new BehaviorSubject<readonly QelBlockedUserModel[]>([]);
  readonly noMore$ = new BehaviorSubject(false);
  /** The pull-to-refresh list's controller, told how each refresh or load ended. */
  readonly controller = new RefreshController();
  /** Ids whose unblock is on its way: a second tap is dropped. */
  private unblocking = new Set<string>();
  private users: QelBlockedUserModel[] = [];
  private generation = 0;
  /** The list is the signed-in player's: it goes with them and loads again for the next. */
  private readonly unfollowSession = followSession("black list", {
    ended: () => this.forget(),
    started: () => void this.requestBlackList(true, true),
  });

  private forget(): void {
    this.generation += 1;
    this.users = [];
    this.nextToken = "";
    this.unblocking.clear();
    if (this.isDisposed) return;
    this.list$.next([]);
    this.noMore$.next(false);
    this.state$.next(QelEmptyDataType.emptyData);
  }

  async requestBlackList(isRefresh: boolean, showLoading: boolean): Promise<void> {
    if (!isRefresh && this.nextToken === "") {
      this.noMore$.next(true);
      this.end("load", true, true);
      return;
    }
    // A refresh replaces whatever a load still in flight would append.
    const gen = isRefresh ? ++this.generation : this.generation;
    const token = isRefresh ? "" : this.nextToken;
    if (showLoading) this.state$.next(QelEmptyDataType.loading);
    const r = await QelSetRepo.requestBlackList(token);
    if (this.isDisposed || gen !== this.generation) return;
    const kind = isRefresh ? "refresh" : "load";
    if (r.code !== 0) {
      // A failure keeps what is shown and the token, so paging can go on; with nothing shown
      // yet it is the failure view with its retry, not an empty list.
      if (this.users.length === 0) this.state$.next(failedReadState(r.error));
      this.end(kind, false, this.noMore$.value);
      return;
    }
    const page = r.data;
    const got = page?.users ?? null;
    if (isRefresh) this.users = [];
    if (got !== null && got.length === 0) {
      this.nextToken = "";
      this.list$.next([...this.users]);
      this.state$.next(
        isRefresh || this.users.length === 0 ? QelEmptyDataType.emptyData : QelEmptyDataType.suc,
      );
      this.noMore$.next(true);
      this.end(kind, true, true);
      return;
    }
    this.nextToken = page?.next_token ?? "";
    const noMore = this.nextToken === "";
    const seen = new Set(this.users.map((u) => u.user_id));
    for (const u of got ?? []) if (!seen.has(u.user_id)) this.users.push(u);
    this.list$.next([...this.users]);
    this.state$.next(this.users.length === 0 ? QelEmptyDataType.emptyData : QelEmptyDataType.suc);
    this.noMore$.next(noMore);
    this.end(kind, true, noMore);
  }

  private end(kind: "refresh" | "load", ok: boolean, noMore: boolean): void {
    if (kind === "refresh") this.controller.finishRefresh(ok ? "success" : "fail");
    else this.controller.finishLoad(!ok ? "fail" : noMore ? "noMore" : "success");
  }

  refreshData(): Promise<void> {
    return this.requestBlackList(true, false);
  }

  loadMordData(): Promise<void> {
    return this.requestBlackList(false, false);
  }

  /** Unblocks one user; the row goes once the server took it, and the chat stops refusing them. */
  async clickCancelBlackListing(user: QelBlockedUserModel): Promise<void> {
    const uid = user.user_id ?? "";
    if (uid === "" || this.unblocking.has(uid)) return;
    this.unblocking.add(uid);
    try {
      const code = await postSwitch(SET_PATHS.unblock, { blocking_uid: uid });
      if (code !== 0) return;
      await forgetBlockedId(uid);
      if (this.isDisposed) return;
      const at = this.users.findIndex((u) => u.user_id === uid);
      if (at < 0) {
        await this.requestBlackList(true, false);
        return;
      }
      this.users.splice(at, 1);
      if (this.users.length === 0) this.state$.next(QelEmptyDataType.emptyData);
      this.list$.next([...this.users]);
    } finally {
      this.unblocking.delete(uid);
    }
  }

  goPersonalInfoTwoLevelModel(user: QelBlockedUserModel): void {
    QelNavigator.push("qel_personal_home_page", {
      arguments: { uid: user.user_id ?? "", type: 1 },
      withContainer: true,
    });
  }

  dispose(): void {
    this.unfollowSession();
    this.state$.complete();
    this.list$.complete();
    this.noMore$.complete();
  }
}
