import { BehaviorSubject } from "rxjs";
import { QelChannelList } from "../channels/channel-list";
import { QelOfficialChannelModel } from "../channels/channel-records";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import type { NetworkError } from "../net/errors";
import { loadPostManager, loadPostRecords } from "../post";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import type { RefreshController } from "../shared-views/refresh";
import type { QelContentHomeListOperationConfigModel } from "./feed-records";
import { QelHomeRepo } from "./home-repo";
import { QelHomeOfficialModel } from "./official-records";

// The official feed tab's state, held by the home view model: per game channel its official
// tabs and the one shown, and per official tab its paged items with their all-loaded flag and
// state, in one snapshot.

export const OFFICIAL_PAGE_SIZE = 15;
/** Rows 0 to 2 of the page (banner, chips, state) stand as empty records before the items. */
export const OFFICIAL_PLACEHOLDERS = 3;

const placeholders = () => Array.from({ length: OFFICIAL_PLACEHOLDERS }, () => new QelHomeOfficialModel());

/** The official list key of a (game channel id, official tab id) pair. */
export const officialKey = (channelId: number, officialId: number) => `${channelId}_${officialId}`;

/** The state a failed or empty answer shows. */
function stateOf(error: NetworkError | null, failed: boolean, isRefresh: boolean): QelEmptyDataType {
  // A refusal is a failure too: it never reads as "no content".
  if (error !== null || failed) return failureView(error);
  return isRefresh ? QelEmptyDataType.emptyData : QelEmptyDataType.suc;
}

/** One official tab's list as the page draws it. */
export interface OfficialListState {
  items: readonly QelHomeOfficialModel[];
  loadAll: boolean;
  state: QelEmptyDataType;
}

/** What the official pages draw; replaced whole on every change. */
export interface OfficialTabsState {
  /** Per official list key (`officialKey`). */
  lists: ReadonlyMap<string, OfficialListState>;
  /** Per game channel id the official tab shown. */
  current: ReadonlyMap<number, number>;
}

const NO_LIST: OfficialListState = { items: [], loadAll: false, state: QelEmptyDataType.loading };

export class QelHomeOfficialTabs {
  readonly officialInitedChannels = new Map<number, boolean>();
  readonly officialTabLists = new Map<number, QelOfficialChannelModel[]>();
  readonly currentOfficialTabIds = new Map<number, number>();
  readonly officialOperationConfigs = new Map<number, QelContentHomeListOperationConfigModel>();
  readonly officialLists = new Map<string, QelHomeOfficialModel[]>();
  readonly officialPageIndexs = new Map<string, number>();
  readonly state$ = new BehaviorSubject<OfficialTabsState>({ lists: new Map(), current: new Map() });
  /** Each first page opens a generation; answers of an older one are dropped. */
  private readonly generations = new Map<string, number>();
  private disposed = false;

  constructor(private readonly controllerOf: (g: number, t: number) => RefreshController | undefined) {}

  /** Sets up a game channel's official tabs once; the first becomes current. */
  initPage(id: number): void {
    QelLogger.info(`========>√==一级频道===id==${id}`);
    if (this.officialInitedChannels.has(id)) return;
    QelLogger.info(`========>√==一级频道initPage===id==${id}`);
    this.officialInitedChannels.set(id, true);
    const channel = QelChannelList.firstChannelList.find((c) => c?.id === id);
    if (!channel) return;
    const tabs = channel.offical_channel ?? [];
    if (tabs.length > 0) this.currentOfficialTabIds.set(id, tabs[0]?.id ?? 0);
    this.officialTabLists.set(id, tabs);
    for (const o of tabs) {
      const k = officialKey(id, o.id ?? 0);
      this.officialLists.set(k, []);
      this.officialPageIndexs.set(k, 1);
      this.ensure(k);
    }
  }

  getCurrentSecondId(id: number): number {
    return this.currentOfficialTabIds.get(id) ?? 0;
  }
  getSecondChaneList(id: number): QelOfficialChannelModel[] {
    return this.officialTabLists.get(id) ?? [];
  }
  getPositionSecondChannelModel(id: number, p: number): QelOfficialChannelModel {
    return this.officialTabLists.get(id)?.[p] ?? new QelOfficialChannelModel();
  }
  getPositionSecondChannelModelById(id: number, officialId: number): QelOfficialChannelModel {
    return this.officialTabLists.get(id)?.find((o) => o.id === officialId) ?? new QelOfficialChannelModel();
  }

  /** The slot of the banner above a game channel's official lists; the first one received stays. */
  getHomeOfficialMainTabOptionModel(id: number): QelContentHomeListOperationConfigModel | null {
    return this.officialOperationConfigs.get(id) ?? null;
  }

  get state(): OfficialTabsState {
    return this.state$.value;
  }

  /** One official tab's list (a tab never set up reads as loading, empty). */
  listOf(k: string): OfficialListState {
    return this.state.lists.get(k) ?? NO_LIST;
  }

  private ensure(k: string): void {
    if (!this.officialLists.has(k)) this.officialLists.set(k, []);
  }

  /** Publishes a change of list k (none for a change of the current tabs only). */
  private publish(k?: string, patch: Partial<OfficialListState> = {}): void {
    if (this.state$.closed) return;
    let lists = this.state.lists;
    if (k !== undefined) lists = new Map(lists).set(k, { ...this.listOf(k), ...patch });
    this.state$.next({ lists, current: new Map(this.currentOfficialTabIds) });
  }

