import { QelLogger } from "../log/logger";
import { isPlainMap } from "../records/reader";
import { registerReset } from "../testing/resets";
import { QelContentFirstChannelModel } from "./channel-records";

/**
 * The channels a user may publish in, from the user's configuration: channels and sub-channels
 * with "publish_limit" 1, in their order. Channels that do not read are left out.
 */
export function publishableChannels(firstChannels: readonly unknown[]): QelContentFirstChannelModel[] {
  const out: QelContentFirstChannelModel[] = [];
  for (const raw of firstChannels) {
    if (!isPlainMap(raw)) continue;
    const map = { ...raw };
    if (map.publish_limit !== 1) continue;
    const subs = Array.isArray(map.second_channel) ? map.second_channel : [];
    map.second_channel = subs.filter((s) => isPlainMap(s) && s.publish_limit === 1);
    try {
      out.push(QelContentFirstChannelModel.fromJson(map));
    } catch (e) {
      QelLogger.warning(`publish channel unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

/**
 * The channels the user may publish in, as the publish manager last rebuilt them. The
 * edit-partition sheet shares these records: the order it gives a channel's sub-channels is the
 * order the publish side then sees.
 */
export const publishChannelList = { channels: [] as QelContentFirstChannelModel[] };

registerReset(() => {
  publishChannelList.channels = [];
});
