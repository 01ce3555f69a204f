import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import type { QelContentFirstChannelMap } from "../channels/channel-records";
import { QelToast } from "../feedback/toast";
import { LoginManager } from "../login";
import { currentSession } from "../session/session-state";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelCommonRepo } from "../usage/common-repo";
import { QelHomeManager } from "./home-manager";
import { homeCurrent } from "./home-state";

export const LAST_CHANNEL_TEXT = "至少关注一个频道";
type Channel = QelContentFirstChannelMap;

/** The user's game channels moved into, out of and within the followed ones, in the order shown. */
export function moveChannel(list: Channel[], oldIndex: number, newIndex: number): Channel[] {
  const out = [...list];
  const c = out[oldIndex];
  if (c === undefined) return out;
  out.splice(newIndex, 0, c);
  out.splice(oldIndex >= newIndex ? oldIndex + 1 : oldIndex, 1);
  return out;
}

/**
 * Stores the followed channels on the server, then in the user configuration, and makes the
 * home reload. A save the server refused changes nothing here: the caller stays open.
 */
export async function saveChannels(followed: Channel[], others: Channel[]): Promise<boolean> {
  const ids = followed.map((c) => (typeof c.id === "number" ? c.id : 0));
  if (!(await QelHomeManager.saveContentChannelList(ids))) return false;
  const lm = LoginManager.instance;
  lm.userConfig.first_channel = [
    ...followed.map((c) => ({ ...c, subscription_state: 1 })),
    ...others.map((c) => ({ ...c, subscription_state: 0 })),
  ] as never;
  homeCurrent.needReloadHomeDatas = true;
  homeCurrent.needResetGameList = true;
  QelHomeManager.notifyHomePageRefreshStream.next(1);
  return true;
}

/** After a stored choice: the page goes and the host's tab bar follows. */
export function leaveAfterSave(): void {
  void QelNavigator.pop();
  QelHomeManager.isLoadingPostList.next(0);
  void SharedChannel.invokeMethod("notify_change_home_tabar", { refresh: false });
}

/** "频道设置": the followed channels in order and the others. */
export class QelHomeGameChannelViewModel extends BaseViewModel {
  followedChannels: Channel[] = [];
  readonly followedChannelsSubject = new BehaviorSubject<Channel[]>([]);
  otherChannels: Channel[] = [];
  readonly otherChannelsSubject = new BehaviorSubject<Channel[]>([]);
  readonly isEditedSubject = new BehaviorSubject(false);
  readonly savingSubject = new BehaviorSubject(false);

  loadGameChannelData(): void {
    const list = (currentSession.userConfig.first_channel ?? []) as Channel[];
    this.followedChannels = list.filter((c) => c.subscription_state === 1);
    this.otherChannels = list.filter((c) => c.subscription_state !== 1);
    this.publish();
  }

  private publish(): void {
    if (this.isDisposed) return;
    this.followedChannelsSubject.next(this.followedChannels);
    this.otherChannelsSubject.next(this.otherChannels);
  }

  addCurrentGameChannel(channel: Channel): void {
    const at = this.otherChannels.findIndex((c) => c.id === channel.id);
    if (at >= 0) this.otherChannels = this.otherChannels.filter((_, i) => i !== at);
    this.isEditedSubject.next(true);
    this.followedChannels = [...this.followedChannels, channel];
    this.publish();
  }

  /** The last followed channel stays. */
  deleteCurrentGameChannel(channel: Channel): void {
    if (this.followedChannels.length < 2) {
      QelToast.show(LAST_CHANNEL_TEXT);
      return;
    }
    const at = this.followedChannels.findIndex((c) => c.id === channel.id);
    if (at >= 0) this.followedChannels = this.followedChannels.filter((_, i) => i !== at);
    this.isEditedSubject.next(true);
    this.otherChannels = [...this.otherChannels, channel];
    this.publish();
  }

  /** newIndex counts the positions before the move, as a drop reports them. */
  changeCurrentGameChannelList(oldIndex: number, newIndex: number): void {
    this.followedChannels = moveChannel(this.followedChannels, oldIndex, newIndex);
    this.publish();
    this.isEditedSubject.next(true);
  }

  /** "确定": true once stored (the page then goes); a refused save leaves everything as it was. */
  async confirm(): Promise<boolean> {
    if (!this.isEditedSubject.value || this.savingSubject.value) return false;
    const ids = this.followedChannels.map((c) => String(typeof c.id === "number" ? c.id : 0)).join(",");
    void QelCommonRepo.instance.postChannelActionLog(2, ids, -1);
    this.savingSubject.next(true);
    try {
      if (!(await saveChannels(this.followedChannels, this.otherChannels))) return false;
    } finally {
      if (!this.isDisposed) this.savingSubject.next(false);
    }
    leaveAfterSave();
    return true;
  }

  dispose(): void {
    this.followedChannelsSubject.complete();
    this.otherChannelsSubject.complete();
    this.isEditedSubject.complete();
    this.savingSubject.complete();
  }
}
