import { recordCall } from "../feedback/record-call";
import type { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { openWebModulePage } from "../personal";
import { addUID, currentSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  type QelPersonalCardSearchModel,
  type QelPersonalCardSearchRelatedWordsItem,
  relatedWords,
  searchModel,
} from "./card-search-records";

export const CARD_SEARCH_PAGE_SIZE = 15;
/** The card list handed to the card detail web page; the search page removes it when it goes. */
export const KEY_CARD_SEARCH_RESULT = "KEY_QelCardSearchCardsResultData";
const HISTORY_KEY = "KEY_QelCardSearchHistoryData";
const HISTORY_MAX = 10;
const historyKey = () => addUID(HISTORY_KEY);

/** Card search requests, the per-user search history and the card web pages. */
export const QelCardSearchRepo = {
  /** Every answer carries both lists, whatever the tab. */
  search(keyword: string, sort: number, page: number): Promise<HttpRes<QelPersonalCardSearchModel>> {
    const path = "/v1/social/card/search";
    return recordCall(
      HttpUnit.get(path, {
        parameters: { keyword, search_type: 0, sort, page_index: page, page_size: CARD_SEARCH_PAGE_SIZE },
      }),
      path,
      {},
      searchModel.fromJson,
    );
  },

  async relatedWords(keyword: string): Promise<QelPersonalCardSearchRelatedWordsItem[]> {
    const path = "/v1/social/card/related-words";
    const r = await recordCall(
      HttpUnit.get(path, { parameters: { keyword } }),
      path,
      [],
      relatedWords.fromJson,
    );
    return r.data ?? [];
  },

  async getHistory(): Promise<string[]> {
    return (await SharedPreferenceUtil.getStringList(historyKey())) ?? [];
  },

  /** A keyword is held once, newest first, at most ten; one tapped from the history moves to the front. */
  async setHistory(keyword: string, isFromHistory: boolean): Promise<void> {
    const key = historyKey();
    const list = (await SharedPreferenceUtil.getStringList(key)) ?? [];
    const at = list.indexOf(keyword);
    if (at >= 0) list.splice(at, 1);
    else if (!isFromHistory && list.length >= HISTORY_MAX) list.pop();
    list.unshift(keyword);
    // Not waited for: the next search goes on at once.
    void SharedPreferenceUtil.saveStringList(key, list.slice(0, HISTORY_MAX));
  },

  /** The history becomes an empty list (the key stays). */
  async clearHistory(): Promise<void> {
    await SharedPreferenceUtil.saveStringList(historyKey(), []);
  },

  openCardDetail(listText: string, poolId: number): Promise<boolean> {
    // Not waited for: the page opens at once and reads the cards when it asks for them.
    void SharedPreferenceUtil.save(KEY_CARD_SEARCH_RESULT, listText);
    return openWebModulePage(
      "#/carddetailpage",
      [
        ["from", "search"],
        ["uid", currentSession.uid],
        ["pool_id", String(poolId)],
      ],
      { showTitleBar: false, isOpaque: false, isAnimated: false, statusBarDark: true, bgColor: "#ffffff" },
    );
  },

  openAlbumDetail(albumId: string, poolId: number): Promise<boolean> {
    return openWebModulePage(
      "#/cardlistpage",
      [
        ["album_id", albumId],
        ["from", "search"],
        ["uid", currentSession.uid],
        ["pool_id", String(poolId)],
      ],
      { showTitleBar: false, statusBarDark: false, bgColor: "#ffffff" },
    );
  },
};
