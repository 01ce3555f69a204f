/*
 * Checks how an address alone is judged to be a video and which format it yields. The first table
 * runs both public readings on each address, because they can disagree; the second calls the short
 * pattern directly, which those readings use only when parsing throws.
 */
import { describe, expect, it } from "vitest";
import { QelVideoUrlParser } from "./video-url";

describe("video addresses", () => {
  // A fragment counts for the verdict but not the format: `pic.jpg#a.webm` matches the long
  // pattern, yet its path and query name no format, so "mp4" is the default.
  it.each([
    // address, is a video, its format
    ["", false, "mp4"],
    ["https://cdn.example/a/clip.MP4", true, "mp4"],
    ["https://cdn.example/a.rmvb", true, "rmvb"],
    ["https://cdn.example/a.rm", true, "rm"],
    ["https://cdn.example/video?format=MOV", true, "mov"],
    ["https://cdn.example/video?format=abc", false, "abc"],
    ["https://cdn.example/live/index.m3u8", true, "m3u8"],
    ["https://cdn.example/hls/m3u8/1", true, "mp4"],
    ["https://cdn.example/play?type=video", true, "mp4"],
    ["https://cdn.example/play?type=Video", false, "mp4"],
    ["https://cdn.example/mp4/cover.png", true, "mp4"],
    ["https://cdn.example/ts/cover.png", true, "mp4"],
    ["https://cdn.example/pic.jpg", false, "mp4"],
    ["https://cdn.example/pic.jpg?from=a.mp4#t", true, "mp4"],
    ["https://cdn.example/pic.jpg#a.webm", true, "mp4"],
    ["https://cdn.example/pic.jpg?x=a.mp4x", false, "mp4"],
    ["album/2024/v.webm", true, "webm"],
    ["album/2024/p.png", false, "mp4"],
  ])("%s: video %s, format %s", (address, video, format) => {
    expect(QelVideoUrlParser.isVideoUrl(address)).toBe(video);
    expect(QelVideoUrlParser.extractFormat(address)).toBe(format);
  });

  // "mp4" may mean no match: `ogv` is absent from this pattern.
  it.each([
    ["https://x/a.mkv?x=1", "mkv"],
    // The short pattern tells case.
    ["https://x/a.MKV?x=1", "mp4"],
    ["https://x/a.ogv", "mp4"],
    ["https://x/a.flv&b", "flv"],
    ["nothing", "mp4"],
  ])("the short pattern reads %s as %s", (address, format) => {
    expect(QelVideoUrlParser.extractWithRegex(address)).toBe(format);
  });
});
