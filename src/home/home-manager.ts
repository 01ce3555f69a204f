import { qelLogicQueue } from "../cards/gain-card-queue";
import type { QelContentFirstChannelModel } from "./channel-records";

/** Home data the host calls and the gain-card queue read. */
export const QelHomeManager = {
  /** Game id to the position of its entry on the home bar. */
  maskGamePosition: new Map<unknown, unknown>(),
  showingGuide: false,
  /** The home's current game channel, set by the home screen; null when none. */
  currentFirstChannelModel: null as QelContentFirstChannelModel | null,

  /** The tool spotlight guide is (not) on screen; the card queue waits while it is. */
  updateShowingGuide(showing: boolean): void {
    QelHomeManager.showingGuide = showing;
    qelLogicQueue()?.updateCardStatus(showing ? 5 : 6);
  },
};
