import { QelToolLists } from "../channels/tool-lists";
import { QelGameListModel } from "../records/stored-records";
import { addUID } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";

// The search history is the signed-in user's own: the key carries the uid.
const historyKey = () => addUID("KEY_QelSearchHistoryData");
const CHANNEL_IDS = "KEY_QelCurrentGameChannelData";
const HISTORY_MAX = 10;

/** The home's small key-value lists: search words, recent tools, current channel ids. */
export const QelHomeCache = {
  async getSearchHistoryData(): Promise<string[]> {
    return (await SharedPreferenceUtil.getStringList(historyKey())) ?? [];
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
    void SharedPreferenceUtil.saveStringList(historyKey(), list);
  },

  async clearSearchHistory(): Promise<void> {
    void SharedPreferenceUtil.saveStringList(historyKey(), []);
  },

  /** The current channel's latest opened tool goes first, without duplicates. */
  saveRecentList(tool: QelGameListModel): Promise<void> {
    return QelToolLists.saveRecentList(tool);
  },

  async setCurrentGameChannelIds(ids: number[]): Promise<void> {
    void SharedPreferenceUtil.saveStringList(
      CHANNEL_IDS,
      ids.map((i) => String(i)),
    );
  },
};

export { QelGameListModel };
