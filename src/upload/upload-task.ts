import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { Connectivity } from "../net/connectivity";
import type { KwoXmlClientException, KwoXmlServiceException } from "../sdk/object-storage-records";
import { boundedProgress, isStoredAddress } from "./storage-answers";
import { storageSession } from "./storage-session";
import { type ImageUploadStatus, QelImageUploadModel, QelPublishUploadPicModel } from "./upload-records";
import { QelPublishRepo } from "./upload-repo";

// Uploads local files one after the other to the object storage: one credential request for
// the files, then each file with its own credentials; a picture's stored path gets its size.

const TAG = "QelUploadManager：QelUploadTask";

/** Retries of a refused credential request or a failed file, each after a longer wait. */
export const MAX_RETRIES = 3;
export const RETRY_BASE_MS = 1000;
/** A file whose upload hears nothing from the storage host this long has failed. */
export const UPLOAD_IDLE_LIMIT_MS = 60_000;

export type UploadDone = (
  localPath: string,
  storedPath: string,
  accessUrl: string,
  uploadTime: number,
  position: number,
) => void;
export type UploadFailed = (localPath: string, uploadTime: number, position: number) => void;
export type UploadProgress = (sent: number, total: number) => void;

export interface UploadOptions {
  failedCallBack?: UploadFailed;
  isVideo?: boolean;
  needRetry?: boolean;
  progressCallBack?: UploadProgress;
  time?: number;
}

/** One call of `upload`: its files are reported through its own callbacks. */
interface UploadCall {
  onDone: UploadDone;
  opts: UploadOptions;
  isVideo: boolean;
}

/** A file of the task, with the call it came from. */
class TaskItem extends QelImageUploadModel {
  retries = 0;
  constructor(
    readonly call: UploadCall,
    /** The task's generation when the file was added; a dispose starts a new one. */
    readonly generation: number,
    readonly position: number,
    fileName: string,
    readonly pic: QelPublishUploadPicModel,
    uploadTime: number | null,
    needRetry: boolean,
  ) {
    super(fileName, pic, uploadTime, needRetry);
  }
}

type Outcome =
  | { ok: true; accessUrl: string }
  | { ok: false; client: KwoXmlClientException | null; service: KwoXmlServiceException | null };

const backoff = (attempt: number) => RETRY_BASE_MS * 2 ** attempt;

export class QelUploadTask {
  currentCredential = new QelPublishUploadPicModel();
  items: TaskItem[] = [];
  index = 0;
  status: ImageUploadStatus = "finished";
  needRetry = true;
  cancelled = false;
  private stopWatching: (() => void) | null = null;
  /** A sequence is on its way (a file uploading, or waiting to be tried again). */
  private running = false;
  private generation = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Calls waiting to ask for credentials again. */
  private readonly backingOff = new Set<UploadCall>();

  /** Completes once the credential request is under way. */
  async upload(
    files: string[],
    onDone: UploadDone,
    signType: string,
    opts: UploadOptions = {},
  ): Promise<void> {
    this.needRetry = opts.needRetry ?? true;
    this.cancelled = false;
    this.stopWatching?.();
    this.stopWatching = Connectivity.onChange((state) => {
      if (state === "none") storageSession.connectionLost();
    });
    const call: UploadCall = { onDone, opts, isVideo: opts.isVideo ?? false };
    this.requestCredentials(call, files, signType, 0);
  }

