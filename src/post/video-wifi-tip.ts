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
  /** The tip is on screen (it leaves with its play button, before it closes). */
  tipShown: boolean;
}

/** What a check found: another check or the tip holds the video, the tip went up, or play. */
export type TipCheck = "held" | "raised" | "play";

export class VideoWifiTip {
  readonly state$ = new BehaviorSubject<WifiTipState>({
    isShowingWifiTips: false,
    isShowedWifiTips: false,
    isNoMoreWifiTip: false,
    tipShown: false,
  });

  constructor(private readonly gone: () => boolean) {}

  get state(): WifiTipState {
    return this.state$.value;
  }

  emit(patch: Partial<WifiTipState>): void {
    this.state$.next({ ...this.state$.value, ...patch });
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
        this.emit({ isShowingWifiTips: true, tipShown: true });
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
    this.emit({ tipShown: false });
  }

  toggleNoMore(): void {
    this.emit({ isNoMoreWifiTip: !this.state.isNoMoreWifiTip, tipShown: true });
  }

  /** "12.5M": the post's size with one decimal. */
  static size(post: QelPostDetailModel | null): string {
    return `${(post?.video_size ?? 0).toFixed(1)}M`;
  }

  complete(): void {
    this.state$.complete();
  }
}
