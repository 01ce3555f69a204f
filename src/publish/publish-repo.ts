/*
 * Sends the requests of publishing and of the draft box and folds each answer into an HttpRes
 * whose code the caller branches on. The usual path is to build the body or parameters, await
 * HttpUnit, take the inner data map, toast a failure and read the data through a record. Code 0 is
 * success, and several methods return -1 for an answer that arrived but could not be used. Results
 * also flow into the shared publishState: the pre-check stores the draft count there and a publish
 * stores its cache.
 */
import { toastOf } from "../feedback/answer";
import { LoadingView, QelToast, SERVER_ERROR_TEXT } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { QelShowBindAlert } from "../login";
import { NetworkError } from "../net/errors";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import type { QelTopicListModel } from "../post-actions";
import { isPlainMap, readList } from "../records/reader";
import {
  QelDraftDetailModel,
  QelDraftModel,
  QelPublishCreateVoteModel,
  QelPublishSharePostModel,
  type QelPublishVoteInfoModel,
  QelPublistPostModel,
} from "./publish-records";
import { type PublishBodyInput, publishBody } from "./publish-rules";
import { publishState } from "./publish-state";

export const PUBLISH_PATHS = {
  check: "/v1/content/publish/check",
  publish: "/v1/content/publish",
  draftAdd: "/v1/content/draft/add",
  draftEdit: "/v1/content/draft/edit",
  draftList: "/v1/content/draft/list",
  draftDel: "/v1/content/draft/del",
  draftInfo: "/v1/content/draft/info",
  linkInfo: "/v1/content/share/info",
  votes: "/v1/content/votes",
  videoSignature: "/v1/common/upload/multimedia/signature",
} as const;

/** Toasts a refusal (the server's message, else the common text) or a transport failure. */
function toastFailure(res: HttpRes, silentCodes: readonly number[] = []): void {
  res.handle({
    fail: (code, answer) => {
      // The silent codes mute only a refusal by the server; a transport failure goes to netError
      // and is toasted whatever the list holds.
      if (!silentCodes.includes(code)) toastOf(answer, "message", SERVER_ERROR_TEXT);
    },
    netError: (e) => QelToast.showNetErr(e),
  });
}

/** The answer's "data" as a map, or null. */
const dataMap = (res: HttpRes): Record<string, unknown> | null =>
  res.code === 0 && isPlainMap(res.data?.data) ? res.data.data : null;

