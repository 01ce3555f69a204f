import type { NetworkError } from "../net/errors";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";

/** Answers that say the post is gone. */
export const DELETED_CODES = new Set([50106, 50208]);

/** The state a failed load of the post or its comments shows. */
export const failureState = (code: number, error: NetworkError | null): QelEmptyDataType => {
  if (error !== null) return failureView(error);
  if (DELETED_CODES.has(code)) return QelEmptyDataType.deleted;
  // Any other refusal is a failure too, never "no content": the player is told to try again.
  return code !== 0 ? failureView(null) : QelEmptyDataType.emptyData;
};