  /** Page 1 (refresh) or the next page of an official tab. */
  async requestData(
    id: number,
    o: number,
    isRefresh: boolean,
    showLoading: boolean,
    g: number,
    t: number,
  ): Promise<void> {
    if (this.disposed) return;
    const k = officialKey(id, o);
    this.currentOfficialTabIds.set(id, o);
    this.ensure(k);
    const controller = this.controllerOf(g, t);
    const gen = (this.generations.get(k) ?? 0) + (isRefresh ? 1 : 0);
    this.generations.set(k, gen);
    let page = 1;
    if (isRefresh) {
      if (this.officialPageIndexs.has(k)) this.officialPageIndexs.set(k, 1);
      controller?.finishLoad("success");
    } else if (this.officialPageIndexs.has(k)) {
      page = (this.officialPageIndexs.get(k) ?? 1) + 1;
      this.officialPageIndexs.set(k, page);
    }
    if (showLoading) this.publish(k, { state: QelEmptyDataType.loading });
    const r = await QelHomeRepo.requestOfficialList(page, id, o);
    if (this.disposed || gen !== this.generations.get(k)) return;
    const answer = r.data;
    if (!this.officialOperationConfigs.has(id) && answer?.operation_config)
      this.officialOperationConfigs.set(id, answer.operation_config);
    const items = answer?.list ?? [];
    const shown = this.officialLists.get(k) ?? [];
    const failed = r.code !== 0;
    if (items.length > 0 && !failed) {
      const noMore = answer?.content_num !== undefined && answer.content_num < OFFICIAL_PAGE_SIZE;
      // The items on screen stay until the new first page is in.
      const list = isRefresh ? [...placeholders(), ...items] : [...shown, ...items];
      this.officialLists.set(k, list);
      this.publish(k, { loadAll: noMore, items: list, state: QelEmptyDataType.suc });
      if (isRefresh) controller?.finishRefresh();
      else controller?.finishLoad(noMore ? "noMore" : "success");
      return;
    }
    if (failed && !isRefresh) {
      // A failed further page keeps its rows and leaves paging open; the same page is asked next.
      this.officialPageIndexs.set(k, page - 1);
      controller?.finishLoad("fail");
      this.publish(k);
      return;
    }
    if (failed && shown.length > OFFICIAL_PLACEHOLDERS) {
      // A failed refresh leaves the loaded items on screen.
      controller?.finishRefresh("fail");
      this.publish(k);
      return;
    }
    const list = isRefresh ? placeholders() : shown;
    this.officialLists.set(k, list);
    this.publish(k, { state: stateOf(r.error, failed, isRefresh), loadAll: true, items: list });
    if (isRefresh) controller?.finishRefresh(failed ? "fail" : "success");
    else controller?.finishLoad("noMore");
  }

  /** A chip tapped: a tab loaded before shows at once, another loads its first page. */
  secondTabUpdate(id: number, o: number, g: number, t: number): void {
    const k = officialKey(id, o);
    this.currentOfficialTabIds.set(id, o);
    this.ensure(k);
    const list = this.officialLists.get(k) ?? [];
    if (list.length <= OFFICIAL_PLACEHOLDERS) {
      void this.requestData(id, o, true, true, g, t);
      return;
    }
    const controller = this.controllerOf(g, t);
    const p = this.officialPageIndexs.get(k) ?? 1;
    if (p === 1) {
      this.publish(k, { items: list, state: QelEmptyDataType.suc });
      controller?.finishRefresh();
      // One controller serves every chip: it takes this tab's end of data.
      controller?.setNoMore(this.listOf(k).loadAll);
    } else {
      const noMore = list.length < p * OFFICIAL_PAGE_SIZE + OFFICIAL_PLACEHOLDERS;
      this.publish(k, { items: list, state: QelEmptyDataType.suc, loadAll: noMore });
      controller?.finishLoad(noMore ? "noMore" : "success");
      controller?.setNoMore(noMore);
    }
  }

  /** Opens an item's post, with its video facts handed over in advance. */
  goToDetail(item: QelHomeOfficialModel): void {
    void loadPostManager().then(async (QelPostManager) => {
      const { QelPostDetailModel } = await loadPostRecords();
      const pre = QelPostDetailModel.fromJson({
        content_video: item.content_video ?? null,
        width_height_rate: item.width_height_rate ?? null,
      });
      QelPostManager.openPostDetail(
        item.content_id ?? "",
        item.content_type ?? 0,
        item.content_sub_type ?? 0,
        {
          webUrl: item.redirect_url ?? "",
          webTitle: item.content_title ?? "",
          webIcon: item.content_cover ?? "",
          sceneType: QelSceneType.HOME,
          prePostData: pre,
        },
      );
    });
  }

  /** An item shows as an activity when it has a time and its tab has the activity range on. */
  isActivity(id: number, item: QelHomeOfficialModel): boolean {
    const timed = (item.activity_start_time ?? "0") !== "0" || (item.activity_end_time ?? "0") !== "0";
    const tab = this.getPositionSecondChannelModelById(id, this.getCurrentSecondId(id));
    return timed && tab.enable_activy_range === 1;
  }

  disposeOfficial(): void {
    this.disposed = true;
    this.state$.complete();
    this.officialInitedChannels.clear();
    this.currentOfficialTabIds.clear();
    this.officialOperationConfigs.clear();
    this.officialLists.clear();
    this.officialPageIndexs.clear();
    this.officialTabLists.clear();
  }
}
