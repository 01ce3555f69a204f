import { BehaviorSubject, Subject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelChatRepo } from "../chat";
import { contentStore, relationShown } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { LoadingView, QelToast } from "../feedback/toast";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { NetworkError } from "../net/errors";
import type { HttpRes } from "../net/http-res";
import { QelMoreType, QelMoreView } from "../post-actions";
import { loginResSubject } from "../records/session";
import { KEY_PERSONAL_BG, QelCommunityNewContentManager, QelContentPersonalModel } from "../remote-config";
import { followSession } from "../session/session-follow";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { screenSize } from "../shared-views/screen-size";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { drawnText } from "../text/drawn-text";
import { QelFastClickUtil } from "../text/fast-click";
import { type AvatarFrameTipsConfig, shouldShowTipsInRange, TIPS_SHOWN_MS } from "./avatar-frame-tips";
import { badgeRow, drawnTags, layoutTags, signatureHeight, type TagLayout } from "./header-layout";
import { QelPersonalCache } from "./personal-cache";
import { KEY_CARD_COLLECT_GAIN_RED, QelPersonalManager } from "./personal-manager";
import { POST_PAGE_SIZE, QelPersonalRepo } from "./personal-repo";
import { type QelRoleCardModel, type QelTaskListModel, QelTaskType, type QelUserHomepage } from "./records";
import { withValueLines } from "./role-card-lines";

export const BLOCK_MESSAGE =
  "拉黑后，已有关注关系将被解除，对方不能点赞、关注、评论、私信你，可在设置-隐私设置-黑名单管理中取消拉黑";

/** A picture of the configuration's download folder; null for a name that is not a plain file name. */
export function downloadedPicturePath(name: string | null | undefined): string | null {
  if (!name || name === "." || name === ".." || /[/\\]/.test(name)) return null;
  return `${QelCommunityNewContentManager.rootDir}/${name}`;
}

/** The placeholder a guest's own page shows (kind 1) and a failed load shows (kind 2). */
export function placeholderHomepage(kind: 1 | 2): QelUserHomepage {
  return {
    nickname: kind === 1 ? "点击登录" : " ",
    avatar_url: "",
    email: "",
    display_id: "",
    signature: "",
    verifyDesc: "",
    region: "",
    uid: "",
    fans_count: "0",
    follow_count: "0",
    liked_count: "0",
    sex: 0,
    verify: 0,
    show_bookmarked: 2,
    show_published: 2,
    is_following: false,
    exist_briefs: false,
  };
}

/** The state a failed list answer shows: never "no content". */
function failureState(r: HttpRes<unknown>): QelEmptyDataType {
  return r.error === NetworkError.noNetwork || r.error === NetworkError.timeout
    ? QelEmptyDataType.netError
    : QelEmptyDataType.loadFail;
}

export type TabKind = "publish" | "collect";

/** One post tab: its rows, paging and load state. */
export class PersonalTab {
  readonly rows$ = new BehaviorSubject<QelContentPostModel[]>([]);
  readonly state$ = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  /** The owner hides this list from visitors. */
  readonly hidden$ = new BehaviorSubject(false);
  readonly refreshController = new RefreshController();
  rows: QelContentPostModel[] = [];
  pageIndex = 1;
  noMore = false;
  /** Numbers this tab's requests: only the latest answer lands. */
  generation = 0;

  constructor(readonly kind: TabKind) {}

  publish(): void {
    if (!this.rows$.closed) this.rows$.next([...this.rows]);
  }

  setState(s: QelEmptyDataType): void {
    if (!this.state$.closed) this.state$.next(s);
  }

  setHidden(h: boolean): void {
    if (!this.hidden$.closed && this.hidden$.value !== h) this.hidden$.next(h);
  }

  /** Ends paging of the tab: nothing more to ask for. */
  end(): void {
    this.noMore = true;
    this.refreshController.finishRefresh("success");
    this.refreshController.finishLoad("noMore");
    this.refreshController.setNoMore(true);
  }

  dispose(): void {
    this.rows$.complete();
    this.state$.complete();
    this.hidden$.complete();
    this.refreshController.dispose();
  }
}

export interface TaskEntry {
  cell: QelTaskListModel;
  red$: BehaviorSubject<boolean>;
}

