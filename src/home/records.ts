import { type JsonMap, MapRecord } from "../records/base-model";

/** A game channel of the home bar; members beyond its id travel along untouched. */
export class QelContentFirstChannelModel extends MapRecord<QelContentFirstChannelModel> {
  fromJson(map: JsonMap): QelContentFirstChannelModel {
    return new QelContentFirstChannelModel({ ...map });
  }
  get id(): number | null {
    const v = this.raw.id;
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
}
