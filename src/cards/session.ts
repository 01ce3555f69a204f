import { onSession } from "../session/session-events";

/** The gain-card queue holds the user's cards to show: they go with the user. */
export function registerCardsSession(): void {
  onSession("logout", "gain-card queue", () =>
    import("../feedback/gain-card-queue").then((m) => m.qelLogicQueue()?.clear()),
  );
}
