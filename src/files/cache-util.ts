import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { registerReset } from "../testing/resets";

// The module's cache folders: under the app's external storage when start-up was granted the
// storage permission there, otherwise under the folder the host names.

export interface CachePlatform {
  /** The app's external storage folder; null where the platform has none (the browser). */
  externalStorageDirectory(): Promise<string | null>;
  /** The storage permission that start-up obtained from the host. */
  storagePermissionGranted(): boolean;
}

let platform: CachePlatform = {
  externalStorageDirectory: async () => null,
  storagePermissionGranted: () => false,
};

/** The picture cache's folder; the channel banners sit inside it too. */
export const IMAGE_CACHE_DIR = "/tmp/qelTessalImageCache";

/** The host's cache folder, asked for each sub-folder not resolved yet; no answer counts as empty. */
async function nativeCacheBase(): Promise<string> {
  const a = await SharedChannel.invokeWithin("getNativeCacheDirPath", undefined, HOST_WAIT_MS);
  return typeof a === "string" ? a : "";
}

export const CacheUtil = {
  /** Resolved sub-folder paths, for the life of the process. */
  tempPath: new Map<string, string>(),

  setPlatform(p: CachePlatform): void {
    platform = p;
  },

  /** The path of a sub-folder of the cache base (not created), or "" when there is no base. */
  async getCacheDir(sub: string): Promise<string> {
    const known = CacheUtil.tempPath.get(sub);
    if (known && !known.startsWith(`/${sub}`)) return known;
    const external = await platform.externalStorageDirectory();
    let base: string;
    if (platform.storagePermissionGranted() && external !== null) {
      if (external === "") return "";
      base = `${external}/bbsCache`;
    } else {
      base = await nativeCacheBase();
      if (base === "") return "";
    }
    const path = sub === "" ? base : `${base}/${sub}`;
    CacheUtil.tempPath.set(sub, path);
    return path;
  },

  getLogCacheDir(): Promise<string> {
    return CacheUtil.getCacheDir("logs");
  },
};

registerReset(() => {
  CacheUtil.tempPath.clear();
});
