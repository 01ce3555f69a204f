import { BehaviorSubject, type Subscription } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import { readWebAddress } from "../rich-text/link-rules";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import {
  CEventOskAppJaskSolicitationEnterActivityRes,
  type CEventOskAppJaskSolicitationLoadRankAttiresRes,
} from "./data/events";
import { ETivaneSourceType, STivaneArticalOskAppUIData } from "./data/records";
import { PYMRepo } from "./data/repo";
import {
  applyEntryChange,
  applyFollowChange,
  applyHiddenChange,
  journalEntries,
  listAfterEntryChange,
  listAfterFollowChange,
  listAfterHiddenChange,
  listReplacing,
  updateDianZan,
} from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";

// An outfit contest: tab 0 a batch of its entries by the server's weight, tab 1 the like
// ranking, loaded once. A failed switch puts the tab that was shown back.

export enum ContestTab {
  entries = 0,
  ranking = 1,
}

/** A contest's web page opens in the host from a web address, http or https. */
export function contestWebAddress(address: string): string | null {
  const a = address.trim();
  if (a === "") return null;
  const scheme = readWebAddress(a)?.protocol;
  return scheme === "https:" || scheme === "http:" ? a : null;
}

/** The pager's index of a tapped entry: the pager drops unavailable entries. */
export function availableIndex(list: readonly STivaneArticalOskAppUIData[], tapped: number): number {
  let n = 0;
  for (let i = 0; i < tapped && i < list.length; i++) if (list[i].isAvailable) n++;
  return n;
}

const byWeight = (a: STivaneArticalOskAppUIData, b: STivaneArticalOskAppUIData) =>
  (b.m_search_weight ?? 0) - (a.m_search_weight ?? 0);
const byLikes = (a: STivaneArticalOskAppUIData, b: STivaneArticalOskAppUIData) =>
  (b.m_thumbs_up ?? 0) - (a.m_thumbs_up ?? 0);

/** What the contest page draws; replaced whole on every change. */
export interface ContestState {
  /** The entries of the tab on show, in its order; a change replaces the entry. */
  readonly list: STivaneArticalOskAppUIData[];
  readonly empty: QelEmptyDataType;
  readonly tab: ContestTab;
  /** The list is scrolled from its top: the back-to-top button shows. */
  readonly scrolled: boolean;
  /** A list request is out. */
  readonly busy: boolean;
}

export class CollectActivityViewModel extends BaseViewModel {
  readonly tag = "CollectActivityViewModel";
  readonly state$ = new BehaviorSubject<ContestState>({
    list: [],
    empty: QelEmptyDataType.loading,
    tab: ContestTab.entries,
    scrolled: false,
    busy: false,
  });
  activityInfo = new CEventOskAppJaskSolicitationEnterActivityRes();
  rankInfo: CEventOskAppJaskSolicitationLoadRankAttiresRes | null = null;
  private readonly subs: Subscription[] = [];

