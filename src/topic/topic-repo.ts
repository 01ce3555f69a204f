/*
 * Builds the topic page's two GET requests and hands each to recordCall with its path, an initial
 * result and a reader for the body.
 */
import { QelContentPostModel } from "../content/post-record";
import { recordCall } from "../feedback/record-call";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { readWithListsInSlices } from "../records/slices";
import { QelHomeTopicContentListModel, QelHomeTopicModel } from "./records";

/**
 * A tab also ends its paging by this number: a page whose list holds fewer posts, pinned ones not
 * counted, is the last.
 */
export const TOPIC_PAGE_SIZE = 15;

/**
 * The spread hands fromJson a shallow copy, so top-level writes to it would not reach the
 * response's own map.
 */
const POST = (e: JsonMap) => QelContentPostModel.fromJson({ ...e });

/** The topic page's requests; each shows its own failure toast. */
export const QelTopicRepo = {
  requestTopicDetail(topicId: number): Promise<HttpRes<QelHomeTopicModel>> {
    const path = "/v1/content/topic/info";
    return recordCall(
      HttpUnit.get(path, { parameters: { topic_id: topicId } }),
      path,
      new QelHomeTopicModel(),
      QelHomeTopicModel.fromJson,
    );
  },

  /** A topic's posts come from the feed's list, with the topic as its tab. */
  requestTopicContentList(
    topicId: number,
    firstChannelId: number,
    isOfficialFilter: number,
    pageIndex: number,
    sort: number,
  ): Promise<HttpRes<QelHomeTopicContentListModel | null>> {
    const path = "/v1/content/home/list";
    const parameters = {
      page_index: pageIndex,
      page_size: TOPIC_PAGE_SIZE,
      first_channel_id: firstChannelId,
      second_channel_id: topicId,
      sort,
      is_topic_search: 1,
      is_official_filter: isOfficialFilter,
    };
    // The list's data may be null, which the tab reads as a page without posts.
    return recordCall<QelHomeTopicContentListModel | null>(
      HttpUnit.get(path, { parameters }),
      path,
      null,
      (d) =>
        readWithListsInSlices(d, QelHomeTopicContentListModel.fromJson, [
          { key: "list", read: POST },
          { key: "top_list", read: POST },
        ]),
    );
  },
};
