import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { type JsonMap, NetworkError } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { type ListMember, readWithListsInSlices } from "../records/slices";
import type { PageResult } from "../shared-views/paged-list";
import {
  CHANNEL_PAGE_LISTS,
  type ChannelMessagePage,
  NOTICE_PAGE_LISTS,
  type NoticePage,
  OFFICIAL_PAGE_LISTS,
  type OfficialPage,
  readChannelMessagePage,
  readNoticePage,
  readOfficialPage,
} from "./notice-records";

export type { PageResult };

/** One page's outcome: the page read from the answer, or why there is none. */

const SERVER_FAIL_TEXT = "服务器异常，请稍后重试";
export const NOTICE_PAGE_SIZE = 15;
export const CHANNEL_PAGE_SIZE = 30;

/**
 * GET one page and read it. A failure is toasted here, once: the server's message or the
 * network's text; an answer that cannot be read is logged with its member only.
 */
async function page<P extends object>(
  path: string,
  params: JsonMap,
  read: (m: JsonMap) => P,
  lists: ListMember<unknown>[],
  toastUnreadable = false,
  /** An answer without "data" is a failure like an unreadable one, not an empty page. */
  dataRequired = false,
): Promise<PageResult<P>> {
  const res = await HttpUnit.get(path, { parameters: params });
  if (res.error !== null) {
    QelLogger.warning(`onError ===> ${path}`);
    QelToast.showNetErr(res.error);
    return { page: null, error: res.error };
  }
  if (res.code !== 0 || res.data === null) {
    QelLogger.warning(`onFail ===> ${path} code=${res.code}`);
    const m = res.data?.message;
    QelToast.show(typeof m === "string" && m !== "" ? m : SERVER_FAIL_TEXT);
    return { page: null, error: null };
  }
  const data = res.data.data ?? (dataRequired ? null : {});
  try {
    if (!isPlainMap(data)) throw new TypeError("data is no map");
    // However long its lists, a page is read a slice at a time.
    return { page: await readWithListsInSlices(data, read, lists), error: null };
  } catch (e) {
    QelLogger.warning(`${path} 格式化数据失败: ${e instanceof Error ? e.message : String(e)}`);
    // The comment, like and channel pages say so; the others leave it to their failure view.
    if (toastUnreadable) {
      const m = res.data.message;
      QelToast.show(typeof m === "string" && m !== "" ? m : SERVER_FAIL_TEXT);
    }
    return { page: null, error: NetworkError.dataError };
  }
}

const tokenParams = (token: string): JsonMap =>
  token === "" ? { page_size: NOTICE_PAGE_SIZE } : { page_size: NOTICE_PAGE_SIZE, page_token: token };

/** The requests of the notice pages. */
export const QelNoticeRepo = {
  requestHavePeopleAYouList: (token: string): Promise<PageResult<NoticePage>> =>
    page("/v1/message/at", tokenParams(token), readNoticePage, NOTICE_PAGE_LISTS),
  requestMessageComment: (token: string): Promise<PageResult<NoticePage>> =>
    page(
      "/v1/message/comment",
      { page_token: token, page_size: NOTICE_PAGE_SIZE },
      readNoticePage,
      NOTICE_PAGE_LISTS,
      true,
    ),
  requestMessageLike: (token: string): Promise<PageResult<NoticePage>> =>
    page(
      "/v1/message/like",
      { page_token: token, page_size: NOTICE_PAGE_SIZE },
      readNoticePage,
      NOTICE_PAGE_LISTS,
      true,
      true,
    ),
  requestOfficialMessageList: (token: string): Promise<PageResult<OfficialPage>> =>
    page("/v1/message/system", tokenParams(token), readOfficialPage, OFFICIAL_PAGE_LISTS),
  getMessageChannel: (channelId: string, token: string): Promise<PageResult<ChannelMessagePage>> =>
    page(
      "/v1/message/channel",
      { page_size: CHANNEL_PAGE_SIZE, page_token: token, channel_id: channelId },
      readChannelMessagePage,
      CHANNEL_PAGE_LISTS,
      true,
      true,
    ),
};
