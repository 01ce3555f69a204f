import type { Hono } from "hono";
import { png } from "./cdn";
import { clipBytes, clipResponse } from "./video";

// The cloud album's pictures on the CDN stand-in: "/cdn/album/<w>x<h>/<seed>.<ext>" draws a
// picture of that shape (at most 360 px on its long side) in the seed's colours, on first ask.

const LONG_SIDE = 360;
const MAX_KEPT = 4000;
const drawn = new Map<string, Uint8Array>();

function colours(seed: number): [number, number, number] {
  return [60 + ((seed * 47) % 170), 70 + ((seed * 89) % 150), 90 + ((seed * 29) % 140)];
}

/** A shade from top to bottom and a stripe every 24 px, so neighbouring cells are told apart. */
function draw(w: number, h: number, seed: number): Uint8Array {
  const k = Math.min(1, LONG_SIDE / Math.max(w, h));
  const dw = Math.max(1, Math.round(w * k));
  const dh = Math.max(1, Math.round(h * k));
  const rgb = colours(seed);
  return png(dw, dh, rgb, (x, y) => {
    const shade = 1 - (0.4 * y) / dh;
    const stripe = (x + y + seed) % 24 < 4 ? 0.82 : 1;
    return [rgb[0] * shade * stripe, rgb[1] * shade * stripe, rgb[2] * shade * stripe];
  });
}

export function registerAlbumCdn(web: Hono): void {
  // Every album video plays the same short clip.
  web.get("/cdn/album/video/:file", (c) => {
    if (!/^\d{1,6}\.mp4$/.test(c.req.param("file"))) return c.json({ error: "no such video" }, 404);
    return clipResponse(clipBytes("wide.mp4"), "video/mp4", c.req.header("range"));
  });
  web.get("/cdn/album/:size/:file", (c) => {
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(c.req.param("size"));
    const file = /^(\d{1,6})\.(png|gif|jpg)$/.exec(c.req.param("file"));
    if (!size || !file) return c.json({ error: "no such picture" }, 404);
    const key = `${size[0]}/${file[1]}`;
    let bytes = drawn.get(key);
    if (!bytes) {
      bytes = draw(Number(size[1]) || 1, Number(size[2]) || 1, Number(file[1]));
      if (drawn.size >= MAX_KEPT) drawn.clear();
      drawn.set(key, bytes);
    }
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      "content-type": "image/png",
      "content-length": String(bytes.byteLength),
      "cache-control": "max-age=3600",
      "access-control-allow-origin": "*",
    });
  });
}
