/*
 * Sends the home's requests and turns the answers into typed results, logging and toasting on the
 * way. Feed pages, recommended users and topic follows go through recordCall, which gets the
 * request, its path, a value for failed calls and a reader for the data. Official pages share
 * officialCall, which turns an unreadable answer into a failure code. Saving the channel list
 * handles its response itself and makes a host call on success. Refusals and network errors come
 * back as values, so callers look at the code or the data.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { QelContentPostModel } from "../content/post-record";
import { QelToast } from "../feedback/toast";
import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { HttpRes, type JsonMap, type NetworkError } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { readWithListsInSlices } from "../records/slices";
import { QelContentHomeListModel, QelContentHomeRecoListModel } from "./feed-records";
import { QelHomeOfficialListModel } from "./official-records";

/** A feed page's posts, built in slices however many the answer holds. */
const FEED_LIST = { key: "list", read: (e: JsonMap) => QelContentPostModel.fromJson({ ...e }) };

const info = (line: string) => QelLogger.info(line, { tag: "" });
/**
 * Shows the server's own message. With no answer, or a message that is not a string, null is
 * passed on, so other types do not reach the toast.
 */
const failToast = (answer: JsonMap | null) => {
  const m = answer?.message;
  QelToast.show(typeof m === "string" ? m : null);
};
/**
 * Gives the page reader a map in every case: data that is null or otherwise not a plain map
 * becomes {}. A required field is then reported as missing by the reader itself.
 */
const dataOf = (answer: JsonMap): JsonMap => (isPlainMap(answer.data) ? answer.data : {});

import { recordCall } from "../feedback/record-call";

/**
 * Takes the path first, so the result can be handed to recordCall as its error option and build
 * the line once an error is there.
 */
const feedError = (path: string) => (e: NetworkError) => `onError ===> ${path}==error=${String(e)}`;

