import { SharedPreferenceUtil } from "../storage/shared-preference";

export const KEY_RECEIVE_UNFOLLOW_CHAT = "qel_receive_un_follow_chat";
export const KEY_PRIVATE_MESSAGE_NOTICE = "KEY_QEL_PRIVATE_MESSAGE_NOTICE_OPEN_STATUS";
export const KEY_PRIVATE_NOTICE = "KEY_QEL_PRIVATE_NOTICE_OPEN_STATUS";
export const KEY_CHANNEL_NOTICE = "KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS";
/** The preferences the settings keep in step with the server; they go at log-out. */
export const SETTINGS_PREFERENCE_KEYS = [
  KEY_RECEIVE_UNFOLLOW_CHAT,
  KEY_PRIVATE_MESSAGE_NOTICE,
  KEY_PRIVATE_NOTICE,
  KEY_CHANNEL_NOTICE,
] as const;

/** The chat's stored list of blocked user ids (it refuses a private chat with them). */
export const BLOCKED_IDS_KEY = "KEY_BLACK_UID_LIST_DATA";

export async function clearSettingsPreferences(): Promise<void> {
  await Promise.all(
    [...SETTINGS_PREFERENCE_KEYS, BLOCKED_IDS_KEY].map((k) => SharedPreferenceUtil.remove(k)),
  );
}

/** An unblocked user leaves the stored list, so the chat stops refusing them at once. */
export async function forgetBlockedId(uid: string): Promise<void> {
  let list: string[] | null = null;
  try {
    list = await SharedPreferenceUtil.getStringList(BLOCKED_IDS_KEY);
  } catch {
    list = null;
  }
  if (list === null || !list.includes(uid)) return;
  await SharedPreferenceUtil.saveStringList(
    BLOCKED_IDS_KEY,
    list.filter((u) => u !== uid),
  );
}
