import { NetworkError } from "../net/errors";
import { QelEmptyDataType } from "../shared-views/empty-data";

/** Answers that say the post is gone. */
export const DELETED_CODES = new Set([50106, 50208]);

/** The state a failed load of the post or its comments shows. */
export const failureState = (code: number, error: NetworkError | null): QelEmptyDataType => {
  if (error === NetworkError.noNetwork || error === NetworkError.timeout) return QelEmptyDataType.netError;
  if (error === NetworkError.dataError || error === NetworkError.otherError) return QelEmptyDataType.loadFail;
  if (DELETED_CODES.has(code)) return QelEmptyDataType.deleted;
  // Any other refusal is a failure too, never "no content": the player is told to try again.
  if (code !== 0) return QelEmptyDataType.loadFail;
  return QelEmptyDataType.emptyData;
};
