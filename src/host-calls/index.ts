import { type Branches, registerLazily } from "../bridge/host-call-kit";
import { HOST_CALL_FAMILY_NAMES } from "./family-names";

export { HOST_CALL_NAMES } from "./names";

/** A feature's host calls: the names it answers, and its map, loaded on the first of them. */
export interface HostCallFamily {
  names: readonly string[];
  load: () => Promise<Branches>;
}

const family = (names: readonly string[], load: () => Promise<Branches>): HostCallFamily => ({ names, load });

/**
 * Each owner's host calls ("uploadTessalLog" is the log files' own). The maps are imported
 * dynamically: their features stay off the start path until the host first calls one of them.
 */
export const HOST_CALL_FAMILIES: Record<keyof typeof HOST_CALL_FAMILY_NAMES, HostCallFamily> = {
  login: family(
    HOST_CALL_FAMILY_NAMES.login,
    async () => (await import("../login/host-calls")).loginHostCalls,
  ),
  chat: family(HOST_CALL_FAMILY_NAMES.chat, async () => (await import("../chat/host-calls")).chatHostCalls),
  pages: family(HOST_CALL_FAMILY_NAMES.pages, async () => (await import("../tools/host-calls")).pageBranches),
  posts: family(HOST_CALL_FAMILY_NAMES.posts, async () => (await import("../post/host-calls")).postBranches),
  publish: family(
    HOST_CALL_FAMILY_NAMES.publish,
    async () => (await import("../publish/host-calls")).publishHostCalls,
  ),
  cards: family(HOST_CALL_FAMILY_NAMES.cards, async () => (await import("../cards/host-calls")).cardBranches),
  remoteConfig: family(
    HOST_CALL_FAMILY_NAMES.remoteConfig,
    async () => (await import("../remote-config/host-calls")).remoteConfigHostCalls,
  ),
  personal: family(
    HOST_CALL_FAMILY_NAMES.personal,
    async () => (await import("../personal/host-calls")).personalHostCalls,
  ),
  settings: family(
    HOST_CALL_FAMILY_NAMES.settings,
    async () => (await import("../settings/host-calls")).settingsHostCalls,
  ),
};

/**
 * Hands every host-call name to the feature that owns it; a feature's code loads on its first
 * call, once `ready` is: a host that calls in before the module's init waits for it, so the
 * features it reaches load after the init call, not in front of it.
 */
export function registerHostCalls(ready: () => Promise<unknown> = () => Promise.resolve()): void {
  for (const f of Object.values(HOST_CALL_FAMILIES)) registerLazily(f.names, () => ready().then(f.load));
}
