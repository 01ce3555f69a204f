import { registerReset } from "../testing/resets";
/** An id counts as fresh this long after it was cached. */
export const USER_FRESH_MS = 60_000;

interface CachedUser {
  user: Record<string, unknown>;
  at: number;
}

function ids(text: string): string[] {
  return text
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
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
      const id = user.yux_user_id ?? user.id;
      if (id !== undefined && id !== null)
        QelCharacterInfoCacheManager.userInfoMap.set(String(id), { user, at: now });
    }
  },

  getBatchUserInfoIsExist(idText: string, now = Date.now()): boolean {
    const list = ids(idText);
    if (list.length === 0) return false;
    return list.every((id) => {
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
