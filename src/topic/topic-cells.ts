import type { QelContentPostModel } from "../content/post-record";

/** The kinds of row of a topic tab's list. */
export enum QelHomeTopicCellType {
  /** A post row: its data is the post. */
  CONTENT = "CONTENT",
  /** The row without data that stands for the list's loading, empty or failure block. */
  CONTENT_EMPTY = "CONTENT_EMPTY",
}

/** A member's text form. */
export const topicCellTypeText = (t: QelHomeTopicCellType): string => `QelHomeTopicCellType.${t}`;

/** One row of a topic tab's list. */
export interface QelHomeTopicCellModel {
  readonly cellType: QelHomeTopicCellType;
  readonly cellData?: QelContentPostModel;
}

const EMPTY_ROW: QelHomeTopicCellModel = { cellType: QelHomeTopicCellType.CONTENT_EMPTY };

/** A tab's rows: the block's row alone while it shows, else one post row per post. */
export function topicCells(
  posts: readonly QelContentPostModel[],
  showEmptyRow: boolean,
): QelHomeTopicCellModel[] {
  if (showEmptyRow && posts.length === 0) return [EMPTY_ROW];
  return posts.map((p) => ({ cellType: QelHomeTopicCellType.CONTENT, cellData: p }));
}
