import { BehaviorSubject } from "rxjs";
import { QelPostUtil } from "../rich-text/post-util";
import { QelPostCache } from "./post-cache";
import type { QelPostDetailModel } from "./records";

// The tip over the video on a mobile network: raised once per player, unless the player
// switched it off ("非WiFi播放不再提醒", kept in the post cache). Its state is one snapshot.

export interface WifiTipState {
  isShowingWifiTips: boolean;
  isShowedWifiTips: boolean;
  isNoMoreWifiTip: boolean;
}

/** What a check found: another check or the tip holds the video, the tip went up, or play. */
export type TipCheck = "held" | "raised" | "play";

export class VideoWifiTip {
  readonly state$ = new BehaviorSubject<WifiTipState>({
    isShowingWifiTips: false,
    isShowedWifiTips: false,
    isNoMoreWifiTip: false,
  });
  readonly showWifiTipSubject = new BehaviorSubject(false);

  constructor(private readonly gone: () => boolean) {}

  get state(): WifiTipState {
    return this.state$.value;
  }

  emit(patch: Partial<WifiTipState>): void {
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private put(v: boolean): void {
    if (!this.showWifiTipSubject.closed) this.showWifiTipSubject.next(v);
  }

  async check(post: QelPostDetailModel): Promise<TipCheck> {
    if (this.state.isShowingWifiTips) return "held";
    const [net, switchedOff] = await Promise.all([
      QelPostUtil.getNetState(),
      QelPostCache.instance.getVideoShowWifiTip().catch(() => false),
    ]);
    // Several checks may be under way: the first that raises the tip stops the others.
    if (this.state.isShowingWifiTips || this.gone()) return "held";
    if (!this.state.isShowedWifiTips && post.content_status !== 2) {
      this.emit({ isShowedWifiTips: true });
      if (net === "mobile" && !switchedOff) {
        this.emit({ isShowingWifiTips: true });
        this.put(true);
        return "raised";
      }
    }
    return "play";
  }

  async close(): Promise<void> {
    this.emit({ isShowingWifiTips: false });
    await QelPostCache.instance.saveVideoWifiShowTip(this.state.isNoMoreWifiTip).catch(() => {});
  }

  /** The tip leaves the screen (its play button). */
  hide(): void {
    this.put(false);
  }

  toggleNoMore(): void {
    this.emit({ isNoMoreWifiTip: !this.state.isNoMoreWifiTip });
    this.put(true);
  }

  /** "12.5M": the post's size with one decimal. */
  static size(post: QelPostDetailModel | null): string {
    return `${(post?.video_size ?? 0).toFixed(1)}M`;
  }

  complete(): void {
    this.showWifiTipSubject.complete();
    this.state$.complete();
  }
}
