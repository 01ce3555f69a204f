import { fileSystem } from "../files/file-system";
import { audioName, BrowserPipeline, downloadPictures, fetchMusic } from "./browser-pipeline";
import type { EditorFolder } from "./editor-files";
import type { OneClickPipeline, VideoPicture } from "./manager";
import type { VideoGenerationConfig } from "./settings";
import type { WasmRunner } from "./wasm-runner";

// The manager's pipeline for the editor: pictures, music and results are files of the editor's
// folder; FFmpeg works on copies in its own memory under the same paths.

const isFile = async (p: string) =>
  p !== "" &&
  (
    await fileSystem()
      .stat(p)
      .catch(() => null)
  )?.kind === "file";

export class EditorPipeline implements OneClickPipeline {
  private readonly wasm: BrowserPipeline;

  constructor(
    private readonly runner: WasmRunner,
    private readonly folder: EditorFolder,
  ) {
    this.wasm = new BrowserPipeline(runner, "/editor");
  }

  fileExists(path: string): Promise<boolean> {
    return isFile(path);
  }

  downloadImagesWithProgress(
    pics: VideoPicture[],
    onProgress: (done: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<string[]> {
    const download = (pic: VideoPicture) =>
      this.folder.downloadImage(pic.resource_src ?? "", pic.height, pic.width, signal);
    return downloadPictures(pics, download, onProgress, signal);
  }

  /** Into the folder alone: the run puts its one copy into FFmpeg's memory. */
  async downloadMusic(url: string, signal: AbortSignal): Promise<string | null> {
    const dir = await this.folder.path();
    if (dir === "") return null;
    const path = `${dir}/${audioName(url)}`;
    if (await isFile(path)) return path;
    const bytes = await fetchMusic(url, signal);
    if (!bytes) return null;
    await fileSystem().writeBytes(path, bytes);
    return path;
  }

  /** Puts a file of the folder into FFmpeg's memory under the same path. */
  private async toWasm(path: string): Promise<void> {
    if (await this.runner.exists(path)) return;
    await this.runner.makeDir(path.slice(0, path.lastIndexOf("/")));
    await this.runner.writeBytes(path, await fileSystem().readBytes(path));
  }

  private async fromWasm(path: string): Promise<void> {
    await fileSystem().writeBytes(path, await this.runner.readBytes(path));
  }

  async calculateOutputResolution(imagePath: string, size: { width?: number; height?: number }) {
    await this.toWasm(imagePath);
    return this.wasm.calculateOutputResolution(imagePath, size);
  }

  async generateVideoWithConfig(
    config: VideoGenerationConfig,
    onProgress: (p: number) => void,
    signal: AbortSignal,
  ): Promise<string | null> {
    for (const p of [...config.imagePaths, config.musicPath]) if (p !== "") await this.toWasm(p);
    const dir = await this.folder.path();
    if (dir === "") return null;
    const { generateVideoWithConfig } = await import("./run");
    const { WASM_ENCODER } = await import("./settings");
    const out = await generateVideoWithConfig(config, {
      runner: this.runner,
      encoder: WASM_ENCODER,
      dir: `${dir}/out`,
      onProgress,
      signal,
    });
    if (!out) return null;
    await fileSystem().mkdirs(`${dir}/out`);
    // Each run replaces the videos of the runs before it.
    for await (const e of fileSystem().list(`${dir}/out`, false))
      if (e.kind === "file") await fileSystem().delete(e.path);
    await this.fromWasm(out);
    return out;
  }

  async extractVideoFirstFrame(videoPath: string, imagePath: string): Promise<string | null> {
    const got = await this.wasm.extractVideoFirstFrame(videoPath, imagePath);
    if (!got) return null;
    await this.fromWasm(got);
    return got;
  }

  async fileSize(path: string): Promise<number> {
    return (await fileSystem().stat(path))?.size ?? 0;
  }

  getVideoDuration(videoPath: string): Promise<number> {
    return this.wasm.getVideoDuration(videoPath);
  }

  /**
   * FFmpeg's engine goes with its copies once a run is over (the folder keeps the files): its
   * memory is the run's peak, the largest part of the page's. A next run loads a fresh one.
   */
  endRun(): void {
    this.runner.terminate();
  }

  /** FFmpeg's copies go; the folder itself is the editor's to clear. */
  async clear(): Promise<void> {
    this.runner.terminate();
  }
}
