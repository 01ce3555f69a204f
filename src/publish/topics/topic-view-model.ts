import { BehaviorSubject } from "rxjs";
import { launchConfigStore } from "../../config/launch-config";
import { toastOf } from "../../feedback/answer";
import { QelToast, SERVER_ERROR_TEXT } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { HttpRes } from "../../net/http-res";
import { HttpUnit } from "../../net/http-unit";
import { QelTopicListModel } from "../../post-actions";
import { isPlainMap, type JsonMap } from "../../records/reader";
import { BaseViewModel } from "../../shell/base";
import { QelTopicsAllModel } from "./topics-all-record";

// The topic picker: the channel's recommended and activity topics, a debounced keyword search
// whose stale answers are dropped, and the choice with its limits.

export type TopicLoadState =
  "loading" | "suc" | "loadFail" | "netError" | "emptyData" | "emptyDataWithSearch";

export const TOPIC_PATHS = { list: "/v1/content/channel/topic/list", search: "/v1/search/topic" } as const;
export const SEARCH_DEBOUNCE_MS = 300;
export const TOPIC_TABS = ["推荐话题", "活动话题"] as const;

function readTopics(v: unknown, where: string): QelTopicListModel[] {
  if (!Array.isArray(v)) return [];
  const out: QelTopicListModel[] = [];
  for (const t of v) {
    try {
      if (isPlainMap(t)) out.push(QelTopicListModel.fromJson(t));
    } catch (e) {
      QelLogger.warning(`${where}: topic unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

function toastFailure(res: HttpRes): void {
  res.handle({
    fail: (_code, answer) => toastOf(answer, "message", SERVER_ERROR_TEXT),
    netError: (e) => QelToast.showNetErr(e),
  });
}

export const QelTopicRepo = {
  /** The channel's topics; an empty record when the answer failed or cannot be read. */
  async requestChannelTopicList(firstChannelId: number): Promise<HttpRes<QelTopicsAllModel>> {
    const r = await HttpUnit.get(TOPIC_PATHS.list, { parameters: { first_channel_id: firstChannelId } });
    const data: JsonMap | null = r.code === 0 && isPlainMap(r.data?.data) ? r.data.data : null;
    if (!data) toastFailure(r);
    let model = new QelTopicsAllModel();
    if (data) {
      try {
        model = QelTopicsAllModel.fromJson(data);
      } catch (e) {
        QelLogger.warning(`topic list unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return new HttpRes(r.code, model, r.message, r.error);
  },

  async requestSearchList(keyword: string): Promise<{ res: HttpRes; hits: QelTopicListModel[] }> {
    const res = await HttpUnit.get(TOPIC_PATHS.search, { parameters: { keyword } });
    const data: JsonMap | null = res.code === 0 && isPlainMap(res.data?.data) ? res.data.data : null;
    if (!data && res.code !== 0) toastFailure(res);
    return { res, hits: readTopics(data?.topics, "topic search") };
  },
};

let pickers = 0;

export class QelTopicViewModel extends BaseViewModel {
  readonly topicLimit = launchConfigStore.current.int("content_cfg", "choose_topic_limit") ?? 6;
  selectTopics: QelTopicListModel[];
  selectActivityTopics: QelTopicListModel[];
  topList: string[] = [...TOPIC_TABS];
  dataSource: QelTopicListModel[] = [];
  activitys: QelTopicListModel[] = [];
  currentPage = 0;
  keyword = "";
  /** The picker page's own bus tag. */
  readonly busTag = `QelPublishTopicsPage#${++pickers}`;

  readonly topicStateSubject = new BehaviorSubject<TopicLoadState>("loading");
  readonly listRefreshSubject = new BehaviorSubject<number>(0);
  readonly tabIndexSubject = new BehaviorSubject<number>(0);
  readonly loadedSubject = new BehaviorSubject<boolean>(false);
  readonly searchStateSubject = new BehaviorSubject<TopicLoadState>("loading");
  readonly searchListSubject = new BehaviorSubject<QelTopicListModel[]>([]);
  readonly selectionSubject: BehaviorSubject<QelTopicListModel[]>;

  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private searchSeq = 0;

  constructor(
    readonly firstChannelId: number,
    chosen: readonly QelTopicListModel[] = [],
    private readonly debounceMs = SEARCH_DEBOUNCE_MS,
  ) {
    super();
    this.selectTopics = [...chosen];
    this.selectActivityTopics = this.selectTopics.filter((t) => t.isActivityTopic);
    this.selectionSubject = new BehaviorSubject([...this.selectTopics]);
  }

  async getTopicsList(): Promise<void> {
    this.publish(this.topicStateSubject, "loading");
    const res = await QelTopicRepo.requestChannelTopicList(this.firstChannelId);
    if (this.isDisposed) return;
    if (res.code !== 0) {
      this.publish(this.topicStateSubject, res.error !== null ? "netError" : "loadFail");
      return;
    }
    this.publish(this.topicStateSubject, "suc");
    this.dataSource = res.data?.list ?? [];
    this.activitys = res.data?.activity_list ?? [];
    this.publish(this.listRefreshSubject, this.currentPage);
    if (this.currentPage === 0 && this.activitys.length === 0 && this.topList.length === 2) {
      this.topList = [TOPIC_TABS[0]];
      this.currentPage = 0;
      this.publish(this.listRefreshSubject, 0);
    }
    if (this.dataSource.length === 0 && (this.activitys.length === 0 || this.currentPage !== 0))
      this.publish(this.topicStateSubject, "emptyData");
    this.publish(this.loadedSubject, true);
  }

  /** The search field changed: one search once typing pauses; an empty field searches nothing. */
  searchTextChanged(text: string): void {
    this.keyword = text;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchSeq++;
    if (text === "") return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.searchDataWithStr(text);
    }, this.debounceMs);
  }

  /** Searches a keyword; an answer for a text no longer in the field is dropped. */
  async searchDataWithStr(keyword: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.publish(this.searchStateSubject, "loading");
    const { res, hits } = await QelTopicRepo.requestSearchList(keyword);
    if (this.isDisposed || seq !== this.searchSeq || keyword !== this.keyword) return;
    if (res.code !== 0) {
      this.publish(this.searchStateSubject, res.error !== null ? "netError" : "loadFail");
      this.publish(this.searchListSubject, []);
    } else {
      this.publish(this.searchStateSubject, hits.length > 0 ? "suc" : "emptyDataWithSearch");
      this.publish(this.searchListSubject, hits);
    }
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.topList.length) return;
    this.currentPage = index;
    this.publish(this.tabIndexSubject, index);
    this.publish(this.listRefreshSubject, index);
  }

  isChosen(t: QelTopicListModel): boolean {
    return this.selectTopics.some((s) => s.topic_id === t.topic_id);
  }

  /** A tap on a topic: unchoose it, or choose it within the limits. */
  chooseAction(t: QelTopicListModel): void {
    for (let i = this.selectTopics.length - 1; i >= 0; i--) {
      if (this.selectTopics[i].topic_id !== t.topic_id) continue;
      this.selectTopics.splice(i, 1);
      if (t.isActivityTopic)
        this.selectActivityTopics = this.selectActivityTopics.filter((a) => a.topic_id !== t.topic_id);
      this.publish(this.selectionSubject, [...this.selectTopics]);
      return;
    }
    if (this.selectTopics.length >= this.topicLimit) {
      QelToast.show(`最多选择${this.topicLimit}个话题`);
      return;
    }
    if (t.isActivityTopic && this.selectActivityTopics.length > 0) {
      QelToast.show("最多选择1个活动话题");
      return;
    }
    if (t.isActivityTopic) {
      t.activity_topic_show_type = 1;
      this.selectActivityTopics.push(t);
    }
    this.selectTopics.push(t);
    this.publish(this.selectionSubject, [...this.selectTopics]);
  }

  private publish<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    for (const s of [
      this.loadedSubject,
      this.searchStateSubject,
      this.topicStateSubject,
      this.searchListSubject,
      this.listRefreshSubject,
      this.tabIndexSubject,
      this.selectionSubject,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}
