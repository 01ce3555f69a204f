import { SharedChannel } from "../bridge/shared-channel";
import type { ChannelMap } from "../bridge/values";
import { toChannelValue } from "../bridge/values";
import { loadCloudAlbumPictures } from "../cloud-album";
import { LoadingView, QelToast } from "../feedback/toast";
import { fileSystem } from "../files/file-system";
import { getImageCdnUrl, getKwoCdnUrl } from "../images/cdn";
import { ImageUtil } from "../images/image-util";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { QelSafeBindRepo, QelShowBindAlert } from "../login";
import { QelImagePicker, QelImagePickerError } from "../media/image-picker";
import { ImageUploadStatus, QelImageUploadQueue, QelUploadManager } from "../upload";
import { QelChatRepo } from "./chat-repo";

// Pictures of the host's private chat: picked (gallery or cloud album), uploaded through the
// persisted queue, checked by the server, and reported to the host step by step. A failed one
// comes back from the host to be uploaded or checked again.

const TAG = "PrivateChatPictures";
/** A failed check is asked once more after this pause. */
export const CHECK_RETRY_MS = 1500;
/** A re-check shows its pending state this long before it starts. */
export const RECHECK_PENDING_MS = 50;
export const PICK_LIMIT = 9;
export const PICK_MAX_MB = 20;
const FAIL_TEXT = "上传失败";

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const toHost = (name: string, m: Record<string, unknown>) =>
  void SharedChannel.invokeMethod(name, toChannelValue(m) as ChannelMap);

async function isFile(path: string): Promise<boolean> {
  try {
    return (await fileSystem().stat(path))?.kind === "file";
  } catch {
    return false;
  }
}

async function pictureSize(path: string): Promise<{ width: number; height: number } | null> {
  if (path === "") return null;
  try {
    return await ImageUtil.getImageInfoFromFile(path);
  } catch {
    return null;
  }
}

/** Is uid on the user's block list (the chat facade's, passed in to keep the files apart). */
export type BlockCheck = (uid: string) => Promise<boolean>;

