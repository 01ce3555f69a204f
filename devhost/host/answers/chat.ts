import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import { logChat } from "../chat-panel";
import type { Answers } from "./types";

// What the module tells the host's chat screens: the coalesced answers, block and session
// changes, channel pins. The message tab's log shows each.

const logged = (name: string) => (a: unknown) => {
  logChat(name, a);
  return null;
};

export const answers: Answers = {
  [SHARED_CHANNEL]: Object.fromEntries(
    [
      "QuorvAndMobileGroupListResponse",
      "social_unread_count_data_response",
      "notifyBlackSuccessRefresh",
      "notify_confirm_delete_top_session",
      "notify_native_channel_is_session_top_and_disturb",
      "notifyNativeRefreshChannelSession",
    ].map((n) => [n, logged(n)]),
  ),
};
