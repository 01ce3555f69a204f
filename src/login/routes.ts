import { argMap } from "../shell/route-args";
import type { RouteDef } from "../shell/route-table";

// The login pages: their route names, argument readers and view models.

export const loginRoutes: Record<string, RouteDef> = {
  qel_role_manage_page: {
    page: "QelRoleManagerPage",
    vm: "QelRoleViewModel",
    vmArgs: (raw) => [argMap(raw)],
    release: "disposed",
  },
};
