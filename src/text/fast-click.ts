import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";

// One process-wide time of the last accepted tap, shared by both guards.
let lastTap = Number.MIN_SAFE_INTEGER;

export const QelFastClickUtil = {
  /** true: the tap came too soon after the last accepted one and is dropped. */
  fastClick(): boolean {
    const now = Date.now();
    const gap = now - lastTap;
    if (gap > 350) {
      lastTap = now;
      return false;
    }
    QelLogger.debug(`点击太频繁 距上次点击时间${gap}ms`);
    return true;
  },

  fastClickWithTime(ms: number): boolean {
    const now = Date.now();
    const gap = now - lastTap;
    if (gap > ms) {
      lastTap = now;
      return false;
    }
    QelLogger.debug(`点击太频繁 距上次点击时间${gap}ms`);
    console.log(`拦截  ${gap}ms `);
    return true;
  },

  /** The next tap is accepted whatever its time: an answer that took long holds nothing back. */
  release(): void {
    lastTap = Number.MIN_SAFE_INTEGER;
  },
};

registerReset(() => {
  lastTap = Number.MIN_SAFE_INTEGER;
});
