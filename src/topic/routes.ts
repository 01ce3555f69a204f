import { argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelHomeTopicViewModel } from "./topic-view-model";

export const topicRoutes: Record<string, RouteDef> = {
  qel_home_topic_page: defineRoute<Record<string, unknown>, QelHomeTopicViewModel>({
    page: "QelHomeTopicPage",
    vm: "QelHomeTopicViewModel",
    // The view model reads the arguments itself; a route without them is an empty map.
    vmArgs: (raw) => [argMap(raw)],
    viewModel: async (_props, raw) =>
      new (await import("./topic-view-model")).QelHomeTopicViewModel({ ...argMap(raw) }),
    release: "disposed",
    load: () => import("./ui/QelHomeTopicPage"),
  }),
};
