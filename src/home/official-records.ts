/*
 * Reads official notices and their pages from JSON and writes them back, driven by two field
 * tables. The same table serves both directions: readFields fills a fresh record from it and
 * writeFields writes the record out. The page table holds the notice reader, so reading a page
 * builds its notices too.
 */
import { type JsonMap, RecordError, rec } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";
import { QelContentHomeListOperationConfigModel } from "./feed-records";

/**
 * A new field needs an entry here as well as a property in the class below; the property alone
 * would be neither read nor written.
 */
const NOTICE = fields([
  ["content_id", F.str],
  ["content_title", F.str],
  ["content", F.str],
  ["redirect_url", F.str],
  ["content_type", F.int],
  ["content_sub_type", F.int],
  ["publish_stamp", F.str],
  ["activity_start_time", F.str],
  ["activity_end_time", F.str],
  ["activity_identify", F.int],
  ["content_pics", F.str],
  ["content_video", F.str],
  ["content_cover", F.str],
  ["video_vid", F.str],
  ["video_duration", F.int],
  ["width_height_rate", F.real],
  ["official_channel_name", F.str],
  ["comment_count", F.int],
  ["heat_index", F.int],
]);

/** One official notice or activity. */
export class QelHomeOfficialModel {
  content_id?: string;
  content_title?: string;
  content?: string;
  redirect_url?: string;
  content_type?: number;
  content_sub_type?: number;
  publish_stamp?: string;
  /**
   * Both times are text, not numbers: the tests use digit strings such as 1767000000.
   */
  activity_start_time?: string;
  activity_end_time?: string;
  /** 0 ongoing, 1 not started, 2 ended; absent counts as 1. */
  activity_identify?: number;
  content_pics?: string;
  content_video?: string;
  content_cover?: string;
  video_vid?: string;
  video_duration?: number;
  width_height_rate?: number;
  official_channel_name?: string;
  comment_count?: number;
  heat_index?: number;

  static fromJson(map: JsonMap): QelHomeOfficialModel {
    return readFields(new QelHomeOfficialModel(), map, NOTICE);
  }
  toJson(): JsonMap {
    return writeFields(this, NOTICE);
  }
}

const PAGE = fields([
  ["list", F.list(QelHomeOfficialModel.fromJson, "list")],
  ["operation_config", F.record(QelContentHomeListOperationConfigModel.fromJson)],
  ["content_num", F.int],
]);

/** One answer page of official notices. */
export class QelHomeOfficialListModel {
  /**
   * Starts empty, so a page built without an answer, as for a failed request, still has a list to
   * go through.
   */
  list: QelHomeOfficialModel[] = [];
  operation_config?: QelContentHomeListOperationConfigModel;
  /** Below 15 marks the last page of an official channel. */
  content_num?: number = 0;

  /** The list is required: an answer without one is malformed. */
  static fromJson(map: JsonMap): QelHomeOfficialListModel {
    // Checked before any field is read, so an answer such as {content_num: 1} throws instead of
    // giving a page that looks empty but valid. An absent list is reported as null.
    if (rec.listOpt(map, "list") === undefined) throw new RecordError("list", "a list", map.list ?? null);
    return readFields(new QelHomeOfficialListModel(), map, PAGE);
  }
  toJson(): JsonMap {
    return writeFields(this, PAGE);
  }
}