  private requestCredentials(call: UploadCall, files: string[], signType: string, attempt: number): void {
    const generation = this.generation;
    void QelPublishRepo.requestPicTempKey(call.isVideo ? "mp4" : "", files.length, signType)
      .then(async (res) => {
        if (generation !== this.generation) return this.callFailed(call);
        if (res.code !== 0) return this.refused(call, files, signType, attempt);
        const records = res.data ?? [];
        const first = records.find((r) => r !== null) ?? null;
        if (first !== null || storageSession.storageRegistered) {
          try {
            // Files join the task only once the storage service is registered.
            await storageSession.transferManagerFor(first?.region ?? null);
          } catch (e) {
            QelLogger.error(`storage registration failed: ${e instanceof Error ? e.message : String(e)}`, {
              tag: TAG,
            });
            if (generation !== this.generation) return this.callFailed(call);
            return this.refused(call, files, signType, attempt);
          }
        }
        if (generation !== this.generation) return this.callFailed(call);
        if (!this.running && this.status === "fail") {
          // What a failed sequence left behind was reported; the new files start afresh.
          this.items = [];
          this.index = 0;
        }
        const base = this.items.length;
        files.forEach((f, i) => {
          const pic = records[i] ?? null;
          if (pic === null) {
            // The answer held no (readable) credentials for this file: it cannot go up.
            QelLogger.warning(`no storage credentials for file ${base + i}`, { tag: TAG });
            call.opts.failedCallBack?.(f, call.opts.time ?? 0, base + i);
            return;
          }
          this.items.push(
            new TaskItem(call, generation, base + i, f, pic, call.opts.time ?? null, this.needRetry),
          );
        });
        if (!this.running) this.uploadListDeal();
      })
      .catch((e: unknown) => {
        QelLogger.error(`credential answer failed: ${e instanceof Error ? e.message : String(e)}`, {
          tag: TAG,
        });
      });
  }

  /** A refused credential request (or registration): tried again a few times, then reported. */
  private refused(call: UploadCall, files: string[], signType: string, attempt: number): void {
    if (!this.needRetry || attempt >= MAX_RETRIES) {
      this.callFailed(call);
      return;
    }
    this.backingOff.add(call);
    this.later(backoff(attempt), () => {
      this.backingOff.delete(call);
      this.requestCredentials(call, files, signType, attempt + 1);
    });
  }

  private callFailed(call: UploadCall): void {
    call.opts.failedCallBack?.("-1", 0, 0);
  }

