import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelGameChannelEntryPageModel } from "./tool-centre-view-model";

// The tool pages: their route names and view models, loaded with their pages.

export const toolsRoutes: Record<string, RouteDef> = {
  qel_game_channel_entry_page: defineRoute<Record<string, never>, QelGameChannelEntryPageModel>({
    page: "QelGameChannelEntryPage",
    vm: "QelGameChannelEntryPageModel",
    release: "disposed",
    viewModel: async () => new (await import("./tool-centre-view-model")).QelGameChannelEntryPageModel(),
    load: () => import("./ui/QelGameChannelEntryPage"),
  }),
};
