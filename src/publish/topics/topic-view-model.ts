import { BehaviorSubject } from "rxjs";
import { launchConfigStore } from "../../config/launch-config";
import { QelToast } from "../../feedback/toast";
import type { NetworkError } from "../../net/errors";
import type { QelTopicListModel } from "../../post-actions";
import { BaseViewModel } from "../../shell/base";
import { SheetClose } from "../../shell/sheet-close";
import { QelTopicRepo } from "./topic-repo";

// The topic picker: the channel's recommended and activity topics, a keyword search at every
// change of the field whose stale answers are dropped, and the choice with its limits.

export type TopicLoadState =
  "loading" | "suc" | "loadFail" | "netError" | "emptyData" | "emptyDataWithSearch";

export const TOPIC_TABS = ["推荐话题", "活动话题"] as const;

/** What the picker draws; replaced whole on every change. */
export interface TopicPickerState {
  readonly load: TopicLoadState;
  /** The tab names: the activity tab goes when the channel has no activity topics. */
  readonly tabs: readonly string[];
  readonly tab: number;
  readonly recommended: QelTopicListModel[];
  readonly activities: QelTopicListModel[];
  /** The topics chosen, in the order they were chosen. */
  readonly chosen: QelTopicListModel[];
  readonly searchState: TopicLoadState;
  readonly hits: QelTopicListModel[];
}

export class QelTopicViewModel extends BaseViewModel {
  readonly topicLimit = launchConfigStore.current.int("content_cfg", "choose_topic_limit") ?? 6;
  keyword = "";
  /** The picker page closes once, and without a choice on a pop elsewhere. */
  readonly sheet = new SheetClose("qel_topics_page");
  readonly state$: BehaviorSubject<TopicPickerState>;

  private searchSeq = 0;
  /** A tab tap animates the pager: its movement meanwhile changes no tab. */
  isScrolling = false;

  constructor(
    readonly firstChannelId: number,
    chosen: readonly QelTopicListModel[] = [],
  ) {
    super();
    this.state$ = new BehaviorSubject<TopicPickerState>({
      load: "loading",
      tabs: TOPIC_TABS,
      tab: 0,
      recommended: [],
      activities: [],
      chosen: [...chosen],
      searchState: "loading",
      hits: [],
    });
  }

  get state(): TopicPickerState {
    return this.state$.value;
  }

  get selectTopics(): QelTopicListModel[] {
    return this.state.chosen;
  }

  get selectActivityTopics(): QelTopicListModel[] {
    return this.state.chosen.filter((t) => t.isActivityTopic);
  }

  private emit(patch: Partial<TopicPickerState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  async getTopicsList(): Promise<void> {
    this.emit({ load: "loading" });
    const res = await QelTopicRepo.requestChannelTopicList(this.firstChannelId);
    if (this.isDisposed) return;
    if (res.code !== 0) {
      this.emit({ load: failedAs(res.error) });
      return;
    }
    const recommended = res.data?.list ?? [];
    const activities = res.data?.activity_list ?? [];
    let { tabs, tab } = this.state;
    if (tab === 0 && activities.length === 0 && tabs.length === 2) {
      tabs = [TOPIC_TABS[0]];
      tab = 0;
    }
    const empty = recommended.length === 0 && (activities.length === 0 || tab !== 0);
    this.emit({ load: empty ? "emptyData" : "suc", recommended, activities, tabs, tab });
  }

  /** The search field changed (its text or composition): one search each time; an empty field none. */
  searchTextChanged(text: string): void {
    this.keyword = text;
    this.searchSeq++;
    if (text !== "") void this.searchDataWithStr(text);
  }

  /** Searches a keyword; an answer for a text no longer in the field is dropped. */
  async searchDataWithStr(keyword: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.emit({ searchState: "loading" });
    const { res, hits } = await QelTopicRepo.requestSearchList(keyword);
    if (this.isDisposed || seq !== this.searchSeq || keyword !== this.keyword) return;
    if (res.code !== 0) {
      this.emit({ searchState: failedAs(res.error), hits: [] });
    } else {
      this.emit({ searchState: hits.length > 0 ? "suc" : "emptyDataWithSearch", hits });
    }
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.state.tabs.length) return;
    this.emit({ tab: index });
  }

  /** The pager moved (a fraction while dragged): its nearest page becomes the tab. */
  pagerMoved(position: number): void {
    if (this.isScrolling) return;
    const page = Math.round(position);
    if (page !== this.state.tab) this.selectTab(page);
  }

  /** A tab tapped: the tab changes at once and the pager's animation there changes nothing back. */
  tabTapped(index: number): void {
    this.isScrolling = true;
    this.selectTab(index);
  }

  tabAnimationEnded(): void {
    this.isScrolling = false;
  }

  isChosen(t: QelTopicListModel): boolean {
    return this.selectTopics.some((s) => s.topic_id === t.topic_id);
  }

  /** A tap on a topic: unchoose it, or choose it within the limits. */
  chooseAction(t: QelTopicListModel): void {
    const chosen = this.state.chosen;
    if (this.isChosen(t)) {
      this.emit({ chosen: chosen.filter((s) => s.topic_id !== t.topic_id) });
      return;
    }
    if (chosen.length >= this.topicLimit) {
      QelToast.show(`最多选择${this.topicLimit}个话题`);
      return;
    }
    if (t.isActivityTopic && this.selectActivityTopics.length > 0) {
      QelToast.show("最多选择1个活动话题");
      return;
    }
    if (t.isActivityTopic) t.activity_topic_show_type = 1;
    this.emit({ chosen: [...chosen, t] });
  }

  dispose(): void {
    this.isDisposed = true;
    this.state$.complete();
  }
}

/** A failed answer's view: netError for any transport error, loadFail for the server's refusal. */
function failedAs(error: NetworkError | null): TopicLoadState {
  return error !== null ? "netError" : "loadFail";
}
