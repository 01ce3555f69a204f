import { QelToast } from "../feedback/toast";
import { NetworkError } from "../net/errors";

/** The toast of a transport code of the game-event channel; other codes show nothing. */
export function showTransportTip(errCode: number): void {
  if (errCode === 1 || errCode === 3) QelToast.showNetErr(NetworkError.noNetwork);
  else if (errCode === 2) QelToast.showNetErr(NetworkError.timeout);
  else if (errCode === 4) QelToast.showNetErr(NetworkError.otherError);
}
