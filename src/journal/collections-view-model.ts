import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { QelProtoBufRes } from "../protobuf/channel";
import { QelPlatform } from "../screen/platform";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import type { PYMMineCollectModel } from "./data/events";
import { dataToJson } from "./data/json-forms";
import { ETivaneSourceType, STivaneArticalOskAppUIData } from "./data/records";
import { PYMRepo } from "./data/repo";
import {
  EntryAction,
  journalEntries,
  listAfterEntryChange,
  listAfterHiddenChange,
  listReplacing,
} from "./entry-store";
import { PYMMainPageModel } from "./journal-state";

// The own collections, or the share selection's: every collected id in order, a vanished entry
// shown as a placeholder (never offered for sharing), cleared on request, filtered by type.
// Records are replaced, never changed in place, so each snapshot is what the grid draws.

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

const copied = (e: STivaneArticalOskAppUIData, change: Partial<STivaneArticalOskAppUIData>) =>
  Object.assign(Object.assign(new STivaneArticalOskAppUIData(), e), change);

/** The pager's index of a tapped row: only the unavailable rows before it are left out. */
export function detailIndexOf(rows: readonly STivaneArticalOskAppUIData[], index: number): number {
  let before = 0;
  for (let i = 0; i < index && i < rows.length; i++) if (!rows[i].isAvailable) before++;
  return index - before;
}

/** What the collections grid draws; replaced whole on every change. */
export interface CollectionsState {
  /** The entries shown under the current type filter, placeholders of vanished ones included. */
  entries: readonly STivaneArticalOskAppUIData[];
  empty: QelEmptyDataType;
  /** The share selection's chosen row, -1 for none. */
  selected: number;
}

const START: CollectionsState = { entries: [], empty: QelEmptyDataType.loading, selected: -1 };

/** For a page without collections (another player's): none, nothing chosen. */
export const NO_COLLECTIONS = new BehaviorSubject<CollectionsState>({
  ...START,
  empty: QelEmptyDataType.emptyData,
});

const stateOf = (entries: readonly unknown[]) =>
  entries.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData;

let collectionModels = 0;

export class PYMMineCollectViewModel extends BaseViewModel {
  readonly tag = "PYMMineCollectViewModel";
  /** This view model among the others, for the log. */
  private readonly hash = ++collectionModels;
  collectResult: PYMMineCollectModel | null = null;
  /** The available entries, which a type filter picks from. */
  private validEntries: readonly STivaneArticalOskAppUIData[] = [];
  hasInvalid = false;
  /** 3 the own collections tab, 8 the share selection. */
  collectKind: number = ETivaneSourceType.ownCollections;
  tabIndex = 0;
  readonly state$ = new BehaviorSubject<CollectionsState>(START);
  shareEntry: STivaneArticalOskAppUIData | null = null;
  shareRecordId = 0;
  private generation = 0;
  private readonly subs: Subscription[] = [];
  /** The collections are the signed-in player's: they go with them and load again for the next. */
  private readonly unfollowSession = followSession(this.tag, {
    ended: () => {
      this.generation += 1;
      this.collectResult = null;
      this.validEntries = [];
      this.hasInvalid = false;
      if (this.isDisposed) return;
      this.resetShareItems();
      this.emit({ entries: [], empty: QelEmptyDataType.emptyData });
    },
    started: () => void this.requestCollectData(false),
  });

