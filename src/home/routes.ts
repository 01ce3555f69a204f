import { valueText } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelHomeGameChannelViewModel } from "./channel-settings-view-model";

// The home pages: their route names, argument readers and view models.

export const homeRoutes: Record<string, RouteDef> = {
  // The page makes its view model and disposes of it when it goes, so neither is on the start path.
  qel_home_main: defineRoute<Record<string, never>, null>({
    page: "QelHomeMainPage",
    load: () => import("./ui/QelHomeMainPage"),
  }),
  qel_home_game_channel: defineRoute<Record<string, never>, QelHomeGameChannelViewModel>({
    page: "QelHomeGameChannelPage",
    vm: "QelHomeGameChannelViewModel",
    release: "disposed",
    viewModel: async () => new (await import("./channel-settings-view-model")).QelHomeGameChannelViewModel(),
    load: () => import("./ui/QelHomeGameChannelPage"),
  }),
  qel_home_select_channel_page: { page: "QelHomeSelectChannelPage" },
  qel_home_channel_guide_page: {
    page: "QelGuidePage",
    props: (raw) => {
      const a0 = arg.isMap(raw) ? raw : {};
      QelLogger.info(`点击小工具了${valueText(a0.targetX ?? null)}`);
      const a = argMap(raw);
      return {
        targetX: arg.real(a, "targetX"),
        targetY: arg.real(a, "targetY"),
        id: arg.intOpt(a, "id"),
        gameId: arg.intOpt(a, "gameId"),
        jump_type: arg.intOpt(a, "jump_type"),
        layer_file: arg.strOpt(a, "layer_file"),
        layer_name: arg.strOpt(a, "layer_name"),
        layer_desc: arg.strOpt(a, "layer_desc"),
        jump_param: arg.strOpt(a, "jump_param"),
      };
    },
  },
};
