import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Hono } from "hono";

// The video service stand-in under "/cdn" of the module's origin: a few short clips (made with
// ffmpeg, kept small in devhost/media/) served with byte ranges and as HLS, and the service's
// embeddable player page for official videos.

const media = fileURLToPath(new URL("./media/", import.meta.url));

/** The clips, by the path the seeded posts name after the video host. */
export const VIDEO_FILES: Record<string, { file: string; type: string }> = {
  "v/wide.mp4": { file: "wide.mp4", type: "video/mp4" },
  "v/tall.mp4": { file: "tall.mp4", type: "video/mp4" },
  "v/hls/index.m3u8": { file: "hls/index.m3u8", type: "application/vnd.apple.mpegurl" },
  "v/hls/part0.m2v": { file: "hls/part0.m2v", type: "video/mp2t" },
  "v/hls/part1.m2v": { file: "hls/part1.m2v", type: "video/mp2t" },
  "v/hls/part2.m2v": { file: "hls/part2.m2v", type: "video/mp2t" },
  "v/hls/part3.m2v": { file: "hls/part3.m2v", type: "video/mp2t" },
};

/** Signatures the backend issued; an upload must carry one. */
export const issuedSignatures = new Set<string>();
/** Videos uploaded through the video service stand-in, by their path after the video host. */
const uploaded = new Map<string, Uint8Array>();

/** The size in bytes of a video uploaded here, by its address (or its path under "/cdn/"); null when none is. */
export function uploadedVideoBytes(address: string): number | null {
  const path = address
    .replace(/^https?:\/\/[^/]+/, "")
    .replace(/^\/?cdn\//, "")
    .replace(/[?#].*$/, "");
  return uploaded.get(path)?.length ?? null;
}
const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

const cache = new Map<string, Buffer>();
const bytesOf = (file: string) => {
  let b = cache.get(file);
  if (!b) {
    b = readFileSync(`${media}${file}`);
    cache.set(file, b);
  }
  return b;
};

/** One "bytes=a-b" range of a body of `size` bytes, or null when it cannot be served. */
export function parseRange(header: string | undefined, size: number): [number, number] | null | "whole" {
  if (!header) return "whole";
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(size - 1, Number(m[2]));
  }
  return start <= end && start < size ? [start, end] : null;
}

const EMBED = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>official video</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style>
<video id="v" playsinline autoplay muted controls></video>
<script>
  const q = new URLSearchParams(location.search);
  const v = document.getElementById("v");
  // Every official video of the stand-in is the wide clip; the id only names it.
  v.src = new URL("../v/wide.mp4", location.href).href;
  v.dataset.vid = q.get("vid") || "";
  v.addEventListener("error", () => parent.postMessage({ type: "error" }, "*"));
</script>`;

/**
 * A clip's bytes as the CDN serves them: whole, or the asked range; readable from any origin
 * unless `crossOrigin` is off.
 */
export function clipResponse(
  body: Uint8Array,
  type: string,
  rangeHeader: string | undefined,
  { crossOrigin = true } = {},
): Response {
  const range = parseRange(rangeHeader, body.length);
  const headers: Record<string, string> = {
    "content-type": type,
    "accept-ranges": "bytes",
    "cache-control": "no-store",
    ...(crossOrigin ? { "access-control-allow-origin": "*" } : {}),
  };
  if (range === null) {
    return new Response(null, {
      status: 416,
      headers: { ...headers, "content-range": `bytes */${body.length}` },
    });
  }
  if (range === "whole") return new Response(new Uint8Array(body), { status: 200, headers });
  const [start, end] = range;
  return new Response(new Uint8Array(body.subarray(start, end + 1)), {
    status: 206,
    headers: { ...headers, "content-range": `bytes ${start}-${end}/${body.length}` },
  });
}

/** The bytes of one of the stand-in's clips. */
export const clipBytes = (file: string): Uint8Array => bytesOf(file);

export function registerVideo(web: Hono): void {
  web.get("/cdn/pgc/embed.html", (c) => c.html(EMBED));
  // The upload host's PUT of a video: only with a signature the backend issued.
  web.put("/cdn/v/vod/:name", async (c) => {
    const signature = c.req.header("x-devhost-vod-signature") ?? "";
    if (!issuedSignatures.has(signature)) return c.json({ error: "unknown signature" }, 403);
    if (!/^[a-z0-9-]+\.mp4$/.test(c.req.param("name"))) return c.json({ error: "bad name" }, 400);
    if (Number(c.req.header("content-length") ?? 0) > MAX_VIDEO_BYTES)
      return c.json({ error: "too large" }, 413);
    uploaded.set(`v/vod/${c.req.param("name")}`, new Uint8Array(await c.req.arrayBuffer()));
    return c.body(null, 200);
  });
  web.get("/cdn/v/*", (c) => {
    const path = c.req.path.replace(/^\/cdn\//, "");
    const entry = VIDEO_FILES[path];
    const own = uploaded.get(path);
    if (!entry && !own) return c.text("no such clip", 404);
    return clipResponse(own ?? bytesOf(entry?.file ?? ""), entry?.type ?? "video/mp4", c.req.header("range"));
  });
}
