import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { contentStore } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import { QelOssRepo } from "../remote-config";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { QelCommonRepo } from "../usage/common-repo";
import { reportPostTraffic } from "../usage/traffic-log";
import { QelDynamicRepo } from "./following-repo";
import {
  FOLLOWING_PAGE_SIZE,
  isPlaceholder,
  placeholderPost,
  QelInterestChildrenType,
  TAB_TYPES,
} from "./records";

// The following feed: four paged lists of one request told apart by their source. Like, follow
// and deletion come from the content store, so the feed agrees with every other page at once.

/** One tab's list and paging. */
export class QelDynamicListState {
  readonly emptyType = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly listSubject = new BehaviorSubject<QelContentPostModel[]>([]);
  readonly refreshController = new RefreshController();
  posts: QelContentPostModel[] = [];
  reportedIds: string[] = [];
  pageIndex = 1;
  noMore = true;
  scrollEnded = false;
  firstVisible = 0;
  lastVisible = 0;
  /** Tags each load; an answer to an older one is dropped. */
  generation = 0;

  constructor(readonly type: QelInterestChildrenType) {}

  /** A copy, so the list redraws even when only a record inside changed. */
  publish(): void {
    if (this.listSubject.isStopped) return;
    this.listSubject.next([...this.posts]);
    this.emptyType.next(this.posts.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData);
  }

  closeWithPlaceholder(): void {
    if (this.noMore && this.posts.length > 0 && !isPlaceholder(this.posts.at(-1)))
      this.posts.push(placeholderPost());
  }

  dispose(): void {
    this.emptyType.complete();
    this.listSubject.complete();
    this.refreshController.dispose();
  }
}

/** Which list the exposure report names. */
const FOLLOW_PAGE_TYPE: Record<QelInterestChildrenType, number> = {
  [QelInterestChildrenType.All]: 1,
  [QelInterestChildrenType.USER]: 2,
  [QelInterestChildrenType.TOPIC]: 3,
  [QelInterestChildrenType.Recommend]: 4,
};

export interface FeedTimers {
  later(ms: number, run: () => void): { cancel(): void };
  nowMs(): number;
}

const realTimers: FeedTimers = {
  later: (ms, run) => {
    const t = setTimeout(run, ms);
    return { cancel: () => clearTimeout(t) };
  },
  nowMs: () => Date.now(),
};

let instances = 0;

export class QelDynamicViewMode extends BaseViewModel {
  readonly tabStates = new Map<QelInterestChildrenType, QelDynamicListState>();
  readonly tabTypes = TAB_TYPES;
  currentIndex = 0;
  readonly subTabIndex = new BehaviorSubject(0);
  readonly mainTabIndex = new BehaviorSubject(0);
  lastChannelClickTime: number | null = null;
  private readonly busTag = `QelDynamicViewMode#${++instances}`;
  private readonly pending: Array<{ cancel(): void }> = [];

  private readonly storeChanges = followPostRows({
    groups: () => this.tabStates.values(),
    posts: (s) => s.posts,
    changed: (tabs) => {
      for (const s of tabs) s.publish();
    },
    deleted: (tabs, id) => {
      for (const s of tabs) this.dropFrom(s, id);
    },
    authorFollow: false,
  });

  constructor(private readonly timers: FeedTimers = realTimers) {
    super();
    for (const t of [
      QelInterestChildrenType.All,
      QelInterestChildrenType.USER,
      QelInterestChildrenType.TOPIC,
      QelInterestChildrenType.Recommend,
    ])
      this.tabStates.set(t, new QelDynamicListState(t));
    // One observer per feed, not per list: each publish reaches the feed once.
    actionUtl.addObserver(this.busTag, "publishSuccess", () => this.refreshPublic());
  }

  state(type: QelInterestChildrenType): QelDynamicListState {
    const s = this.tabStates.get(type);
    if (!s) throw new Error(`no tab ${type}`);
    return s;
  }

  get currentState(): QelDynamicListState {
    return this.state(this.tabTypes[this.currentIndex] ?? QelInterestChildrenType.All);
  }

  /** A card of the feed opened its post: the traffic record names the tab on screen. */
  reportOpen(p: QelContentPostModel): void {
    const type = this.tabTypes[this.currentIndex];
    reportPostTraffic("2", p, {
      field: "FollowPageType",
      value: String(type === undefined ? 1 : FOLLOW_PAGE_TYPE[type]),
    });
  }

  /** The tab on screen's list reports the rows it has laid out. */
  onVisibleRange(first: number, last: number): void {
    const s = this.currentState;
    s.firstVisible = first;
    s.lastVisible = last;
  }

