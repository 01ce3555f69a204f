import { type JsonMap, readList, rec } from "../records/reader";

// The card search answer and the related words. Every member may be absent; a member of the
// wrong type fails its record, and a list skips (and logs) the elements that fail.

export interface QelPersonalCardSearchCardItem {
  cardId?: number;
  cardTitle?: string;
  cardCount?: number;
  cardImg?: string;
  cardFlag?: number;
  cardAlbumId?: number;
  cardDynamic?: string;
}

export interface QelPersonalCardSearchCardAlbumItem {
  cardAlbumId?: number;
  cardAlbumCover?: string;
  cardAlbumTitle?: string;
  cardKinds?: number;
  onlineTime?: number;
}

export interface QelPersonalCardSearchModel {
  cardAlbumList?: QelPersonalCardSearchCardAlbumItem[];
  cardList?: QelPersonalCardSearchCardItem[];
  cardPoolId?: number;
}

export interface QelPersonalCardSearchRelatedWordsItem {
  relatedType?: number;
  id?: number;
  title?: string;
}

/** Drops absent members so a written record holds only what it has, in the table's order. */
const present = (m: JsonMap): JsonMap =>
  Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined && v !== null));

export const cardItem = {
  fromJson: (m: JsonMap): QelPersonalCardSearchCardItem => ({
    cardId: rec.intOpt(m, "card_id"),
    cardTitle: rec.strOpt(m, "card_title"),
    cardCount: rec.intOpt(m, "card_count"),
    cardImg: rec.strOpt(m, "card_img"),
    cardFlag: rec.intOpt(m, "card_flag"),
    cardAlbumId: rec.intOpt(m, "card_album_id"),
    cardDynamic: rec.strOpt(m, "card_dynamic"),
  }),
  toJson: (c: QelPersonalCardSearchCardItem): JsonMap =>
    present({
      card_id: c.cardId,
      card_title: c.cardTitle,
      card_count: c.cardCount,
      card_img: c.cardImg,
      card_flag: c.cardFlag,
      card_album_id: c.cardAlbumId,
      card_dynamic: c.cardDynamic,
    }),
};

export const albumItem = {
  fromJson: (m: JsonMap): QelPersonalCardSearchCardAlbumItem => ({
    cardAlbumId: rec.intOpt(m, "card_album_id"),
    cardAlbumCover: rec.strOpt(m, "card_album_cover"),
    cardAlbumTitle: rec.strOpt(m, "card_album_title"),
    cardKinds: rec.intOpt(m, "card_kinds"),
    onlineTime: rec.intOpt(m, "onlineTime"),
  }),
  toJson: (a: QelPersonalCardSearchCardAlbumItem): JsonMap =>
    present({
      card_album_id: a.cardAlbumId,
      card_album_cover: a.cardAlbumCover,
      card_album_title: a.cardAlbumTitle,
      card_kinds: a.cardKinds,
      onlineTime: a.onlineTime,
    }),
};

const listOf = <T>(m: JsonMap, key: string, read: (m: JsonMap) => T): T[] | undefined =>
  rec.listOpt(m, key) === undefined ? undefined : readList(m[key], read, key);

export const searchModel = {
  fromJson: (m: JsonMap): QelPersonalCardSearchModel => ({
    cardAlbumList: listOf(m, "card_album_list", albumItem.fromJson),
    cardList: listOf(m, "card_list", cardItem.fromJson),
    cardPoolId: rec.intOpt(m, "card_pool_id"),
  }),
  toJson: (s: QelPersonalCardSearchModel): JsonMap =>
    present({
      card_album_list: s.cardAlbumList?.map(albumItem.toJson),
      card_list: s.cardList?.map(cardItem.toJson),
      card_pool_id: s.cardPoolId,
    }),
};

export const relatedWords = {
  fromJson: (m: JsonMap): QelPersonalCardSearchRelatedWordsItem[] =>
    listOf(m, "list", (e) => ({
      relatedType: rec.intOpt(e, "related_type"),
      id: rec.intOpt(e, "id"),
      title: rec.strOpt(e, "title"),
    })) ?? [],
};

/** The result pages in pager order; the same numbers are the tabs and a search's type. */
export enum QelPersonalCardSearchResultContentViewType {
  all = 0,
  card = 1,
  cardAlbum = 2,
}

export function resultTypeFromInt(n: number): QelPersonalCardSearchResultContentViewType {
  return n === 1 || n === 2 ? n : QelPersonalCardSearchResultContentViewType.all;
}

export const RESULT_TITLES = ["全部", "卡牌", "卡册"] as const;
export const SORT_TITLES = ["默认排序", "时间降序", "时间升序"] as const;

/** A history chip's label: at most 8 characters, a longer entry cut with "...". */
export function historyChipLabel(entry: string): string {
  const chars = Array.from(entry);
  return chars.length > 8 ? `${chars.slice(0, 8).join("")}...` : entry;
}

/**
 * The history chips in rows across the screen less 30: each takes its label's width and 47
 * (its padding and the gap after it); a chip that does not fit starts a row. Four rows show.
 */
export function historyChipRows(
  entries: readonly string[],
  screenWidth: number,
  measure: (entry: string) => number,
): string[][] {
  const room = screenWidth - 30;
  const rows: string[][] = [[]];
  let used = 0;
  for (const e of entries) {
    const c = measure(e) + 47;
    if (used + c > room) {
      rows.push([e]);
      used = c;
    } else {
      rows[rows.length - 1].push(e);
      used += c;
    }
  }
  return rows.slice(0, 4);
}

/** Non-overlapping occurrences of `needle` in `title`, as plain and marked runs. */
export function highlightRuns(title: string, needle: string): { text: string; hit: boolean }[] {
  if (needle === "") return title === "" ? [] : [{ text: title, hit: false }];
  const out: { text: string; hit: boolean }[] = [];
  let p = 0;
  for (let at = title.indexOf(needle, p); at >= 0; at = title.indexOf(needle, p)) {
    if (at > p) out.push({ text: title.slice(p, at), hit: false });
    out.push({ text: needle, hit: true });
    p = at + needle.length;
  }
  if (p < title.length) out.push({ text: title.slice(p), hit: false });
  return out;
}
