import { QelLogger } from "../log/logger";
import { SharedPreferenceUtil } from "../storage/shared-preference";

// The bubbles over the tool icons of a game channel, and the two taps of the calendar card:
// when a bubble shows, where it is anchored, when the import notice shows, and what a
// calendar tap logs and opens.

/** A tool's bubble from the configuration; the times are whole seconds as texts. */
export interface QelGameListBubbleConfigModel {
  game_id: number;
  bubble_start_time: string;
  bubble_end_time: string;
  bubble_text: string;
}

export enum GameBubbleType {
  normal = 0,
  notify = 1,
}

const whole = (t: string | undefined): number | null =>
  t !== undefined && /^\s*-?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null;

/** Inside the bubble's window, both ends included; missing or non-numeric times never are. */
export function inBubbleTime(bubble: QelGameListBubbleConfigModel | undefined, nowSeconds: number): boolean {
  const start = whole(bubble?.bubble_start_time);
  const end = whole(bubble?.bubble_end_time);
  if (start === null || end === null) return false;
  return start <= nowSeconds && nowSeconds <= end;
}

/** The user tapped the tool since the bubble began (a stored click time of 0 is none). */
export function isGameClick(
  clickTime: number | undefined,
  bubble: QelGameListBubbleConfigModel | undefined,
): boolean {
  if (!clickTime) return false;
  const start = whole(bubble?.bubble_start_time);
  return start !== null && clickTime >= start;
}

export interface BubbleState {
  bubble: QelGameListBubbleConfigModel | undefined;
  clickTime: number | undefined;
  /** The tool was tapped while the page lives. */
  tappedNow: boolean;
  isGuest: boolean;
  nowSeconds: number;
}

/** Whether the normal bubble shows, in the rule's order. */
export function bubbleVisible(s: BubbleState): boolean {
  if (s.tappedNow) return false;
  const text = s.bubble?.bubble_text ?? "";
  return (
    !isGameClick(s.clickTime, s.bubble) && inBubbleTime(s.bubble, s.nowSeconds) && !s.isGuest && text !== ""
  );
}

/** A short text sits at the icon's right, a longer one from its left; 35 above the bottom. */
export function bubbleAnchor(text: string): { right?: number; top?: number; left?: number; bottom: number } {
  return [...text].length < 4 ? { right: 1, top: 1, bottom: 35 } : { left: 14, bottom: 35 };
}

/** The import notice: while the channel says true, after an import that brought pictures. */
export function notifyBubbleVisible(
  channel: boolean | null,
  status: { sync_status?: number; success_count?: number } | null,
): boolean {
  if (channel !== true) return false;
  return (status?.sync_status ?? 0) === 2 && (status?.success_count ?? 0) > 0;
}

const clickKey = (uid: string, gameId: number) => `${uid}_${gameId}_GAME_BUBBLE_CLICK_TIME`;

/** A tap on a tool: stored, so its bubble stays hidden after a restart too. */
export async function saveGameClick(uid: string, gameId: number, nowSeconds: number): Promise<void> {
  await SharedPreferenceUtil.saveInt(clickKey(uid, gameId), nowSeconds);
}

export async function readGameClick(uid: string, gameId: number): Promise<number> {
  try {
    return (await SharedPreferenceUtil.getInt(clickKey(uid, gameId))) ?? 0;
  } catch {
    return 0;
  }
}

/** The in-app calendar link among the tools. */
export const isCalendarEntry = (jumpParam: unknown): boolean => jumpParam === "7";

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** The card tap and the carousel tap both open the calendar at the shown date. */
export function calendarTap(
  channelId: number | undefined,
  date: Date,
  open: (channelId: string, date: Date) => void,
  activity?: { id?: string; name?: string; tag_name?: string[] },
): void {
  const head = activity ? "点击日历轮播区域" : "点击日历卡片区域";
  const extra = activity
    ? `，活动id=${activity.id ?? ""}，name=${activity.name ?? ""}，tag=${(activity.tag_name ?? []).join(",")}`
    : "";
  QelLogger.info(`${head}，当前日期=${dayText(date)}${extra}`);
  open(channelId === undefined ? "0" : String(channelId), date);
}
