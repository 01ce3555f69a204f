import { QelPostCommentModel, QelPostSecondCommentModel } from "../content/comment-record";
import { codeCall, dataOf, toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { readWithListsInSlices } from "../records/slices";
import { BaseRepository } from "../shell/base";
import { QelPublishCommentResModel } from "./comment-records";
import { QelPostCommentListModel, QelPostSecondCommentListModel } from "./records";

/** What a publish's fail callback gets on a transport failure: none of the server's codes. */
export const PUBLISH_TRANSPORT_FAILURE = -1;
/** Refusals of a publish the composer answers itself, without the repository's toast. */
const QUIET_PUBLISH_CODES = new Set([50124, 50205]);

/**
 * The data of a successful answer read by `read`, `empty()` when it failed; `unread` says why a
 * successful one could not be read (its data is then `empty()` too).
 */
function readAnswer<T>(
  r: HttpRes,
  read: (m: JsonMap) => T,
  empty: () => T,
): { data: T; unread: string | null } {
  let data = empty();
  let unread: string | null = null;
  r.handle({
    success: (answer) => {
      const raw = (answer as JsonMap).data;
      // An absent "data" reads as an empty map; a value of another kind is not read.
      if (raw !== undefined && raw !== null && !isPlainMap(raw)) {
        unread = "data is not a map";
        return;
      }
      try {
        data = read(dataOf(answer as JsonMap));
      } catch (e) {
        data = empty();
        unread = e instanceof Error ? e.message : String(e);
      }
    },
  });
  return { data, unread };
}

/** The data of a successful answer read by `read`; `empty()` when it failed or cannot be read. */
const readData = <T>(r: HttpRes, read: (m: JsonMap) => T, empty: () => T): T =>
  readAnswer(r, read, empty).data;

export interface PublishCommentRequest {
  content: string;
  atUserIds: string[];
  commentId: string;
  commentPics: string;
  commentType: number;
  contentId: string;
  fail: (code: number) => void;
  replyCommentId: string;
  replyUserId: string;
  scene: number;
  success: (res: QelPublishCommentResModel) => void;
}

/** The comment requests of the post pages. */
export class QelCommentRepo extends BaseRepository {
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
    if (firstCreateTime !== null && firstCreateTime !== "") parameters.first_create_time = firstCreateTime;
    parameters.handpick_status = handpickStatus ?? 0;
    const r = await HttpUnit.get("/v1/content/comment/first", { parameters });
    let data = new QelPostCommentListModel();
    data.total_count = 0;
    let reading: Promise<QelPostCommentListModel> | null = null;
    r.handle({
      success: (answer) => {
        // However many comments an answer holds, they are built a slice at a time.
        reading = readWithListsInSlices(dataOf(answer), QelPostCommentListModel.fromJson, [
          { key: "list", read: (e) => QelPostCommentModel.fromJson({ ...e }) },
        ]);
      },
    });
    if (reading !== null) {
      try {
        data = await reading;
      } catch (e) {
        // An answer of the wrong shape is a failure of its own: the area shows it, never blank.
        QelLogger.warning(`comment/first: answer not read: ${e instanceof Error ? e.message : String(e)}`);
        return new HttpRes(-1, data, r.message, NetworkError.dataError);
      }
    }
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** One comment by id; an empty record (no "comment_id") when it is gone or the request failed. */
  async requestCommentInfo(
    contentId: string,
    commentId: string,
    handpickStatus: number | undefined,
  ): Promise<HttpRes<QelPostCommentModel>> {
    const r = await HttpUnit.get("/v1/content/comment/info", {
      parameters: { content_id: contentId, comment_id: commentId, handpick_status: handpickStatus ?? 0 },
    });
    const data = readData(r, QelPostCommentModel.fromJson, () => new QelPostCommentModel());
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** One page of 15 replies under a first-level comment; toasts a failure; an empty page then. */
  async requestSecondComment(
    commentId: string,
    pageIndex: number,
    firstCreateTime: string | null,
    handpickStatus: number | undefined,
  ): Promise<HttpRes<QelPostSecondCommentListModel>> {
    const parameters: JsonMap = {
      comment_id: commentId,
      page_index: pageIndex,
      page_size: 15,
      handpick_status: handpickStatus ?? 0,
    };
    if (firstCreateTime !== null && firstCreateTime !== "") parameters.first_create_time = firstCreateTime;
    const r = await HttpUnit.get("/v1/content/comment/second", { parameters });
    const empty = () => {
      const m = new QelPostSecondCommentListModel();
      m.total_count = 0;
      m.list = [];
      return m;
    };
    r.handle({
      fail: (_c, answer) => toastOf(answer as JsonMap | null),
      netError: (e) => QelToast.showNetErr(e),
    });
    const { data, unread } = readAnswer(r, QelPostSecondCommentListModel.fromJson, empty);
    // An answer of the wrong shape is a failure of its own, as the comments' is: never "no content".
    if (unread !== null) {
      QelLogger.warning(`comment/second: answer not read: ${unread}`);
      return new HttpRes(-1, empty(), r.message, NetworkError.dataError);
    }
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** One reply by id; a record without "comment_id" when there is none. */
  async requestSecondCommentInfo(
    contentId: string,
    commentId: string,
    handpickStatus: number | undefined,
  ): Promise<HttpRes<QelPostSecondCommentModel>> {
    const r = await HttpUnit.get("/v1/content/comment/info", {
      parameters: { content_id: contentId, comment_id: commentId, handpick_status: handpickStatus ?? 0 },
    });
    const data = readData(r, QelPostSecondCommentModel.fromJson, () => new QelPostSecondCommentModel());
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** Publishes a comment or a reply; the outcome goes to the callbacks. */
  async requestCommentPublishPost(q: PublishCommentRequest): Promise<HttpRes<null>> {
    const r = await HttpUnit.post(
      {
        content_id: q.contentId,
        comment_id: q.commentId,
        reply_comment_id: q.replyCommentId,
        comment_type: q.commentType,
        at_user_ids: q.atUserIds,
        comment_content: q.content,
        reply_user_id: q.replyUserId,
        comment_pics: q.commentPics,
        scene: q.scene,
      },
      "/v1/content/comment",
    );
    r.handle({
      success: (answer) => {
        let res = new QelPublishCommentResModel();
        try {
          res = QelPublishCommentResModel.fromJson(dataOf(answer as JsonMap));
        } catch {
          // An unreadable answer still published the comment.
        }
        q.success(res);
      },
      fail: (code, answer) => {
        q.fail(code);
        if (!QUIET_PUBLISH_CODES.has(code)) toastOf(answer as JsonMap | null);
      },
      netError: (e) => {
        q.fail(PUBLISH_TRANSPORT_FAILURE);
        QelToast.showNetErr(e);
      },
    });
    return new HttpRes(r.code, null, r.message, r.error);
  }

  /** Pins the comment, or unpins a pinned one. */
  commentTop(contentId: string, commentId: string): Promise<number> {
    return codeCall(
      HttpUnit.post({ content_id: contentId, comment_id: commentId }, "/v1/content/comment/top"),
    );
  }

  commentDel(contentId: string, commentId: string, scene: number): Promise<number> {
    return codeCall(
      HttpUnit.post({ content_id: contentId, comment_id: commentId, scene }, "/v1/content/comment/del"),
    );
  }
}