const TASKS: [string, QelTaskType, number][] = [
  ["我的任务", QelTaskType.MYTask, 74],
  ["云相册", QelTaskType.CloudPhoteAlbum, 74],
  ["兑换中心", QelTaskType.MallCenter, 74],
  ["岚集卡", QelTaskType.QelCardCollect, 74],
  ["浏览历史", QelTaskType.QelBrowsingHistory, 84],
  ["创作者中心", QelTaskType.CreateCenter, 88],
];

let instances = 0;
const BUS_EVENTS = [
  "publishSuccess",
  "personalHomepage",
  "clearPersonalHomepage",
  "updateDefaultCertify",
  "addCardCollectGainRed",
  "QelNotifyPersonalBgChangeAction",
] as const;

/** The personal home: one user's homepage, role cards, post tabs, tasks and the actions on them. */
export class QelPersonalHomePageModel extends BaseViewModel {
  readonly homepage$ = new BehaviorSubject<QelUserHomepage>({});
  readonly collapsed$ = new BehaviorSubject(false);
  readonly tabIndex$ = new BehaviorSubject(0);
  readonly tagExpanded$ = new BehaviorSubject(false);
  /** Fires when a measured part of the header changed its size. */
  readonly layout$ = new Subject<void>();
  readonly tabs = [new PersonalTab("publish"), new PersonalTab("collect")] as const;
  tasks: TaskEntry[] = [];
  /** The avatar-frame bubble over "编辑资料" is shown. */
  readonly tips$ = new BehaviorSubject(false);
  private tipsTimer: ReturnType<typeof setTimeout> | null = null;
  /** The downloaded header pictures, when both are there ("isAllexits"). */
  readonly personalBg$ = new BehaviorSubject<QelContentPersonalModel>({});

  /** The signed-in user when the page opened; emptied only by a log-out's clearing. */
  myUid: string;
  readonly uid: string;
  readonly type: number;
  isSelf: boolean;
  userStatus = 0;
  showPublished = 1;
  showBookmarked = 1;
  homepageFailed = false;
  /** A homepage load is on its way; the role-card area shows no prompt meanwhile. */
  isLoading = true;
  roleCardHeight = 0;
  badgeWidth = 0;
  lastClickTime = Number.MIN_SAFE_INTEGER;
  signatureText: string | null = null;
  signatureHeight = 16;
  tagLayout: TagLayout | null = null;
  private tagKey: string | null = null;
  /** Role cards of another user's page, kept between reloads. */
  private otherRoleCards: QelUserHomepage["roleCard"];
  private homepageGeneration = 0;
  private firstPublished = true;
  /** Settles once the first homepage step has run; the first tab loads wait for it. */
  readonly firstHomepage: Promise<void>;
  private markFirstHomepage: () => void = () => {};
  readonly busTag: string;
  private readonly subs: { unsubscribe(): void }[] = [];
  private unfollowSession = () => {};

  constructor(args: { uid?: string; type?: number } = {}) {
    super();
    this.uid = args.uid ?? "";
    this.type = args.type ?? 0;
    this.myUid = loginResSubject.value?.uid ?? "";
    this.isSelf = this.self(this.uid);
    this.busTag = `QelPersonalHomePage#${++instances}`;
    this.firstHomepage = new Promise((done) => {
      this.markFirstHomepage = done;
    });
    this.addTaskDataInfo();
    this.observe();
    void this.updatePersonalBgImage();
    // The own page is the signed-in user's: it goes with them and loads again for the next.
    this.unfollowSession = followSession(this.busTag, {
      ended: () => {
        if (this.isSelf) this.forgetOwn();
      },
      started: () => this.clearPersonalHomepage(true),
    });
  }

  private forgetOwn(): void {
    this.homepageGeneration += 1;
    this.myUid = "";
    for (const tab of this.tabs) {
      tab.generation += 1;
      tab.rows = [];
      tab.pageIndex = 1;
      tab.setState(QelEmptyDataType.emptyData);
      tab.publish();
    }
    this.put(this.homepage$, {});
  }

  /** The own page: no uid, or the signed-in user's; with nobody signed in a uid is someone else's. */
  self(uid: string): boolean {
    return uid === "" || (this.myUid !== "" && this.myUid === uid);
  }

  private get isGuest(): boolean {
    return currentSession.isGuest;
  }

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  // ---- bus and store ----

