/*
 * Maps each journal route name to a definition made by defineRoute: the page's name, the import()
 * that loads it and, where a page needs them, a props reader and a view model factory. The view
 * model classes are imported here as types only, so those imports vanish when compiled and loading
 * this table runs none of their code. The classes themselves arrive through the import() calls
 * inside the factories, so a plain value import at the top would pull them in with the table.
 */
import { defineRoute, type RouteDef, wholeMap } from "../shell/route-table";
import type { CollectActivityViewModel } from "./contest-view-model";
import type { PYMDetailPageModel } from "./detail/detail-view-model";
import type { FollowFansViewModel } from "./follow-fans-view-model";
import type { PYMMainPageViewModel } from "./main-view-model";
import type { PYMUserPersonalModel } from "./personal-view-model";
import type { TovuSearchViewModel } from "./search-view-model";

// The journal pages: their route names, argument readers and view models.

export const journalRoutes: Record<string, RouteDef> = {
  pym_main_page: defineRoute<{ arguments?: unknown }, PYMMainPageViewModel>({
    page: "PymMainPage",
    props: wholeMap,
    vm: "PYMMainPageModel",
    // The view model loads with its page, off the start path.
    viewModel: async () => new (await import("./main-view-model")).PYMMainPageViewModel(),
    load: () => import("./ui/PymMainPage"),
  }),
  pym_detail_page: defineRoute<{ arguments?: unknown }, PYMDetailPageModel>({
    page: "PYMDetailPage",
    props: wholeMap,
    vm: "PYMDetailPageModel",
    // The recommend feed pushes this route with only sourceType and index; the entries wait in
    // PYMMainPageModel.detailDatas, which it fills before the push.
    viewModel: async () => new (await import("./detail/detail-view-model")).PYMDetailPageModel(),
    load: () => import("./detail/ui/PYMDetailPage"),
  }),
  pym_search_page: defineRoute<Record<string, unknown>, TovuSearchViewModel>({
    page: "ToVuSearchPage",
    // Takes nothing from the route's arguments: each call gives a new focusNode object. The
    // recommend feed hands its search choices over through RedPacketManager and pushes empty
    // arguments.
    props: () => ({ focusNode: {} }),
    vm: "TovuSearchViewModel",
    viewModel: async () => new (await import("./search-view-model")).TovuSearchViewModel(),
    load: () => import("./ui/ToVuSearchPage"),
  }),
  pym_others_page: defineRoute<{ arguments?: unknown }, PYMUserPersonalModel>({
    page: "PYMOthersPage",
    props: wholeMap,
    vm: "PYMUserPersonalModel",
    // The string names the same variant as the enum member passed in the factory below. The two
    // are written separately, so a change to one does not reach the other.
    vmArgs: () => ["otherPage"],
    viewModel: async () => {
      // The module is kept in a variable because both the class and the enum value for its
      // constructor come from it.
      const m = await import("./personal-view-model");
      return new m.PYMUserPersonalModel(m.PYMUploadMgrViewModelType.otherPage);
    },
    load: () => import("./ui/PYMOthersPage"),
  }),
  pym_follow_fans_page: defineRoute<{ arguments?: unknown }, FollowFansViewModel>({
    page: "PYMFollowFansPage",
    props: wholeMap,
    vm: "FollowFansViewModel",
    viewModel: async () => new (await import("./follow-fans-view-model")).FollowFansViewModel(),
    load: () => import("./ui/PYMFollowFansPage"),
  }),
  pym_Collect_Activity_page: defineRoute<Record<string, never>, CollectActivityViewModel>({
    page: "PYMCollectActivityPage",
    vm: "CollectActivityViewModel",
    viewModel: async () => new (await import("./contest-view-model")).CollectActivityViewModel(),
    load: () => import("./ui/PYMCollectActivityPage"),
  }),
  pym_share_select_creation_page: defineRoute({
    page: "PYMShareSelectCreationPage",
    props: () => ({ name: "PYMShareSelectCreationPage" }),
    load: () => import("./ui/PYMShareSelectCreationPage"),
  }),
  pym_share_select_user_page: defineRoute({
    page: "PYMShareSelectUserPage",
    load: () => import("./ui/PYMShareSelectUserPage"),
  }),
  pym_setting_page: defineRoute({ page: "PYMSettingsPage", load: () => import("./ui/PYMSettingsPage") }),
  pym_video_player_full_screen: defineRoute<{ arguments?: unknown }>({
    page: "PYMVideoPlayerFullScreen",
    props: wholeMap,
    load: () => import("./detail/ui/PYMVideoPlayerFullScreen"),
  }),
  pym_Test_page: defineRoute({ page: "PymTestPage", load: () => import("./ui/PymTestPage") }),
};
