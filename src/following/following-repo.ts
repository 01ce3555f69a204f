/*
 * Requests one page of the following feed and hands the pending answer to recordCall with an empty
 * model and the reader for it.
 */
import { recordCall } from "../feedback/record-call";
import type { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { FOLLOWING_PAGE_SIZE, QelFollowingNewsModel } from "./records";

export const FOLLOWING_NEWS_PATH = "/v1/content/reco/following-news";

/** The following feed's one request; failures are toasted here. */
export const QelDynamicRepo = {
  // Page size is fixed here, so callers choose just the page and the source.
  followingNews(pageIndex: number, followSource: number): Promise<HttpRes<QelFollowingNewsModel>> {
    return recordCall(
      HttpUnit.get(FOLLOWING_NEWS_PATH, {
        parameters: { page_index: pageIndex, page_size: FOLLOWING_PAGE_SIZE, follow_source: followSource },
      }),
      FOLLOWING_NEWS_PATH,
      new QelFollowingNewsModel(),
      QelFollowingNewsModel.read,
    );
  },
};
