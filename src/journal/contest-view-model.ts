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
import { ETivaneSourceType, type STivaneArticalOskAppUIData } from "./data/records";
import { PYMRepo } from "./data/repo";
import {
  applyEntryChange,
  applyFollowChange,
  applyHiddenChange,
  journalEntries,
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

/** A contest's web page opens in the host only over https. */
export function contestWebAddress(address: string): string | null {
  const a = address.trim();
  if (a === "") return null;
  return readWebAddress(a)?.protocol === "https:" ? a : null;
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

export class CollectActivityViewModel extends BaseViewModel {
  readonly tag = "CollectActivityViewModel";
  readonly emptyTypeSubject = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly listSubject = new BehaviorSubject<STivaneArticalOskAppUIData[]>([]);
  readonly tabSubject = new BehaviorSubject<ContestTab>(ContestTab.entries);
  readonly scrolledSubject = new BehaviorSubject<boolean>(false);
  /** True while a list request is out. */
  readonly busy = new BehaviorSubject<boolean>(false);
  shownList: STivaneArticalOskAppUIData[] = [];
  activityInfo = new CEventOskAppJaskSolicitationEnterActivityRes();
  rankInfo: CEventOskAppJaskSolicitationLoadRankAttiresRes | null = null;
  private readonly subs: Subscription[] = [];

  constructor(private readonly repo = PYMRepo.instance) {
    super();
    const both = (apply: (l: STivaneArticalOskAppUIData[]) => boolean) => {
      const a = apply(this.shownList);
      const b = apply(this.getCurrDatas());
      if (a || b) this.publish();
    };
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => both((l) => applyEntryChange(c, l))),
      journalEntries.followChanges.subscribe((c) => both((l) => applyFollowChange(c, l))),
      journalEntries.hiddenChanges.subscribe((c) => both((l) => applyHiddenChange(c, l))),
    );
  }

  private get entries(): STivaneArticalOskAppUIData[] {
    return this.activityInfo.activity?.entries ?? [];
  }

  private get activityId(): number {
    return this.activityInfo.activity?.activityId ?? 0;
  }

  private publish(): void {
    if (!this.isDisposed) this.listSubject.next([...this.shownList]);
  }

  initInfo(): void {
    this.activityInfo = PYMManager.activityInfo ?? new CEventOskAppJaskSolicitationEnterActivityRes();
    this.analysisData(this.entries);
  }

  /** The stored list of the tab not shown. */
  getCurrDatas(): STivaneArticalOskAppUIData[] {
    return this.tabSubject.value === ContestTab.ranking ? this.entries : (this.rankInfo?.entries ?? []);
  }

  async switchPage(tab: ContestTab, { needchange = false } = {}): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(500)) return;
    if (!needchange && tab === this.tabSubject.value) return;
    const before = this.tabSubject.value;
    this.tabSubject.next(tab);
    let ok = true;
    if (needchange) ok = await this.getCommonInfo();
    else if (tab === ContestTab.entries) this.analysisData(this.entries);
    else ok = await this.getRankInfo();
    if (!ok && !this.isDisposed && this.tabSubject.value === tab) this.tabSubject.next(before);
  }

  /** Another batch of the contest's entries; false when it failed. */
  async getCommonInfo(): Promise<boolean> {
    this.busy.next(true);
    try {
      const res = await this.repo.getCollectActivityTab1(this.activityId);
      if (this.isDisposed) return false;
      if (res.result !== 0) {
        this.showErr(res.result);
        return false;
      }
      this.tabSubject.next(ContestTab.entries);
      if (this.activityInfo.activity) this.activityInfo.activity.entries = res.entries;
      this.analysisData(res.entries);
      return true;
    } finally {
      if (!this.isDisposed) this.busy.next(false);
    }
  }

  /** The ranking, loaded once; false when it failed. */
  async getRankInfo(): Promise<boolean> {
    if (this.rankInfo) {
      this.analysisData([...this.rankInfo.entries], { needSort: false });
      return true;
    }
    this.busy.next(true);
    try {
      const res = await this.repo.getCollectActivityTab2(this.activityId);
      if (this.isDisposed) return false;
      if (res.result !== 0) {
        this.showErr(res.result);
        return false;
      }
      this.rankInfo = res;
      this.tabSubject.next(ContestTab.ranking);
      this.analysisData(res.entries, { needSort: false });
      return true;
    } finally {
      if (!this.isDisposed) this.busy.next(false);
    }
  }

  analysisData(list: STivaneArticalOskAppUIData[], { needSort = true } = {}): void {
    list.sort(needSort ? byWeight : byLikes);
    this.shownList = list;
    if (this.isDisposed) return;
    this.emptyTypeSubject.next(list.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData);
    this.publish();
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
    const entry = this.shownList[index];
    if (!entry) return;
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
    this.publish();
  }

  scrollListener(offset: number): void {
    const scrolled = offset > 0;
    if (scrolled !== this.scrolledSubject.value) this.scrolledSubject.next(scrolled);
  }

  /** Opens the contest's web page; only an https address goes to the host. */
  gotoOuterWeb(): void {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const url = contestWebAddress(this.activityInfo.getvalByKey("all_outer_web"));
    if (url === null) {
      QelLogger.info("the contest has no https web page to open", { tag: this.tag });
      return;
    }
    void SharedChannel.invokeMethod("openNativeWebUrl", { url });
  }

  dispose(): void {
    for (const s of this.subs) s.unsubscribe();
    this.rankInfo = null;
    for (const s of [
      this.scrolledSubject,
      this.emptyTypeSubject,
      this.listSubject,
      this.tabSubject,
      this.busy,
    ])
      s.complete();
    PYMManager.activityInfo = null;
  }
}
