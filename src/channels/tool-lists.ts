import type { QelGameListModel } from "../records/stored-records";
import { currentSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { currentChannels } from "./current-channel";

// The user's saved home tool lists and the recent tools, per channel and user. The home's tool
// strip and the tool centre both read them, so they live below either.

const uid = () => currentSession.uid;
// An absent login writes the uid as "null" in the saved-list keys, as the empty text in the recent key.
const savedUid = () => (uid() === "" ? "null" : uid());
const savedFlagKey = (channelId: number | string) => `${channelId}_${savedUid()}`;
const savedListKey = (channelId: number | string) => `KEY_QEL_GAME_LIST${channelId}_${savedUid()}`;
const recentKey = () =>
  `KEY_QEL_GAME_RECENT_LIST${currentChannels.currentFirstChannelModel?.id ?? "null"}_${uid()}`;

export const QelToolLists = {
  /** The channel id as text when the user saved an own home list for it, else empty. */
  async getGameListIsSave(channelId: number | string): Promise<string> {
    return (await SharedPreferenceUtil.get(savedFlagKey(channelId))) ?? "";
  },
  async saveGameListIsSave(channelId: number | string): Promise<void> {
    await SharedPreferenceUtil.save(savedFlagKey(channelId), String(channelId));
  },
  async getGameList(channelId: number | string): Promise<QelGameListModel[]> {
    return SharedPreferenceUtil.getGameList(savedListKey(channelId));
  },
  async saveGameList(channelId: number | string, tools: QelGameListModel[]): Promise<void> {
    await QelToolLists.saveGameListIsSave(channelId);
    await SharedPreferenceUtil.saveGameList(savedListKey(channelId), tools);
  },
  async getRecentList(): Promise<QelGameListModel[]> {
    return SharedPreferenceUtil.getGameList(recentKey());
  },
  async saveRecentTools(tools: QelGameListModel[]): Promise<void> {
    await SharedPreferenceUtil.saveGameList(recentKey(), tools);
  },
  /** The current channel's latest opened tool goes first, without duplicates. */
  async saveRecentList(tool: QelGameListModel): Promise<void> {
    const key = recentKey();
    const list = await SharedPreferenceUtil.getGameList(key);
    const kept = list.filter((t) => t.raw.game_id !== tool.raw.game_id);
    await SharedPreferenceUtil.saveGameList(key, [tool, ...kept]);
  },
};

/** Whether each channel's second tool row shows expanded; the home sets it, the tool lists ask with it. */
export const toolRowExpanded = new Map<number, boolean>();
registerReset(() => toolRowExpanded.clear());
