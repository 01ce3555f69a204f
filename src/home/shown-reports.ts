import { firstScreen } from "../shell/first-screen";
import { QelCommonRepo } from "../usage/common-repo";

/**
 * A channel-click report, sent once the first screen stands: at the start its request would be
 * built in the task that draws the first cards, before their frame.
 */
export function channelClickShown(type: number, uniqueId: string, listNum: number): void {
  const send = () => void QelCommonRepo.instance.postChannelActionLog(type, uniqueId, listNum);
  if (firstScreen.isShown) send();
  else void firstScreen.after().then(send);
}
