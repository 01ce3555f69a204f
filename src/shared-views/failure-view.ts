import { NetworkError } from "../net/errors";
import { QelEmptyDataType } from "./empty-data";

/**
 * The view a failed load shows: the network's for no connection or a timeout, else the load
 * failure. A failure, a refusal included, never shows "no content".
 */
export function failureView(error: NetworkError | null): QelEmptyDataType {
  return error === NetworkError.noNetwork || error === NetworkError.timeout
    ? QelEmptyDataType.netError
    : QelEmptyDataType.loadFail;
}
