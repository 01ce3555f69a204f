/*
 * Sends the comment requests of the post pages and gives their answers back in typed form. The two
 * reads start from a fallback value, let the success callback replace it with the parsed record,
 * and wrap it with the answer's own code, message and error, so a caller can tell a failure from
 * an empty result by the code. The two writes pass on just the number that codeCall yields.
 */
import { codeCall, dataOf } from "../feedback/answer";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelPostCommentListModel, QelPostCommentModel } from "../post/records";
import { BaseRepository } from "../shell/base";

/** The comment requests of the post pages. */
export class QelCommentRepo extends BaseRepository {
  /**
   * Made on first use and shared from then on.
   */
  private static one: QelCommentRepo | null = null;
  static get instance(): QelCommentRepo {
    QelCommentRepo.one ??= new QelCommentRepo();
    return QelCommentRepo.one;
  }

  /** One page of 15 first-level comments; on any failure an empty page (total 0). */
  async requestFirstComment(
    contentId: string,
    conAuthorId: string,
    sort: number,
    pageIndex: number,
    firstCreateTime: string | null,
    handpickStatus: number | undefined,
  ): Promise<HttpRes<QelPostCommentListModel>> {
    const parameters: JsonMap = {
      content_id: contentId,
      con_author_id: conAuthorId,
      page_index: pageIndex,
      page_size: 15,
      sort,
    };
    // Null and "" both leave the key out of the query, whereas handpick_status is always sent, as
    // 0 when undefined.
    if (firstCreateTime !== null && firstCreateTime !== "") parameters.first_create_time = firstCreateTime;
    parameters.handpick_status = handpickStatus ?? 0;
    const r = await HttpUnit.get("/v1/content/comment/first", { parameters });
    let data = new QelPostCommentListModel();
    data.total_count = 0;
    // The return below reads data straight after this call, so the success callback has to run
    // within handle, not later.
    r.handle({
      success: (answer) => {
        data = QelPostCommentListModel.fromJson(dataOf(answer));
      },
    });
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** One comment by id; none when the answer has none. */
  async requestCommentInfo(
    contentId: string,
    commentId: string,
    handpickStatus: number | undefined,
  ): Promise<HttpRes<QelPostCommentModel | null>> {
    const r = await HttpUnit.get("/v1/content/comment/info", {
      parameters: { content_id: contentId, comment_id: commentId, handpick_status: handpickStatus ?? 0 },
    });
    // Stays null unless the success callback runs, so callers must expect null beside a failure
    // code.
    let data: QelPostCommentModel | null = null;
    r.handle({
      success: (answer) => {
        data = QelPostCommentModel.fromJson(dataOf(answer));
      },
    });
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** Pins the comment, or unpins a pinned one. */
  commentTop(contentId: string, commentId: string): Promise<number> {
    return codeCall(
      HttpUnit.post({ content_id: contentId, comment_id: commentId }, "/v1/content/comment/top"),
    );
  }

  /**
   * Deletes the comment and resolves to a code, as commentTop does; scene is sent as the number
   * given.
   */
  commentDel(contentId: string, commentId: string, scene: number): Promise<number> {
    return codeCall(
      HttpUnit.post({ content_id: contentId, comment_id: commentId, scene }, "/v1/content/comment/del"),
    );
  }
}
