import { launchConfigStore } from "../config/launch-config";
import { QelContentRepo } from "../content/content-repo";
import type { QelSceneType } from "../content/scene-type";
import { dataOf, toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelTopicListModel } from "../post-actions";
import { ownAuthor } from "../records/own-author";
import { readWithListsInSlices } from "../records/slices";
import { BaseRepository } from "../shell/base";
import { QEL_POST_TYPE_CODE, QelPostDetailModel, QelPostShareUrlModel, QelPostType } from "./records";

const DELETED_TEXT = "该内容已被删除";

/** The post requests of the post pages: load, leave, delete, share address, mutual followers. */
export class QelPostRepo extends BaseRepository {
  private static one: QelPostRepo | null = null;
  static get instance(): QelPostRepo {
    QelPostRepo.one ??= new QelPostRepo();
    return QelPostRepo.one;
  }

  /** A failed load still carries an empty record; callers tell failure by the code or the id. */
  async requestPostDetail(
    contentId: string,
    scene: QelSceneType,
    opts: { isAuthor?: boolean; needTip?: boolean } = {},
  ): Promise<HttpRes<QelPostDetailModel>> {
    const r = await HttpUnit.get("/v1/content/info", { parameters: { content_id: contentId, scene } });
    let data = new QelPostDetailModel();
    let reading: Promise<void> | null = null;
    r.handle({
      success: (answer) => {
        reading = (async () => {
          try {
            // A post's topic list is built in slices, however long the answer makes it.
            data = await readWithListsInSlices(dataOf(answer), QelPostDetailModel.fromJson, [
              { key: "topic_list", read: (e) => QelTopicListModel.fromJson({ ...e }) },
            ]);
          } catch (e) {
            QelLogger.warning(
              `/v1/content/info: answer not read: ${e instanceof Error ? e.message : String(e)}`,
            );
            return;
          }
          if (opts.isAuthor) ownAuthor.take(data);
        })();
      },
      fail: (code, answer) => {
        if (!opts.needTip) return;
        if (code === 50106) QelToast.show(DELETED_TEXT);
        else toastOf(answer);
      },
      netError: (e) => {
        if (opts.needTip) QelToast.showNetErr(e);
      },
    });
    if (reading !== null) await reading;
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** Tells the server the user left the post; the answer is not read. */
  async requestPostExit(contentId: string, scene: QelSceneType): Promise<HttpRes<QelPostDetailModel>> {
    const r = await HttpUnit.post({ content_id: contentId, scene }, "/v1/content/info/metrics");
    return new HttpRes<QelPostDetailModel>(r.code, null, r.message, r.error);
  }

  /** 0 deleted, the server's code on a refusal (toasted), -1 on a transport failure. */
  contentDel(contentId: string): Promise<number> {
    return QelContentRepo.deletePost(contentId);
  }

  /** A trends post asks as content type 5 with its sub-type; others by their kind's code. */
  requestPostShareUrl(
    contentId: string,
    contentSubType: number,
    postType: QelPostType,
  ): Promise<HttpRes<QelPostShareUrlModel>> {
    const trends = postType === QelPostType.TREBDS;
    return this.shareUrl(
      contentId,
      trends ? 5 : QEL_POST_TYPE_CODE[postType],
      trends ? contentSubType : undefined,
    );
  }

  requestPostShareUrlWithContentType(
    contentId: string,
    contentSubType: number | undefined,
    contentType: number,
  ): Promise<HttpRes<QelPostShareUrlModel>> {
    return this.shareUrl(contentId, contentType, contentSubType);
  }

  private async shareUrl(
    contentId: string,
    contentType: number,
    subType: number | undefined,
  ): Promise<HttpRes<QelPostShareUrlModel>> {
    const parameters: JsonMap = { content_id: contentId, content_type: contentType };
    if (subType !== undefined) parameters.content_sub_type = subType;
    parameters.share_type = 1;
    const r = await HttpUnit.get("/v1/common/shareurl/getpost", { parameters });
    let data = new QelPostShareUrlModel();
    r.handle({
      success: (answer) => {
        data = QelPostShareUrlModel.fromJson(dataOf(answer));
      },
    });
    return new HttpRes(r.code, data, r.message, r.error);
  }

  /** The mention list's users: {"netError", "code"} and, after a success, "data" and "kwo_cdn". */
  async requestBothFollowFansList(params: JsonMap): Promise<JsonMap> {
    const path = "/v1/social/follow/users/both-following-fans";
    const r = await HttpUnit.get(path, { parameters: params });
    const out: JsonMap = { netError: false };
    r.handle({
      success: (answer) => {
        try {
          out.data = answer.data;
          out.code = answer.code;
          out.kwo_cdn = launchConfigStore.current.text("content_cfg", "kwo_cdn") ?? "";
        } catch {
          out.code = -1;
        }
      },
      fail: (_c, answer) => {
        toastOf(answer);
        out.code = -1;
      },
      netError: (e) => {
        QelLogger.info(`onError ===> ${path}`);
        QelToast.showNetErr(e);
        out.code = -1;
        out.netError = true;
        out.error = e;
      },
    });
    return out;
  }
}
