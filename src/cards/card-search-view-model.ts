import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { isDeveloperAccessCode } from "../config/dev-access";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { PagerController } from "../shared-views/list-controllers";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { removeEmojis } from "../text/emoji";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";
import {
  cardItem,
  type QelPersonalCardSearchCardAlbumItem,
  type QelPersonalCardSearchModel,
  type QelPersonalCardSearchRelatedWordsItem,
} from "./card-search-records";
import { CARD_SEARCH_PAGE_SIZE, KEY_CARD_SEARCH_RESULT, QelCardSearchRepo } from "./card-search-repo";

export const CARD_SEARCH_PLACEHOLDER = "搜索卡册、卡牌名称/寄语";

const noSpaces = (t: string) => t.replaceAll(" ", "");
const exhausted = (list: readonly unknown[] | undefined) => (list?.length ?? 0) < CARD_SEARCH_PAGE_SIZE;

export interface CardSearchOptions {
  isRefresh?: boolean;
  /** The next page of the results on screen, rather than a first one. */
  more?: boolean;
  type?: number;
}

/** The bar: the field's text and focus, the placeholder, and what shows under it. */
export interface CardSearchBarState {
  readonly text: string;
  /** The word the results are for, or the typed text; the clear button shows while it is set. */
  readonly keyword: string;
  readonly placeholder: string;
  /** true asks the field for the focus, false takes it away. */
  readonly focus: boolean;
  /** 0 history, 1 related words, 2 results. */
  readonly content: number;
}

/** What the field offers before a search: the history and the typed text's related words. */
export interface CardSearchWordsState {
  readonly history: readonly string[];
  readonly relatedWords: readonly QelPersonalCardSearchRelatedWordsItem[];
}

/** The three result tabs: all (0), cards (1), albums (2). */
export interface CardSearchResultsState {
  readonly model: QelPersonalCardSearchModel;
  /** The last search: 0 on its way, 1 answered, 2 refused, 3 no network. */
  readonly searching: number;
  readonly tag: number;
  readonly sort: number;
  /** Paging has ended, by tab. */
  readonly noMore: readonly [boolean, boolean, boolean];
}

/** One answered page and the tab that asked for it. */
interface AskedPage {
  readonly type: number;
  /** Asked by a pull to refresh (the pager stays where it is). */
  readonly pull: boolean;
  readonly model: QelPersonalCardSearchModel;
}

type Ends = readonly [boolean, boolean, boolean];

/**
 * The results the pages asked so far add up to: the first page's, with each further page's list.
 * A first page of the cards or albums tab ends only its own tab; the others keep `before`.
 */
function resultsOf(
  pages: readonly AskedPage[],
  before: Ends,
): Pick<CardSearchResultsState, "model" | "noMore"> {
  const first = pages[0];
  if (!first) return { model: {}, noMore: before };
  let model = first.model;
  const a = exhausted(model.cardAlbumList);
  const c = exhausted(model.cardList);
  const noMore: [boolean, boolean, boolean] = [...before];
  if (first.type === 1) noMore[1] = c;
  else if (first.type === 2) noMore[2] = a;
  else noMore.splice(0, 3, a && c, c, a);
  for (const { type, model: r } of pages.slice(1)) {
    if (type === 2) {
      noMore[2] = exhausted(r.cardAlbumList);
      model = { ...model, cardAlbumList: [...(model.cardAlbumList ?? []), ...(r.cardAlbumList ?? [])] };
      continue;
    }
    noMore[1] = exhausted(r.cardList);
    if (type === 0) {
      noMore[2] = exhausted(r.cardAlbumList);
      noMore[0] = noMore[1] && noMore[2];
    }
    model = { ...model, cardList: [...(model.cardList ?? []), ...(r.cardList ?? [])] };
  }
  return { model, noMore };
}

/** The card search page's state and rules. */
export class QelPersonalCardSearchViewModel extends BaseViewModel {
  readonly bar$ = new BehaviorSubject<CardSearchBarState>({
    text: "",
    keyword: "",
    placeholder: "",
    focus: false,
    content: 0,
  });
  readonly words$ = new BehaviorSubject<CardSearchWordsState>({ history: [], relatedWords: [] });
  readonly results$ = new BehaviorSubject<CardSearchResultsState>({
    model: {},
    searching: 0,
    tag: 0,
    sort: 1,
    noMore: [false, false, false],
  });
  readonly pageController = new PagerController();
  /** The result pager is on screen (a jump is skipped otherwise). */
  pagerAttached = false;
  isClickTagScrolling = false;
  /** The placeholder searched for an empty field. */
  placeholder = "";

