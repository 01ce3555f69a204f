import { BehaviorSubject, Subject, type Subscription } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { RedPacketManager } from "../chat";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { rec } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { contestWebAddress } from "./contest-view-model";
import { dataToJson } from "./data/json-forms";
import {
  EJaskGFT_All,
  ETivaneSourceType,
  STivaneArticalOskAppUIData,
  type STivaneSolicitationBannerDatas,
} from "./data/records";
import { PYMRepo } from "./data/repo";
import {
  journalEntries,
  listAfterEntryChange,
  listAfterFollowChange,
  listAfterHiddenChange,
  listReplacing,
  logEntryChange,
  logHiddenChange,
} from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";

// The recommend feed: one list per tag, each with its own state and request generation, so a
// tag's answer never lands in another's list and an older answer never overwrites a newer one.
// The gender and type choices are the feed's, not a tag's: a tag swiped to is asked with them.
// Records are replaced, never changed in place, so each snapshot is what the feed draws.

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

/** One tag's list, as the feed draws it. */
export interface RecommendTagState {
  list: readonly STivaneArticalOskAppUIData[] | null;
  state: QelEmptyDataType;
}

/** What the feed draws; replaced whole on every change. */
export interface RecommendState {
  tagList: readonly PYMRecommendTagModel[];
  selectedTag: number;
  tags: ReadonlyMap<number, RecommendTagState>;
  banners: readonly STivaneSolicitationBannerDatas[];
  hasBanner: boolean;
  showToTop: boolean;
  /** Once the player chose another tag or filter, the search-more button stays for the visit. */
  searchMore: boolean;
  /** The filter choices: gender (0 all, 1 same, 2 other) and type (0 all, 1 videos, 2 pictures). */
  gender: number;
  type: number;
}

const NEW_TAG: RecommendTagState = { list: null, state: QelEmptyDataType.loading };

let instances = 0;

export class PYMRecommendViewModel extends BaseViewModel {
  readonly tag = `PYMRecommendViewModel#${++instances}`;
  readonly state$ = new BehaviorSubject<RecommendState>({
    tagList: [],
    selectedTag: 0,
    tags: new Map(),
    banners: [],
    hasBanner: false,
    showToTop: false,
    searchMore: false,
    gender: 0,
    type: 0,
  });
  /** A tag whose pull-to-refresh ended. */
  readonly refreshEnded = new Subject<number>();
  /** Per tag its request generation: an older answer changes nothing. */
  private readonly generations = new Map<number, number>();
  /** Each tag's rows from before a reload on its way, shown again if it fails. */
  private readonly beforeReload = new Map<number, readonly STivaneArticalOskAppUIData[]>();
  /** Per tag the gender choice it was last asked with by a choice or an arrival (0 at first). */
  private readonly genderByTag = new Map<number, number>();
  private readonly subs: Subscription[] = [];

