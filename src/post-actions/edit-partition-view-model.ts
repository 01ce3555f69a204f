import { BehaviorSubject } from "rxjs";
import type { QelContentFirstChannelModel, QelContentSecondChannelModel } from "../channels/channel-records";
import type { HttpRes } from "../net/http-res";
import { isManagerSuccess } from "./manager-repo";
import type { QelShareModel } from "./share";
import type { QelTopicListModel } from "./topic-record";

// The moderator's edit-partition sheet: the post's channel, sub-channel and topics, chosen anew
// and sent with one request. Its channel records are the publish side's own: the sub-channel
// order it gives the post's channel is theirs too.

export interface PartitionDeps {
  channels: () => readonly QelContentFirstChannelModel[];
  send: (contentId: string, first: number, second: number, topics: QelTopicListModel[]) => Promise<HttpRes>;
}

/** The sheet that is open, for the topic picker it opens. */
export const editPartitionState = { current: null as QelEditPartitionViewModel | null };

export class QelEditPartitionViewModel {
  readonly refreshSubject = new BehaviorSubject(true);
  topicList: QelTopicListModel[];
  firstChannelList: QelContentFirstChannelModel[];
  secondChannelList: QelContentSecondChannelModel[] = [];
  firstIndex = 0;
  secondIndex = 0;
  firstChannelId: number | undefined;
  secondChannelId: number | undefined;
  changeCallBack: (() => void) | null = null;
  private sending = false;

  constructor(
    readonly shareData: QelShareModel | null,
    private readonly deps: PartitionDeps,
  ) {
    this.topicList = [...(shareData?.topicList ?? [])];
    this.firstChannelList = [...deps.channels()];
    this.firstChannelId = shareData?.first_channel_id;
    this.secondChannelId = shareData?.second_channel_id;
    editPartitionState.current = this;
  }

  /** The post's channel and sub-channel first, so they show as chosen. */
  reExchangeDataList(): void {
    const front: QelContentFirstChannelModel[] = [];
    const rest: QelContentFirstChannelModel[] = [];
    for (const c of this.firstChannelList) {
      if (c.id !== this.firstChannelId) {
        rest.push(c);
        continue;
      }
      const subs = c.second_channel ?? [];
      const mine = subs.filter((s) => s.id === this.secondChannelId);
      c.second_channel = [...mine, ...subs.filter((s) => s.id !== this.secondChannelId)];
      this.secondChannelList = [...c.second_channel];
      front.push(c);
    }
    this.firstChannelList = [...front, ...rest];
  }

  selectFirstAction(index: number): void {
    const c = this.firstChannelList[index];
    if (!c) return;
    this.firstIndex = index;
    this.firstChannelId = c.id;
    this.secondIndex = 0;
    this.secondChannelList = [...(c.second_channel ?? [])];
    if (this.secondChannelList.length > 0) this.secondChannelId = this.secondChannelList[0].id ?? 0;
    this.changeCallBack?.();
  }

  selectSecondAction(index: number): void {
    const s = this.secondChannelList[index];
    if (!s) return;
    this.secondIndex = index;
    this.secondChannelId = s.id ?? 0;
    this.changeCallBack?.();
  }

  /** What the topic picker confirmed. */
  setTopics(topics: QelTopicListModel[]): void {
    this.topicList = [...topics];
    if (!this.refreshSubject.closed) this.refreshSubject.next(true);
  }

  /**
   * Sends the choice. The post's record takes the confirmed topics only when the server took
   * them; after a refusal it keeps the ones it had. Answers whether the server took it.
   */
  async confirm(): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    try {
      if ((this.secondChannelId ?? 0) === 0 && this.secondChannelList.length > 0) this.selectSecondAction(0);
      const topics = [...this.topicList];
      const res = await this.deps.send(
        this.shareData?.contentId ?? "",
        this.firstChannelId ?? 0,
        this.secondChannelId ?? 0,
        topics,
      );
      const ok = isManagerSuccess(res.code);
      if (ok && this.shareData) {
        // The opener's own list object sees the new topics.
        this.shareData.topicList.splice(0, this.shareData.topicList.length, ...topics);
      }
      return ok;
    } finally {
      this.sending = false;
    }
  }

  dispose(): void {
    if (editPartitionState.current === this) editPartitionState.current = null;
    this.refreshSubject.complete();
    this.changeCallBack = null;
  }
}
