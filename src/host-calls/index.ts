import { type Branches, registerAll } from "../bridge/host-call-kit";
import { cardBranches } from "../cards/host-calls";
import { chatHostCalls } from "../chat/host-calls";
import { loginHostCalls } from "../login/host-calls";
import { postBranches } from "../post/host-calls";
import { remoteConfigHostCalls } from "../remote-config/host-calls";
import { settingsHostCalls } from "../settings/host-calls";
import { pageBranches } from "../tools/host-calls";

export { HOST_CALL_NAMES } from "./names";

/** Each owner's host calls ("uploadTessalLog" is the log files' own). */
export const HOST_CALL_FAMILIES: Record<string, Branches> = {
  login: loginHostCalls,
  chat: chatHostCalls,
  pages: pageBranches,
  posts: postBranches,
  cards: cardBranches,
  remoteConfig: remoteConfigHostCalls,
  settings: settingsHostCalls,
};

/** Hands every host-call name to the feature that owns it. */
export function registerHostCalls(): void {
  for (const branches of Object.values(HOST_CALL_FAMILIES)) registerAll(branches);
}
