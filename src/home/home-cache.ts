import { QelGameListModel } from "../records/stored-records";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { homeCurrent } from "./current-channel";

const HISTORY = "KEY_QelSearchHistoryData";
const CHANNEL_IDS = "KEY_QelCurrentGameChannelData";
const HISTORY_MAX = 10;

const recentKey = () =>
  `KEY_QEL_GAME_RECENT_LIST${homeCurrent.currentFirstChannelModel?.id ?? "null"}_${SharedPreferenceUtil.KEY_QEL_UID}`;

/** The home's small key-value lists: search words, recent tools, current channel ids. */
export const QelHomeCache = {
  async getSearchHistoryData(): Promise<string[]> {
    return (await SharedPreferenceUtil.getStringList(HISTORY)) ?? [];
  },

  /** A word is held once, newest first, at most ten; a tapped word not held changes nothing. */
  async setSearchHistoryData(word: string, isFromHistory: boolean): Promise<void> {
    const list = await QelHomeCache.getSearchHistoryData();
    const at = list.indexOf(word);
    if (isFromHistory) {
      if (at < 0) return;
      list.splice(at, 1);
    } else if (at >= 0) list.splice(at, 1);
    else if (list.length >= HISTORY_MAX) list.pop();
    list.unshift(word);
    void SharedPreferenceUtil.saveStringList(HISTORY, list);
  },

  async clearSearchHistory(): Promise<void> {
    void SharedPreferenceUtil.saveStringList(HISTORY, []);
  },

  /** The current channel's latest opened tool goes first, without duplicates. */
  async saveRecentList(tool: QelGameListModel): Promise<void> {
    const key = recentKey();
    const list = await SharedPreferenceUtil.getGameList(key);
    const kept = list.filter((t) => t.raw.game_id !== tool.raw.game_id);
    await SharedPreferenceUtil.saveGameList(key, [tool, ...kept]);
  },

  async setCurrentGameChannelIds(ids: number[]): Promise<void> {
    void SharedPreferenceUtil.saveStringList(
      CHANNEL_IDS,
      ids.map((i) => String(i)),
    );
  },
};

export { QelGameListModel };
