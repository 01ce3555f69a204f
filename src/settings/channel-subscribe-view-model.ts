/*
 * Reads the channel settings and applies pin, mute and tag changes to them, publishing the page
 * state and the list on two subjects. A successful read fills the working list and the chat's mute
 * cache. A change goes to the server first; once accepted, it alters the record in place, and a
 * new array is published. The push tags are then read again and handed to the host. The index
 * arguments are positions in the list of the last successful read.
 */
import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { loadChatManager } from "../chat";
import { QelLogger } from "../log/logger";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import type { QelChannelSubscribeSettingParentModel } from "../user-settings/set-records";
import { postSwitch, QelSetRepo, SET_PATHS } from "../user-settings/set-repo";

export type TopOrMute = "top" | "mute";

/** The page's channel in the list: its index (-1 when absent) and its pin and mute values. */
export function channelOf(
  list: readonly QelChannelSubscribeSettingParentModel[],
  channelId: string,
): { index: number; top: number; mute: number; shown: QelChannelSubscribeSettingParentModel[] } {
  // When an id occurs more than once, the last match sets index, top and mute, while shown gathers
  // them all: ids 501, 7, 501 searched for "501" give index 2 and two shown records.
  let index = -1;
  let top = 0;
  let mute = 0;
  const shown: QelChannelSubscribeSettingParentModel[] = [];
  list.forEach((ch, i) => {
    if (ch.id === null || String(ch.id) !== channelId) return;
    index = i;
    top = ch.other?.top ?? 0;
    mute = ch.other?.mute ?? 0;
    shown.push(ch);
  });
  return { index, top, mute, shown };
}

/** "通知设置" of one message channel: pin, mute and its push tags. */
export class QelNoticeSubscribeViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject(QelEmptyDataType.loading);
  readonly list$ = new BehaviorSubject<readonly QelChannelSubscribeSettingParentModel[]>([]);
  private full: QelChannelSubscribeSettingParentModel[] = [];
  /**
   * Numbers the reads: an answer whose number is no longer the newest is dropped, so a slow
   * earlier read cannot overwrite a later one.
   */
  private generation = 0;

  constructor(readonly channelId: string) {
    super();
  }

  async requestNoticeSubscribeViewListData(): Promise<void> {
    const gen = ++this.generation;
    this.state$.next(QelEmptyDataType.loading);
    const r = await QelSetRepo.requestChannelSubscribeList();
    if (this.isDisposed || gen !== this.generation) return;
    const settings = r.data?.settings ?? null;
    if (r.code === 0 && settings && settings.length > 0) {
      this.full = [...settings];
      const chat = await loadChatManager();
      for (const ch of settings) {
        if (ch.id !== null) chat.channelMute.set(String(ch.id), ch.other?.mute ?? 0);
      }
      // Loading the chat was another wait, so the page may have closed or a newer read begun since
      // the first check.
      if (this.isDisposed || gen !== this.generation) return;
      this.state$.next(QelEmptyDataType.suc);
      this.push();
      return;
    }
    // A refused read is a failure with a retry, never a page that looks loaded.
    if (r.error !== null || r.code !== 0) {
      this.state$.next(failureView(r.error));
    } else {
      // An empty list shows the empty view; an accepted answer with no list at all counts as
      // success, and list$ keeps what it had.
      this.state$.next(settings ? QelEmptyDataType.emptyData : QelEmptyDataType.suc);
    }
  }

  /** Pins or mutes the channel through the chat; the switch moves once the server took it. */
  async switchTopOrDisturbStatus(setting: TopOrMute, value: number, index: number): Promise<void> {
    const chat = await loadChatManager();
    const code = await chat.setChannelTopAndDisturb({ channel_id: this.channelId, setting, value });
    if (code === 0) await this.refreshTopAndDisturbStatus(setting, value, index);
  }

  async refreshTopAndDisturbStatus(setting: TopOrMute, value: number, index: number): Promise<void> {
    // channelOf answers -1 for an absent channel; such an index ends here, with nothing published
    // and no tags bound.
    if (this.isDisposed || index < 0 || index >= this.full.length) return;
    const ch = this.full[index];
    if (ch.other) {
      ch.other[setting] = value;
      if (setting === "mute") (await loadChatManager()).channelMute.set(this.channelId, value);
    }
    this.push();
    void this.refreshTags();
  }

  async switchAuthButton(
    channelId: number,
    tagId: number,
    isSubscribe: boolean,
    index: number,
    tagIndex: number,
  ) {
    const code = await postSwitch(SET_PATHS.channelSubscribe, {
      channel_id: channelId,
      tag_id: tagId,
      is_subscribe: isSubscribe,
    });
    if (code !== 0 || this.isDisposed) return;
    // An index outside the list gives undefined here: no record changes, but the tags are still
    // bound anew.
    const tags = this.full[index]?.tag_settings;
    if (tags && tagIndex >= 0 && tagIndex < tags.length) {
      tags[tagIndex].is_subscribe = isSubscribe;
      this.push();
    }
    void this.refreshTags();
  }

  /** Binds the push tags anew through the host. */
  async refreshTags(): Promise<void> {
    const r = await QelSetRepo.requestBindTagsList();
    if (r.code !== 0) {
      QelLogger.info(`bind tags not read: code ${String(r.code)}`);
      return;
    }
    void SharedChannel.invokeMethod("requestBindHomeChannelTags", r.data as Record<string, never>);
  }

  private push(): void {
    if (this.isDisposed) return;
    // A new list, so the page redraws.
    this.list$.next([...this.full]);
  }

  dispose(): void {
    // A completed subject ignores later next calls, so an answer that arrives late reaches no
    // subscriber.
    this.state$.complete();
    this.list$.complete();
  }
}
