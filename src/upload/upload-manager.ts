import { Mutex } from "async-mutex";
import { fileSystem } from "../files/file-system";
import { getImageCdnUrl } from "../images/cdn";
import { ImageUtilCache } from "../images/image-cache";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { QelImageCompress } from "../media/uploaded-image";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { storageSession } from "./storage-session";
import { QelImageUploadQueue } from "./upload-records";
import { QelUploadTask } from "./upload-task";

// The module's one upload service: bare tasks for pages that upload on their own, and managed
// uploads (one picture, one video, a persisted queue of pictures worked off one at a time) that
// hand their caller the upload's record at every change.

const TAG = "QelUploadManager";
export const KEY_QEL_UPLOAD_QUEUE = "KEY_QEL_UPLOAD_QUEUE";
/** A queue goes on this long after a failed picture. */
export const QUEUE_FAILURE_PAUSE_MS = 100;

export type OnStatus = (record: QelImageUploadQueue) => void;
/** Checks an uploaded picture (setting hasCheck and checkSuc); gets the stop flag. */
export type OnCheck = (record: QelImageUploadQueue, stopped: boolean) => Promise<boolean>;
export type OnRecords = (records: QelImageUploadQueue[]) => void;

interface Callbacks {
  onStatus: OnStatus;
  onCheck: OnCheck;
}

const noCallbacks: Callbacks = { onStatus: () => {}, onCheck: async () => false };

