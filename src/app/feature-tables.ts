import type { TableLoader } from "../shell/route-table";

// Each feature's route table as a chunk of its own: a table and its argument readers load on the
// first push of one of its pages, so the start path holds only the page names.

export const featureTables = {
  cards: () => import("../cards/routes").then((m) => m.cardsRoutes),
  chat: () => import("../chat/routes").then((m) => m.chatRoutes),
  cloudAlbum: () => import("../cloud-album/routes").then((m) => m.cloudAlbumRoutes),
  comments: () => import("../comments/routes").then((m) => m.commentsRoutes),
  devPages: () => import("../dev-pages/routes").then((m) => m.devPagesRoutes),
  feedback: () => import("../feedback/routes").then((m) => m.feedbackRoutes),
  following: () => import("../following/routes").then((m) => m.followingRoutes),
  home: () => import("../home/routes").then((m) => m.homeRoutes),
  journal: () => import("../journal/routes").then((m) => m.journalRoutes),
  login: () => import("../login/login-routes").then((m) => m.loginRoutes),
  messages: () => import("../messages/routes").then((m) => m.messagesRoutes),
  oneClickVideo: () => import("../one-click-video/routes").then((m) => m.oneClickVideoRoutes),
  personal: () => import("../personal/routes").then((m) => m.personalRoutes),
  photoViewer: () => import("../photo-viewer/routes").then((m) => m.photoViewerRoutes),
  post: () => import("../post/routes").then((m) => m.postRoutes),
  profile: () => import("../profile/routes").then((m) => m.profileRoutes),
  publish: () => import("../publish/routes").then((m) => m.publishRoutes),
  remoteConfig: () => import("../remote-config/routes").then((m) => m.remoteConfigRoutes),
  search: () => import("../search/routes").then((m) => m.searchRoutes),
  settings: () => import("../settings/routes").then((m) => m.settingsRoutes),
  sharedViews: () => import("../shared-views/routes").then((m) => m.sharedViewsRoutes),
  tools: () => import("../tools/routes").then((m) => m.toolsRoutes),
  topic: () => import("../topic/routes").then((m) => m.topicRoutes),
} satisfies Record<string, TableLoader>;

export type Feature = keyof typeof featureTables;

/** The pages that leave the page below them visible, known before their tables load. */
export const TRANSPARENT_PAGES: ReadonlySet<string> = new Set([
  "qel_publish_page",
  "qel_home_channel_guide_page",
  "qel_tessal_adv_dialog_page",
  "qel_comment_publish_page",
  "qel_topics_page",
  "qel_cloud_album_filter_page",
  "qel_half_popup_window",
  "qel_preview_page",
  "forum_photo_view_cell",
  "alert_mask_authentication",
  "alert_mask_authentication_other",
]);

/** Page name to its feature's table loader. */
export function tablesOf(owners: Readonly<Record<string, Feature>>): Record<string, TableLoader> {
  return Object.fromEntries(Object.entries(owners).map(([name, f]) => [name, featureTables[f]]));
}
