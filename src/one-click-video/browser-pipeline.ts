import { safeFileName } from "../files/file-system";
import { md5Hex } from "../files/md5";
import { getImageCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";
import { buildCompressedImageUrl, buildFileNameFromUrl, fetchWithLimit } from "./downloader";
import type { OneClickPipeline, VideoPicture } from "./manager";
import { generateVideoWithConfig } from "./run";
import { calculateOutputResolution, UNDECODABLE_SIZE, WASM_ENCODER } from "./settings";
import type { WasmRunner } from "./wasm-runner";

// The manager's pipeline in the browser: downloads land in the wasm file system under hashed
// names, the run writes its outputs into the editor's own folder.

const TAG = "QelOneClickVideoImageDownloader";
const REPO_TAG = "QelVideoDemoRepo";
/** The word that marks a placeholder-image service's address. */
const PLACEHOLDER_SERVICE = "placeholder";

/**
 * The extension of a downloaded file: the address path's text after its last dot, lower case;
 * "mp3" without one ("jpg" for a placeholder-image service); "jpg" when that text holds a "/".
 */
export function fileExtension(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an address: its text as it is; the fetch fails anyway.
  }
  const dot = path.lastIndexOf(".");
  if (dot < 0 || dot === path.length - 1) return url.includes(PLACEHOLDER_SERVICE) ? "jpg" : "mp3";
  const ext = path.slice(dot + 1);
  return ext.includes("?") || ext.includes("/") ? "jpg" : ext.toLowerCase();
}

/** A track's file name, its address's hash. */
export const audioName = (url: string) => safeFileName(`${md5Hex(url)}.${fileExtension(url)}`, md5Hex(url));

/** A track is larger than a picture; it still has an end. */
const MUSIC_LIMIT_MS = 120_000;

/** A track's bytes; null when it cannot be had or is empty. */
export async function fetchMusic(url: string, signal: AbortSignal): Promise<Uint8Array | null> {
  const bytes = await fetchBytes(url, signal, MUSIC_LIMIT_MS);
  return bytes && bytes.byteLength > 0 ? bytes : null;
}

async function fetchBytes(url: string, signal: AbortSignal, limitMs?: number): Promise<Uint8Array | null> {
  if (!/^https?:\/\//.test(url)) return null;
  try {
    const bytes = await fetchWithLimit(url, signal, limitMs);
    if (!bytes) QelLogger.info("download failed: status other than 200", { tag: TAG });
    return bytes;
  } catch (e) {
    QelLogger.info(`下载异常: ${(e as Error).message}`, { tag: TAG });
    return null;
  }
}

export class BrowserPipeline implements OneClickPipeline {
  /** The editor's folder; it goes with the editor. */
  constructor(
    private readonly runner: WasmRunner,
    readonly dir: string,
  ) {}

  fileExists(path: string): Promise<boolean> {
    return this.runner.exists(path);
  }

  async downloadImage(pic: VideoPicture, signal: AbortSignal): Promise<string> {
    const url = buildCompressedImageUrl(getImageCdnUrl(pic.resource_src ?? ""), pic.height, pic.width);
    if (url === "") return "";
    await this.runner.makeDir(this.dir);
    const path = `${this.dir}/${buildFileNameFromUrl(url)}`;
    if (await this.runner.exists(path)) return path;
    const bytes = await fetchBytes(url, signal);
    if (!bytes || bytes.byteLength === 0) return "";
    await this.runner.writeBytes(path, bytes);
    return path;
  }

  downloadImagesWithProgress(
    pics: VideoPicture[],
    onProgress: (done: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<string[]> {
    return downloadPictures(pics, (pic) => this.downloadImage(pic, signal), onProgress, signal);
  }

  async downloadMusic(url: string, signal: AbortSignal): Promise<string | null> {
    await this.runner.makeDir(this.dir);
    const path = `${this.dir}/${audioName(url)}`;
    if (await this.runner.exists(path)) return path;
    const bytes = await fetchMusic(url, signal);
    if (!bytes) return null;
    await this.runner.writeBytes(path, bytes);
    return path;
  }

  calculateOutputResolution(imagePath: string, size: { width?: number; height?: number }) {
    return calculateOutputResolution(async () => {
      try {
        const b = await createImageBitmap(
          new Blob([(await this.runner.readBytes(imagePath)) as Uint8Array<ArrayBuffer>]),
        );
        const s = { width: b.width, height: b.height };
        b.close();
        return s;
      } catch {
        return UNDECODABLE_SIZE;
      }
    }, size);
  }

  generateVideoWithConfig(
    config: Parameters<OneClickPipeline["generateVideoWithConfig"]>[0],
    onProgress: (p: number) => void,
    signal: AbortSignal,
  ) {
    return generateVideoWithConfig(config, {
      runner: this.runner,
      encoder: WASM_ENCODER,
      dir: `${this.dir}/out`,
      onProgress,
      signal,
    });
  }

  async extractVideoFirstFrame(videoPath: string, imagePath: string): Promise<string | null> {
    const args = ["-ss", "0", "-i", videoPath, "-frames:v", "1", "-q:v", "2", imagePath, "-y"];
    QelLogger.info(`提取视频第一帧: ${args.join(" ")}`, { tag: REPO_TAG });
    const r = await this.runner.exec(args, { timeoutMs: 30_000 });
    if (r.code === 0 && (await this.runner.exists(imagePath))) {
      QelLogger.info(`视频第一帧提取成功: ${imagePath}`, { tag: REPO_TAG });
      return imagePath;
    }
    QelLogger.info(`视频第一帧提取失败，返回码: ${r.code}`, { tag: REPO_TAG });
    return null;
  }

  fileSize(path: string): Promise<number> {
    return this.runner.size(path);
  }

  /**
   * The container's duration from FFmpeg's report of the input; 0 when it cannot be read. The
   * probe names no output, so FFmpeg ends with an error code, which says nothing here.
   */
  async getVideoDuration(videoPath: string): Promise<number> {
    const r = await this.runner.exec(["-i", videoPath, "-hide_banner"], { timeoutMs: 30_000 });
    const m = /Duration:\s*(\d+):(\d+):(\d+\.?\d*)/.exec(r.logs.join(""));
    if (!m) {
      QelLogger.warning(`获取视频时长失败: ${r.logs.length} lines`, { tag: REPO_TAG });
      return 0;
    }
    const seconds = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
    QelLogger.info(`获取视频时长成功: ${seconds.toFixed(2)}秒`, { tag: REPO_TAG });
    return seconds;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.runner.readBytes(path);
  }

  /** The editor went: its downloads and outputs go with it. */
  async clear(): Promise<void> {
    if (await this.runner.exists(this.dir)) await this.runner.removeDir(this.dir);
  }
}

/**
 * Downloads the pictures one after another, noting each local copy on its picture; returns the
 * copies made, in order. A picture whose download gives "" is left out.
 */
export async function downloadPictures(
  pics: VideoPicture[],
  download: (pic: VideoPicture) => Promise<string>,
  onProgress: (done: number, total: number) => void,
  signal: AbortSignal,
): Promise<string[]> {
  const made: string[] = [];
  for (const [i, pic] of pics.entries()) {
    if (signal.aborted) break;
    const path = await download(pic);
    if (path !== "") {
      pic.localFilePath = path;
      made.push(path);
    }
    onProgress(i + 1, pics.length);
  }
  return made;
}