  private observe(): void {
    const tag = this.busTag;
    actionUtl.addObserver(tag, "publishSuccess", () => this.refreshPublic());
    actionUtl.addObserver(tag, "personalHomepage", () => {
      this.addTaskDataInfo();
      void this.usersHomepage();
    });
    actionUtl.addObserver(tag, "clearPersonalHomepage", (t) =>
      this.clearPersonalHomepage(t.params?.isLogin === true),
    );
    actionUtl.addObserver(tag, "updateDefaultCertify", (t) => {
      const id = t.params?.certify_id;
      if (typeof id === "string" && id !== "") void this.requestDefaultCertify(id);
    });
    actionUtl.addObserver(tag, "addCardCollectGainRed", () => void this.refreshCardRed());
    actionUtl.addObserver(tag, "QelNotifyPersonalBgChangeAction", () => void this.updatePersonalBgImage());
    this.subs.push(
      followPostRows({
        groups: () => this.tabs,
        posts: (tab) => tab.rows,
        changed: (tabs) => {
          for (const tab of tabs) tab.publish();
        },
        deleted: (tabs, id) => {
          for (const tab of tabs) {
            tab.rows = tab.rows.filter((p) => p.content_id !== id);
            if (tab.rows.length === 0) {
              tab.pageIndex = 1;
              tab.setState(QelEmptyDataType.emptyData);
              tab.end();
            }
            tab.publish();
          }
        },
        authorFollow: false,
      }),
      contentStore.followChanges.subscribe((c) => {
        const h = this.homepage$.value;
        if (c.uid !== h.uid) return;
        // The one relation shows at once; the reload brings the counts.
        this.put(this.homepage$, {
          ...h,
          is_following: c.followed,
          follow_status: relationShown(h.follow_status, c),
        });
        void this.usersHomepage();
      }),
    );
  }

  // ---- homepage ----

  /** Loads the shown user's homepage, then its role cards; an older answer never lands. */
  async usersHomepage(): Promise<void> {
    const gen = ++this.homepageGeneration;
    // A page opened before the session was restored learns the signed-in user now.
    if (this.myUid === "") this.myUid = loginResSubject.value?.uid ?? "";
    this.isSelf = this.self(this.uid);
    actionUtl.addTask("QelFrameAnimStatus", { isPlay: false });
    try {
      if (this.isGuest && this.isSelf) {
        this.setNullView(1);
        return;
      }
      this.isLoading = true;
      const r = await QelPersonalRepo.requestUsersHomepage(this.isSelf ? "" : this.uid);
      if (gen !== this.homepageGeneration || this.isDisposed) return;
      if (r.code !== 0 || !r.data) {
        this.homepageFailed = true;
        const stored = this.isSelf ? await QelPersonalCache.getUsersHomepage() : {};
        if (gen !== this.homepageGeneration) return;
        // The own page shows its last known state when that state is the signed-in user's.
        if (this.isSelf && stored.uid !== undefined && stored.uid !== "" && stored.uid === this.myUid) {
          await this.roleCardStep(stored, gen);
        } else this.setNullView(2);
        return;
      }
      const h = r.data;
      this.homepageFailed = false;
      if (!this.isSelf) contentStore.seeRelation(h.uid ?? "", h.follow_status);
      this.showBookmarked = h.show_bookmarked ?? 1;
      this.showPublished = h.show_published ?? 1;
      this.userStatus = h.user_status ?? 0;
      const badges = h.badge?.badge_count ?? 0;
      if (!QelPersonalManager.isShowDecoration()) this.badgeWidth = 0;
      else if (this.isSelf) this.calculateTextWidth(`${badges}枚`, 3);
      else if (badges !== 0) this.calculateTextWidth(`${badges}枚`, Math.min(badges, 3));
      else this.badgeWidth = 0;
      if (this.userStatus === 2) {
        this.roleCardHeight = 0;
        this.isLoading = false;
        this.measure(h);
        this.put(this.homepage$, h);
      } else {
        h.roleCard = this.isSelf ? (await QelPersonalCache.getUsersHomepage()).roleCard : this.otherRoleCards;
        await this.roleCardStep(h, gen);
      }
    } finally {
      if (gen === this.homepageGeneration) this.markFirstHomepage();
      if (this.isSelf && !this.isDisposed) void this.refreshCardRed();
    }
  }

