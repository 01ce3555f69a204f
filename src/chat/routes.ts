import { type RouteDef, wholeMap } from "../shell/route-table";

// The chat pages: their route names, argument readers and view models. The notice pages are
// the message centre's (src/messages).

export const chatRoutes: Record<string, RouteDef> = {
  red_packet_page: { page: "RedPacketPage", props: wholeMap },
  red_packet_detail_page: { page: "RedPacketDetailPage", props: wholeMap },
  red_packet_list_page: { page: "RedPacketListPage", props: wholeMap },
};