  /** The file belongs to a sequence that a dispose ended. */
  private gone(item: TaskItem): boolean {
    return item.generation !== this.generation || this.cancelled;
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      f();
    }, ms);
    this.timers.add(t);
  }

  private uploadListDeal(): void {
    if (this.cancelled) return;
    if (this.items.length === 0) {
      this.index = 0;
      return;
    }
    this.running = true;
    this.status = "uploading";
    void this.uploadImage(this.items[this.index]);
  }

  private async uploadImage(item: TaskItem): Promise<void> {
    const path = item.fileName ?? "";
    const pic = item.pic;
    if (this.gone(item)) return this.itemEnd(item, false);
    const release = await storageSession.credentialLock.acquire();
    let outcome: Outcome;
    try {
      if (this.gone(item)) outcome = { ok: false, client: null, service: null };
      else {
        this.currentCredential = pic;
        storageSession.sharedCredential = pic;
        if (path.slice(-3).toLowerCase() === "gif") pic.file_info = `${pic.file_info.slice(0, -3)}gif`;
        outcome = await this.transfer(item, pic);
      }
    } finally {
      // Nobody gets this file's credentials once its upload has ended.
      storageSession.sharedCredential = new QelPublishUploadPicModel();
      await storageSession.invalidate();
      release();
    }
    if (!outcome.ok) {
      const s = outcome.service;
      if (s) {
        QelLogger.error(
          `upload failed: statusCode=${s.statusCode} httpMsg=${s.httpMsg} requestId=${s.requestId} errorCode=${s.errorCode} errorMessage=${s.errorMessage} serviceName=${s.serviceName} details=${s.details}`,
          { tag: TAG },
        );
      } else if (outcome.client) {
        QelLogger.error(`upload failed: client code=${outcome.client.code} ${outcome.client.message}`, {
          tag: TAG,
        });
      }
      LoadingView.hide();
      if (!this.gone(item)) this.status = "fail";
      return this.itemEnd(item, false);
    }
    if (this.gone(item)) return this.itemEnd(item, false);
    const key = pic.file_info;
    const time = item.uploadTime ?? 0;
    if (item.call.isVideo) {
      this.itemEnd(item, true);
      item.call.onDone(path, key, key, time, item.position);
      return;
    }
    const [url, stored] = await QelPublishRepo.requestImageInfo(outcome.accessUrl, key);
    if (this.gone(item)) return this.itemEnd(item, false);
    this.itemEnd(item, true);
    item.call.onDone(path, stored, url, time, item.position);
  }

  /** One file through the transfer manager; ends on its result, a refusal or a silent host. */
  private transfer(item: TaskItem, pic: QelPublishUploadPicModel): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const end = (o: Outcome) => {
        if (done) return;
        done = true;
        if (timer !== null) clearTimeout(timer);
        resolve(o);
      };
      const watch = () => {
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => {
          QelLogger.error(`no answer from the storage host for file ${item.position}`, { tag: TAG });
          end({ ok: false, client: null, service: null });
        }, UPLOAD_IDLE_LIMIT_MS);
      };
      watch();
      const manager = storageSession.transferManager;
      if (!manager) return end({ ok: false, client: null, service: null });
      manager
        .upload(
          pic.bucket,
          pic.file_info,
          item.fileName,
          (sent, total) => {
            if (done) return;
            watch();
            const p = boundedProgress(sent, total);
            if (p !== null) item.call.opts.progressCallBack?.(p[0], p[1]);
          },
          {
            successCallBack: (result) => {
              const url = result?.accessUrl;
              // A success that names no address, or one off our hosts, leaves no usable picture.
              if (typeof url !== "string" || !isStoredAddress(url, pic.endpoint)) {
                QelLogger.error(
                  `upload of file ${item.position}: ${typeof url === "string" && url !== "" ? "an address off the storage hosts" : "no address"}`,
                  { tag: TAG },
                );
                end({ ok: false, client: null, service: null });
                return;
              }
              end({ ok: true, accessUrl: url });
            },
            failCallBack: (client, service) => end({ ok: false, client, service }),
          },
        )
        .catch((e: unknown) => {
          QelLogger.error(`upload refused: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
          end({ ok: false, client: null, service: null });
        });
    });
  }

  private itemEnd(item: TaskItem, ok: boolean): void {
    const stale = this.gone(item);
    if (ok) {
      if (stale || this.items[this.index] !== item) return;
      if (this.index >= this.items.length - 1) {
        this.status = "finished";
        this.items = [];
        this.index = 0;
        this.running = false;
      } else {
        this.index++;
        void this.uploadImage(this.items[this.index]);
      }
      return;
    }
    const wantsRetry = item.needRetry === true;
    if (stale) {
      // A disposed task reports only the files that would not have been tried again.
      if (!wantsRetry) this.reportFailed(item);
      return;
    }
    if (wantsRetry && item.retries < MAX_RETRIES && this.status === "fail") {
      this.later(backoff(item.retries++), () => {
        if (!this.gone(item)) void this.uploadImage(item);
      });
      return;
    }
    // The sequence stops at this file; the files after it are not uploaded.
    this.reportFailed(item);
    this.running = false;
  }

  private reportFailed(item: TaskItem): void {
    item.call.opts.failedCallBack?.(item.fileName ?? "", item.uploadTime ?? 0, item.position);
  }

  /** Cancels the task; answers that come later end their files as failed and start nothing. */
  dispose(): void {
    this.cancelled = true;
    this.generation++;
    void storageSession.invalidate();
    this.status = "finished";
    this.items = [];
    this.index = 0;
    this.running = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Calls waiting to ask again would never hear otherwise.
    for (const c of this.backingOff) this.callFailed(c);
    this.backingOff.clear();
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
