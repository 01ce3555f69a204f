/*
 * Uploads a batch of local files one at a time through the host. It first fetches a list of
 * credentials, then sends each file with the credential at the same index and reports its URL. The
 * first failure ends the batch, but files already reported stay reported.
 */
import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";

export type UploadDone = (localPath: string, url: string) => void;
/**
 * The name is "-1" when the credentials fail; done counts the files finished before the failure.
 */
export type UploadFailed = (fileName: string, done: number, total: number) => void;

/** One upload of local files to cloud storage. */
export class QelUploadTask {
  started = false;

  /** Asks per-file credentials, then hands each file to the host's storage SDK. */
  async upload(
    files: string[],
    onDone: UploadDone,
    signType: string,
    opts: { failedCallBack?: UploadFailed; isVideo?: boolean } = {},
  ): Promise<void> {
    this.started = true;
    const isVideo = opts.isVideo ?? false;
    // One credential per file, in file order.
    const cred = await HttpUnit.get("/v1/common/upload/pic/temp-key", {
      parameters: { length: files.length, sign_type: signType, ...(isVideo ? { ext: "mp4" } : {}) },
    });
    const data = (cred.data as { data?: { list?: unknown } } | null)?.data;
    const list = Array.isArray(data?.list) ? data.list : [];
    // Too few credentials stop the batch before any file is sent; surplus ones are ignored.
    if (cred.code !== 0 || list.length < files.length) {
      opts.failedCallBack?.("-1", 0, files.length);
      return;
    }
    let done = 0;
    for (const [i, file] of files.entries()) {
      const url = await SharedChannel.invokeMethod<string>("uploadFileToCloud", {
        path: file,
        isVideo,
        credential: JSON.stringify(list[i] ?? {}),
      });
      // If the second of three files fails, the callback gets its base name, 1 and 3, and the
      // third is not tried.
      if (typeof url !== "string" || url === "") {
        opts.failedCallBack?.(file.split("/").pop() ?? file, done, files.length);
        return;
      }
      done++;
      onDone(file, url);
    }
    QelLogger.info(`upload of ${done} files done`);
  }
}

export const QelUploadManager = {
  running: false,
  setUp(): void {
    QelUploadManager.running = false;
  },
  createUploadTask(): QelUploadTask {
    return new QelUploadTask();
  },
};
