import { registerReset } from "../testing/resets";

// The journal's hand-over values: the own guid, sex and configuration from the host, and the
// entries the next detail pager shows.

export const PYMMainPageModel = {
  myGuid: 0,
  pymMainData: {} as Record<string, unknown>,
  myGender: "-1",
  /** The entries the next detail pager shows, as hand-over maps. */
  detailDatas: [] as Record<string, unknown>[],
  /**
   * Left by a page that sends the player back to the own journal (10010 the search's own player
   * row, 10011 an own entry's author): the main page opens its own tab on its next show.
   */
  journalReturnCode: 0,
};

/** The return codes that open the main page's own tab. */
export const RETURN_TO_OWN = { search: 10010, entryAuthor: 10011 } as const;

registerReset(() => {
  PYMMainPageModel.myGuid = 0;
  PYMMainPageModel.myGender = "-1";
  PYMMainPageModel.pymMainData = {};
  PYMMainPageModel.detailDatas = [];
  PYMMainPageModel.journalReturnCode = 0;
});
