/*
 * Parses a topics answer from JSON and writes it back, both driven by one field table, so the two
 * directions cover the same keys.
 */
import { QelTopicListModel } from "../../post-actions";
import type { JsonMap } from "../../records/reader";
import { F, fields, readFields, writeFields } from "../../records/table-record";

/**
 * A field added to the class needs its row here too: fromJson and toJson know only these entries.
 */
const TOPICS_ALL = fields([
  ["total_count", F.int],
  ["list", F.list(QelTopicListModel.fromJson, "topic list")],
  ["activity_total_count", F.int],
  ["activity_list", F.list(QelTopicListModel.fromJson, "activity topics")],
]);

/** A channel's topics in one answer: recommended and activity topics, each with its count. */
export class QelTopicsAllModel {
  total_count?: number;
  list?: QelTopicListModel[];
  activity_total_count?: number;
  activity_list?: QelTopicListModel[];

  static fromJson(map: JsonMap): QelTopicsAllModel {
    return readFields(new QelTopicsAllModel(), map, TOPICS_ALL);
  }

  toJson(): JsonMap {
    return writeFields(this, TOPICS_ALL);
  }
}
