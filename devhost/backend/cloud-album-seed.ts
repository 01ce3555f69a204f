// The cloud album's seeded world: a few game roles whose in-game pictures and videos wait to be
// imported (3,200 over five months), the system albums they fall into, and the user's own albums.
// Plain data and pure functions, so tests and the routes read the same.

import { VIDEO_CLIPS } from "./home-seed";
import { ROLES } from "./seed";

export interface SeedResource {
  resource_id: string;
  resource_src: string;
  resource_type: number;
  video_cover_src: string | null;
  width: number;
  height: number;
  sys_album_id: string;
  content_origin_id: number;
  time_at: string;
  video_duration_sec: number | null;
  file_size: number;
  /** The role whose game made it (for the role filter). */
  cid: number;
  /** Words the search finds it by. */
  tags: string[];
}

export interface SeedRole {
  cid: number;
  game_id: string;
  nickname: string;
  zone_name: string;
}

/** The player's own game roles (the role manager's), whose games made the pictures. */
export const ALBUM_ROLES: SeedRole[] = ROLES.map((r) => ({
  cid: Number(r.cid),
  game_id: r.game_id,
  nickname: r.nickname,
  zone_name: r.zone_name,
}));

/** The system albums (game categories) and the sources (content origins) that fill them. */
export const SYS_ALBUMS = [
  { album_id: "101", album_title: "对局精彩", origins: [11, 12] },
  { album_id: "102", album_title: "时装写真", origins: [21] },
  { album_id: "103", album_title: "舞台回放", origins: [31, 32] },
  { album_id: "104", album_title: "好友合影", origins: [41] },
  { album_id: "105", album_title: "游戏截图", origins: [51] },
  { album_id: "106", album_title: "精彩录屏", origins: [61] },
] as const;

export const ORIGIN_TITLES: Record<number, string> = {
  11: "排位赛",
  12: "休闲赛",
  21: "换装间",
  31: "演唱会",
  32: "舞台秀",
  41: "合照",
  51: "截图",
  61: "录屏",
};

export const QUICK_TAGS = ["舞台", "合影", "时装", "排位", "夜景"];

export const RESOURCE_COUNT = 3200;
const DAYS = 150;
/** The newest day of the seed. */
const LAST_DAY = Date.UTC(2026, 11, 28);

/** A small deterministic generator, so every start seeds the same album. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, "0");
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Where the CDN stand-in draws album pictures: size and seed in the path. */
export const albumPicturePath = (w: number, h: number, seed: number, ext = "png") =>
  `album/${w}x${h}/${seed}.${ext}`;
export const albumVideoPath = (seed: number) => `album/video/${seed}.mp4`;
/** The length of the clip the CDN serves for every album video (read when the seed is made: the feeds' seed imports this one). */
const wideClipSeconds = () => VIDEO_CLIPS.find((c) => c.file === "wide.mp4")?.seconds ?? 8;

/** Every resource, newest first. */
export function seedResources(cdnRoot: string): SeedResource[] {
  const rand = rng(20261228);
  const out: SeedResource[] = [];
  for (let i = 0; i < RESOURCE_COUNT; i++) {
    // Denser in recent days, a few empty days among them.
    const day = Math.floor(DAYS * rand() ** 1.6);
    const at = LAST_DAY - day * 86_400_000 + Math.floor(rand() * 86_000_000);
    const album = SYS_ALBUMS[Math.floor(rand() * SYS_ALBUMS.length)];
    const origin = album.origins[Math.floor(rand() * album.origins.length)];
    const role = ALBUM_ROLES[Math.floor(rand() * ALBUM_ROLES.length)];
    const kind = rand();
    const seed = i + 1;
    const tags = QUICK_TAGS.filter(() => rand() < 0.25);
    const base = {
      resource_id: `cr${seed}`,
      sys_album_id: album.album_id,
      content_origin_id: origin,
      time_at: timeText(at),
      cid: role.cid,
      tags: [...tags, ORIGIN_TITLES[origin], album.album_title],
    };
    if (album.album_id === "106" || kind < 0.08) {
      // Every album video is the stand-in's wide clip, so its length is the clip's; the draw stays
      // so the resources after it are the same as ever.
      rand();
      const duration = wideClipSeconds();
      out.push({
        ...base,
        resource_src: `${cdnRoot}/${albumVideoPath(seed)}`,
        resource_type: 2,
        video_cover_src: `${cdnRoot}/${albumPicturePath(1280, 720, seed)}`,
        width: 1280,
        height: 720,
        video_duration_sec: duration,
        file_size: duration * 40_000,
      });
      continue;
    }
    const shape = rand();
    const [w, h] =
      shape < 0.08 ? [1080, 3840] : shape < 0.45 ? [1080, 1920] : shape < 0.9 ? [1920, 1080] : [1080, 1080];
    const gif = kind > 0.95;
    out.push({
      ...base,
      resource_src: `${cdnRoot}/${albumPicturePath(w, h, seed, gif ? "gif" : "png")}`,
      resource_type: 1,
      video_cover_src: null,
      width: w,
      height: h,
      video_duration_sec: null,
      file_size: Math.floor(w * h * 0.12),
    });
  }
  out.sort((a, b) => (a.time_at < b.time_at ? 1 : a.time_at > b.time_at ? -1 : 0));
  return out;
}

/** What a resource looks like on the wire: the record's eleven members. */
export function resourceJson(r: SeedResource) {
  return {
    resource_id: r.resource_id,
    resource_src: r.resource_src,
    resource_type: r.resource_type,
    video_cover_src: r.video_cover_src,
    width: r.width,
    height: r.height,
    sys_album_id: r.sys_album_id,
    content_origin_id: r.content_origin_id,
    time_at: r.time_at,
    video_duration_sec: r.video_duration_sec,
    file_size: r.file_size,
  };
}
