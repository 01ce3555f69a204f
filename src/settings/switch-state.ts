import { NetworkError } from "../net/errors";
import { QelEmptyDataType } from "../shared-views/empty-data";

/**
 * The page state after a read that gave no record. Every failure ends the loading state with a
 * retry: a refused read (a failure code) shows the load failure, never an empty page.
 */
export function failedReadState(error: NetworkError | null): QelEmptyDataType {
  if (error === NetworkError.noNetwork || error === NetworkError.timeout || error === NetworkError.cancel) {
    return QelEmptyDataType.netError;
  }
  return QelEmptyDataType.loadFail;
}
