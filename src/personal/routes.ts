import { QelAuthenticationModel } from "../content/certification";
import { readList } from "../records/reader";
import { QelUserHomepageModel } from "../records/stored-records";
import { arg, argMap } from "../shell/route-args";
import { copyArgs, defineRoute, logCaught, type RouteDef } from "../shell/route-table";
import type { QelPersonalHomePageModel } from "./home-view-model";
import type { QelRoleCardManageViewModel } from "./role-card-manage-view-model";

// The personal pages: their route names, argument readers and view models.

function homepageOf(raw: unknown): QelUserHomepageModel {
  try {
    return new QelUserHomepageModel().fromJson(copyArgs(raw));
  } catch (e) {
    logCaught(e);
    return new QelUserHomepageModel();
  }
}

function certifiesOf(record: QelUserHomepageModel): QelAuthenticationModel[] {
  const list = record.raw.certifies;
  return readList(list, QelAuthenticationModel.fromJson, "certifies");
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
      return { type: arg.intOr(a, "type", 0), uid: arg.strOr(a, "uid", "") };
    },
    vm: "QelPersonalHomePageModel",
    viewModel: async (p) => new (await import("./home-view-model")).QelPersonalHomePageModel(p),
    release: "disposed",
    load: () => import("./ui/QelPersonalHomePage"),
  }),
  alert_mask_authentication: defineRoute<{ record: QelUserHomepageModel }>({
    page: "QelAuthenticationPopView",
    props: (raw) => ({ record: homepageOf(raw) }),
    opaque: false,
    load: () => import("./ui/QelAuthenticationPopView"),
  }),
  alert_mask_authentication_other: defineRoute<{ certifies: QelAuthenticationModel[] }>({
    page: "QelAuthenticationOtherPopView",
    props: (raw) => ({ certifies: certifiesOf(homepageOf(raw)) }),
    opaque: false,
    load: () => import("./ui/QelAuthenticationOtherPopView"),
  }),
};
