import type { QelFansListModel, QelUsersModel } from "../records/follow-users";
import { followSession } from "../session/session-follow";
import { failureView } from "../shared-views/failure-view";
import { PagedList } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { forgetBlockedId } from "../user-settings/set-preferences";
import { postSwitch, QelSetRepo, SET_PATHS } from "../user-settings/set-repo";

/** "黑名单": the users the player blocked, page by page, each unblocked with one tap. */
export class QelBlackListViewModel extends BaseViewModel {
  /** The blocked users, page by page by the server's token; a user a later page repeats is dropped. */
  readonly list = new PagedList<QelFansListModel, QelUsersModel>({
    fetch: async (token) => {
      const r = await QelSetRepo.requestBlackList(token);
      return { page: r.code === 0 ? r.data : null, error: r.error, code: r.code };
    },
    rowsOf: (p) => p.users ?? [],
    nextTokenOf: (p) => p.next_token || undefined,
    keyOf: (u) => u.user_id ?? "",
    failureOf: (error) => failureView(error),
  });
  /** The list is the signed-in player's: it goes with them and loads again for the next. */
  private readonly unfollowSession = followSession("black list", {
    ended: () => {
      if (!this.isDisposed) this.list.clear();
    },
    started: () => void this.requestBlackList(true, true),
  });

  /** The blocked users shown, their list's view and whether a further page is left. */
  get state$() {
    return this.list.state$;
  }

  /** The pull-to-refresh list's controller, told how each refresh or load ended. */
  get controller() {
    return this.list.controller;
  }

  get nextToken(): string {
    return this.list.nextToken;
  }

  requestBlackList(isRefresh: boolean, showLoading: boolean): Promise<void> {
    return this.list.load(isRefresh, showLoading);
  }

  refreshData(): Promise<void> {
    return this.requestBlackList(true, false);
  }

  loadMordData(): Promise<void> {
    return this.requestBlackList(false, false);
  }

  /** Unblocks one user; the row goes once the server took it, and the chat stops refusing them. */
  async clickCancelBlackListing(user: QelUsersModel): Promise<void> {
    const uid = user.user_id ?? "";
    if (uid === "") return;
    const code = await postSwitch(SET_PATHS.unblock, { blocking_uid: uid });
    if (code !== 0) return;
    await forgetBlockedId(uid);
    if (this.isDisposed) return;
    const rows = this.list.rows;
    if (!rows.some((u) => u.user_id === uid)) {
      await this.requestBlackList(true, false);
      return;
    }
    this.list.setRows(rows.filter((u) => u.user_id !== uid));
  }

  goPersonalInfoTwoLevelModel(user: QelUsersModel): void {
    QelNavigator.push("qel_personal_home_page", {
      arguments: { uid: user.user_id ?? "", type: 1 },
      withContainer: true,
    });
  }

  dispose(): void {
    this.unfollowSession();
    this.list.dispose();
  }
}
