import { defineRoute, type RouteDef } from "../shell/route-table";
import { type ForumPhotoViewArgs, readViewerArgs } from "./viewer-args";

// The full-screen photo viewer's page: no view model, the page keeps its own state.

export const photoViewerRoutes: Record<string, RouteDef> = {
  forum_photo_view_cell: defineRoute<ForumPhotoViewArgs, null>({
    page: "ForumPhotoViewCell",
    props: readViewerArgs,
    // The page below shows through while the viewer is dragged down.
    opaque: false,
    load: () => import("./ui/ForumPhotoViewCell"),
  }),
};
