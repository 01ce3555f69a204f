/*
 * Describes two tool pages to the shell's route table, each with a loader that imports the page's
 * code when it is called. The guide route turns untyped arguments into typed props, while the
 * channel entry route also supplies a factory for its view model.
 */
import { valueText } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelGameChannelEntryPageModel } from "./tool-centre-view-model";
import type { GuideArgs } from "./ui/QelGuidePage";

// The tool pages: their route names and view models, loaded with their pages.

export const toolsRoutes: Record<string, RouteDef> = {
  qel_home_channel_guide_page: defineRoute<GuideArgs, null>({
    page: "QelGuidePage",
    opaque: false,
    props: (raw) => {
      // Arguments that are not a map become an empty one, so reading targetX for the log below
      // cannot throw.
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
    load: () => import("./ui/QelGuidePage"),
  }),
  qel_game_channel_entry_page: defineRoute<Record<string, never>, QelGameChannelEntryPageModel>({
    page: "QelGameChannelEntryPage",
    vm: "QelGameChannelEntryPageModel",
    release: "disposed",
    // The view model's module is imported on demand here; the import at the top is type-only and
    // loads nothing at run time.
    viewModel: async () => new (await import("./tool-centre-view-model")).QelGameChannelEntryPageModel(),
    load: () => import("./ui/QelGameChannelEntryPage"),
  }),
};
