import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { QelChannelList } from "../channels/channel-list";
import type { QelContentFirstChannelMap } from "../channels/channel-records";
import { QelToast } from "../feedback/toast";
import { LoginActions } from "../login";
import { currentSession } from "../session/session-state";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelCommonRepo } from "../usage/common-repo";
import { QelHomeManager } from "./home-manager";
import { homeCurrent } from "./home-state";

export const LAST_CHANNEL_TEXT = "至少关注一个频道";
type Channel = QelContentFirstChannelMap;

/** The user's game channels moved into, out of and within the followed ones, in the order shown. */
/** The list without its first channel of `channel`'s id. */
function withoutFirst(list: readonly Channel[], channel: Channel): Channel[] {
  const at = list.findIndex((c) => c.id === channel.id);
  return list.filter((_, i) => i !== at);
}

export function moveChannel(list: Channel[], oldIndex: number, newIndex: number): Channel[] {
  const out = [...list];
  const c = out[oldIndex];
  if (c === undefined) return out;
  out.splice(newIndex, 0, c);
  out.splice(oldIndex >= newIndex ? oldIndex + 1 : oldIndex, 1);
  return out;
}

/**
 * Stores the channel ids on the server, then `channels` as the user configuration's list, and
 * makes the home reload; the page then goes. A refused or failed store has shown its toast and
 * everything after it still happens.
 */
export async function saveChannels(ids: number[], channels: Channel[]): Promise<void> {
  QelChannelList.firstChannelList = [];
  await QelHomeManager.saveContentChannelList(ids);
  LoginActions.setFirstChannels(channels as never);
  homeCurrent.needReloadHomeDatas = true;
  homeCurrent.needResetGameList = true;
  QelHomeManager.notifyHomePageRefreshStream.next(1);
  void QelNavigator.pop();
  QelHomeManager.isLoadingPostList.next(0);
  void SharedChannel.invokeMethod("notify_change_home_tabar", { refresh: false });
}

export const idOf = (c: Channel): number => (typeof c.id === "number" ? c.id : 0);

/** What the channel settings page draws; replaced whole on every change. */
export interface ChannelSettingsState {
  /** The followed channels in order. */
  followed: readonly Channel[];
  others: readonly Channel[];
  /** Something was changed since the page opened. */
  edited: boolean;
  saving: boolean;
}

/** "频道设置": the followed channels in order and the others. */
export class QelHomeGameChannelViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<ChannelSettingsState>({
    followed: [],
    others: [],
    edited: false,
    saving: false,
  });
  /** Opened for a first log-in: the page asks for the games the user follows. */
  readonly firstLogin = currentSession.isFirstLogin;

  /** The page is on screen: a first log-in has now been asked for its channels. */
  pageShown(): void {
    LoginActions.firstLoginSeen();
  }

  get state(): ChannelSettingsState {
    return this.state$.value;
  }

  get followedChannels(): readonly Channel[] {
    return this.state.followed;
  }

  get otherChannels(): readonly Channel[] {
    return this.state.others;
  }

  private emit(patch: Partial<ChannelSettingsState>): void {
    if (!this.isDisposed && !this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  loadGameChannelData(): void {
    const list = (currentSession.userConfig.first_channel ?? []) as Channel[];
    this.emit({
      followed: list.filter((c) => c.subscription_state === 1),
      others: list.filter((c) => c.subscription_state !== 1),
    });
  }

  addCurrentGameChannel(channel: Channel): void {
    this.emit({
      others: withoutFirst(this.otherChannels, channel),
      followed: [...this.followedChannels, channel],
      edited: true,
    });
  }

  /** The last followed channel stays. */
  deleteCurrentGameChannel(channel: Channel): void {
    if (this.followedChannels.length < 2) {
      QelToast.show(LAST_CHANNEL_TEXT);
      return;
    }
    this.emit({
      followed: withoutFirst(this.followedChannels, channel),
      others: [...this.otherChannels, channel],
      edited: true,
    });
  }

  /** newIndex counts the positions before the move, as a drop reports them. */
  changeCurrentGameChannelList(oldIndex: number, newIndex: number): void {
    this.emit({ followed: moveChannel([...this.followedChannels], oldIndex, newIndex), edited: true });
  }

  /** "确定": the followed channels stored in order (the page then goes, stored or not). */
  async confirm(): Promise<boolean> {
    if (!this.state.edited || this.state.saving) return false;
    const ids = this.followedChannels.map(idOf);
    void QelCommonRepo.instance.postChannelActionLog(2, ids.map(String).join(","), -1);
    this.emit({ saving: true });
    try {
      await saveChannels(ids, [
        ...this.followedChannels.map((c) => ({ ...c, subscription_state: 1 })),
        ...this.otherChannels.map((c) => ({ ...c, subscription_state: 0 })),
      ]);
    } finally {
      this.emit({ saving: false });
    }
    return true;
  }

  dispose(): void {
    this.state$.complete();
  }
}
