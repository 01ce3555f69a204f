import { crc32, deflateSync } from "node:zlib";
import type { Hono } from "hono";
import { AVATARS, POST_PICTURES, TOPIC_COVERS } from "./backend/home-seed";
import { JOURNAL_COVER_IDS } from "./backend/journal-seed";
import { GALLERY_PICTURES } from "./cdn-gallery";
import { EMOTICON_PICTURES, MODULE_PROFILE, MODULE_PROFILE_FILE } from "./emoticons";
import type { StorageStandIn } from "./storage";
import { UPLOAD_TOKEN_HEADER } from "./storage-auth";
import { THEME_PICTURES } from "./theme-images";
import { pcmWav } from "./wav";

// The CDN stand-in under "/cdn" of the module's origin: seeded pictures and audio made here
// (tiny generated files), the files uploaded to the storage stand-in, and the "?imageInfo" size
// answers. The storage host's signed PUTs land here too.

type Painter = (x: number, y: number) => [number, number, number];

/** A soft diagonal band, so the small pictures are told apart. */
const banded =
  (rgb: [number, number, number]): Painter =>
  (x, y) => {
    const k = (x + y) % 16 < 8 ? 1 : 0.8;
    return [rgb[0] * k, rgb[1] * k, rgb[2] * k];
  };

/**
 * A photo-sized picture that shows where it is and how large: a top-to-bottom shade, a grid
 * every 100 px, a disc in the middle and a white mark in the top-left corner.
 */
const photo =
  (w: number, h: number, rgb: [number, number, number]): Painter =>
  (x, y) => {
    if (x < 60 && y < 60) return [255, 255, 255];
    const shade = 1 - (0.45 * y) / h;
    let c: [number, number, number] = [rgb[0] * shade, rgb[1] * shade, rgb[2] * shade];
    const dx = x - w / 2;
    const dy = y - h / 2;
    const r = Math.min(w, h) / 4;
    if (dx * dx + dy * dy < r * r) c = [255 - rgb[0] * 0.6, 255 - rgb[1] * 0.6, 255 - rgb[2] * 0.6];
    if (x % 100 < 3 || y % 100 < 3) c = [c[0] * 0.55 + 110, c[1] * 0.55 + 110, c[2] * 0.55 + 110];
    return c;
  };

export function png(
  width: number,
  height: number,
  rgb: [number, number, number],
  paint: Painter = banded(rgb),
): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const off = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const c = paint(x, y);
      rows[off + 1 + x * 3] = Math.round(c[0]);
      rows[off + 2 + x * 3] = Math.round(c[1]);
      rows[off + 3 + x * 3] = Math.round(c[2]);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** One second of a soft tone, 8 kHz mono 16-bit PCM. */
function wav(freq: number, seconds = 1): Uint8Array {
  return pcmWav(seconds, (t) => Math.sin(2 * Math.PI * freq * t) * 6000);
}

interface Media {
  bytes: Uint8Array;
  type: string;
  format?: string | null;
  width?: number;
  height?: number;
}

const seeded = new Map<string, Media>();

/** A seeded PNG, drawn on its first request: a host starts for every test, most use few. */
function lazyPng(width: number, height: number, draw: () => Uint8Array): Media {
  let bytes: Uint8Array | undefined;
  return {
    get bytes() {
      bytes ??= draw();
      return bytes;
    },
    type: "image/png",
    width,
    height,
  };
}

const picture = (name: string, w: number, h: number, rgb: [number, number, number]) =>
  seeded.set(
    name,
    lazyPng(w, h, () => png(w, h, rgb)),
  );

picture("avatars/u1.png", 96, 96, [90, 140, 220]);
picture("avatars/u2.png", 96, 96, [220, 120, 90]);
picture("posts/p1.png", 64, 48, [120, 200, 140]);
picture("posts/p2.png", 40, 80, [200, 180, 90]);
picture("banners/c1.png", 120, 40, [160, 110, 210]);
picture("badges/frame1.png", 114, 114, [240, 200, 60]);
for (let i = 1; i <= 22; i++)
  picture(`avatars/system/avator_default_107_${i}.png`, 48, 48, [40 + i * 9, 120, 200]);
