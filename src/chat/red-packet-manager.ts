import { registerReset } from "../testing/resets";

/** A game friend a red packet can go to. */
export class FriendDataModel {
  constructor(
    public m_pstid = 0,
    public m_guid = 0,
    public m_nick = "",
    public m_is_glove = false,
    public m_glove_zone_id = 0,
  ) {}
}

/** The journal's hand-over values, as a page that opens or returns to another leaves them. */
const JOURNAL_DEFAULTS = {
  /** The search page searches `autoSearchName` as it shows, once. */
  isAutoSearch: false,
  /** The search page keeps its result view when it shows (a search, a result opened, a hand-over). */
  keepSearchResult: false,
  autoSearchId: 0,
  autoSearchName: "",
  /** The next search is the recommend page's filter search with the three filters below. */
  isRecommendSearch: false,
  /** The chosen tag; 0 none. */
  recommendTagFilter: 0,
  /** 1 same sex as the player, 2 the other. */
  recommendGenderFilter: -1,
  /** 1 videos, 2 pictures; 0 none. */
  recommendTypeFilter: 0,
  /** 10010 or 10011: the journal main page opens its own tab on its next show. */
  journalReturnCode: 0,
};

/** Values pages hand to each other for the life of the process. */
export const RedPacketManager = {
  /** The friend the next red packet goes to. */
  friendData: new FriendDataModel(),
  ...JOURNAL_DEFAULTS,
};

registerReset(() => Object.assign(RedPacketManager, JOURNAL_DEFAULTS));
