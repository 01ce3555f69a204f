import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Hono } from "hono";
import { clipResponse } from "./video";

// Journal entry videos under the names the journal builds (record id and "_video.mp4"): every
// video entry plays the same 8-second clip, with byte ranges so the player can seek. The journal
// puts a "/" between its prefix and the id; like a web server that merges slashes, the prefix's
// own closing "/" before it changes nothing.

const clip = () => readFileSync(fileURLToPath(new URL("./media/tall.mp4", import.meta.url)));
let bytes: Buffer | null = null;

export function registerJournalVideo(web: Hono): void {
  web.get("/cdn/journal/:name{/?[0-9]+_video\\.mp4}", (c) => {
    bytes ??= clip();
    return clipResponse(bytes, "video/mp4", c.req.header("range"), { crossOrigin: false });
  });
}
