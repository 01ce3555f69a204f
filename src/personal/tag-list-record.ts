import { type JsonMap, MapRecord } from "../records/base-model";
import { readList } from "../records/reader";
import { k, type RecordOf, schema } from "../records/schema";

// Light records the route table reads at the push, on the start path.

export const QelPersonalityTagModel = schema({
  tag_id: k.int,
  tag_text: k.text,
  tag_category_id: k.int,
});
export type QelPersonalityTagModel = RecordOf<typeof QelPersonalityTagModel>;

/** A list of tags; also the tag pages' route argument, kept whole. */
export class QelPersonalityTagListModel extends MapRecord<QelPersonalityTagListModel> {
  fromJson(map: JsonMap): QelPersonalityTagListModel {
    return new QelPersonalityTagListModel({ ...map });
  }

  /** A record without a list writes "tag_list" as null. */
  override toJson(): JsonMap {
    return { ...this.raw, tag_list: this.raw.tag_list ?? null };
  }

  /** The tags it holds; a list that does not read gives none. */
  get tags(): QelPersonalityTagModel[] {
    const v = this.raw.tag_list;
    return Array.isArray(v) ? readList(v, QelPersonalityTagModel.fromJson, "tag_list") : [];
  }
}
