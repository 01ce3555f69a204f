/*
 * Builds search requests, sends them through the repo and keeps what the page draws in one
 * snapshot, state$, that is replaced rather than edited. The input cell, the search kind and the
 * four drop-downs feed buildSearchRequest; the answer fills either the entries or the players, and
 * entry changes announced by journalEntries patch the entries in between. A drop-down choice is
 * made on a working copy, then committed to the filters, then searched. Searches handed over by
 * another page arrive through the shared RedPacketManager, whose flags are cleared once used.
 */
import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { RedPacketManager } from "../chat";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { rec } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelFastClickUtil } from "../text/fast-click";
import { CEventOskAppJaskSearchAttires } from "./data/events";
import {
  EJaskGFT_All,
  ETivaneSourceType,
  type SearchPlayerPersionalData,
  STivaneArticalOskAppUIData,
} from "./data/records";
import { PYMRepo } from "./data/repo";
import {
  EntryAction,
  type EntryChange,
  journalEntries,
  listAfterEntryChange,
  listAfterHiddenChange,
  listReplacing,
  logHiddenChange,
} from "./entry-store";
import { PYMMainPageModel } from "./journal-state";

// The journal's search: by clothing name, by player nickname or by entry title, narrowed by
// four drop-downs (sort, tags, sex, entry type). Each search is tagged; an older answer that
// comes after a newer one is dropped.

export enum SearchKind {
  clothing = 1,
  player = 2,
  title = 3,
}

export const HINTS: Record<number, string> = {
  [SearchKind.clothing]: "请输入服饰名称",
  [SearchKind.player]: "请输入准确的玩家昵称",
  [SearchKind.title]: "请输入衫衫标题",
};

/**
 * The search field's content. An itemId of 1 or more wins over searchText: the request then
 * carries the id as its text.
 */
export interface SearchCellBean {
  searchText: string;
  cellType: 1;
  itemId: number;
  hintText: string;
  showCancel: boolean;
}

export interface FilterItemBean {
  isClick: boolean;
  txt: string;
  /**
   * The value the request is built from. It is null for a tag that came without an id.
   */
  type: number | null;
}

/**
 * The values double as one-based positions: dropDownOf and the heads both index with type - 1, so
 * renumbering or reordering them breaks both.
 */
export enum FilterType {
  sort = 1,
  tags = 2,
  gender = 3,
  entryType = 4,
}

export interface FilterDataBean {
  isVisible: boolean;
  type: FilterType;
  itmeData: FilterItemBean[] | null;
}

export interface ConditionalWidgetBean {
  isChecked: boolean;
  txt: string;
  valueType: FilterType;
}

export interface ConditionalVisibleBean {
  isConditional: boolean;
  data: ConditionalWidgetBean[];
}

/**
 * Head texts while nothing is narrowed. setConditionalData falls back to them when the first
 * option is chosen.
 */
const HEAD_DEFAULTS: Record<FilterType, string> = {
  [FilterType.sort]: "默认排序",
  [FilterType.tags]: "全部标签",
  [FilterType.gender]: "全部性别",
  [FilterType.entryType]: "全部类型",
};

/** Sort "时间排序" adds 1 to the search type. */
export const BY_TIME = 3;
/**
 * Pause between hiding one drop-down and showing another when the page switches directly between
 * them.
 */
export const SWITCH_DELAY_MS = 200;

const option = (txt: string, type: number | null, isClick = false): FilterItemBean => ({
  isClick,
  txt,
  type,
});

/**
 * Ticks the first option, which is the unfiltered one in every list built here. Later code relies
 * on that position: a ticked index 0 means no narrowing.
 */
function dropDown(type: FilterType, items: FilterItemBean[]): FilterDataBean {
  if (items.length > 0) items[0].isClick = true;
  return { isVisible: false, type, itmeData: items };
}

/**
 * Copies the options as well as the holder, so ticking an option in a copy changes neither the
 * committed filters nor a snapshot already emitted.
 */
const copyOf = (d: FilterDataBean): FilterDataBean => ({
  ...d,
  itmeData: d.itmeData?.map((i) => ({ ...i })) ?? null,
});

const chosen = (d: FilterDataBean) => (d.itmeData ?? []).filter((i) => i.isClick);

