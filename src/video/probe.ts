// A video's length and size, read by a detached video element (no picture is drawn).

export interface VideoFacts {
  /** Seconds; 0 when the file could not be opened. */
  duration: number;
  width: number;
  height: number;
}

const NONE: VideoFacts = { duration: 0, width: 0, height: 0 };

export function probeVideo(url: string, limitMs = 10_000): Promise<VideoFacts> {
  if (typeof document === "undefined" || url === "") return Promise.resolve(NONE);
  const v = document.createElement("video");
  v.preload = "metadata";
  v.muted = true;
  return new Promise<VideoFacts>((resolve) => {
    const done = (f: VideoFacts) => {
      clearTimeout(timer);
      v.removeAttribute("src");
      v.load();
      resolve(f);
    };
    const timer = setTimeout(() => done(NONE), limitMs);
    v.onloadedmetadata = () =>
      done({
        duration: Number.isFinite(v.duration) ? v.duration : 0,
        width: v.videoWidth,
        height: v.videoHeight,
      });
    v.onerror = () => done(NONE);
    v.src = url;
  });
}
