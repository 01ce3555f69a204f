import { SharedChannel } from "../bridge/shared-channel";
import { QelPostManager } from "../post";
import { followSession } from "../session/session-follow";
import { currentSession } from "../session/session-state";
import { PagedList } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import type { ChannelMessage, ChannelMessagePage } from "./notice-records";
import { QelNoticeRepo } from "./notice-repo";

/** One message channel's messages, 30 a page; each successful first page tells the host. */
export class QelChatChannelViewModel extends BaseViewModel {
  readonly list: PagedList<ChannelMessagePage, ChannelMessage>;
  private started = false;
  private unfollowSession = () => {};

  constructor(
    readonly channelId: string,
    fetch = QelNoticeRepo.getMessageChannel,
  ) {
    super();
    this.list = new PagedList({
      fetch: (token) => fetch(channelId, token),
      rowsOf: (p) => p.messages,
      nextTokenOf: (p) => p.next_page_token,
      afterRefresh: () =>
        void SharedChannel.invokeMethod("notifyNativeRefreshChannelSession", { channelId }).catch(() => {}),
    });
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.list.load(true, true);
    // A channel's messages are the signed-in user's: they go with them and load again for the next.
    this.unfollowSession = followSession(`channel ${this.channelId}`, {
      ended: () => this.list.clear(),
      started: () => void this.list.load(true, true),
    });
  }

  refreshData = () => this.list.load(true, false);
  loadMoreData = () => this.list.load(false, false);
  retry = () => this.list.load(true, true);

  /** The game channel of that id among the user's channels; its name is the page's title. */
  getCurrentChannelInfo(): { name?: unknown } | null {
    const list = (currentSession.userConfig.first_channel ?? []) as { id?: unknown; name?: unknown }[];
    return list.find((c) => c.id !== undefined && c.id !== null && String(c.id) === this.channelId) ?? null;
  }

  openSettings(): void {
    QelNavigator.push("qel_channel_subscription_setting", {
      arguments: { channelId: this.channelId },
      withContainer: true,
    });
  }

  /** A message without a post names nothing to open. */
  openMessage(m: ChannelMessage): boolean {
    const p = m.post_info;
    if (p === undefined || ((p.id ?? "") === "" && (p.redirect_url ?? "") === "")) return false;
    QelPostManager.openPostDetail(p.id ?? "", p.post_type ?? 0, p.post_sub_type ?? 0, {
      webTitle: p.title,
      webUrl: p.redirect_url ?? "",
    });
    return true;
  }

  dispose(): void {
    this.unfollowSession();
    this.list.dispose();
  }
}
