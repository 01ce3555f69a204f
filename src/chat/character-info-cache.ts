import { registerReset } from "../testing/resets";
/** An id counts as fresh this long after it was cached. */
export const USER_FRESH_MS = 60_000;

interface CachedUser {
  user: Record<string, unknown>;
  at: number;
}

/** The ids as the text gives them, split at ","; an empty piece is an id never cached. */
function ids(text: string): string[] {
  return text.split(",");
}

/** Short-lived caches of messaging users and of role answers. */
export const QelCharacterInfoCacheManager = {
  userInfoMap: new Map<string, CachedUser>(),
  /** pstid + "_" + zone_id to a complete role-information answer. */
  characterInfoMap: new Map<string, Record<string, unknown>>(),

  putUsers(users: unknown[], now = Date.now()): void {
    for (const u of users) {
      if (typeof u !== "object" || u === null) continue;
      const user = u as Record<string, unknown>;
      // Keyed by the IM id alone; without one, under the empty text.
      const id = user.yux_user_id;
      QelCharacterInfoCacheManager.userInfoMap.set(id === undefined || id === null ? "" : String(id), {
        user,
        at: now,
      });
    }
  },

  getBatchUserInfoIsExist(idText: string, now = Date.now()): boolean {
    if (idText === "") return false;
    return ids(idText).every((id) => {
      const c = QelCharacterInfoCacheManager.userInfoMap.get(id);
      return c !== undefined && now - c.at <= USER_FRESH_MS;
    });
  },

  getBatchUserInfoFromCache(idText: string): Record<string, unknown> {
    const users = ids(idText)
      .map((id) => QelCharacterInfoCacheManager.userInfoMap.get(id)?.user)
      .filter((u) => u !== undefined);
    return { code: 0, data: { users } };
  },

  clear(): void {
    QelCharacterInfoCacheManager.userInfoMap.clear();
    QelCharacterInfoCacheManager.characterInfoMap.clear();
  },
};

registerReset(() => QelCharacterInfoCacheManager.clear());
