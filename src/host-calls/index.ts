import { analyticsBranches } from "./analytics";
import { cardBranches } from "./cards";
import { chatUserBranches } from "./chat-users";
import { type Branches, registerAll } from "./common";
import { configurationBranches } from "./configuration";
import { messageBranches } from "./messages";
import { pageBranches } from "./pages";
import { postBranches } from "./posts";
import { roleBranches } from "./roles";
import { sessionBranches } from "./session";

export { HOST_CALL_NAMES } from "./names";

/** Every family's branches ("uploadTessalLog" is the log files' own). */
export const HOST_CALL_FAMILIES: Record<string, Branches> = {
  session: sessionBranches,
  roles: roleBranches,
  messages: messageBranches,
  chatUsers: chatUserBranches,
  pages: pageBranches,
  posts: postBranches,
  cards: cardBranches,
  configuration: configurationBranches,
  analytics: analyticsBranches,
};

/** Hands every host-call name to the feature that owns it. */
export function registerHostCalls(): void {
  for (const branches of Object.values(HOST_CALL_FAMILIES)) registerAll(branches);
}
