/*
 * Wires the editor and result view models to their real services. One folder and one FFmpeg runner
 * are made per editor and shared by its picture downloads, music player and video pipeline, so the
 * local paths they exchange lie in the same directory and go together. The result page's part
 * turns callback uploads into promises that give a storage key or null.
 */
import { QelCloudPhotoAlbumResourcesPicsModel } from "../cloud-album";
import { QelLogger } from "../log/logger";
import { type QelImageUploadQueue, QelUploadManager } from "../upload";
import { QelCommonRepo } from "../usage/common-repo";
import { EditorFolder } from "./editor-files";
import { EditorPipeline } from "./editor-pipeline";
import { type EditorPicture, QelOneClickVideoViewModel, type ReportItems } from "./editor-view-model";
import { QelOneClickVideoManager } from "./manager";
import { QelOneClickMusicManager } from "./music-manager";
import { QelOneClickMusicRepo } from "./music-repo";
import {
  isFile,
  QelOneClickVideoPreviewRepo,
  QelOneClickVideoPreviewViewModel,
  type ResultVideo,
  type UploadOne,
} from "./result-preview";
import { WasmRunner } from "./wasm-runner";

// The editor and result pages' view models with their real services.

const report = (items: ReportItems[]) =>
  void QelCommonRepo.instance
    .postBatchReportLog(
      items.map((i) => ({ report_type: "CloudAlbumPhotoToVideo", event_tracking_items: i })),
    )
    .catch(() => {});

/** The editor with its own folder, player and FFmpeg; all of them go with it. */
export function makeEditorViewModel(rawPics: readonly unknown[]): QelOneClickVideoViewModel {
  // Nothing is written to disk here: the folder is made by the first caller that asks for its
  // path, and later callers get the same promise.
  const folder = new EditorFolder();
  const runner = new WasmRunner();
  const pipeline = new EditorPipeline(runner, folder);
  const composer = new QelOneClickVideoManager({ pipeline, report: (i) => report([i]) });
  const musicRepo = new QelOneClickMusicRepo();
  // Raw records are parsed first and then filtered, so an entry without a picture source never
  // takes up a place in the video.
  const pics: EditorPicture[] = rawPics
    .map((m) => QelCloudPhotoAlbumResourcesPicsModel.fromElement(m))
    .filter((p) => (p.resource_src ?? "") !== "");
  const vm = new QelOneClickVideoViewModel({
    musicManager: new QelOneClickMusicManager(() => folder.path()),
    requestMusicPage: (token) => musicRepo.requestMusicConfigList(token),
    // No abort signal is passed, so closing the editor does not cut a download short; the view
    // model waits for it before it calls clearCache.
    downloadImage: (src, h, w) => folder.downloadImage(src, h, w),
    fileExists: isFile,
    // The engine stops before the folder is deleted. The view model calls this only after its
    // tracked downloads and generation have settled, because those still write into the folder.
    clearCache: async () => {
      await pipeline.clear();
      await folder.clear();
    },
    report,
    composer,
    // Copies: the editor writes its local paths into its own records.
    copyPicked: (data) =>
      data
        .filter((d): d is QelCloudPhotoAlbumResourcesPicsModel => typeof d === "object" && d !== null)
        .map((d) =>
          QelCloudPhotoAlbumResourcesPicsModel.fromJson(QelCloudPhotoAlbumResourcesPicsModel.toJson(d)),
        )
        .filter((d) => (d.resource_src ?? "") !== ""),
  });
  // This only hands the pictures over. Downloads and music start when the page calls init with
  // them.
  vm.routePics = pics;
  return vm;
}

const resultInfo = (m: string) => QelLogger.info(m, { tag: "QelOneClickVideoResultPreviewPage" });
const uploadLine = (r: QelImageUploadQueue) =>
  `url=${r.url ?? ""}} uploadUrl=${r.uploadUrl ?? ""}} localPath=${r.localPath ?? ""}}`;

/** One managed upload as a promise: its storage path, or null (also for a file that is gone). */
function uploadWith(start: (path: string, done: (key: string | null) => void) => void): UploadOne {
  return async (path) => {
    // A missing file answers null before any upload starts. Otherwise the first call of done
    // settles the promise, and later calls change nothing.
    if (!(await isFile(path))) return null;
    return new Promise((resolve) => start(path, resolve));
  };
}

export function makeResultViewModel(video: ResultVideo): QelOneClickVideoPreviewViewModel {
  return new QelOneClickVideoPreviewViewModel(video, {
    repo: new QelOneClickVideoPreviewRepo(),
    fileExists: isFile,
    uploadVideo: uploadWith((path, done) => {
      void QelUploadManager.uploadSingleVideo(path, crypto.randomUUID(), (r) => {
        // Other statuses are passed over, so the promise stays pending until one of these two
        // arrives.
        if (r.status === "finished") {
          resultInfo(`uploadVideo upload finished ${uploadLine(r)}`);
          done(r.uploadUrl ?? "");
        } else if (r.status === "fail") done(null);
      });
    }),
    uploadCover: uploadWith((path, done) => {
      void QelUploadManager.uploadSinglePic(
        path,
        crypto.randomUUID(),
        "cloud-photo",
        (r) => {
          // Logged for each callback, the final one included; only the statuses below settle the
          // promise.
          resultInfo(
            `uploadImage upload progress=${r.curSize}*${r.totalSize} localPath=${r.localPath ?? ""}}`,
          );
          if (r.status === "finished") {
            resultInfo(`uploadImage upload finished ${uploadLine(r)}`);
            done(r.uploadUrl ?? "");
          } else if (r.status === "fail" || r.status === "checkFail") {
            resultInfo(`uploadImage upload failed ${uploadLine(r)}`);
            done(null);
          }
        },
        async (_r, stopped) => !stopped,
        { needCheck: false, needCompress: false },
      );
    }),
  });
}
