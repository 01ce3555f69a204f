import { intOf, isPlainMap } from "../records/reader";
import type { SHomePagePersionalData, STivaneArticalOskAppUIData } from "./data/records";

// What the own and others' journal pages work out without drawing: their arguments, the five
// received counts, and where a tapped creation opens in the detail pager.

export interface OthersPageArgs {
  guid: number;
  nickName: string;
  zoneId: number;
  source: number;
  myGuid: number;
  pymData: Record<string, unknown> | null;
}

/** The others' page arguments; a guid that is not a positive number stands as -1. */
export function readOthersArgs(args: unknown): OthersPageArgs {
  const a = isPlainMap(args) ? args : {};
  const guid = intOf(a.guid, -1);
  return {
    guid: guid > 0 ? guid : -1,
    nickName: typeof a.nickName === "string" ? a.nickName : "",
    zoneId: intOf(a.zoneid, 0),
    source: intOf(a.source, 0),
    myGuid: intOf(a.myGuid, -1),
    pymData: isPlainMap(a.pymData) ? { ...a.pymData } : null,
  };
}

export const COUNT_LABELS = ["获赞", "被投币", "被收藏", "被使用", "模板被收藏"] as const;

/** The five counts under the intro, in label order. */
export function receivedCounts(h: SHomePagePersionalData): number[] {
  return [h.likes, h.kept11, h.collects, h.kept12 + h.wears, h.kept10];
}

/** The follow and fans block's spacing, from the two shown number texts. */
export interface FollowBlockLayout {
  followTop: number;
  fansTop: number;
  dividerLeft: number;
  dividerRight: number;
  fansRight: number;
}

/**
 * A number of 10000 or more (written in 万 or 亿) sits 2 higher; the divider's margins shrink as
 * the texts grow, 12 × (1 − length / 7), and the fans number keeps 10 − its length to its right.
 */
export function followBlockLayout(
  follow: { count: number; text: string },
  fans: { count: number; text: string },
): FollowBlockLayout {
  const top = (n: number) => (n >= 10000 ? 0 : 2);
  return {
    followTop: top(follow.count),
    fansTop: top(fans.count),
    dividerLeft: 12 * (1 - follow.text.length / 7),
    dividerRight: 12 * (1 - fans.text.length / 7),
    fansRight: Math.max(0, 10 - fans.text.length),
  };
}

/** The alert a tap on count `index` shows. */
export function countMessage(h: SHomePagePersionalData, index: number): string {
  switch (index) {
    case 0:
      return `作品共被点赞 ${h.likes} 次`;
    case 1:
      return `作品共被投币 ${h.kept11} 次`;
    case 2:
      return `作品共被收藏 ${h.collects} 次`;
    case 3:
      return `衫衫作品共被一键穿戴 ${h.wears} 次,\n形象作品共被使用 ${h.kept12} 次`;
    default:
      return `作品模板共被收藏 ${h.kept10} 次`;
  }
}

const isBlank = (e: STivaneArticalOskAppUIData, blankIds: readonly number[]) =>
  e.m_record_id !== null && blankIds.includes(e.m_record_id);

/** The entries the detail pager gets: failed videos are left out. */
export function pagerEntries(
  entries: readonly STivaneArticalOskAppUIData[],
  blankIds: readonly number[],
): STivaneArticalOskAppUIData[] {
  return entries.filter((e) => !isBlank(e, blankIds));
}

/**
 * The pager's index of a tapped creation. Placeholders sit before each page, not only at the
 * top, so only those before the tapped cell are taken off.
 */
export function creationDetailIndex(
  entries: readonly STivaneArticalOskAppUIData[],
  blankIds: readonly number[],
  index: number,
): number {
  let before = 0;
  for (let i = 0; i < index && i < entries.length; i++) if (isBlank(entries[i], blankIds)) before++;
  return index - before;
}

export type CreationTap =
  { kind: "open"; index: number } | { kind: "select" } | { kind: "limit"; limit: number };

/** What a tap on a creation does: open it, select it, or refuse past the batch limit. */
export function creationTap(
  entries: readonly STivaneArticalOskAppUIData[],
  blankIds: readonly number[],
  index: number,
  limit: number,
): CreationTap {
  const e = entries[index];
  if (!e?.isManage) return { kind: "open", index: creationDetailIndex(entries, blankIds, index) };
  const chosen = entries.filter((x) => x.isSelected).length;
  if (!e.isSelected && chosen >= limit) return { kind: "limit", limit };
  return { kind: "select" };
}
