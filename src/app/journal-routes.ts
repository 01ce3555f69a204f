import { chatRoutes } from "../chat/routes";
import { cloudAlbumRoutes } from "../cloud-album/routes";
import { devPagesRoutes } from "../dev-pages/routes";
import { feedbackRoutes } from "../feedback/routes";
import { journalRoutes } from "../journal/routes";
import { personalRoutes } from "../personal/routes";
import { photoViewerRoutes } from "../photo-viewer/routes";
import { postRoutes } from "../post/routes";
import { collectRoutes, registerTable } from "../shell/route-table";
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

/** Registers the journal table; one instance for the process. */
export class ForumManager {
  private static one: ForumManager | null = null;

  static get instance(): ForumManager {
    ForumManager.one ??= new ForumManager();
    return ForumManager.one;
  }

  registerPages(): void {
    registerTable(journalRouteTable);
  }
}
