import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Hono } from "hono";
import { parseRange } from "./video";

// Journal entry videos under the names the journal builds (record id and "_video.mp4"): every
// video entry plays the same 8-second clip, with byte ranges so the player can seek. The journal
// puts a "/" between its prefix and the id; like a web server that merges slashes, the prefix's
// own closing "/" before it changes nothing.

const clip = () => readFileSync(fileURLToPath(new URL("./media/tall.mp4", import.meta.url)));
let bytes: Buffer | null = null;

export function registerJournalVideo(web: Hono): void {
  web.get("/cdn/journal/:name{/?[0-9]+_video\\.mp4}", (c) => {
    bytes ??= clip();
    const body = bytes;
    const headers = { "content-type": "video/mp4", "accept-ranges": "bytes", "cache-control": "no-store" };
    const range = parseRange(c.req.header("range"), body.length);
    if (range === null)
      return new Response(null, {
        status: 416,
        headers: { ...headers, "content-range": `bytes */${body.length}` },
      });
    if (range === "whole") return new Response(new Uint8Array(body), { status: 200, headers });
    const [start, end] = range;
    return new Response(new Uint8Array(body.subarray(start, end + 1)), {
      status: 206,
      headers: { ...headers, "content-range": `bytes ${start}-${end}/${body.length}` },
    });
  });
}
