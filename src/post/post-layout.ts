import type { QelHTMLParserModel } from "../rich-text/html-parser";
import type { QelHTMLImageNode } from "../rich-text/nodes";
import type { VideoDescription } from "./post-body-view-model";
import {
  QelPostDetailCellType as Cell,
  type QelPostDetailCellModel,
  type QelPostDetailModel,
  QelPostType,
} from "./records";

// The post's own rows by its kind, down to the comment list's head: pure, so a kind's rows are
// read from the post alone.

/** The post's rows, ending with the comment list's head line and head. */
export function postRowsOf(
  kind: QelPostType,
  post: QelPostDetailModel,
  content: readonly QelPostDetailCellModel[],
  videoDescription: () => VideoDescription,
): QelPostDetailCellModel[] {
  const row = (type: Cell, data: unknown = post): QelPostDetailCellModel => ({ type, data });
  const rows: QelPostDetailCellModel[] = [];
  const source = post.source;
  const detail = post.source_detail;
  const face = (video: boolean) =>
    (source === 32 && (detail === 1 || (video && detail === 3))) || (source === 84 && detail === 2);
  switch (kind) {
    case QelPostType.PGC_NORMAL:
    case QelPostType.UGC_NORMAL:
      rows.push(row(Cell.postAuthor), row(Cell.postTitle), ...content);
      if (kind === QelPostType.UGC_NORMAL) rows.push(row(Cell.voteInfo, post.vote_record ?? null));
      rows.push(row(Cell.postTopic), row(Cell.postCreate));
      break;
    case QelPostType.TREBDS:
      rows.push(row(Cell.postAuthor), row(Cell.postTrendsPic, post.width_height_rate ?? 1), ...content);
      if (post.content_sub_type === 2) rows.push(row(Cell.transWeb));
      if (face(false)) rows.push(row(Cell.faceCoding));
      rows.push(row(Cell.voteInfo, post.vote_record ?? null), row(Cell.postTopic), row(Cell.postCreate));
      break;
    default:
      rows.push(row(Cell.postAuthor), row(Cell.postVideoInfo, videoDescription()));
      if (face(true)) rows.push(row(Cell.faceCoding));
      if (kind === QelPostType.UGC_VIDEO) rows.push(row(Cell.voteInfo, post.vote_record ?? null));
      rows.push(row(Cell.postTopic));
  }
  rows.push(row(Cell.commentHeaderLine, ""), row(Cell.commentHeader, ""));
  return rows;
}

/** The first picture of the post's body rows, if any. */
export function firstPictureNode(content: readonly QelPostDetailCellModel[]): QelHTMLImageNode | null {
  for (const r of content) {
    if (r.type !== Cell.postContent) continue;
    for (const s of (r.data as QelHTMLParserModel).spans) if (s.kind === "picture") return s.node;
  }
  return null;
}
