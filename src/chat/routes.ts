import { arg, argMap } from "../shell/route-args";
import type { RouteDef } from "../shell/route-table";
import { redPacketRoutes } from "./red-packet-routes";

// The chat pages: their route names, argument readers and view models.

export const chatRoutes: Record<string, RouteDef> = {
  qel_chat_comment_noti_page: { page: "QelChatCommentNotiMainPage", vm: "QelChatCommentNotiViewModel" },
  qel_chat_like_noti_page: { page: "QelChatLikeNotiMainPage", vm: "QelChatLikeNotiViewModel" },
  qel_have_people_ai_you_page: { page: "QelChatHavePeopleAtYou", vm: "QelChatAtYouViewModel" },
  qel_chat_official_sources_page: {
    page: "QelChatOfficialMessageMainView",
    vm: "QelChatOfficialMessageViewModel",
  },
  qel_chat_channel_message_page: {
    page: "QelChatChannelMainView",
    props: (raw) => ({ channelId: arg.strOr(argMap(raw), "channelId", "") }),
    vm: "QelChatChannelViewModel",
  },
  ...redPacketRoutes,
};
