import { type JsonMap, MapRecord } from "../records/base-model";
import { F, fields, readFields, writeFields } from "../records/table-record";

/** The comment composer's parameters. */
export class QelPublishCommentModel extends MapRecord<QelPublishCommentModel> {
  fromJson(map: JsonMap): QelPublishCommentModel {
    return new QelPublishCommentModel({ ...map });
  }
  /** The post the comment belongs to; the unsent-comment cache is keyed by it. */
  get contentId(): string {
    return this.text("contentId") ?? "";
  }
}

const REFERENCE = fields([
  ["link", F.str],
  ["title", F.str],
  ["picture", F.str],
]);

/** The content a post refers to (a forwarded link). */
export class QelPostDetailReferenceModel {
  link?: string;
  title?: string;
  picture?: string;

  static fromJson(map: JsonMap): QelPostDetailReferenceModel {
    return readFields(new QelPostDetailReferenceModel(), map, REFERENCE);
  }

  toJson(): JsonMap {
    return writeFields(this, REFERENCE);
  }
}
