import { beforeEach, expect, it, vi } from "vitest";
import { launchConfigStore } from "../../config/launch-config";
import { coverAddress, mediaSettings, videoAddress } from "./media";

beforeEach(() => {
  mediaSettings.plainHttp = false;
  vi.spyOn(launchConfigStore, "current", "get").mockReturnValue({
    whiteDomain: ["https://cdn.example.test"],
  } as never);
});

it.each<[string, unknown, string | null, string | null]>([
  [
    "a prefix without a slash",
    "https://cdn.example.test/a",
    "https://cdn.example.test/a/7.jpg",
    "https://cdn.example.test/a/7_video.mp4",
  ],
  [
    "a prefix with slashes",
    "https://cdn.example.test/a//",
    "https://cdn.example.test/a/7.jpg",
    "https://cdn.example.test/a/7_video.mp4",
  ],
  [
    "a sub-domain of the list",
    "https://img.cdn.example.test/",
    "https://img.cdn.example.test/7.jpg",
    "https://img.cdn.example.test/7_video.mp4",
  ],
  ["plain http", "http://cdn.example.test/a", null, null],
  ["a look-alike host", "https://cdn.example.test.evil.example/a", null, null],
  ["a host ending like it", "https://evilcdn.example.test/a", null, null],
  ["no prefix", null, null, null],
])("joins media addresses from %s", (_, prefix, cover, video) => {
  expect([coverAddress(prefix, 7), videoAddress(prefix, 7)]).toEqual([cover, video]);
});

it("takes plain http only where the build allows it, as the development host's does", () => {
  mediaSettings.plainHttp = true;
  vi.spyOn(launchConfigStore, "current", "get").mockReturnValue({
    whiteDomain: ["http://cdn.example.test"],
  } as never);
  expect(coverAddress("http://cdn.example.test/a", 7)).toBe("http://cdn.example.test/a/7.jpg");
  expect(coverAddress("ftp://cdn.example.test/a", 7)).toBeNull();
});
