import { BehaviorSubject } from "rxjs";
import { QelChannelList } from "../channels/channel-list";
import { QelOfficialChannelModel } from "../channels/channel-records";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import { loadPostManager, loadPostRecords } from "../post";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { PagedList } from "../shared-views/paged-list";
import type { RefreshController } from "../shared-views/refresh";
import type { QelContentHomeListOperationConfigModel } from "./feed-records";
import { QelHomeRepo } from "./home-repo";
import { QelHomeOfficialListModel, QelHomeOfficialModel } from "./official-records";

// The official feed tab's state, held by the home view model: per game channel its official
// tabs and the one shown, and per official tab its shared paged list by page number, all shown
// in one snapshot. The chips take turns in the feed tab's list view and its controller.

export const OFFICIAL_PAGE_SIZE = 15;
/** Rows 0 to 2 of the page (banner, chips, state) stand as empty records before the items. */
export const OFFICIAL_PLACEHOLDERS = 3;

const placeholders = () => Array.from({ length: OFFICIAL_PLACEHOLDERS }, () => new QelHomeOfficialModel());

/** The official list key of a (game channel id, official tab id) pair. */
export const officialKey = (channelId: number, officialId: number) => `${channelId}_${officialId}`;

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

/** One official tab: its paged items, shown in the feed tab's list view with the other chips'. */
class OfficialList {
  readonly list: PagedList<QelHomeOfficialListModel, QelHomeOfficialModel>;
  /** The rows before the items, the same records while the tab lives. */
  private readonly head = placeholders();
  /** The feed tab whose list view shows the chips (the last that asked). */
  at = { g: 0, t: 0 };
  /** A return to the tab found fewer items than its pages hold: it is all loaded. */
  countEnded = false;

  constructor(
    owner: QelHomeOfficialTabs,
    id: number,
    o: number,
    controllerOf: (g: number, t: number) => RefreshController | undefined,
  ) {
    this.list = new PagedList<QelHomeOfficialListModel, QelHomeOfficialModel>({
      paging: "number",
      fetch: async (_token, pageNo) => {
        if (pageNo === 1) this.countEnded = false;
        const r = await QelHomeRepo.requestOfficialList(pageNo, id, o);
        // An answer without a body is a page without items.
        if (r.code === 0) return { page: r.data ?? new QelHomeOfficialListModel(), error: null };
        return { page: null, error: r.error, code: r.code };
      },
      rowsOf: (p) => p.list ?? [],
      // A page that counts fewer than a full page is the last; so is one without items.
      noMoreAfter: (p, rows) =>
        rows.length === 0 || (p.content_num !== undefined && p.content_num < OFFICIAL_PAGE_SIZE),
      absorb: (p) => owner.keepSlot(id, p.operation_config),
      // A refusal is a failure too: it never reads as "no content".
      failureOf: (error) => failureView(error),
      sharedController: () => controllerOf(this.at.g, this.at.t),
    });
  }

  /** What the page draws: the placeholder rows, then the items; a list that ended with none pages no further. */
  view(): OfficialListState {
    const { rows, loadState, noMore } = this.list.state$.value;
    const failedEmpty =
      rows.length === 0 && loadState !== QelEmptyDataType.loading && loadState !== QelEmptyDataType.suc;
    return {
      items: [...this.head, ...rows],
      loadAll: noMore || failedEmpty || this.countEnded,
      state: loadState,
    };
  }
}

export class QelHomeOfficialTabs {
  readonly officialInitedChannels = new Map<number, boolean>();
  readonly officialTabLists = new Map<number, QelOfficialChannelModel[]>();
  readonly currentOfficialTabIds = new Map<number, number>();
  readonly officialOperationConfigs = new Map<number, QelContentHomeListOperationConfigModel>();
  readonly state$ = new BehaviorSubject<OfficialTabsState>({ lists: new Map(), current: new Map() });
  private readonly lists = new Map<string, OfficialList>();
  private readonly subs: { unsubscribe(): void }[] = [];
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
    for (const o of tabs) this.ensure(id, o.id ?? 0);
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

  keepSlot(id: number, slot: QelContentHomeListOperationConfigModel | undefined): void {
    if (slot && !this.officialOperationConfigs.has(id)) this.officialOperationConfigs.set(id, slot);
  }

  get state(): OfficialTabsState {
    return this.state$.value;
  }

  /** One official tab's list (a tab never set up reads as loading, empty). */
  listOf(k: string): OfficialListState {
    return this.state.lists.get(k) ?? NO_LIST;
  }

  private ensure(id: number, o: number): OfficialList {
    const k = officialKey(id, o);
    let l = this.lists.get(k);
    if (!l) {
      const made = new OfficialList(this, id, o, this.controllerOf);
      this.lists.set(k, made);
      this.subs.push(made.list.state$.subscribe(() => this.publish(k)));
      l = made;
    }
    return l;
  }

  /** Publishes a change of list k (none for a change of the current tabs only). */
  private publish(k?: string): void {
    if (this.state$.closed) return;
    let lists = this.state.lists;
    const l = k === undefined ? undefined : this.lists.get(k);
    if (k !== undefined && l) lists = new Map(lists).set(k, l.view());
    this.state$.next({ lists, current: new Map(this.currentOfficialTabIds) });
  }

  /** Page 1 (refresh) or the next page of an official tab, shown in feed tab (g, t). */
  async requestData(
    id: number,
    o: number,
    isRefresh: boolean,
    showLoading: boolean,
    g: number,
    t: number,
  ): Promise<void> {
    if (this.disposed) return;
    this.currentOfficialTabIds.set(id, o);
    const l = this.ensure(id, o);
    l.at = { g, t };
    await l.list.load(isRefresh, showLoading);
  }

  /** A chip tapped: a tab loaded before shows at once, another loads its first page. */
  secondTabUpdate(id: number, o: number, g: number, t: number): void {
    this.currentOfficialTabIds.set(id, o);
    const l = this.ensure(id, o);
    if (l.list.rows.length === 0) {
      void this.requestData(id, o, true, true, g, t);
      return;
    }
    l.at = { g, t };
    // One controller serves every chip, and takes this tab's end: on the first page the one its
    // answer told (another chip's end must not stop this tab's paging); past it the tab is all
    // loaded when it holds fewer items than its pages would.
    const controller = this.controllerOf(g, t);
    const p = Math.max(1, l.list.pageAsked);
    const first = p === 1;
    const noMore = first ? l.list.state$.value.noMore : l.list.rows.length < p * OFFICIAL_PAGE_SIZE;
    if (!first) l.countEnded = noMore;
    this.publish(officialKey(id, o));
    if (first) controller?.finishRefresh();
    controller?.finishLoad(noMore ? "noMore" : "success");
    controller?.setNoMore(noMore);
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
    for (const sub of this.subs) sub.unsubscribe();
    for (const l of this.lists.values()) l.list.dispose();
    this.lists.clear();
    this.state$.complete();
    this.officialInitedChannels.clear();
    this.currentOfficialTabIds.clear();
    this.officialOperationConfigs.clear();
    this.officialTabLists.clear();
  }
}
