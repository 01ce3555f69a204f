/*
 * Ties the journal, viewer and popup page names to components, view models and the functions that
 * build their props. Importing it registers nothing: `registerPages` hands the whole table to
 * `registerTable`. The alert rows run their raw arguments through the helpers here, where `maskOf`
 * and `homepageOf` log a failure and fall back to null or an empty record.
 */
import { AlertTool, type MaskAlertData } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { QelAuthenticationModel } from "../personal/records";
import type { JsonMap } from "../records/base-model";
import { QelUserHomepageModel } from "../records/stored-records";
import { type Args, arg } from "./route-args";
import { type RouteDef, registerTable, wholeMap } from "./route-table";

function logCaught(e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  QelLogger.error(`${err.message}, ${err.stack ?? ""}`);
}

/**
 * Throws on anything but a map, which the callers' catch blocks turn into their fallback. The copy
 * is shallow, so nested values are still shared with the route's arguments.
 */
function copyMap(raw: unknown): JsonMap {
  if (!arg.isMap(raw)) throw new TypeError(`arguments ${String(raw)} are not a map`);
  return { ...raw };
}

/**
 * The arguments carry only an id; the mask itself is looked up in `AlertTool.masks`. An id with no
 * mask gives null without a log line here, a non-map gives null with one.
 */
function maskOf(raw: unknown): MaskAlertData | null {
  try {
    const a = copyMap(raw);
    const id = arg.int(a, "alertId");
    return AlertTool.masks.get(id) ?? null;
  } catch (e) {
    logCaught(e);
    return null;
  }
}

function homepageOf(raw: unknown): QelUserHomepageModel {
  try {
    return new QelUserHomepageModel().fromJson(copyMap(raw));
  } catch (e) {
    logCaught(e);
    // A new record, so nothing half-filled by a failed `fromJson` reaches the page.
    return new QelUserHomepageModel();
  }
}

function certifiesOf(record: QelUserHomepageModel): QelAuthenticationModel[] {
  const list = record.raw.certifies;
  if (!Array.isArray(list)) return [];
  // An entry that is not a map still yields a record, filled from an empty map, so the list keeps
  // its length and order.
  return list.map((m) => new QelAuthenticationModel().fromJson(arg.isMap(m) ? { ...m } : {}));
}

/** The journal, red-packet, viewer and developer pages. */
export const journalRouteTable: Record<string, RouteDef> = {
  pym_main_page: { page: "PymMainPage", props: wholeMap, vm: "PYMMainPageModel" },
  pym_detail_page: { page: "PYMDetailPage", props: wholeMap, vm: "PYMDetailPageModel" },
  pym_search_page: { page: "ToVuSearchPage", props: () => ({ focusNode: {} }) },
  pym_others_page: {
    page: "PYMOthersPage",
    props: wholeMap,
    vm: "PYMUserPersonalModel",
    vmArgs: () => ["otherPage"],
  },
  pym_follow_fans_page: { page: "PYMFollowFansPage", props: wholeMap },
  pym_Collect_Activity_page: { page: "PYMCollectActivityPage", vm: "CollectActivityViewModel" },
  pym_share_select_creation_page: {
    page: "PYMShareSelectCreationPage",
    props: () => ({ name: "PYMShareSelectCreationPage" }),
  },
  pym_share_select_user_page: { page: "PYMShareSelectUserPage" },
  pym_setting_page: { page: "PYMSettingsPage" },
  pym_video_player_full_screen: { page: "PYMVideoPlayerFullScreen", props: wholeMap },
  pym_Test_page: { page: "PymTestPage" },
  red_packet_page: { page: "RedPacketPage", props: wholeMap },
  red_packet_detail_page: { page: "RedPacketDetailPage", props: wholeMap },
  red_packet_list_page: { page: "RedPacketListPage", props: wholeMap },
  qel_preview_page: { page: "QelPreviewPage", props: wholeMap },
  forum_photo_view_cell: { page: "ForumPhotoViewCell", props: wholeMap },
  QelCloudAlbumSearchPage: { page: "QelCloudAlbumSearchPage", vm: "QelCloudAlbumSearchPageModel" },
  alert_mask_page: {
    page: "QelAlertMaskPage",
    props: (raw): Args => ({ mask: maskOf(raw) }),
    // Reads the `mask` prop built above; when `maskOf` found none, the key is null too.
    pageKey: (p) => (p.mask as MaskAlertData | null)?.pageKey ?? null,
  },
  alert_mask_authentication: {
    page: "QelAuthenticationPopView",
    props: (raw) => ({ record: homepageOf(raw) }),
  },
  alert_mask_authentication_other: {
    page: "QelAuthenticationOtherPopView",
    props: (raw) => ({ certifies: certifiesOf(homepageOf(raw)) }),
  },
  test_page: { page: "TestPage" },
  "record.view": { page: "RecordView" },
  player_card: { page: "PlayerCardView", props: wholeMap },
};

/** Registers the journal table; one instance for the process. */
export class ForumManager {
  private static one: ForumManager | null = null;

  static get instance(): ForumManager {
    // Built on the first read, then kept.
    ForumManager.one ??= new ForumManager();
    return ForumManager.one;
  }

  registerPages(): void {
    registerTable(journalRouteTable);
  }
}
