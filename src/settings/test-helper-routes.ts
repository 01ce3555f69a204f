import { arg, argMap, RouteArgumentError } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelTestHelperViewModel, QelUpLogSelectServerViewModel } from "./test-helper";

/**
 * The developer's test helper pages, built in every build but the product's. The product keeps
 * their names (the host may still ask for them) but no page: they open the plain placeholder and
 * change nothing, and their code is not in the product at all (the build drops the other branch).
 */
export function testHelperRoutes(): Record<string, RouteDef> {
  return import.meta.env.MODE === "production" ? productTestHelperRoutes() : developmentTestHelperRoutes();
}

export function productTestHelperRoutes(): Record<string, RouteDef> {
  return {
    qel_test_helper: { page: "QelTestHelperPage" },
    qel_up_log_select_server: { page: "QelUpLogSelectServerPage" },
    qel_test_change_config: { page: "QelTestChangeConfigPage", noProvider: true },
    qel_test_app_shop_channel: { page: "QelTestAppShopChannelPage", noProvider: true },
  };
}

export function developmentTestHelperRoutes(): Record<string, RouteDef> {
  return {
    qel_test_helper: defineRoute<Record<string, never>, QelTestHelperViewModel>({
      page: "QelTestHelperPage",
      vm: "QelTestHelperViewModel",
      viewModel: async () => new (await import("./test-helper")).QelTestHelperViewModel(),
      load: () => import("./ui/TestHelperPages").then((m) => ({ default: m.QelTestHelperPage })),
      // The selection page holds it after this page has gone.
      release: "nothing",
    }),
    qel_up_log_select_server: defineRoute<Record<string, never>, QelUpLogSelectServerViewModel>({
      page: "QelUpLogSelectServerPage",
      vm: "QelUpLogSelectServerViewModel",
      viewModel: async (_p, raw) => {
        const m = await import("./test-helper");
        const a = argMap(raw);
        const given = a.model ?? null;
        if (given !== null && !(given instanceof m.QelTestHelperViewModel))
          throw new RouteArgumentError("model", "a test helper view model", given);
        const helper = given ?? new m.QelTestHelperViewModel();
        return new m.QelUpLogSelectServerViewModel(arg.intOr(a, "index", 0), helper);
      },
      load: () => import("./ui/TestHelperPages").then((m) => ({ default: m.QelUpLogSelectServerPage })),
      release: "nothing",
    }),
    qel_test_change_config: defineRoute<Record<string, never>, null>({
      page: "QelTestChangeConfigPage",
      noProvider: true,
      load: () => import("./ui/TestHelperPages").then((m) => ({ default: m.QelTestChangeConfigPage })),
    }),
    qel_test_app_shop_channel: defineRoute<Record<string, never>, null>({
      page: "QelTestAppShopChannelPage",
      noProvider: true,
      load: () => import("./ui/TestHelperPages").then((m) => ({ default: m.QelTestAppShopChannelPage })),
    }),
  };
}
