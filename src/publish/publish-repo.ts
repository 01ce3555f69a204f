import { toastOf } from "../feedback/answer";
import { LoadingView, QelToast, SERVER_ERROR_TEXT } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { QelShowBindAlert } from "../login/safe-bind-repo";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import type { QelTopicListModel } from "../post-actions/topic-record";
import { isPlainMap, readList } from "../records/reader";
import { QelImageInfoModel, QelPublishUploadPicModel } from "../upload/upload-records";
import {
  QelDraftDetailModel,
  QelDraftModel,
  QelPublishCloudModel,
  QelPublishCreateVoteModel,
  QelPublishSharePostModel,
  type QelPublishVoteInfoModel,
  QelPublistPostModel,
} from "./publish-records";
import { type PublishBodyInput, publishBody } from "./publish-rules";
import { publishState } from "./publish-state";

// The publishing repository's upload requests: per-file storage credentials and the storage
// image service's picture information.

export const TEMP_KEY_PATH = "/v1/common/upload/pic/temp-key";
export const CLOUD_FILES_PATH = "/v1/content/upload_file_cloud_photo";
const SIZE_KEY = "qelapp_wh";
const TO_JPG = "imageMogr2/format/jpg";
const KEEP_FORMATS = new Set(["jpg", "png", "gif", "jpeg"]);

/** A size text the service gave: digits, else unknown. */
const sizeText = (v: string | null) => (v !== null && /^\d+$/.test(v) ? v : null);

function withQuery(address: string, query: string): string {
  return `${address}${address.includes("?") ? "&" : "?"}${query}`;
}

