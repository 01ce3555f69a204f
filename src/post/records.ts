import { type JsonMap, MapRecord } from "../records/base-model";

/** The post detail's parameters. */
export class QelPostParamModel extends MapRecord<QelPostParamModel> {
  fromJson(map: JsonMap): QelPostParamModel {
    return new QelPostParamModel({ ...map });
  }
}

/** The kinds of post page, each with the code it travels under. */
export const QelPostType = {
  WEB_URL: "WEB_URL",
  PGC_NORMAL: "PGC_NORMAL",
  PGC_VIDEO: "PGC_VIDEO",
  UGC_NORMAL: "UGC_NORMAL",
  UGC_VIDEO: "UGC_VIDEO",
  TREBDS: "TREBDS",
} as const;
export type QelPostType = (typeof QelPostType)[keyof typeof QelPostType];

export const QEL_POST_TYPE_CODE: Readonly<Record<QelPostType, number>> = {
  WEB_URL: 0,
  PGC_NORMAL: 1,
  PGC_VIDEO: 2,
  UGC_NORMAL: 5,
  UGC_VIDEO: 6,
  TREBDS: 7,
};

/**
 * A first-level comment as a post list carries it (the official reply); the comment subsystem
 * types its members, until then the whole map travels along.
 */
export class QelPostCommentModel extends MapRecord<QelPostCommentModel> {
  static fromJson(map: JsonMap): QelPostCommentModel {
    return new QelPostCommentModel({ ...map });
  }
  fromJson(map: JsonMap): QelPostCommentModel {
    return QelPostCommentModel.fromJson(map);
  }
  /** Display blocks prepared for a card (at most three lines of the reply's text). */
  displayLines?: string[];
}
