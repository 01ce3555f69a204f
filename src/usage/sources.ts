import { LoginManager } from "../login/login-manager";
import { textOf } from "../login/user-config";
import { QelShareManager } from "../post-actions/share";
import { currentUid } from "../records/session";

// What the usage logs read from neighbouring features: the share manager's channel ids and the
// login's current roles. Tests install their own readers.

export interface UsageSources {
  /** The game channel and feed tab of the post being shared. */
  shareChannelIds(): { firstChannelId: number; secondChannelId: number };
  /** The uid of the current login result; empty when logged out. */
  currentUid(): string;
  /** The "cid" of the current role for a game id text ("null" means the chosen game); empty when none. */
  roleCid(gameId: string): string;
}

const defaults: UsageSources = {
  shareChannelIds: () => ({
    firstChannelId: QelShareManager.firstChannelId,
    secondChannelId: QelShareManager.secondChannelId,
  }),
  currentUid,
  roleCid: (gameId) => textOf(LoginManager.instance.getCurrLoginRole({ game_id: gameId }).cid),
};

let sources: UsageSources = defaults;

export function setUsageSources(s: Partial<UsageSources>): void {
  sources = { ...defaults, ...s };
}

export function usageSources(): UsageSources {
  return sources;
}
