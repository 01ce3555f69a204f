/*
 * Runs topicCells over a few post lists and compares each row as a pair of kind and post id, then
 * checks the text form of both kinds.
 */
import { describe, expect, it } from "vitest";
import type { QelContentPostModel } from "../content/post-record";
import { QelHomeTopicCellType as T, topicCells, topicCellTypeText } from "./topic-cells";

/**
 * Only content_id is filled, because the rows are compared by that field alone.
 */
const post = (id: string) => ({ content_id: id }) as QelContentPostModel;

describe("a topic tab's rows", () => {
  it.each<[string, QelContentPostModel[], boolean, [T, string | undefined][]]>([
    ["a list still without posts is the block's row", [], true, [[T.CONTENT_EMPTY, undefined]]],
    [
      "posts are post rows",
      [post("a"), post("b")],
      true,
      [
        [T.CONTENT, "a"],
        [T.CONTENT, "b"],
      ],
    ],
    ["a list whose posts were all deleted has no row", [], false, []],
  ])("%s", (_n, posts, showEmptyRow, want) => {
    // The empty row has no cellData, so its id reads as undefined here.
    expect(topicCells(posts, showEmptyRow).map((c) => [c.cellType, c.cellData?.content_id])).toEqual(want);
  });

  it("names its kinds in their text form", () => {
    expect([T.CONTENT, T.CONTENT_EMPTY].map(topicCellTypeText)).toEqual([
      "QelHomeTopicCellType.CONTENT",
      "QelHomeTopicCellType.CONTENT_EMPTY",
    ]);
  });
});
