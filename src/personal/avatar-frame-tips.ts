import { QelLogger } from "../log/logger";

// The bubble over "编辑资料" that announces avatar decorations: shown once in each period the
// content configuration names, and once more when that period changes.

export const KEY_TIPS_RANGE = "qel_key_avatar_frame_tips_range";
export const KEY_TIPS_SHOW = "qel_key_avatar_frame_tips_show";
export const DEFAULT_TIPS_TEXT = "个性装扮功能上线啦，来定制你的专属头像吧～";
/** The bubble closes on its own after this long. */
export const TIPS_SHOWN_MS = 5000;

export interface AvatarFrameTipsConfig {
  avatar_frame_tips?: string | null;
  avatar_frame_tips_stime?: string | null;
  avatar_frame_tips_etime?: string | null;
}

export interface TipsStore {
  get(key: string): Promise<string | null>;
  save(key: string, text: string): Promise<unknown> | unknown;
  remove(key: string): Promise<unknown> | unknown;
}

/**
 * An ISO 8601 date and time in whole seconds: local time unless the text names a zone. Null for
 * an absent or empty text; NaN for one that does not read.
 */
export function tipsTime(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  let t = text.trim().replace(" ", "T");
  // A date alone is midnight local time (the built-in parser would take it as UTC).
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) t += "T00:00:00";
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(t)) return Number.NaN;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? Number.NaN : Math.floor(ms / 1000);
}

function bound(text: string | null | undefined, what: string): number | null {
  const s = tipsTime(text);
  if (s !== null && Number.isNaN(s)) {
    QelLogger.warning(`${what}: ${text}, 错误: not an ISO 8601 date`);
    return null;
  }
  return s;
}

/** Whether the bubble is due now; marks it shown for the period when it is. */
export async function shouldShowTipsInRange(
  cfg: AvatarFrameTipsConfig | null,
  store: TipsStore,
  nowSeconds: number,
): Promise<boolean> {
  const startText = cfg?.avatar_frame_tips_stime ?? "";
  const endText = cfg?.avatar_frame_tips_etime ?? "";
  QelLogger.info(`avatar_frame_tips_stime: ${startText}, avatar_frame_tips_etime: ${endText}`);
  if ((cfg?.avatar_frame_tips ?? "") === "") {
    QelLogger.info("个性装扮入口提示气泡文本为空");
    return false;
  }
  const start = bound(startText, "解析开始时间失败");
  const end = bound(endText, "解析结束时间失败");
  if (start !== null && nowSeconds < start) {
    QelLogger.info(`个性装扮入口提示气泡显示开始时间为：${startText}, 现在不显示气泡`);
    return false;
  }
  if (end !== null && end < nowSeconds) {
    QelLogger.info(`个性装扮入口提示气泡显示结束时间为：${endText}, 现在不显示气泡`);
    return false;
  }
  const period = `${start ?? 0}_${end ?? 0}`;
  if ((await store.get(KEY_TIPS_RANGE)) !== period) {
    await store.remove(KEY_TIPS_SHOW);
    await store.save(KEY_TIPS_RANGE, period);
  }
  if ((await store.get(KEY_TIPS_SHOW)) !== "1") {
    await store.save(KEY_TIPS_SHOW, "1");
    return true;
  }
  QelLogger.info(`个性装扮入口提示气泡在${startText}到${endText}时间段内已显示过 ,不再显示`);
  return false;
}

/** Where the bubble stands left of the button: short texts move it right. */
export function bubbleShift(text: string | null | undefined): number {
  const n = (text ?? "").length;
  return n <= 11 ? 12 - n : 0;
}
