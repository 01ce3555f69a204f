import { QelLogger } from "../log/logger";
import { QelModule } from "../net/qel-module";
import { isPlainMap, type JsonMap, readList } from "../records/reader";
import { QelHTMLEmoticonCollectionModel } from "../rich-text/emoticons";
import { currentSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { QelPublishCommentModel } from "./comment-records";
import { QelPostDetailModel } from "./records";

// The post pages' local caches, each one stored value split by the signed-in user's uid: the
// last posts opened or acted on, unsent comments per post, recently used emoticons, and the
// video Wi-Fi tip switch. A user's posts and unsent comments are dropped when that user logs out.

const TAG = "QelPostCache";
export const KEY_POST_DETAIL = "KEY_QEL_POST_DETAIL";
export const KEY_POST_COMMENT = "KEY_QEL_POST_COMMENT";
export const KEY_POST_EMOJI = "KEY_QEL_POST_EMOJI";
export const KEY_WIFI_TIP = "KEY_QEL_VIDEO_SHOW_WIFI_TIP_NEW";

const RECENT_NAME = "最近使用";
/** The oldest post goes once a user's list holds more than this many. */
const POST_LIMIT = 20;
const EMOJI_KEEP = 27;
/** The stored posts of all users stay within this many characters (a fraction of the quota). */
export const postCacheSettings = { budget: 1_000_000 };

const debug = (m: string) => QelLogger.debug(m, { tag: TAG });

function readUserLists<T>(map: unknown, read: (m: JsonMap) => T, what: string): Map<string, T[]> | null {
  if (!isPlainMap(map)) return null;
  const out = new Map<string, T[]>();
  for (const [uid, list] of Object.entries(map)) out.set(uid, readList(list, read, what));
  return out;
}

function readUserKeys(map: unknown): Map<string, string[]> | null {
  if (!isPlainMap(map)) return null;
  const out = new Map<string, string[]>();
  for (const [uid, list] of Object.entries(map))
    out.set(uid, Array.isArray(list) ? list.filter((k): k is string => typeof k === "string") : []);
  return out;
}

/** A two-list cache: per uid the records and, at the same positions, their keys. */
abstract class TwoListCache<T extends { toJson(): JsonMap }> {
  values: Map<string, T[]> | null = null;
  keys: Map<string, string[]> | null = null;

  putValue(uid: string, keys: string[], values: T[]): void {
    if (this.values === null || this.keys === null) {
      this.values = new Map();
      this.keys = new Map();
    }
    this.keys.set(uid, keys);
    this.values.set(uid, values);
  }

  /** The user's two lists, made empty when the user has none yet. */
  listsOf(uid: string): { keys: string[]; values: T[] } {
    const keys = this.keys?.get(uid);
    const values = this.values?.get(uid);
    if (keys && values) return { keys, values };
    const made = { keys: [] as string[], values: [] as T[] };
    this.putValue(uid, made.keys, made.values);
    return made;
  }

  /** Drops every entry of one user. */
  removeUser(uid: string): void {
    this.values?.delete(uid);
    this.keys?.delete(uid);
  }

  toJson(): JsonMap {
    const obj = <V>(m: Map<string, V[]> | null, f: (v: V) => unknown) =>
      m === null ? null : Object.fromEntries([...m].map(([k, l]) => [k, l.map(f)]));
    return { values: obj(this.values, (v) => v.toJson()), keys: obj(this.keys, (k) => k) };
  }
}

export class QelPostDetailCacheModel extends TwoListCache<QelPostDetailModel> {
  fromJson(map: JsonMap): QelPostDetailCacheModel {
    const m = new QelPostDetailCacheModel();
    m.values = readUserLists(map.values, QelPostDetailModel.fromJson, "cached posts");
    m.keys = readUserKeys(map.keys);
    return m;
  }
}

export class QelPostCommentCacheModel extends TwoListCache<QelPublishCommentModel> {
  fromJson(map: JsonMap): QelPostCommentCacheModel {
    const m = new QelPostCommentCacheModel();
    m.values = readUserLists(map.values, (e) => new QelPublishCommentModel().fromJson(e), "unsent comments");
    m.keys = readUserKeys(map.keys);
    return m;
  }
}

export class QelPostEmojiCacheModel {
  val: Map<string, QelHTMLEmoticonCollectionModel> | null = null;

  putValue(uid: string, set: QelHTMLEmoticonCollectionModel): void {
    this.val ??= new Map();
    this.val.set(uid, set);
  }

  fromJson(map: JsonMap): QelPostEmojiCacheModel {
    const m = new QelPostEmojiCacheModel();
    if (isPlainMap(map.val)) {
      m.val = new Map();
      for (const [uid, v] of Object.entries(map.val)) {
        if (!isPlainMap(v)) continue;
        try {
          m.val.set(uid, QelHTMLEmoticonCollectionModel.fromJson(v));
        } catch (e) {
          debug(`读取表情缓存失败 ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      val: this.val === null ? null : Object.fromEntries([...this.val].map(([k, v]) => [k, v.toJson()])),
    };
  }
}

/** Writes the whole copy and waits for the store, so the reload that follows reads it. */
async function store(key: string, model: { toJson(): JsonMap } | null): Promise<void> {
  if (model === null) return;
  if (!(await SharedPreferenceUtil.save(key, JSON.stringify(model.toJson())))) debug(`存储缓存失败 ${key}`);
}

const sizeOf = (post: QelPostDetailModel) => JSON.stringify(post.toJson()).length;

/** A post's records and values beyond which it is not even measured: writing it out would stall. */
const NODE_LIMIT = 20_000;

/** Whether the post holds more than `limit` values, counted without writing it out. */
function holdsMoreThan(post: unknown, limit: number): boolean {
  const stack: unknown[] = [post];
  let seen = 0;
  while (stack.length > 0) {
    const v = stack.pop();
    if (++seen > limit) return true;
    if (typeof v !== "object" || v === null) continue;
    if (Array.isArray(v)) stack.push(...v.slice(0, limit));
    else stack.push(...Object.values(v).slice(0, limit));
  }
  return false;
}

/**
 * Drops the oldest posts (other users' first, then the saving user's) until the stored copy fits
 * the budget, so one large post never fills the store's quota.
 */
function fitBudget(m: QelPostDetailCacheModel, uid: string, budget: number): void {
  const users = [...[...(m.keys?.keys() ?? [])].filter((u) => u !== uid), uid];
  const sizes = new Map(users.map((u) => [u, (m.values?.get(u) ?? []).map(sizeOf)]));
  let total = [...sizes.values()].flat().reduce((a, b) => a + b, 0);
  for (const u of users) {
    const keys = m.keys?.get(u) ?? [];
    const values = m.values?.get(u) ?? [];
    const own = sizes.get(u) ?? [];
    // The post just saved is the saving user's last: it stays.
    while (total > budget && values.length > (u === uid ? 1 : 0)) {
      total -= own.shift() ?? 0;
      values.shift();
      keys.shift();
    }
  }
}

function emptyRecent(): QelHTMLEmoticonCollectionModel {
  return new QelHTMLEmoticonCollectionModel({
    name: RECENT_NAME,
    resourceName: "",
    cover: "",
    animation: false,
    type: 0,
    imgWidth: 0,
    imgHeight: 0,
    order: [],
    imgNameMap: new Map(),
  });
}

/** Removes the key and the first record with it; the two lists stay in step. */
function removeEntry<T>(keys: string[], values: T[], key: string, keyOf: (v: T) => string | undefined): void {
  const k = keys.indexOf(key);
  if (k >= 0) keys.splice(k, 1);
  const v = values.findIndex((e) => keyOf(e) === key);
  if (v >= 0) values.splice(v, 1);
}

/**
 * Drops the post's unsent comment, the key and its record together (one per post; a reply's,
 * stored under a key of post, comment and reply, goes with it).
 */
function removePostComments(keys: string[], values: QelPublishCommentModel[], contentId: string): void {
  for (let i = keys.length - 1; i >= 0; i--)
    if (keys[i] === contentId || values[i]?.contentId === contentId) {
      keys.splice(i, 1);
      values.splice(i, 1);
    }
}

export class QelPostCache {
  static one: QelPostCache | null = null;
  static get instance(): QelPostCache {
    QelPostCache.one ??= new QelPostCache();
    return QelPostCache.one;
  }

  postCacheModel: QelPostDetailCacheModel | null = null;
  commentCacheModel: QelPostCommentCacheModel | null = null;
  emojiCacheModel: QelPostEmojiCacheModel | null = null;

  init(): void {
    void this._syncPostCache();
    void this._syncCommentCache();
    void this._syncEmojiCache();
  }

  /** Drops a user's posts and unsent comments; the session's log-out calls it (`session.ts`). */
  async clearUser(uid: string): Promise<void> {
    if (this.postCacheModel === null) await this._syncPostCache();
    if (this.commentCacheModel === null) await this._syncCommentCache();
    this.postCacheModel?.removeUser(uid);
    this.commentCacheModel?.removeUser(uid);
    await store(KEY_POST_DETAIL, this.postCacheModel);
    await store(KEY_POST_COMMENT, this.commentCacheModel);
    debug("退出登录 清除帖子和评论缓存");
  }

  private async load<T>(key: string, empty: { fromJson(m: JsonMap): T; toJson(): JsonMap }): Promise<T> {
    try {
      return await SharedPreferenceUtil.getModel(key, empty);
    } catch (e) {
      debug(`读取缓存失败 ${key} ${e instanceof Error ? e.message : String(e)}`);
      return empty.fromJson({});
    }
  }

  async _syncPostCache(): Promise<void> {
    this.postCacheModel = await this.load(KEY_POST_DETAIL, new QelPostDetailCacheModel());
  }

  async _syncCommentCache(): Promise<void> {
    this.commentCacheModel = await this.load(KEY_POST_COMMENT, new QelPostCommentCacheModel());
  }

  async _syncEmojiCache(): Promise<void> {
    this.emojiCacheModel = await this.load(KEY_POST_EMOJI, new QelPostEmojiCacheModel());
  }

  // ---- posts ----

  /** Never fails: a post that cannot be cached still shows. */
  async savePostContent(post: QelPostDetailModel): Promise<void> {
    try {
      await this._savePostCacheImpl(post);
      await this._syncPostCache();
    } catch (e) {
      debug(`存储帖子缓存失败 ${post.content_id ?? ""} ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  private async _savePostCacheImpl(post: QelPostDetailModel): Promise<void> {
    if (this.postCacheModel === null) {
      debug("存储帖子缓存 缓存未加载");
      await this._syncPostCache();
    }
    const uid = currentSession.uid;
    if (uid === "") {
      debug("存储帖子缓存 uid为空");
      return;
    }
    const id = post.content_id ?? "";
    if (id === "") {
      debug("存储帖子缓存 content_id为空");
      return;
    }
    const size = holdsMoreThan(post, NODE_LIMIT) ? Number.POSITIVE_INFINITY : sizeOf(post);
    if (size > postCacheSettings.budget) {
      debug(`存储帖子缓存 帖子过大 ${id} ${size}`);
      return;
    }
    const m = this.postCacheModel as QelPostDetailCacheModel;
    const { keys, values } = m.listsOf(uid);
    if (keys.length > POST_LIMIT) {
      keys.shift();
      values.shift();
    }
    removeEntry(keys, values, id, (p) => p.content_id);
    keys.push(id);
    values.push(post);
    fitBudget(m, uid, postCacheSettings.budget);
    await store(KEY_POST_DETAIL, m);
  }

  async deletePostContent(contentId: string): Promise<void> {
    if (this.postCacheModel === null) await this._syncPostCache();
    const uid = currentSession.uid;
    if (uid === "") {
      debug("删除帖子缓存 uid为空");
      return;
    }
    if (contentId === "") {
      debug("删除帖子缓存 content_id为空");
      return;
    }
    const m = this.postCacheModel as QelPostDetailCacheModel;
    const { keys, values } = m.listsOf(uid);
    removeEntry(keys, values, contentId, (p) => p.content_id);
    await store(KEY_POST_DETAIL, m);
    await this._syncPostCache();
  }

  getPostContent(contentId: string): QelPostDetailModel | null {
    const m = this.postCacheModel;
    if (m === null) {
      debug("读取帖子缓存 缓存未加载");
      return null;
    }
    const uid = currentSession.uid;
    if (uid === "") {
      debug("读取帖子缓存 uid为空");
      return null;
    }
    const k = m.keys?.get(uid)?.indexOf(contentId) ?? -1;
    return k >= 0 ? (m.values?.get(uid)?.[k] ?? null) : null;
  }

  // ---- unsent comments ----

  async savePostComment(comment: QelPublishCommentModel): Promise<void> {
    if (this.commentCacheModel === null) await this._syncCommentCache();
    const uid = currentSession.uid;
    const id = comment.contentId ?? "";
    if (uid === "") debug("存储评论缓存 uid为空");
    else if ((comment.contentId ?? "") === "") debug("存储评论缓存 contentId为空");
    else {
      const m = this.commentCacheModel as QelPostCommentCacheModel;
      const { keys, values } = m.listsOf(uid);
      removePostComments(keys, values, id);
      keys.push(id);
      values.push(comment);
      await store(KEY_POST_COMMENT, m);
    }
    await this._syncCommentCache();
  }

  /** The post's unsent comment, whichever composer of the post left it. */
  getPostComment(contentId: string): QelPublishCommentModel | null {
    const m = this.commentCacheModel;
    const uid = currentSession.uid;
    if (m === null || uid === "") return null;
    const k = m.keys?.get(uid)?.indexOf(contentId) ?? -1;
    return k >= 0 ? (m.values?.get(uid)?.[k] ?? null) : null;
  }

  async deletePostComment(contentId: string): Promise<void> {
    if (contentId === "") {
      debug("删除评论缓存 contentId为空");
      return;
    }
    const m = this.commentCacheModel;
    if (m === null) {
      debug("删除评论缓存 缓存未加载");
      return;
    }
    const uid = currentSession.uid;
    if (uid === "") {
      debug("删除评论缓存 uid为空");
      return;
    }
    const keys = m.keys?.get(uid) ?? [];
    const values = m.values?.get(uid) ?? [];
    removePostComments(keys, values, contentId);
    await store(KEY_POST_COMMENT, m);
    void this._syncCommentCache();
  }

  // ---- recently used emoticons ----

  getEmoji(): QelHTMLEmoticonCollectionModel {
    const uid = currentSession.uid;
    if (uid === "") debug("读取表情缓存 uid为空");
    return (uid !== "" ? this.emojiCacheModel?.val?.get(uid) : undefined) ?? emptyRecent();
  }

  async saveEmoji(name: string, image: string): Promise<void> {
    if (this.emojiCacheModel === null) await this._syncEmojiCache();
    const uid = currentSession.uid;
    if (uid === "") {
      debug("存储表情缓存 uid为空");
      return;
    }
    const m = this.emojiCacheModel as QelPostEmojiCacheModel;
    const set = m.val?.get(uid) ?? emptyRecent();
    const order = (set.order ?? []).filter((n) => n !== name).slice(0, EMOJI_KEEP);
    order.unshift(name);
    const names = set.imgNameMap ?? new Map<string, string>();
    names.set(name, image);
    set.order = order;
    set.imgNameMap = names;
    m.putValue(uid, set);
    await store(KEY_POST_EMOJI, m);
    await this._syncEmojiCache();
  }

  // ---- video Wi-Fi tip ----

  async saveVideoWifiShowTip(noMoreTip: boolean): Promise<void> {
    await SharedPreferenceUtil.save(KEY_WIFI_TIP, noMoreTip ? await QelModule.version() : "");
  }

  /** True while the tip is switched off for the running app version; nothing stored counts as "". */
  async getVideoShowWifiTip(): Promise<boolean> {
    const stored = (await SharedPreferenceUtil.get(KEY_WIFI_TIP)) ?? "";
    return stored !== "" && stored === (await QelModule.version());
  }
}

registerReset(() => {
  QelPostCache.one = null;
});
