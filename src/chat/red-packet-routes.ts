/*
 * Maps three red-packet page names to the component that draws the page and the view model it
 * gets. Both come through dynamic imports inside functions, so loading this table does not pull
 * them in; the view models are imported up front as types alone. In the three entries, viewModel
 * reads the raw map into a record and passes it to the constructor.
 */
import { defineRoute, type RouteDef, wholeMap } from "../shell/route-table";
import type { RedPacketDetailViewModel, RedPacketListViewModel } from "./red-packet-list-view-model";
import type { RedPacketSendViewModel } from "./red-packet-view-model";

// The red-packet pages: the host opens each with its map; the records are read with the view model.

type Whole = Record<string, unknown>;

export const redPacketRoutes: Record<string, RouteDef> = {
  red_packet_page: defineRoute<Whole, RedPacketSendViewModel>({
    page: "RedPacketPage",
    props: wholeMap,
    vm: "RedPacketSendViewModel",
    // The two modules have no order between them, so they load together. A throw from the reader
    // rejects this promise, and no view model is made.
    viewModel: async (_p, raw) => {
      const [records, vm] = await Promise.all([
        import("./red-packet-records"),
        import("./red-packet-view-model"),
      ]);
      return new vm.RedPacketSendViewModel(records.readSendArgs(raw));
    },
    load: () => import("./ui/RedPacketPage"),
  }),
  red_packet_detail_page: defineRoute<Whole, RedPacketDetailViewModel>({
    page: "RedPacketDetailPage",
    props: wholeMap,
    vm: "RedPacketDetailViewModel",
    viewModel: async (_p, raw) => {
      const [records, vm] = await Promise.all([
        import("./red-packet-records"),
        import("./red-packet-list-view-model"),
      ]);
      return new vm.RedPacketDetailViewModel(records.readDetail(raw));
    },
    load: () => import("./ui/RedPacketDetailPage"),
    portrait: false,
    reports: false,
  }),
  red_packet_list_page: defineRoute<Whole, RedPacketListViewModel>({
    page: "RedPacketListPage",
    props: wholeMap,
    vm: "RedPacketListViewModel",
    viewModel: async (_p, raw) => {
      const [records, vm] = await Promise.all([
        import("./red-packet-records"),
        import("./red-packet-list-view-model"),
      ]);
      return new vm.RedPacketListViewModel(records.readRecords(raw));
    },
    load: () => import("./ui/RedPacketListPage"),
  }),
};
