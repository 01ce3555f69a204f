/*
 * Carries a post's reference between JSON and a typed record. The REFERENCE table drives both
 * directions, so a field added to the class needs an entry there to be read and written.
 */
import type { JsonMap } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

const REFERENCE = fields([
  ["link", F.str],
  ["title", F.str],
  ["picture", F.str],
]);

/** The content a post refers to (a forwarded link). */
export class QelPostDetailReferenceModel {
  link?: string;
  title?: string;
  picture?: string;

  static fromJson(map: JsonMap): QelPostDetailReferenceModel {
    return readFields(new QelPostDetailReferenceModel(), map, REFERENCE);
  }

  toJson(): JsonMap {
    return writeFields(this, REFERENCE);
  }
}
