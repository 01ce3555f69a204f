/*
 * Reads and writes typed values and whole records through one replaceable key-value store. Each
 * value is stored with a type tag that is checked on the way back; records become JSON texts under
 * the text tag, and game lists a list of such texts. The helpers look up the store on each call,
 * so one installed later takes effect at once, but nothing is copied over from the store before
 * it.
 */
import { QelLogger } from "../log/logger";
import type { JsonMap, QelBaseModel } from "../records/base-model";
import { QelGameListModel, QelLoginRes, QelUserHomepageModel } from "../records/stored-records";
import { type KeyValueStore, MemoryStore, type StoredValue } from "./kv-store";

/**
 * The same text stands in SECRET_KEYS of the host vault; renaming it only here would send the
 * login result to the plain store.
 */
export const KEY_LOGIN_RES = "qelloginRes";
export const KEY_USER_HOME_PAGE = "KEY_QEL_USER_HOME_PAGE";
export const KEY_HOME_FUNC_STATUS = "KEY_QEL_HOME_FUNC_STATUS";
export const KEY_HOME_SORT = "KEY_QEL_HOME_SORT";

/**
 * Until start-up installs another store, values live in memory only and are gone after a restart.
 */
let backend: KeyValueStore = new MemoryStore();

/** Chooses the store behind every helper; start-up installs the real one. */
export function setKeyValueStore(store: KeyValueStore): void {
  backend = store;
}

export function keyValueStore(): KeyValueStore {
  return backend;
}

/**
 * Absent values pass through as null and are no error; a value with another tag throws, so an int
 * saved under a key cannot be read as a text.
 */
function typed<T extends StoredValue["t"]>(key: string, v: StoredValue | null, t: T) {
  if (v === null) return null;
  if (v.t !== t) throw new TypeError(`value under ${key} is not of the asked type`);
  return v.v as Extract<StoredValue, { t: T }>["v"];
}

/**
 * No text counts as "{}" and gives an empty object. Malformed JSON throws from the parser, while
 * null, arrays and bare values parse and are turned down by the check.
 */
function decodeObject(key: string, text: string | null): JsonMap {
  const parsed = JSON.parse(text ?? "{}") as unknown;
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`value under ${key} is not a JSON object`);
  }
  return parsed as JsonMap;
}

/** Typed reads and writes of the key-value store. Writes marked "background" are not awaited by callers. */
export const SharedPreferenceUtil = {
  // Hands back the store's own promise, so the caller can wait for the write and see false when it
  // was refused.
  save: (key: string, text: string) => backend.set(key, { t: "s", v: text }),
  get: async (key: string) => typed(key, await backend.get(key), "s"),
  saveBool: async (key: string, v: boolean) => {
    // A background write: the helper resolves without waiting, and the store's answer is dropped.
    void backend.set(key, { t: "b", v });
  },
  getBool: async (key: string) => typed(key, await backend.get(key), "b"),
  saveInt: async (key: string, v: number) => {
    // Checked before the write is started, so 1.5 or NaN rejects the helper's own promise and
    // leaves the stored value alone.
    if (!Number.isInteger(v)) throw new TypeError(`${key}: ${v} is not a whole number`);
    void backend.set(key, { t: "i", v });
  },
  getInt: async (key: string) => typed(key, await backend.get(key), "i"),
  saveStringList: async (key: string, v: string[]) => {
    // The copy keeps later changes to the caller's array out of a write that may still be under
    // way.
    void backend.set(key, { t: "l", v: [...v] });
  },
  getStringList: async (key: string) => typed(key, await backend.get(key), "l"),
  remove: (key: string) => backend.remove(key),

  saveModel: async (key: string, record: QelBaseModel<unknown> | null | undefined) => {
    if (record == null) return;
    void backend.set(key, { t: "s", v: JSON.stringify(record.toJson()) });
  },
  getModel: async <T>(key: string, factory: QelBaseModel<T>): Promise<T> =>
    factory.fromJson(decodeObject(key, await SharedPreferenceUtil.get(key))),

  saveUserModel: async (loginRes: QelLoginRes) => {
    // Awaited, unlike `saveModel`, so a store that rejects, such as a vault that does not answer,
    // makes the save reject too.
    await backend.set(KEY_LOGIN_RES, { t: "s", v: JSON.stringify(QelLoginRes.toJson(loginRes)) });
  },
  /** The stored login result; every member absent when none (or an unreadable one) is stored. */
  getUserModel: async (): Promise<QelLoginRes> => {
    // The store read is inside the try as well, so a failing store also ends in an empty login
    // result and not in a rejection.
    try {
      return QelLoginRes.fromJson(decodeObject(KEY_LOGIN_RES, await SharedPreferenceUtil.get(KEY_LOGIN_RES)));
    } catch (e) {
      QelLogger.warning(`stored login result unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return {};
    }
  },
  saveUserHomePageModel: (m: QelUserHomepageModel) => SharedPreferenceUtil.saveModel(KEY_USER_HOME_PAGE, m),
  getUserHomePageModel: () => SharedPreferenceUtil.getModel(KEY_USER_HOME_PAGE, new QelUserHomepageModel()),
  saveMap: async (map: JsonMap) => {
    void backend.set(KEY_HOME_FUNC_STATUS, { t: "s", v: JSON.stringify(map) });
  },
  getMap: async () =>
    decodeObject(KEY_HOME_FUNC_STATUS, await SharedPreferenceUtil.get(KEY_HOME_FUNC_STATUS)),

  saveGameList: async (key: string, list: QelGameListModel[]) => {
    QelLogger.debug(`======saveGameList>${key}`);
    // Each record is its own JSON text in a stored list, which keeps the order; the write is
    // awaited.
    await backend.set(key, { t: "l", v: list.map((m) => JSON.stringify(m.toJson())) });
  },
  getGameList: async (key: string): Promise<QelGameListModel[]> => {
    // An absent list reads as empty, but a single entry that does not decode rejects the whole
    // read.
    const texts = (await SharedPreferenceUtil.getStringList(key)) ?? [];
    return texts.map((t) => new QelGameListModel().fromJson(decodeObject(key, t)));
  },
};
