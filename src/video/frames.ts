import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

// Frames of a video as PNG files: a detached video element seeks to each time and a canvas draws
// it, no larger than the size asked for. Each frame is reported as it is written.

const seek = (v: HTMLVideoElement, seconds: number) =>
  new Promise<void>((resolve, reject) => {
    const ok = () => {
      v.removeEventListener("seeked", ok);
      resolve();
    };
    v.addEventListener("seeked", ok);
    v.onerror = () => reject(new Error("the video cannot be read"));
    v.currentTime = seconds;
  });

export async function cutFrames(
  url: string,
  timesMs: number[],
  maxW: number,
  maxH: number,
  dir: string,
  onFrame: (timeMs: number, path: string) => void,
): Promise<number> {
  if (typeof document === "undefined" || url === "") return 0;
  const v = document.createElement("video");
  v.muted = true;
  v.preload = "auto";
  v.crossOrigin = "anonymous";
  v.src = url;
  let made = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      v.onloadeddata = () => resolve();
      v.onerror = () => reject(new Error("the video did not load"));
    });
    const fs = fileSystem();
    if ((await fs.stat(dir)) === null) await fs.mkdirs(dir);
    const ratio = Math.min(1, maxW / v.videoWidth, maxH / v.videoHeight);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(v.videoWidth * ratio));
    canvas.height = Math.max(1, Math.round(v.videoHeight * ratio));
    const ctx = canvas.getContext("2d");
    for (const t of timesMs) {
      try {
        await seek(v, Math.min(t / 1000, Math.max(0, v.duration - 0.05)));
        ctx?.drawImage(v, 0, 0, canvas.width, canvas.height);
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png", 0.8));
        if (!blob) continue;
        // Our own name: the frame's time and the moment, never anything from the address.
        const path = `${dir}/thumbnail_${t}_${Date.now()}.png`;
        await fs.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
        QelLogger.info(`thumbnailPath: ${path}`);
        made += 1;
        onFrame(t, path);
      } catch (e) {
        QelLogger.warning(`frame at ${t} ms not made: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } catch (e) {
    QelLogger.warning(`下载失败: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    v.removeAttribute("src");
    v.load();
  }
  return made;
}
