import { QelPostUploadedImageData } from "../media/uploaded-image";
import { type JsonMap, RecordError, readList, rec } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";
import type { QelHTMLNode } from "../rich-text/nodes";

// The composer's records: its argument and working state (also the cached unsent comment) and the
// publish answer.

/** The route of the reply dialog over a post page. */
export const SECOND_COMMENT_DIALOG_ROUTE = "qel_second_comment_dialog";

/** "comment_type" of a publish: a comment on the post, or a reply under a first-level comment. */
export const QelCommentType = { FIRST: 7, SECOND: 8 } as const;
export type QelCommentTypeName = keyof typeof QelCommentType;

/** Scene names as the composer's JSON writes them, with the numbers the server gets. */
export const SCENE_NUMBERS = { HOME: 1, DYNAMIC: 2, OTHER: 3 } as const;
export type SceneName = keyof typeof SCENE_NUMBERS;

function nameOf<T extends string>(table: Record<T, number>, v: unknown, key: string): T | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string" && v in table) return v as T;
  // Callers that build the argument in code may hand the number.
  if (typeof v === "number") {
    const hit = (Object.keys(table) as T[]).find((k) => table[k] === v);
    if (hit) return hit;
  }
  throw new RecordError(key, `one of ${Object.keys(table).join(", ")}`, v);
}

function textList(map: JsonMap, key: string): string[] | null {
  const l = rec.listOpt(map, key);
  if (l === undefined) return null;
  return l.map((v, i) => {
    if (typeof v !== "string") throw new RecordError(`${key}[${i}]`, "a text", v);
    return v;
  });
}

/** The composer's argument, working state and the unsent comment kept per post and target. */
export class QelPublishCommentModel {
  contentId: string | null = null;
  sceneType: SceneName | null = "OTHER";
  commentType: QelCommentTypeName | null = "FIRST";
  commentId: string | null = null;
  replyCommentId: string | null = null;
  replyUserId: string | null = null;
  replyNickName: string | null = null;
  content: string | null = null;
  contentLen: number | null = null;
  atList: string[] | null = null;
  commentPics: string[] = [];
  commentRealPics: string[] = [];
  imageStatusList: QelPostUploadedImageData[] = [];
  region: string | null = null;
  author_level: number | null = null;
  author_level_icon: string | null = null;
  /** The parsed nodes of the current text; never written. */
  nodes: QelHTMLNode[] = [];

  /** A record with the defaults, then whatever members the map names. */
  constructor(init: JsonMap = {}) {
    if (Object.keys(init).length > 0) this.assign(init, false);
  }

  static fromJson(map: JsonMap): QelPublishCommentModel {
    const m = new QelPublishCommentModel();
    m.assign(map, true);
    return m;
  }

  /** Instance form, for readers that go through an empty record. */
  fromJson(map: JsonMap): QelPublishCommentModel {
    return QelPublishCommentModel.fromJson(map);
  }

  private assign(map: JsonMap, all: boolean): void {
    const has = (k: string) => all || k in map;
    if (has("contentId")) this.contentId = rec.strOpt(map, "contentId") ?? null;
    if (has("sceneType")) this.sceneType = nameOf(SCENE_NUMBERS, map.sceneType, "sceneType");
    if (has("commentType")) this.commentType = nameOf(QelCommentType, map.commentType, "commentType");
    if (has("commentId")) this.commentId = rec.strOpt(map, "commentId") ?? null;
    if (has("replyCommentId")) this.replyCommentId = rec.strOpt(map, "replyCommentId") ?? null;
    if (has("replyUserId")) this.replyUserId = rec.strOpt(map, "replyUserId") ?? null;
    if (has("replyNickName")) this.replyNickName = rec.strOpt(map, "replyNickName") ?? null;
    if (has("content")) this.content = rec.strOpt(map, "content") ?? null;
    if (has("contentLen")) this.contentLen = rec.intOpt(map, "contentLen") ?? null;
    if (has("atList")) this.atList = textList(map, "atList");
    if (has("commentPics")) this.commentPics = textList(map, "commentPics") ?? [];
    if (has("commentRealPics")) this.commentRealPics = textList(map, "commentRealPics") ?? [];
    if (has("imageStatusList")) {
      const l = rec.listOpt(map, "imageStatusList");
      this.imageStatusList =
        l === undefined ? [] : readList(l, QelPostUploadedImageData.fromJson, "pictures");
    }
    if (has("region")) this.region = rec.strOpt(map, "region") ?? null;
    if (has("author_level")) this.author_level = rec.intOpt(map, "author_level") ?? null;
    if (has("author_level_icon")) this.author_level_icon = rec.strOpt(map, "author_level_icon") ?? null;
  }

  toJson(): JsonMap {
    return {
      contentId: this.contentId,
      sceneType: this.sceneType,
      commentType: this.commentType,
      commentId: this.commentId,
      replyCommentId: this.replyCommentId,
      replyUserId: this.replyUserId,
      replyNickName: this.replyNickName,
      content: this.content,
      contentLen: this.contentLen,
      atList: this.atList,
      commentPics: this.commentPics,
      commentRealPics: this.commentRealPics,
      imageStatusList: this.imageStatusList.map((p) => p.toJson()),
      region: this.region,
      author_level: this.author_level,
      author_level_icon: this.author_level_icon,
    };
  }

  get commentTypeNumber(): number {
    return QelCommentType[this.commentType ?? "FIRST"];
  }

  get sceneNumber(): number {
    return SCENE_NUMBERS[this.sceneType ?? "OTHER"];
  }
}

const RES = fields([
  ["comment_id", F.str],
  ["created_stamp", F.str],
  ["badge_detail_id", F.int],
]);

/** The answer of a publish. */
export class QelPublishCommentResModel {
  comment_id?: string;
  created_stamp?: string;
  badge_detail_id?: number;

  static fromJson(map: JsonMap): QelPublishCommentResModel {
    return readFields(new QelPublishCommentResModel(), map, RES);
  }

  toJson(): JsonMap {
    return writeFields(this, RES);
  }
}
