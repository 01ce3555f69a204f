import type { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { ownUserInfo } from "../records/own-author";
import { QelPublishCommentModel } from "./comment-records";
import type { CommentSheetPage } from "./comment-sheet-view-model";
import type { QelCommentText, QelPostCommentCellModel } from "./comment-text";
import { QelPostCache } from "./post-cache";
import { QelPostManager } from "./post-manager";
import {
  isFirstLevel,
  type Publisher,
  type PublishNotice,
  publishedComment,
  publishedReply,
  regionOf,
  repliedCommentId,
} from "./published-comment";
import { QelCommentLookType, type QelPostDetailCellModel, QelPostDetailModel } from "./records";

// What the player writes on a post page: the composer opened for a comment or a reply (and again
// once the pictures picked for it arrive), and the comment or reply it then reports published,
// put into the comment list's rows at once (the server sends it back only on the next load).

/** What writing needs of its post page: what a comment's sheet needs but the report, and more. */
export interface WritingPage extends Omit<CommentSheetPage, "_report"> {
  /** Sends the post again after a change in place. */
  publishPost(post: QelPostDetailModel | null): void;
  /** Sends the page's rows, its own and the list's, again. */
  publishRows(): void;
}

/** The rows writing adds to: the comment list's. */
export interface WritingList {
  readonly commentCells: readonly QelPostDetailCellModel[];
  readonly state: { look: QelCommentLookType };
  readonly text: QelCommentText;
  readonly list: { setRows(rows: QelPostDetailCellModel[]): void };
  commentRow(comment: QelPostCommentModel): QelPostDetailCellModel;
  findComment(commentId: string): QelPostCommentCellModel | null;
  /** The list's rows are its comments again (none while comments are closed). */
  showCommentRows(): void;
}

export class QelCommentWriting {
  constructor(
    private readonly page: WritingPage,
    private readonly list: WritingList,
  ) {}

  /** The composer of a new comment opens again (the pictures picked for it have arrived). */
  reopenComposer(): void {
    QelPostManager.openPublishComment(
      {},
      new QelPublishCommentModel({ contentId: this.page.contentId, commentType: 7 }),
    );
  }

  publishCommentClick(): void {
    QelLogger.info("publishCommentClick", { tag: "QelPostDetailViewModel" });
    const post = this.page.postModel;
    if (post?.is_forbid_comment === true) {
      QelToast.show("该帖子已设置为不可评论");
      return;
    }
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    const model = new QelPublishCommentModel({
      contentId: this.page.contentId,
      commentType: 7,
      sceneType: this.page.sceneType,
    });
    QelPostManager.openPublishComment(this.page.context ?? {}, model, post?.handpick_status);
  }

  replyCommentClick(comment: QelPostCommentModel, reply: QelPostSecondCommentModel | null): void {
    QelLogger.info("replyCommentClick", { tag: "QelPostDetailViewModel" });
    if (this.page.guarded() || LoginFlows.waylayGuest()) return;
    const m: Record<string, unknown> = {
      sceneType: this.page.sceneType,
      contentId: this.page.contentId,
      commentType: 8,
      commentId: comment.comment_id ?? "",
    };
    if (reply) {
      m.replyCommentId = reply.comment_id ?? "";
      m.replyUserId = reply.author_id ?? "";
      m.replyNickName = reply.author_nickname ?? "";
    } else {
      m.replyUserId = comment.author_id ?? "";
      m.replyNickName = comment.author_nickname ?? "";
    }
    QelPostManager.openPublishComment(
      this.page.context ?? {},
      new QelPublishCommentModel(m),
      this.page.postModel?.handpick_status,
    );
  }

  /** The composer's notice of a comment or reply published on this post. */
  async _refreshPublishComment(p: PublishNotice): Promise<void> {
    if (p.contentId !== this.page.contentId) return;
    const list = this.list;
    const post = this.page.postModel;
    if (post) post.comment_count = (post.comment_count ?? 0) + 1;
    // The user's own record, whose author facts (level icon, frame) the new comment shows.
    const user = await ownUserInfo.request();
    const by: Publisher = {
      login: this.page.loginInfo,
      verify: user.ok ? user.verify : 0,
      level: user.ok ? user.level : 0,
      region: regionOf(user, p),
    };
    if (isFirstLevel(p)) {
      if (post?.is_self_publish === 1 || list.state.look === QelCommentLookType.ALL) {
        const c = publishedComment(p, by, post);
        await list.text._transmitCommentContent(c);
        list.list.setRows([list.commentRow(c), ...list.commentCells]);
      }
    } else {
      const r = publishedReply(p, by, post);
      const cell = list.findComment(repliedCommentId(p));
      if (cell) {
        const c = cell.comment;
        c.second_comment_count = (c.second_comment_count ?? 0) + 1;
        let replies = [r, ...(c.second_comment_list ?? [])];
        if (replies.length > 2) replies = replies.slice(0, 2);
        await list.text._transmitSecondComment(c, replies);
        c.second_comment_list = replies;
      }
      list.showCommentRows();
      this.page.publishRows();
    }
    this.page.publishPost(post);
    void QelPostCache.instance.savePostContent(post ?? new QelPostDetailModel());
  }
}
