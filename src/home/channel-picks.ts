import { QelChannelList } from "../channels/channel-list";
import type { QelContentFirstChannelModel, QelContentSecondChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelLogger } from "../log/logger";

// Which channels the home names current, and where a new post goes: the channel on screen, else
// the first followed one that allows publishing, and likewise for the tab.

/** Game channel `index` and its tab `tab` are on screen. */
export function pickCurrentChannel(
  channels: readonly QelContentFirstChannelModel[],
  index: number,
  tab: number,
): void {
  const c = channels[index];
  if (!c) return;
  currentChannels.currentFirstChannelModel = c;
  currentChannels.currentSecondChannelModel = c.second_channel?.[tab] ?? null;
  if (c.publish_limit === 1) currentChannels.publishFirstChannelModel = c;
  else {
    const p = channels.find((x) => x.publish_limit === 1);
    if (p) currentChannels.publishFirstChannelModel = p;
  }
  pickPublishTab(tab);
}

/**
 * Where a new post goes inside the publish channel: its tab at the index on screen when that tab
 * allows publishing, else its first tab that does. A tab of another channel is never taken: the
 * server refuses a tab under a channel it does not belong to.
 */
function pickPublishTab(tab: number): void {
  const P = currentChannels.publishFirstChannelModel;
  if (!P) return;
  const atTab = P.second_channel?.[tab];
  if (atTab?.publish_limit === 1) currentChannels.publishSecondChannelModel = atTab;
  else {
    const t = P.second_channel?.find((x) => x.publish_limit === 1);
    if (t) currentChannels.publishSecondChannelModel = t;
  }
}

/** Tab `index` of the current channel is on screen. */
export function pickCurrentTab(tab: QelContentSecondChannelModel | null, index: number): void {
  currentChannels.currentSecondChannelModel = tab;
  pickPublishTab(index);
}

/**
 * The game page and tab the host asks for by their ids: an unknown channel is the first page,
 * an unknown tab the first tab; no tab (null) when the host names none.
 */
export function hostTarget(
  channels: readonly QelContentFirstChannelModel[],
  id: string,
  tabId: string,
): { game: number; tab: number | null } {
  const found = channels.findIndex((c) => String(c.id ?? "") === id);
  const game = Math.max(0, found);
  if (tabId === "") return { game, tab: null };
  const tabs = found < 0 ? [] : (channels[game]?.second_channel ?? []);
  return {
    game,
    tab: Math.max(
      0,
      tabs.findIndex((t) => String(t.id ?? "") === tabId),
    ),
  };
}

/** The id of game channel i; 0, logged, past the channels. */
export function firstChannelIdAt(channels: readonly QelContentFirstChannelModel[], i: number): number {
  if (i >= channels.length) {
    QelLogger.info(`message firstChannel 出现异常 index=${i},length=${channels.length}`, {
      tag: "QelHomeMainViewModel",
    });
    return 0;
  }
  return channels[i]?.id ?? 0;
}

/** The id of tab t of game channel g; 0, logged, past either. */
export function secondChannelIdAt(
  channels: readonly QelContentFirstChannelModel[],
  g: number,
  t: number,
): number {
  const c = channels[g];
  if (!c) {
    QelLogger.error(`获取 secondChannel firsChanel 出现异常,firsChanel index=${g},length=${channels.length}`);
    return 0;
  }
  const tab = c.second_channel?.[t];
  if (tab) return tab.id ?? 0;
  QelLogger.error(
    `获取 secondChannel secondChanel 出现异常,secondChanel index=${t},length=${c.second_channel?.length ?? 0}`,
  );
  return 0;
}

/** Whether a tab of a game channel (by their ids) is the channel's official feed tab in the channel list. */
export function isOfficialTab(id: number | undefined, tabId: number | undefined): boolean {
  if (id === undefined || tabId === undefined) return false;
  const channel = QelChannelList.firstChannelList.find((c) => c?.id === id);
  return channel?.second_channel?.some((tab) => tab.id === tabId && tab.is_official === 1) ?? false;
}
