import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelAttentionPageModel, QelFansPageModel } from "./follows-view-model";
import type { QelPostBrowsingHistoryPageViewModel } from "./history-view-model";

// The follow and fans lists of a user.

const uidOf = (raw: unknown) => ({ uid: arg.strOr(argMap(raw), "uid", "") });

export const profileRoutes: Record<string, RouteDef> = {
  qel_attention_page: defineRoute<{ uid: string }, QelAttentionPageModel>({
    page: "QelAttentionPage",
    props: uidOf,
    vm: "QelAttentionPageModel",
    viewModel: async (p) => new (await import("./follows-view-model")).QelAttentionPageModel(p.uid),
    release: "disposed",
    load: () => import("./ui/QelAttentionPage"),
  }),
  qel_fanspage: defineRoute<{ uid: string }, QelFansPageModel>({
    page: "QelFansPage",
    props: uidOf,
    vm: "QelFansPageModel",
    viewModel: async (p) => new (await import("./follows-view-model")).QelFansPageModel(p.uid),
    release: "disposed",
    load: () => import("./ui/QelFansPage"),
  }),
  qel_browsing_post_history_page: defineRoute<Record<string, never>, QelPostBrowsingHistoryPageViewModel>({
    page: "QelPostBrowsingHistoryPage",
    vm: "QelPostBrowsingHistoryPageViewModel",
    viewModel: async () => new (await import("./history-view-model")).QelPostBrowsingHistoryPageViewModel(),
    release: "disposed",
    load: () => import("./ui/QelPostBrowsingHistoryPage"),
  }),
};
