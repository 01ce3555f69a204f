import { QelPostManager } from "../post";
import type { RecordOf } from "../records/schema";
import type { QelUserGameFeedBackModel as FeedBackSchema } from "../session/user-config-records";

export type GameFeedBackEntry = RecordOf<typeof FeedBackSchema>;

import { currentSession } from "../session/session-state";

/** The three game rows, an empty entry where the configuration has none. */
export function customerRows(): GameFeedBackEntry[] {
  const list = currentSession.userConfig.game_feedback_configs ?? [];
  return [0, 1, 2].map((i) => list[i] ?? {});
}

/** Opens a game's customer-service page; the web page layer refuses what is no web address. */
export function openCustomerService(entry: GameFeedBackEntry): void {
  QelPostManager.openWebPage(entry.feedback_url ?? "", 0);
}
