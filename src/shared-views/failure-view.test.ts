import { describe, expect, it } from "vitest";
import { NetworkError } from "../net/errors";
import { QelEmptyDataType } from "./empty-data";
import { failureView } from "./failure-view";

describe("the view a failed load shows", () => {
  it.each([
    [NetworkError.noNetwork, QelEmptyDataType.netError],
    [NetworkError.timeout, QelEmptyDataType.netError],
    [NetworkError.dataError, QelEmptyDataType.loadFail],
    [NetworkError.cancel, QelEmptyDataType.loadFail],
    // A refusal came with an answer but no rows: a failure, never "no content".
    [null, QelEmptyDataType.loadFail],
  ])("%s shows %s", (error, view) => {
    expect(failureView(error)).toBe(view);
  });
});
