import { k, type RecordOf, schema } from "../records/schema";

// Light records the route table reads at the push, on the start path.

export const QelPersonalityTagModel = schema({
  tag_id: k.int,
  tag_text: k.text,
  tag_category_id: k.int,
});
export type QelPersonalityTagModel = RecordOf<typeof QelPersonalityTagModel>;

/**
 * A list of tags ("tag_list" null when absent): an answer's, and the tag pages' route argument.
 * A "tag_list" that is not a list fails the read.
 */
export const QelPersonalityTagListModel = schema({ tag_list: k.records(QelPersonalityTagModel) });
export type QelPersonalityTagListModel = RecordOf<typeof QelPersonalityTagListModel>;