  private async roleCardStep(h: QelUserHomepage, gen: number): Promise<void> {
    if (h.exist_briefs === true) {
      this.roleCardHeight = 91;
      if (this.firstPublished) {
        this.firstPublished = false;
        this.measure(h);
        this.put(this.homepage$, h);
      }
      const r = await QelPersonalRepo.requestRoleCardInfo(h.uid ?? "");
      if (gen !== this.homepageGeneration || this.isDisposed) return;
      if (r.code === 0 && r.data) h.roleCard = r.data;
      const briefs = (h.roleCard?.briefs ?? []).map((c) => withValueLines(c, this.isSelf));
      if (h.roleCard) h.roleCard = { ...h.roleCard, briefs };
    } else {
      this.roleCardHeight = this.isGuest ? 0 : this.isSelf ? 41.6 : 0;
      h.roleCard = {};
    }
    this.isLoading = false;
    this.measure(h);
    this.put(this.homepage$, { ...h });
    if (this.isSelf) {
      const stored = await QelPersonalCache.getUsersHomepage();
      const changed =
        stored.avatar_url !== h.avatar_url ||
        stored.badge_detail_id !== h.badge_detail_id ||
        stored.avatar_frame_detail_id !== h.avatar_frame_detail_id;
      // Own posts are drawn with the author's avatar, badge and frame.
      if (changed && stored.uid !== undefined) void this.loadTab(this.tabs[0], true);
      QelPersonalCache.setUsersHomepage(h);
    } else this.otherRoleCards = h.roleCard;
    setTimeout(() => actionUtl.addTask("QelFrameAnimStatus", { isPlay: true }), 500);
  }

  setNullView(kind: 1 | 2): void {
    const h = placeholderHomepage(kind);
    if (this.isGuest) this.roleCardHeight = 41.6;
    this.isLoading = false;
    this.measure(h);
    this.put(this.homepage$, h);
  }

  /** Measures the signature and lays out the tags; a change fires `layout$`. */
  private measure(h: QelUserHomepage): void {
    const width = screenSize().width;
    const text = drawnText(h.signature ?? "");
    let changed = false;
    if (text !== this.signatureText) {
      this.signatureText = text;
      this.signatureHeight = signatureHeight(text, width);
      changed = true;
    }
    const tags = drawnTags(h).map((t) => t.tag_text ?? "");
    const key = JSON.stringify(tags);
    if (key !== this.tagKey) {
      this.tagKey = key;
      if (tags.length === 0 && this.type !== 0 && !this.isSelf) this.tagLayout = null;
      else this.tagLayout = layoutTags(tags, width);
      if (this.tagLayout === null || this.tagLayout.foldIndex === null) this.put(this.tagExpanded$, false);
      changed = true;
    }
    if (changed) this.layout$.next();
  }

  toggleTags(): void {
    this.put(this.tagExpanded$, !this.tagExpanded$.value);
    this.layout$.next();
  }

  // ---- the post tabs ----

  get publishTab(): PersonalTab {
    return this.tabs[0];
  }

  get collectTab(): PersonalTab {
    return this.tabs[1];
  }

