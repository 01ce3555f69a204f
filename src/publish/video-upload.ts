import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import type { IZoltVideoPublishListener, ZoltPublishParam, ZoltPublishResult } from "../sdk/video-upload";
import { ZoltUGCPublish } from "../sdk/video-upload";
import { QelUploadManager, type QelUploadTask } from "../upload";
import { QelCommonRepo } from "../usage/common-repo";
import { QelPublishRequests } from "./publish-repo";

// The video editor's upload: the video goes to the cloud video-upload service with a server
// signature, its cover to the object storage. What the status row, the progress bar and the
// publish check read comes from here.

export enum QelVideoUploadState {
  Succeed = 0,
  fail = 1,
  updating = 2,
}

/** The upload client's id for the editors' uploads. */
export const UPLOAD_CLIENT_ID = "up_upload";
/** A completion that keeps the upload open: it may be continued. */
export const RESUMABLE_CODE = 1017;
const MIB = 1048576;

export interface VideoUploadDeps {
  signature: () => Promise<{ code: number; signature: string }>;
  client: () => Pick<
    ZoltUGCPublish,
    "setVideoListener" | "publishVideo" | "resumeUploadVideo" | "pauseUploadVideo" | "cancelUploadVideo"
  >;
  nowMs: () => number;
  coverTask: () => Pick<QelUploadTask, "upload" | "dispose">;
  trafficLog: (videoId: string, videoTime: number) => void;
}

let client: ZoltUGCPublish | null = null;

const defaultDeps: VideoUploadDeps = {
  signature: async () => {
    const res = await QelPublishRequests.requestVideoSignature();
    return { code: res.code, signature: res.data?.signature ?? "" };
  },
  client: () => {
    client ??= new ZoltUGCPublish(UPLOAD_CLIENT_ID);
    return client;
  },
  nowMs: () => Date.now(),
  coverTask: () => QelUploadManager.createUploadTask(),
  trafficLog: (videoId, videoTime) =>
    void QelCommonRepo.instance.postTrafficActionLog(4, -1, videoTime, videoId).catch(() => {}),
};