// The game's system portraits a role card names by number, at the CDN's root (a card with no
// portrait CDN of its own): single pictures 0 to 12.
for (let i = 0; i <= 12; i++) picture(`avator_default_${i}.png`, 48, 48, [60 + i * 12, 150, 190 - i * 8]);
for (const g of GALLERY_PICTURES) {
  seeded.set(
    g.name,
    lazyPng(g.width, g.height, () => png(g.width, g.height, g.rgb, photo(g.width, g.height, g.rgb))),
  );
}
for (const [path, rgb] of EMOTICON_PICTURES) picture(path, 36, 36, rgb);
// The home feed's post pictures, avatars and channel backgrounds.
for (const [i, [name, w, h]] of POST_PICTURES.entries())
  picture(name, w, h, [80 + ((i * 47) % 160), 110 + ((i * 31) % 120), 150 + ((i * 19) % 100)]);
for (const [i, name] of TOPIC_COVERS.entries())
  picture(name, 96, 96, [230 - i * 25, 140 + ((i * 37) % 100), 90 + i * 30]);
for (const [i, name] of AVATARS.entries()) picture(name, 64, 64, [200 - i * 15, 120 + i * 10, 160]);
for (const [name, rgb] of [
  ["home/bg32.png", [120, 80, 200]],
  ["home/bg145.png", [60, 140, 200]],
  ["home/bg84.png", [200, 90, 120]],
  ["home/bg7.png", [90, 160, 110]],
] as const)
  picture(name, 125, 90, [...rgb]);
// A feed tab's title picture (shown 44 high, so 80 wide).
picture("home/tab-art.png", 240, 132, [146, 209, 0]);
// The home's operation banners.
for (const [i, rgb] of (
  [
    [138, 81, 254],
    [255, 114, 170],
    [255, 149, 131],
  ] as const
).entries())
  picture(`home/banner${i + 1}.png`, 240, 96, [...rgb]);
seeded.set(`res/app/emoticon/profile/${MODULE_PROFILE_FILE}`, {
  bytes: new TextEncoder().encode(JSON.stringify(MODULE_PROFILE)),
  type: "application/json",
});
// Journal entry covers, under the names the journal builds (record id and ".jpg").
for (const id of JOURNAL_COVER_IDS)
  picture(`journal/${id}.jpg`, 54, 60, [
    90 + ((id * 37) % 150),
    100 + ((id * 53) % 120),
    140 + ((id * 29) % 110),
  ]);
// The journal's contest pictures: the banner, the contest page's background and the rewards.
picture("journal/banner-115001.png", 375, 170, [130, 130, 209]);
picture("journal/contest-bg.png", 375, 667, [112, 100, 186]);
picture("journal/rewards/reward_hat.png", 96, 96, [255, 196, 80]);
picture("journal/rewards/reward_coin.png", 96, 96, [250, 210, 60]);
for (const [name, w, h, rgb] of THEME_PICTURES) picture(name, w, h, rgb);
seeded.set("audio/track1.wav", { bytes: wav(440), type: "audio/wav" });
seeded.set("audio/track2.wav", { bytes: wav(523), type: "audio/wav" });

/** The seeded media's names, for the host panel and tests. */
export const cdnMedia = () => [...seeded.keys()];

/** The largest upload the stand-in takes. */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export function registerCdn(web: Hono, storage: StorageStandIn): void {
  web.put("/cdn/*", async (c) => {
    const key = c.req.path.replace(/^\/cdn\//, "");
    if (Number(c.req.header("content-length") ?? 0) > MAX_UPLOAD_BYTES)
      return c.json({ Code: "EntityTooLarge", Message: "the file is too large" }, 413);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const r = storage.put(
      key,
      { authorization: c.req.header("authorization"), token: c.req.header(UPLOAD_TOKEN_HEADER) },
      bytes,
    );
    const requestId = `devhost-${Date.now().toString(36)}`;
    c.header("x-devhost-request-id", requestId);
    if (r.status !== 200) return c.json({ Code: r.errorCode, Message: r.message, RequestId: requestId }, 403);
    return c.body(null, 200);
  });
  web.get("/cdn/*", (c) => {
    const name = c.req.path.replace(/^\/cdn\//, "");
    const media = seeded.get(name) ?? storage.objects.get(name);
    if (!media) return c.json({ error: `no such media: ${name}` }, 404);
    const url = new URL(c.req.url);
    if (url.search === "?imageInfo") {
      if (media.width === undefined) return c.json({ error: "not a picture" }, 400);
      return c.json({
        format: media.format ?? "png",
        width: String(media.width),
        height: String(media.height),
        size: String(media.bytes.byteLength),
      });
    }
    return c.body(media.bytes as Uint8Array<ArrayBuffer>, 200, {
      "content-type": media.type,
      "content-length": String(media.bytes.byteLength),
      "cache-control": "no-cache",
    });
  });
}
