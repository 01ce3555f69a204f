import { type JsonMap, MapRecord } from "../records/base-model";

/** The post detail's parameters. */
export class QelPostParamModel extends MapRecord<QelPostParamModel> {
  fromJson(map: JsonMap): QelPostParamModel {
    return new QelPostParamModel({ ...map });
  }
}
