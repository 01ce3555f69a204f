import { QelContentPostModel } from "../content/post-record";
import { type JsonMap, RecordError, readList, rec } from "../records/reader";
import { QelGameListModel } from "../records/stored-records";
import { F, fields, readFields, writeFields } from "../records/table-record";

// The search page's records: one search answer, its user and topic hits, the start lists
// (hot searches, hot topics, placeholder, related words) and the tool pool.

const USER = fields([
  ["uid", F.str],
  ["display_id", F.str],
  ["nickname", F.str],
  ["avatar_url", F.str],
  ["signature", F.str],
  ["followers", F.int],
  ["likes", F.int],
  ["follow_status", F.int],
  ["level", F.int],
  ["avatar_frame_detail_id", F.int],
  ["level_icon", F.str],
]);
// The writer keeps the field order, in which "level_icon" precedes the frame id.
const USER_OUT = [
  ...USER.filter((f) => f.key !== "avatar_frame_detail_id" && f.key !== "level_icon"),
  ...USER.filter((f) => f.key === "level_icon"),
  ...USER.filter((f) => f.key === "avatar_frame_detail_id"),
];

/** A user hit. `follow_status` bit 0: the viewer follows them; bit 1: they follow the viewer. */
export class QelSearchUserModel {
  uid?: string = "";
  display_id?: string = "";
  nickname?: string = "";
  avatar_url?: string = "";
  signature?: string = "";
  followers?: number = 0;
  likes?: number = 0;
  follow_status?: number = 0;
  level?: number;
  level_icon?: string;
  avatar_frame_detail_id?: number;

  static fromJson(map: JsonMap): QelSearchUserModel {
    return readFields(new QelSearchUserModel(), map, USER);
  }
  toJson(): JsonMap {
    return writeFields(this, USER_OUT);
  }
}

const TOPIC = fields([
  ["id", F.int],
  ["topic_title", F.str],
  ["topic_pic", F.str],
  ["topic_desc", F.str],
  ["is_show_browse_count", F.int],
  ["browse_count", F.int],
  ["discuss_count", F.int],
  ["is_follow", F.bool],
]);

/** A topic hit. */
export class QelSearchTopicModel {
  id?: number = 0;
  topic_title?: string = "";
  topic_pic?: string = "";
  topic_desc?: string = "";
  is_show_browse_count?: number = 0;
  browse_count?: number = 0;
  discuss_count?: number = 0;
  is_follow?: boolean = false;

  static fromJson(map: JsonMap): QelSearchTopicModel {
    return readFields(new QelSearchTopicModel(), map, TOPIC);
  }
  toJson(): JsonMap {
    return writeFields(this, TOPIC);
  }
}

/** A game tool of the pool, with the score of its last match. */
export class QelSearchToolModel extends QelGameListModel {
  matchScore = 0;

  override fromJson(map: JsonMap): QelSearchToolModel {
    return new QelSearchToolModel({ ...map });
  }
  get gameName(): string {
    const v = this.raw.game_name;
    return typeof v === "string" ? v : "";
  }
  get firstChannelId(): number {
    const v = this.raw.first_channel_id;
    return typeof v === "number" ? v : 0;
  }
  get gameShow(): number | undefined {
    const v = this.raw.game_show;
    return typeof v === "number" ? v : undefined;
  }
}

const SEARCH = fields([
  ["users", F.list(QelSearchUserModel.fromJson, "users")],
  ["topics", F.list(QelSearchTopicModel.fromJson, "topics")],
  ["posts", F.list(QelContentPostModel.fromJson, "posts")],
]);

/** One search answer; `toolList` is filled by the page's own tool match, never from JSON. */
export class QelSearchModel {
  users?: QelSearchUserModel[];
  topics?: QelSearchTopicModel[];
  posts?: QelContentPostModel[];
  toolList: QelSearchToolModel[] = [];

  static fromJson(map: JsonMap): QelSearchModel {
    return readFields(new QelSearchModel(), map, SEARCH);
  }
  toJson(): JsonMap {
    return writeFields(this, SEARCH);
  }
}

const HOT_ITEM = fields([
  ["topic_id", F.int],
  ["topic_name", F.str],
  ["topic_desc", F.str],
  ["topic_type", F.int],
  ["show_ident", F.int],
]);

