import { QelPostManager } from "../post";
import type { RecordOf } from "../records/schema";
import type { QelUserGameFeedBackModel as FeedBackSchema } from "../session/user-config-records";

export type GameFeedBackEntry = RecordOf<typeof FeedBackSchema>;

import { currentSession } from "../session/session-state";
import { isHttpsAddress } from "./https-address";

/** The three game rows, an empty entry where the configuration has none. */
export function customerRows(): GameFeedBackEntry[] {
  const list = currentSession.userConfig.game_feedback_configs ?? [];
  return [0, 1, 2].map((i) => list[i] ?? {});
}

/** Opens a game's customer-service page; the address is the server's, so https only. */
export function openCustomerService(entry: GameFeedBackEntry): void {
  const url = entry.feedback_url ?? "";
  if (!isHttpsAddress(url, "game customer service")) return;
  QelPostManager.openWebPage(url, 0);
}