/** The gender filter of a handed-over choice (0 all, 1 same, 2 other); null leaves the field out. */
function handedGender(choice: number, ownSex: string): number | null {
  // For an own sex of "0", choice 1 gives 0 and choice 2 gives 1. A same or other choice needs an
  // own sex of "0" or "1"; without one the result is null.
  if (choice === 0) return EJaskGFT_All;
  if ((choice !== 1 && choice !== 2) || (ownSex !== "0" && ownSex !== "1")) return null;
  if (choice === 1) return Number(ownSex);
  return ownSex === "0" ? 1 : 0;
}

/** The gender filter of a drop-down option: 1 same sex, 0 other sex, anything else all. */
function optionGender(value: number | null, ownSex: string): number {
  // An own sex of "-1" cannot be compared, so same and other both widen to all. With "0", option 1
  // gives 0 and option 0 gives 1.
  if (ownSex === "-1") return EJaskGFT_All;
  if (value === 1) return ownSex === "0" ? 0 : 1;
  if (value === 0) return ownSex === "0" ? 1 : 0;
  return EJaskGFT_All;
}

function baseType(kind: number, cell: SearchCellBean): number | null {
  // The item id is tested before the kind, so a cell with an id gives 6 whatever is being
  // searched. An unknown kind without an id gives null.
  if (cell.itemId >= 1) return 6;
  if (kind === SearchKind.clothing) return cell.searchText === "" ? 8 : 2;
  if (kind === SearchKind.player) return 12;
  if (kind === SearchKind.title) return cell.searchText === "" ? 8 : 0;
  return null;
}

/**
 * The committed choices. They are replaced one at a time by setConditionalData and rebuilt
 * together by initFilterData.
 */
export interface SearchFilters {
  sort: FilterDataBean;
  tags: FilterDataBean;
  gender: FilterDataBean;
  entryType: FilterDataBean;
}

/** The request of one search: a first search, a handed-over one, or one with the filters. */
export function buildSearchRequest(
  kind: number,
  cell: SearchCellBean,
  ownSex: string,
  how: { first: true; handOver: typeof RedPacketManager | null } | { first: false; filters: SearchFilters },
): CEventOskAppJaskSearchAttires {
  const req = new CEventOskAppJaskSearchAttires();
  req.m_gender_filter = null;
  req.typeFilter = null;
  if (how.first) {
    const h = how.handOver;
    if (h) {
      // A handed-over search ignores both the cell and the kind: its text is empty and its
      // narrowing comes from the three recommend fields alone.
      req.m_search_type = 8;
      req.m_search_text = "";
      req.m_gender_filter = handedGender(h.recommendGenderFilter, ownSex);
      req.typeFilter = h.recommendTypeFilter;
      // Zero stands for no tag and sends null; any other id goes out as a list of one.
      req.m_flags_filter = h.recommendTagFilter !== 0 ? [h.recommendTagFilter] : null;
      return req;
    }
    // A first search of an unknown kind searches clothing.
    const known = kind === SearchKind.player || kind === SearchKind.title ? kind : SearchKind.clothing;
    // An empty clothing search gives 8, one with text 2, and a cell with an item id 6. The sort is
    // not consulted on a first search.
    req.m_search_type = baseType(known, cell);
    req.m_search_text = cell.itemId >= 1 ? String(cell.itemId) : cell.searchText;
    req.m_gender_filter = EJaskGFT_All;
    return req;
  }
  const f = how.filters;
  const base = baseType(kind, cell);
  // Sorting by time turns 2 into 3, 8 into 9 and 12 into 13. The null check comes first because
  // null + 1 would be 1 in JavaScript and an unknown kind would gain a type.
  req.m_search_type = base === null ? null : chosen(f.sort)[0]?.type === BY_TIME ? base + 1 : base;
  req.m_gender_filter = optionGender(chosen(f.gender)[0]?.type ?? null, ownSex);
  req.typeFilter = chosen(f.entryType)[0]?.type ?? 0;
  const tags = f.tags.itmeData ?? [];
  // A ticked first option means all tags and sends null instead of its own -1. Otherwise the
  // ticked ids are sent, with 0 for a tag that has no id.
  req.m_flags_filter = tags.length > 0 && !tags[0].isClick ? chosen(f.tags).map((i) => i.type ?? 0) : null;
  req.m_search_text = cell.itemId >= 1 ? String(cell.itemId) : cell.searchText;
  return req;
}

