import { QelLogger } from "../log/logger";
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

/** The share selection of the journal. */
export class PYMShareViewModel {
  lastType = -1;

  /** The first list of the share selection; success opens the selection page. */
  async firstGetTovuList(type: number, myGuid: number): Promise<void> {
    this.lastType = type;
    QelLogger.info(`firstGetTovuList type=${type} guid=${myGuid}: the journal events are not registered yet`);
  }

  /** Opens one shared entry; -1 when the game server gave no answer. */
  async openSharedTovuAttire(
    recordId: number,
    platform: number,
    sharerGuid: number,
    source: number,
  ): Promise<number> {
    QelLogger.info(`openSharedTovuAttire ${recordId} ${platform} ${sharerGuid} ${source}: no answer`);
    return -1;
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
