/*
 * Maps login page names to a page component and the view model behind it, in two tables of the
 * same shape. The view models are imported at the top as types only, so their code and the pages'
 * code load through the dynamic imports in each entry. The first table is handed over by
 * registerLoginPages, while the second is only exported. The keys are the names given to
 * QelNavigator.push, so the two must change together.
 */
import { argMap } from "../shell/route-args";
import { defineRoute, type RouteDef, registerTable, wholeMap } from "../shell/route-table";
import type { QelFastLginVM } from "./fast-login-view-model";
import type { QelManageAccountVM } from "./manage-account-view-model";
import type { QelRoleSelectViewModel } from "./role-select-view-model";
import type { QelCommonRoleManageVM, QelFastChangeRoleVM } from "./role-sheets-view-model";
import type { QelRoleViewModel } from "./role-view-model";

/** The login subsystem's pages; each reads its own keys from the whole map. */
export const loginRouteTable: Record<string, RouteDef> = {
  manage_account_page: defineRoute<Record<string, unknown>, QelManageAccountVM>({
    page: "QelManageAccountPage",
    props: wholeMap,
    vm: "QelManageAccountVM",
    viewModel: async (_p, raw) => new (await import("./manage-account-view-model")).QelManageAccountVM(raw),
    load: () => import("./ui/QelManageAccountPage"),
  }),
  qel_fast_login_page: defineRoute<Record<string, unknown>, QelFastLginVM>({
    page: "QelFastLoginPage",
    props: wholeMap,
    vm: "QelFastLginVM",
    // Built without arguments, unlike its neighbours, so this view model gets nothing from the
    // route map through its constructor.
    viewModel: async () => new (await import("./fast-login-view-model")).QelFastLginVM(),
    load: () => import("./ui/QelFastLoginPage"),
  }),
  qel_selectAccountFromList_page: defineRoute<Record<string, unknown>, QelManageAccountVM>({
    page: "QelSelectAccountFromListPage",
    props: wholeMap,
    vm: "QelManageAccountVM",
    // Shares its view model class with manage_account_page, so a change to that class reaches both
    // pages.
    viewModel: async (_p, raw) => new (await import("./manage-account-view-model")).QelManageAccountVM(raw),
    load: () => import("./ui/QelSelectAccountFromListPage"),
  }),
  qel_role_select_page: defineRoute<Record<string, unknown>, QelRoleSelectViewModel>({
    page: "QelRoleSelectPage",
    props: wholeMap,
    vm: "QelRoleSelectViewModel",
    viewModel: async (_p, raw) => new (await import("./role-select-view-model")).QelRoleSelectViewModel(raw),
    load: () => import("./ui/QelRoleSelectPage"),
  }),
  qel_fast_change_role_page: defineRoute<Record<string, unknown>, QelFastChangeRoleVM>({
    page: "QelFastChangeRolePage",
    props: wholeMap,
    vm: "QelFastChangeRoleVM",
    // openSubRolePage sends the game id under the key "arguments", and adds jump_type and
    // jump_param only when the type is not -1 and the parameter is present.
    viewModel: async (_p, raw) => new (await import("./role-sheets-view-model")).QelFastChangeRoleVM(raw),
    load: () => import("./ui/QelFastChangeRolePage"),
  }),
  qel_common_role_manage: defineRoute<Record<string, unknown>, QelCommonRoleManageVM>({
    page: "QelCommonRoleManagePage",
    props: wholeMap,
    vm: "QelCommonRoleManageVM",
    // Here the game id arrives as "gameId", with pageType fixed at 3.
    viewModel: async (_p, raw) => new (await import("./role-sheets-view-model")).QelCommonRoleManageVM(raw),
    load: () => import("./ui/QelCommonRoleManagePage"),
  }),
};

export function registerLoginPages(): void {
  registerTable(loginRouteTable);
}

/** The login's page in the community table: the role manager. */
export const loginRoutes: Record<string, RouteDef> = {
  qel_role_manage_page: defineRoute<Record<string, unknown>, QelRoleViewModel>({
    page: "QelRoleManagerPage",
    vm: "QelRoleViewModel",
    // Must stay in step with the constructor call in viewModel, which passes the same argMap(raw).
    // openRoleManagePage sends channelId as a number: "32" gives 32, non-digit text gives 0.
    vmArgs: (raw) => [argMap(raw)],
    release: "disposed",
    // The view model and the page load with the page, off the start path.
    viewModel: async (_p, raw) => new (await import("./role-view-model")).QelRoleViewModel(argMap(raw)),
    load: () => import("./ui/QelRoleManagerPage"),
  }),
};
