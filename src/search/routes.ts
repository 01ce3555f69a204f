import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelHomeSearchViewModel } from "./search-view-model";
import type { SearchArgs } from "./ui/QelHomeSearchPage";

export const searchRoutes: Record<string, RouteDef> = {
  qel_home_search: defineRoute<SearchArgs, QelHomeSearchViewModel>({
    page: "QelHomeSearchPage",
    vm: "QelHomeSearchViewModel",
    // Every caller gives the three; a page opened without them searches all channels.
    props: (raw) => {
      const a = argMap(raw);
      return {
        currentGameChannelId: arg.intOpt(a, "currentGameChannelId") ?? 0,
        currentGameChannelName: arg.strOpt(a, "currentGameChannelName") ?? "",
        currentGameChannelIcon: arg.strOpt(a, "currentGameChannelIcon") ?? "",
      };
    },
    // The channel is set before the first build, so the start view loads that channel's lists.
    viewModel: async (props) => {
      const vm = new (await import("./search-view-model")).QelHomeSearchViewModel();
      vm.filter.setCurrentSearchGameChannel(
        props.currentGameChannelId,
        props.currentGameChannelName,
        props.currentGameChannelIcon,
      );
      return vm;
    },
    release: "disposed",
    load: () => import("./ui/QelHomeSearchPage"),
  }),
};
