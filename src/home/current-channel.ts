import { registerReset } from "../testing/resets";
import type { QelContentFirstChannelModel, QelContentSecondChannelModel } from "./channel-records";

/**
 * The home's module-wide current channel and flags: publishing, tool launching, the link
 * dispatcher, guides and adverts read them without holding the home page.
 */
export const homeCurrent = {
  currentFirstChannelModel: null as QelContentFirstChannelModel | null,
  currentSecondChannelModel: null as QelContentSecondChannelModel | null,
  publishFirstChannelModel: null as QelContentFirstChannelModel | null,
  publishSecondChannelModel: null as QelContentSecondChannelModel | null,
  isLoadingHomeDatas: false,
  needReloadHomeDatas: false,
  needResetGameList: false,
  isHomePageShowing: false,
  isHomeToolHidden: false,
};

const initial = { ...homeCurrent };
registerReset(() => Object.assign(homeCurrent, initial));