/** The viewer first, then the two flags, likes and collections received, zone, smaller guid. */
export function playerSort(players: SearchPlayerPersionalData[], myGuid: number): void {
  // Likes plus collections, with missing figures as 0: 3 likes and no collections score 3.
  const score = (p: SearchPlayerPersionalData) => (p.homeData?.likes ?? 0) + (p.homeData?.collects ?? 0);
  // Sorts in place. Each comparison that comes out as 0 falls through to the next, so the guid
  // decides only between players equal in everything before it. All keys but the guid run from
  // high to low.
  players.sort(
    (a, b) =>
      Number(b.guid === myGuid) - Number(a.guid === myGuid) ||
      Number(b.firstOrder) - Number(a.firstOrder) ||
      Number(b.secondOrder) - Number(a.secondOrder) ||
      score(b) - score(a) ||
      (b.globalId?.zoneid ?? 0) - (a.globalId?.zoneid ?? 0) ||
      a.guid - b.guid,
  );
}

/** The search's lines for an entry change, as the game's own search writes them. */
function logSearchChange(c: EntryChange): void {
  QelLogger.info("notifyItem");
  QelLogger.info(`notifyItem sourceType = ${c.sourceType} actionType=${c.actionType} recordId=${c.recordId}`);
  // Collect and like lines are written only for changes made elsewhere, the delete line only for
  // changes made from the search itself.
  const ours = c.sourceType === ETivaneSourceType.search;
  if (!ours && (c.actionType === EntryAction.collect || c.actionType === EntryAction.uncollect))
    QelLogger.info(`notifyItem recordId = ${c.recordId} isCollect=${c.state}`);
  else if (!ours && (c.actionType === EntryAction.like || c.actionType === EntryAction.unlike))
    QelLogger.info(`notifyItem recordId = ${c.recordId} isZan=${c.state}`);
  else if (ours && c.actionType === EntryAction.deleted) QelLogger.info(`notifyItem Delete = ${c.recordId} `);
}

/** What the search page draws; replaced whole on every change. */
export interface TovuSearchState {
  readonly cell: SearchCellBean | null;
  readonly heads: ConditionalVisibleBean | null;
  /** The drop-down last opened or closed; its options show while it is visible. */
  readonly filter: FilterDataBean | null;
  /**
   * Filled by clothing and title searches. A player answer leaves this list as it was, just as an
   * entry answer leaves the players.
   */
  readonly entries: STivaneArticalOskAppUIData[];
  readonly players: SearchPlayerPersionalData[];
  /**
   * Tells an answer with results (suc) from one with none (emptyData) and from a failed search
   * (netError).
   */
  readonly empty: QelEmptyDataType;
  /** Counts the searches answered: each brings the results to the top. */
  readonly toTop: number;
  /** The back-to-top button: while the results are scrolled beyond 200 px, until a search answers. */
  readonly showToTop: boolean;
}

/** Past this offset the results offer the back-to-top button. */
export const SEARCH_TO_TOP_OFFSET = 200;

/**
 * The snapshot before anything is set. While heads is null, setConditionalByRecomnd does nothing
 * and setConditionalData still searches but has no head to relabel.
 */
const START: TovuSearchState = {
  cell: null,
  heads: null,
  filter: null,
  entries: [],
  players: [],
  empty: QelEmptyDataType.suc,
  toTop: 0,
  showToTop: false,
};

/**
 * Owns the search page's state. Methods change it through emit, and getSearchRequestData is the
 * one place where a search is sent.
 */
export class TovuSearchViewModel extends BaseViewModel {
  readonly tag = "TovuSearchViewModel";
  searchKind: number = SearchKind.clothing;
  readonly state$ = new BehaviorSubject<TovuSearchState>(START);
  /**
   * Assigned by initFilterData, which the constructor calls, hence the definite assignment mark.
   */
  private filters!: SearchFilters;
  /**
   * Working copy of the drop-down last opened. Ticks made here reach the filters only through
   * setConditionalData.
   */
  private temporaryBean!: FilterDataBean;
  /**
   * Number of the newest search sent; an answer carrying a lower number is dropped.
   */
  private generation = 0;
  /**
   * Pending reopening during a switch of drop-downs, null when none is waiting.
   */
  private switchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subs: Subscription[] = [];

