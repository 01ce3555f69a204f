import { BehaviorSubject } from "rxjs";
import type { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import type { QelHTMLParserModel } from "../rich-text/html-parser";
import type { TextStyle } from "../rich-text/nodes";
import { QelPostUtil } from "../rich-text/post-util";
import { drawnText } from "../text/drawn-text";
import type { QelPostBodyViewModel } from "./post-body-view-model";
import type { QelPostDetailModel } from "./records";
import { screenFacts } from "./screen-facts";

// A comment row's data, and the markup of comments and their inline replies as the rows draw it
// (the pinned badge, the mentions, the post author's tag).

const LOUZHU = " " + QelPostUtil.getLouZhuTag();

/** An inline reply's text; its colour is the row's. */
const REPLY_STYLE: TextStyle = { fontSize: 14.5, height: 1.75, fontWeight: 400 };

/** The data of one comment row, built here and by the reply dialog. */
export class QelPostCommentCellModel {
  showSecondComment = true;
  readonly commentSubject = new BehaviorSubject<QelPostCommentModel | null>(null);
  onAvatarTap?: (uid: string) => void;
  onLike?: (c: QelPostCommentModel) => void;
  onMore?: (c: QelPostCommentModel, index: number) => void;
  onReply?: (c: QelPostCommentModel, reply: QelPostSecondCommentModel | null) => void;
  onShowReplies?: (c: QelPostCommentModel) => void;
  /** The row's own like with its animation; the row sets it each time it draws. */
  rowLike?: () => void;
  onSize?: (size: { width: number; height: number } | null) => void;

  constructor(public comment: QelPostCommentModel) {}

  /** The row draws its comment again after a change in place. */
  publish(): void {
    if (!this.commentSubject.closed) this.commentSubject.next(this.comment);
  }
}

/** What the comments' text needs of its post page. */
export interface CommentTextPage {
  readonly postModel: QelPostDetailModel | null;
  readonly body: Pick<QelPostBodyViewModel, "_getParser">;
}

export class QelCommentText {
  // No colour: plain text takes its row's, which follows the theme; links and coloured runs keep theirs.
  readonly commentStyle: TextStyle = { fontSize: 16.5, height: 1.6, fontWeight: 400 };

  constructor(private readonly page: CommentTextPage) {}

  async _transmitCommentContent(comment: QelPostCommentModel): Promise<void> {
    comment.contentNodes = [];
    let text = QelPostUtil.translateContent(drawnText(comment.comment_content ?? ""));
    const top = QelPostUtil.getTopTag();
    if (comment.is_top === 1) text = top + text;
    else if (text.startsWith(top)) text = text.slice(top.length);
    const rows = await this.page.body._getParser(text, true, this.commentStyle, {
      contentWidth: screenFacts.width - 75.5,
    });
    comment.contentNodes = rows.map((r) => r.data as QelHTMLParserModel);
  }

  async _transmitSecondComment(
    comment: QelPostCommentModel,
    replies: QelPostSecondCommentModel[],
  ): Promise<void> {
    const author = this.page.postModel?.author_id ?? "";
    for (const r of replies) {
      const uid = r.author_id ?? "";
      const toOther =
        (r.reply_user_id ?? "") !== "" &&
        (r.reply_comment_id ?? "") !== "" &&
        r.reply_comment_id !== comment.comment_id;
      let markup = QelPostUtil.getAtTag(uid, drawnText(r.author_nickname ?? ""));
      if (uid !== "" && uid === author) markup += LOUZHU;
      if (toOther) {
        markup += `回复${QelPostUtil.getAtTag(r.reply_user_id ?? "", drawnText(r.reply_nickname ?? ""))}`;
        if (r.reply_user_id === author) markup += LOUZHU;
      }
      markup += `: ${QelPostUtil.translateContent(drawnText(r.comment_content ?? ""))}`;
      const rows = await this.page.body._getParser(markup, true, REPLY_STYLE, {
        smallEmoji: true,
        needShowAt: false,
      });
      r.contentNodes = rows.map((x) => x.data as QelHTMLParserModel);
    }
  }
}
