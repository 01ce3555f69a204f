import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { contentStore } from "../content/content-store";
import { shownOf } from "../content/post-face";
import type { QelContentPostModel } from "../content/post-record";
import { followPostRows } from "../content/post-rows";
import { getPublishCash } from "../content/published-post";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import { QelOssRepo } from "../remote-config";
import { currentSession } from "../session/session-state";
import { failureView } from "../shared-views/failure-view";
import { PagedList } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelCommonRepo } from "../usage/common-repo";
import { reportPostTraffic } from "../usage/traffic-log";
import { QelDynamicRepo } from "./following-repo";
import {
  FOLLOWING_PAGE_SIZE,
  type QelFollowingNewsModel,
  QelInterestChildrenType,
  TAB_TYPES,
} from "./records";

// The following feed: four paged lists of one request told apart by their source. Like, follow
// and deletion come from the content store, so the feed agrees with every other page at once.

/** One tab's paged list and the window of rows on screen. */
export class QelDynamicListState {
  readonly list: PagedList<QelFollowingNewsModel, QelContentPostModel>;
  reportedIds: string[] = [];
  scrollEnded = false;
  firstVisible = 0;
  lastVisible = 0;

  constructor(readonly type: QelInterestChildrenType) {
    this.list = new PagedList<QelFollowingNewsModel, QelContentPostModel>({
      paging: "number",
      fetch: async (_token, pageNo) => {
        const r = await QelDynamicRepo.followingNews(pageNo, type);
        return r.code === 0 ? { page: r.data, error: null } : { page: null, error: r.error, code: r.code };
      },
      rowsOf: (p) => p.cotent_list ?? [],
      // A page that counts fewer than a full page (or counts nothing) is the last.
      noMoreAfter: (p) => (p.content_num ?? 0) < FOLLOWING_PAGE_SIZE,
      failureOf: (error) => failureView(error),
    });
  }

  get rows(): readonly QelContentPostModel[] {
    return this.list.rows;
  }

  dispose(): void {
    this.list.dispose();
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
    rows: (s) => s.rows,
    replace: (s, rows) => s.list.setRows(rows),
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
    await s.list.load(isRefresh, isRefresh && s.rows.length === 0);
  }

  /** Like (true) or take the like back (false); the store changes every list. */
  async like(contentId: string, wish: boolean): Promise<void> {
    const entry = this.currentState.rows.find((p) => p.content_id === contentId);
    await contentStore.likePost(contentId, wish, QelSceneType.DYNAMIC, shownOf(entry));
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
        const rows = [...s.rows];
        const at = rows.findIndex((p) => p.content_id === record.content_id && record.content_id !== "");
        if (at >= 0) rows[at] = record;
        else rows.unshift(record);
        s.list.setRows(rows);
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
    // The row closing the list is no post: it is never reported.
    const ids = s.rows
      .slice(s.firstVisible, s.lastVisible + 1)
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