export const QelPublishRepo = {
  /**
   * One credential record per file, in file order. A list element that cannot be read stays in
   * its place as null, so no file is ever handed another file's credentials.
   */
  async requestPicTempKey(
    ext: string,
    length: number,
    signType: string,
  ): Promise<HttpRes<Array<QelPublishUploadPicModel | null>>> {
    const parameters: Record<string, unknown> = { length, sign_type: signType };
    if (ext !== "") parameters.ext = ext;
    const res = await HttpUnit.get(TEMP_KEY_PATH, { parameters });
    const data = res.code === 0 && isPlainMap(res.data?.data) ? res.data.data : null;
    const list = data && Array.isArray(data.list) ? data.list : [];
    const records = list.map((item, i) => {
      try {
        if (!isPlainMap(item)) throw new TypeError("not a map");
        return QelPublishUploadPicModel.fromJson(item);
      } catch (e) {
        // The member's name only: the values are credentials.
        QelLogger.warning(`temp-key list[${i}] unreadable: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    });
    return new HttpRes(res.code, records, res.message, res.error);
  },

  /** Asks the server to take cloud-album files over; an empty record when the answer failed. */
  async requestUploadCloudFiles(
    files: Array<{ file_url: string; file_type: number }>,
  ): Promise<HttpRes<QelPublishCloudModel>> {
    const res = await HttpUnit.post({ files }, CLOUD_FILES_PATH);
    const data = dataMap(res);
    if (!data) {
      toastFailure(res);
      return new HttpRes(res.code, new QelPublishCloudModel(), res.message, res.error);
    }
    let model = new QelPublishCloudModel();
    try {
      model = QelPublishCloudModel.fromJson(data);
    } catch (e) {
      QelLogger.warning(`cloud files unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    return new HttpRes(0, model, res.message, null);
  },

  /** The access address and the object key, each with the picture's size (or a JPEG conversion). */
  async requestImageInfo(accessUrl: string, objectKey: string): Promise<[string, string]> {
    const res = await HttpUnit.shared.singleGet(`${accessUrl}?imageInfo`);
    let info = new QelImageInfoModel();
    try {
      if (isPlainMap(res.data)) info = QelImageInfoModel.fromJson(res.data);
    } catch (e) {
      QelLogger.warning(`imageInfo unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const w = sizeText(info.width);
    const h = sizeText(info.height);
    const size = w !== null && h !== null ? `${SIZE_KEY}=${w}x${h}` : null;
    let out: [string, string];
    if (info.format !== null && KEEP_FORMATS.has(info.format)) {
      out = size === null ? [accessUrl, objectKey] : [withQuery(accessUrl, size), withQuery(objectKey, size)];
    } else {
      const q = size === null ? TO_JPG : `${TO_JPG}&${size}`;
      out = [withQuery(accessUrl, q), withQuery(objectKey, q)];
    }
    QelLogger.info(`imageurlString:${out[0]}`);
    return out;
  },
};

// ---- publishing, the pre-check and drafts ----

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
} as const;

/** Toasts a refusal (the server's message, else the common text) or a transport failure. */
function toastFailure(res: HttpRes, silentCodes: readonly number[] = []): void {
  res.handle({
    fail: (code, answer) => {
      if (!silentCodes.includes(code)) toastOf(answer, "message", SERVER_ERROR_TEXT);
    },
    netError: (e) => QelToast.showNetErr(e),
  });
}

/** The answer's "data" as a map, or null. */
const dataMap = (res: HttpRes): Record<string, unknown> | null =>
  res.code === 0 && isPlainMap(res.data?.data) ? res.data.data : null;

export const QelPublishRequests = {
  /** Whether the user may start a post of the type; 50206 means the draft box is full. */
  async requestPublishCheck(contentType: string, checkType: string): Promise<HttpRes<null>> {
    const res = await HttpUnit.get(PUBLISH_PATHS.check, {
      parameters: { content_type: contentType, check_type: checkType },
    });
    LoadingView.hide();
    const data = dataMap(res);
    if (data) publishState.draftCount = typeof data.draft_count === "number" ? data.draft_count : 0;
    else toastFailure(res);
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
    if (d.draftId !== "") body.draft_id = d.draftId;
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
    const body = publishBody(input);
    // Ids only: the body holds what the user wrote.
    QelLogger.info(`publish draft=${input.draftId} content=${input.contentId} type=${input.contentType}`);
    const res = await HttpUnit.post(body, PUBLISH_PATHS.publish);
    const cache: Record<string, unknown> = {
      ...body,
      topic_ids: input.topicList.map((t) => t.toJson()),
      cover_url: input.coverUrl,
      ...publishState.authorFacts(),
    };
    let model = new QelPublistPostModel();
    const data = dataMap(res);
    if (data) {
      try {
        model = QelPublistPostModel.fromJson(data);
      } catch (e) {
        QelLogger.warning(`publish answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
      cache.content_id = model.content_id ?? "";
      cache.badge_detail_id = model.badge_detail_id ?? 0;
      cache.topic_ids = cacheTopics.map((t) => t.toJson());
      cache.vote_record = model.vote_record ? model.vote_record.toJson() : null;
      QelLogger.info(`publishCashParam id=${String(cache.content_id)}`);
    } else if (res.error !== null) {
      QelLogger.info("publishCashParam netError");
      QelToast.showNetErr(res.error);
    } else {
      QelLogger.info(`publishCashParam fail code=${res.code}`);
      if (res.code === 50124) QelShowBindAlert();
      else if (res.code !== 50109 && res.code !== 50205) toastOf(res.data, "message", SERVER_ERROR_TEXT);
    }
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
    const raw = isPlainMap(res.data?.data) ? res.data.data : {};
    try {
      return new HttpRes(0, QelPublishSharePostModel.fromJson(raw), res.message, null);
    } catch (e) {
      QelLogger.warning(`share info unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return new HttpRes(0, null, res.message, null);
    }
  },

  /** Creates a vote before the post that carries it; 50205 stays silent. */
  async requestPublishCreateVote(
    vote: QelPublishVoteInfoModel,
  ): Promise<HttpRes<QelPublishCreateVoteModel | null>> {
    const body = vote.toJson();
    QelLogger.info(`requestPublishCreateVote req: options=${vote.optionTitles.length}`);
    const res = await HttpUnit.post(body, PUBLISH_PATHS.votes);
    if (res.code !== 0) {
      toastFailure(res, [50205]);
      return new HttpRes(res.code, null, res.message, res.error);
    }
    try {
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
    if (!data) {
      toastFailure(res);
      return new HttpRes<QelDraftModel[]>(res.code, null, res.message, res.error);
    }
    const list = Array.isArray(data.list) ? data.list : [];
    return new HttpRes(0, readList(list, QelDraftModel.fromJson, "draft list"), res.message, null);
  },

  /** One draft by its id (sent as the text it is), or the whole box with `isEmpty` 1. */
  async requestDraftDel(opts: { draftId?: string; isEmpty?: number }): Promise<HttpRes<boolean>> {
    const body = opts.isEmpty !== undefined ? { is_empty: opts.isEmpty } : { draft_id: opts.draftId ?? "" };
    const res = await HttpUnit.post(body, PUBLISH_PATHS.draftDel);
    if (res.code !== 0) toastFailure(res);
    return new HttpRes(res.code, res.code === 0, res.message, res.error);
  },

  async requestDraftDetail(draftId: string): Promise<HttpRes<QelDraftDetailModel>> {
    const res = await HttpUnit.get(PUBLISH_PATHS.draftInfo, { parameters: { draft_id: draftId } });
    const data = dataMap(res);
    if (!data) {
      toastFailure(res);
      return new HttpRes(res.code, new QelDraftDetailModel(), res.message, res.error);
    }
    try {
      return new HttpRes(0, QelDraftDetailModel.fromJson(data), res.message, null);
    } catch (e) {
      QelLogger.warning(`draft unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return new HttpRes(-1, new QelDraftDetailModel(), res.message, null);
    }
  },
};
