import { registerReset } from "../testing/resets";
import type { QelContentFirstChannelModel, QelContentSecondChannelModel } from "./channel-records";

/**
 * The module-wide current game channel and tab of the home, and the pair a new post goes to:
 * publishing, tool launching, the link dispatcher, search and topics read them without holding
 * the home page.
 */
export const currentChannels = {
  currentFirstChannelModel: null as QelContentFirstChannelModel | null,
  currentSecondChannelModel: null as QelContentSecondChannelModel | null,
  publishFirstChannelModel: null as QelContentFirstChannelModel | null,
  publishSecondChannelModel: null as QelContentSecondChannelModel | null,
};

const initial = { ...currentChannels };
registerReset(() => Object.assign(currentChannels, initial));
