import { inBackground } from "../net/background";
import { onSession } from "../session/session-events";

/** The personal pages' reactions to session changes; their code loads on first use. */
export function registerPersonalSession(): void {
  onSession("logout", "personal restart mark", () =>
    import("./personal-manager").then((m) => {
      m.QelPersonalManager.isRestart = true;
    }),
  );
  onSession("login", "user region", () => {
    inBackground(
      import("./personal-repo").then((m) => m.QelPersonalRepo.userRegion().catch(() => null)),
      "the user region",
    );
  });
}
