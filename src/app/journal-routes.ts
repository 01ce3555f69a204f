/*
 * Assigns the journal, red-packet, viewer and developer pages to features and exports their
 * loaders ready for registration.
 */
import { type Feature, tablesOf } from "./feature-tables";
import type { JOURNAL_PAGE_NAMES } from "./page-names";

/** The feature whose route table defines each journal, red-packet, viewer and developer page. */
export const journalPageOwners: Record<(typeof JOURNAL_PAGE_NAMES)[number], Feature> = {
  pym_main_page: "journal",
  pym_detail_page: "journal",
  pym_search_page: "journal",
  pym_others_page: "journal",
  pym_follow_fans_page: "journal",
  pym_Collect_Activity_page: "journal",
  pym_share_select_creation_page: "journal",
  pym_share_select_user_page: "journal",
  pym_setting_page: "journal",
  pym_video_player_full_screen: "journal",
  pym_Test_page: "journal",
  red_packet_page: "chat",
  red_packet_detail_page: "chat",
  red_packet_list_page: "chat",
  qel_preview_page: "cloudAlbum",
  forum_photo_view_cell: "photoViewer",
  QelCloudAlbumSearchPage: "cloudAlbum",
  alert_mask_page: "feedback",
  alert_mask_authentication: "personal",
  alert_mask_authentication_other: "personal",
  test_page: "devPages",
  "record.view": "devPages",
  player_card: "devPages",
};

/**
 * Built once, when this module is first evaluated. That loads no feature: "record.view" becomes
 * featureTables.devPages, a function whose import waits until it is called.
 */
export const journalPageTables = tablesOf(journalPageOwners);
