import { BehaviorSubject } from "rxjs";
import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { QelLogger } from "../log/logger";
import { QelSaveSortModel } from "./sort-records";

// What the player chose per feed tab: its sort (kept under the user's saved sorts) and its
// official-reply filter, and which tabs offer the filter.

const info = (m: string) => QelLogger.info(m, { tag: "QelHomeMainViewModel" });

/** Per game channel and tab: the sort, the filter (0 all, 1 official replies), the filter shown. */
export interface TabChoicesState {
  sorts: number[][];
  filters: number[][];
  shows: boolean[][];
}

export class QelHomeTabChoices {
  readonly state$ = new BehaviorSubject<TabChoicesState>({ sorts: [], filters: [], shows: [] });
  private sorts: number[][] = [];
  private filters: number[][] = [];
  private shows: boolean[][] = [];

  constructor(private readonly channels: () => readonly QelContentFirstChannelModel[]) {}

  get state(): TabChoicesState {
    return this.state$.value;
  }

  publish(): void {
    if (this.state$.closed) return;
    this.state$.next({ sorts: this.sorts, filters: this.filters, shows: this.shows });
  }

  /** The choices of game channel g (the next one), its sorts as saved. */
  async addChannel(g: number): Promise<void> {
    const tabs = this.channels()[g]?.second_channel ?? [];
    const T = tabs.length;
    const sorts = new Array<number>(T).fill(0);
    this.sorts.push(sorts);
    for (let t = 0; t < T; t++) {
      try {
        sorts[t] = await this.sortOf(g, t);
      } catch (e) {
        info(`首页一级频道或二级页签数组越界${String(e)}`);
      }
    }
    this.filters.push(new Array<number>(T).fill(0));
    this.shows.push(tabs.map((tab) => tab.is_official_reply === 2));
  }

  logFilters(): void {
    info(
      `OfficialReply- 初始化官方回复数据 indexs:${JSON.stringify(this.filters)}  shows:${JSON.stringify(this.shows)}`,
    );
  }

  clear(): void {
    this.sorts = [];
    this.filters = [];
    this.shows = [];
  }

  dispose(): void {
    this.clear();
    this.state$.complete();
  }

  filterOf(g: number, t: number): number {
    return this.filters[g]?.[t] ?? 0;
  }

  /** The sort a request of tab t sends: the saved one for a tab with a sort bar, unless just chosen. */
  async sortOf(c: number, t: number, opts: { isChoose?: boolean } = {}): Promise<number> {
    const stored = this.sorts[c]?.[t] ?? 0;
    if (opts.isChoose) return stored;
    const tab = this.channels()[c]?.second_channel?.[t];
    if ((tab?.is_show_sort ?? 0) === 0) return stored;
    const id = this.channels()[c]?.id;
    const saved = (await QelSaveSortModel.getModelList()).find(
      (m) => m.firstChannelId === id && m.secondChannelId === tab?.id,
    );
    return saved ? (saved.sort ?? 0) : stored;
  }

  setSort(g: number, t: number, sort: number): void {
    const row = this.sorts[g];
    if (row && t < row.length) row[t] = sort;
  }

  setFilter(g: number, t: number, filter: number): void {
    const row = this.filters[g];
    if (row && t < row.length) row[t] = filter;
    info(`OfficialReply-  切换后数据：${JSON.stringify(this.filters)}`);
    this.publish();
  }

  async saveSort(firstChannelId: number, secondChannelId: number, sort: number): Promise<void> {
    const list = await QelSaveSortModel.getModelList();
    const found = list.find(
      (m) => m.firstChannelId === firstChannelId && m.secondChannelId === secondChannelId,
    );
    if (found) {
      if (found.sort === sort) return;
      found.sort = sort;
      found.saveModelToList(list);
      return;
    }
    new QelSaveSortModel({ firstChannelId, secondChannelId, sort }).saveModelToList(list);
  }
}
