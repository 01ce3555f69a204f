import { bootModule } from "../../src/main";
import { QelRouteFactory } from "../../src/shell/route-factory";
import { defineRoute, routeBuilder } from "../../src/shell/route-table";

// The module, started as in the development host, with one more page: "harness_views", whose
// argument "scene" picks the shared views to show.
void bootModule(() => {
  QelRouteFactory.registerPage(
    routeBuilder(
      defineRoute<{ scene: string }, null>({
        page: "ViewsHarness",
        props: (raw) => ({
          scene:
            typeof (raw as { scene?: unknown })?.scene === "string" ? (raw as { scene: string }).scene : "",
        }),
        load: () => import("./ViewsHarness"),
      }),
    ),
    "harness_views",
  );
});
