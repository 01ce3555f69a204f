import { SharedChannel } from "../bridge/shared-channel";
import { QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";

export type UploadDone = (localPath: string, url: string) => void;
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
    let done = 0;
    for (const file of files) {
      const cred = await HttpUnit.get("/v1/common/upload/credential", {
        parameters: { sign_type: signType },
      });
      if (cred.code !== 0 || cred.data === null) {
        opts.failedCallBack?.("-1", done, files.length);
        return;
      }
      const url = await SharedChannel.invokeMethod<string>("uploadFileToCloud", {
        path: file,
        isVideo: opts.isVideo ?? false,
        credential: JSON.stringify(cred.data.data ?? {}),
      });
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
