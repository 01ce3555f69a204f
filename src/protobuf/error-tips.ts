import { NetworkError } from "../net/errors";
import { netNotices } from "../net/notices";

/** The toast of a transport code of the game-event channel; other codes show nothing. */
export function showTransportTip(errCode: number): void {
  if (errCode === 1 || errCode === 3) netNotices().netError(NetworkError.noNetwork);
  else if (errCode === 2) netNotices().netError(NetworkError.timeout);
  else if (errCode === 4) netNotices().netError(NetworkError.otherError);
}
