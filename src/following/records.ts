import { QelContentPostModel } from "../content/post-record";
import { type JsonMap, rec } from "../records/reader";
import { readWithListsInSlices } from "../records/slices";

// One page of the following feed's answer. The server spells its list "cotent_list".

export const FOLLOWING_PAGE_SIZE = 15;

/** The feed's tabs; the value is both the "follow_source" sent and the tab's key. */
export enum QelInterestChildrenType {
  USER = 0,
  TOPIC = 1,
  All = 2,
  Recommend = 3,
}

/** Tab index → tab type: 0 to 2 are the sub tabs under "关注", 3 is "推荐". */
export const TAB_TYPES: readonly QelInterestChildrenType[] = [
  QelInterestChildrenType.All,
  QelInterestChildrenType.USER,
  QelInterestChildrenType.TOPIC,
  QelInterestChildrenType.Recommend,
];

export class QelFollowingNewsModel {
  content_num?: number;
  cotent_list?: QelContentPostModel[];

  /** Reads the page; a post that fails is skipped and logged, never the whole page. */
  static async read(map: JsonMap): Promise<QelFollowingNewsModel> {
    return readWithListsInSlices(
      map,
      (m) => {
        const r = new QelFollowingNewsModel();
        r.content_num = rec.intOpt(m, "content_num");
        if (Array.isArray(m.cotent_list)) r.cotent_list = [];
        return r;
      },
      [{ key: "cotent_list", read: (e: JsonMap) => QelContentPostModel.fromJson({ ...e }) }],
    );
  }

  toJson(): JsonMap {
    return {
      content_num: this.content_num ?? null,
      cotent_list: this.cotent_list ? this.cotent_list.map((p) => p.toJson()) : null,
    };
  }
}
