import { QelLogger } from "../log/logger";
import { onSession } from "../session/session-events";
import { teenagerCurrent } from "./teenager-current";

/** The configuration's reactions to session changes; the wiring calls it once. */
export function registerConfigSession(): void {
  // A teenager check of the old user on its way must not read the new one.
  onSession("loginAccepted", "teenager mode", () => teenagerCurrent.manager?.cleanQelTeenagerManager());
  onSession("login", "content operations", () => {
    import("./new-content-manager")
      .then((m) => m.QelCommunityNewContentManager.initAdv())
      .catch((e) => QelLogger.error(`initAdv: ${e instanceof Error ? e.message : String(e)}`));
  });
}
