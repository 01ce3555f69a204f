import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { isDeveloperAccessCode } from "../config/dev-access";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { HttpRes } from "../net/http-res";
import { PagerController } from "../shared-views/list-controllers";
import { RefreshController } from "../shared-views/refresh";
import { BaseViewModel } from "../shell/base";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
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

/** The last card search's state: 0 on its way, 1 answered, 2 refused, 3 transport failure. */
export const isCardSearching = new BehaviorSubject<number>(0);
registerReset(() => isCardSearching.next(0));

const noSpaces = (t: string) => t.replaceAll(" ", "");
const exhausted = (list: readonly unknown[] | undefined) => (list?.length ?? 0) < CARD_SEARCH_PAGE_SIZE;

export interface CardSearchOptions {
  isRefresh?: boolean;
  page?: number;
  type?: number;
}

/** The card search page's state and rules. */
export class QelPersonalCardSearchViewModel extends BaseViewModel {
  readonly searchController = new BehaviorSubject<string>("");
  /** true asks the field for the focus, false takes it away. */
  readonly focusNode = new BehaviorSubject<boolean>(false);
  readonly keywordSubject = new BehaviorSubject<string>("");
  placeholder = "";
  readonly placeholderSubject = new BehaviorSubject<string>("");
  /** 0 history, 1 related words, 2 results. */
  readonly searchContentTypeSubject = new BehaviorSubject<number>(0);
  searchHistoryList: string[] = [];
  readonly searchHistorySubject = new BehaviorSubject<string[]>([]);
  relatedWordsList: QelPersonalCardSearchRelatedWordsItem[] = [];
  readonly relatedWordsSubject = new BehaviorSubject<QelPersonalCardSearchRelatedWordsItem[]>([]);
  currentSearchResultSortType = 1;
  readonly searchResultSortTypeSubject = new BehaviorSubject<number>(1);
  currentSearchResultTag = 0;
  readonly searchResultTagSubject = new BehaviorSubject<number>(0);
  readonly pageController = new PagerController();
  /** The result pager is on screen (a jump is skipped otherwise). */
  pagerAttached = false;
  isClickTagScrolling = false;
  currentPage = 0;
  searchModel: QelPersonalCardSearchModel = {};
  readonly searchModelSubject = new BehaviorSubject<QelPersonalCardSearchModel>({});
  readonly allRefreshController = new RefreshController();
  readonly cardRefreshController = new RefreshController();
  readonly cardAlbumRefreshController = new RefreshController();
  readonly allNoMoreSubject = new BehaviorSubject<boolean>(false);
  readonly cardNoMoreSubject = new BehaviorSubject<boolean>(false);
  readonly cardAlbumNoMoreSubject = new BehaviorSubject<boolean>(false);