export const QelPublishRequests = {
  /** A signature for one video upload; the signature is never logged. */
  async requestVideoSignature(): Promise<HttpRes<{ signature: string } | null>> {
    const res = await HttpUnit.get(PUBLISH_PATHS.videoSignature, { parameters: { sign_type: "content" } });
    const data = dataMap(res);
    if (!data) {
      toastFailure(res);
      // Code 0 with unusable data becomes -1, so null data never travels with a success code.
      return new HttpRes(res.code === 0 ? -1 : res.code, null, res.message, res.error);
    }
    // A missing signature counts as a failure too, but it is logged without a toast.
    if (typeof data.signature !== "string") {
      QelLogger.warning("video signature: the answer has no text signature");
      return new HttpRes(-1, null, res.message, null);
    }
    return new HttpRes(0, { signature: data.signature }, res.message, null);
  },

  /** Whether the user may start a post of the type; 50206 means the draft box is full. */
  async requestPublishCheck(contentType: string, checkType: string): Promise<HttpRes<null>> {
    const res = await HttpUnit.get(PUBLISH_PATHS.check, {
      parameters: { content_type: contentType, check_type: checkType },
    });
    // Closed before the code is looked at, so a refusal ends the loading view as well as a
    // success. This method does not open it.
    LoadingView.hide();
    const data = dataMap(res);
    // A missing or non-numeric count overwrites the stored one with 0; a failed check leaves the
    // stored one alone.
    if (data) publishState.draftCount = typeof data.draft_count === "number" ? data.draft_count : 0;
    else toastFailure(res);
    // The caller gets no data, only the code, which leaveAlert turns into an alert: 50206 for a
    // new draft gives "boxFull".
    return new HttpRes<null>(res.code, null, res.message, res.error);
  },

  /** Stores the editor's state as a new draft, or over the draft being edited. */
  async requestDraftAdd(d: {
    subType: number;
    content: string;
    cover: string;
    draftId: string;
    pics: string;
    title: string;
    firstChanId: string;
    publishStamp: string;
    secondChanId: string;
    topicIds: number[];
    voteId: string | null;
  }): Promise<HttpRes<boolean>> {
    // The vote id "0" stands for no vote, and draftUnchanged reads it the same way. The topic ids
    // are copied so the body does not share the caller's array.
    const body: Record<string, unknown> = {
      draft_title: d.title,
      draft_content: d.content,
      draft_cover: d.cover,
      draft_pics: d.pics,
      first_chan_id: d.firstChanId,
      second_chan_id: d.secondChanId,
      at_user_ids: null,
      topic_ids: [...d.topicIds],
      publish_stamp: d.publishStamp,
      vote_id: d.voteId ?? "0",
    };
    // The id decides both this key and the path below; the two tests must stay alike, or an edit
    // would go out without its id.
    if (d.draftId !== "") body.draft_id = d.draftId;
    // -1 means the sub-type is left out of the body; 0 is a real value and is sent.
    if (d.subType !== -1) body.content_sub_type = d.subType;
    const res = await HttpUnit.post(
      body,
      d.draftId !== "" ? PUBLISH_PATHS.draftEdit : PUBLISH_PATHS.draftAdd,
    );
    if (res.code !== 0) toastFailure(res);
    return new HttpRes(res.code, res.code === 0, res.message, res.error);
  },

  /** Publishes a post; keeps the body with the author's facts as the publish cache, whatever the outcome. */
  async requestPublieshPost(
    input: PublishBodyInput,
    cacheTopics: QelTopicListModel[],
  ): Promise<HttpRes<QelPublistPostModel>> {
    // Built before the await, so the cache below holds the body as it was sent even if the editor
    // changes meanwhile.
    const body = publishBody(input);
    // Ids only: the body holds what the user wrote.
    QelLogger.info(`publish draft=${input.draftId} content=${input.contentId} type=${input.contentType}`);
    const res = await HttpUnit.post(body, PUBLISH_PATHS.publish);
    // Later keys win over the body's: topic_ids [7, 9] is replaced by the two topic maps, and an
    // author fact with the same key as an earlier entry replaces it.
    const cache: Record<string, unknown> = {
      ...body,
      topic_ids: input.topicList.map((t) => t.toJson()),
      cover_url: input.coverUrl,
      ...publishState.authorFacts(),
    };
    // An empty model is returned on failure too, so data being present says nothing about success;
    // callers must look at the code.
    let model = new QelPublistPostModel();
    const data = dataMap(res);
    if (data) {
      try {
        // The server has already accepted the post at this point, so an unreadable answer is only
        // logged. The call still returns code 0, with an empty model, and the cache gets "" and 0
        // for the two ids.
        model = QelPublistPostModel.fromJson(data);
      } catch (e) {
        QelLogger.warning(`publish answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
      cache.content_id = model.content_id ?? "";
      cache.badge_detail_id = model.badge_detail_id ?? 0;
      // Only a successful publish swaps in cacheTopics; after a failure the cache keeps the topics
      // of the input.
      cache.topic_ids = cacheTopics.map((t) => t.toJson());
      cache.vote_record = model.vote_record ? model.vote_record.toJson() : null;
      QelLogger.info(`publishCashParam id=${String(cache.content_id)}`);
    } else if (res.error !== null) {
      QelLogger.info("publishCashParam netError");
      QelToast.showNetErr(res.error);
    } else {
      QelLogger.info(`publishCashParam fail code=${res.code}`);
      // 50124 opens the bind alert in place of a toast. 50109 and 50205 show nothing here, so the
      // caller learns of them only from the returned code.
      if (res.code === 50124) QelShowBindAlert();
      else if (res.code !== 50109 && res.code !== 50205) toastOf(res.data, "message", SERVER_ERROR_TEXT);
    }
    // Reached from all three branches, so a failed publish also replaces the previous cache.
    publishState.publishCache = cache;
    return new HttpRes(res.code, model, res.message, res.error);
  },

  /** The post behind a pasted link; data none on failure. */
  async requestPostLinkInfo(shareUrl: string): Promise<HttpRes<QelPublishSharePostModel | null>> {
    LoadingView.show();
    const res = await HttpUnit.post({ share_url: shareUrl }, PUBLISH_PATHS.linkInfo);
    LoadingView.hide();
    if (res.code !== 0) {
      toastFailure(res);
      return new HttpRes(res.code, null, res.message, res.error);
    }
    // A successful answer without a data map is read as an empty map and is not treated as a
    // failure.
    const raw = isPlainMap(res.data?.data) ? res.data.data : {};
    try {
      return new HttpRes(0, QelPublishSharePostModel.fromJson(raw), res.message, null);
    } catch (e) {
      QelLogger.warning(`share info unreadable: ${e instanceof Error ? e.message : String(e)}`);
      // Unreadable data keeps code 0 but carries null, so callers must test the data as well as
      // the code.
      return new HttpRes(0, null, res.message, null);
    }
  },

  /** Creates a vote before the post that carries it; 50205 stays silent. */
  async requestPublishCreateVote(
    vote: QelPublishVoteInfoModel,
  ): Promise<HttpRes<QelPublishCreateVoteModel | null>> {
    const body = vote.toJson();
    // Logs the number of options only, since the titles are the user's own text.
    QelLogger.info(`requestPublishCreateVote req: options=${vote.optionTitles.length}`);
    const res = await HttpUnit.post(body, PUBLISH_PATHS.votes);
    if (res.code !== 0) {
      toastFailure(res, [50205]);
      return new HttpRes(res.code, null, res.message, res.error);
    }
    try {
      // An answer without an id still yields a model with code 0, so vote_id has to be checked
      // before a post refers to it.
      const m = QelPublishCreateVoteModel.fromJson(isPlainMap(res.data?.data) ? res.data.data : {});
      QelLogger.info(`requestPublishCreateVote res: vote=${m.vote_id ?? ""}`);
      return new HttpRes(0, m, res.message, null);
    } catch (e) {
      QelLogger.info(`requestPublishCreateVote 格式化数据失败:${e instanceof Error ? e.message : String(e)}`);
      return new HttpRes(0, null, res.message, null);
    }
  },
};

/** The draft box's requests. */
export const QelDraftRepo = {
  async requesDraftList(): Promise<HttpRes<QelDraftModel[]>> {
    const res = await HttpUnit.get(PUBLISH_PATHS.draftList, {});
    const data = dataMap(res);
    // dataMap returns null both for a failed call and for data of the wrong shape; the raw value
    // tells them apart. With code 0, a bare list as data is caught below, while absent data goes
    // on to the next branch and returns a null list.
    const raw = res.code === 0 ? res.data?.data : null;
    if (!data && raw !== undefined && raw !== null) {
      // Data of the wrong shape is a failure to read, never an empty box.
      QelToast.showNetErr(NetworkError.dataError);
      return new HttpRes<QelDraftModel[]>(-1, null, res.message, NetworkError.dataError);
    }
    if (!data) {
      toastFailure(res);
      return new HttpRes<QelDraftModel[]>(res.code, null, res.message, res.error);
    }
    // A map whose list is missing or not an array counts as an empty box.
    const list = Array.isArray(data.list) ? data.list : [];
    return new HttpRes(0, readList(list, QelDraftModel.fromJson, "draft list"), res.message, null);
  },

  /**
   * One draft by its id, or the whole box with `isEmpty` 1. The id goes as a number: its own
   * digits, exact however long (a bigint body value is written from its digits), 0 when the
   * text is not an integer.
   */
  async requestDraftDel(opts: { draftId?: string; isEmpty?: number }): Promise<HttpRes<boolean>> {
    const id = (opts.draftId ?? "").trim();
    // When isEmpty is given, the draft id is ignored. Otherwise "9000000000000000001" keeps its
    // last digit as a bigint, where a plain number would round it to 9000000000000000000. The
    // pattern check must come first, because BigInt throws on a text such as "abc".
    const body =
      opts.isEmpty !== undefined
        ? { is_empty: opts.isEmpty }
        : { draft_id: /^[+-]?\d+$/.test(id) ? BigInt(id) : 0 };
    const res = await HttpUnit.post(body, PUBLISH_PATHS.draftDel);
    if (res.code !== 0) toastFailure(res);
    return new HttpRes(res.code, res.code === 0, res.message, res.error);
  },

  async requestDraftDetail(draftId: string): Promise<HttpRes<QelDraftDetailModel>> {
    const res = await HttpUnit.get(PUBLISH_PATHS.draftInfo, { parameters: { draft_id: draftId } });
    const data = dataMap(res);
    if (!data) {
      toastFailure(res);
      // The data is an empty model, never null, on both failure paths, so an editor must check the
      // code before loading it as a draft.
      return new HttpRes(res.code, new QelDraftDetailModel(), res.message, res.error);
    }
    try {
      return new HttpRes(0, QelDraftDetailModel.fromJson(data), res.message, null);
    } catch (e) {
      QelLogger.warning(`draft unreadable: ${e instanceof Error ? e.message : String(e)}`);
      // Unlike the link request, unreadable data here changes the code to -1, which keeps an empty
      // model from passing for a real draft.
      return new HttpRes(-1, new QelDraftDetailModel(), res.message, null);
    }
  },
};