  constructor(private readonly repo = PYMRepo.instance) {
    super();
    QelLogger.info("init PYMRecommendViewModel", { tag: this.tag });
    const each = (
      after: (list: readonly STivaneArticalOskAppUIData[]) => STivaneArticalOskAppUIData[] | null,
    ) => {
      let tags: Map<number, RecommendTagState> | null = null;
      for (const [id, t] of this.state.tags) {
        const list = t.list ? after(t.list) : null;
        if (!list) continue;
        tags ??= new Map(this.state.tags);
        tags.set(id, { ...t, list });
      }
      if (tags) this.emit({ tags });
    };
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => {
        logEntryChange(c, this.tag);
        each((l) => listAfterEntryChange(c, l));
      }),
      journalEntries.hiddenChanges.subscribe((c) => {
        logHiddenChange(c, this.tag);
        each((l) => listAfterHiddenChange(c, l));
      }),
      journalEntries.followChanges.subscribe((c) => each((l) => listAfterFollowChange(c, l))),
    );
    // A fresh feed is at its top: the main page's back-to-top goes.
    actionUtl.addTask("PYMMainNeetShowToTop", { isShow: false });
  }

  get state(): RecommendState {
    return this.state$.value;
  }

  get selectedTagId(): number {
    return this.state.selectedTag;
  }

  get tagList(): readonly PYMRecommendTagModel[] {
    return this.state.tagList;
  }

  /** The shown tag's list state. */
  get emptyType(): QelEmptyDataType {
    return this.tagState(this.selectedTagId).state;
  }

  /** A tag's list state (loading before its first answer). */
  stateOf(tagId: number): QelEmptyDataType {
    return this.tagState(tagId).state;
  }

  /** The tag's entries; an empty list before its first answer. */
  listOf(tagId: number): readonly STivaneArticalOskAppUIData[] {
    return this.state.tags.get(tagId)?.list ?? [];
  }

  private tagState(tagId: number, state = this.state): RecommendTagState {
    return state.tags.get(tagId) ?? NEW_TAG;
  }

  /**
   * A banner's tap: a contest (kind 115 with a value) opens when its value is an integer, and
   * one that answers closed leaves the carousel for this visit; any other banner opens its web
   * page when it has one.
   */
  async tapBanner(i: number): Promise<void> {
    const { banners } = this.state;
    if (banners.length === 0 || i < 0 || i >= banners.length || QelFastClickUtil.fastClick()) return;
    const banner = banners[i];
    const value = banner.jump?.value ?? "";
    if (banner.jump?.kind === 115 && value !== "") {
      if (!/^\s*[-+]?\d+\s*$/.test(value)) return;
      const result = await PYMManager.getCollectActivityInfoById(Number(value));
      if (result !== 1 || this.isDisposed) return;
      const left = this.state.banners.filter((b) => b !== banner);
      this.emit(left.length > 0 ? { banners: left } : { banners: left, hasBanner: false });
      return;
    }
    const url = contestWebAddress(banner.webUrl ?? "");
    if (url) void SharedChannel.invokeMethod("openNativeWebUrl", { url });
  }

  private emit(patch: Partial<RecommendState>): void {
    if (!this.isDisposed && !this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  private setTag(tagId: number, patch: Partial<RecommendTagState>, more: Partial<RecommendState> = {}): void {
    const tags = new Map(this.state.tags).set(tagId, { ...this.tagState(tagId), ...patch });
    this.emit({ ...more, tags });
  }

  /** Builds the tag row from the journal configuration and loads "all tags". */
  loadRecommendTagsData(): Promise<void> {
    const flags = PYMMainPageModel.pymMainData.m_flags;
    const row: PYMRecommendTagModel[] = [{ m_id: 0, m_tag_name: ALL_TAGS, m_is_use: true }];
    const tags = new Map(this.state.tags);
    if (!tags.has(0)) tags.set(0, NEW_TAG);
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
          if (!tags.has(tag.m_id)) tags.set(tag.m_id, NEW_TAG);
          if (tag.m_is_use && tag.m_id !== 0) row.push(tag);
        } catch (e) {
          QelLogger.warning(`a journal tag was skipped: ${(e as Error).message}`, { tag: this.tag });
        }
      }
    }
    this.emit({ tagList: row, tags, selectedTag: 0 });
    return this.loadRecommendListData(0, OSSTivaneViewRecommendType.OJaskRT_AutoRefresh);
  }

  /** A tag chosen by the player (not a swipe): another one than shown offers the search-more. */
  chooseTag(tagId: number): Promise<void> | undefined {
    if (tagId === this.selectedTagId) return;
    this.offerSearchMore();
    return this.pageChanged(tagId);
  }

  /**
   * The tag pages came to rest on a tag: it shows and is asked, and asked once more when the
   * gender choice changed since that tag was last asked with one.
   */
  async pageChanged(tagId: number): Promise<void> {
    const asked = this.didChangedTag(tagId);
    const { gender } = this.state;
    if ((this.genderByTag.get(tagId) ?? 0) === gender) return asked;
    this.genderByTag.set(tagId, gender);
    await Promise.all([
      asked,
      this.loadRecommendListData(tagId, OSSTivaneViewRecommendType.OJaskRT_FilterRefresh),
    ]);
  }

  private offerSearchMore(): void {
    if (!this.state.searchMore) this.emit({ searchMore: true });
  }

  /** Shows a tag, asked with the feed's choices. */
  didChangedTag(tagId: number): Promise<void> {
    this.emit({ selectedTag: tagId });
    return this.loadRecommendListData(tagId, OSSTivaneViewRecommendType.OJaskRT_FilterRefresh);
  }

  /** A gender or type choice: the shown tag is asked again with it. */
  setChoices(choices: { gender?: number; type?: number }): Promise<void> {
    const { gender, type } = this.state;
    if (
      (choices.gender !== undefined && choices.gender !== gender) ||
      (choices.type !== undefined && choices.type !== type)
    )
      this.offerSearchMore();
    this.emit({ gender: choices.gender ?? gender, type: choices.type ?? type });
    if (choices.gender !== undefined) this.genderByTag.set(this.selectedTagId, choices.gender);
    return this.loadRecommendListData(this.selectedTagId, OSSTivaneViewRecommendType.OJaskRT_FilterRefresh);
  }

  /**
   * Loads one tag's list: it shows loading until the answer comes; a failure brings back what
   * was shown and shows the network error only when there was nothing.
   */
  async loadRecommendListData(tagId: number, refreshKind: OSSTivaneViewRecommendType): Promise<void> {
    const t = this.tagState(tagId);
    const generation = (this.generations.get(tagId) ?? 0) + 1;
    this.generations.set(tagId, generation);
    // The list goes while it is asked again; a failure brings the rows shown before back.
    if (t.list && t.list.length > 0) this.beforeReload.set(tagId, t.list);
    this.setTag(tagId, { list: [], state: QelEmptyDataType.loading });
    const { gender: choice, type } = this.state;
    const gender = genderFilterOf(choice, PYMMainPageModel.myGender);
    const res = await this.repo.requestRecommendData(tagId, gender, type, refreshKind);
    if (this.isDisposed || generation !== this.generations.get(tagId)) return;
    const data = res.data;
    const shown = this.beforeReload.get(tagId);
    this.beforeReload.delete(tagId);
    if (data && data.m_res === 0) {
      const list = data.m_recommend_datas ?? [];
      const banners = data.m_banner_datas ?? [];
      this.setTag(
        tagId,
        { list, state: list.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData },
        banners.length > 0 ? { hasBanner: true, banners } : { hasBanner: false },
      );
    } else if (shown) this.setTag(tagId, { list: shown, state: QelEmptyDataType.suc });
    // A failure (no answer or a refusal) never reads as "nothing here".
    else this.setTag(tagId, { state: QelEmptyDataType.netError });
    this.refreshEnded.next(tagId);
  }

  scrollListener(offset: number): void {
    const show = typeof offset === "number" && offset > TO_TOP_OFFSET;
    if (show !== this.state.showToTop) this.emit({ showToTop: show });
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

  /** The search runs at once with the shown tag and the feed's choices. */
  searchMore(): void {
    const { gender, type } = this.state;
    Object.assign(RedPacketManager, {
      recommendTagFilter: this.selectedTagId,
      recommendGenderFilter: gender,
      recommendTypeFilter: type,
      isRecommendSearch: true,
      isAutoSearch: true,
      keepSearchResult: true,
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
    const entry = this.listOf(tagId)[index];
    if (!entry) return;
    const copy = Object.assign(new STivaneArticalOskAppUIData(), entry);
    if (!(await journalEntries.toggle(kind, copy, ETivaneSourceType.recommend, this.repo))) return;
    // The announcement has replaced the entry already; the answer's copy is what stays.
    const list = listReplacing(this.listOf(tagId), (e) => e.m_record_id === copy.m_record_id, copy);
    if (list) this.setTag(tagId, { list });
  }

  dispose(): void {
    for (const s of this.subs) s.unsubscribe();
    this.state$.complete();
    this.refreshEnded.complete();
  }
}
