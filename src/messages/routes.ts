/*
 * Maps the route names of the notice pages to how each page is built: its view model, its
 * component and, for the channel page, its arguments. The view models are imported here as types
 * only, which leaves nothing at run time, and their modules are reached through import() inside
 * the functions. A plain import of one of them would pull its code in together with this table.
 */
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelChatChannelViewModel } from "./channel-view-model";
import type { QelChatCommentNotiViewModel } from "./comment-noti-view-model";
import type { QelChatLikeNotiViewModel } from "./like-noti-view-model";
import type { QelChatAtYouViewModel } from "./mention-view-model";
import type { QelChatOfficialMessageViewModel } from "./official-view-model";

// The notice pages the host's message centre opens; each loads with its view model.

type None = Record<string, never>;

/**
 * The type arguments of defineRoute tie a route's props to its view model, while page and vm are
 * plain strings that must be kept in step by hand.
 */
export const messagesRoutes: Record<string, RouteDef> = {
  qel_chat_comment_noti_page: defineRoute<None, QelChatCommentNotiViewModel>({
    page: "QelChatCommentNotiMainPage",
    vm: "QelChatCommentNotiViewModel",
    // Each call makes a new view model, though the module itself is evaluated once.
    viewModel: async () => new (await import("./comment-noti-view-model")).QelChatCommentNotiViewModel(),
    load: () => import("./ui/QelChatCommentNotiMainPage"),
  }),
  qel_chat_like_noti_page: defineRoute<None, QelChatLikeNotiViewModel>({
    page: "QelChatLikeNotiMainPage",
    vm: "QelChatLikeNotiViewModel",
    viewModel: async () => new (await import("./like-noti-view-model")).QelChatLikeNotiViewModel(),
    load: () => import("./ui/QelChatLikeNotiMainPage"),
  }),
  qel_have_people_ai_you_page: defineRoute<None, QelChatAtYouViewModel>({
    page: "QelChatHavePeopleAtYou",
    vm: "QelChatAtYouViewModel",
    viewModel: async () => new (await import("./mention-view-model")).QelChatAtYouViewModel(),
    load: () => import("./ui/QelChatHavePeopleAtYou"),
  }),
  qel_chat_official_sources_page: defineRoute<None, QelChatOfficialMessageViewModel>({
    page: "QelChatOfficialMessageMainView",
    vm: "QelChatOfficialMessageViewModel",
    viewModel: async () => new (await import("./official-view-model")).QelChatOfficialMessageViewModel(),
    load: () => import("./ui/QelChatOfficialMessageMainView"),
  }),
  qel_chat_channel_message_page: defineRoute<{ channelId: string }, QelChatChannelViewModel>({
    page: "QelChatChannelMainView",
    // The raw arguments are untyped, so the id is read through the helpers, with an empty string
    // as the fallback when it can't be had.
    props: (raw) => ({ channelId: arg.strOr(argMap(raw), "channelId", "") }),
    vm: "QelChatChannelViewModel",
    // The channel id goes in through the constructor, so one view model serves one channel for its
    // whole life.
    viewModel: async (p) => new (await import("./channel-view-model")).QelChatChannelViewModel(p.channelId),
    load: () => import("./ui/QelChatChannelMainView"),
  }),
};
