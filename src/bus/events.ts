// Every event the in-process bus carries, by its name, with what it carries. A feature that
// posts or hears a new event adds it here.

type Nothing = null;
type Empty = Record<string, never>;

export interface BusEvents {
  // Pages and the navigator
  notifyPageShow: { pageName: string };
  notifyPageHide: { pageName: string };
  navigatorNotifyPush: { pageName: string };
  navigatorNotifyPop: { pageName?: string };
  QelNotifyClickType: { clickType: number };
  QelNotifyKeyboardAtNoti: Empty;
  changeEdgePanAction: Nothing;
  qel_keyboard_height: Nothing;
  // Session
  podQelGuidePage: Nothing;
  AccountWasSqueezedOut: Nothing;
  unbindRefreshList: Nothing;
  QelNotifyGameLoginSuccess: Nothing;
  QelNotifySwitchRoleSuccess: Nothing;
  // Home and posts
  QelNotifyClickHomepageAgain: Nothing;
  notifyHomepageChangeTab: Record<string, unknown> | null;
  QelNotifyQelPreviewPage: Empty;
  QelNotifyTopicPageCloseAlert: Empty;
  QelNotifyTessalDeletePost: { content_id: string };
  // Post pages: actions made elsewhere, published comments and posts, likes for the lists
  postAction: Record<string, unknown> | null;
  QelNotifyPublishComment: Record<string, unknown> | null;
  publishSuccess: { contentId?: string; draftID?: string } | null;
  QelNotifyListAfterLikeAction: { contentId: string; isLike: number };
  QelNotifyCommentPageShouldShow: Nothing;
  notify_click_post_publish: Empty;
  notifyPublishPostPageSaveContent: Nothing;
  QelNotifyUpdateGameBubble: { data: unknown };
  addCardCollectGainRed: Nothing;
  // Message lists the host asks to refresh
  QelNotifyRefreshCommentNoti: Nothing;
  QelNotifyRefreshLikeNoti: Nothing;
  QelNotifyRefreshAtNoti: Nothing;
  QelNotifyRefreshOfficialNoti: Nothing;
  QelNotifyRefreshFansData: Nothing;
  QelNotifyRefreshSettingData: Nothing;
  // Journal pages and full screen
  PYMPageShowLoading: Nothing;
  PYMPageShowAlert: Nothing;
  PYMPageEnterFullScreen: Nothing;
  PYMPageEnterLandFullScreen: Nothing;
  PYMPageExitLandFullScreen: Nothing;
  QelEnterLandFullScreenPreUI: Nothing;
  // Shared views
  QelFrameAnimStatus: { isPlay?: unknown } | null;
}

export type BusEventName = keyof BusEvents;
