import { type JsonMap, MapRecord } from "../records/base-model";

/** A personality tag list. */
export class QelPersonalityTagListModel extends MapRecord<QelPersonalityTagListModel> {
  fromJson(map: JsonMap): QelPersonalityTagListModel {
    return new QelPersonalityTagListModel({ ...map });
  }
}

/** A certification of a user's home page. */
export class QelAuthenticationModel extends MapRecord<QelAuthenticationModel> {
  fromJson(map: JsonMap): QelAuthenticationModel {
    return new QelAuthenticationModel({ ...map });
  }
}
