import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { loadCloudAlbumRepo } from "../cloud-album";
import { LoadingView, QelToast } from "../feedback/toast";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { GallerySaver, isSaved } from "../media/gallery-saver";
import { askStoragePermission } from "../media/image-picker";
import type { HttpRes } from "../net/http-res";
import type { JsonMap } from "../records/reader";
import { BaseRepository, BaseViewModel } from "../shell/base";
import { GrixLogUtils } from "../usage/grix-log-utils";

// The result page's work: registering an uploaded video in the cloud album, saving it to the
// phone's gallery, and what a share does besides the sheet's own action.

const TAG = "QelOneClickVideoResultPreviewPage";
const info = (m: string) => QelLogger.info(m, { tag: TAG });
const SAVE_RESOURCE = "/v1/game/cloud-photo/save-resource";
/** Marks a one-click video in the cloud album and in share logs. */
export const ONE_CLICK_ORIGIN = 446103;

export interface ResultVideo {
  videoPath: string;
  coverPath: string;
  videoWidth: number;
  videoHeight: number;
  videoSize: number;
  videoDuration: number;
}

export const wholeSeconds = (d: number): number => (d > 0 ? Math.trunc(d) : 0);

export interface SaveResourceArgs {
  fileSize: string;
  height: number;
  resourceSrc: string;
  videoCoverSrc: string;
  videoDurationSec: string;
  width: number;
}

export function saveResourceBody(a: SaveResourceArgs): JsonMap {
  const body: JsonMap = {
    resource_type: 2,
    content_origin_id: ONE_CLICK_ORIGIN,
    resource_src: a.resourceSrc,
    width: a.width,
    height: a.height,
    file_size: a.fileSize,
  };
  if (a.videoCoverSrc !== "") body.video_cover_src = a.videoCoverSrc;
  if (a.videoDurationSec !== "") body.video_duration_sec = a.videoDurationSec;
  return body;
}

/** The result page's one request: the cloud album registers the uploaded video. */
export class QelOneClickVideoPreviewRepo extends BaseRepository {
  async saveVideoToCloud(a: SaveResourceArgs): Promise<HttpRes<JsonMap>> {
    const r = await (await loadCloudAlbumRepo()).instance.saveResource(saveResourceBody(a));
    if (r.code === 0 && r.data !== null)
      info(`保存视频到云相册接口onSuccess ===> keys=${Object.keys(r.data).join(",")}`);
    else if (r.error !== null) {
      QelToast.show("网络异常，请检查后重试");
      info(`保存视频到云相册接口onError ===> ${SAVE_RESOURCE} error:${String(r.error)}`);
    } else info(`保存视频到云相册接口onFail ===> ${SAVE_RESOURCE} code:${r.code}`);
    return r;
  }
}

/** One upload's end: its storage path, or null when it failed. */
export type UploadOne = (path: string) => Promise<string | null>;

export interface ResultDeps {
  repo: { saveVideoToCloud(a: SaveResourceArgs): Promise<HttpRes<JsonMap>> };
  uploadVideo: UploadOne;
  uploadCover: UploadOne;
  fileExists: (path: string) => Promise<boolean>;
}

export class QelOneClickVideoPreviewViewModel extends BaseViewModel {
  /** A cloud-album save runs, from the first upload until the registration is sent. */
  readonly isSaving$ = new BehaviorSubject(false);

  constructor(
    readonly video: ResultVideo,
    private readonly deps: ResultDeps,
  ) {
    super();
  }

  /** The registration; the loading indicator goes with its answer. */
  async saveVideoToCloud(a: SaveResourceArgs): Promise<HttpRes<JsonMap>> {
    try {
      const r = await this.deps.repo.saveVideoToCloud(a);
      if (r.code === 0) QelToast.show("已保存至云相册 - 岚律创艺集 - 我的创作");
      return r;
    } finally {
      LoadingView.hide();
    }
  }

  /**
   * "保存至云相册": the video, then its cover, then the registration. A missing cover file
   * leaves the video registered without one; a cover that fails to upload registers nothing.
   * The save is over once the registration is sent; its answer arrives after.
   */
  async saveToCloud(): Promise<void> {
    if (this.isSaving$.value) return;
    this.isSaving$.next(true);
    LoadingView.show();
    let registration: Promise<unknown> | null = null;
    try {
      const v = this.video;
      const src = await this.deps.uploadVideo(v.videoPath);
      if (!src) return;
      let cover = "";
      if (v.coverPath !== "" && (await this.deps.fileExists(v.coverPath))) {
        const uploaded = await this.deps.uploadCover(v.coverPath);
        // A failed cover ends the save unregistered: the video stays on the phone for another.
        if (uploaded === null) return;
        cover = uploaded;
      }
      registration = this.saveVideoToCloud({
        fileSize: String(v.videoSize),
        height: v.videoHeight,
        resourceSrc: src,
        videoCoverSrc: cover,
        videoDurationSec: String(wholeSeconds(v.videoDuration)),
        width: v.videoWidth,
      });
    } finally {
      if (registration === null) LoadingView.hide();
      if (!this.isDisposed) this.isSaving$.next(false);
    }
    await registration;
  }

  /** Saves the video into the phone's gallery, asking for the storage permission first. */
  async saveToGallery(now: () => number = Date.now): Promise<void> {
    const path = this.video.videoPath;
    if (!/\.mp4$/i.test(path)) return;
    try {
      const { status, answer } = await askStoragePermission();
      if (!(answer === "ok" || status === "granted")) {
        QelToast.show("保存失败，请授予存储权限");
        if (answer !== "cancel") void SharedChannel.invokeMethod("android_permission_failed", { type: 0 });
        return;
      }
      info(`保存视频 name=${path.slice(path.lastIndexOf("/") + 1)}`);
      if (!(await this.deps.fileExists(path))) {
        QelLogger.error("保存视频 the file is gone", { tag: TAG });
        return;
      }
      const ok = isSaved(await GallerySaver.saveFile(path, `Wuv_Video_${now()}.mp4`));
      QelToast.show(ok ? "保存成功" : "保存失败");
      GrixLogUtils.instance.grixCloudAlbumVideoShare("3", "3", ok ? "1" : "2");
    } catch (e) {
      QelLogger.info(`保存视频 failed ${(e as Error).name}`, { tag: TAG });
      QelToast.show("保存失败");
      GrixLogUtils.instance.grixCloudAlbumVideoShare("3", "3", "2");
    }
  }

  dispose(): void {
    this.isSaving$.complete();
  }
}

/** What a share choice adds to the sheet's own action: outside apps also get a gallery copy. */
export function shareFollowUp(kind: string): { channel: string; saves: boolean } | null {
  switch (kind) {
    case "SHARE_KIU":
    case "SHARE_KIU_ZONE":
      return { channel: "1", saves: true };
    case "SHARE_TELVO":
    case "SHARE_TELVO_CIRCLE":
      return { channel: "2", saves: true };
    case "SHARE_TO_DOUYIN":
      return { channel: "4", saves: true };
    case "SHARE_TO_COMMUNITY":
      return { channel: "5", saves: false };
    default:
      return null;
  }
}

export const isFile = async (p: string): Promise<boolean> =>
  p !== "" &&
  (
    await fileSystem()
      .stat(p)
      .catch(() => null)
  )?.kind === "file";
