import { BehaviorSubject, Subject, type Subscription } from "rxjs";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { rec } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { dataToJson } from "./data/json-forms";
import {
  EJaskGFT_All,
  ETivaneSourceType,
  type STivaneArticalOskAppUIData,
  type STivaneSolicitationBannerDatas,
} from "./data/records";
import { PYMRepo } from "./data/repo";
import { applyEntryChange, applyFollowChange, applyHiddenChange, journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { searchHandOver } from "./search-view-model";

// The recommend feed: one list per tag, each with its own filters, state and request
// generation, so a tag's answer never lands in another's list and an older answer never
// overwrites a newer one.

export enum OSSTivaneViewRecommendType {
  OJaskRT_AutoRefresh = 0,
  OJaskRT_FilterRefresh = 1,
  OJaskRT_ManualRefresh = 2,
}

export interface PYMRecommendTagModel {
  m_id: number;
  m_tag_name: string;
  m_is_use: boolean;
}

export const ALL_TAGS = "全部标签";
/** Past this offset the back-to-top button shows. */
export const TO_TOP_OFFSET = 40;
export const INFO_TEXT = "“形象”相关功能暂未登录律岚星，敬请期待";

/** The gender filter sent for a choice (0 all, 1 same sex, 2 other sex) and the viewer's own sex. */
export function genderFilterOf(choice: number, ownSex: string): number {
  if (ownSex !== "0" && ownSex !== "1") return EJaskGFT_All;
  if (choice === 1) return Number(ownSex);
  if (choice === 2) return ownSex === "0" ? 1 : 0;
  return EJaskGFT_All;
}

interface TagState {
  list: STivaneArticalOskAppUIData[] | null;
  state: QelEmptyDataType;
  generation: number;
  gender: number;
  type: number;
}

let instances = 0;

export class PYMRecommendViewModel extends BaseViewModel {
  readonly tag = `PYMRecommendViewModel#${++instances}`;
  /** A new value whenever any tag's list changed; pages read the lists again. */
  readonly dataChangeSubject = new BehaviorSubject<object>({});
  /** The shown tag's list state. */
  readonly emptyTypeSubject = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly selectedTagSubject = new BehaviorSubject<number>(0);
  readonly bannerSubject = new BehaviorSubject<STivaneSolicitationBannerDatas[]>([]);
  readonly hasBannerSubject = new BehaviorSubject<boolean>(false);
  readonly showToTopSubject = new BehaviorSubject<boolean>(false);
  /** Once the player chose another tag or filter, the search-more button stays for the visit. */
  readonly searchMoreSubject = new BehaviorSubject<boolean>(false);
  /** A tag whose pull-to-refresh ended. */
  readonly refreshEnded = new Subject<number>();
  tagList: PYMRecommendTagModel[] = [];
  private readonly tags = new Map<number, TagState>();
  private readonly subs: Subscription[] = [];
  private isShowToTop = false;

  constructor(private readonly repo = PYMRepo.instance) {
    super();
    QelLogger.info("init PYMRecommendViewModel", { tag: this.tag });
    const each = (apply: (list: STivaneArticalOskAppUIData[]) => boolean) => {
      let changed = false;
      for (const t of this.tags.values()) if (t.list && apply(t.list)) changed = true;
      if (changed) this.changed();
    };
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => each((l) => applyEntryChange(c, l))),
      journalEntries.hiddenChanges.subscribe((c) => each((l) => applyHiddenChange(c, l))),
      journalEntries.followChanges.subscribe((c) => each((l) => applyFollowChange(c, l))),
    );
  }

  get selectedTagId(): number {
    return this.selectedTagSubject.value;
  }

  /** The tag's entries; an empty list before its first answer. */
  listOf(tagId: number): readonly STivaneArticalOskAppUIData[] {
    return this.tags.get(tagId)?.list ?? [];
  }

  /** The filter choices of a tag: gender (0 all, 1 same, 2 other) and type (0 all, 1 videos, 2 pictures). */
  choicesOf(tagId: number): { gender: number; type: number } {
    const t = this.tagState(tagId);
    return { gender: t.gender, type: t.type };
  }

  private tagState(tagId: number): TagState {
    let t = this.tags.get(tagId);
    if (!t) {
      t = { list: null, state: QelEmptyDataType.loading, generation: 0, gender: 0, type: 0 };
      this.tags.set(tagId, t);
    }
    return t;
  }

  private changed(): void {
    if (!this.isDisposed) this.dataChangeSubject.next({});
  }

  private showState(tagId: number): void {
    if (tagId === this.selectedTagId && !this.isDisposed)
      this.emptyTypeSubject.next(this.tagState(tagId).state);
  }

  /** Builds the tag row from the journal configuration and loads "all tags". */
  loadRecommendTagsData(): Promise<void> {
    const flags = PYMMainPageModel.pymMainData.m_flags;
    const row: PYMRecommendTagModel[] = [{ m_id: 0, m_tag_name: ALL_TAGS, m_is_use: true }];
    if (Array.isArray(flags)) {
      for (const item of flags) {
        if (typeof item !== "object" || item === null) continue;
        try {
          const m = item as Record<string, unknown>;
          const tag = {
            m_id: rec.intOr(m, "m_id", 0),
            m_tag_name: rec.strOr(m, "m_tag_name", ""),
            m_is_use: rec.boolOr(m, "m_is_use", false),
          };
          this.tagState(tag.m_id);
          if (tag.m_is_use && tag.m_id !== 0) row.push(tag);
        } catch (e) {
          QelLogger.warning(`a journal tag was skipped: ${(e as Error).message}`, { tag: this.tag });
        }
      }
    }
    this.tagList = row;
    this.changed();
    this.selectedTagSubject.next(0);
    return this.loadRecommendListData(0, OSSTivaneViewRecommendType.OJaskRT_AutoRefresh);
  }

  /** A tag chosen by the player (not a swipe): another one than shown offers the search-more. */
  chooseTag(tagId: number): Promise<void> | undefined {
    if (tagId === this.selectedTagId) return;
    this.offerSearchMore();
    return this.didChangedTag(tagId);
  }

  private offerSearchMore(): void {
    if (!this.searchMoreSubject.value && !this.isDisposed) this.searchMoreSubject.next(true);
  }

  didChangedTag(tagId: number): Promise<void> {
    this.selectedTagSubject.next(tagId);
    this.showState(tagId);
    return this.loadRecommendListData(tagId, OSSTivaneViewRecommendType.OJaskRT_FilterRefresh);
  }

  /** A filter choice of the shown tag changed. */
  setChoices(tagId: number, choices: { gender?: number; type?: number }): Promise<void> {
    const t = this.tagState(tagId);
    if (
      (choices.gender !== undefined && choices.gender !== t.gender) ||
      (choices.type !== undefined && choices.type !== t.type)
    )
      this.offerSearchMore();
    if (choices.gender !== undefined) t.gender = choices.gender;
    if (choices.type !== undefined) t.type = choices.type;
    return this.loadRecommendListData(tagId, OSSTivaneViewRecommendType.OJaskRT_FilterRefresh);
  }

  /**
   * Loads one tag's list. The list on screen stays until the answer comes; a failure keeps it
   * and shows the network error only when there is nothing to show.
   */
  async loadRecommendListData(tagId: number, refreshKind: OSSTivaneViewRecommendType): Promise<void> {
    const t = this.tagState(tagId);
    const generation = ++t.generation;
    if (!t.list || t.list.length === 0) {
      t.state = QelEmptyDataType.loading;
      this.showState(tagId);
    }
    const gender = genderFilterOf(t.gender, PYMMainPageModel.myGender);
    const res = await this.repo.requestRecommendData(tagId, gender, t.type, refreshKind);
    if (this.isDisposed || generation !== t.generation) return;
    const data = res.data;
    if (data && data.m_res === 0) {
      t.list = data.m_recommend_datas ?? [];
      if (data.m_banner_datas && data.m_banner_datas.length > 0) {
        this.hasBannerSubject.next(true);
        this.bannerSubject.next(data.m_banner_datas);
      } else this.hasBannerSubject.next(false);
      t.state = t.list.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData;
      this.changed();
    } else if (!t.list || t.list.length === 0) {
      // A failure (no answer or a refusal) never reads as "nothing here".
      t.state = QelEmptyDataType.netError;
    }
    this.showState(tagId);
    this.refreshEnded.next(tagId);
  }

  scrollListener(offset: number): void {
    const show = typeof offset === "number" && offset > TO_TOP_OFFSET;
    if (show === this.isShowToTop) return;
    this.isShowToTop = show;
    this.showToTopSubject.next(show);
  }

  /** A cell tap: the pager gets the tag's whole list and the tapped index. */
  openEntry(tagId: number, index: number): void {
    if (QelFastClickUtil.fastClick()) return;
    PYMMainPageModel.detailDatas = dataToJson(this.listOf(tagId));
    QelNavigator.push("pym_detail_page", {
      withContainer: true,
      endgePanBack: false,
      arguments: { sourceType: 0, index },
    });
  }

  openSearch(): void {
    QelNavigator.push("pym_search_page", { withContainer: true, endgePanBack: false, arguments: {} });
  }

  /** The search runs at once with the shown tag's filters. */
  searchMore(): void {
    const { gender, type } = this.choicesOf(this.selectedTagId);
    Object.assign(searchHandOver, {
      recommendTagId: this.selectedTagId,
      recommendGender: gender,
      recommendType: type,
      searchByRecommend: true,
      autoSearch: true,
    });
    this.openSearch();
  }

  showInfo(): void {
    void AlertTool.showAlert(new QelAlertConfig({ title: "提示", message: INFO_TEXT, leftBtnTitle: "确认" }));
  }

  like(tagId: number, index: number): Promise<void> {
    return this.act(tagId, index, "like");
  }

  collect(tagId: number, index: number): Promise<void> {
    return this.act(tagId, index, "collect");
  }

  private async act(tagId: number, index: number, kind: "like" | "collect"): Promise<void> {
    const entry = this.tags.get(tagId)?.list?.[index];
    if (!entry) return;
    if (await journalEntries.toggle(kind, entry, ETivaneSourceType.recommend, this.repo)) this.changed();
  }

  dispose(): void {
    for (const s of this.subs) s.unsubscribe();
    for (const s of [
      this.dataChangeSubject,
      this.emptyTypeSubject,
      this.selectedTagSubject,
      this.bannerSubject,
      this.hasBannerSubject,
      this.showToTopSubject,
      this.searchMoreSubject,
    ])
      s.complete();
    this.refreshEnded.complete();
  }
}
