import { type JsonMap, MapRecord } from "../records/base-model";

/** A personality tag list. */
export class QelPersonalityTagListModel extends MapRecord<QelPersonalityTagListModel> {
  fromJson(map: JsonMap): QelPersonalityTagListModel {
    return new QelPersonalityTagListModel({ ...map });
  }
}
