import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelHomeGameChannelViewModel } from "./channel-settings-view-model";
import type { QelHomeMainViewModel } from "./home-main-view-model";

// The home pages: their route names, argument readers and view models.

export const homeRoutes: Record<string, RouteDef> = {
  // The page makes its view model and disposes of it when it goes, so neither is on the start path.
  qel_home_main: defineRoute<Record<string, never>, QelHomeMainViewModel>({
    page: "QelHomeMainPage",
    vm: "QelHomeMainViewModel",
    viewModel: async () => {
      const [{ QelPostManager }, { QelHomeMainViewModel }] = await Promise.all([
        import("../post"),
        import("./home-main-view-model"),
      ]);
      QelPostManager.initVarnexVideoPlayer();
      return new QelHomeMainViewModel();
    },
    load: () => import("./ui/QelHomeMainPage"),
  }),
  qel_home_game_channel: defineRoute<Record<string, never>, QelHomeGameChannelViewModel>({
    page: "QelHomeGameChannelPage",
    vm: "QelHomeGameChannelViewModel",
    release: "disposed",
    viewModel: async () => new (await import("./channel-settings-view-model")).QelHomeGameChannelViewModel(),
    load: () => import("./ui/QelHomeGameChannelPage"),
  }),
  qel_home_select_channel_page: defineRoute<Record<string, never>, null>({
    page: "QelHomeSelectChannelPage",
    load: () => import("./ui/QelHomeSelectChannelPage"),
  }),
};
