import { chatRoutes } from "../chat/routes";
import { cloudAlbumRoutes } from "../cloud-album/routes";
import { devPagesRoutes } from "../dev-pages/routes";
import { feedbackRoutes } from "../feedback/routes";
import { journalRoutes } from "../journal/routes";
import { personalRoutes } from "../personal/routes";
import { postRoutes } from "../post/routes";
import { collectRoutes, registerTable } from "../shell/route-table";

/** The journal, red-packet, viewer and developer page names; each feature defines its own pages. */
export const JOURNAL_PAGE_NAMES = [
  "pym_main_page",
  "pym_detail_page",
  "pym_search_page",
  "pym_others_page",
  "pym_follow_fans_page",
  "pym_Collect_Activity_page",
  "pym_share_select_creation_page",
  "pym_share_select_user_page",
  "pym_setting_page",
  "pym_video_player_full_screen",
  "pym_Test_page",
  "red_packet_page",
  "red_packet_detail_page",
  "red_packet_list_page",
  "qel_preview_page",
  "forum_photo_view_cell",
  "QelCloudAlbumSearchPage",
  "alert_mask_page",
  "alert_mask_authentication",
  "alert_mask_authentication_other",
  "test_page",
  "record.view",
  "player_card",
] as const;

export const journalRouteTable = collectRoutes(JOURNAL_PAGE_NAMES, [
  journalRoutes,
  chatRoutes,
  postRoutes,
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
