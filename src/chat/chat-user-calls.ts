/*
 * Answers the host's calls about chat users: profiles, game roles, friends, blocking and reports.
 * A branch reads what it needs from the host's map, hands it to the chat repository, the chat
 * manager or another feature, and returns an answer map, a plain value or null. Profiles and
 * single game roles go through QelCharacterInfoCacheManager, so some lookups need no request,
 * while long role lists bypass it and are fetched in chunks.
 */
import { hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches } from "../bridge/host-call-kit";
import { type ChannelValue, isChannelMap, valueText } from "../bridge/values";
import { QelShowReportAlert } from "../feedback/report-alert";
import { QelLogger } from "../log/logger";
import { CharacterIdentifier, CharacterOnlineService, LoginActions } from "../login";
import type { JsonMap } from "../net/http-res";
import { maskedText } from "../net/interceptor";
import { dataOf } from "../net/response-map";
import { textOf } from "../records/reader";
import { QelUpdateManager } from "../remote-config";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelCharacterInfoCacheManager } from "./character-info-cache";
import { KEY_BLACK_UID_LIST_DATA, QelChatManager } from "./chat-manager";
import { QelChatRepo } from "./chat-repo";
import { FriendDataModel, RedPacketManager } from "./red-packet-manager";

/** Roles asked per request. */
export const CHARACTER_CHUNK = 50;
/** Tries of one chunk of a long role list before its failed answer is the host's. */
export const CHARACTER_CHUNK_TRIES = 3;

function anyOr(a: ChannelValue, k: string, d: unknown): unknown {
  const v = hostMap(a)[k];
  return v === undefined || v === null ? d : v;
}

/**
 * The number that ends a role's cache key. An absent or null zone becomes 0 and a bigint becomes a
 * number; a text such as "3" or a fraction such as 1.5 throws, so no key is built from it.
 */
function zoneOf(v: unknown, where: string): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw new TypeError(`${where}: zone_id is not an integer`);
}

async function gameCharacterInfos(a: ChannelValue): Promise<JsonMap> {
  const gameId = hostArg.text(a, "game_id");
  const ids = hostArg.list(a, "character_ids") ?? [];
  const useCache = hostArg.bool(a, "isCanRequestCache", false);
  const req: JsonMap = { game_id: gameId };
  // The cid goes along when the session holds a login for this game; without one the field is left
  // out of the request.
  const login = (currentSession.userConfig.game_logins ?? []).find((g) => g.game_id === gameId);
  if (login) req.cid = textOf(login.cid);
  req.character_ids = ids.length > 0 ? ids : [];
  const cache = QelCharacterInfoCacheManager.characterInfoMap;
  // The key names one role, so a longer list skips the cache. The "in" tests ask for presence
  // alone: a null zone_id gets through and is looked up as zone 0.
  if (useCache && ids.length === 1 && isChannelMap(ids[0]) && "pstid" in ids[0] && "zone_id" in ids[0]) {
    const one = ids[0];
    const key = `${textOf(one.pstid)}_${zoneOf(one.zone_id, "character_ids")}`;
    const hit = cache.get(key);
    if (hit) return hit;
  }
  if (ids.length > CHARACTER_CHUNK) {
    // A working copy, since answered ids are cut off its front. With 120 roles the loop asks for
    // 50, 50 and 20; exactly 50 roles stay out of it and go as one request.
    const pending = [...ids];
    let merged: JsonMap = {};
    let tries = 0;
    while (pending.length > 0) {
      const chunk = pending.slice(0, CHARACTER_CHUNK);
      const r = await QelChatRepo.getGameCharacterInfos({ ...req, character_ids: chunk });
      // Nothing has been cut from pending yet, so the next round sends the same ids again, at
      // once. An answer lacking data or a numeric code also lands here, because the repository
      // turns it into -1.
      if (r.code !== 0) {
        // A chunk that keeps failing would loop for ever: at the bound the host gets the failed
        // answer, never a part of the roles as a success.
        if (++tries >= CHARACTER_CHUNK_TRIES) return r;
        continue;
      }
      // The count belongs to one chunk: two failures on the first leave the second its full three
      // tries.
      tries = 0;
      pending.splice(0, chunk.length);
      if (Object.keys(merged).length === 0) {
        merged = { ...r, data: { ...dataOf(r) } };
      } else {
        // Later chunks append their character_infos; code and the other data fields stay those of
        // the first answer. A chunk whose character_infos is no list adds nothing.
        const data = dataOf(merged);
        const list = Array.isArray(data.character_infos) ? [...data.character_infos] : [];
        const more = dataOf(r).character_infos;
        if (Array.isArray(more)) list.push(...more);
        merged.data = { ...data, character_infos: list };
      }
    }
    return merged;
  }
  const r = await QelChatRepo.getGameCharacterInfos(req);
  // The whole answer is stored, so a later hit has the same shape as a fresh request.
  // isCanRequestCache governs reading, not this write. A role answered with pstid "1001" and zone
  // 3 is kept under "1001_3".
  if (gameId === "32" && r.code === 0 && Object.keys(r).length > 0 && ids.length === 1) {
    const infos = dataOf(r).character_infos;
    const first = Array.isArray(infos) && infos.length > 0 ? (infos[0] as JsonMap) : null;
    const base = first?.base as JsonMap | undefined;
    // A role without its zone names no key: the answer still goes to the host, uncached.
    if (base && typeof base.zone_id === "number" && Number.isInteger(base.zone_id)) {
      const pstid = textOf(base.pstid);
      if (pstid !== "") cache.set(`${pstid}_${base.zone_id}`, r);
    }
  }
  return r;
}

