/*
 * Loads a video in an off-screen element, draws its first frame onto a canvas and stores it as a
 * PNG in the documents folder. `frameAtZero` turns every failure to load or draw into null, and
 * `generateSingleThumbnail` turns that null into an empty path. The folder comes from a
 * module-wide getter, asked again on each call.
 */
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

// Video thumbnails: the frame at time 0 as a PNG in the documents folder.

let documentsDirectory: () => string = () => "/documents";
export function setDocumentsDirectory(dir: () => string): void {
  documentsDirectory = dir;
}

async function frameAtZero(videoUrl: string, maxW: number, maxH: number): Promise<Blob | null> {
  if (typeof document === "undefined") return null;
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  // Must be set before `src`: a frame fetched from another origin without CORS taints the canvas,
  // and `toBlob` would then throw.
  video.crossOrigin = "anonymous";
  video.src = videoUrl;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error("video did not load"));
    });
    // Never enlarges: 1920x1080 within 300x300 gives min(1, 0.156, 0.278), so the canvas is
    // 300x169.
    const ratio = Math.min(1, maxW / video.videoWidth, maxH / video.videoHeight);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(video.videoWidth * ratio));
    canvas.height = Math.max(1, Math.round(video.videoHeight * ratio));
    canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
    return await new Promise((r) => canvas.toBlob(r, "image/png", 0.8));
  } catch {
    return null;
  } finally {
    video.removeAttribute("src");
  }
}

/** Writes the thumbnail of a video and answers its path, "" when none was made. */
export async function generateSingleThumbnail(
  height: number,
  width: number,
  videoPath: string,
): Promise<string> {
  const dir = documentsDirectory();
  const fs = fileSystem();
  if ((await fs.stat(dir)) === null) await fs.mkdirs(dir);
  const blob = await frameAtZero(videoPath, 3 * width, 3 * height);
  if (!blob) return "";
  const path = `${dir}/thumbnail_${Date.now()}.png`;
  await fs.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  QelLogger.info(`generateSingleThumbnail - thumbnailPath: ${path}`);
  return path;
}
