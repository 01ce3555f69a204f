import { SharedPreferenceUtil } from "../storage/shared-preference";
import { SETTINGS_PREFERENCE_KEYS } from "../user-settings/set-repo";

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