  constructor(private readonly repo = PYMRepo.instance) {
    super();
    // The tab on show gets a list with the changed entries replaced; the other tab's stored
    // list is not drawn and takes the change in place.
    const both = (
      after: (l: STivaneArticalOskAppUIData[]) => STivaneArticalOskAppUIData[] | null,
      apply: (l: STivaneArticalOskAppUIData[]) => boolean,
    ) => {
      apply(this.getCurrDatas());
      const shown = after(this.state.list);
      if (shown) this.showList(shown);
    };
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) =>
        both(
          (l) => listAfterEntryChange(c, l),
          (l) => applyEntryChange(c, l),
        ),
      ),
      journalEntries.followChanges.subscribe((c) =>
        both(
          (l) => listAfterFollowChange(c, l),
          (l) => applyFollowChange(c, l),
        ),
      ),
      journalEntries.hiddenChanges.subscribe((c) =>
        both(
          (l) => listAfterHiddenChange(c, l),
          (l) => applyHiddenChange(c, l),
        ),
      ),
    );
  }

  get state(): ContestState {
    return this.state$.value;
  }

  get shownList(): STivaneArticalOskAppUIData[] {
    return this.state.list;
  }

  private emit(patch: Partial<ContestState>): void {
    if (!this.isDisposed && !this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  /** The tab on show's entries, kept as that tab's stored list too. */
  private showList(list: STivaneArticalOskAppUIData[]): void {
    if (this.state.tab === ContestTab.ranking) {
      if (this.rankInfo) this.rankInfo.entries = list;
    } else if (this.activityInfo.activity) this.activityInfo.activity.entries = list;
    this.emit({ list });
  }

  private get entries(): STivaneArticalOskAppUIData[] {
    return this.activityInfo.activity?.entries ?? [];
  }

  private get activityId(): number {
    return this.activityInfo.activity?.activityId ?? 0;
  }

  initInfo(): void {
    this.activityInfo = PYMManager.activityInfo ?? new CEventOskAppJaskSolicitationEnterActivityRes();
    this.analysisData(this.entries);
  }

  /** The stored list of the tab not shown. */
  getCurrDatas(): STivaneArticalOskAppUIData[] {
    return this.state.tab === ContestTab.ranking ? this.entries : (this.rankInfo?.entries ?? []);
  }

  async switchPage(tab: ContestTab, { needchange = false } = {}): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(500)) return;
    if (!needchange && tab === this.state.tab) return;
    const before = this.state.tab;
    this.emit({ tab });
    let ok = true;
    if (needchange) ok = await this.getCommonInfo();
    else if (tab === ContestTab.entries) this.analysisData(this.entries);
    else ok = await this.getRankInfo();
    if (!ok && this.state.tab === tab) this.emit({ tab: before });
  }

  /** Another batch of the contest's entries; false when it failed. */
  async getCommonInfo(): Promise<boolean> {
    this.emit({ busy: true });
    try {
      const res = await this.repo.getCollectActivityTab1(this.activityId);
      if (this.isDisposed) return false;
      if (res.result !== 0) {
        this.showErr(res.result);
        return false;
      }
      this.emit({ tab: ContestTab.entries });
      if (this.activityInfo.activity) this.activityInfo.activity.entries = res.entries;
      this.analysisData(res.entries);
      return true;
    } finally {
      this.emit({ busy: false });
    }
  }

  /** The ranking, loaded once; false when it failed. */
  async getRankInfo(): Promise<boolean> {
    if (this.rankInfo) {
      this.analysisData([...this.rankInfo.entries], { needSort: false });
      return true;
    }
    this.emit({ busy: true });
    try {
      const res = await this.repo.getCollectActivityTab2(this.activityId);
      if (this.isDisposed) return false;
      if (res.result !== 0) {
        this.showErr(res.result);
        return false;
      }
      this.rankInfo = res;
      this.emit({ tab: ContestTab.ranking });
      this.analysisData(res.entries, { needSort: false });
      return true;
    } finally {
      this.emit({ busy: false });
    }
  }

  analysisData(list: STivaneArticalOskAppUIData[], { needSort = true } = {}): void {
    list.sort(needSort ? byWeight : byLikes);
    this.emit({ list, empty: list.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData });
  }

  showErr(result: number): void {
    if (result === 0) return;
    if (result === 1) {
      void AlertTool.showAlert(
        new QelAlertConfig({
          title: "提示",
          message: "活动已关闭",
          rightBtnTitle: "确认",
          showCloseBtn: false,
          msgIsCenter: true,
        }),
        {
          rightClick: () => {
            void QelNavigator.pop();
            return true;
          },
        },
      );
      return;
    }
    QelToast.showNetErr(NetworkError.dataError);
  }

  async setOnclickLike(index: number): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    const shown = this.state.list[index];
    if (!shown) return;
    // The answer goes on a copy: the entry drawn is replaced, not changed in place.
    const entry = Object.assign(new STivaneArticalOskAppUIData(), shown);
    const source =
      entry.m_player_guid === PYMMainPageModel.myGuid
        ? ETivaneSourceType.ownPage
        : ETivaneSourceType.otherPage;
    const res = await this.repo.requestZan(entry, !entry.m_is_thumbs, source);
    if (!res.data) return;
    QelLogger.debug(`setOnclickLike =>>> collect activity result=${res.data.toString()}`, { tag: this.tag });
    if (res.data.result !== 0) {
      void this.repo.showErrLog(res.data.result);
      return;
    }
    updateDianZan(res.data, entry);
    const list = listReplacing(this.state.list, (e) => e.m_record_id === entry.m_record_id, entry);
    if (list) this.showList(list);
  }

  scrollListener(offset: number): void {
    const scrolled = offset > 0;
    if (scrolled !== this.state.scrolled) this.emit({ scrolled });
  }

  /** The back-to-top button: it goes at once, before the list has scrolled back. */
  backToTop(): void {
    this.emit({ scrolled: false });
  }

  /** Opens the contest's web page; only an https address goes to the host. */
  gotoOuterWeb(): void {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const url = contestWebAddress(this.activityInfo.getvalByKey("all_outer_web"));
    if (url === null) {
      QelLogger.info("the contest has no web page to open", { tag: this.tag });
      return;
    }
    void SharedChannel.invokeMethod("openNativeWebUrl", { url });
  }

  dispose(): void {
    for (const s of this.subs) s.unsubscribe();
    this.rankInfo = null;
    this.state$.complete();
    PYMManager.activityInfo = null;
  }
}
