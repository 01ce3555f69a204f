import { BehaviorSubject } from "rxjs";
import { launchConfigStore } from "../../config/launch-config";
import { QelToast } from "../../feedback/toast";
import type { QelTopicListModel } from "../../post-actions";
import { BaseViewModel } from "../../shell/base";
import { SheetClose } from "../../shell/sheet-close";
import { QelTopicRepo } from "./topic-repo";

// The topic picker: the channel's recommended and activity topics, a debounced keyword search
// whose stale answers are dropped, and the choice with its limits.

export type TopicLoadState =
  "loading" | "suc" | "loadFail" | "netError" | "emptyData" | "emptyDataWithSearch";

export const SEARCH_DEBOUNCE_MS = 300;
export const TOPIC_TABS = ["推荐话题", "活动话题"] as const;

export class QelTopicViewModel extends BaseViewModel {
  readonly topicLimit = launchConfigStore.current.int("content_cfg", "choose_topic_limit") ?? 6;
  selectTopics: QelTopicListModel[];
  selectActivityTopics: QelTopicListModel[];
  topList: string[] = [...TOPIC_TABS];
  dataSource: QelTopicListModel[] = [];
  activitys: QelTopicListModel[] = [];
  currentPage = 0;
  keyword = "";
  /** The picker page closes once, and without a choice on a pop elsewhere. */
  readonly sheet = new SheetClose("qel_topics_page");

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
