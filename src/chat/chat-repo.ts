import { launchConfigStore } from "../config/launch-config";
import { QelToast } from "../feedback/toast";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { dataOf } from "../net/response-map";
import { textOf } from "../records/reader";
import { currentSession } from "../session/session-state";
import { QelCharacterInfoCacheManager } from "./character-info-cache";

const codeOf = (m: JsonMap) => (typeof m.code === "number" ? m.code : -1);

export const SERVER_FAIL_TEXT = "服务器异常，请稍后重试";

/** How one request turns its outcome into the host's answer map. */
export interface AnswerRules {
  /** A server failure answers the server's code; otherwise -1. */
  serverCode?: boolean;
  /** A server failure toasts the server's message. */
  toast?: boolean;
  /** The map carries "netError", true after a transport failure. */
  netError?: boolean;
  /** A transport failure shows the network toast. */
  netToast?: boolean;
  /** A success without "data" or "code" counts as a failure of reading. */
  dataRequired?: boolean;
}

/** The answer map the host gets for one request. */
export function answerMap(res: HttpRes<JsonMap>, r: AnswerRules = {}): JsonMap {
  const out: JsonMap = r.netError ? { netError: false } : {};
  if (res.error !== null) {
    out.code = -1;
    if (r.netError) out.netError = true;
    if (r.netToast) QelToast.showNetErr(res.error);
    return out;
  }
  const body = res.data;
  if (res.code === 0 && body !== null) {
    const data = body.data;
    const code = body.code;
    if (r.dataRequired && (data === undefined || data === null || typeof code !== "number")) {
      if (data !== undefined) out.data = data;
      out.code = -1;
      return out;
    }
    out.data = data ?? null;
    out.code = typeof code === "number" ? code : 0;
    return out;
  }
  out.code = r.serverCode ? res.code : -1;
  if (r.toast) {
    const m = body?.message;
    QelToast.show(typeof m === "string" && m !== "" ? m : SERVER_FAIL_TEXT);
  }
  return out;
}

const SETTING_RULES: AnswerRules = { toast: true, netToast: true };

/** The object-storage CDN base the user lists' pictures are joined to. */
const kwoCdn = () => launchConfigStore.current.model.content_cfg?.kwo_cdn ?? "";

/** A card transfer's answer: a refusal toasts the server's message when it has one. */
function transferAnswer(res: HttpRes<JsonMap>): JsonMap {
  const a = answerMap(res, { netError: true });
  if (res.error === null && a.code !== 0) {
    const m = textOf(res.data?.message);
    if (m !== "") QelToast.show(m);
  }
  return a;
}

/** Server codes of an accept that count as done (already accepted, expired and the like). */
export const ACCEPT_DONE_CODES = new Set([20007, 120002, 120003, 120006, 120008]);

