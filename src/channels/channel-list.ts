import { readList } from "../records/reader";
import { registerReset } from "../testing/resets";
import { QelContentFirstChannelModel, QelContentSecondChannelModel } from "./channel-records";

// The user configuration keeps raw maps; each list is read once, so every reader shares the
// same channel objects.
const parsedChannels = new WeakMap<object, QelContentFirstChannelModel[]>();

/** The channels of a user configuration's list, read once per list. */
export function channelsOf(list: unknown): QelContentFirstChannelModel[] {
  if (!Array.isArray(list)) return [];
  let parsed = parsedChannels.get(list);
  if (parsed === undefined) {
    parsed = readList(list, QelContentFirstChannelModel.fromJson, "first_channel");
    parsedChannels.set(list, parsed);
  }
  return parsed;
}

/** The game channels the home loaded last, which the lists, search and topics look channels up in. */
export const QelChannelList = {
  firstChannelList: [] as QelContentFirstChannelModel[],

  getSortedGameChannel(): QelContentFirstChannelModel[] {
    const out = QelChannelList.firstChannelList.map((c) => c ?? new QelContentFirstChannelModel());
    // Every channel gets a tab list of its own, an empty one when it had none.
    for (const c of out)
      c.second_channel = (c.second_channel ?? []).map((t) => t ?? new QelContentSecondChannelModel());
    QelChannelList.firstChannelList = out;
    return out;
  },

  /** The listed channel of that id (the last when several match), else a new default one. */
  getCurrentGameChannel(channelId: number | undefined): QelContentFirstChannelModel {
    let found = new QelContentFirstChannelModel();
    for (const c of QelChannelList.firstChannelList) if (c.id === channelId) found = c;
    return found;
  },
};

registerReset(() => {
  QelChannelList.firstChannelList = [];
});
