/*
 * Reads and writes a jump link through one field table, so both directions use the same two keys:
 * an integer type and a text parameter.
 */
import type { JsonMap } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

const TABLE = fields([
  ["jump_type", F.int],
  ["jump_param", F.str],
]);

/** A server jump link: what a tap opens. */
export class QelJumpInfoModel {
  jump_type?: number;
  jump_param?: string;

  static fromJson(map: JsonMap): QelJumpInfoModel {
    return readFields(new QelJumpInfoModel(), map, TABLE);
  }

  toJson(): JsonMap {
    return writeFields(this, TABLE);
  }
}
