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

registerReset(() => {
  PYMMainPageModel.myGuid = 0;
  PYMMainPageModel.myGender = "-1";
  PYMMainPageModel.pymMainData = {};
  PYMMainPageModel.detailDatas = [];
});
