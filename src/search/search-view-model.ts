import { SharedChannel } from "../bridge/shared-channel";
import type { QelContentFirstChannelModel } from "../channels/channel-records";
import { isDeveloperAccessCode } from "../config/dev-access";
import { QelToast } from "../feedback/toast";
import { BaseViewModel } from "../shell/base";
import { SearchBar } from "./search-bar";
import { SearchFilter } from "./search-filter";
import { submittedWord, withoutBlanks } from "./search-flow";
import { SearchResults } from "./search-results";
import { SearchStartLists } from "./search-start-lists";

export type { SearchPageState } from "./search-bar";
export { ALL_CHANNELS } from "./search-filter";
export { RESULT_TITLES, SearchResultType } from "./search-results";

export interface SearchOptions {
  gameEntry?: boolean;
  isRefresh?: boolean;
  /** The next page of the tab's list, rather than a first page of every list. */
  more?: boolean;
  /** 1 typed, 2 the placeholder, 3 a hot word or topic, 4 a related word; -1 none. */
  searchWordType?: number;
  type?: number;
}

/**
 * The search page: four parts, each with one state snapshot (the bar, the filter, the start
 * lists, the results); this model carries what a tap means across them.
 */
export class QelHomeSearchViewModel extends BaseViewModel {
  readonly bar = new SearchBar();
  readonly filter = new SearchFilter();
  readonly start = new SearchStartLists();
  readonly results = new SearchResults();

  // ---- search ----

  search(keyword: string, o: SearchOptions = {}): Promise<void> {
    const { gameEntry = false, isRefresh = false, more = false, searchWordType = -1, type = 0 } = o;
    this.bar.setText(keyword);
    const text = keyword === "" ? this.bar.state.placeholder : keyword;
    if (gameEntry && keyword === "") return Promise.resolve();
    this.bar.setView(2);
    this.bar.setInputText(text);
    if (withoutBlanks(text) === "") {
      QelToast.show("输入内容为空");
      return Promise.resolve();
    }
    return this.results.fetch({
      text,
      channelId: this.filter.channelId,
      allChannels: this.filter.allChannels,
      sort: this.filter.state.sort,
      more,
      searchWordType,
      type,
      isRefresh,
    });
  }

  /** The search again of the tab shown (a retry, a new sort). */
  searchAgain(type: number): Promise<void> {
    return this.search(this.bar.state.text, { type });
  }

  /** Pull to refresh (true) and load more (false) of a tab. */
  loadPostListData(isRefresh: boolean, type: number): Promise<void> {
    return this.search(this.bar.state.text, { more: !isRefresh, type, isRefresh });
  }

  /** A sort chosen in a tab's head: the tab searches again. */
  chooseSort(sort: number, type: number): void {
    this.filter.setSort(sort);
    void this.searchAgain(type);
  }

  /** A channel chosen in the filter: with a word in the field the tab shown searches again. */
  chooseChannel(c: QelContentFirstChannelModel): void {
    this.filter.setCurrentSearchGameChannel(c.id ?? 0, c.name ?? "", c.con_icon ?? "");
    void this.search(this.bar.state.text, { type: this.results.state.tag, gameEntry: true });
    this.filter.setPanelOpen(false);
    void this.loadHotLists();
  }

  // ---- the bar ----

  /** The keyboard's search key. */
  submit(typed: string): void {
    if (isDeveloperAccessCode(typed)) {
      void SharedChannel.invokeMethod("notifyOpenHotFixPage", {});
      return;
    }
    this.bar.setFocus(false);
    this.filter.setSort(0);
    const { word, searchWordType } = submittedWord(typed, this.bar.state.placeholder);
    this.bar.setText(word);
    void this.search(word, { searchWordType });
    void this.start.changeSearchHistory(word);
  }

  /** Every change of the field's text. */
  onTextChanged(text: string): void {
    // One snapshot a key: the bar and the view under it change together.
    this.bar.typed(text, text === "" ? 0 : 1);
    if (text !== "") void this.start.loadSearchKeywords(this.filter.channelId, text);
  }

  /** A word of the history (1), the hot lists (3) or the related words (4). */
  tapWord(word: string, searchWordType: number, opts: { isFromHistory?: boolean } = {}): void {
    this.bar.setFocus(false);
    void this.search(word, { searchWordType });
    void this.start.changeSearchHistory(word, opts);
  }

  /** The channel button: closes an open panel, else opens it with the sort back to heat. */
  tapChannelButton(): void {
    if (this.filter.state.panelOpen) {
      this.filter.setPanelOpen(false);
      return;
    }
    this.filter.loadGameChannel();
    this.filter.setPanelOpen(true);
    this.bar.setFocus(false);
    this.filter.setSort(0);
  }

  /** The clear-history button: the keyboard goes down first, then the question. */
  tapClearHistory(): void {
    if (this.bar.state.focus) {
      this.bar.setFocus(false);
      setTimeout(() => {
        if (!this.isDisposed) this.start.confirmClearHistory();
      }, 300);
    } else this.start.confirmClearHistory();
  }

  // ---- loads of the page ----

  /** What the page asks when it opens: the placeholder and the tool pool. */
  async loadPage(): Promise<void> {
    await Promise.all([
      this.bar.loadSearchPlaceholder(this.filter.channelId),
      this.results.loadGameListAll(),
    ]);
  }

  /** The channel's hot words and hot topics. */
  async loadHotLists(): Promise<void> {
    const id = this.filter.channelId;
    await Promise.all([this.start.loadHotSearch(id), this.start.loadHotTopics(id)]);
  }

  /** What the start view shows: the history and the hot lists. */
  async loadStartView(): Promise<void> {
    await Promise.all([this.start.loadSearchHistory(), this.loadHotLists()]);
  }

  dispose(): void {
    this.results.dispose();
    this.start.dispose();
    this.filter.dispose();
    this.bar.dispose();
  }
}
