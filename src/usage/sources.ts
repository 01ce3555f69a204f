import { currentSession } from "../session/session-state";
import { registerReset } from "../testing/resets";

// What the usage logs read from neighbouring features: the share manager's channel ids and the
// login's current roles. The features hand their readers in at start-up; tests replace some.

export interface UsageSources {
  /** The game channel and feed tab of the post being shared. */
  shareChannelIds(): { firstChannelId: number; secondChannelId: number };
  /** The uid of the current login result; empty when logged out. */
  currentUid(): string;
  /** The "cid" of the current role for a game id text ("null" means the chosen game); empty when none. */
  roleCid(gameId: string): string;
}

const none: UsageSources = {
  shareChannelIds: () => ({ firstChannelId: 0, secondChannelId: 0 }),
  currentUid: () => currentSession.uid,
  roleCid: () => "",
};

let defaults: UsageSources = none;
let sources: UsageSources = none;

/** The features' readers, handed in at start-up. */
export function provideUsageSources(s: UsageSources): void {
  defaults = s;
  sources = s;
}

/** Replaces some readers (tests); the others stay the features' own. */
export function setUsageSources(s: Partial<UsageSources>): void {
  sources = { ...defaults, ...s };
}

registerReset(() => provideUsageSources(none));

export function usageSources(): UsageSources {
  return sources;
}
