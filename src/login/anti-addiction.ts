import type { QelUserGameLoginModel } from "../session/user-config-records";

/** A role forced out for anti-addiction reasons may not log in again for this long. */
export const ANTI_ADDICTION_MS = 60_000;

/** The first-edition roles in their anti-addiction cool-down; in memory only. */
export class AntiAddictionManager {
  readonly list: QelUserGameLoginModel[] = [];

  addAntiAddiction(cid: string): void {
    const record: QelUserGameLoginModel = { game_id: "32", cid };
    this.list.push(record);
    // The first timer of a role ends its cool-down, also for entries added after it.
    setTimeout(() => {
      for (const r of [...this.list]) {
        if (r.game_id === record.game_id && r.cid === record.cid) this.list.splice(this.list.indexOf(r), 1);
      }
    }, ANTI_ADDICTION_MS);
  }

  /** Both compared as texts, so a numeric game id never matches. */
  checkAntiAddiction(cid: unknown, gameId: unknown): boolean {
    return this.list.some((r) => r.game_id === gameId && r.cid === cid);
  }
}
