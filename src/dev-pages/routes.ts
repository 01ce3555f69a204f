import { type RouteDef, wholeMap } from "../shell/route-table";

// The developer pages (one chunk for the three): their route names, argument readers and view models.

export const devPagesRoutes: Record<string, RouteDef> = {
  test_page: { page: "TestPage", load: () => import("./DevPages").then((m) => ({ default: m.TestPage })) },
  "record.view": {
    page: "RecordView",
    load: () => import("./DevPages").then((m) => ({ default: m.RecordView })),
  },
  player_card: {
    page: "PlayerCardView",
    props: wholeMap,
    load: () => import("./DevPages").then((m) => ({ default: m.PlayerCardView })),
  },
};
