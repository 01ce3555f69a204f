import { QelContentPostModel } from "../content/post-record";
import { QelBothFollowingFansListModel, QelFansListModel, QelUsersModel } from "../records/follow-users";
import type { JsonMap } from "../records/reader";
import { RecordError, readList } from "../records/reader";
import { type Kind, k, type RecordOf, schema } from "../records/schema";

export { QelBothFollowingFansListModel, QelFansListModel, QelUsersModel };

// The follow and fans lists' records: a user row, a followed topic, and pages of each with the
// token of the next page. A member of another kind fails the record; a bad row is skipped. The
// user row and its pages are the records kit's, shared with the black list and the @-mentions.

export const QelTopicsModel = schema({
  topic_id: k.int,
  topic_name: k.text,
  topic_desc: k.text,
  topic_picture_url: k.text,
  id: k.int,
  follow_state: k.int,
  state: k.int,
  follow_at: k.text,
});
export type QelTopicsModel = RecordOf<typeof QelTopicsModel>;

export const QelTopicsFollowingsModel = schema({ next_token: k.text, topics: k.records(QelTopicsModel) });
export type QelTopicsFollowingsModel = RecordOf<typeof QelTopicsFollowingsModel>;

const posts: Kind<QelContentPostModel[]> = {
  want: "a list",
  read(v, key) {
    if (!Array.isArray(v)) throw new RecordError(key, "a list", v);
    return readList(v, (m: JsonMap) => QelContentPostModel.fromJson({ ...m }), key);
  },
  write: (v) => v.map((p) => p.toJson()),
};

/** One page of the posts a player opened. */
export const QelBrowsingHistoryDataModel = schema({ browsing_list: posts });
export type QelBrowsingHistoryDataModel = RecordOf<typeof QelBrowsingHistoryDataModel>;