/** "mm:ss" of whole seconds, minutes beyond an hour carried on ("75:00"). */
export function durationLabel(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** The video box: the screen less 32 wide for landscape and square videos, 230 for portrait. */
export function videoBox(screenWidth: number, rate: number): { width: number; height: number } {
  const width = rate >= 1 ? screenWidth - 32 : 230;
  return { width, height: rate > 0 ? width / rate : 0 };
}

/** What the editor's view model holds of the video. */
export interface VideoEditorFields {
  videoPath: string;
  thumbPath: string;
  shareVideoUrl: string;
  videoUrl: string;
  videoFileId: string;
  videoDuration: number;
  coverUrl: string;
  widthHeightRate: number;
  videoUploadEnded: boolean;
  /** The edited post's video length in seconds, when it has one. */
  editDuration: number;
  changed(): void;
}

/** The listener of the upload client: progress as a fraction and a speed, and the result. */
export class QelVideoUploaderClass implements IZoltVideoPublishListener {
  filePath = "";
  signature = "";
  lastTimeBytes = 0;
  lastTimeS = 0;

  constructor(
    private readonly view: QelVideoUploadModel,
    private readonly deps: VideoUploadDeps,
  ) {}

  private param(): ZoltPublishParam {
    return {
      signature: this.signature,
      videoPath: this.filePath,
      fileName: "",
      enableResume: true,
      enableHttps: false,
      enablePreparePublish: true,
      sliceSize: 0,
      concurrentCount: -1,
    };
  }

  /** A signature, then the hand-over to the client; false when no signature came. */
  async uploadEach(path: string): Promise<boolean> {
    this.lastTimeBytes = 0;
    const answer = await this.deps.signature();
    if (answer.code !== 0) return false;
    this.signature = answer.signature;
    this.filePath = path;
    const c = this.deps.client();
    c.setVideoListener(this);
    c.publishVideo(this.param()).catch((e: unknown) => {
      QelLogger.error(`publishVideo failed: ${e instanceof Error ? e.message : String(e)}`);
      this.view.onVideoPublishComplete(-1, "", "");
    });
    this.lastTimeS = this.deps.nowMs();
    return true;
  }

  onPublishProgress(uploadBytes: number, totalBytes: number): void {
    const now = this.deps.nowMs();
    const elapsed = now - this.lastTimeS;
    // Bytes per second.
    const speed =
      elapsed < 1 ? uploadBytes - this.lastTimeBytes : ((uploadBytes - this.lastTimeBytes) * 1000) / elapsed;
    this.view.onVideoPublishProgress(totalBytes > 0 ? uploadBytes / totalBytes : 0, speed);
    this.lastTimeBytes = uploadBytes;
    this.lastTimeS = now;
  }

  onPublishComplete(r: ZoltPublishResult): void {
    QelLogger.info(`video upload done: retCode=${r.retCode} videoId=${r.videoId ?? ""}`);
    this.view.onVideoPublishComplete(r.retCode ?? 404, r.videoId ?? "", r.videoURL ?? "");
  }

  pause(): Promise<void> {
    return this.deps.client().pauseUploadVideo();
  }

  resume(): Promise<number> {
    return this.deps.client().resumeUploadVideo(this.param());
  }

  async cancel(): Promise<void> {
    await this.deps.client().cancelUploadVideo();
    this.lastTimeBytes = 0;
  }
}

export interface StatusRow {
  text: string;
  failed: boolean;
  button: "暂停上传" | "继续上传" | "重新上传" | null;
}

/** What the upload view draws; replaced whole on every change. */
export interface VideoUploadView {
  readonly row: StatusRow;
  /** 0 to 1: the bar never moves back. */
  readonly percent: number;
  readonly failed: boolean;
  /** The video's length, "mm:ss". */
  readonly timeLabel: string;
  /** The video's width over its height; 0 until it is known. */
  readonly rate: number;
  /** The stored cover; "" while none is. */
  readonly coverUrl: string;
}

export const COVER_EVENT = "notifyQelPublishVideoUploadCover";

/** The crop page's cover file, handed to the upload model that waits for it. */
export function handCroppedCover(file: string): void {
  actionUtl.addTask(COVER_EVENT, { files: [file] });
}
const TAG = "qel_publish_upload_video";

export class QelVideoUploadModel {
  state = QelVideoUploadState.updating;
  percent = 0;
  /** MiB per second. */
  speed = 0;
  /** The user paused the upload. */
  onSelect = false;
  uploadStarted = false;
  isContentVideo = false;
  videoLength = 0;
  reportVideoTime = 0;
  readonly uploader: QelVideoUploaderClass;
  readonly view$: BehaviorSubject<VideoUploadView>;
  private timeLabel = "00:00";
  private coverTask: Pick<QelUploadTask, "upload" | "dispose"> | null = null;
  private disposed = false;
  private readonly deps: VideoUploadDeps;

  constructor(
    readonly f: VideoEditorFields,
    deps: Partial<VideoUploadDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.uploader = new QelVideoUploaderClass(this, this.deps);
    this.view$ = new BehaviorSubject(this.viewNow());
  }

  private viewNow(): VideoUploadView {
    return {
      row: this.statusRow(),
      percent: this.percent,
      failed: this.state === QelVideoUploadState.fail,
      timeLabel: this.timeLabel,
      rate: this.f.widthHeightRate,
      coverUrl: this.f.coverUrl,
    };
  }

  /** The view again from the upload and the fields it shows. */
  private publish(): void {
    if (!this.view$.closed) this.view$.next(this.viewNow());
  }

  /** Starts from what the editor opened with. */
  start(): void {
    const f = this.f;
    if (f.videoPath !== "") {
      this.isContentVideo = false;
      void this.uploadVideo(f.videoPath);
    } else if (f.videoUrl !== "") {
      this.isContentVideo = true;
      this.state = QelVideoUploadState.Succeed;
      this.percent = 1;
      f.videoUploadEnded = true;
      this.setDuration(f.editDuration);
      this.publish();
    }
    if (f.thumbPath !== "") void this.uploadCover([f.thumbPath]);
    actionUtl.addObserver(TAG, COVER_EVENT, (p) => {
      const files = p.params?.files;
      if (Array.isArray(files)) void this.uploadCover(files.filter((x) => typeof x === "string"));
    });
  }

  /** The length the player measured, in seconds (0 when it could not open the file). */
  setDuration(seconds: number): void {
    const d = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    this.f.videoDuration = d;
    this.videoLength = d;
    this.reportVideoTime = d;
    this.timeLabel = durationLabel(d);
    this.publish();
    this.f.changed();
  }

  setRate(rate: number): void {
    if (!(rate > 0)) return;
    this.f.widthHeightRate = rate;
    this.publish();
  }

  async uploadVideo(path: string): Promise<void> {
    this.f.videoPath = path;
    const ok = await this.uploader.uploadEach(path);
    if (this.disposed) return;
    this.uploadStarted = ok;
    if (!ok) {
      this.onSelect = false;
      this.state = QelVideoUploadState.fail;
      this.f.videoUploadEnded = true;
      this.publish();
      this.f.changed();
    }
  }

  onVideoPublishProgress(fraction: number, speed: number): void {
    if (this.disposed) return;
    this.f.videoUploadEnded = false;
    // The bar never moves back, and the speed changes only with it.
    if (fraction >= this.percent) {
      this.percent = fraction;
      this.speed = speed / MIB;
    }
    this.state = QelVideoUploadState.updating;
    this.publish();
  }

  onVideoPublishComplete(retCode: number, videoId: string, videoURL: string): void {
    if (this.disposed) return;
    const f = this.f;
    const path = videoURL === "" ? "" : QelImageUtil.formatRelativePath(videoURL);
    if (path !== "") {
      f.videoFileId = videoId;
      f.videoUrl = path;
    }
    if (retCode === 0) {
      this.state = QelVideoUploadState.Succeed;
      this.percent = 1;
      this.deps.trafficLog(videoId, this.reportVideoTime);
      f.videoUploadEnded = true;
    } else if (retCode === RESUMABLE_CODE) {
      this.state = QelVideoUploadState.updating;
      f.videoUploadEnded = false;
    } else {
      this.onSelect = false;
      this.state = QelVideoUploadState.fail;
      f.videoUploadEnded = true;
    }
    this.publish();
    f.changed();
  }

  /** Pause, continue, or try again. */
  buttonClick(): void {
    if (this.onSelect) {
      // The next report redraws the row.
      this.onSelect = false;
      void this.uploader.resume().catch(() => {});
      return;
    }
    if (this.state === QelVideoUploadState.fail) {
      if (this.uploadStarted) void this.uploader.resume().catch(() => {});
      else void this.uploadVideo(this.f.videoPath);
      this.state = QelVideoUploadState.updating;
      this.onSelect = false;
      this.publish();
    } else if (this.state === QelVideoUploadState.updating) {
      this.onSelect = true;
      void this.uploader.pause().catch(() => {});
      // A paused upload reports nothing: the row says so at once.
      this.publish();
    }
  }

  statusRow(): StatusRow {
    if (this.state === QelVideoUploadState.Succeed) return { text: "已上传", failed: false, button: null };
    if (this.state === QelVideoUploadState.fail)
      return { text: "上传失败", failed: true, button: "重新上传" };
    return {
      text: `上传中${Math.round(this.percent * 100)}%（${this.speed.toFixed(2)}M/S）， 请勿退出`,
      failed: false,
      button: this.onSelect ? "继续上传" : "暂停上传",
    };
  }

  /**
   * A new cover: the video upload waits while the cover goes first, and goes on once the cover
   * is stored or has failed for good, unless the user paused it.
   */
  async uploadCover(files: string[]): Promise<void> {
    if (files.length === 0 || this.disposed) return;
    const f = this.f;
    f.coverUrl = "";
    f.changed();
    const holding = f.videoFileId === "" && this.uploadStarted && this.state === QelVideoUploadState.updating;
    if (holding) await this.uploader.pause().catch(() => {});
    this.coverTask?.dispose();
    const task = this.deps.coverTask();
    this.coverTask = task;
    let resumed = !holding;
    const goOn = () => {
      if (resumed) return;
      resumed = true;
      if (f.videoFileId === "" && !this.onSelect) void this.uploader.resume().catch(() => {});
    };
    await task.upload(
      files,
      (localPath, stored) => {
        if (this.disposed || task !== this.coverTask) return;
        goOn();
        if (localPath === files[0]) {
          f.coverUrl = stored;
          this.publish();
          f.changed();
        }
      },
      "content",
      {
        needRetry: true,
        // A cover that cannot be stored must not hold the video back.
        failedCallBack: () => {
          if (!this.disposed && task === this.coverTask) goOn();
        },
      },
    );
  }

  /** A new video replaces the old: a running upload is cancelled first unless paused or done. */
  async changeVideo(path: string, thumb: string): Promise<void> {
    if (this.state !== QelVideoUploadState.Succeed) {
      if (this.onSelect) this.onSelect = false;
      else await this.uploader.cancel().catch(() => {});
    }
    this.isContentVideo = false;
    this.f.videoFileId = "";
    this.f.videoUrl = "";
    this.percent = 0;
    this.speed = 0;
    this.state = QelVideoUploadState.updating;
    this.f.thumbPath = thumb;
    this.setDuration(0);
    this.publish();
    await this.uploadVideo(path);
    if (thumb !== "") await this.uploadCover([thumb]);
  }

  dispose(): void {
    this.disposed = true;
    this.coverTask?.dispose();
    actionUtl.removeObserver(TAG, COVER_EVENT);
    this.view$.complete();
  }
}
