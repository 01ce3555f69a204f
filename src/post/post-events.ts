import { actionUtl } from "../bus/action-util";
import { isPlainMap } from "../records/reader";
import { QelNavigator } from "../shell/navigator";
import type { QelPostCommentListViewModel } from "./comment-list-view-model";
import { SECOND_COMMENT_DIALOG_ROUTE } from "./comment-records";
import { QelPostActionModel, type QelPostDetailModel } from "./records";

// What other pages tell a post page over the bus: likes, collects, deletions and pins made
// elsewhere, comments and posts published, the reply dialog's back and the composer's reopening.

/** What the bus's events need of their post page. */
export interface PostEventsPage {
  readonly contentId: string;
  readonly postModel: QelPostDetailModel | null;
  readonly comments: Pick<
    QelPostCommentListViewModel,
    "replyDialog" | "writing" | "_likeActionSync" | "_deleteCommentActionSync" | "pinInList" | "unpinInList"
  >;
  /** Sends the post again after a change in place. */
  publishPost(post: QelPostDetailModel | null): void;
  reopenComposer(): void;
  /** A post was published or edited: the page takes it when it is its own. */
  onPublishSuccess(contentId: string): Promise<void>;
}

const EVENTS = [
  "navigatorNotifyPop",
  "QelNotifyPublishComment",
  "postAction",
  "publishSuccess",
  "QelNotifyCommentPageShouldShow",
] as const;

/** The page's observers, under its own tag. */
export function observePostEvents(tag: string, page: PostEventsPage): void {
  actionUtl.addObserver(tag, "navigatorNotifyPop", (t) => {
    // A page over the reply dialog (the composer, the mention list) closing is no back request
    // for the dialog.
    const name = t.params?.pageName;
    if (typeof name === "string" && name !== "" && name !== SECOND_COMMENT_DIALOG_ROUTE) return;
    page.comments.replyDialog.hide();
  });
  actionUtl.addObserver(tag, "publishSuccess", (t) => {
    const id = t.params?.contentId;
    void page.onPublishSuccess(typeof id === "string" ? id : "");
  });
  actionUtl.addObserver(tag, "QelNotifyPublishComment", (t) => {
    const p: Record<string, unknown> = t.params ?? {};
    if (p.contentId === page.contentId) void page.comments.writing._refreshPublishComment(p);
  });
  actionUtl.addObserver(tag, "postAction", (t) => onPostAction(page, t.params ?? {}));
  actionUtl.addObserver(tag, "QelNotifyCommentPageShouldShow", () => page.reopenComposer());
}

export function removePostEvents(tag: string): void {
  for (const e of EVENTS) actionUtl.removeObserver(tag, e);
}

/** Another page's action on this post or its comments; the event states the new state. */
function onPostAction(page: PostEventsPage, map: Record<string, unknown>): void {
  let a: QelPostActionModel;
  try {
    a = QelPostActionModel.fromJson(isPlainMap(map) ? map : {});
  } catch {
    return;
  }
  const commentId = a.commentId ?? "";
  const second = a.secondCommentId ?? "";
  if ((a.contentId ?? "") !== page.contentId) return;
  const post = page.postModel;
  switch (a.type) {
    case "LIKE":
    case "UN_LIKE": {
      if (second !== "") return;
      const isLike = a.type === "LIKE";
      if (commentId !== "") page.comments._likeActionSync(commentId, isLike);
      // A post already in the new state is left as it is.
      else if (post && post.is_like !== (isLike ? 1 : 0)) {
        post.updateLike(isLike);
        page.publishPost(post);
      }
      return;
    }
    case "COLLECT":
    case "UN_COLLECT":
      if (!post) return;
      post.updateCollect(a.type === "COLLECT");
      page.publishPost(post);
      return;
    case "DELETE_CONTENT":
      setTimeout(() => void QelNavigator.pop(), 1000);
      return;
    case "DELETE_COMMENT":
      page.comments._deleteCommentActionSync(commentId, second);
      return;
    case "TOP_COMMENT":
      if (commentId !== "") void page.comments.pinInList(commentId, null);
      return;
    case "UN_TOP_COMMENT":
      void page.comments.unpinInList(commentId);
      return;
  }
}
