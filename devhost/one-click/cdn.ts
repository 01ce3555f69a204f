/*
 * Serves the one-click video's music by taking a track id from the file name, and answers 404 when
 * the name or the id fits no track.
 */
import type { Hono } from "hono";
import { clickTrack, MUSIC_TRACKS } from "../backend/one-click-video-seed";

// The one-click video's music files on the CDN stand-in.

export function registerOneClickCdn(web: Hono): void {
  web.get("/cdn/one-click/:file", (c) => {
    const m = /^music-(\d{1,6})\.wav$/.exec(c.req.param("file"));
    // The digits are compared as a number, so music-007.wav finds the track with id 7.
    const t = m ? MUSIC_TRACKS.find((x) => x.id === Number(m[1])) : undefined;
    if (!t) return c.json({ error: "no such track" }, 404);
    return c.body(clickTrack(t) as Uint8Array<ArrayBuffer>, 200, { "content-type": "audio/wav" });
  });
}
