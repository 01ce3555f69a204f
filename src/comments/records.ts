import { type JsonMap, MapRecord } from "../records/base-model";

/** The comment composer's parameters. */
export class QelPublishCommentModel extends MapRecord<QelPublishCommentModel> {
  fromJson(map: JsonMap): QelPublishCommentModel {
    return new QelPublishCommentModel({ ...map });
  }
}