async function requestBlock(a: ChannelValue): Promise<number> {
  const uid = hostArg.text(a, "uid");
  const isBlock = hostArg.bool(a, "isBlock", false);
  // Read for its type only: the local list follows every block and unblock, whichever screen asked.
  hostArg.bool(a, "isPrivacyChat", false);
  return QelChatManager.setBlocked(uid, isBlock);
}

/**
 * The report is built from these keys alone; anything else in the host's map is dropped.
 */
const REPORT_KEYS = ["uid", "option", "message_id", "type", "content", "entry", "post_id", "message_info"];

/** Chat users, game friends, blocking and reports. */
export const chatUserBranches: Branches = {
  async requestMsgUserInfo(a) {
    const ids = hostArg.text(a, "ids");
    if (ids === "") return answer(await QelChatRepo.requestMsgUserInfo({}));
    // The cache answers when it reports the batch as present; otherwise the full id text goes to
    // the server, and the repository puts the returned users into that same cache.
    if (QelCharacterInfoCacheManager.getBatchUserInfoIsExist(ids)) {
      return answer(QelCharacterInfoCacheManager.getBatchUserInfoFromCache(ids));
    }
    return answer(await QelChatRepo.requestMsgUserInfo({ yux_user_ids: ids }));
  },

  async request_batch_query_black_status(a) {
    const clear = hostArg.bool(a, "isClearCache", false);
    const uids = hostArg.text(a, "uids");
    // Clearing empties the stored list without asking the server, and the uids play no part then.
    if (clear) {
      await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, []);
      return null;
    }
    const r = await QelChatRepo.requestBatchQueryPullBackStatus({ uids });
    await QelChatManager.saveWholeBlackList(dataOf(r).blocking_uids);
    return null;
  },

  async requestCurrentUserIsBlocked(a) {
    const uid = hostArg.text(a, "uid");
    return QelChatManager.judgeCurrentUserIsInBlocked({ uids: uid }, uid);
  },

  requestBlock: (a) => requestBlock(a),

  requestReport(a) {
    const m: Record<string, string> = {};
    for (const k of REPORT_KEYS) m[k] = hostArg.text(a, k);
    QelChatManager.requestReportNet(m);
    return null;
  },

  open_community_report_dialog(a) {
    QelLogger.debug(`路由器获取数据：${valueText(a)}`);
    const uid = hostArg.text(a, "uid");
    const option = hostArg.int(a, "option", 0);
    const entry = hostArg.int(a, "entry", 0);
    const postId = hostArg.text(a, "post_id");
    const messageId = hostArg.text(a, "message_id");
    const messageInfo = hostArg.text(a, "message_info");
    const nick = hostArg.text(a, "nick");
    // Constructing the alert is the whole call, since the instance is not kept. Here option is
    // read as a number, where requestReport reads it as a text.
    new QelShowReportAlert(entry, nick, option, uid, { messageId, messageInfo, postId });
    return null;
  },

  async getCharacterFriendList(a) {
    const cid = hostArg.text(a, "cid");
    const tab = hostArg.text(a, "tab");
    return answer(await QelChatRepo.friendList({ cid, tab }));
  },

  getCharacterFriendShowStatus: () => QelUpdateManager.getCharacterFriendShowStatus(),

  getGameCharacterInfos: async (a) => answer(await gameCharacterInfos(a)),

  async getCharacterOnlinePrivacySettings(a) {
    const ids = hostArg.list(a, "character_ids") ?? [];
    // Entries lacking a pstid or zone_id are left out before fromJson sees them. Zone 0 is a value
    // and stays: {pstid: 7, zone_id: 0} passes, {pstid: 7} does not.
    const keys = ids
      .filter(
        (e) =>
          isChannelMap(e) &&
          e.pstid !== undefined &&
          e.pstid !== null &&
          e.zone_id !== undefined &&
          e.zone_id !== null,
      )
      .map((e) => CharacterIdentifier.fromJson(e as Record<string, unknown>));
    await CharacterOnlineService.batchOnlineState(keys, "32");
    return null;
  },

  async qel_game_friends_request_community_info(a) {
    QelLogger.info(`原生传递过来的消息：${valueText(a)}`);
    return answer(
      await QelChatRepo.requestCommunityInfoFromCid({
        cid: anyOr(a, "cid", ""),
        game_id: anyOr(a, "game_id", ""),
      }),
    );
  },

  qel_chat_has_role_games() {
    const out: string[] = [];
    for (const [gameId, accounts] of LoginActions.accountLists()) {
      QelLogger.debug(`调用config user ---- 返回数据 ${gameId}-${maskedText(accounts)}`);
      // A game whose account list is empty is left out of the answer.
      if (accounts.length > 0) out.push(gameId);
    }
    return out;
  },

  notifySelectedFriend(a) {
    // Every value is read before the record is replaced: a call missing one keeps the earlier friend.
    RedPacketManager.friendData = new FriendDataModel(
      hostArg.requiredInt(a, "m_pstid"),
      hostArg.requiredInt(a, "m_guid"),
      hostArg.text(a, "m_nick"),
      hostArg.bool(a, "m_is_glove", false),
      hostArg.requiredInt(a, "m_glove_zone_id"),
    );
    return null;
  },

  openUserInfoPage(a) {
    let uid = hostArg.text(a, "uid");
    // An empty uid opens the page of the session's own user.
    if (uid === "") uid = currentSession.uid;
    QelNavigator.push("qel_personal_home_page", { arguments: { uid, type: 1 }, withContainer: true });
    return null;
  },
};
