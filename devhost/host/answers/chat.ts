import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import { logChat } from "../chat-panel";
import { addPictures, pictureProgress } from "../chat-pictures";
import { openChatScreen } from "../chat-screen";
import type { Answers } from "./types";

// What the module tells the host's chat screens: the coalesced answers, block and session
// changes, channel pins. The message tab's log shows each. Picture messages draw in the private
// chat's picture box.

const logged = (name: string) => (a: unknown) => {
  logChat(name, a);
  return null;
};

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    ...Object.fromEntries(
      [
        "QuorvAndMobileGroupListResponse",
        "social_unread_count_data_response",
        "notifyBlackSuccessRefresh",
        "notify_confirm_delete_top_session",
        "notify_native_channel_is_session_top_and_disturb",
        "notifyNativeRefreshChannelSession",
      ].map((n) => [n, logged(n)]),
    ),
    // A player's home asks for the private chat with that player.
    sendMessage: (a, host) => {
      const m = (typeof a === "object" && a !== null ? a : {}) as Record<string, unknown>;
      const uid = typeof m.uid === "string" ? m.uid : "";
      if (uid === "") return "-1";
      openChatScreen({ key: uid, uid, nickname: typeof m.nickname === "string" ? m.nickname : "" }, host);
      return "0";
    },
    qel_notify_native_add_message_picture: addPictures,
    qel_notify_native_upload_picture_progress_message: pictureProgress,
  },
};
