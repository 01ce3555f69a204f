/*
 * Describes what publishing exchanges with the server and converts it from and to JSON maps. A
 * field table pairs every key with a codec, and a class hands the same table to readFields and
 * writeFields, so both directions stay in step. The codecs idText and textList throw RecordError
 * on a value of the wrong kind, so code that calls fromJson must be ready for it to throw. The
 * vote being created is different: it has no reader and is only written.
 */
import { QelPostDetailVoteRecordModel } from "../post";
import { QelTopicListModel } from "../post-actions";
import { type JsonMap, RecordError } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

// The records of publishing: a publish's answer, the post behind a pasted link, the vote being
// created and the drafts of the draft box.

/** An id the server may send as a number or as text; kept as text. */
const idText = {
  read: (m: JsonMap, k: string): string | undefined => {
    const v = m[k];
    // Missing and null both become undefined; an empty text is kept as it is.
    if (v === undefined || v === null) return undefined;
    if (typeof v === "string") return v;
    // 12 becomes "12", while 1.5 and NaN fall through to the throw. A number above 2^53 may have
    // lost digits before it gets here, so long ids need to arrive as text or bigint.
    if (typeof v === "number" && Number.isInteger(v)) return String(v);
    if (typeof v === "bigint") return v.toString();
    throw new RecordError(k, "a text", v);
  },
  // Null keeps the key in the serialized JSON; JSON.stringify would drop an undefined value.
  write: (v: unknown) => (v === undefined ? null : v),
};

/** A text list; an element of another kind fails the record. */
const textList = {
  read: (m: JsonMap, k: string): string[] | undefined => {
    const v = m[k];
    if (v === undefined || v === null) return undefined;
    // One bad element rejects the whole list: ["1", 2] throws. An empty list passes and stays
    // distinct from a missing one.
    if (!Array.isArray(v) || v.some((e) => typeof e !== "string"))
      throw new RecordError(k, "a list of texts", v);
    // A copy, so changing the model's list leaves the parsed map untouched.
    return [...v] as string[];
  },
  write: (v: unknown) => (v === undefined ? null : v),
};

const POST = fields([
  ["content_id", F.str],
  ["content_type", F.int],
  ["content_sub_type", F.int],
  ["badge_detail_id", F.int],
  ["vote_record", F.record(QelPostDetailVoteRecordModel.fromJson)],
]);

/** The answer of a publish. */
export class QelPublistPostModel {
  content_id?: string;
  content_type?: number;
  content_sub_type?: number;
  badge_detail_id?: number;
  vote_record?: QelPostDetailVoteRecordModel;

  static fromJson(map: JsonMap): QelPublistPostModel {
    return readFields(new QelPublistPostModel(), map, POST);
  }
  toJson(): JsonMap {
    return writeFields(this, POST);
  }
}

const SHARE_POST = fields([
  ["content_title", F.str],
  ["content", F.str],
  ["content_id", F.str],
  ["content_type", F.int],
  ["content_sub_type", F.int],
]);

/** The post behind a pasted link. */
export class QelPublishSharePostModel {
  content_title?: string;
  content?: string;
  content_id?: string;
  content_type?: number;
  content_sub_type?: number;

  static fromJson(map: JsonMap): QelPublishSharePostModel {
    return readFields(new QelPublishSharePostModel(), map, SHARE_POST);
  }
  toJson(): JsonMap {
    return writeFields(this, SHARE_POST);
  }
}

/** The vote being created. */
export class QelPublishVoteInfoModel {
  constructor(
    public title = "",
    public optionTitles: string[] = [],
    public deadline = "",
    public selectType = 1,
  ) {}

  /**
   * Copies the options, so later edits to the vote do not reach a body already built.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      option_titles: [...this.optionTitles],
      deadline: this.deadline,
      select_type: this.selectType,
    };
  }
}

/** The answer of a vote creation. */
export class QelPublishCreateVoteModel {
  vote_id?: string;
  static fromJson(map: JsonMap): QelPublishCreateVoteModel {
    // The id may come as 42 or "42"; both end up as "42". A missing id leaves vote_id undefined.
    return readFields(new QelPublishCreateVoteModel(), map, fields([["vote_id", idText]]));
  }
  toJson(): JsonMap {
    return { vote_id: this.vote_id ?? null };
  }
}

/**
 * Ids and stamps go through idText because either may come as a number. Topics are bare ids here,
 * whereas the detail record carries whole topic records.
 */
const DRAFT = fields([
  ["draft_id", idText],
  ["draft_title", F.str],
  ["draft_content", F.str],
  ["draft_cover", F.str],
  ["draft_pics", F.str],
  ["first_chan_id", F.int],
  ["second_chan_id", F.int],
  ["topic_ids", F.intList],
  ["updated_stamp", idText],
  ["content_sub_type", F.int],
  ["publish_stamp", idText],
]);

/** One entry of the draft box. */
export class QelDraftModel {
  draft_id?: string;
  draft_title?: string;
  draft_content?: string;
  draft_cover?: string;
  draft_pics?: string;
  first_chan_id?: number;
  second_chan_id?: number;
  topic_ids?: number[];
  updated_stamp?: string;
  content_sub_type?: number;
  publish_stamp?: string;

  static fromJson(map: JsonMap): QelDraftModel {
    return readFields(new QelDraftModel(), map, DRAFT);
  }
  toJson(): JsonMap {
    return writeFields(this, DRAFT);
  }
  /** The draft's pictures, in order. */
  get pictures(): string[] {
    // Worked out from draft_pics on each read, so it follows changes to that field; it is not in
    // DRAFT and so not in the table's keys.
    return splitPics(this.draft_pics);
  }
}

/**
 * The order of the rows is the order of the keys toJson writes, and a test compares it.
 */
const DRAFT_DETAIL = fields([
  ["draft_id", idText],
  ["draft_title", F.str],
  ["draft_content", F.str],
  ["draft_cover", F.str],
  ["draft_pics", F.str],
  ["first_chan_id", F.int],
  ["second_chan_id", F.int],
  ["topic_list", F.list(QelTopicListModel.fromJson, "topic_list")],
  ["pic_cdn_url", F.str],
  ["pic_file_path", F.str],
  ["at_user_ids", textList],
  ["content_sub_type", F.int],
  ["publish_stamp", idText],
  ["vote_record", F.record(QelPostDetailVoteRecordModel.fromJson)],
]);

/** One draft in full, as the editor loads it and compares it on leaving. */
export class QelDraftDetailModel {
  draft_id?: string;
  draft_title?: string;
  draft_content?: string;
  draft_cover?: string;
  draft_pics?: string;
  first_chan_id?: number;
  second_chan_id?: number;
  topic_list?: QelTopicListModel[];
  pic_cdn_url?: string;
  pic_file_path?: string;
  at_user_ids?: string[];
  content_sub_type?: number;
  publish_stamp?: string;
  vote_record?: QelPostDetailVoteRecordModel;

  static fromJson(map: JsonMap): QelDraftDetailModel {
    return readFields(new QelDraftDetailModel(), map, DRAFT_DETAIL);
  }
  toJson(): JsonMap {
    return writeFields(this, DRAFT_DETAIL);
  }
}

/**
 * Undefined, null and "" all give an empty list, since "".split(",") yields one empty text that
 * the filter drops. "a.png,,b.png" gives two entries. A picture address must not contain a comma
 * itself.
 */
export function splitPics(pics: string | undefined | null): string[] {
  return (pics ?? "").split(",").filter((p) => p !== "");
}
