import { currentUid } from "../login/login-state";

// What the usage logs read from neighbouring features: the share sheet's channel ids and the
// login's current roles. The features install their readers here when they start.

export interface UsageSources {
  /** The game channel and feed tab of the post being shared. */
  shareChannelIds(): { firstChannelId: number; secondChannelId: number };
  /** The uid of the current login result; empty when logged out. */
  currentUid(): string;
  /** The "cid" of the current role for a game id text ("null" means the chosen game); empty when none. */
  roleCid(gameId: string): string;
}

const defaults: UsageSources = {
  shareChannelIds: () => ({ firstChannelId: 0, secondChannelId: 0 }),
  currentUid,
  roleCid: () => "",
};

let sources: UsageSources = defaults;

export function setUsageSources(s: Partial<UsageSources>): void {
  sources = { ...defaults, ...s };
}

export function usageSources(): UsageSources {
  return sources;
}