/** The home repository: one method per endpoint, no state. */
export const QelHomeRepo = {
  loadContentHomeList(
    pageIndex: number,
    firstChannelId: number,
    secondChannelId: number,
    sort: number,
    firstPublishTime: string,
    firstUpdateTime: string,
    isOfficialFilter: number,
  ): Promise<HttpRes<QelContentHomeListModel>> {
    const path = "/v1/content/home/list";
    // The keys go out in the order written here, and a test compares that order for page 1, so a
    // new key or a reordering shows up there.
    const parameters: JsonMap = {
      page_index: pageIndex,
      page_size: 15,
      first_channel_id: firstChannelId,
      second_channel_id: secondChannelId,
      sort,
      is_official_filter: isOfficialFilter,
      is_topic_search: 0,
    };
    // Page 1 leaves both times out whatever the caller passed. From page 2 on both keys are sent
    // even when they are empty strings.
    if (pageIndex > 1) {
      parameters.first_publish_time = firstPublishTime;
      parameters.first_update_time = firstUpdateTime;
    }
    // The blank model is what a failed call returns as its data. It is built for each call, so two
    // callers do not share one instance.
    return recordCall(
      HttpUnit.get(path, { parameters }),
      path,
      new QelContentHomeListModel(),
      (d) => readWithListsInSlices(d, QelContentHomeListModel.fromJson, [FEED_LIST]),
      { error: feedError(path) },
    );
  },

  loadContentHomeRecoList(
    pageIndex: number,
    firstChannelId: number,
    secondChannelId: number,
  ): Promise<HttpRes<QelContentHomeListModel>> {
    const path = "/v1/content/reco/contents";
    const parameters = {
      page_index: pageIndex,
      page_size: 15,
      first_channel_id: firstChannelId,
      second_channel_id: secondChannelId,
    };
    // This endpoint names its list cotent_list, so the slicing entry is copied with that key and
    // keeps the same post reader. toFeedPage then gives the page type of the main feed, and
    // callers can treat both feeds alike.
    return recordCall(
      HttpUnit.get(path, { parameters }),
      path,
      new QelContentHomeListModel(),
      async (d) =>
        (
          await readWithListsInSlices(d, QelContentHomeRecoListModel.fromJson, [
            { ...FEED_LIST, key: "cotent_list" },
          ])
        ).toFeedPage(),
      { error: feedError(path) },
    );
  },

  /** The recommended-users card; failures are silent. */
  userRecommend(
    firstChannelId: number,
    secondChannelId: number,
    recoId: number,
  ): Promise<HttpRes<JsonMap | null>> {
    const path = "/v1/social/users/recommends";
    // The data is handed on as received, without a record class. A failed call gives null, so the
    // caller must check for it before reading a field.
    return recordCall<JsonMap | null>(
      HttpUnit.get(path, {
        parameters: { first_channel_id: firstChannelId, second_channel_id: secondChannelId, reco_id: recoId },
      }),
      path,
      null,
      (d) => d,
      { quiet: true },
    );
  },

  /** contentType 1 a post, 2 a comment; status 1 like, 2 take it back. */
  followTopic(topicId: number, follow: boolean): Promise<HttpRes<boolean>> {
    const path = follow
      ? "/v1/social/follow/topics/add/followings"
      : "/v1/social/follow/topics/delete/followings";
    // The reader ignores the answer's content: an accepted request gives true for follow and
    // unfollow alike, a refused one the fallback false. The id is not checked, so 0 is sent too.
    return recordCall(HttpUnit.post({ topic_id: topicId }, path), path, false, () => true);
  },

  /** Stores the user's game channels in this order and binds the host's push tags to them; true once stored. */
  async saveContentChannelList(channelIds: number[]): Promise<boolean> {
    const path = "/v1/content/channel/list";
    const body = { channel_ids: channelIds };
    const r = await HttpUnit.post(body, path);
    // Set inside the success handler and returned just after handle, so this relies on handle
    // running its callback before it returns.
    let saved = false;
    r.handle({
      success: () => {
        saved = true;
        info(`onSuccess ===> ${path}`);
        QelToast.show("保存成功");
        // Not awaited: the method's result says that the server stored the list, not that the host
        // has finished binding. It sits in the success branch so that a refused list leaves the
        // host's tags as they were.
        void SharedChannel.invokeMethod("requestBindHomeChannelTags", { channelIds });
        info(`params ===> ${JSON.stringify(body)}`);
      },
      fail: (_c, answer) => {
        info(`onFail ===> ${path}`);
        failToast(answer);
      },
      netError: (error) => {
        info(`onError ===> ${path}`);
        QelToast.showNetErr(error);
      },
    });
    return saved;
  },

  requestHomeOfficialList(firstChannelId: number): Promise<HttpRes<QelHomeOfficialListModel>> {
    // Asks for official channel 1 in every call and sends no page fields, unlike
    // requestOfficialList, which pages through a channel of the caller's choice.
    const path = "/v1/content/home/official/list";
    return officialCall(
      path,
      { first_channel_id: firstChannelId, official_channel_id: 1 },
      "请求首页官方资讯列表",
    );
  },

  requestOfficialList(
    pageIndex: number,
    firstChannelId: number,
    officialChannelId: number,
  ): Promise<HttpRes<QelHomeOfficialListModel>> {
    const path = "/v1/content/official/list";
    // The page size is tied to the rule that a content_num below 15 marks the last page. With a
    // size of 10, a full page would count 10 and paging would stop after it.
    return officialCall(
      path,
      {
        page_index: pageIndex,
        page_size: 15,
        first_channel_id: firstChannelId,
        official_channel_id: officialChannelId,
      },
      "请求官方资讯列表",
    );
  },
};

/** Official pages: a malformed success answer comes back as a failure with the empty page. */
async function officialCall(
  path: string,
  parameters: JsonMap,
  what: string,
): Promise<HttpRes<QelHomeOfficialListModel>> {
  const r = await HttpUnit.get(path, { parameters });
  // The empty page and the response's own code are the starting values. A refusal or a network
  // error changes neither, so the caller gets a page it can read in those cases too.
  let data = new QelHomeOfficialListModel();
  let code = r.code;
  r.handle({
    success: (answer) => {
      // The page reader throws on an answer without a list. Catching it here gives the caller code
      // -1 instead of a rejected promise, and data keeps the empty page because the assignment did
      // not take place.
      try {
        data = QelHomeOfficialListModel.fromJson(dataOf(answer));
        info(`${what}onSuccess ===> ${summarize(answer.data ?? null)}`);
      } catch (e) {
        code = -1;
        QelLogger.warning(`${path}: answer not read: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    fail: (_c, answer) => {
      info(`${what}onFail ===> ${path}`);
      failToast(answer);
    },
    netError: (error) => {
      info(`${what}onError ===> ${path}`);
      QelToast.showNetErr(error);
    },
  });
  // Message and error are passed on unchanged, so a malformed success can carry code -1 beside a
  // message such as ok.
  return new HttpRes(code, data, r.message, r.error);
}
