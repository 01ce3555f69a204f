import type { Hono } from "hono";
import { fail, ok } from "./envelope";
import type { BackendContext } from "./index";
import { MUSIC_TRACKS } from "./one-click-video-seed";

// The one-click video's music list (pages of tracks by page token, the token being the next
// index), and the registration of a generated video in the cloud album.

/** Track paths on the CDN, where the audio stand-in serves them. */
const AUDIO = "one-click/music-";

export function register(app: Hono, _ctx: BackendContext): void {
  app.get("/v1/game/music-config/list", (c) => {
    const size = Math.min(Math.max(Number(c.req.query("page_size") ?? 9) || 9, 1), 50);
    const token = c.req.query("page_token") ?? "";
    const start = token === "" || token === "0" ? 0 : Number(token);
    if (!Number.isInteger(start) || start < 0) return c.json(fail(10002, "bad page token"));
    const page = MUSIC_TRACKS.slice(start, start + size).map((t) => ({
      music_id: t.id,
      audio_file: `${AUDIO}${t.id}.wav`,
      bpm: t.bpm,
      beat_division: t.beatDivision,
      beat_offset: t.offset,
      duration: t.seconds,
      song_name: t.name,
      cover_image: "",
      category_id: t.category[0],
      category_name: t.category[1],
    }));
    const next = start + size < MUSIC_TRACKS.length ? String(start + size) : "";
    return c.json(ok({ list: page, next_page_token: next }));
  });
}