/** The chat repository: requests behind the host's chat screens. */
export const QelChatRepo = {
  async requestFollowList(map: JsonMap): Promise<JsonMap> {
    const a = answerMap(await HttpUnit.get("/v1/social/follow/users/followings", { parameters: map }), {
      serverCode: true,
      netError: true,
    });
    if (a.code === 0) a.kwo_cdn = kwoCdn();
    return a;
  },
  async requestFansList(map: JsonMap): Promise<JsonMap> {
    const a = answerMap(await HttpUnit.get("/v1/social/follow/users/fans", { parameters: map }), {
      toast: true,
      netError: true,
    });
    if (a.code === 0) a.kwo_cdn = kwoCdn();
    return a;
  },
  /** A coalesced request's answer: session groups or the unread count. */
  async coalescedGet(path: string, map: JsonMap, dataRequired: boolean): Promise<JsonMap> {
    return answerMap(await HttpUnit.get(path, { parameters: map }), {
      serverCode: !dataRequired,
      dataRequired,
    });
  },
  async reportUser(map: JsonMap): Promise<number> {
    return codeOf(answerMap(await HttpUnit.post(map, "/v1/user/complain"), { toast: true, netToast: true }));
  },
  async blackUser(uid: string): Promise<number> {
    const res = await HttpUnit.post({ blocking_uid: uid }, "/v1/social/block/users/add/blockings");
    return codeOf(answerMap(res, { toast: true, netToast: true }));
  },
  async cancelBlackUser(uid: string): Promise<number> {
    const res = await HttpUnit.post({ blocking_uid: uid }, "/v1/social/block/users/delete/blockings");
    return codeOf(answerMap(res, { toast: true, netToast: true }));
  },
  /** A role's game friends; a transport failure answers -1. */
  async friendList(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/game/character/friend-list", { parameters: map });
    return answerMap(res, { serverCode: true, toast: true, netError: true, netToast: true });
  },
  getGameCharacterInfos: async (map: JsonMap) =>
    answerMap(await HttpUnit.post(map, "/v1/game/character/list"), {
      toast: true,
      netError: true,
      netToast: true,
      dataRequired: true,
    }),
  // Session settings: a refusal toasts the server's message, a transport failure the network's.
  getGameMsgSessionTopOrSilence: async (map: JsonMap) =>
    answerMap(await HttpUnit.get("/v1/game/msg/session/setting", { parameters: map }), SETTING_RULES),
  postCommunityGameMsgSilence: async (map: JsonMap) =>
    answerMap(await HttpUnit.post(map, "/v1/social/msg/session/mute"), SETTING_RULES),
  postGameMsgSessionDelete: async (map: JsonMap) =>
    answerMap(await HttpUnit.post(map, "/v1/game/msg/session/delete"), SETTING_RULES),
  postGameMsgSessionTopOrSilence: async (map: JsonMap) =>
    answerMap(await HttpUnit.post(map, "/v1/game/msg/session/setting"), SETTING_RULES),
  requestBatchQueryPullBackStatus: async (map: JsonMap) =>
    answerMap(await HttpUnit.get("/v1/social/block/users/batch/blockings", { parameters: map }), {
      dataRequired: true,
    }),

  async requestCardTransferAccept(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.post(map, "/v1/social/card/transfer/accept");
    if (res.error !== null) {
      QelToast.showNetErr(res.error);
      return { netError: true, code: -1 };
    }
    const body = res.data ?? {};
    if (res.code === 0) return { netError: false, data: body.data ?? null, code: 0 };
    // Already accepted, expired and the like: done, with nothing to show.
    if (ACCEPT_DONE_CODES.has(res.code)) return { netError: false, code: 0 };
    const message = textOf(body.message);
    if (message !== "") QelToast.show(message);
    return { netError: false, code: -1, message };
  },

  async requestCardTransferInfo(map: JsonMap): Promise<JsonMap> {
    return transferAnswer(await HttpUnit.get("/v1/social/card/transfer", { parameters: map }));
  },

  /** The community account bound to a game role. */
  async requestCommunityInfoFromCid(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/game/character/user/info", { parameters: map });
    if (res.error !== null) return { netError: true, code: -1, message: "网络请求失败" };
    const body = res.data;
    if (res.code === 0 && body !== null)
      return { netError: false, data: body.data ?? null, code: body.code ?? 0 };
    return { netError: false, code: -1, message: textOf(body?.message), data: body };
  },

  async requestMsgUserInfo(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/social/batch/msg/userinfo", { parameters: map });
    const answer = answerMap(res, { toast: true, netToast: true, dataRequired: true });
    const users = dataOf(answer).users;
    if (Array.isArray(users)) QelCharacterInfoCacheManager.putUsers(users);
    return answer;
  },

  async requestSendCardTransfer(map: JsonMap): Promise<JsonMap> {
    return transferAnswer(await HttpUnit.post(map, "/v1/social/card/transfer/send"));
  },

  /** The content check of a private-chat picture; any failure counts as not passed, silently. */
  async requestChatMsgImgCheck(img_url: string, to_yux_uid: string): Promise<boolean> {
    const from_yux_uid = currentSession.uid;
    const res = await HttpUnit.post({ img_url, to_yux_uid, from_yux_uid }, "/v1/social/msg/img/check");
    if (res.code !== 0 || res.data === null) return false;
    const data = res.data.data as JsonMap | null | undefined;
    return typeof data === "object" && data !== null && data.passed === 1;
  },

  async setSocialAIRepository(id: number): Promise<boolean> {
    const res = await HttpUnit.post({ id }, "/v1/social/ai/repository");
    return codeOf(answerMap(res, { toast: true, netToast: true })) === 0;
  },
};