async function exists(path: string | null): Promise<boolean> {
  if (!path) return false;
  try {
    return (await fileSystem().stat(path))?.kind === "file";
  } catch {
    return false;
  }
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

class UploadManager {
  private readonly lock = new Mutex();
  queue: QelImageUploadQueue[] = [];
  /** The tasks the managed uploads started. */
  readonly liveTasks = new Set<QelUploadTask>();
  loopRunning = false;
  needStop = false;
  /** Each queued record reports through the callbacks of the batch that brought it. */
  private readonly callbacks = new WeakMap<QelImageUploadQueue, Callbacks>();
  /**
   * What the stored queue held when this run first touched it: a past run's pictures. They stay
   * stored beside this run's until they are released, so a picture queued before the release
   * neither overwrites them nor is taken for one of them.
   */
  private past: Promise<QelImageUploadQueue[]> | null = null;

  setUp(): void {
    this.loopRunning = false;
  }

  /** A bare task; its owner disposes it. */
  createUploadTask(): QelUploadTask {
    return new QelUploadTask();
  }

  // --- managed uploads -------------------------------------------------------------------

  /** One picture; a file that does not exist is dropped without a word. */
  async uploadSinglePic(
    path: string,
    id: string,
    signType: string,
    onStatus: OnStatus,
    onCheck: OnCheck,
    opts: { needCheck?: boolean; needCompress?: boolean; uploadQueueStart?: OnRecords } = {},
  ): Promise<void> {
    QelLogger.info(`uploadPic id=${id} signType=${signType}`, { tag: TAG });
    if (!(await exists(path))) {
      QelLogger.info("uploadPic 无效数据", { tag: TAG });
      return;
    }
    this.needStop = false;
    const record = new QelImageUploadQueue({
      queueId: id,
      signType,
      localPath: path,
      needCompress: opts.needCompress ?? false,
      needCheck: opts.needCheck ?? false,
    });
    if (record.needCompress) {
      // Only the size is read; a single picture is never compressed.
      const size = await this._requestImgWh(path);
      record.hasGetImgWH = true;
      record.picWidth = size?.width ?? -1;
      record.picHeight = size?.height ?? -1;
    }
    opts.uploadQueueStart?.([record]);
    this._uploadSinglePicImpl(record, { onStatus, onCheck });
  }

  private _uploadSinglePicImpl(record: QelImageUploadQueue, cb: Callbacks): void {
    const task = new QelUploadTask();
    this.liveTasks.add(task);
    void task.upload(
      [record.localPath ?? ""],
      (_path, stored) => void this.finish(record, stored, task, cb),
      record.signType,
      {
        needRetry: false,
        progressCallBack: (sent, total) => this._uploadQueueProgress(cb, record, sent, total),
        failedCallBack: () => {
          record.status = "fail";
          cb.onStatus(record);
          this.endTask(task);
        },
      },
    );
  }

  /** One video (sign type "cloud-photo"); its stored path is the bare object key. */
  async uploadSingleVideo(path: string, id: string, onStatus: OnStatus): Promise<void> {
    QelLogger.info(`uploadVideo id=${id} signType=cloud-photo`, { tag: TAG });
    if (!(await exists(path))) {
      QelLogger.info("uploadVideo 无效数据", { tag: TAG });
      return;
    }
    this.needStop = false;
    const record = new QelImageUploadQueue({ queueId: id, signType: "cloud-photo", localPath: path });
    const cb = { onStatus, onCheck: noCallbacks.onCheck };
    const task = new QelUploadTask();
    this.liveTasks.add(task);
    void task.upload(
      [path],
      (_path, key) => {
        this.endTask(task);
        record.curSize = record.totalSize;
        record.url = getImageCdnUrl(key);
        record.uploadUrl = key;
        record.status = "finished";
        onStatus(record);
      },
      "cloud-photo",
      {
        isVideo: true,
        needRetry: false,
        progressCallBack: (sent, total) => this._uploadQueueProgress(cb, record, sent, total),
        failedCallBack: () => {
          record.status = "fail";
          onStatus(record);
          this.endTask(task);
        },
      },
    );
  }

  /** Queues one record per file and works the queue off, one picture at a time. */
  async uploadPicsWithQueue(
    paths: string[],
    queueId: string,
    onStatus: OnStatus,
    onItemReady: OnRecords,
    onCheck: OnCheck,
  ): Promise<void> {
    this.needStop = false;
    const cb = { onStatus, onCheck };
    const last = this.queue.at(-1);
    const base = last ? last.index + 1 : 0;
    const batch: QelImageUploadQueue[] = [];
    for (const [i, localPath] of paths.entries()) {
      const sendTime = Math.floor(Date.now() / 1000);
      const record = new QelImageUploadQueue({
        index: base + i,
        queueIndex: base + paths.length - i,
        signType: "im",
        sendTime,
        id: `${sendTime}_${localPath}_${queueId}`,
        queueId,
        localPath,
        needCompress: true,
        needCheck: true,
      });
      batch.push(record);
      this.callbacks.set(record, cb);
      await this._safeAdd(record);
    }
    await this.saveQueueToLocal();
    if (!(await this._requestQueuePicWh(batch, onItemReady))) return;
    if (!this.loopRunning) {
      this.loopRunning = true;
      void this._loopTask();
    }
  }

  /** Reads each new record's picture size; false when it stopped early. */
  private async _requestQueuePicWh(batch: QelImageUploadQueue[], onItemReady: OnRecords): Promise<boolean> {
    if (batch.length === 0) return false;
    for (const record of batch) {
      if (this.needStop) return false;
      if (!record.needImgWH || record.hasGetImgWH) continue;
      if (!(await exists(record.localPath)))
        QelLogger.info(`file missing: ${record.localPath}`, { tag: TAG });
      const size = await this._requestImgWh(record.localPath ?? "");
      record.hasGetImgWH = true;
      record.picWidth = size?.width ?? -1;
      record.picHeight = size?.height ?? -1;
      onItemReady([record]);
      await this.safeUpdateAtIndex(record);
      void this.saveQueueToLocal();
    }
    return true;
  }

  /** The queue loop: one record at a time until the queue is empty or the service stops. */
  private async _loopTask(): Promise<void> {
    for (;;) {
      if (this.needStop) return;
      if (this.queue.length === 0) {
        this.loopRunning = false;
        return;
      }
      try {
        const record = await this._safeGetFirst();
        if (!record) continue;
        const cb = this.callbacks.get(record) ?? noCallbacks;
        if (!record.localPath || !(await exists(record.localPath))) {
          // The caller already knows this picture: it hears that it failed.
          QelLogger.warning(`queued picture gone: ${record.localPath}`, { tag: TAG });
          await this._safeRemove(record);
          record.status = "fail";
          cb.onStatus(record);
          void this.saveQueueToLocal();
          continue;
        }
        if (record.needCompress && !record.hasCompress) {
          const [, path] = await this._compressImage(record.localPath, record.compress);
          record.hasCompress = true;
          record.localPath = path;
          void this.saveQueueToLocal();
          continue;
        }
        // Stopped while this step waited: nothing new starts.
        if (this.needStop) return;
        const ok = await this.uploadQueued(record, cb);
        await this._safeRemove(record);
        if (!ok) {
          record.status = "fail";
          cb.onStatus(record);
        }
        void this.saveQueueToLocal();
        if (!ok) await delay(QUEUE_FAILURE_PAUSE_MS);
      } catch (e) {
        QelLogger.error(`upload loop failed: ${text(e)}`, { tag: TAG });
        this.loopRunning = false;
        void storageSession.invalidate();
        // Every picture still queued is told it failed before the queue goes.
        for (const r of this.queue) {
          r.status = "fail";
          try {
            (this.callbacks.get(r) ?? noCallbacks).onStatus(r);
          } catch (err) {
            QelLogger.error(`status report failed: ${text(err)}`, { tag: TAG });
          }
        }
        await this.clearLocalQueue();
        return;
      }
    }
  }

  /** One queued record through its own task; true once it is finished. */
  private uploadQueued(record: QelImageUploadQueue, cb: Callbacks): Promise<boolean> {
    return new Promise((resolve) => {
      const task = new QelUploadTask();
      this.liveTasks.add(task);
      void task.upload(
        [record.localPath ?? ""],
        (_path, stored) =>
          void this.finish(record, stored, task, cb).then(
            () => resolve(true),
            (e: unknown) => {
              QelLogger.error(`finishing a picture failed: ${text(e)}`, { tag: TAG });
              resolve(false);
            },
          ),
        record.signType,
        {
          needRetry: false,
          progressCallBack: (sent, total) => this._uploadQueueProgress(cb, record, sent, total),
          failedCallBack: () => {
            this.endTask(task);
            resolve(false);
          },
        },
      );
    });
  }

  /** A picture is stored: its record gets the addresses, is checked when asked, and finishes. */
  private async finish(record: QelImageUploadQueue, storedPath: string, task: QelUploadTask, cb: Callbacks) {
    this.endTask(task);
    let stored = storedPath;
    const [w, h] = PostImageUrl.getPostImageWH(stored);
    if ((w === 1 || h === 1) && record.picWidth !== -1 && record.picHeight !== -1) {
      stored = PostImageUrl.getPostImageUrlWithWh(stored, record.picWidth, record.picHeight);
    }
    record.curSize = record.totalSize;
    record.url = getImageCdnUrl(stored);
    record.uploadUrl = stored;
    if (!record.needCheck || record.hasCheck) {
      record.hasCheck = true;
    } else {
      cb.onStatus(record);
      try {
        await cb.onCheck(record, this.needStop);
      } catch (e) {
        QelLogger.error(`picture check failed: ${text(e)}`, { tag: TAG });
      }
    }
    record.status = "finished";
    cb.onStatus(record);
  }

  private endTask(task: QelUploadTask): void {
    task.dispose();
    this.liveTasks.delete(task);
  }

  /** Progress of a managed upload; dropped while the service is stopped. */
  _uploadQueueProgress(cb: Callbacks, record: QelImageUploadQueue, sent: number, total: number): void {
    if (this.needStop) return;
    // A report without a total says nothing about the upload; it never fails the record.
    if (total < 1) return;
    record.curSize = sent;
    record.totalSize = total;
    // Every report writes the persisted queue.
    void this.saveQueueToLocal();
    cb.onStatus(record);
  }

  /** A picture's decoded size; each read gets its own answer. */
  async _requestImgWh(path: string): Promise<{ width: number; height: number } | null> {
    try {
      return await ImageUtilCache.instance.decodeFile(path);
    } catch {
      return null;
    }
  }

  /** [answered, path]: the compressed file, or false and an empty path. */
  async _compressImage(path: string, quality: number): Promise<[boolean, string]> {
    if (this.needStop) return [false, ""];
    QelLogger.debug(`compress ${path} quality=${quality}`, { tag: TAG });
    const res = await QelImageCompress.compressImage(path);
    return res.success && res.path !== "" ? [true, res.path] : [false, ""];
  }

  // --- the queue under its lock ----------------------------------------------------------

  private _safeAdd(record: QelImageUploadQueue): Promise<void> {
    return this.lock.runExclusive(() => {
      this.queue.push(record);
    });
  }

  private _safeGetFirst(): Promise<QelImageUploadQueue | undefined> {
    return this.lock.runExclusive(() => this.queue[0]);
  }

  /** Takes the record out (the first one, unless the queue was read back meanwhile). */
  private _safeRemove(record: QelImageUploadQueue): Promise<void> {
    return this.lock.runExclusive(() => {
      const i = this.indexOf(record);
      if (i >= 0) this.queue.splice(i, 1);
    });
  }

  safeUpdateAtIndex(record: QelImageUploadQueue): Promise<void> {
    return this.lock.runExclusive(() => {
      const i = this.indexOf(record);
      if (i >= 0) this.queue[i] = record;
    });
  }

  /** The record itself, else the one with its id (a queue read back holds copies). */
  private indexOf(record: QelImageUploadQueue): number {
    const i = this.queue.indexOf(record);
    return i >= 0 ? i : this.queue.findIndex((r) => r.id === record.id);
  }

  // --- the persisted queue ---------------------------------------------------------------

  /** Loads the persisted queue into memory (replacing it) and returns it. */
  async getQueue(): Promise<QelImageUploadQueue[]> {
    const loaded = await this.loadQueueFromLocal();
    await this.lock.runExclusive(() => {
      for (const r of loaded) {
        const same = this.queue.find((q) => q.id === r.id);
        const cb = same && this.callbacks.get(same);
        if (cb) this.callbacks.set(r, cb);
      }
      this.queue = loaded;
    });
    return this.queue;
  }

  async saveQueueToLocal(): Promise<void> {
    // An unreadable past queue is not kept: the release clears it.
    const past = await this.pastQueue().catch(() => []);
    const all = [...past, ...this.queue];
    await SharedPreferenceUtil.save(KEY_QEL_UPLOAD_QUEUE, JSON.stringify(all.map((r) => r.toJson())));
  }

  /** The past run's queue, read once; it fails when the stored queue does not decode. */
  pastQueue(): Promise<QelImageUploadQueue[]> {
    this.past ??= this.loadQueueFromLocal();
    return this.past;
  }

  /**
   * Forgets the past run's queue. With nothing of this run's going, the service stops and the
   * store is cleared; otherwise this run's uploads go on and only they stay stored.
   */
  async releasePastQueue(): Promise<void> {
    this.past = Promise.resolve([]);
    if (this.queue.length === 0 && this.liveTasks.size === 0) await this.stopAllUpload();
    else await this.saveQueueToLocal();
  }

  /** The stored queue, in stored order; one that does not decode fails. */
  async loadQueueFromLocal(): Promise<QelImageUploadQueue[]> {
    const stored = await SharedPreferenceUtil.get(KEY_QEL_UPLOAD_QUEUE);
    if (stored === null) return [];
    const list = JSON.parse(stored) as unknown;
    if (!Array.isArray(list)) throw new TypeError(`${KEY_QEL_UPLOAD_QUEUE} is not a list`);
    return list.map((m) => QelImageUploadQueue.fromJson(m as Record<string, unknown>));
  }

  async clearLocalQueue(): Promise<boolean> {
    this.past = Promise.resolve([]);
    const removed = await SharedPreferenceUtil.remove(KEY_QEL_UPLOAD_QUEUE);
    await this.getQueue();
    return removed;
  }

  /** Stops the loop and every managed upload, and clears the persisted queue. */
  async stopAllUpload(): Promise<boolean> {
    this.loopRunning = false;
    this.needStop = true;
    void storageSession.invalidate();
    for (const t of this.liveTasks) t.dispose();
    this.liveTasks.clear();
    return this.clearLocalQueue();
  }
}

export type { UploadManager };
/** The one upload service; a test's reset puts a new one in its place. */
export let QelUploadManager = new UploadManager();

registerReset(() => {
  QelUploadManager = new UploadManager();
});
