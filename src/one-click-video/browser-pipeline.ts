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
/** At most two pictures download at once. */
const PARALLEL = 2;
const AUDIO_EXTENSIONS = new Set([".mp3", ".m4a", ".aac", ".wav", ".ogg", ".flac"]);

function audioName(url: string): string {
  let ext = ".mp3";
  try {
    const path = new URL(url).pathname;
    const dot = path.lastIndexOf(".");
    const e = dot > path.lastIndexOf("/") ? path.slice(dot).toLowerCase() : "";
    if (AUDIO_EXTENSIONS.has(e)) ext = e;
  } catch {
    // No address: the default extension; the fetch below fails anyway.
  }
  return `${md5Hex(url)}${ext}`;
}

/** A track is larger than a picture; it still has an end. */
const MUSIC_LIMIT_MS = 120_000;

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
    return downloadPictures(pics, (pic) => this.downloadImage(pic, signal), onProgress, signal, PARALLEL);
  }

  async downloadMusic(url: string, signal: AbortSignal): Promise<string | null> {
    await this.runner.makeDir(this.dir);
    const path = `${this.dir}/${audioName(url)}`;
    if (await this.runner.exists(path)) return path;
    const bytes = await fetchBytes(url, signal, MUSIC_LIMIT_MS);
    if (!bytes || bytes.byteLength === 0) return null;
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
    const r = await this.runner.exec(["-i", videoPath, "-frames:v", "1", imagePath, "-y"], {
      timeoutMs: 30_000,
    });
    return r.code === 0 && (await this.runner.exists(imagePath)) ? imagePath : null;
  }

  fileSize(path: string): Promise<number> {
    return this.runner.size(path);
  }

  /** The container's duration from FFmpeg's own report of the input; 0 when it cannot be read. */
  async getVideoDuration(videoPath: string): Promise<number> {
    const r = await this.runner.exec(["-i", videoPath, "-f", "null", "-frames:v", "1", "-"], {
      timeoutMs: 30_000,
    });
    const m = r.logs.map((l) => /Duration:\s*(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(l)).find((x) => x !== null);
    return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : 0;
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
 * Downloads the pictures `parallel` at a time, noting each local copy on its picture; returns the
 * copies made, in the order they arrived. A picture whose download gives "" is left out.
 */
export async function downloadPictures(
  pics: VideoPicture[],
  download: (pic: VideoPicture) => Promise<string>,
  onProgress: (done: number, total: number) => void,
  signal: AbortSignal,
  parallel: number,
): Promise<string[]> {
  const made: string[] = [];
  let done = 0;
  let next = 0;
  const worker = async () => {
    while (next < pics.length && !signal.aborted) {
      const pic = pics[next++] as VideoPicture;
      const path = await download(pic);
      if (path !== "") {
        pic.localFilePath = path;
        made.push(path);
      }
      onProgress(++done, pics.length);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return made;
}
