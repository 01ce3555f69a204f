/*
 * Describes the answers of two cloud album endpoints as schemas and asks for them through the
 * album repository's fetchRecord. Each request passes its schema's fromJson, and the caller gets
 * the record inside an HttpRes, whose code it has to check itself. No search state is kept here:
 * keyword, page number and tag come with each call.
 */
import type { HttpRes } from "../net/http-res";
import { k, type RecordOf, schema } from "../records/schema";
import { BaseRepository } from "../shell/base";
import { QelCloudAlbumAlbumItem, resourceList } from "./records";
import { QelCloudAlbumRepo } from "./repo";

// The album search's records and requests: hits of a keyword or a quick tag, 40 a page, with
// the user's own albums that match.

export const QelCloudSearchUserAlbumListRetModel = schema({ list: k.records(QelCloudAlbumAlbumItem) });
export const QelCloudSearchResourceListRetModel = schema({ total_count: k.int, list: resourceList });
export const QelCloudSearchModel = schema({
  user_album_list_ret: k.rec(QelCloudSearchUserAlbumListRetModel),
  resource_list_ret: k.rec(QelCloudSearchResourceListRetModel),
});
/**
 * Shares its name with the schema constant, so one import serves both as parser and as type.
 */
export type QelCloudSearchModel = RecordOf<typeof QelCloudSearchModel>;

export const QelSearchQuickTagsListModel = schema({ tag_name: k.text, tag_id: k.text });
export type QelSearchQuickTagsListModel = RecordOf<typeof QelSearchQuickTagsListModel>;
export const QelSearchQuickTagsModel = schema({ tag_list: k.records(QelSearchQuickTagsListModel) });
export type QelSearchQuickTagsModel = RecordOf<typeof QelSearchQuickTagsModel>;

/**
 * Also the measure of the last page: the search view model takes a page with fewer hits as the
 * end. With 40 hits it goes on to the next page, with 39 it stops, so the request and that check
 * must use the same number.
 */
export const SEARCH_PAGE_SIZE = 40;
const SEARCH = "/v1/game/cloud-photo/search";
const QUICK_TAGS = "/v1/game/cloud-photo/search-quick-tags";

export class QelCloudSearchRepo extends BaseRepository {
  private static one: QelCloudSearchRepo | null = null;
  /**
   * Built on first use, which is also when the default album repository is looked up.
   */
  static get instance(): QelCloudSearchRepo {
    QelCloudSearchRepo.one ??= new QelCloudSearchRepo();
    return QelCloudSearchRepo.one;
  }

  constructor(private readonly album = QelCloudAlbumRepo.instance) {
    super();
  }

  /**
   * Pages count from 1 in the search view model. An empty tagId is passed on as it is, for a
   * search by keyword alone.
   */
  search(keyword: string, pageIndex: number, tagId: string): Promise<HttpRes<QelCloudSearchModel>> {
    return this.album.fetchRecord(
      SEARCH,
      { keyword, page_size: SEARCH_PAGE_SIZE, page_index: pageIndex, tag_id: tagId },
      QelCloudSearchModel.fromJson,
      "云相册搜索",
    );
  }

  searchQuickTags(): Promise<HttpRes<QelSearchQuickTagsModel>> {
    return this.album.fetchRecord(QUICK_TAGS, null, QelSearchQuickTagsModel.fromJson, "快速搜索");
  }
}