  constructor(private readonly repo = PYMRepo.instance) {
    super();
    this.setSearchCellData("", 0, HINTS[SearchKind.clothing], false);
    this.initFilterData();
    // Null means the change does not touch this list, so nothing is emitted. An emptied list is
    // still truthy and does get emitted.
    const replace = (next: STivaneArticalOskAppUIData[] | null) => next && this.emit({ entries: next });
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => {
        logSearchChange(c);
        replace(listAfterEntryChange(c, this.state.entries));
      }),
      journalEntries.hiddenChanges.subscribe((c) => {
        logHiddenChange(c);
        replace(listAfterHiddenChange(c, this.state.entries));
      }),
    );
    this.hear("PYMMainTabRefresh", (t) => {
      // Only a refresh of tab 0 concerns this page; a refresh without an index counts as tab 0.
      if ((t.params?.index ?? 0) !== 0) return;
      actionUtl.addTask("PYMMineShowManageButton", null);
      this.checkAutoSearch();
    });
    // Runs last, since a handed-over search overwrites the empty cell set above and may send its
    // request straight from construction.
    this.checkAutoSearch();
  }

  get state(): TovuSearchState {
    return this.state$.value;
  }

  private emit(patch: Partial<TovuSearchState>): void {
    if (this.state$.closed) return;
    // Fields missing from the patch keep their references, so a caller must pass new arrays and
    // objects instead of editing those in the current snapshot.
    this.state$.next({ ...this.state, ...patch });
  }

  /** Runs a search another page handed over, once. */
  checkAutoSearch(): void {
    const h = RedPacketManager;
    QelLogger.info(`auto search: ${h.isAutoSearch}, id: ${h.autoSearchId}`, { tag: this.tag });
    if (!h.isAutoSearch) return;
    // Cleared before the search starts, so a tab refresh arriving while it runs does not send it a
    // second time.
    h.isAutoSearch = false;
    this.setSearchCellData(h.autoSearchName, h.autoSearchId, HINTS[SearchKind.clothing], true);
    // The id and name may be wiped only now, after the cell has taken them over.
    h.autoSearchId = 0;
    h.autoSearchName = "";
    void this.getSearchRequestData({ isFirst: true });
  }

  setSearchCellData(searchText: string, itemId: number, hintText: string, showCancel: boolean): void {
    this.emit({ cell: { searchText, cellType: 1, itemId, hintText, showCancel } });
  }

  /** A search kind chosen on the page: the field starts over with the kind's hint. */
  setSearchKind(kind: SearchKind): void {
    // Sends nothing by itself; the results on screen stay until the next search answers.
    this.searchKind = kind;
    this.setSearchCellData("", 0, HINTS[kind], false);
  }

  /** Text typed (no composition running): it is what is searched, the item handed over is dropped. */
  textChanged(text: string, kindRowShown: boolean): void {
    const hint = text !== "" ? HINTS[SearchKind.clothing] : HINTS[this.searchKind];
    this.setSearchCellData(text, 0, hint, !kindRowShown);
  }

  /** The field's clear button (also the last step of a cancel). */
  cleared(kindRowShown: boolean): void {
    this.setSearchCellData("", 0, HINTS[this.searchKind], !kindRowShown);
  }

  /** "重新搜索": the field starts over with the heads shown; the results and their state stay. */
  searchAgain(): void {
    const hint =
      this.searchKind === SearchKind.player ? HINTS[SearchKind.player] : HINTS[SearchKind.clothing];
    this.setSearchCellData("", 0, hint, true);
    // This also rebuilds the drop-downs, so earlier narrowing does not carry over into the next
    // search.
    this.initConditionalData(true);
  }

  /** The results' scroll offset. */
  scrolled(offset: number): void {
    const show = offset > SEARCH_TO_TOP_OFFSET;
    // Emits only when the threshold is crossed, not on every scroll step: 200 still hides the
    // button, 201 shows it.
    if (show !== this.state.showToTop) this.emit({ showToTop: show });
  }

  hideToTop(): void {
    if (this.state.showToTop) this.emit({ showToTop: false });
  }

  initConditionalData(isConditional: boolean): void {
    // The order must follow the FilterType values, because heads are looked up at type - 1.
    const data = ([1, 2, 3, 4] as FilterType[]).map((t) => ({
      isChecked: false,
      txt: HEAD_DEFAULTS[t],
      valueType: t,
    }));
    this.emit({ heads: { isConditional, data } });
    // Rebuilt together with the heads, so default labels never stand over options ticked earlier.
    this.initFilterData();
  }

  initFilterData(): void {
    const flags = PYMMainPageModel.pymMainData.m_flags;
    const tagOptions = [option("全部标签", -1)];
    // Flags that are no array leave the tags drop-down with its "全部标签" option alone.
    if (Array.isArray(flags))
      for (const item of flags) {
        if (typeof item !== "object" || item === null) continue;
        // One try per tag: a tag the readers reject is skipped with a warning and the rest of the
        // list still loads.
        try {
          const m = item as Record<string, unknown>;
          tagOptions.push(option(rec.strOr(m, "m_tag_name", ""), rec.intOpt(m, "m_id") ?? null));
        } catch {
          QelLogger.warning("a journal tag of the wrong shape was left out of the filter", { tag: this.tag });
        }
      }
    // Positions matter as much as types here: the first option of each list is its default, and
    // setConditionalByRecomnd picks gender and entry type by index.
    this.filters = {
      sort: dropDown(FilterType.sort, [option("默认排序", 2), option("时间排序", 3)]),
      tags: dropDown(FilterType.tags, tagOptions),
      gender: dropDown(FilterType.gender, [
        option("全部性别", -1),
        option("只看同性", 1),
        option("只看异性", 0),
      ]),
      entryType: dropDown(FilterType.entryType, [
        option("全部类型", 0),
        option("只看视频", 1),
        option("只看图片", 2),
      ]),
    };
    this.temporaryBean = copyOf(this.filters.sort);
    // The fresh copy is hidden, so rebuilding the filters also closes a drop-down that was open.
    this.emit({ filter: copyOf(this.filters.sort) });
  }

  private dropDownOf(type: FilterType): FilterDataBean {
    // The gender type 3 reads index 2. A type outside 1 to 4 falls back to the sort drop-down.
    return (
      [this.filters.sort, this.filters.tags, this.filters.gender, this.filters.entryType][type - 1] ??
      this.filters.sort
    );
  }

  /**
   * The flag is kept equal across all four drop-downs; which one is on screen is decided by the
   * copy in state.filter.
   */
  private setAllVisible(v: boolean): void {
    for (const d of Object.values(this.filters)) d.isVisible = v;
  }

  private open(type: FilterType): void {
    // Must come before the copies are taken, since they carry the flag with them; otherwise the
    // emitted drop-down would still be hidden.
    this.setAllVisible(true);
    this.temporaryBean = copyOf(this.dropDownOf(type));
    this.emit({ filter: copyOf(this.dropDownOf(type)) });
  }

  /** Opens, switches or closes a drop-down. */
  setIsShowFilter(show: boolean, type: FilterType = FilterType.sort): void {
    // Any new call cancels a waiting reopening, so after quick taps on several heads only the last
    // one opens.
    if (this.switchTimer) clearTimeout(this.switchTimer);
    this.switchTimer = null;
    const shown = this.state.filter;
    // A different drop-down is on screen. It is hidden at once, with the new type already in the
    // state, and the new one opens after SWITCH_DELAY_MS if it was asked for.
    if (shown?.isVisible && shown.type !== type) {
      this.setAllVisible(false);
      this.emit({ filter: copyOf(this.dropDownOf(type)) });
      if (show)
        this.switchTimer = setTimeout(() => {
          this.switchTimer = null;
          if (!this.isDisposed) this.open(type);
        }, SWITCH_DELAY_MS);
      return;
    }
    if (shown?.isVisible) {
      // Asking again for the drop-down that is already open toggles it: the nested call comes back
      // with show false and takes the closing path below.
      if (show) {
        this.setIsShowFilter(false, type);
        return;
      }
      this.setAllVisible(false);
      this.emit({ filter: copyOf(this.dropDownOf(type)) });
      return;
    }
    if (show) this.open(type);
  }

  /** Chooses an option of the open drop-down; the chosen one again only closes it. */
  setCheckTheLabel(index: number): void {
    // The index refers to the options of the drop-down last opened, not to those in the filters.
    const items = this.temporaryBean.itmeData ?? [];
    if (index < 0 || index >= items.length) return;
    if (items[index].isClick) {
      // Called with the default sort type, this closes any drop-down: for another type it takes
      // the switch path, which with show false starts no timer.
      this.setIsShowFilter(false);
      return;
    }
    // Exactly one option stays ticked, for tags as well as for the other lists.
    items.forEach((it, i) => {
      it.isClick = i === index;
    });
    this.emit({ filter: copyOf(this.temporaryBean) });
    this.setOnOKClick(this.temporaryBean.type);
  }

  setOnOKClick(type: FilterType): void {
    // Commits before closing, so the hidden copy emitted on closing a sort drop-down already holds
    // the new tick.
    this.setConditionalData(type);
    this.setIsShowFilter(false);
  }

  setConditionalData(type: FilterType): void {
    const committed = copyOf(this.temporaryBean);
    // The working copy's flag dates from the opening, so the current one is taken over to keep the
    // four drop-downs alike.
    committed.isVisible = this.dropDownOf(type).isVisible;
    if (type === FilterType.sort) this.filters.sort = committed;
    else if (type === FilterType.tags) this.filters.tags = committed;
    else if (type === FilterType.gender) this.filters.gender = committed;
    else this.filters.entryType = committed;
    const heads = this.state.heads ?? { isConditional: true, data: [] };
    if (heads.data[type - 1]) {
      const items = committed.itmeData ?? [];
      // The first option yields an empty label, which restores the default text and unchecks the
      // head. Choosing "时间排序", at index 1, gives that text and a checked head.
      const label =
        items.length === 0 || items[0].isClick
          ? ""
          : chosen(committed)
              .map((i) => i.txt)
              .join("");
      const txt = label === "" ? HEAD_DEFAULTS[type] : label;
      const data = heads.data.map((h, i) => (i === type - 1 ? { ...h, isChecked: label !== "", txt } : h));
      this.emit({ heads: { ...heads, data } });
    }
    // The request is built before the first wait inside this call, so the choice must already be
    // in the filters here.
    void this.getSearchRequestData({ isFirst: false });
  }

  /** Shows a recommend hand-over's choices in the heads and drop-downs. */
  setConditionalByRecomnd(): void {
    const h = RedPacketManager;
    const shown = this.state.heads;
    if (!shown) return;
    // The array is copied because the lines below assign into it, and the old one belongs to a
    // snapshot already emitted.
    const heads = { ...shown, data: [...shown.data] };
    // Ticks the matching options of a committed drop-down and clears the others. The label stays
    // empty when nothing matches.
    const pick = (d: FilterDataBean, match: (it: FilterItemBean, i: number) => boolean) => {
      let label = "";
      (d.itmeData ?? []).forEach((it, i) => {
        it.isClick = match(it, i);
        if (it.isClick) label = it.txt;
      });
      return label;
    };
    if (h.recommendTagFilter !== 0) {
      // Tags are matched by id because their positions depend on the loaded flags; a tag without
      // an id never matches.
      const label = pick(this.filters.tags, (it) => it.type !== null && it.type === h.recommendTagFilter);
      heads.data[1] = { ...heads.data[1], isChecked: true, txt: label || HEAD_DEFAULTS[FilterType.tags] };
    }
    if (h.recommendGenderFilter !== 0) {
      // Matched by position, not by type: the hand-over's 0, 1, 2 follow the option order, while
      // the types are -1, 1, 0. A choice of 2 ticks "只看异性", whose type is 0.
      pick(this.filters.gender, (_, i) => i === h.recommendGenderFilter);
      heads.data[2] = {
        ...heads.data[2],
        isChecked: true,
        txt: h.recommendGenderFilter === 1 ? "只看同性" : "只看异性",
      };
    }
    if (h.recommendTypeFilter !== 0) {
      pick(this.filters.entryType, (_, i) => i === h.recommendTypeFilter);
      heads.data[3] = {
        ...heads.data[3],
        isChecked: true,
        txt: h.recommendTypeFilter === 1 ? "只看视频" : "只看图片",
      };
    }
    this.emit({ heads });
  }

  initListView(): void {
    this.emit({ empty: QelEmptyDataType.onlyImg, entries: [], players: [] });
  }

  /**
   * Sends one search and shows its answer. A failure keeps the results on screen and never
   * reads as "nothing found"; an older search's answer after a newer one is dropped.
   */
  async getSearchRequestData({ isFirst = true }: { isFirst?: boolean } = {}): Promise<void> {
    const cell = this.state.cell;
    if (!cell) {
      QelLogger.info("search data null");
      QelToast.show("没有搜索信息");
      return;
    }
    // Read before the wait: the player may switch kinds meanwhile, and the answer must go into the
    // list it was asked for.
    const kind = this.searchKind;
    const byRecommend = isFirst && RedPacketManager.isRecommendSearch;
    const req = buildSearchRequest(
      kind,
      cell,
      PYMMainPageModel.myGender,
      isFirst
        ? { first: true, handOver: byRecommend ? RedPacketManager : null }
        : { first: false, filters: this.filters },
    );
    // With searches 1 and 2 under way the field holds 2, so answer 1 fails the comparison below
    // whichever arrives first.
    const generation = ++this.generation;
    LoadingView.show();
    let res: Awaited<ReturnType<PYMRepo["postSearchDatas"]>>;
    try {
      res = await this.repo.postSearchDatas(req);
    } finally {
      // Runs on a thrown error too, and before the stale check, so a dropped search also takes its
      // loading view away.
      LoadingView.hide();
    }
    if (this.isDisposed || generation !== this.generation) return;
    this.hideToTop();
    const data = res.data;
    if (res.errCode !== 0 || !data) {
      this.emit({ empty: QelEmptyDataType.netError });
    } else if (data.result !== 0) {
      void this.repo.showErrLog(data.result);
      this.emit({ empty: QelEmptyDataType.netError });
    } else {
      const toTop = this.state.toTop + 1;
      if (kind === SearchKind.player) {
        // Sorted on a copy, since playerSort reorders the array it is given.
        const players = [...(data.players ?? [])];
        playerSort(players, PYMMainPageModel.myGuid);
        const empty = players.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData;
        this.emit({ players, empty, toTop });
      } else {
        const entries = [...(data.entries ?? []), ...(data.moreEntries ?? [])];
        const empty = entries.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData;
        this.emit({ entries, empty, toTop });
      }
    }
    // Reached after a failed answer as well, so the heads appear even when the first search
    // brought nothing.
    if (isFirst) {
      this.initConditionalData(true);
      if (byRecommend) {
        // Has to follow initConditionalData, which builds new drop-downs and would wipe these
        // ticks.
        this.setConditionalByRecomnd();
        RedPacketManager.isRecommendSearch = false;
      }
    }
  }

  setClickLike(index: number): Promise<void> {
    return this.act(index, "like");
  }

  setClickCollect(index: number): Promise<void> {
    return this.act(index, "collect");
  }

  private async act(index: number, kind: "like" | "collect"): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    const entry = this.state.entries[index];
    if (!entry) return;
    // The toggle works on a copy, so the entry in the current snapshot is not the object handed
    // over for changing.
    const copy = Object.assign(new STivaneArticalOskAppUIData(), entry);
    if (!(await journalEntries.toggle(kind, copy, ETivaneSourceType.search, this.repo))) return;
    // The announcement has replaced the entry already; the answer's copy is what stays.
    const next = listReplacing(this.state.entries, (e) => e.m_record_id === copy.m_record_id, copy);
    // Found by record id instead of the index, because the list may have changed while the toggle
    // was waiting.
    if (next) this.emit({ entries: next });
  }

  dispose(): void {
    if (this.switchTimer) clearTimeout(this.switchTimer);
    // journalEntries is shared beyond this page, so without this its announcements would keep
    // reaching a closed view model.
    for (const s of this.subs) s.unsubscribe();
    this.state$.complete();
  }
}