  // The three tabs page one numbered sequence: every answer carries both lists, and a further
  // page of any tab follows the last page any tab asked for.
  private readonly pages = new PagedList<AskedPage, AskedPage>({
    paging: "number",
    fetch: (_t, page) => this.fetchPage(page),
    rowsOf: (p) => [p],
    // Each tab knows its own end; the sequence goes on while any tab may page.
    noMoreAfter: () => false,
    answered: (r) => this.answered(r),
  });
  /** The tab and the words of the request being made. */
  private asking = { type: 0, text: "", pull: false };
  private wordsGeneration = 0;
  private tagTimer: ReturnType<typeof setTimeout> | null = null;
  // The tabs' ends as they stood when the first page on screen came.
  private endsBefore: { first: AskedPage | null; ends: Ends } = { first: null, ends: [false, false, false] };
  private readonly pagesShown = this.pages.state$.subscribe((s) => {
    const first = s.rows[0] ?? null;
    if (first !== this.endsBefore.first) this.endsBefore = { first, ends: this.results$.value.noMore };
    this.putResults(resultsOf(s.rows, this.endsBefore.ends));
  });

  get searchModel(): QelPersonalCardSearchModel {
    return this.results$.value.model;
  }

  get currentSearchResultTag(): number {
    return this.results$.value.tag;
  }

  get currentSearchResultSortType(): number {
    return this.results$.value.sort;
  }

  private putBar(patch: Partial<CardSearchBarState>): void {
    if (this.bar$.closed || this.isDisposed) return;
    // The results go the moment the field shows something else, never later: a clearing that
    // waited for the page's next draw dropped the answer of a search made meanwhile.
    const leaving = patch.content !== undefined && patch.content !== 2 && this.bar$.value.content === 2;
    this.bar$.next({ ...this.bar$.value, ...patch });
    if (leaving) this.cleanResultData();
  }

  private putWords(patch: Partial<CardSearchWordsState>): void {
    if (!this.words$.closed && !this.isDisposed) this.words$.next({ ...this.words$.value, ...patch });
  }

  private putResults(patch: Partial<CardSearchResultsState>): void {
    if (!this.results$.closed && !this.isDisposed) this.results$.next({ ...this.results$.value, ...patch });
  }

  /** Asks the field for the focus (true) or takes it away. */
  setFocus(on: boolean): void {
    this.putBar({ focus: on });
  }

  search(
    keyword: string,
    { isRefresh = false, more = false, type = 0 }: CardSearchOptions = {},
  ): Promise<void> {
    const text = keyword === "" ? this.placeholder : keyword;
    this.putBar({ text: keyword, content: 2, keyword: text });
    if (noSpaces(text) === "") {
      QelToast.show("输入内容为空");
      return Promise.resolve();
    }
    if (!isRefresh) this.didSetCurrentSearchResultTag(type);
    this.asking = { type, text, pull: isRefresh };
    const asked = this.pages.load(!more, false);
    // A further page that is not asked (one on its way, or the first) leaves the state as it is.
    if (this.pages.loading) this.putResults({ searching: 0 });
    return asked;
  }

  private async fetchPage(page: number): Promise<PageResult<AskedPage>> {
    const { type, text, pull } = this.asking;
    const res = await QelCardSearchRepo.search(text, this.currentSearchResultSortType, page);
    if (this.isDisposed) QelLogger.info("search vm dispose.");
    if (res.error !== null || res.code !== 0) return { page: null, error: res.error, code: res.code };
    return { page: { type, pull, model: res.data ?? {} }, error: null };
  }

  private answered(r: PageResult<AskedPage>): void {
    if (r.page === null) {
      // A failure keeps what is on screen and leaves paging open for another try: every
      // transport failure is the network's state, a refusal the server's.
      this.putResults({ searching: r.error !== null ? 3 : 2 });
      return;
    }
    this.putResults({ searching: 1 });
    if (!r.page.pull && this.pagerAttached) this.pageController.jumpToPage(r.page.type);
  }

  /** A typed change of the field: related words for a text, the history for none. */
  onTextChanged(text: string): void {
    if (text === "") this.putBar({ text, keyword: text, content: 0 });
    else {
      this.putBar({ text, keyword: text, content: 1 });
      void this.loadSearchKeywords();
    }
  }

  tapClear(): void {
    this.putBar({ text: "", keyword: "", content: 0 });
  }

  /** The keyboard's search: blanks and emoji go; nothing left searches the placeholder. */
  submit(typed: string): void {
    if (typed !== "" && isDeveloperAccessCode(typed)) {
      void SharedChannel.invokeMethod("notifyOpenHotFixPage", {});
      return;
    }
    this.setFocus(false);
    const hint = this.bar$.value.placeholder;
    const trimmed = (typed === "" ? hint : typed).trim();
    let word = removeEmojis(noSpaces(trimmed === "" ? hint : trimmed));
    if (word === "") word = hint;
    void this.search(word);
    this.changeSearchHistory(word);
  }

