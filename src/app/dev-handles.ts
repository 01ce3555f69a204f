import { QelSceneType } from "../content/scene-type";
import { QelImagePicker } from "../media/image-picker";
import { HttpUnit } from "../net/http-unit";
import { decodeAnswer } from "../net/json-worker";
import { QelPublishCommentModel } from "../post/comment-records";
import { QelCommentRepo } from "../post/comment-repo";
import { QelPostManager } from "../post/post-manager";
import { ProtobufChannel, QelEventFactory } from "../protobuf/channel";
import { encodeFields } from "../protobuf/encoder";
import { QelEncodingProtocol } from "../protobuf/encoding-protocol";
import { OSSRepo } from "../protobuf/oss-events";
import { QelProtoBufSerializer } from "../protobuf/serializer";
import { teenagerLaunchState } from "../remote-config/teenager-launch";
import { QelTeenagerManager } from "../remote-config/teenager-manager";
import { QelUploadManager } from "../upload/upload-manager";

declare global {
  interface Window {
    /** Development builds only: the networking pieces, for browser tests. */
    qelNet?: unknown;
    /** Development builds only: what the host panel starts in the session in place of pages still to come. */
    qelSession?: unknown;
  }
}

/** Hands browser tests the client and the game-event pieces; development builds only. */
export function installNetDevHandle(): void {
  if (typeof window === "undefined") return;
  window.qelNet = {
    HttpUnit,
    decodeAnswer,
    ProtobufChannel,
    QelEventFactory,
    QelEncodingProtocol,
    QelProtoBufSerializer,
    encodeFields,
    OSSRepo,
  };
  // The home feed runs teenager mode's launch checks once its data is in; until it stands the panel does.
  // Tests ask whether the home's checks settled, so they know no daily reminder is coming.
  window.qelSession = {
    teenagerLaunch: () => QelTeenagerManager.instance.launch(),
    teenagerLaunchState,
  };
}

/** What the upload handle heard: the queue's records, or a bare task's callbacks. */
type UploadReport = Record<string, unknown>;

/**
 * Lets browser tests pick pictures with the host's picker and upload them, through the
 * persisted queue or a bare task, until the pages that upload exist; development builds only.
 */
export function installUploadDevHandle(): void {
  if (typeof window === "undefined" || typeof window.qelModule !== "object" || window.qelModule === null)
    return;
  const reports: UploadReport[] = [];
  const pick = async () => (await new QelImagePicker().pickImage(9, { needShowCloudAlbum: 0 })).media ?? [];
  (window.qelModule as Record<string, unknown>).upload = {
    reports,
    async queuePicked(queueId = "devhost"): Promise<number> {
      const picked = await pick();
      if (picked.length === 0) return 0;
      await QelUploadManager.uploadPicsWithQueue(
        picked.map((m) => m.path),
        queueId,
        (r) => void reports.push(r.toJson()),
        () => {},
        async (r) => {
          r.hasCheck = true;
          r.checkSuc = true;
          return true;
        },
      );
      return picked.length;
    },
    async taskPicked(): Promise<number> {
      const picked = await pick();
      if (picked.length === 0) return 0;
      const task = QelUploadManager.createUploadTask();
      void task.upload(
        picked.map((m) => m.path),
        (localPath, storedPath, accessUrl) => void reports.push({ done: localPath, storedPath, accessUrl }),
        "content",
        {
          needRetry: false,
          progressCallBack: (sent, total) => void reports.push({ sent, total }),
          failedCallBack: (localPath) => void reports.push({ failed: localPath }),
        },
      );
      return picked.length;
    },
  };
}

/**
 * Lets browser tests open the comment composer and the reply dialog of a post, as the post page
 * does, until that page opens them itself; development builds only.
 */
export function installCommentsDevHandle(): void {
  if (typeof window === "undefined" || typeof window.qelModule !== "object" || window.qelModule === null)
    return;
  (window.qelModule as Record<string, unknown>).comments = {
    openComposer(model: Record<string, unknown>, handpickStatus = 0): void {
      QelPostManager.openPublishComment({}, new QelPublishCommentModel(model), handpickStatus);
    },
    async openReplies(contentId: string, commentId: string, locate = ""): Promise<void> {
      const [{ showSecondCommentDialog }, info] = await Promise.all([
        import("../comments/ui/QelSecondCommentDialog"),
        QelCommentRepo.instance.requestCommentInfo(contentId, commentId, 0),
      ]);
      showSecondCommentDialog({
        contentId,
        sceneType: QelSceneType.OTHER,
        firstComment: info.data,
        topSecondCommentId: locate,
        hasTopComment: false,
      });
    },
  };
}
