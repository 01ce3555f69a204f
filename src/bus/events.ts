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
  QelNotifyCommentPageShouldShow: Nothing;
  // Session
  podQelGuidePage: Nothing;
  AccountWasSqueezedOut: Nothing;
  unbindRefreshList: Nothing;
  QelNotifyGameLoginSuccess: Nothing;
  unbindAccount: Nothing;
  bindRefreshList: Nothing;
  // The role manager's tabs reload their roles.
  QelRoleManagerListKiuPage: Nothing;
  QelRoleManagerListToskPage: Nothing;
  QelRoleManagerListPhonePage: Nothing;
  // Whether a role manager tab has accounts, for its common-role button.
  QelRoleManagerCommonUseRole: { index?: unknown; iSCommonUseRole?: unknown };
  // Home and posts
  QelNotifyClickHomepageAgain: Nothing;
  notifyHomepageChangeTab: Record<string, unknown> | null;
  QelNotifyQelPreviewPage: Empty;
  QelNotifyTopicPageCloseAlert: Empty;
  QelNotifyTessalDeletePost: { content_id: string };
  // Post pages: actions made elsewhere (the payload of a post action record)
  postAction: Record<string, unknown> | null;
  /** The photo viewer deleted a picture: its index before the removal. */
  QelNotifyImageDelete: { index: number };
  notify_click_post_publish: Empty;
  publishSuccess: Record<string, unknown> | null;
  QelNotifyPublishComment: { contentId: string; [key: string]: unknown };
  QelNotifySkipAdvAction: {
    jump_param?: string | null;
    jump_type?: number | null;
    visitor_remind_login?: number | null;
    currentAdvFirstChannelId?: number | null;
  };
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
  // Personal home
  personalHomepage: Nothing;
  clearPersonalHomepage: { isLogin?: unknown } | null;
  updateDefaultCertify: { certify_id?: unknown } | null;
  QelNotifyPersonalBgChangeAction: Nothing;
  // The role manager was left with its back button.
  QelNotifyRefreshPhotoGuidePage: Empty;
  // A guest logged in on the fast login page.
  updateAvatarUrl: Empty | null;
  // Game tools
  QelNotifyUpdateGameList: Nothing;
  // The video editor's cover, from the cover page
  notifyQelPublishVideoUploadCover: { files: string[] };
  notifyCloseQelPublishVideoCropCover: Nothing;
  // Cloud album
  QelNotifyRefreshCloudAlbumHomePage: Nothing;
  /** The filter panel's confirmed choice for the resource grid. */
  QelNotifyRefreshCategorySubPage: Record<string, unknown> | null;
  // Journal entries changed elsewhere, and the own intro
  PYMDetailInfoChange: {
    sourceType: number;
    recordId: number | null;
    actionType: number;
    currCount: number;
    state: boolean;
    /** A title edit's new title. */
    title?: string;
    /** A tag edit's new tags. */
    tags?: number[];
  };
  PYMChangeDes: { des: string };
  PYMChangeRedPointState: Record<string, never>;
  PYMMineShowManageButton: { isCollectPage?: boolean } | null;
  PYMMineCollectUnManage: Nothing;
  PYMMainTabRefresh: { index: number; jumpCheck?: boolean };
  PYMMainNeetShowToTop: { isShow?: boolean } | null;
  /** The own journal cannot be used: the main page goes back to its first tab. */
  changeMainTabIndexToFirst: Nothing;
  /** The own tab was tapped: the personal page decides again whether to offer back-to-top. */
  checkShowListToTopForOther: Empty;
  /** A personal page's list footer asks its next page again. */
  PYMNotifyLoadListData: Empty;
  /** The share selection's creations load their next page. */
  ShareLoadListData: Empty;
  QelNotifyResourcesSelect: { assetId: string };
  QelNotifyResourcesSelectionComplete: Empty;
  QelNotifySelectCloudResourcesComplete: { data: unknown[] };
  // The journal entry detail pager
  PYMDetailPageChange: { index: number; guid: number };
  PYMDetailPageChangeFinish: { index: number; guid: number };
  PYMDetailPageClose: { sourceType: number; gotoIndex: number };
  // The own and others' journal pages
  PYMMineCollectManage: Nothing;
  PYMMineCollectClear: Nothing;
  PYMMainDataNeetToTop: { idex: number };
  /** A tag the player just made, as its JSON map. */
  addCustomPersonalityTag: Record<string, unknown> | null;
}

export type BusEventName = keyof BusEvents;
