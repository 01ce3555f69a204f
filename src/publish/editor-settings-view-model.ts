import { BehaviorSubject } from "rxjs";
import { QelContentFirstChannelModel, type QelContentSecondChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { QelTopicListModel } from "../post-actions";
import { isPlainMap } from "../records/reader";
import { type EditorCore, isAdmin, PageType } from "./editor-context";
import { QelPublishManagerPage } from "./publish-manager";
import type { EditorVote } from "./publish-rules";
import { mergeTopics, scheduleIsDue, stampSeconds } from "./publish-rules";
import { publishState } from "./publish-state";

// Where and when the post goes: its channel and sub-channel, its topics, its vote and the
// moment a moderator schedules it for.

export type { EditorVote };

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy年MM月dd日 HH:mm发布" of a stamp in seconds, local time; "" for none. */
export function scheduleText(stamp: string): string {
  const s = stampSeconds(stamp);
  if (s === 0) return "";
  const d = new Date(s * 1000);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}发布`;
}

/** The topics a picker page handed back; null when it closed without a choice. */
function pickedTopics(out: unknown): QelTopicListModel[] | null {
  if (!isPlainMap(out) || !Array.isArray(out.topics)) return null;
  return out.topics.filter((t): t is QelTopicListModel => t instanceof QelTopicListModel);
}

/** The channels the user may publish in, each copied so an editor's reordering stays its own. */
function publishChannels(): QelContentFirstChannelModel[] {
  return publishState.channels.map((c) => QelContentFirstChannelModel.fromJson(c.toJson()));
}

/** Where the chosen id stands in a channel list; the last tapped position when it is not there. */
export function indexOfId(list: ReadonlyArray<{ id?: number }>, id: number, tapped: number): number {
  const at = list.findIndex((c) => c.id === id);
  return at >= 0 ? at : tapped;
}

/** The schedule row's state: whether a time is chosen and the text beside the switch. */
export interface EditorSchedule {
  readonly on: boolean;
  readonly text: string;
}

export class EditorSettingsViewModel {
  firstChannelId: number;
  secondChannelId: number;
  firstChannelList: QelContentFirstChannelModel[];
  secondChannelList: QelContentSecondChannelModel[] = [];
  firstIndex = 0;
  secondIndex = 0;
  topicIds: number[] = [];
  topicList: QelTopicListModel[] = [];
  isTopicChooserOpen = false;
  publishStamp = "0";
  vote: EditorVote | null = null;
  changeCallBack: (() => void) | null = null;

  /** The schedule row: the switch and the text beside it, replaced whole on every change. */
  readonly schedule$ = new BehaviorSubject<EditorSchedule>({ on: false, text: "" });

  constructor(private readonly core: EditorCore) {
    this.firstChannelList = publishChannels();
    this.firstChannelId = currentChannels.publishFirstChannelModel?.id ?? 1;
    this.secondChannelId = currentChannels.publishSecondChannelModel?.id ?? 1;
  }

  // ---- channels and topics ----

  /**
   * The channel selector's start: a new post shows its chosen channel and sub-channel first; a
   * draft or an edited post keeps the lists' order, showing the chosen channel's sub-channels.
   */
  listViewInit(): void {
    if (this.core.pageType === PageType.NoneEdit && this.core.draftId === "") {
      this.reExchangeDataList();
      return;
    }
    const chosen = this.firstChannelList.find((c) => c.id === this.firstChannelId);
    if (chosen) this.secondChannelList = [...(chosen.second_channel ?? [])];
  }

  /** The chosen channel first, and inside it the chosen sub-channel first. */
  reExchangeDataList(): void {
    const out: QelContentFirstChannelModel[] = [];
    for (const c of this.firstChannelList) {
      if (c.id !== this.firstChannelId) {
        out.push(c);
        continue;
      }
      const subs = [...(c.second_channel ?? [])];
      const chosen = subs.filter((s) => s.id === this.secondChannelId);
      const rest = subs.filter((s) => s.id !== this.secondChannelId);
      c.second_channel = [...chosen, ...rest];
      // The first tab shows pressed: a tab the channel does not have gives way to it.
      if (chosen.length === 0 && subs.length > 0) this.secondChannelId = subs[0].id ?? 0;
      this.secondChannelList = [...c.second_channel];
      out.unshift(c);
    }
    this.firstChannelList = out;
  }

  selectFirstAction(index: number): void {
    const c = this.firstChannelList[index];
    if (!c) return;
    this.firstIndex = index;
    this.firstChannelId = c.id ?? 0;
    this.secondIndex = 0;
    this.secondChannelList = [...(c.second_channel ?? [])];
    if (this.secondChannelList.length > 0) this.secondChannelId = this.secondChannelList[0].id ?? 0;
    this.changeCallBack?.();
    this.core.changed();
  }

  selectSecondAction(index: number): void {
    this.secondIndex = index;
    this.secondChannelId = this.secondChannelList[index]?.id ?? 0;
    QelLogger.info(`二级标签点击了=${this.secondChannelId}=${this.firstChannelId}`);
    this.changeCallBack?.();
    this.core.changed();
  }

  /**
   * Opens the topic picker page for the chosen channel; its "确认" replaces the topics, any
   * other close leaves them. The picker starts from this editor's topics.
   */
  async chooseTopics(): Promise<void> {
    QelLogger.info(`_selectTagAction${this.firstChannelId}`);
    if (this.isTopicChooserOpen || this.core.isDisposed) return;
    this.isTopicChooserOpen = true;
    QelPublishManagerPage.postVModel = this;
    const closed = this.core.services.openForResult("qel_topics_page", {
      firstChannelId: this.firstChannelId,
    });
    // The chooser is a bottom popup: the push turned the host's swipe-back on, it stays off.
    this.core.services.edgePan(false);
    const out = await closed;
    this.isTopicChooserOpen = false;
    if (this.core.isDisposed) return;
    // Opening a page turned the host's swipe-back on; the editor keeps its own leave check.
    this.core.services.edgePan(false);
    const topics = pickedTopics(out);
    if (topics) this.setTopics(topics);
  }

  /** The topic picker's choice replaces the topics, each topic once. */
  setTopics(list: QelTopicListModel[]): void {
    this.topicList = mergeTopics([], list);
    this.core.changed();
  }

  // ---- vote ----

  /** The vote sheet created or changed the vote. */
  setVote(v: EditorVote): void {
    this.vote = { ...v, optionTitles: [...v.optionTitles] };
    this.core.changed();
  }

  removeVote(): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "确认删除投票？",
        leftBtnTitle: "取消",
        rightBtnTitle: "确定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          this.vote = null;
          this.core.changed();
          return true;
        },
      },
    );
  }

  /** Whether re-editing the vote needs a confirmation first (a published post with a vote). */
  get voteEditNeedsConfirm(): boolean {
    return this.core.pageType === PageType.DetailEdit && this.vote !== null;
  }

  // ---- scheduling ----

  /** Scheduling is for moderators, and not for a studio picture. */
  get canSchedule(): boolean {
    return isAdmin() && !this.core.isStudioScene;
  }

  private setSchedule(patch: Partial<EditorSchedule>): void {
    if (!this.schedule$.closed) this.schedule$.next({ ...this.schedule$.value, ...patch });
  }

  updateScheduleState(current: boolean): void {
    this.setSchedule({ on: !current });
  }

  updateChoostDate(stamp: string): void {
    this.setSchedule({ text: scheduleText(stamp) });
  }

  updateSchedulePublish(fromDraft: boolean, stamp: string, serverStamp = "0"): void {
    if (!isAdmin() || !scheduleIsDue(fromDraft, stamp, serverStamp)) return;
    QelLogger.info(`定时发布 编辑模式编辑-isAdmin:true  publishStamp:${stamp}  serverStamp:${serverStamp}`);
    this.updateChoostDate(stamp);
    this.publishStamp = stamp;
    this.updateScheduleState(false);
  }

  /** The chooser confirmed a moment. */
  chooseSchedule(t: Date): void {
    this.updateScheduleState(false);
    this.publishStamp = String(Math.trunc(t.getTime() / 1000));
    this.updateChoostDate(this.publishStamp);
    QelLogger.info(`定时发布  选中时间time: ${t.toISOString()}  时间戳:${this.publishStamp}`);
    this.core.changed();
  }

  scheduleOff(): void {
    this.updateScheduleState(true);
    this.updateChoostDate("");
    this.publishStamp = "0";
    QelLogger.info("定时发布  关闭后时间戳:0");
    this.core.changed();
  }

  dispose(): void {
    if (QelPublishManagerPage.postVModel === this) QelPublishManagerPage.postVModel = null;
    this.schedule$.complete();
    this.publishStamp = "0";
    this.topicList = [];
    this.topicIds = [];
    this.firstChannelList = [];
    this.secondChannelList = [];
    this.changeCallBack = null;
    this.vote = null;
  }
}
