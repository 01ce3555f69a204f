// The card pool the card search stand-in searches: a few albums and their cards.

export interface SeedCard {
  card_id: number;
  card_title: string;
  card_count: number;
  card_img: string;
  card_flag: number;
  card_album_id: number;
  card_dynamic: string;
  onlineTime: number;
}

export interface SeedAlbum {
  card_album_id: number;
  card_album_title: string;
  card_album_cover: string;
  /**
   * Equals the number of cards CARDS holds for the album, as both come from CARD_NAMES.
   */
  card_kinds: number;
  onlineTime: number;
}

const ALBUM_NAMES = ["星光舞台", "夏日舞会", "星河旋律", "舞者日记"];
const CARD_NAMES = ["闪耀之星", "月下独舞", "星星点灯", "旋转舞步", "夏夜星空", "节拍少女", "舞台中央"];

export const CARD_POOL_ID = 3;

/**
 * Ids run from 100 to 103, and each album is dated one day after the one before it.
 */
export const ALBUMS: SeedAlbum[] = ALBUM_NAMES.map((t, i) => ({
  card_album_id: 100 + i,
  card_album_title: t,
  card_album_cover: `home/cover${i % 2}.png`,
  card_kinds: CARD_NAMES.length,
  onlineTime: 1_700_000_000 + i * 86_400,
}));

/**
 * Ids leave a block of 100 per album: the third card of the second album is 1000 + 100 + 2 = 1102,
 * with a count of (1 + 2) % 3 = 0. Cards are one second apart, so sorting by time keeps an album's
 * cards together.
 */
export const CARDS: SeedCard[] = ALBUMS.flatMap((a, ai) =>
  CARD_NAMES.map((t, ci) => ({
    card_id: 1000 + ai * 100 + ci,
    card_title: `${t}·${a.card_album_title}`,
    card_count: (ai + ci) % 3,
    card_img: ci % 2 === 0 ? "home/tall0.png" : `home/pic${ci}.png`,
    card_flag: ci === 2 ? 2 : 1,
    card_album_id: a.card_album_id,
    card_dynamic: "",
    onlineTime: a.onlineTime + ci,
  })),
);