  async getDynamicList(isRefresh: boolean, type: QelInterestChildrenType): Promise<void> {
    const s = this.state(type);
    const gen = ++s.generation;
    if (isRefresh && s.posts.length === 0) s.emptyType.next(QelEmptyDataType.loading);
    const res = await QelDynamicRepo.followingNews(isRefresh ? 1 : s.pageIndex, type);
    // A newer load of this tab has been asked for, or the page has gone.
    if (gen !== s.generation || this.isDisposed) return;
    if (res.code !== 0) {
      const kind = res.error ?? NetworkError.otherError;
      if (s.posts.length > 0) s.emptyType.next(QelEmptyDataType.suc);
      else
        s.emptyType.next(
          kind === NetworkError.noNetwork || kind === NetworkError.timeout
            ? QelEmptyDataType.netError
            : QelEmptyDataType.emptyData,
        );
      // A failure never ends paging: the next pull-up asks again.
      if (isRefresh) s.refreshController.finishRefresh("fail");
      else s.refreshController.finishLoad("fail");
      return;
    }
    if (isRefresh) {
      s.posts = [];
      s.pageIndex = 1;
    }
    s.pageIndex += 1;
    // The placeholder closed the earlier page; new entries come after the real ones.
    s.posts = s.posts.filter((p) => !isPlaceholder(p));
    s.posts.push(...(res.data?.cotent_list ?? []));
    s.noMore = (res.data?.content_num ?? 0) < FOLLOWING_PAGE_SIZE;
    s.closeWithPlaceholder();
    s.publish();
    s.refreshController.finishRefresh("success");
    s.refreshController.finishLoad(s.noMore ? "noMore" : "success");
  }

  /** The card's like (1) or its cancel (2); the store changes every list. */
  async like(contentId: string, status: number): Promise<void> {
    const entry = this.currentState.posts.find((p) => p.content_id === contentId);
    await contentStore.likePost(contentId, status !== 2, QelSceneType.DYNAMIC, shownOf(entry));
  }

  private dropFrom(s: QelDynamicListState, contentId: string): void {
    s.posts = s.posts.filter((p) => p.content_id !== contentId);
    const real = s.posts.filter((p) => !isPlaceholder(p)).length;
    if (real === 0) s.posts = [];
    else if (s.noMore && real < FOLLOWING_PAGE_SIZE) s.closeWithPlaceholder();
    s.publish();
  }

  /** A post just published goes first in the All list while it is on screen. */
  refreshPublic(): void {
    if (this.currentIndex !== 0) return;
    const s = this.state(QelInterestChildrenType.All);
    const record = getPublishCash();
    if (!record) return;
    this.pending.push(
      this.timers.later(200, () => {
        if (this.isDisposed) return;
        const at = s.posts.findIndex((p) => p.content_id === record.content_id && record.content_id !== "");
        if (at >= 0) s.posts[at] = record;
        else s.posts.unshift(record);
        if (s.noMore || s.posts.length < FOLLOWING_PAGE_SIZE) {
          const keep = s.noMore;
          s.noMore = true;
          s.closeWithPlaceholder();
          s.noMore = keep;
        }
        s.publish();
      }),
    );
  }

  scrollStart(): void {
    this.currentState.scrollEnded = false;
  }

  scrollEnd(): void {
    this.currentState.scrollEnded = true;
    this.pending.push(this.timers.later(200, () => this.checkAndOss()));
  }

  checkAndOss(): void {
    if (this.isDisposed) return;
    const s = this.currentState;
    if (!s.scrollEnded) {
      QelLogger.debug("不需要上报");
      return;
    }
    QelLogger.debug(`dynamic需要上报当前page${this.currentIndex}+ ${s.firstVisible}--${s.lastVisible}`);
    if (s.lastVisible < s.firstVisible) return;
    // The placeholder row is no post: it is never reported.
    const ids = s.posts
      .slice(s.firstVisible, s.lastVisible + 1)
      .filter((p) => !isPlaceholder(p))
      .map((p) => p.content_id ?? "")
      .filter((id) => id !== "" && !s.reportedIds.includes(id));
    const fresh = [...new Set(ids)];
    if (fresh.length === 0) return;
    void QelOssRepo.instance.ossExposure(fresh, QelSceneType.DYNAMIC, 0, FOLLOW_PAGE_TYPE[s.type]);
    s.reportedIds.push(...fresh);
  }

  /** The tab-click report; one within 100 ms of the last is dropped. */
  repotLog(code: string): void {
    const now = this.timers.nowMs();
    if (this.lastChannelClickTime !== null && now - this.lastChannelClickTime < 100) return;
    this.lastChannelClickTime = now;
    void QelCommonRepo.instance
      .postBatchReportLog([
        {
          report_type: "ChannelClick",
          event_tracking_items: [{ field: "ChannelClickType", value: code }],
          uid: currentSession.uid,
        },
      ])
      .catch(() => {});
  }

  refreshTabBar(index: number): void {
    this.currentIndex = index;
    if (!this.subTabIndex.isStopped) this.subTabIndex.next(index);
  }

  refreshMainTabBar(index: number): void {
    if (index === 1) this.currentIndex = 3;
    if (!this.mainTabIndex.isStopped) this.mainTabIndex.next(index);
  }

  override dispose(): void {
    this.isDisposed = true;
    actionUtl.removeObserver(this.busTag, "publishSuccess");
    this.storeChanges.unsubscribe();
    for (const p of this.pending) p.cancel();
    for (const s of this.tabStates.values()) s.dispose();
    this.subTabIndex.complete();
    this.mainTabIndex.complete();
  }
}
