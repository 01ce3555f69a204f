import { QelToast } from "../feedback/toast";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { dataOf, responseMap } from "../net/response-map";
import { QelCharacterInfoCacheManager } from "./character-info-cache";

const get = async (path: string, params: JsonMap) =>
  responseMap(await HttpUnit.get(path, { parameters: params }));
const post = async (path: string, body: JsonMap) => responseMap(await HttpUnit.post(body, path));
const codeOf = (m: JsonMap) => (typeof m.code === "number" ? m.code : -1);

/** Server codes of an accept that count as done (already accepted, expired and the like). */
export const ACCEPT_DONE_CODES = new Set([20007, 120002, 120003, 120006, 120008]);

/** The chat repository: requests behind the host's chat screens. */
export const QelChatRepo = {
  async blackUser(uid: string): Promise<number> {
    return codeOf(await post("/v1/social/block/users/add/blockings", { blocking_uid: uid }));
  },
  async cancelBlackUser(uid: string): Promise<number> {
    return codeOf(await post("/v1/social/block/users/delete/blockings", { blocking_uid: uid }));
  },
  friendList: (map: JsonMap) => get("/v1/game/character/friend-list", map),
  getGameCharacterInfos: (map: JsonMap) => post("/v1/game/character/list", map),
  getGameMsgSessionTopOrSilence: (map: JsonMap) => get("/v1/game/msg/session/setting", map),
  postCommunityGameMsgSilence: (map: JsonMap) => post("/v1/social/msg/session/mute", map),
  postGameMsgSessionDelete: (map: JsonMap) => post("/v1/game/msg/session/delete", map),
  postGameMsgSessionTopOrSilence: (map: JsonMap) => post("/v1/game/msg/session/setting", map),
  requestBatchQueryPullBackStatus: (map: JsonMap) => get("/v1/social/block/users/batch/blockings", map),

  async requestCardTransferAccept(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.post(map, "/v1/social/card/transfer/accept");
    if (res.error !== null) return { code: -1, data: null, message: "", netError: true };
    const answer = res.data ?? {};
    if (res.code === 0 || ACCEPT_DONE_CODES.has(res.code)) {
      return { code: 0, data: answer.data ?? null, message: res.message ?? "", netError: false };
    }
    QelToast.show(res.message);
    return { code: -1, data: answer.data ?? null, message: res.message ?? "", netError: false };
  },

  async requestCardTransferInfo(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/social/card/transfer", { parameters: map });
    if (res.code !== 0 || res.data === null) return { code: -1, data: null, netError: true };
    return { code: 0, data: res.data.data ?? null };
  },

  async requestCommunityInfoFromCid(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/game/character/user/info", { parameters: map });
    return { code: res.code, data: res.data?.data ?? null, netError: res.error !== null };
  },

  async requestMsgUserInfo(map: JsonMap): Promise<JsonMap> {
    const answer = await get("/v1/social/batch/msg/userinfo", map);
    const users = dataOf(answer).users;
    if (Array.isArray(users)) QelCharacterInfoCacheManager.putUsers(users);
    return answer;
  },

  async requestSendCardTransfer(map: JsonMap): Promise<JsonMap> {
    const res = await HttpUnit.post(map, "/v1/social/card/transfer/send");
    return {
      code: res.code,
      data: res.data?.data ?? null,
      message: res.message ?? "",
      netError: res.error !== null,
    };
  },

  async setSocialAIRepository(id: number): Promise<boolean> {
    return codeOf(await post("/v1/social/ai/repository", { id })) === 0;
  },
};