  // Every search and every related-words request is numbered; only the latest one's answer counts.
  private searchGeneration = 0;
  private wordsGeneration = 0;
  private tagTimer: ReturnType<typeof setTimeout> | null = null;

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed && !this.isDisposed) s.next(v);
  }

  search(keyword: string, { isRefresh = false, page = 1, type = 0 }: CardSearchOptions = {}): Promise<void> {
    this.put(this.searchController, keyword);
    const text = keyword === "" ? this.placeholder : keyword;
    this.put(this.searchContentTypeSubject, 2);
    this.put(this.keywordSubject, text);
    if (noSpaces(text) === "") {
      QelToast.show("输入内容为空");
      return Promise.resolve();
    }
    isCardSearching.next(0);
    this.currentPage = page;
    if (!isRefresh) this.didSetCurrentSearchResultTag(type);
    const gen = ++this.searchGeneration;
    return QelCardSearchRepo.search(text, this.currentSearchResultSortType, page).then((res) => {
      if (this.isDisposed) return QelLogger.info("search vm dispose.");
      if (gen !== this.searchGeneration) {
        // A newer search owns the results; this one only lets its pull or footer go.
        this.release(type, isRefresh);
        return QelLogger.info(`card search ${gen} answered late, dropped`);
      }
      this.bindData(res, page, type, isRefresh);
    });
  }

  private controllerOf(type: number): RefreshController {
    return type === 1
      ? this.cardRefreshController
      : type === 2
        ? this.cardAlbumRefreshController
        : this.allRefreshController;
  }

  private release(type: number, isRefresh: boolean): void {
    const c = this.controllerOf(type);
    if (isRefresh) c.finishRefresh("fail");
    else c.finishLoad("fail");
  }

  private bindData(
    res: HttpRes<QelPersonalCardSearchModel>,
    page: number,
    type: number,
    isRefresh: boolean,
  ): void {
    if (res.error !== null || res.code !== 0) {
      // A failure keeps what is on screen and leaves paging open for another try.
      this.release(type, isRefresh);
      isCardSearching.next(res.error !== null ? 3 : 2);
      this.put(this.searchModelSubject, this.searchModel);
      return;
    }
    const r = res.data ?? {};
    const finish = (c: RefreshController, noMore: boolean) => {
      if (isRefresh) c.finishRefresh();
      else c.finishLoad(noMore ? "noMore" : "success");
    };
    const m = this.searchModel;
    if (type === 1) {
      const done = exhausted(r.cardList);
      finish(this.cardRefreshController, done);
      this.put(this.cardNoMoreSubject, done);
      this.searchModel = page === 1 ? r : { ...m, cardList: [...(m.cardList ?? []), ...(r.cardList ?? [])] };
    } else if (type === 2) {
      const done = exhausted(r.cardAlbumList);
      finish(this.cardAlbumRefreshController, done);
      this.put(this.cardAlbumNoMoreSubject, done);
      this.searchModel =
        page === 1 ? r : { ...m, cardAlbumList: [...(m.cardAlbumList ?? []), ...(r.cardAlbumList ?? [])] };
    } else {
      const a = exhausted(r.cardAlbumList);
      const c = exhausted(r.cardList);
      finish(this.allRefreshController, c);
      this.put(this.allNoMoreSubject, a && c);
      this.put(this.cardAlbumNoMoreSubject, a);
      this.put(this.cardNoMoreSubject, c);
      this.searchModel = page === 1 ? r : { ...m, cardList: [...(m.cardList ?? []), ...(r.cardList ?? [])] };
    }
    isCardSearching.next(1);
    this.put(this.searchModelSubject, this.searchModel);
    if (!isRefresh && this.pagerAttached) this.pageController.jumpToPage(type);
  }

  /** A typed change of the field: related words for a text, the history for none. */
  onTextChanged(text: string): void {
    this.put(this.searchController, text);
    if (text === "") this.put(this.searchContentTypeSubject, 0);
    else {
      if (this.searchContentTypeSubject.value !== 1) this.put(this.searchContentTypeSubject, 1);
      void this.loadSearchKeywords();
    }
    this.put(this.keywordSubject, text);
  }

  tapClear(): void {
    this.put(this.searchController, "");
    this.put(this.keywordSubject, "");
    this.put(this.searchContentTypeSubject, 0);
  }

  /** The keyboard's search: blanks and emoji go; nothing left searches the placeholder. */
  submit(typed: string): void {
    if (typed !== "" && isDeveloperAccessCode(typed)) {
      void SharedChannel.invokeMethod("notifyOpenHotFixPage", {});
      return;
    }
    this.put(this.focusNode, false);
    const hint = this.placeholderSubject.value;
    const trimmed = (typed === "" ? hint : typed).trim();
    let word = removeEmojis(noSpaces(trimmed === "" ? hint : trimmed));
    if (word === "") word = hint;
    void this.search(word);
    this.changeSearchHistory(word);
  }

  /** A history chip or a related word. */
  tapWord(word: string, isFromHistory: boolean): void {
    this.put(this.focusNode, false);
    void this.search(word);
    this.changeSearchHistory(word, { isFromHistory });
  }

  loadCardListData(isRefresh: boolean, type: number): Promise<void> {
    const page = isRefresh ? 1 : this.currentPage + 1;
    return this.search(this.searchController.value, { page, type, isRefresh });
  }

  async loadSearchKeywords(): Promise<void> {
    const gen = ++this.wordsGeneration;
    const words = await QelCardSearchRepo.relatedWords(this.searchController.value);
    if (this.isDisposed || gen !== this.wordsGeneration) return;
    this.relatedWordsList = words;
    this.put(this.relatedWordsSubject, words);
  }

  changeSearchHistory(keyword: string, { isFromHistory = false }: { isFromHistory?: boolean } = {}): void {
    if (noSpaces(keyword) === "") return;
    void QelCardSearchRepo.setHistory(keyword, isFromHistory);
  }

  async loadSearchHistory(): Promise<void> {
    const list = await QelCardSearchRepo.getHistory();
    this.searchHistoryList = list;
    this.put(this.searchHistorySubject, list);
  }

  clearSearchHistory(): void {
    void QelCardSearchRepo.clearHistory();
    this.searchHistoryList = [];
    this.put(this.searchHistorySubject, []);
  }

  /** Asks before the history goes; with the keyboard open it first closes, then asks. */
  askClearHistory(): void {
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
    if (this.focusNode.value) {
      this.put(this.focusNode, false);
      setTimeout(ask, 300);
    } else ask();
  }

  /** The card list kept for the detail web page goes with the page. */
  removeResultForWeb(): void {
    void SharedPreferenceUtil.remove(KEY_CARD_SEARCH_RESULT);
  }

  loadSearchPlaceholder(): void {
    this.placeholder = CARD_SEARCH_PLACEHOLDER;
    this.put(this.placeholderSubject, CARD_SEARCH_PLACEHOLDER);
  }

  grixLogUpload(): void {
    QelCommonRepo.instance.sendReport({
      report_type: "CardActivity",
      event_tracking_items: [{ field: "EntryType", value: "3" }],
    });
  }

  cleanResultData(): void {
    const m = this.searchModel;
    this.searchModel = {
      ...m,
      ...(m.cardList ? { cardList: [] } : {}),
      ...(m.cardAlbumList ? { cardAlbumList: [] } : {}),
    };
    this.put(this.searchModelSubject, this.searchModel);
  }

  didSetCurrentSearchResultTag(tag: number): void {
    this.currentSearchResultTag = tag;
    this.put(this.searchResultTagSubject, tag);
  }

  changePageWhenClickSearchResultTag(tag: number): void {
    this.currentSearchResultTag = tag;
    this.isClickTagScrolling = true;
    this.pageController.animateToPage(tag, 300);
  }

  changeSearchResultTagWhenScrollPage(page: number): void {
    if (!this.isClickTagScrolling) this.currentSearchResultTag = page;
    this.put(this.searchResultTagSubject, this.currentSearchResultTag);
    if (this.tagTimer !== null) clearTimeout(this.tagTimer);
    this.tagTimer = setTimeout(() => {
      this.tagTimer = null;
      if (!this.isDisposed) this.isClickTagScrolling = false;
    }, 100);
  }

  didSetCurrentSearchResultSortType(sort: number): Promise<void> {
    this.currentSearchResultSortType = sort;
    this.put(this.searchResultSortTypeSubject, sort);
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
    for (const c of [this.allRefreshController, this.cardRefreshController, this.cardAlbumRefreshController])
      guarded(() => c.dispose());
    for (const s of [
      this.searchController,
      this.focusNode,
      this.searchHistorySubject,
      this.relatedWordsSubject,
      this.keywordSubject,
      this.placeholderSubject,
      this.searchContentTypeSubject,
      this.searchModelSubject,
      this.searchResultSortTypeSubject,
      this.searchResultTagSubject,
      this.allNoMoreSubject,
      this.cardNoMoreSubject,
      this.cardAlbumNoMoreSubject,
    ] as BehaviorSubject<unknown>[])
      guarded(() => s.complete());
  }
}
