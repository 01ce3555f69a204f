import { type RouteDef, wholeMap } from "../shell/route-table";

// The dev pages pages: their route names, argument readers and view models.

export const devPagesRoutes: Record<string, RouteDef> = {
  test_page: { page: "TestPage" },
  "record.view": { page: "RecordView" },
  player_card: { page: "PlayerCardView", props: wholeMap },
};
