import { SharedChannel } from "../bridge/shared-channel";
import { QelAuthenticationModel } from "../content/certification";
import { FOLLOW_PATH, relationCall, UNFOLLOW_PATH } from "../content/content-repo";
import { QelContentPostModel } from "../content/post-record";
import { dataOf, toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { NetworkError } from "../net/errors";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { ownAuthor } from "../records/own-author";
import { isPlainMap } from "../records/reader";
import type { Schema } from "../records/schema";
import { type ListMember, readListInSlices, readWithListsInSlices } from "../records/slices";
import { currentSession } from "../session/session-state";
import { registerReset } from "../testing/resets";
import { DateUtil } from "../text/date-util";
import { QelBrowsingHistoryDataModel, QelFansListModel, QelTopicsFollowingsModel } from "./follow-records";
import {
  QelBadgeListModel,
  QelCollectInfoListModel,
  QelPersonalityTagCategoryListModel,
  QelPersonalityTagListModel,
  QelPersonalityTagModel,
  QelPublishInfoListModel,
  QelRoleCardManageItemModel,
  QelRoleCardManageResModel,
  QelRoleCardResModel,
  QelUserHomepage,
  QelUserinfoModel,
} from "./records";

const postList = (key: string): ListMember<unknown> => ({
  key,
  read: (m) => QelContentPostModel.fromJson({ ...m }),
});
/** The card manage page's lists, which an answer may make of any length. */
const ROLE_CARD_LISTS: ListMember<unknown>[] = [
  { key: "bind", read: QelRoleCardManageItemModel.fromJson },
  { key: "unbind", read: QelRoleCardManageItemModel.fromJson },
];
/** A homepage's lists, which a hostile answer may make of any length. */
const HOMEPAGE_LISTS: ListMember<unknown>[] = [
  { key: "certifies", read: (m) => QelAuthenticationModel.fromJson({ ...m }) },
  { key: "user_tag_list", read: QelPersonalityTagModel.fromJson },
];

/** A homepage, its lists (the badge record's too) read a slice at a time. */
async function readHomepage(answer: JsonMap): Promise<QelUserHomepage> {
  const badge = answer.badge;
  const badges = isPlainMap(badge) && Array.isArray(badge.badge_list) ? badge.badge_list : null;
  const rest = badges === null ? answer : { ...answer, badge: { ...(badge as JsonMap), badge_list: [] } };
  const h = await readWithListsInSlices(rest, QelUserHomepage.fromJson, HOMEPAGE_LISTS);
  if (badges !== null && h.badge !== undefined)
    h.badge.badge_list = await readListInSlices(badges, QelBadgeListModel.fromJson, "badge_list");
  return h;
}

/** The browsing history shows at most this many records, read in one request. */
export const HISTORY_PAGE_SIZE = 100;

/** How an operation reports a failure: a toast of the answer's message, a log line only, or nothing. */
type Reaction = "toast" | "log" | "none";

interface CallOptions {
  /** Lists of the answer an answer of any length may fill: read a slice at a time. */
  lists?: ListMember<unknown>[];
  /** Reads the answer in place of the record's own reader. */
  read?: (answer: JsonMap) => Promise<unknown>;
  fail?: Reaction;
  net?: Reaction;
  /** Server codes that show no toast (handled elsewhere, or shown by the page). */
  quietCodes?: number[];
  /** Log lines of its own for a refusal and a transport failure (in place of the path's). */
  failLine?: (code: number, answer: JsonMap | null) => string;
  netLine?: (error: unknown) => string;
}

/** A refusal's log line names its code and the answer's keys, never the answer itself. */
const answerKeys = (answer: JsonMap | null) => summarize(Object.keys(answer ?? {}));
/** The tag requests' own log lines. */
const tagLines = (what: string): Pick<CallOptions, "failLine" | "netLine"> => ({
  failLine: (code, answer) => `${what}：code = ${code},data = ${answerKeys(answer)}`,
  netLine: (error) => `${what}：error = ${error instanceof Error ? error.message : String(error)}`,
});

const info = (line: string) => QelLogger.info(line);

/**
 * Sends one request and reads its data with the schema. A record that does not read is a data
 * error (code -1), never an empty record that looks like success.
 */
async function call<M>(
  res: Promise<HttpRes>,
  path: string,
  record: Schema<M>,
  fallback: M,
  opts: CallOptions = {},
): Promise<HttpRes<M>> {
  const r = await res;
  let data = fallback;
  let unread = false;
  const fail = opts.fail ?? "toast";
  const net = opts.net ?? "toast";
  let answered: JsonMap | null = null;
  r.handle({
    success: (answer) => {
      answered = dataOf(answer);
    },
    fail: (code, answer) => {
      if (fail === "none") return;
      info(opts.failLine ? opts.failLine(code, answer) : `onFail ===> ${path}`);
      if (fail === "toast" && !(opts.quietCodes ?? []).includes(code)) toastOf(answer);
    },
    netError: (error) => {
      if (net === "none") return;
      info(opts.netLine ? opts.netLine(error) : `onError ===> ${path}`);
      if (net === "toast") QelToast.showNetErr(error);
    },
  });
  if (answered !== null) {
    try {
      const lists = opts.lists ?? [];
      data = opts.read
        ? ((await opts.read(answered)) as M)
        : lists.length === 0
          ? record.fromJson(answered)
          : ((await readWithListsInSlices(answered, (m) => record.fromJson(m) as object, lists)) as M);
    } catch (e) {
      unread = true;
      QelLogger.warning(`${path}: answer not read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (unread) return new HttpRes<M>(-1, fallback, r.message, NetworkError.dataError);
  return new HttpRes<M>(r.code, data, r.message, r.error);
}

/** A request whose answer carries nothing to read: true on success. */
async function done(res: Promise<HttpRes>, path: string, opts: CallOptions = {}): Promise<HttpRes<boolean>> {
  const r = await res;
  let ok = false;
  r.handle({
    success: () => {
      ok = true;
    },
    fail: (code, answer) => {
      if ((opts.fail ?? "toast") === "none") return;
      info(opts.failLine ? opts.failLine(code, answer) : `onFail ===> ${path}`);
      if ((opts.fail ?? "toast") === "toast") toastOf(answer);
    },
    netError: (error) => {
      if ((opts.net ?? "toast") === "none") return;
      info(opts.netLine ? opts.netLine(error) : `onError ===> ${path}`);
      if ((opts.net ?? "toast") === "toast") QelToast.showNetErr(error);
    },
  });
  return new HttpRes<boolean>(r.code, ok, r.message, r.error);
}

const withUid = (uid: string, rest: Record<string, unknown>) => (uid === "" ? rest : { uid, ...rest });

/**
 * The author facts the user's own new posts and comments are drawn with; the own homepage
 * carries them too, but its level icon is not the account's.
 */
export function takeAuthorFacts(
  u: {
    level?: number;
    level_icon?: string;
    certifies?: { toJson(): JsonMap }[];
    default_certify_id?: string;
    verify?: number;
    avatar_frame_detail_id?: number;
  },
  withLevelIcon = true,
): void {
  const f = ownAuthor.fields;
  const facts = ownAuthor.facts;
  if (u.level !== undefined) {
    f.user_level = u.level;
    facts.user_level = u.level;
  }
  if (withLevelIcon) {
    f.user_level_icon = u.level_icon;
    facts.user_level_icon = u.level_icon ?? null;
  }
  f.author_certifies = u.certifies?.map((c) => c.toJson());
  f.author_default_certify_id = u.default_certify_id;
  f.author_ident = u.verify;
  f.avatar_frame_detail_id = u.avatar_frame_detail_id;
  facts.author_certifies = f.author_certifies ?? null;
  facts.author_default_certify_id = u.default_certify_id ?? null;
  facts.author_ident = u.verify ?? null;
  facts.avatar_frame_detail_id = u.avatar_frame_detail_id ?? null;
}

const state = { currentUid: null as string | null, homepageDisplayId: "" };
registerReset(() => {
  state.currentUid = null;
  state.homepageDisplayId = "";
});

/** The one repository of the personal pages: every request of homes, role cards, follows and tags. */
export const QelPersonalRepo = {
  /** The uid of the last own account record read; null before the first. */
  get currentUid(): string | null {
    return state.currentUid;
  },

  /** The display id of the signed-in user's own homepage, shown in settings. */
  get homepageDisplayId(): string {
    return state.homepageDisplayId;
  },

  /** Once a day (the day's first call) asks for the user's IP region; null on later calls. */
  async userRegion(): Promise<HttpRes<number> | null> {
    if (!(await DateUtil.isTodayFist())) return null;
    const res = await HttpUnit.get("/v1/user/region");
    info(`更新ip${res.code === 0 ? 0 : -1}`);
    // The region a new comment carries until the own homepage says another.
    const region = dataOf(res.data).ip_region;
    if (res.code === 0 && typeof region === "string") LoginActions.noteIpRegion(region);
    return new HttpRes<number>(res.code, 0, res.message, res.error);
  },

  async requestUserInfo(): Promise<HttpRes<QelUserinfoModel | null>> {
    const path = "/v1/user/info";
    const res = await HttpUnit.get(path);
    // The account record holds the phone number and e-mail: only its keys go to the log.
    info(`requestUserInfo ===> code ${res.code} ${summarize(Object.keys(dataOf(res.data)))}`);
    const r = await call<QelUserinfoModel | null>(
      Promise.resolve(res),
      path,
      nullable(QelUserinfoModel),
      null,
      { failLine: () => `requestUserInfo onFail ===> ${path}` },
    );
    if (r.code === 0 && r.data) {
      state.currentUid = r.data.uid ?? "";
      takeAuthorFacts(r.data);
    }
    return r;
  },

  /** Changes one profile field; the caller shows a refusal's message. */
  requestUserMod(field: string, value: string, nickname: string): Promise<HttpRes<boolean>> {
    const path = "/v1/user/mod";
    return done(HttpUnit.post({ field, value, nickname }, path), path, { fail: "none" });
  },

  getUserPublish(uid: string, pageIndex: number): Promise<HttpRes<QelPublishInfoListModel>> {
    const path = "/v1/content/user/publish";
    info(`page==${pageIndex}`);
    const parameters = withUid(uid, { page_index: pageIndex });
    return call(
      HttpUnit.get(path, { parameters }),
      path,
      QelPublishInfoListModel,
      {},
      { quietCodes: [401, 40001], lists: [postList("publish_info_list")] },
    );
  },

  getUserCollect(uid: string, pageIndex: number): Promise<HttpRes<QelCollectInfoListModel>> {
    const path = "/v1/content/user/collect";
    const parameters = withUid(uid, { page_index: pageIndex });
    return call(
      HttpUnit.get(path, { parameters }),
      path,
      QelCollectInfoListModel,
      {},
      { quietCodes: [401, 40001], lists: [postList("collect_info_list")] },
    );
  },

  requestRoleCardInfo(uid: string): Promise<HttpRes<QelRoleCardResModel>> {
    const path = "/v1/game/character-card/briefs";
    return call(HttpUnit.get(path, { parameters: { uid } }), path, QelRoleCardResModel, {}, LOG_ONLY);
  },

  /** A user's homepage; an empty uid asks for the signed-in user's own. */
  async requestUsersHomepage(uid: string): Promise<HttpRes<QelUserHomepage>> {
    const path = "/v1/social/users/homepage";
    const r = await call(
      HttpUnit.get(path, { parameters: withUid(uid, {}) }),
      path,
      QelUserHomepage,
      {},
      { ...LOG_ONLY, read: readHomepage },
    );
    // Only the own homepage names the id settings shows.
    if (r.code === 0 && uid === "") {
      state.homepageDisplayId = r.data?.display_id ?? currentSession.user?.display_id ?? "";
    }
    return r;
  },

  requestRoleCardManageList(): Promise<HttpRes<QelRoleCardManageResModel>> {
    const path = "/v1/game/character-card/manage/list";
    return call(
      HttpUnit.get(path),
      path,
      QelRoleCardManageResModel,
      {},
      { ...LOG_ONLY, lists: ROLE_CARD_LISTS },
    );
  },

  setRoleCardSort(gameIds: string[]): Promise<HttpRes<boolean>> {
    const path = "/v1/game/character-card/manage/sort";
    return done(HttpUnit.post({ game_ids: gameIds }, path), path);
  },

  setRoleCardShowStatus(gameId: string, showStatus: number): Promise<HttpRes<boolean>> {
    const path = "/v1/game/character-card/manage/set";
    return done(HttpUnit.post({ game_id: gameId, option: 1, show_status: showStatus }, path), path);
  },

  async requestDefaultCertify(certifyId: string): Promise<HttpRes<boolean>> {
    const path = "/v1/user/default-certify/mod";
    const r = await done(HttpUnit.post({ certify_id: certifyId }, path), path);
    if (r.data) info(`requestDefaultCertify ===> code ${r.code}`);
    return r;
  },

  /** Asks the host to open a private chat with the user; true when the host answers "0". */
  async senMessage(
    uid: string | undefined,
    nickname: string | undefined,
    avatarUrl: string | undefined,
    imUserId: string | undefined,
    sex: number | undefined,
  ): Promise<boolean> {
    const answer = await SharedChannel.invokeMethod("sendMessage", {
      uid: uid ?? null,
      nickname: nickname ?? null,
      avatarUrl: avatarUrl ?? null,
      yux_user_id: imUserId ?? null,
      sex: sex ?? null,
    }).catch(() => null);
    return answer === "0";
  },

  /** The users a user follows, a page at a time; the token only when there is one. */
  getBothFollowings(uid: string, nextToken: string): Promise<HttpRes<QelFansListModel>> {
    const path = "/v1/social/follow/users/followings";
    const parameters = nextToken === "" ? { uid } : { uid, next_token: nextToken };
    return call(HttpUnit.get(path, { parameters }), path, QelFansListModel, {}, LOG_ONLY);
  },

  getTopicsFollowings(uid: string, nextToken: string): Promise<HttpRes<QelTopicsFollowingsModel>> {
    const path = "/v1/social/follow/topics/followings";
    const parameters = nextToken === "" ? { uid } : { uid, next_token: nextToken };
    return call(HttpUnit.get(path, { parameters }), path, QelTopicsFollowingsModel, {}, LOG_ONLY);
  },

  /** A user's fans; the owner's hidden list (11117) shows its own state, no toast. */
  requestUserFans(uid: string, nextToken: string): Promise<HttpRes<QelFansListModel>> {
    const path = "/v1/social/follow/users/fans";
    const parameters = uid === "" ? {} : { uid, next_token: nextToken };
    return call(HttpUnit.get(path, { parameters }), path, QelFansListModel, {}, { quietCodes: [11117] });
  },

  /**
   * Follows a user: the relation the server now holds (its "state", 0 when it names none), -1
   * when the follow failed (toasted).
   */
  followUser(uid: string, opts: { needShowToast?: boolean } = {}): Promise<number> {
    info(`关注==${uid}`);
    return relationCall(FOLLOW_PATH, uid, opts.needShowToast ?? true);
  },

  /** Unfollows a user: the new relation, -1 when it failed (toasted). */
  unFollowUser(uid: string): Promise<number> {
    return relationCall(UNFOLLOW_PATH, uid, false);
  },

  /** Follows or unfollows a topic: data 0 once done, -1 otherwise. A topic without an id goes as 0. */
  async followTopic(topicId: number | null | undefined, follow: boolean): Promise<HttpRes<number>> {
    const path = follow
      ? "/v1/social/follow/topics/add/followings"
      : "/v1/social/follow/topics/delete/followings";
    const r = await done(HttpUnit.post({ topic_id: topicId ?? 0 }, path), path);
    return new HttpRes<number>(r.code, r.data ? 0 : -1, r.message, r.error);
  },

  /** The posts the player opened: the first `HISTORY_PAGE_SIZE` only, there is no further page. */
  getBrowsingHistory(): Promise<HttpRes<QelBrowsingHistoryDataModel>> {
    const path = "/v1/content/user/browsing-records";
    const parameters = { page_index: 1, page_size: HISTORY_PAGE_SIZE };
    return call(
      HttpUnit.get(path, { parameters }),
      path,
      QelBrowsingHistoryDataModel,
      {},
      {
        ...LOG_ONLY,
        netLine: () => `netError ===> ${path}`,
      },
    );
  },

  /** Deletes records of the history: true when the server took it (a refusal is toasted). */
  deleteBrowsingRecords(contentIds: string[]): Promise<HttpRes<boolean>> {
    const path = "/v1/content/user/browsing-record/del";
    return done(HttpUnit.post({ contentIds }, path), path);
  },

  async requestAddCustomPersonalityTag(tagText: string): Promise<HttpRes<QelPersonalityTagModel>> {
    const path = "/v1/user/tag/add";
    return call(
      HttpUnit.post({ tag_text: tagText }, path),
      path,
      QelPersonalityTagModel,
      {},
      {
        ...LOG_ONLY,
        ...tagLines("添加自定义标签失败"),
      },
    );
  },

  /** One category's tags of the catalogue. */
  requestCategoryTagList(categoryId: number): Promise<HttpRes<QelPersonalityTagListModel>> {
    const path = "/v1/user/tag/list";
    const parameters = { tag_category_id: categoryId };
    return call(
      HttpUnit.get(path, { parameters }),
      path,
      QelPersonalityTagListModel,
      {},
      tagLines("获取分类标签列表失败"),
    );
  },

  /** The catalogue's categories, in the server's order. */
  requestPersonalityTagCategoryList(): Promise<HttpRes<QelPersonalityTagCategoryListModel>> {
    const path = "/v1/user/tag/category/list";
    return call(
      HttpUnit.get(path),
      path,
      QelPersonalityTagCategoryListModel,
      {},
      tagLines("获取个性标签分类列表失败"),
    );
  },

  requestUpdateUserPersonalityTag(tagIds: number[]): Promise<HttpRes<boolean>> {
    const path = "/v1/user/user-tag/batch/update";
    return done(HttpUnit.post({ tag_ids: tagIds }, path), path, {
      ...LOG_ONLY,
      ...tagLines("更新用户个性标签失败"),
    });
  },
};

const LOG_ONLY: CallOptions = { fail: "log", net: "log" };

/** A schema whose empty result is null rather than a record. */
function nullable<M>(s: Schema<M>): Schema<M | null> {
  return s as unknown as Schema<M | null>;
}
