import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../records/reader";
import { QelCommonRepo } from "../usage/common-repo";

// Frame animations, page dots, the clamping scroll rule and the option bar's reports.

export const FRAME_DEFAULT_MS = 55;
let frameAnimCount = 0;

/**
 * A picture sequence on a timer, in a loop; "QelFrameAnimStatus" {isPlay: true} starts it from
 * its first frame, anything else stops it. Each animation hears the event under a tag of its
 * own, so two with the same first frame both follow it.
 */
export class QelFrameAnimState {
  index = 0;
  current = "";
  private timer: ReturnType<typeof setInterval> | null = null;
  readonly interval: number;
  readonly tag: string;

  constructor(
    readonly frames: readonly string[],
    interval: number,
    private readonly show: (frame: string, index: number) => void,
  ) {
    this.interval = interval >= 1 ? interval : FRAME_DEFAULT_MS;
    if (frames.length > 0) this.current = frames[0];
    frameAnimCount += 1;
    this.tag = `qelframe_anim_${this.current}#${frameAnimCount}`;
  }

  init(): void {
    actionUtl.addObserver(this.tag, "QelFrameAnimStatus", (t) => {
      if (t.params?.isPlay === true) this.start();
      else this.stop();
    });
    this.start();
  }

  get playing(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    if (this.frames.length === 0) return;
    this.showAt(0);
    if (this.frames.length === 1) return;
    this.timer = setInterval(() => {
      this.index = (this.index + 1) % this.frames.length;
      this.showAt(this.index);
    }, this.interval);
  }

  /** The picture on screen stays until the next frame is shown. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.index = 0;
  }

  private showAt(i: number): void {
    this.current = this.frames[i];
    QelLogger.debug(`播放帧动画 ${i}`);
    this.show(this.current, i);
  }

  dispose(): void {
    this.stop();
    actionUtl.removeObserver(this.tag, "QelFrameAnimStatus");
  }
}

/** The carousel's dots: none for one page; the active one white and larger. */
export function pageDots(count: number, active: number): { key: string; size: number; color: number }[] {
  if (count <= 1) return [];
  if (count > 20) QelLogger.debug(`DotSwiperCustomBuilder: ${count} pages`);
  return Array.from({ length: count }, (_, i) => ({
    key: `pagination_${i}`,
    size: i === active ? 7 : 6,
    color: i === active ? 0xffffffff : 0xff797979,
  }));
}

/** What the outer scroll view and the page share about the inner list. */
export class QelScrollShared {
  threshold = 0;
  lastInnerOffset = 0;
  innerBeyondThreshold = false;
  innerScrollingBack = false;
}

/**
 * Clamping for an outer vertical view holding an inner list: while the inner list scrolls back
 * from beyond the outer view's extent, the outer view does not move up.
 */
export class QelClampingScrollPhysics {
  constructor(readonly shared: QelScrollShared = new QelScrollShared()) {}

  /** The part of a move to `value` that is refused (0: all of it is allowed). */
  applyBoundaryConditions(
    position: {
      pixels: number;
      minScrollExtent: number;
      maxScrollExtent: number;
      axis: "vertical" | "horizontal";
    },
    value: number,
  ): number {
    if (position.axis === "vertical") {
      this.shared.threshold = position.maxScrollExtent;
      if (value - position.pixels < 0 && this.shared.innerBeyondThreshold && this.shared.innerScrollingBack) {
        return value - position.pixels;
      }
    }
    if (value < position.pixels && position.pixels <= position.minScrollExtent)
      return value - position.pixels;
    if (position.maxScrollExtent <= position.pixels && position.pixels < value)
      return value - position.pixels;
    if (value < position.minScrollExtent && position.minScrollExtent < position.pixels) {
      return value - position.minScrollExtent;
    }
    if (position.pixels < position.maxScrollExtent && position.maxScrollExtent < value) {
      return value - position.maxScrollExtent;
    }
    return 0;
  }

  notifyInnerScroll(metrics: { pixels: number }): void {
    const o = metrics.pixels;
    this.shared.innerBeyondThreshold = o > this.shared.threshold;
    this.shared.innerScrollingBack = o < this.shared.lastInnerOffset;
    this.shared.lastInnerOffset = o;
  }
}

export interface OptionItem {
  icon: string;
  title: string;
  enabled: boolean;
  onTap: () => void;
  value?: string | null;
}

function report(value: string, eventType: "1" | "2"): JsonMap {
  return {
    report_type: "CloudAlbumFunction",
    event_tracking_items: [
      { field: "FunctionId", value },
      { field: "EventType", value: eventType },
    ],
  };
}

/** The option bar's exposure and click reports; each value is exposed once per bar. */
export class OptionBarReports {
  private readonly reported = new Set<string>();

  constructor(
    private readonly send: (requests: JsonMap[]) => unknown = (r) =>
      QelCommonRepo.instance.postBatchReportLog(r),
  ) {}

  expose(items: readonly OptionItem[]): void {
    for (const it of items) {
      if (!it.value || this.reported.has(it.value)) continue;
      this.reported.add(it.value);
      QelLogger.info("一键成片曝光grixLog上报 FunctionId=1 -- EventType=1");
      this.send([report(it.value, "1")]);
    }
  }

  tap(it: OptionItem): void {
    if (it.enabled && it.value) {
      QelLogger.info("一键成片点击grixLog上报 FunctionId=1 -- EventType=2");
      this.send([report(it.value, "2")]);
    }
    it.onTap();
  }
}