  /** A refresh (page 1) or the next page of a tab. A failed further page keeps what is shown. */
  async loadTab(tab: PersonalTab, refresh: boolean, showLoading = false): Promise<void> {
    const gen = ++tab.generation;
    if (this.homepageFailed) void this.usersHomepage();
    if (refresh && showLoading && tab.rows.length === 0) tab.setState(QelEmptyDataType.loading);
    await this.firstHomepage;
    if (gen !== tab.generation || this.isDisposed) return;
    const hiddenByOwner =
      !this.isSelf && (tab.kind === "publish" ? this.showPublished : this.showBookmarked) === 2;
    if ((this.isGuest && this.isSelf) || this.userStatus === 2 || hiddenByOwner) {
      tab.rows = [];
      tab.pageIndex = 1;
      tab.setHidden(hiddenByOwner);
      tab.setState(hiddenByOwner ? QelEmptyDataType.hide : QelEmptyDataType.emptyData);
      tab.publish();
      tab.end();
      return;
    }
    tab.setHidden(false);
    if (!refresh && tab.noMore) return;
    const page = refresh ? 1 : tab.pageIndex + 1;
    const uid = this.isSelf ? "" : this.uid;
    let list: QelContentPostModel[] | undefined;
    let r: HttpRes<unknown>;
    if (tab.kind === "publish") {
      const a = await QelPersonalRepo.getUserPublish(uid, page);
      list = a.code === 0 ? a.data?.publish_info_list : undefined;
      r = a;
    } else {
      const a = await QelPersonalRepo.getUserCollect(uid, page);
      list = a.code === 0 ? a.data?.collect_info_list : undefined;
      r = a;
    }
    if (gen !== tab.generation || this.isDisposed) return;
    if (list === undefined) {
      // A failure never empties what is shown nor ends paging.
      if (tab.rows.length === 0) tab.setState(failureState(r));
      tab.refreshController.finishRefresh("fail");
      tab.refreshController.finishLoad("fail");
      return;
    }
    tab.pageIndex = page;
    const known = new Set(refresh ? [] : tab.rows.map((p) => p.content_id));
    tab.rows = refresh ? [...list] : [...tab.rows, ...list.filter((p) => !known.has(p.content_id))];
    tab.noMore = list.length < POST_PAGE_SIZE;
    tab.setState(tab.rows.length === 0 ? QelEmptyDataType.emptyData : QelEmptyDataType.suc);
    tab.publish();
    tab.refreshController.finishRefresh("success");
    tab.refreshController.finishLoad(tab.noMore ? "noMore" : "success");
    tab.refreshController.setNoMore(tab.noMore);
  }

  /** A post just published goes first in the own published list (once, by its id). */
  refreshPublic(): void {
    if (!this.isSelf) return;
    const post = getPublishCash();
    if (!post) return;
    const tab = this.publishTab;
    const at = tab.rows.findIndex((p) => p.content_id === post.content_id);
    if (at >= 0) tab.rows[at] = post;
    else tab.rows.unshift(post);
    tab.setState(QelEmptyDataType.suc);
    tab.publish();
  }

  like(contentId: string, isLiked: boolean): Promise<unknown> {
    const row = this.tabs.flatMap((t) => t.rows).find((p) => p.content_id === contentId);
    return contentStore.likePost(contentId, !isLiked, QelSceneType.OTHER, shownOf(row));
  }

  refreshTabBar(index: number): void {
    this.put(this.tabIndex$, index);
  }

  /** The outer scroll: collapsed once the header has scrolled to its end. */
  onOuterScroll(offset: number, maxExtent: number): void {
    const collapsed = Math.max(0, offset) >= maxExtent - 2;
    if (collapsed !== this.collapsed$.value) this.put(this.collapsed$, collapsed);
  }

  // ---- actions ----

  /** The badge row's text room (its width + 22); sets the row's width (`badgeWidth`). */
  calculateTextWidth(text: string, count: number): number {
    const r = badgeRow(text, count, this.isSelf);
    if (!r) return 0;
    this.badgeWidth = r.row;
    return r.room;
  }

  /** The follow button's own guard: a tap within 200 ms of the last accepted one is dropped. */
  fastClick(): boolean {
    const now = Date.now();
    if (now - this.lastClickTime > 199) {
      this.lastClickTime = now;
      return false;
    }
    QelLogger.debug("Click interval is less than 200ms, ignoring this click.");
    return true;
  }

  /** The follow button: follow at once; an unfollow asks first. */
  async follow(): Promise<void> {
    const h = this.homepage$.value;
    const uid = h.uid ?? "";
    if (uid === "" || this.fastClick() || LoginFlows.waylayGuest()) return;
    const following = h.is_following === true;
    const send = async () => {
      LoadingView.show();
      const code = await contentStore
        .followUser(uid, !following, QelSceneType.OTHER, { shown: following })
        .finally(() => LoadingView.hide());
      if (code === 0) {
        if (!following) QelToast.show("关注成功");
        actionUtl.addTask("QelNotifyRefreshFansData", null);
      }
    };
    if (!following) await send();
    else await AlertTool.instance.confirm("确认要取消关注吗？", send);
  }

  /** Whether the signed-in user blocks uid; a failed query counts as not blocked. */
  async isBlocked(uid: string): Promise<boolean> {
    const r = await QelChatRepo.requestBatchQueryPullBackStatus({ uids: uid });
    const data = (r as { data?: unknown }).data;
    const list = (data as { blocking_uids?: unknown } | null)?.blocking_uids;
    return Array.isArray(list) && list.some((u) => String(u) === uid);
  }