/** A hot topic; `show_ident` 1 an activity mark, 2 a hot mark. */
export class SearchHotTopicItemModel {
  topic_id?: number;
  topic_name?: string;
  topic_desc?: string;
  topic_type?: number;
  show_ident?: number;

  static fromJson(map: JsonMap): SearchHotTopicItemModel {
    return readFields(new SearchHotTopicItemModel(), map, HOT_ITEM);
  }
  toJson(): JsonMap {
    return writeFields(this, HOT_ITEM);
  }
}

const HOT_SUB = fields([["topic_info", F.list(SearchHotTopicItemModel.fromJson, "topic_info")]]);

export class QelSearchHotTopicSubModel {
  topic_info?: SearchHotTopicItemModel[];

  static fromJson(map: JsonMap): QelSearchHotTopicSubModel {
    return readFields(new QelSearchHotTopicSubModel(), map, HOT_SUB);
  }
  toJson(): JsonMap {
    return writeFields(this, HOT_SUB);
  }
}

const HOT = fields([
  ["code", F.int],
  ["message", F.str],
  ["data", F.record(QelSearchHotTopicSubModel.fromJson)],
]);

/** The hot-topic answer as a whole (its code and message included). */
export class QelSearchHotTopicModel {
  code?: number;
  message?: string;
  data?: QelSearchHotTopicSubModel;

  static fromJson(map: JsonMap): QelSearchHotTopicModel {
    return readFields(new QelSearchHotTopicModel(), map, HOT);
  }
  toJson(): JsonMap {
    return writeFields(this, HOT);
  }
  get topics(): SearchHotTopicItemModel[] {
    return this.data?.topic_info ?? [];
  }
}

/** A list of words from "data"; missing or null gives none, a word that is not text fails. */
function words(data: JsonMap, key: string): string[] {
  const list = rec.listOpt(data, key) ?? [];
  return list.map((w, i) => {
    if (typeof w !== "string") throw new RecordError(`${key}[${i}]`, "a text", w);
    return w;
  });
}

/** The hot searches of a channel; `enable` says whether the start view shows them at all. */
export class QelSearchTrendingsModel {
  enable = false;
  trendings: string[] = [];

  /** Fills the record from the answer's "data"; a reading failure leaves it as it was. */
  decodeModelFromDict(data: JsonMap): this {
    const enable = rec.boolOpt(data, "enable") ?? false;
    const trendings = words(data, "trendings");
    this.enable = enable;
    this.trendings = trendings;
    return this;
  }
}

export class QelSearchRelatedWordsModel {
  related_words: string[] = [];

  decodeModelFromDict(data: JsonMap): this {
    this.related_words = words(data, "related_words");
    return this;
  }
}

export class QelSearchPlaceholderModel {
  placeholder = "";

  decodeModelFromDict(data: JsonMap): this {
    this.placeholder = rec.strOpt(data, "placeholder") ?? "";
    return this;
  }
}

/** One tool type of a game channel's block in the tool list answer. */
export interface QelContentGameListModel {
  game_type_id?: number;
  game_type_name?: string;
  game_list: QelSearchToolModel[];
}

/** A game channel's block of the tool list answer. */
export interface QelContentGameDataListModel {
  first_channel_id?: number;
  first_channel_name?: string;
  list: QelContentGameListModel[];
}

function readToolType(t: JsonMap): QelContentGameListModel {
  const tools = readList(
    rec.listOpt(t, "game_list") ?? [],
    (g) => new QelSearchToolModel({ ...g }),
    "game_list",
  );
  return {
    game_type_id: rec.intOpt(t, "game_type_id"),
    game_type_name: rec.strOpt(t, "game_type_name"),
    game_list: tools,
  };
}

function readBlock(block: JsonMap): QelContentGameDataListModel {
  return {
    first_channel_id: rec.intOpt(block, "first_channel_id"),
    first_channel_name: rec.strOpt(block, "first_channel_name"),
    list: readList(rec.listOpt(block, "list") ?? [], readToolType, "list"),
  };
}

/** The tool list answer of every channel ("all"; absent counts as empty); bad blocks are skipped. */
export function readGameDataAllList(data: JsonMap): QelContentGameDataListModel[] {
  return readList(rec.listOpt(data, "all") ?? [], readBlock, "all");
}