  /** A history chip or a related word. */
  tapWord(word: string, isFromHistory: boolean): void {
    this.setFocus(false);
    void this.search(word);
    this.changeSearchHistory(word, { isFromHistory });
  }

  /** A tab's first page again (a pull, a sort) or its next page. */
  loadCardListData(isRefresh: boolean, type: number): Promise<void> {
    return this.search(this.bar$.value.text, { more: !isRefresh, type, isRefresh });
  }

  async loadSearchKeywords(): Promise<void> {
    const gen = ++this.wordsGeneration;
    const words = await QelCardSearchRepo.relatedWords(this.bar$.value.text);
    if (this.isDisposed || gen !== this.wordsGeneration) return;
    this.putWords({ relatedWords: words });
  }

  changeSearchHistory(keyword: string, { isFromHistory = false }: { isFromHistory?: boolean } = {}): void {
    if (noSpaces(keyword) === "") return;
    void QelCardSearchRepo.setHistory(keyword, isFromHistory);
  }

  async loadSearchHistory(): Promise<void> {
    const list = await QelCardSearchRepo.getHistory();
    this.putWords({ history: list });
  }

  clearSearchHistory(): void {
    void QelCardSearchRepo.clearHistory();
    this.putWords({ history: [] });
  }

  /** Asks before the history goes; with the field focused it first closes the keyboard, then asks. */
  askClearHistory(fieldFocused: boolean): void {
    const ask = () =>
      void AlertTool.showAlert(
        new QelAlertConfig({
          title: "提示",
          message: "确认删除全部历史记录吗？删除后无法恢复",
          leftBtnTitle: "取消",
          rightBtnTitle: "确认",
          msgIsCenter: true,
          showCloseBtn: false,
        }),
        {
          leftClick: () => true,
          rightClick: () => {
            this.clearSearchHistory();
            return true;
          },
        },
      );
    if (fieldFocused) {
      this.setFocus(false);
      setTimeout(ask, 300);
    } else ask();
  }

  /** The card list kept for the detail web page goes with the page. */
  removeResultForWeb(): void {
    void SharedPreferenceUtil.remove(KEY_CARD_SEARCH_RESULT);
  }

  loadSearchPlaceholder(): void {
    this.placeholder = CARD_SEARCH_PLACEHOLDER;
    this.putBar({ placeholder: CARD_SEARCH_PLACEHOLDER });
  }

  grixLogUpload(): void {
    QelCommonRepo.instance.sendReport({
      report_type: "CardActivity",
      event_tracking_items: [{ field: "EntryType", value: "3" }],
    });
  }

  /** The results go while the field shows something else; the next search brings new ones. */
  cleanResultData(): void {
    this.pages.clear();
  }

  didSetCurrentSearchResultTag(tag: number): void {
    this.putResults({ tag });
  }

  changePageWhenClickSearchResultTag(tag: number): void {
    this.putResults({ tag });
    this.isClickTagScrolling = true;
    this.pageController.animateToPage(tag, 300);
  }

  changeSearchResultTagWhenScrollPage(page: number): void {
    if (!this.isClickTagScrolling) this.putResults({ tag: page });
    if (this.tagTimer !== null) clearTimeout(this.tagTimer);
    this.tagTimer = setTimeout(() => {
      this.tagTimer = null;
      if (!this.isDisposed) this.isClickTagScrolling = false;
    }, 100);
  }

  didSetCurrentSearchResultSortType(sort: number): Promise<void> {
    this.putResults({ sort });
    return this.loadCardListData(true, this.currentSearchResultTag);
  }

  openCardDetailPage(index: number): void {
    if (QelFastClickUtil.fastClick()) return;
    const text = JSON.stringify({
      current_index: index,
      card_list: (this.searchModel.cardList ?? []).map(cardItem.toJson),
    });
    void QelCardSearchRepo.openCardDetail(text, this.searchModel.cardPoolId ?? 0);
  }

  openCardAlbumDetail(album: QelPersonalCardSearchCardAlbumItem): void {
    if (QelFastClickUtil.fastClick()) return;
    void QelCardSearchRepo.openAlbumDetail(
      album.cardAlbumId === undefined ? "0" : String(album.cardAlbumId),
      this.searchModel.cardPoolId ?? 0,
    );
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.tagTimer !== null) clearTimeout(this.tagTimer);
    const guarded = (f: () => void) => {
      try {
        f();
      } catch (e) {
        QelLogger.warning(`card search dispose: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    guarded(() => this.pageController.dispose());
    guarded(() => this.pagesShown.unsubscribe());
    guarded(() => this.pages.dispose());
    for (const s of [this.bar$, this.words$, this.results$] as BehaviorSubject<unknown>[])
      guarded(() => s.complete());
  }
}
