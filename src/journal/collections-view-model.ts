import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import type { QelProtoBufRes } from "../protobuf/channel";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import type { PYMMineCollectModel } from "./data/events";
import { dataToJson } from "./data/json-forms";
import { ETivaneSourceType, STivaneArticalOskAppUIData } from "./data/records";
import { PYMRepo } from "./data/repo";
import { applyEntryChange, applyHiddenChange, EntryAction, journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";

// The own collections, or the share selection's: every collected id in order, a vanished entry
// shown as a placeholder (never offered for sharing), cleared on request, filtered by type.

export const VANISHED_TITLE = "已失效穿搭";
export const COLLECT_LIMIT_TIP =
  "皇冠0-2级 收藏上限100；\n皇冠3-6级 收藏上限150；\n皇冠7-10级 收藏上限210；\n皇冠11级 收藏上限300。";

function vanished(): STivaneArticalOskAppUIData {
  return Object.assign(new STivaneArticalOskAppUIData(), {
    isAvailable: false,
    m_is_collect: true,
    m_title: VANISHED_TITLE,
  });
}

/** The pager's index of a tapped row: only the unavailable rows before it are left out. */
export function detailIndexOf(rows: readonly STivaneArticalOskAppUIData[], index: number): number {
  let before = 0;
  for (let i = 0; i < index && i < rows.length; i++) if (!rows[i].isAvailable) before++;
  return index - before;
}

export class PYMMineCollectViewModel extends BaseViewModel {
  readonly tag = "PYMMineCollectViewModel";
  collectResult: PYMMineCollectModel | null = null;
  shownEntries: STivaneArticalOskAppUIData[] = [];
  validEntries: STivaneArticalOskAppUIData[] = [];
  hasInvalid = false;
  /** 3 the own collections tab, 8 the share selection. */
  collectKind: number = ETivaneSourceType.ownCollections;
  tabIndex = 0;
  readonly collectSubject = new BehaviorSubject<STivaneArticalOskAppUIData[]>([]);
  readonly emptyStateSubject = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  /** The share selection's chosen row, -1 for none. */
  readonly selectedIndex = new BehaviorSubject<number>(-1);
  shareEntry: STivaneArticalOskAppUIData | null = null;
  shareRecordId = 0;
  private generation = 0;
  private readonly subs: Subscription[] = [];
  /** The collections are the signed-in player's: they go with them and load again for the next. */
  private readonly unfollowSession = followSession(this.tag, {
    ended: () => {
      this.generation += 1;
      this.collectResult = null;
      this.shownEntries = [];
      this.validEntries = [];
      this.hasInvalid = false;
      if (this.isDisposed) return;
      this.resetShareItems();
      this.publish();
      this.emptyStateSubject.next(QelEmptyDataType.emptyData);
    },
    started: () => void this.requestCollectData(false),
  });

  constructor(private readonly repo = PYMRepo.instance) {
    super();
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => {
        if (c.actionType === EntryAction.deleted) {
          // A deleted entry stays where it was, shown unavailable.
          const e = this.lastOf(c.recordId);
          if (e) {
            e.isAvailable = false;
            this.publish();
          }
          return;
        }
        if (applyEntryChange(c, this.shownEntries)) this.publish();
        else if (c.actionType === EntryAction.collect && c.state) void this.requestCollectData(false);
      }),
      journalEntries.hiddenChanges.subscribe((c) => {
        if (applyHiddenChange(c, this.shownEntries)) this.publish();
      }),
    );
  }

  private lastOf(recordId: number | null): STivaneArticalOskAppUIData | undefined {
    for (let i = this.shownEntries.length - 1; i >= 0; i--)
      if (this.shownEntries[i].m_record_id === recordId) return this.shownEntries[i];
    return undefined;
  }

  private publish(): void {
    if (this.isDisposed) return;
    if (this.collectResult) this.collectResult.shown = this.shownEntries;
    this.collectSubject.next([...this.shownEntries]);
  }

  /** Loads the collections; `preset` is an answer the share selection already has. */
  async requestCollectData(fromTap: boolean, preset?: QelProtoBufRes<PYMMineCollectModel>): Promise<void> {
    if (fromTap && QelFastClickUtil.fastClick()) return;
    const generation = ++this.generation;
    if (this.shownEntries.length === 0) this.emptyStateSubject.next(QelEmptyDataType.loading);
    const res = preset ?? (await this.repo.requestCollectData(this.collectKind));
    if (this.isDisposed || generation !== this.generation) return;
    this.resetShareItems();
    const d = res.data;
    if (d?.result !== 0) {
      // A failure keeps what is on screen and never reads as "no collections".
      if (this.shownEntries.length === 0) this.emptyStateSubject.next(QelEmptyDataType.netError);
      return;
    }
    this.collectResult = d;
    this.updateCollectData();
  }

  private updateCollectData(): void {
    const d = this.collectResult;
    if (!d) return;
    this.shownEntries = [];
    this.validEntries = [];
    this.hasInvalid = false;
    const valid = d.m_collect_valid_datas ?? [];
    for (const id of d.m_collect_all_ids ?? []) {
      const e = valid.find((v) => v.m_record_id === id);
      if (e) {
        this.shownEntries.push(e);
        this.validEntries.push(e);
      } else {
        this.hasInvalid = true;
        this.shownEntries.push(vanished());
      }
    }
    if (this.collectKind === ETivaneSourceType.shareCollections) this.shownEntries = [...this.validEntries];
    this.emptyStateSubject.next(
      this.shownEntries.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData,
    );
    this.publish();
  }

  /** Entering the tab drops entries un-collected elsewhere since the load; placeholders stay. */
  tabUpdate(index: number): void {
    this.tabIndex = index;
    if (index !== 1) return;
    if (this.collectKind === ETivaneSourceType.ownCollections)
      actionUtl.addTask("PYMMineShowManageButton", { isCollectPage: true });
    const before = this.shownEntries.length;
    this.shownEntries = this.shownEntries.filter((e) => e.m_is_collect || !e.isAvailable);
    if (this.shownEntries.length !== before) {
      this.emptyStateSubject.next(
        this.shownEntries.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData,
      );
      this.publish();
    }
  }

  async clearFailure(): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    if (!this.collectResult || this.shownEntries.length === 0 || !this.hasInvalid) {
      QelToast.show("暂无失效的收藏");
      return;
    }
    LoadingView.show();
    try {
      const res = await this.repo.requestClearInvalidCollectData();
      if (res.data?.result !== 0) {
        QelToast.show("暂无失效的收藏");
        return;
      }
      QelToast.show("已成功清除失效的收藏");
      this.collectResult = res.data;
      this.updateCollectData();
    } finally {
      LoadingView.hide();
    }
  }

  /** The share selection's type filter: 3 pictures, 4 videos, anything else all. */
  changeFilterType(type: number): void {
    this.resetShareItems();
    this.shownEntries = this.validEntries.filter((e) =>
      type === 3 ? e.m_attire_type === 0 : type === 4 ? e.m_attire_type === 1 : true,
    );
    this.publish();
  }

  setShareItem(index: number): void {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const entry = this.shownEntries[index];
    if (!entry) return;
    const chosen = this.selectedIndex.value;
    if (index !== chosen && chosen >= 0 && this.shownEntries[chosen])
      this.shownEntries[chosen].isSelected = false;
    entry.isSelected = index !== chosen;
    this.selectedIndex.next(entry.isSelected ? index : -1);
    this.shareEntry = entry.isSelected ? entry : null;
    this.shareRecordId = entry.isSelected ? (entry.m_record_id ?? 0) : 0;
    this.publish();
  }

  resetShareItems(): void {
    if (this.collectKind !== ETivaneSourceType.shareCollections) return;
    if (!this.isDisposed) this.selectedIndex.next(-1);
    this.shareRecordId = 0;
    this.shareEntry = null;
    for (const e of this.validEntries) e.isSelected = false;
  }

  /** Opens the detail pager on a row, or on one entry alone. */
  clickItem(index: number, entry: STivaneArticalOskAppUIData, single: boolean): void {
    if (QelFastClickUtil.fastClick()) return;
    if (single) {
      PYMMainPageModel.detailDatas = dataToJson([entry]);
      QelNavigator.push("pym_detail_page", {
        withContainer: true,
        endgePanBack: false,
        arguments: { sourceType: 8, index: 0 },
      });
      return;
    }
    PYMMainPageModel.detailDatas = dataToJson(this.shownEntries);
    QelNavigator.push("pym_detail_page", {
      withContainer: true,
      endgePanBack: false,
      arguments: {
        sourceType: ETivaneSourceType.ownCollections,
        index: detailIndexOf(this.shownEntries, index),
      },
    });
  }

  doCollect(index: number): Promise<void> {
    return this.act(index, "collect");
  }

  doZan(index: number): Promise<void> {
    return this.act(index, "like");
  }

  private async act(index: number, kind: "like" | "collect"): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    const entry = this.shownEntries[index];
    if (!entry?.isAvailable) return;
    if (kind === "like" && entry.m_is_in_grey_period) {
      QelToast.show("该穿搭属于灰度大区玩家，灰度期间暂时无法操作");
      return;
    }
    if (await journalEntries.toggle(kind, entry, ETivaneSourceType.ownCollections, this.repo)) this.publish();
  }

  doTip(): void {
    if (QelFastClickUtil.fastClick() || !this.collectResult) return;
    void AlertTool.showAlert(
      new QelAlertConfig({ title: "提示", message: COLLECT_LIMIT_TIP, rightBtnTitle: "确定" }),
    );
  }

  dispose(): void {
    this.unfollowSession();
    for (const s of this.subs) s.unsubscribe();
    this.collectSubject.complete();
    this.emptyStateSubject.complete();
    this.selectedIndex.complete();
    this.shownEntries = [];
  }
}
