import { qelLogicQueue } from "../cards/gain-card-queue";

/** Home data the host calls and the gain-card queue read. */
export const QelHomeManager = {
  /** Game id to the position of its entry on the home bar. */
  maskGamePosition: new Map<unknown, unknown>(),
  showingGuide: false,
  /** The id of the home feed's current first channel; 0 when none. */
  currentFirstChannelId: 0,

  /** The tool spotlight guide is (not) on screen; the card queue waits while it is. */
  updateShowingGuide(showing: boolean): void {
    QelHomeManager.showingGuide = showing;
    qelLogicQueue()?.updateCardStatus(showing ? 5 : 6);
  },
};
