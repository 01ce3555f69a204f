/*
 * Sends the search page's requests and turns their answers into records. The placeholder, related
 * words, hot searches and hot topics come back as bare records, with an empty one standing in when
 * the call yields no data. The search and the tool list hand back the whole response, so a caller
 * can still read its code and error. Lists of hits and hot topics are built in slices, and no
 * state is kept between calls.
 */
import { toolListCall } from "../channels/tool-call";
import { QelContentPostModel } from "../content/post-record";
import { recordCall } from "../feedback/record-call";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { readListInSlices, readWithListsInSlices } from "../records/slices";
import {
  type QelContentGameDataListModel,
  QelSearchHotTopicModel,
  QelSearchHotTopicSubModel,
  QelSearchModel,
  QelSearchPlaceholderModel,
  QelSearchRelatedWordsModel,
  QelSearchTopicModel,
  QelSearchTrendingsModel,
  QelSearchUserModel,
  readGameDataAllList,
  SearchHotTopicItemModel,
} from "./records";

/** The hot-topic answer, its topics built in slices however many it lists. */
async function readHotTopics(whole: JsonMap): Promise<QelSearchHotTopicModel> {
  const data = whole.data;
  // Without a topic list to slice, the plain reader decides what a missing or malformed part
  // means.
  if (!isPlainMap(data) || !Array.isArray(data.topic_info)) return QelSearchHotTopicModel.fromJson(whole);
  // The frame is read with an empty list, so no topic is built here in one go; the spreads copy,
  // leaving the received answer unchanged.
  const record = QelSearchHotTopicModel.fromJson({ ...whole, data: { ...data, topic_info: [] } });
  const sub = record.data ?? new QelSearchHotTopicSubModel();
  sub.topic_info = await readListInSlices(data.topic_info, SearchHotTopicItemModel.fromJson, "topic_info");
  // Needed when the sub-record was newly made above, as it is not yet attached to the record.
  record.data = sub;
  return record;
}

/** The page size of every search. */
export const SEARCH_PAGE_SIZE = 15;

/** The search requests; each shows its own failure toast. */
export const QelSearchRepo = {
  search(
    keyword: string,
    channelType: number,
    channelId: number,
    sortType: number,
    pageIndex: number,
    searchWordType: number,
  ): Promise<HttpRes<QelSearchModel>> {
    const path = "/v1/search";
    // Pages count from 0 in the results' lists, which take fewer than 15 rows as the end: 15 rows
    // allow a further page, 14 do not.
    const body: JsonMap = {
      keyword,
      channel_type: channelType,
      channel_id: channelId,
      search_type: 0,
      sort_type: sortType,
      page_index: pageIndex,
      page_size: SEARCH_PAGE_SIZE,
    };
    // -1 means no word type, and the key is then left out of the body rather than sent.
    if (searchWordType !== -1) body.search_word_type = searchWordType;
    return recordCall(HttpUnit.post(body, path), path, new QelSearchModel(), (d) =>
      readWithListsInSlices(d, QelSearchModel.fromJson, [
        { key: "users", read: (e) => QelSearchUserModel.fromJson({ ...e }) },
        { key: "topics", read: (e) => QelSearchTopicModel.fromJson({ ...e }) },
        { key: "posts", read: (e) => QelContentPostModel.fromJson({ ...e }) },
      ]),
    );
  },

  async loadSearchPlaceholder(channelId: number): Promise<QelSearchPlaceholderModel> {
    const path = "/v1/search/placeholder";
    // The reader fills a fresh record, not this one, so the fallback stays empty even if reading
    // stops halfway.
    const start = new QelSearchPlaceholderModel();
    const r = await recordCall(
      HttpUnit.get(path, { parameters: { channel_id: channelId } }),
      path,
      start,
      (d) => new QelSearchPlaceholderModel().decodeModelFromDict(d),
    );
    return r.data ?? start;
  },

  async loadSearchRelatedWords(channelId: number, input: string): Promise<QelSearchRelatedWordsModel> {
    const path = "/v1/search/related-words";
    const start = new QelSearchRelatedWordsModel();
    const r = await recordCall(
      HttpUnit.get(path, { parameters: { channel_id: channelId, input } }),
      path,
      start,
      (d) => new QelSearchRelatedWordsModel().decodeModelFromDict(d),
    );
    return r.data ?? start;
  },

  async loadSearchTrendings(channelId: number): Promise<QelSearchTrendingsModel> {
    const path = "/v1/search/trendings";
    const start = new QelSearchTrendingsModel();
    const r = await recordCall(
      HttpUnit.get(path, { parameters: { channel_id: channelId } }),
      path,
      start,
      (d) => new QelSearchTrendingsModel().decodeModelFromDict(d),
    );
    return r.data ?? start;
  },

  /** The whole answer is the record (its code and message too), not only its "data". */
  async getHotTopics(firstChannelId: number): Promise<QelSearchHotTopicModel> {
    const path = "/v1/content/channel/hot-topics";
    const start = new QelSearchHotTopicModel();
    // The reader is handed only the "data" part, so the full body is caught here as the response
    // passes, before the reader runs.
    let whole: JsonMap = {};
    const r = await recordCall(
      HttpUnit.get(path, { parameters: { first_channel_id: firstChannelId } }).then((res) => {
        whole = res.data ?? {};
        return res;
      }),
      path,
      start,
      () => readHotTopics(whole),
    );
    // The fallback has no sub-record, and its topics getter then gives an empty list.
    return r.data ?? start;
  },

  /** Every channel's tools. */
  gameAllList(): Promise<HttpRes<QelContentGameDataListModel[]>> {
    // Channel id 0 asks for all channels; the answer stays grouped in channel blocks, which the
    // results flatten into their tool pool.
    return toolListCall({ first_channel_id: 0 }, [], readGameDataAllList);
  },
};