  /** The more sheet of another user's page: report, and block or unblock. */
  async more(): Promise<void> {
    const uid = this.uid;
    const nickname = this.homepage$.value.nickname ?? "";
    if (uid === "" || QelFastClickUtil.fastClick() || LoginFlows.waylayGuest()) return;
    const blocked = await this.isBlocked(uid);
    QelMoreView.showView(
      [QelMoreType.REPORT, blocked ? QelMoreType.CANCEL_BLACK : QelMoreType.BLACK],
      (kind) => {
        if (kind === QelMoreType.REPORT) new QelShowReportAlert(2, nickname, 1, uid);
        else if (kind === QelMoreType.BLACK) this.confirmBlock(uid);
        else if (kind === QelMoreType.CANCEL_BLACK) void this.unblock(uid);
      },
      false,
    );
  }

  private confirmBlock(uid: string): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: BLOCK_MESSAGE,
        leftBtnTitle: "取消",
        rightBtnTitle: "拉黑",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void this.block(uid);
          return true;
        },
      },
    );
  }

  async block(uid: string): Promise<void> {
    if ((await QelChatRepo.blackUser(uid)) !== 0) return;
    QelToast.show("拉黑成功");
    await saveBlockList(uid, false);
    actionUtl.addTask("personalHomepage", null);
  }

  async unblock(uid: string): Promise<void> {
    if ((await QelChatRepo.cancelBlackUser(uid)) !== 0) return;
    QelToast.show("取消拉黑成功");
    await saveBlockList(uid, true);
  }

  senMessage(): void {
    const h = this.homepage$.value;
    if (!h.uid || LoginFlows.waylayGuest()) return;
    QelLogger.info(`message=${h.uid}`);
    void QelPersonalRepo.senMessage(h.uid, h.nickname, h.avatar_url, h.yux_user_id, h.sex);
  }

  toRoleCardDetailPage(card: QelRoleCardModel): void {
    if (QelFastClickUtil.fastClick()) return;
    const owner = (this.homepage$.value.uid ?? "") === (loginResSubject.value?.uid ?? "") ? "1" : "2";
    QelPersonalManager.upogGrixlogRoleCard("1", card.game_id ?? "", owner, card.cid ?? "");
    QelPersonalManager.goToRoleCardDetailPage(card.cid ?? "");
  }

  goToChooseUserPersonalityTagPage(): void {
    if (QelFastClickUtil.fastClick() || LoginFlows.waylayGuest()) return;
    const tags = (this.homepage$.value.user_tag_list ?? []).map((t) => ({
      tag_id: t.tag_id ?? null,
      tag_text: t.tag_text ?? null,
      tag_category_id: t.tag_category_id ?? null,
    }));
    QelNavigator.push("qel_user_personality_tag_page", {
      arguments: { tag_list: tags },
      withContainer: true,
    });
  }

  toTaskPageWithType(type: QelTaskType | undefined): void {
    if (LoginFlows.waylayGuest()) return;
    switch (type ?? QelTaskType.MYTask) {
      case QelTaskType.MYTask:
        QelPersonalManager.gotoTaskListPage();
        break;
      case QelTaskType.MallCenter:
        QelPersonalManager.gotoMallCenterPage();
        break;
      case QelTaskType.CreateCenter:
        QelPersonalManager.gotoCreateCenterPage();
        break;
      case QelTaskType.QelCardCollect:
        QelPersonalManager.gotoQelCardCollectPage();
        break;
      case QelTaskType.QelBrowsingHistory:
        QelPersonalManager.gotoQelBrowsingHistoryPage();
        break;
      case QelTaskType.CloudPhoteAlbum: {
        const red = this.tasks[1]?.red$;
        if (red) this.put(red, false);
        QelPersonalManager.gotoQelCloudAlbumPage();
        break;
      }
    }
  }

  // ---- tasks and red dots ----

  addTaskDataInfo(): void {
    const b = screenSize().width / 390;
    const shared = (screenSize().width - 48 * b) / 3;
    for (const t of this.tasks) t.red$.complete();
    this.tasks = TASKS.filter(([, type]) => this.isSelf || type !== QelTaskType.QelBrowsingHistory).map(
      ([name, type, width]) => ({
        cell: { name, type, width: this.isSelf ? width * b : shared, height: 57, showRed: false },
        red$: new BehaviorSubject(false),
      }),
    );
  }

  async refreshCardRed(): Promise<void> {
    const n = (await SharedPreferenceUtil.getInt(KEY_CARD_COLLECT_GAIN_RED)) ?? 0;
    const red = this.tasks[3]?.red$;
    if (red && this.isSelf) this.put(red, n >= 1);
  }

  // ---- header pictures ----

  /** The configuration's header pictures take over only when both files are on the device. */
  async updatePersonalBgImage(): Promise<void> {
    let record: QelContentPersonalModel = {};
    try {
      const text = await SharedPreferenceUtil.get(KEY_PERSONAL_BG);
      if (text) record = QelContentPersonalModel.fromJson(JSON.parse(text));
    } catch (e) {
      QelLogger.warning(`personal background unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    let all = false;
    if ((record.localPath ?? "") !== "") {
      const isFile = async (name: string | undefined) => {
        const path = downloadedPicturePath(name);
        return (
          path !== null &&
          (
            await fileSystem()
              .stat(path)
              .catch(() => null)
          )?.kind === "file"
        );
      };
      all = (await isFile(record.personal_bg)) && (await isFile(record.personal_header));
    }
    record = { ...record, isAllexits: all };
    QelLogger.info(`更新个人主页背景: ${JSON.stringify(record)}`);
    this.put(this.personalBg$, record);
  }

  // ---- the avatar-frame bubble ----

  /** The bubble's configuration: the content operations' "ext_config", none before they load. */
  get cfg(): AvatarFrameTipsConfig | null {
    return QelCommunityNewContentManager.data?.ext_config ?? null;
  }

  /** Once when the own page starts: the bubble, for five seconds, when its period is due. */
  async checkAvatarFrameTips(): Promise<void> {
    if (!this.isSelf || this.isGuest) return;
    const due = await shouldShowTipsInRange(this.cfg, SharedPreferenceUtil, Math.floor(Date.now() / 1000));
    if (!due || this.isDisposed) return;
    this.put(this.tips$, true);
    if (this.tipsTimer !== null) clearTimeout(this.tipsTimer);
    this.tipsTimer = setTimeout(() => this.hideTips(), TIPS_SHOWN_MS);
  }

  hideTips(): void {
    if (this.tipsTimer !== null) clearTimeout(this.tipsTimer);
    this.tipsTimer = null;
    this.put(this.tips$, false);
  }

  // ---- session and certification ----

  clearPersonalHomepage(isLogin: boolean): void {
    this.myUid = isLogin ? (loginResSubject.value?.uid ?? "") : "";
    for (const tab of this.tabs) {
      tab.rows = [];
      tab.setState(QelEmptyDataType.emptyData);
      tab.publish();
    }
    this.put(this.collapsed$, false);
    if (isLogin) {
      void this.usersHomepage();
      for (const tab of this.tabs) void this.loadTab(tab, true);
    } else void QelNavigator.pop();
  }

  async requestDefaultCertify(certifyId: string): Promise<void> {
    const r = await QelPersonalRepo.requestDefaultCertify(certifyId);
    if (r.code !== 0) return;
    await this.usersHomepage();
    for (const tab of this.tabs) void this.loadTab(tab, true);
  }

  dispose(): void {
    this.unfollowSession();
    for (const e of BUS_EVENTS) actionUtl.removeObserver(this.busTag, e);
    for (const s of this.subs) s.unsubscribe();
    this.homepage$.complete();
    this.collapsed$.complete();
    this.tabIndex$.complete();
    this.tagExpanded$.complete();
    this.layout$.complete();
    this.hideTips();
    this.tips$.complete();
    this.personalBg$.complete();
    for (const tab of this.tabs) tab.dispose();
    for (const t of this.tasks) t.red$.complete();
    this.tasks = [];
  }
}

const KEY_BLACK_UID_LIST_DATA = "KEY_BLACK_UID_LIST_DATA";

/** The local list of blocked users the chat screens read. */
async function saveBlockList(uid: string, remove: boolean): Promise<void> {
  const list = ((await SharedPreferenceUtil.getStringList(KEY_BLACK_UID_LIST_DATA)) ?? []).filter(
    (u) => u !== uid,
  );
  if (!remove) list.push(uid);
  await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, list);
}
