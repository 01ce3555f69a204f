import { chatRoutes } from "../chat/routes";
import { cloudAlbumRoutes } from "../cloud-album/routes";
import { devPagesRoutes } from "../dev-pages/routes";
import { feedbackRoutes } from "../feedback/routes";
import { journalRoutes } from "../journal/routes";
import { personalRoutes } from "../personal/routes";
import { photoViewerRoutes } from "../photo-viewer/routes";
import { postRoutes } from "../post/routes";
import { collectRoutes } from "../shell/route-table";
import { JOURNAL_PAGE_NAMES } from "./page-names";

export const journalRouteTable = collectRoutes(JOURNAL_PAGE_NAMES, [
  journalRoutes,
  chatRoutes,
  postRoutes,
  photoViewerRoutes,
  cloudAlbumRoutes,
  feedbackRoutes,
  personalRoutes,
  devPagesRoutes,
]);
