import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelDynamicViewMode } from "./following-view-model";

// The following feed, one of the host's root tabs; it reads no arguments.
export const followingRoutes: Record<string, RouteDef> = {
  qel_dynamic_view_page: defineRoute<Record<string, unknown>, QelDynamicViewMode>({
    page: "QelDynamicViewPage",
    vm: "QelDynamicViewMode",
    viewModel: async () => new (await import("./following-view-model")).QelDynamicViewMode(),
    load: () => import("./ui/QelDynamicViewPage"),
  }),
};
