import { QelLogger } from "../../log/logger";
import { currentSession } from "../../session/session-state";
import { SharedPreferenceUtil } from "../../storage/shared-preference";
import { QelHTMLEmoticonCollectionModel } from "../emoticons";

// The emoticon board's arithmetic (pages of a set, grid spacing, the board's heights) and the
// user's recently used emoticons, kept per user.

export const TAB_WIDTH = 64;
export const TAB_BAR_HEIGHT = 45;
export const PAGES_HEIGHT = 268;
export const DOT_BAR_HEIGHT = 32;
export const RECENT_NAME = "最近使用";
const RECENT_MAX = 28;

/** The pages height and the space left under the tab bar for a panel height. */
export function boardHeights(height: number): { pages: number; extraBottom: number } {
  const extra = height - TAB_BAR_HEIGHT - PAGES_HEIGHT;
  return extra < 0
    ? { pages: PAGES_HEIGHT + extra, extraBottom: 0 }
    : { pages: PAGES_HEIGHT, extraBottom: extra };
}

export interface EmoticonPage {
  tokens: string[];
  files: Map<string, string>;
}

/** A set split into pages: 28 small emoticons a page, 15 big ones. */
export function pagesOf(set: QelHTMLEmoticonCollectionModel): EmoticonPage[] {
  const size = set.type === 0 ? 28 : 15;
  const tokens = set.order ?? [...(set.imgNameMap?.keys() ?? [])];
  const entries = [...(set.imgNameMap?.entries() ?? [])];
  const count = tokens.length > size ? Math.ceil(tokens.length / size) : tokens.length > 0 ? 1 : 0;
  const pages: EmoticonPage[] = [];
  for (let i = 0; i < count; i++) {
    const from = i * size;
    const to = Math.min(from + size, tokens.length);
    pages.push({ tokens: tokens.slice(from, to), files: new Map(entries.slice(from, to)) });
  }
  return pages;
}

export interface GridLayout {
  item: number;
  columns: number;
  rows: number;
  left: number;
  top: number;
  crossSpacing: number;
  mainSpacing: number;
}

/** One page's grid for a page height `h` on a screen `w` wide. */
export function gridLayout(small: boolean, h: number, w: number): GridLayout {
  const item = small ? 34 : 63;
  const left = small ? 14 : 15;
  let bottom = small ? 30 : 15;
  const columns = small ? 7 : 5;
  let height = h;
  if (height <= 0) {
    QelLogger.error(`emoticon grid height ${h}`);
    height = 236;
  }
  const crossSpacing = Math.max(0, (w - 2 * left - item * columns) / (columns - 1));
  const rows = columns === 5 ? 3 : 4;
  let mainSpacing = (height - bottom - item * rows) / (rows - 1) - (columns === 7 ? 3.5 : 0);
  if (mainSpacing < 0) {
    bottom += mainSpacing * (rows - 1);
    mainSpacing = 0;
  }
  return { item, columns, rows, left, top: bottom, crossSpacing, mainSpacing };
}

const recentKey = () => `KEY_QEL_RECENT_EMOJI${currentSession.uid}`;

/** The user's recently used emoticons, most recent first, as a set of small emoticons. */
export async function getRecentEmoticons(): Promise<QelHTMLEmoticonCollectionModel> {
  const set = new QelHTMLEmoticonCollectionModel({
    name: RECENT_NAME,
    type: 0,
    order: [],
    imgNameMap: new Map(),
  });
  if (currentSession.uid === "") return set;
  const stored = await SharedPreferenceUtil.getStringList(recentKey()).catch(() => null);
  for (const item of stored ?? []) {
    const at = item.indexOf("\u0000");
    if (at <= 0) continue;
    const token = item.slice(0, at);
    set.order?.push(token);
    set.imgNameMap?.set(token, item.slice(at + 1));
  }
  return set;
}

/** Puts an emoticon first in the user's recent list (28 at most). */
export async function saveRecentEmoticon(token: string, file: string): Promise<void> {
  if (currentSession.uid === "") return;
  const stored = (await SharedPreferenceUtil.getStringList(recentKey()).catch(() => null)) ?? [];
  const rest = stored.filter((s) => !s.startsWith(`${token}\u0000`));
  await SharedPreferenceUtil.saveStringList(
    recentKey(),
    [`${token}\u0000${file}`, ...rest].slice(0, RECENT_MAX),
  );
}

/** The emoji test of plain text inputs: symbols and dingbats, or any character outside the basic plane. */
export function containsEmoji(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x2600 && c <= 0x27ff) return true;
    if (c >= 0xd800 && c <= 0xdbff) {
      const n = text.charCodeAt(i + 1);
      if (n >= 0xdc00 && n <= 0xdfff) return true;
    }
  }
  return false;
}
