import type { RouteDef } from "../shell/route-table";
import { redPacketRoutes } from "./red-packet-routes";

// The chat pages: their route names, argument readers and view models. The notice pages are
// the message centre's (src/messages).

export const chatRoutes: Record<string, RouteDef> = {
  ...redPacketRoutes,
};
