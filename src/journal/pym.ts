export { PYMMainPageModel } from "./journal-state";

// What the host and the wiring reach of the journal before any of its pages loads: the
// hand-over values, and the share calls, whose model loads with the first share.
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
