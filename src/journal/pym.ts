import { registerReset } from "../testing/resets";

// The outfit journal's hand-over values and singletons. Its requests go over the game-event
// channel, whose journal events register when the journal's main page starts.

export const PYMMainPageModel = {
  myGuid: 0,
  pymMainData: {} as Record<string, unknown>,
  myGender: "-1",
  /** The entries the next detail pager shows, as hand-over maps. */
  detailDatas: [] as Record<string, unknown>[],
};

/** The share selection of the journal; its model loads with the first share. */
export class PYMShareViewModel {
  /** The host opens the selection of an entry to share; 0 when the page opened. */
  async firstGetTovuList(type: number, myGuid: number): Promise<number> {
    const { shareViewModel } = await import("./share-view-model");
    return shareViewModel().firstGetTovuList(type, myGuid);
  }

  /** Opens one entry shared by link; its result, -1 when the game server gave no answer. */
  async openSharedTovuAttire(
    recordId: number,
    platform: number,
    sharerGuid: number,
    source: number,
  ): Promise<number> {
    const { shareViewModel } = await import("./share-view-model");
    return shareViewModel().openSharedTovuAttire(recordId, platform, sharerGuid, source);
  }
}

export const PYMShareManager = {
  shareViewModel: new PYMShareViewModel(),

  /** The host's "openTessalShareInfo": says so when no intro change is left today. */
  async getDesData(): Promise<void> {
    const { shareGetDesData } = await import("./manager");
    await shareGetDesData();
  },
};

registerReset(() => {
  PYMMainPageModel.myGuid = 0;
  PYMMainPageModel.myGender = "-1";
  PYMMainPageModel.pymMainData = {};
  PYMMainPageModel.detailDatas = [];
});
