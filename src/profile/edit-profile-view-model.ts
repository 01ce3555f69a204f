import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { loadPersonalRepo, QelPersonalManager, type QelUserinfoModel } from "../personal";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelCommonRepo } from "../usage/common-repo";

export type ProfileField = "nickname" | "signature" | "avatar" | "sex";

/** "编辑资料" and the pages it opens: the player's record and every change to it. */
export class QelEditProfilePageModel extends BaseViewModel {
  readonly info$ = new BehaviorSubject<QelUserinfoModel>({});
  readonly state$ = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  async requestUserInfo(): Promise<void> {
    QelLogger.info("requestUserInfo ===> ");
    const r = await (await loadPersonalRepo()).requestUserInfo();
    if (this.isDisposed) return;
    if (r.code === 0 && r.data) {
      // The record's keys only: it is a personal record.
      QelLogger.info(`requestUserInfo ===>3 ${Object.keys(r.data).join(",")} `);
      this.put(this.info$, r.data);
      this.put(this.state$, QelEmptyDataType.suc);
      return;
    }
    // A refusal leaves the editor usable; only a failed transport shows a failure view.
    this.put(this.state$, r.error !== null ? failureView(r.error) : QelEmptyDataType.suc);
    QelToast.show("数据获取失败,请稍后重试");
  }

  /**
   * Sends one change. The session's login result follows and is stored again (in the host's
   * secure storage), then the host is told. Two quick changes both go, their answers applied in
   * the order they come. True when it was saved.
   */
  async requestUserMod(field: ProfileField, nickname: string, value: string): Promise<boolean> {
    const session = currentSession.user ?? {};
    const name = nickname === "" ? (session.nickname ?? "") : nickname;
    LoadingView.show();
    try {
      await new Promise((go) => setTimeout(go, 200));
      const r = await (await loadPersonalRepo()).requestUserMod(field, value, name);
      if (r.code !== 0) {
        if (r.error === null) QelToast.show(r.message ?? null);
        return false;
      }
      if (field === "nickname" || field === "signature") QelToast.show("保存成功");
      if (field === "avatar") {
        QelToast.show("提交成功，进入审核");
        actionUtl.addTask("updateAvatarUrl", null);
      }
      await LoginActions.updateProfile(
        field === "sex"
          ? { sex: /^\d+$/.test(value) ? Number(value) : 0 }
          : field === "nickname"
            ? { nickname: value }
            : field === "avatar"
              ? { avatar_url: value }
              : { signature: value },
      );
      void SharedChannel.invokeMethod("notifyRefreshOriginCommunityHeadInfo", {
        nickName: currentSession.user?.nickname ?? "",
        avatar_url: currentSession.user?.avatar_url ?? "",
        sex: currentSession.user?.sex ?? 0,
      });
      if (field === "sex") await this.requestUserInfo();
      else void QelNavigator.pop();
      return true;
    } finally {
      LoadingView.hide();
    }
  }

  /** "更换个性装扮" (and the avatar viewer's way there): the frames page, with its entrance log. */
  openAvatarFrames(uid: string): void {
    void QelPersonalManager.gotoAvatarFramepagePage(uid);
    QelCommonRepo.instance.grixBadgeEntranceLog(0, "0", "0", "11");
  }

  dispose(): void {
    this.info$.complete();
    this.state$.complete();
  }
}
