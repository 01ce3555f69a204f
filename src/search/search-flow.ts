import { QelPostUtil } from "../rich-text/post-util";
import type { QelSearchToolModel, QelSearchTopicModel } from "./records";

// Pure rules of the search page: the submitted word, emoji removal, the tool match, the
// highlighted characters, the history chips' rows and the follow buttons.

import { removeEmojis } from "../text/emoji";

export { HIGHLIGHT_COLOR, highlightRuns, type TextRun } from "../text/highlight";

export const withoutBlanks = (text: string) => text.replaceAll(" ", "");

/**
 * The word a submit searches: the typed text trimmed, without blanks and emoji, falling back
 * to the placeholder; type 2 when the field was empty, else 1.
 */
export function submittedWord(typed: string, placeholder: string): { word: string; searchWordType: 1 | 2 } {
  let word = typed === "" ? placeholder : typed;
  const trimmed = word.trim();
  word = trimmed === "" ? placeholder : trimmed;
  word = removeEmojis(withoutBlanks(word));
  if (word === "") word = placeholder;
  return { word, searchWordType: typed === "" ? 2 : 1 };
}

/** Non-overlapping literal occurrences of `needle` in `hay`. */
function occurrences(hay: string, needle: string): number {
  let n = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) n++;
  return n;
}

/**
 * The tools whose name holds the keyword (literally, case-sensitively), best first: a tool
 * scores keyword length / name length x the number of matches. Scores are kept on the tools.
 */
export function matchTools(
  pool: readonly QelSearchToolModel[],
  keyword: string,
  channelId: number,
): QelSearchToolModel[] {
  const scope = channelId >= 1 ? pool.filter((t) => t.firstChannelId === channelId) : pool;
  if (keyword === "") return [];
  const kept: QelSearchToolModel[] = [];
  for (const tool of scope) {
    const name = tool.gameName;
    if (name === "") continue;
    const n = occurrences(name, keyword);
    if (n === 0) continue;
    tool.matchScore = (keyword.length / name.length) * n;
    kept.push(tool);
  }
  return kept.sort((a, b) => b.matchScore - a.matchScore);
}

/** A word of more than 8 characters shows its first 8 and "...". */
export function shortWord(word: string): string {
  const chars = Array.from(word);
  return chars.length > 8 ? `${chars.slice(0, 8).join("")}...` : word;
}

/**
 * The history chips in rows: each word takes the measured width of what its chip shows (a long
 * word cut to 8 characters and "...") + 47; a word that overflows the running width opens a new
 * row. Only the first 4 rows are shown.
 */
export function historyRows(
  words: readonly string[],
  usableWidth: number,
  measure: (w: string) => number,
): string[][] {
  const rows: string[][] = [[]];
  let running = 0;
  for (const w of words) {
    const slot = measure(shortWord(w)) + 47;
    running += slot;
    if (running > usableWidth) {
      rows.push([w]);
      running = slot;
    } else rows[rows.length - 1]?.push(w);
  }
  return rows.slice(0, 4);
}

/** The first 6 hot words, two to a row. */
export function trendingRows(words: readonly string[]): string[][] {
  const shown = words.slice(0, 6);
  const rows: string[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return rows;
}

export interface FollowLook {
  text: string;
  filled: boolean;
  /** A tap follows (else it unfollows). */
  follows: boolean;
}

/** A user's follow button by `follow_status`: bit 0 the viewer follows, bit 1 they follow back. */
export function userFollowLook(status: number | undefined): FollowLook {
  const s = status ?? 0;
  const followed = (s & 1) === 1;
  const followsMe = (s & 2) === 2;
  if (followed) return { text: followsMe ? "互相关注" : "已关注", filled: false, follows: false };
  return { text: followsMe ? "回关" : "关注", filled: true, follows: true };
}

/** "1.2w浏览·35讨论", or nothing when the topic hides its counts. */
export function topicCountsLine(t: QelSearchTopicModel): string {
  if (t.is_show_browse_count !== 1) return "";
  return `${QelPostUtil.postNum(t.browse_count ?? 0)}浏览·${QelPostUtil.postNum(t.discuss_count ?? 0)}讨论`;
}
