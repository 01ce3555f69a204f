/*
 * Carries a post's topic between JSON and an object. One table of keys and kinds drives both
 * reading and writing, so the two directions cover the same fields.
 */
import type { JsonMap } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

/**
 * A new field needs a row here as well as a property on the class.
 */
const TOPIC = fields([
  ["topic_id", F.int],
  ["topic_name", F.str],
  ["topic_pic", F.str],
  ["topic_desc", F.str],
  ["browse_count", F.int],
  ["discuss_count", F.int],
  ["topic_type", F.int],
  ["show_ident", F.int],
  ["is_show_count", F.int],
  ["activity_topic_show_type", F.int],
]);

/** One topic attached to a post. */
export class QelTopicListModel {
  topic_id?: number;
  topic_name?: string;
  topic_pic?: string;
  topic_desc?: string;
  browse_count?: number;
  discuss_count?: number;
  topic_type?: number;
  show_ident?: number;
  is_show_count?: number;
  activity_topic_show_type?: number;

  static fromJson(map: JsonMap): QelTopicListModel {
    return readFields(new QelTopicListModel(), map, TOPIC);
  }

  toJson(): JsonMap {
    return writeFields(this, TOPIC);
  }

  /** An activity topic: shown as "show_ident" 1 with "topic_type" 1. */
  get isActivityTopic(): boolean {
    // Strict comparison: a topic with either field missing does not count as an activity.
    return this.show_ident === 1 && this.topic_type === 1;
  }
}
