import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";
import { loadAsset } from "../net/config-parser";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, type JsonMap, readList } from "../records/reader";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import {
  emoticonProfileBase,
  isEmoticonFileName,
  QelEmoticonConfigModel,
  QelHTMLParserEmoticons,
} from "./emoticons";

// The emoticon profiles of the module and the three games: the server names each game's current
// profile file, a profile once downloaded is kept in the key-value store, the app's assets stand
// in for what is missing. The module's own profile fills the emoticon table; the host gets all four.

export const GAME_IDS = ["32", "145", "84", "0"] as const;
export type EmoticonGameId = (typeof GAME_IDS)[number];
const isGameId = (id: unknown): id is EmoticonGameId => GAME_IDS.includes(id as EmoticonGameId);

export const EMOJI_KEY = "emojiKey";
/** Which stored profile key belongs to a game: a newer profile replaces that game's only. */
export const emojiOwnerKey = (gameId: EmoticonGameId) => `emojiProfileOf${gameId}`;

export const PROFILE_DOWNLOAD_TIMEOUT_MS = 15_000;

export type ProfileFetcher = (url: string, init: RequestInit) => Promise<Response>;
const plainFetch: ProfileFetcher = (u, i) => fetch(u, i);
let fetcher: ProfileFetcher = plainFetch;

const emptyProfiles = (): Record<EmoticonGameId, JsonMap> => ({ "32": {}, "145": {}, "84": {}, "0": {} });
let profiles = emptyProfiles();

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function storedProfile(key: string): Promise<JsonMap | null> {
  try {
    const text = await SharedPreferenceUtil.get(key);
    if (!text) return null;
    const v = JSON.parse(text) as unknown;
    return isPlainMap(v) ? v : null;
  } catch (e) {
    QelLogger.warning(`stored emoticon profile ${key} unreadable: ${errText(e)}`);
    return null;
  }
}

async function downloadProfile(gameId: EmoticonGameId, file: string, key: string): Promise<JsonMap> {
  if (file.length <= 3) return {};
  try {
    // A plain GET of its own: the CDN gets none of the module's common headers.
    const res = await fetcher(emoticonProfileBase() + file, {
      signal: AbortSignal.timeout(PROFILE_DOWNLOAD_TIMEOUT_MS),
    });
    if (res.status !== 200) return {};
    const body = (await res.json()) as unknown;
    if (!isPlainMap(body)) return {};
    await SharedPreferenceUtil.save(key, JSON.stringify(body));
    const ownerKey = emojiOwnerKey(gameId);
    const old = await SharedPreferenceUtil.get(ownerKey);
    if (old && old !== key && !(await ownedByAnotherGame(gameId, old))) {
      await SharedPreferenceUtil.remove(old);
      QelLogger.info(`删除旧表情配置数据:${old}, ${key}`);
    }
    await SharedPreferenceUtil.save(ownerKey, key);
    return body;
  } catch (e) {
    QelLogger.warning(`emoticon profile ${file}: ${errText(e)}`);
    return {};
  }
}

async function ownedByAnotherGame(gameId: EmoticonGameId, key: string): Promise<boolean> {
  for (const other of GAME_IDS) {
    if (other !== gameId && (await SharedPreferenceUtil.get(emojiOwnerKey(other))) === key) return true;
  }
  return false;
}

async function loadEntry(gameId: EmoticonGameId, file: string): Promise<JsonMap> {
  const key = EMOJI_KEY + file;
  return (await storedProfile(key)) ?? downloadProfile(gameId, file, key);
}

async function bundleProfile(gameId: EmoticonGameId): Promise<JsonMap> {
  try {
    const v = JSON.parse(
      await loadAsset(`assets/config/emoticon/qel_emoticon_profile${gameId}.json`),
    ) as unknown;
    if (!isPlainMap(v)) throw new TypeError("not a JSON object");
    return v;
  } catch (e) {
    QelLogger.warning(`_getBundleProfile:${errText(e)}`);
    return {};
  }
}

async function serverEntries(): Promise<QelEmoticonConfigModel[]> {
  const res = await HttpUnit.get("/v1/game/msg/config");
  if (!res.isSuccess || res.data === null) {
    QelLogger.warning(`表情 initConfigData failed: ${res.code} ${res.message ?? ""}`);
    return [];
  }
  const data = (res.data as JsonMap).data;
  const list = isPlainMap(data) ? data.emoticon_config : undefined;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    QelLogger.warning("表情 initConfigData catch emoticon_config is no list");
    return [];
  }
  return readList(list ?? [], QelEmoticonConfigModel.fromJson, "emoticon_config");
}

/** How long the log-in waits for the host to take the emoticon profiles. */
export const EMOTICON_HANDOVER_LIMIT_MS = 3000;

export const QelEmoticonManager = {
  /** Loads the profiles after a log-in, fills the table and hands the host all four. */
  async initConfigData(): Promise<void> {
    const entries = await serverEntries();
    // The app's own profiles of the games the server names none load beside the downloads.
    const named = new Set(entries.map((e) => e.game_id));
    const bundled = GAME_IDS.filter((id) => !named.has(id) && Object.keys(profiles[id]).length === 0).map(
      (id) => [id, bundleProfile(id)] as const,
    );
    for (const entry of entries) {
      const id = entry.game_id;
      if (!isGameId(id)) continue;
      const file = entry.xml ?? "";
      if (!isEmoticonFileName(file)) {
        QelLogger.warning(`emoticon profile of ${id}: refused a file name that is not plain`);
        continue;
      }
      profiles[id] = await loadEntry(id, file);
    }
    for (const [id, profile] of bundled) {
      const p = await profile;
      if (Object.keys(profiles[id]).length === 0) profiles[id] = p;
    }
    QelHTMLParserEmoticons.shared.loadConfig(await QelEmoticonManager.getConfigData({ gameId: "0" }));
    const [osk, quorv, qelM, qelApp] = await Promise.all(
      (["32", "145", "84", "0"] as const).map((gameId) => QelEmoticonManager.getConfigData({ gameId })),
    );
    // Done once the host has the profiles; a host that never answers holds the log-in up only so long.
    await SharedChannel.invokeWithin(
      "sendEmoticonMapToNative",
      { osk, quorv, qelM, qelApp },
      EMOTICON_HANDOVER_LIMIT_MS,
    );
  },

  /** The profile of a game: the loaded one, else the app's asset profile; other ids get none. */
  async getConfigData(opts: { gameId?: string } = {}): Promise<JsonMap> {
    const { gameId = "0" } = opts;
    if (!isGameId(gameId)) return {};
    if (Object.keys(profiles[gameId]).length === 0) profiles[gameId] = await bundleProfile(gameId);
    return profiles[gameId];
  },

  /** Tests and the development host replace the CDN download. */
  setFetcher(f: ProfileFetcher | null): void {
    fetcher = f ?? plainFetch;
  },
};

registerReset(() => {
  profiles = emptyProfiles();
  fetcher = plainFetch;
});
