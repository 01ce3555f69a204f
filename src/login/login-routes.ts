import { argMap } from "../shell/route-args";
import { type RouteDef, registerTable, wholeMap } from "../shell/route-table";

/** The login subsystem's pages; each reads its own keys from the whole map. */
export const loginRouteTable: Record<string, RouteDef> = {
  manage_account_page: { page: "QelManageAccountPage", props: wholeMap },
  qel_fast_login_page: { page: "QelFastLoginPage", props: wholeMap },
  qel_selectAccountFromList_page: { page: "QelSelectAccountFromListPage", props: wholeMap },
  qel_role_select_page: { page: "QelRoleSelectPage", props: wholeMap },
  qel_fast_change_role_page: { page: "QelFastChangeRolePage", props: wholeMap },
  qel_common_role_manage: { page: "QelCommonRoleManagePage", props: wholeMap },
};

export function registerLoginPages(): void {
  registerTable(loginRouteTable);
}

/** The login's page in the community table: the role manager. */
export const loginRoutes: Record<string, RouteDef> = {
  qel_role_manage_page: {
    page: "QelRoleManagerPage",
    vm: "QelRoleViewModel",
    vmArgs: (raw) => [argMap(raw)],
    release: "disposed",
  },
};