  constructor(private readonly repo = PYMRepo.instance) {
    super();
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => {
        if (c.actionType === EntryAction.deleted) {
          // A deleted entry stays where it was, shown unavailable.
          const shown = this.shownEntries;
          const last = shown.map((e) => e.m_record_id).lastIndexOf(c.recordId);
          if (last >= 0)
            this.replaceShown(shown.map((e, i) => (i === last ? copied(e, { isAvailable: false }) : e)));
          return;
        }
        if (c.actionType === EntryAction.like || c.actionType === EntryAction.unlike)
          QelLogger.info(`notifyItemZanUpdate recordId = ${c.recordId} isZan=${c.state}`);
        const next = listAfterEntryChange(c, this.shownEntries);
        if (next) this.replaceShown(next);
        else if (c.actionType === EntryAction.collect && c.state) void this.requestCollectData(false);
      }),
      journalEntries.hiddenChanges.subscribe((c) => {
        const next = listAfterHiddenChange(c, this.shownEntries);
        if (next) this.replaceShown(next);
      }),
    );
  }

  get state(): CollectionsState {
    return this.state$.value;
  }

  get shownEntries(): readonly STivaneArticalOskAppUIData[] {
    return this.state.entries;
  }

  private emit(patch: Partial<CollectionsState>): void {
    if (!this.isDisposed && !this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  /**
   * The shown entries replaced row by row; a replaced entry is replaced among the available ones
   * too, so a later type filter shows it as it is now.
   */
  private replaceShown(
    next: readonly STivaneArticalOskAppUIData[],
    patch: Partial<CollectionsState> = {},
  ): void {
    const shown = this.shownEntries;
    const swaps = new Map<STivaneArticalOskAppUIData, STivaneArticalOskAppUIData>();
    if (next.length === shown.length)
      for (const [i, e] of next.entries()) if (e !== shown[i]) swaps.set(shown[i], e);
    if (swaps.size > 0) this.validEntries = this.validEntries.map((e) => swaps.get(e) ?? e);
    this.emit({ ...patch, entries: next });
  }

  /** Loads the collections; `preset` is an answer the share selection already has. */
  async requestCollectData(fromTap: boolean, preset?: QelProtoBufRes<PYMMineCollectModel>): Promise<void> {
    if (fromTap && QelFastClickUtil.fastClick()) return;
    const generation = ++this.generation;
    this.emit({ empty: QelEmptyDataType.loading });
    const res = preset ?? (await this.repo.requestCollectData(this.collectKind));
    if (this.isDisposed || generation !== this.generation) return;
    this.resetShareItems();
    const d = res.data;
    if (d) QelLogger.info(`requestCollectData ${d.result}`, { tag: this.tag });
    if (d?.result !== 0) {
      // A failure keeps what is on screen and never reads as "no collections".
      this.emit({ empty: this.shownEntries.length === 0 ? QelEmptyDataType.netError : QelEmptyDataType.suc });
      return;
    }
    this.collectResult = d;
    this.updateCollectData();
  }

  private updateCollectData(): void {
    const d = this.collectResult;
    if (!d) return;
    let shown: STivaneArticalOskAppUIData[] = [];
    const validEntries: STivaneArticalOskAppUIData[] = [];
    this.hasInvalid = false;
    const valid = d.m_collect_valid_datas ?? [];
    for (const id of d.m_collect_all_ids ?? []) {
      const e = valid.find((v) => v.m_record_id === id);
      if (e) {
        shown.push(e);
        validEntries.push(e);
      } else {
        this.hasInvalid = true;
        shown.push(vanished());
      }
    }
    this.validEntries = validEntries;
    if (this.collectKind === ETivaneSourceType.shareCollections) shown = [...validEntries];
    this.emit({ entries: shown, empty: stateOf(shown) });
  }

  /** Entering the tab drops entries un-collected elsewhere since the load; placeholders stay. */
  tabUpdate(index: number): void {
    this.tabIndex = index;
    if (index !== 1) return;
    if (this.collectKind === ETivaneSourceType.ownCollections) {
      QelLogger.info("notifyShowManage", { tag: this.tag });
      actionUtl.addTask("PYMMineShowManageButton", { isCollectPage: true });
      // Nothing here sets the collections' back-to-top: the main page hides its button.
      QelLogger.debug("pymmain notify showListToTop=false", { tag: this.tag });
      actionUtl.addTask("PYMMainNeetShowToTop", { isShow: false });
    }
    const shown = this.shownEntries.filter((e) => e.m_is_collect || !e.isAvailable);
    if (shown.length !== this.shownEntries.length) this.emit({ entries: shown, empty: stateOf(shown) });
  }

  async clearFailure(): Promise<void> {
    QelLogger.info(`清除失效的装扮 hash=${this.hash}`);
    if (QelFastClickUtil.fastClick()) return;
    if (!this.collectResult || this.shownEntries.length === 0 || !this.hasInvalid) {
      QelToast.show("暂无失效的收藏");
      return;
    }
    LoadingView.show();
    try {
      const res = await this.repo.requestClearInvalidCollectData();
      if (res.data) QelLogger.info(`clearFailure result=${res.data.result}`, { tag: this.tag });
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
    this.emit({
      entries: this.validEntries.filter((e) =>
        type === 3 ? e.m_attire_type === 0 : type === 4 ? e.m_attire_type === 1 : true,
      ),
    });
  }

  setShareItem(index: number): void {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const entry = this.shownEntries[index];
    if (!entry) return;
    const chosen = this.state.selected;
    const on = index !== chosen;
    const picked = copied(entry, { isSelected: on });
    const next = this.shownEntries.map((e, i) =>
      i === index ? picked : i === chosen && e.isSelected ? copied(e, { isSelected: false }) : e,
    );
    this.shareEntry = on ? picked : null;
    this.shareRecordId = on ? (entry.m_record_id ?? 0) : 0;
    this.replaceShown(next, { selected: on ? index : -1 });
  }

  resetShareItems(): void {
    if (this.collectKind !== ETivaneSourceType.shareCollections) return;
    this.shareRecordId = 0;
    this.shareEntry = null;
    const selected = (e: STivaneArticalOskAppUIData) => e.isSelected;
    this.validEntries =
      listReplacing(this.validEntries, selected, { isSelected: false }) ?? this.validEntries;
    const shown = listReplacing(this.shownEntries, selected, { isSelected: false });
    this.emit({ selected: -1, ...(shown ? { entries: shown } : {}) });
  }

  /** Opens the detail pager on a row, or on one entry alone. */
  clickItem(index: number, entry: STivaneArticalOskAppUIData, single: boolean): void {
    QelLogger.info(`跳转  clickItem index=${index}`, { tag: this.tag });
    if (QelFastClickUtil.fastClick()) return;
    if (single) {
      QelPlatform.isFullScreen = true;
      PYMMainPageModel.detailDatas = dataToJson([entry]);
      QelNavigator.push("pym_detail_page", {
        withContainer: true,
        endgePanBack: false,
        arguments: { sourceType: 8, index: 0 },
      });
      return;
    }
    PYMMainPageModel.detailDatas = dataToJson([...this.shownEntries]);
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
    const name = kind === "like" ? "doZan" : "doCollect";
    QelLogger.info(`${name} index=${index}`, { tag: this.tag });
    const copy = copied(entry, {});
    if (!(await journalEntries.toggle(kind, copy, ETivaneSourceType.ownCollections, this.repo, name))) return;
    // The announcement has replaced the entry already; the answer's copy is what stays.
    const next = listReplacing(this.shownEntries, (e) => e.m_record_id === copy.m_record_id, copy);
    if (next) this.replaceShown(next);
  }

  doTip(): void {
    QelLogger.info("提示", { tag: this.tag });
    if (QelFastClickUtil.fastClick() || !this.collectResult) return;
    void AlertTool.showAlert(
      new QelAlertConfig({ title: "提示", message: COLLECT_LIMIT_TIP, rightBtnTitle: "确定" }),
    );
  }

  dispose(): void {
    this.unfollowSession();
    for (const s of this.subs) s.unsubscribe();
    this.state$.complete();
  }
}
