import { isWebAddress } from "../config/safe-url";
import { CacheUtil } from "../files/cache-util";
import { fileSystem, safeFileName } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { GrixLogUtils } from "../usage/grix-log-utils";
import type { QelCloudPhotoAlbumResourcesPicsModel, QelCloudPhotoUploadResourceModel } from "./records";
import { QelCloudAlbumRepo } from "./repo";

// What other features use of a cloud album pick: local copies of the picked pictures and videos,
// their registration with the content server, the picker's selection as it stands (the viewer
// reads its length and ids), and the analytics of the last host pick, reported once by the first
// use of it.

type UploadResult = NonNullable<QelCloudPhotoUploadResourceModel["results"]>[number];
let fetcher: typeof fetch = (u, i) => fetch(u, i);

/** Downloads a web address into the temporary folder under its own (made safe) file name. */
async function downloadTo(
  url: string,
  fallback: string,
  what: string,
  label: string,
): Promise<string | null> {
  const tag = `QelPhotoLibraryCloudAlbumManager.${what}`;
  try {
    if (!isWebAddress(url, tag)) return null;
    const res = await fetcher(url);
    if (res.status !== 200) {
      QelLogger.info(`${tag} 下载失败，状态码: ${res.status}`);
      return null;
    }
    const dir = await CacheUtil.getCacheDir("temp");
    if (dir === "") return null;
    await fileSystem().mkdirs(dir);
    const segment = new URL(url).pathname.split("/").pop() ?? "";
    // Two pictures of one name must not land on one file.
    const name = segment === "" ? fallback : safeFileName(segment, fallback);
    const path = `${dir}/${uniquePrefix()}_${name}`;
    await fileSystem().writeBytes(path, new Uint8Array(await res.arrayBuffer()));
    QelLogger.info(`${tag} ${label}已保存到: ${path}`);
    return path;
  } catch (e) {
    QelLogger.info(`${tag} 保存${label}时出错: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

let downloads = 0;
const uniquePrefix = () => `${Date.now().toString(36)}${(++downloads).toString(36)}`;

type QuoteInfo = { ResourceCount: string; ResourceTypes: string; FromSystemIDs: string };
let quote: QuoteInfo | null = null;

export const QelPhotoLibraryCloudAlbumManager = {
  currentSelectedResources: [] as QelCloudPhotoAlbumResourcesPicsModel[],
  /** Pictures the rich text field hands to the comment page. */
  cachedImageFiles: [] as string[],
  /** Set while a private chat picks; the host pick that completes then reports its quote. */
  isPickingForPrivateChat: false,

  /** Replaces the downloads' fetch (tests); null puts the browser's back. */
  setFetcher(f: typeof fetch | null): void {
    fetcher = f ?? ((u, i) => fetch(u, i));
  },

  downloadAndSaveImage(url: string): Promise<string | null> {
    return downloadTo(url, `image_${Date.now()}.jpg`, "downloadAndSaveImage", "图片");
  },

  downloadVideo(url: string): Promise<string | null> {
    return downloadTo(url, `video_${Date.now()}.mp4`, "downloadVideo", "视频");
  },

  /** Registers picked pictures with the content server; an empty list on any failure. */
  async uploadCloudPictures(urls: string[]): Promise<UploadResult[]> {
    const res = await QelCloudAlbumRepo.instance.uploadFileCloudResources(
      urls.map((file_url) => ({ file_url, file_type: 1 })),
    );
    if (res.error) {
      QelLogger.info("uploadCloudPictures netErr");
      return [];
    }
    return res.code === 0 ? (res.data?.results ?? []) : [];
  },

  cacheCloudAlbumQuoteLogInfo(resources: QelCloudPhotoAlbumResourcesPicsModel[]): void {
    if (resources.length === 0) {
      quote = null;
      return;
    }
    const types: string[] = [];
    for (const r of resources) {
      const t = r.resource_type === undefined ? "" : String(r.resource_type);
      if (t !== "" && !types.includes(t)) types.push(t);
    }
    quote = {
      ResourceCount: String(resources.length),
      ResourceTypes: types.length > 0 ? types.join(",") : "0",
      FromSystemIDs: resources.map((r) => String(r.content_origin_id ?? 0)).join(","),
    };
  },

  /** The stored pick's report with the scene that used it; at most once per pick. */
  reportCloudAlbumQuoteAction(useScene: string): void {
    if (!quote) return;
    GrixLogUtils.instance.grixCloudAlbumActio({ EventType: "2", ...quote, UseScene: useScene });
    quote = null;
  },
};

registerReset(() => {
  QelPhotoLibraryCloudAlbumManager.currentSelectedResources = [];
  QelPhotoLibraryCloudAlbumManager.cachedImageFiles = [];
  QelPhotoLibraryCloudAlbumManager.isPickingForPrivateChat = false;
  quote = null;
  fetcher = (u, i) => fetch(u, i);
});
