import { registerReset } from "../testing/resets";

// The journal's hand-over values: the own guid, sex and configuration from the host, and the
// entries the next detail pager shows.

export const PYMMainPageModel = {
  myGuid: 0,
  pymMainData: {} as Record<string, unknown>,
  myGender: "-1",
  /** The entries the next detail pager shows, as hand-over maps. */
  detailDatas: [] as Record<string, unknown>[],
};

/**
 * The return codes a page leaves in the chat's `RedPacketManager.journalReturnCode` as it sends
 * the player back to the own journal: the main page opens its own tab on its next show.
 */
export const RETURN_TO_OWN = { search: 10010, entryAuthor: 10011 } as const;

registerReset(() => {
  PYMMainPageModel.myGuid = 0;
  PYMMainPageModel.myGender = "-1";
  PYMMainPageModel.pymMainData = {};
  PYMMainPageModel.detailDatas = [];
});
