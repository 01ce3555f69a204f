import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";

// Frames of a video as PNG files, all cut at once: each by a detached video element of its own
// that seeks to its time while a canvas draws it, no larger than the size asked for. Each frame
// is reported as it is written, so they arrive in any order.

const loaded = (v: HTMLVideoElement) =>
  new Promise<void>((resolve, reject) => {
    v.onloadeddata = () => resolve();
    v.onerror = () => reject(new Error("the video did not load"));
  });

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

/** One frame at `t` ms, written into `dir`; its path, or "" when none could be made. */
async function cutFrame(url: string, t: number, maxW: number, maxH: number, dir: string): Promise<string> {
  const v = document.createElement("video");
  v.muted = true;
  v.preload = "auto";
  v.crossOrigin = "anonymous";
  v.src = url;
  try {
    await loaded(v);
    await seek(v, Math.min(t / 1000, Math.max(0, v.duration - 0.05)));
    const ratio = Math.min(1, maxW / v.videoWidth, maxH / v.videoHeight);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(v.videoWidth * ratio));
    canvas.height = Math.max(1, Math.round(v.videoHeight * ratio));
    canvas.getContext("2d")?.drawImage(v, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png", 0.8));
    if (!blob) return "";
    // Our own name: the frame's time and the moment, never anything from the address.
    const path = `${dir}/thumbnail_${t}_${Date.now()}.png`;
    await fileSystem().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  } catch (e) {
    QelLogger.warning(`frame at ${t} ms not made: ${e instanceof Error ? e.message : String(e)}`);
    return "";
  } finally {
    v.removeAttribute("src");
    v.load();
  }
}

/** Cuts a frame at each of `timesMs`; resolves with the number made once every one has ended. */
export async function cutFrames(
  url: string,
  timesMs: number[],
  maxW: number,
  maxH: number,
  dir: string,
  onFrame: (timeMs: number, path: string) => void,
): Promise<number> {
  if (typeof document === "undefined" || url === "") return 0;
  const fs = fileSystem();
  if ((await fs.stat(dir)) === null) await fs.mkdirs(dir);
  const paths = await Promise.all(
    timesMs.map(async (t) => {
      const path = await cutFrame(url, t, maxW, maxH, dir);
      if (path === "") return "";
      QelLogger.info(`thumbnailPath: ${path}`);
      onFrame(t, path);
      return path;
    }),
  );
  return paths.filter((p) => p !== "").length;
}
