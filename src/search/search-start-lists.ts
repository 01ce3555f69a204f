/*
 * Keeps the lists a user sees before searching and replaces each one whole when its load ends.
 * Every loader awaits its source and then emits just its own key, so loads that run side by side
 * do not write each other's list. Channel id 0 gets an empty list or model with no request. Saving
 * a word touches storage alone: the history in the state changes when it is loaded again or
 * cleared.
 */
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelHomeCache } from "../home";
import { QelLogger } from "../log/logger";
import { QelSearchHotTopicModel, QelSearchTrendingsModel } from "./records";
import { withoutBlanks } from "./search-flow";
import { QelSearchRepo } from "./search-repo";
import { StatePart } from "./state-part";

const TAG = "QelHomeSearchViewModel";

export interface StartListsState {
  history: string[];
  trendings: QelSearchTrendingsModel;
  hotTopics: QelSearchHotTopicModel;
  relatedWords: string[];
}

/** The lists shown before a search: the user's history, the channel's hot lists, related words. */
export class SearchStartLists extends StatePart<StartListsState> {
  constructor() {
    super({
      history: [],
      trendings: new QelSearchTrendingsModel(),
      hotTopics: new QelSearchHotTopicModel(),
      relatedWords: [],
    });
  }

  async loadSearchHistory(): Promise<void> {
    let list: string[] = [];
    try {
      // A failed read is logged and goes no further. The list is still empty then, so the emit
      // below shows an empty history, and a caller that awaits this together with other loads is
      // not rejected.
      list = await QelHomeCache.getSearchHistoryData();
    } catch (e) {
      QelLogger.warning(`search history unreadable: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
    }
    this.emit({ history: list });
  }

  /**
   * Stores the word but emits nothing, so state.history keeps its old order until
   * loadSearchHistory runs again. Blanks are stripped for the emptiness test only; the cache gets
   * the word as it came.
   */
  async changeSearchHistory(word: string, opts: { isFromHistory?: boolean } = {}): Promise<void> {
    if (withoutBlanks(word) === "") return;
    await QelHomeCache.setSearchHistoryData(word, opts.isFromHistory ?? false);
  }

  async clearSearchHistory(): Promise<void> {
    // Storage goes first: if clearing it rejects, the emit is not reached and the words stay on
    // screen.
    await QelHomeCache.clearSearchHistory();
    this.emit({ history: [] });
  }

  /** Asks before clearing the history. */
  confirmClearHistory(): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "确认删除全部历史记录吗？删除后无法恢复",
        msgIsCenter: true,
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          // Not awaited, so the click answers true at once and the list empties when the cache is
          // done.
          void this.clearSearchHistory();
          return true;
        },
      },
    );
  }

  // Related words publish in the order their answers arrive.
  async loadSearchKeywords(channelId: number, text: string): Promise<void> {
    const words =
      channelId === 0 ? [] : (await QelSearchRepo.loadSearchRelatedWords(channelId, text)).related_words;
    this.emit({ relatedWords: words });
  }

  async loadHotSearch(channelId: number): Promise<void> {
    const r =
      channelId === 0 ? new QelSearchTrendingsModel() : await QelSearchRepo.loadSearchTrendings(channelId);
    this.emit({ trendings: r });
  }

  async loadHotTopics(channelId: number): Promise<void> {
    const r = channelId === 0 ? new QelSearchHotTopicModel() : await QelSearchRepo.getHotTopics(channelId);
    this.emit({ hotTopics: r });
  }
}
