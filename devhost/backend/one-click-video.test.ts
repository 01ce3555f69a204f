/*
 * Sends signed GET requests to an in-process backend to check how the music list pages, then reads
 * raw samples of a generated click track to check its timing. The paging cases share one backend;
 * the audio case calls the generator directly.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DEV_SIGN_KEY } from "../../src/net/sign-key";
import { StorageStandIn } from "../storage";
import { createBackend } from "./index";
import { clickTrack, MUSIC_TRACKS } from "./one-click-video-seed";
import { candidateTexts } from "./signature";

const backend = createBackend({
  moduleOrigin: "http://127.0.0.1:5178",
  storage: new StorageStandIn(),
  requests: [],
});

/**
 * Path, query and timestamp are signed exactly as sent, so change them in both places together.
 */
async function get(path: string, query: string) {
  const ts = String(Math.floor(Date.now() / 1000));
  const [first] = candidateTexts("get", `${path}?${query}`, ts, "", "");
  const sig = createHmac("sha1", DEV_SIGN_KEY).update(first, "utf8").digest("base64");
  const res = await backend.request(`${path}?${query}`, { headers: { "Brel-X1": sig, "Brel-X2": ts } });
  return (await res.json()) as {
    code: number;
    data: { list: { music_id: number }[]; next_page_token: string };
  };
}

describe("music list stand-in", () => {
  // Twelve tracks at nine a page leave three from index 9, where the next token is empty.
  it.each([
    ["first page", "page_size=9", 9, "9"],
    ["token 0 is the first page", "page_size=9&page_token=0", 9, "9"],
    ["empty token is the first page", "page_size=9&page_token=", 9, "9"],
    ["last page", "page_size=9&page_token=9", 3, ""],
  ])("%s", async (_w, q, n, next) => {
    const r = await get("/v1/game/music-config/list", q);
    expect(r.code).toBe(0);
    expect(r.data.list).toHaveLength(n);
    expect(r.data.next_page_token).toBe(next);
  });

  it("refuses a token that is no index", async () => {
    expect((await get("/v1/game/music-config/list", "page_token=x")).code).not.toBe(0);
  });

  it("clicks on the beats from the offset", () => {
    const t = MUSIC_TRACKS.find((x) => x.offset > 0) as (typeof MUSIC_TRACKS)[number];
    const b = Buffer.from(clickTrack(t));
    // Skips the 44-byte header, then two bytes per sample; ten samples in is still inside the
    // 240-sample click.
    const at = (s: number) => Math.abs(b.readInt16LE(44 + Math.round(s * 8000 + 10) * 2));
    // A single sample may sit near a zero crossing.
    const loud = (s: number) => Math.max(...[0, 1, 2, 3, 4].map((k) => at(s + k / 8000)));
    // 3000 separates the hum's 1500 peak from the click's 12000.
    expect(loud(t.offset)).toBeGreaterThan(3000);
    expect(loud(t.offset + 60 / t.bpm)).toBeGreaterThan(3000);
    expect(loud(t.offset + 30 / t.bpm)).toBeLessThan(3000);
  });
});
