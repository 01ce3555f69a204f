import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelTestHelperViewModel, QelUpLogSelectServerViewModel } from "./test-helper";

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

/** Every build but the product's: the development host's and the test runs'. */
export const isDevelopmentBuild = (): boolean => env.MODE !== "production";

/**
 * The developer's test helper pages. A product build keeps their names (the host may still ask
 * for them) but gives them no page: they open the plain placeholder and change nothing.
 */
export function testHelperRoutes(development: boolean): Record<string, RouteDef> {
  if (!development) {
    return {
      qel_test_helper: { page: "QelTestHelperPage" },
      qel_up_log_select_server: { page: "QelUpLogSelectServerPage" },
      qel_test_change_config: { page: "QelTestChangeConfigPage", noProvider: true },
      qel_test_app_shop_channel: { page: "QelTestAppShopChannelPage", noProvider: true },
    };
  }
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
        const helper = a.model instanceof m.QelTestHelperViewModel ? a.model : new m.QelTestHelperViewModel();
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