export const PrivateChatPictures = {
  isBlocked: (async () => false) as BlockCheck,

  /** Picks up to 9 pictures (cloud album offered) and sends them to the conversation. */
  async communityPrivateChatSendImage(conversationId: string, uid: string): Promise<void> {
    const cloud = await loadCloudAlbumPictures().catch((e: unknown) => {
      QelLogger.error(`cloud album helpers not loaded: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      return null;
    });
    if (cloud) cloud.isPickingForPrivateChat = true;
    const res = await new QelImagePicker().pickImage(PICK_LIMIT, {
      maxSize: PICK_MAX_MB,
      needShowCloudAlbum: 1,
    });
    const media = res.error === QelImagePickerError.success ? (res.media ?? []) : [];
    const fromCloud = media.length > 0 && media[0].isCloudResource === 1;
    if (!fromCloud && cloud) cloud.isPickingForPrivateChat = false;
    if (res.error === QelImagePickerError.fail) {
      QelToast.show("无法获取图片");
      return;
    }
    if (media.length === 0) return;
    if (!fromCloud) {
      void PrivateChatPictures.communityPrivateChatSendImageUpload(
        conversationId,
        uid,
        media.map((m) => m.path),
      );
      return;
    }
    if (!cloud) {
      QelToast.show(FAIL_TEXT);
      return;
    }
    // Each cloud picture is fetched to a file of ours first; the indicator stays until the last.
    LoadingView.show();
    try {
      for (const [i, m] of media.entries()) {
        const path = (await cloud.downloadAndSaveImage(getKwoCdnUrl(m.path))) ?? "";
        // A failed download still joins the queue, with an empty path: the host gets its message
        // and its failed status, and can send it again.
        if (path === "") QelLogger.warning(`cloud picture ${i} not downloaded`, { tag: TAG });
        void PrivateChatPictures.communityPrivateChatSendImageUpload(conversationId, uid, [path]);
      }
    } finally {
      LoadingView.hide();
    }
  },

  /** The phone binding and the block list first; then the files join the upload queue. */
  async communityPrivateChatSendImageUpload(conversationId: string, uid: string, files: string[]) {
    const tel = await QelSafeBindRepo.getTelNumber();
    // A failed request says nothing about the binding: the sending goes on.
    if (tel.data === "") {
      QelShowBindAlert();
      return;
    }
    if (await PrivateChatPictures.isBlocked(uid)) {
      QelToast.show("您已将对方拉入黑名单");
      return;
    }
    await QelUploadManager.uploadPicsWithQueue(
      files,
      conversationId,
      (record) => PrivateChatPictures._notifyNativeUpdatePictureProgress(record),
      (records) => PrivateChatPictures._notifyNativeAddPictureMessage(conversationId, records, false),
      async (record, stopped) => {
        if (stopped) return false;
        const passed = await PrivateChatPictures.checkImage(uid, record.url ?? "");
        record.hasCheck = true;
        record.checkSuc = passed;
        return passed;
      },
    );
  },

  /** The server's content check, asked once more after a pause; a second refusal is toasted. */
  async checkImage(uid: string, url: string): Promise<boolean> {
    let passed = await QelChatRepo.requestChatMsgImgCheck(url, uid);
    if (!passed) {
      await delay(CHECK_RETRY_MS);
      passed = await QelChatRepo.requestChatMsgImgCheck(url, uid);
    }
    if (!passed) QelToast.show(FAIL_TEXT);
    return passed;
  },

  /**
   * One failed picture again: status -1 uploads it again, -2 checks the stored one again.
   * The record the host knows (its sign) is the one every report carries.
   */
  async communityPrivateChatReSendImage(
    conversationId: string,
    uid: string,
    status: number,
    imgMsgSign: string,
    fileLocalUrl: string,
    uploadUrl: string,
    pictureW: number,
    pictureH: number,
  ): Promise<void> {
    const r = new QelImageUploadQueue({
      id: imgMsgSign,
      queueId: conversationId,
      index: 0,
      queueIndex: 0,
      signType: "content",
      status: "uploading",
      sendTime: Math.floor(Date.now() / 1000),
      localPath: fileLocalUrl,
      uploadUrl,
      needCompress: false,
      needImgWH: true,
      needCheck: true,
    });
    const sizeKnown = pictureW >= 0 && pictureH >= 0;
    if (sizeKnown) {
      r.needImgWH = false;
      r.picWidth = pictureW;
      r.picHeight = pictureH;
      if (status === ImageUploadStatus.checkFail)
        PrivateChatPictures._notifyNativeAddPictureMessage(conversationId, [r], true);
    }
    if (status === ImageUploadStatus.fail) {
      await PrivateChatPictures.uploadAgain(conversationId, uid, r, !sizeKnown);
      return;
    }
    if (status === ImageUploadStatus.checkFail) await PrivateChatPictures.checkAgain(uid, r);
  },

  async uploadAgain(conversationId: string, uid: string, r: QelImageUploadQueue, needCompress: boolean) {
    const file = r.localPath ?? "";
    if (file === "" || !(await isFile(file))) {
      r.status = "fail";
      PrivateChatPictures._notifyNativeUpdatePictureProgress(r);
      QelToast.show(FAIL_TEXT);
      return;
    }
    await QelUploadManager.uploadSinglePic(
      file,
      conversationId,
      "im",
      (record) => {
        r.curSize = record.curSize;
        r.totalSize = record.totalSize;
        r.status = record.status;
        r.url = record.url;
        r.uploadUrl = record.uploadUrl;
        r.hasCompress = record.hasCompress;
        r.hasCheck = record.hasCheck;
        r.checkSuc = record.checkSuc;
        PrivateChatPictures._notifyNativeUpdatePictureProgress(r);
      },
      async (record, stopped) => {
        if (stopped) return false;
        const passed = await PrivateChatPictures.checkImage(uid, record.url ?? "");
        record.hasCheck = r.hasCheck = true;
        record.checkSuc = r.checkSuc = passed;
        return passed;
      },
      {
        needCompress,
        needCheck: true,
        uploadQueueStart: (records) => {
          for (const q of records) {
            if (q.queueId !== conversationId) continue;
            r.hasGetImgWH = true;
            if (q.picWidth !== -1 && q.picHeight !== -1) {
              r.picWidth = q.picWidth;
              r.picHeight = q.picHeight;
            }
          }
          PrivateChatPictures._notifyNativeAddPictureMessage(conversationId, [r], true);
        },
      },
    );
  },

  async checkAgain(uid: string, r: QelImageUploadQueue): Promise<void> {
    r.curSize = r.totalSize = 1;
    await delay(RECHECK_PENDING_MS);
    PrivateChatPictures._notifyNativeUpdatePictureProgress(r);
    const stored = r.uploadUrl ?? "";
    if (stored === "") {
      // Nothing was stored: it stays a failed check, with the picture's own size.
      const size = await pictureSize(r.localPath ?? "");
      r.status = "checkFail";
      r.uploadUrl = "";
      r.url = "";
      if (size === null) QelToast.show(FAIL_TEXT);
      else {
        r.picWidth = size.width;
        r.picHeight = size.height;
      }
      PrivateChatPictures._notifyNativeUpdatePictureProgress(r);
      return;
    }
    r.status = "checkFail";
    r.url = getImageCdnUrl(stored);
    const [w, h] = PostImageUrl.getPostImageWH(r.url);
    if (w <= 1) {
      if (!(await PrivateChatPictures._resendImageNeedGetInfoNeedCheck(uid, r))) {
        r.status = "checkFail";
        PrivateChatPictures._notifyNativeUpdatePictureProgress(r);
      }
      return;
    }
    r.picWidth = w;
    r.picHeight = h;
    const passed = await PrivateChatPictures.checkImage(uid, r.url);
    r.hasCheck = true;
    r.checkSuc = passed;
    r.status = "finished";
    PrivateChatPictures._notifyNativeUpdatePictureProgress(r);
  },

  /** The stored picture's size from its file, then the check; false when the file does not read. */
  async _resendImageNeedGetInfoNeedCheck(uid: string, r: QelImageUploadQueue): Promise<boolean> {
    const size = await pictureSize(r.localPath ?? "");
    if (size === null) {
      QelToast.show(FAIL_TEXT);
      return false;
    }
    r.picWidth = size.width;
    r.picHeight = size.height;
    const passed = await PrivateChatPictures.checkImage(uid, r.url ?? "");
    r.hasCheck = true;
    r.checkSuc = passed;
    r.status = "finished";
    PrivateChatPictures._notifyNativeUpdatePictureProgress(r);
    return true;
  },

  /** New (or re-sent) picture messages, so the host shows them at once. */
  _notifyNativeAddPictureMessage(conversationId: string, records: QelImageUploadQueue[], isReSend: boolean) {
    toHost("qel_notify_native_add_message_picture", {
      isReSend,
      conversationId,
      addPictures: records.map((r) => ({
        index: r.queueIndex,
        fileLocalUrl: r.localPath ?? "",
        imgMsgSign: r.id,
        sendTime: r.sendTime,
        pictureW: r.picWidth,
        pictureH: r.picHeight,
      })),
    });
  },

  /** One picture's progress and status; a pending check holds it at 99. */
  _notifyNativeUpdatePictureProgress(record: QelImageUploadQueue): void {
    let progress = record.totalSize >= 1 ? Math.round((record.curSize / record.totalSize) * 100) : 0;
    let status = record.status;
    if (record.needCheck) {
      if (!record.hasCheck) progress = Math.min(progress, 99);
      else if (!record.checkSuc) {
        status = "checkFail";
        progress = 99;
      }
    }
    toHost("qel_notify_native_upload_picture_progress_message", {
      conversationId: record.queueId,
      uploadProgress: progress,
      fileLocalUrl: record.localPath ?? "",
      uploadUrl: record.uploadUrl ?? "",
      imgMsgSign: record.id,
      status: ImageUploadStatus[status],
      sendTime: record.sendTime,
      pictureW: record.picWidth,
      pictureH: record.picHeight,
    });
  },
};
