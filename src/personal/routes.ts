/*
 * Maps the personal route names to definitions that read the raw arguments, build the view model
 * where there is one, and load the page. Pages and view models come through dynamic imports, so
 * their code is fetched when a route needs it and not with this table. The two authentication
 * pop-ups have no view model: they get their data from the homepage record in the route's
 * arguments.
 */
import { arg, argMap } from "../shell/route-args";
import { copyArgs, defineRoute, logCaught, type RouteDef } from "../shell/route-table";
import type { QelPersonalHomePageModel } from "./home-view-model";
import { QelUserHomepage } from "./records";
import type { QelRoleCardManageViewModel } from "./role-card-manage-view-model";

// The personal pages: their route names, argument readers and view models.

/** The pop-ups' homepage record; a member of the wrong type gives an empty record. */
function homepageOf(raw: unknown): QelUserHomepage {
  try {
    return QelUserHomepage.fromJson(copyArgs(raw));
  } catch (e) {
    // The error is logged and not passed on, so a malformed argument still opens the pop-up, with
    // an empty record or an empty certification list.
    logCaught(e);
    return {};
  }
}

export const personalRoutes: Record<string, RouteDef> = {
  qel_rolecard_manage_page: defineRoute<Record<string, never>, QelRoleCardManageViewModel>({
    page: "QelRoleCardManagePage",
    vm: "QelRoleCardManageViewModel",
    viewModel: async () => new (await import("./role-card-manage-view-model")).QelRoleCardManageViewModel(),
    release: "disposed",
    load: () => import("./ui/QelRoleCardManagePage"),
  }),
  qel_personal_home_page: defineRoute<{ type: number; uid: string }, QelPersonalHomePageModel>({
    page: "QelPersonalHomePage",
    props: (raw) => {
      const a = argMap(raw);
      // Without usable arguments the page gets type 0 and an empty uid; the header draws its back
      // button only for type 1.
      return { type: arg.intOr(a, "type", 0), uid: arg.strOr(a, "uid", "") };
    },
    vm: "QelPersonalHomePageModel",
    viewModel: async (p) => new (await import("./home-view-model")).QelPersonalHomePageModel(p),
    release: "disposed",
    load: () => import("./ui/QelPersonalHomePage"),
  }),
  alert_mask_authentication: defineRoute<{ record: QelUserHomepage }>({
    page: "QelAuthenticationPopView",
    props: (raw) => ({ record: homepageOf(raw) }),
    opaque: false,
    load: () => import("./ui/QelAuthenticationPopView"),
  }),
  alert_mask_authentication_other: defineRoute<{ certifies: NonNullable<QelUserHomepage["certifies"]> }>({
    page: "QelAuthenticationOtherPopView",
    props: (raw) => ({ certifies: homepageOf(raw).certifies ?? [] }),
    opaque: false,
    load: () => import("./ui/QelAuthenticationOtherPopView"),
  }),
};
