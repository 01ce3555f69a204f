/*
 * Runs both address builders with record id 7 over good and refused prefixes. The cover puts the
 * id straight on the prefix and the video adds a slash first; a prefix that is null or has another
 * scheme gives null for both.
 */
import { expect, it } from "vitest";
import { coverAddress, videoAddress } from "./media";

it.each<[string, unknown, string | null, string | null]>([
  [
    "a prefix as handed over",
    "https://cdn.example.test/c",
    "https://cdn.example.test/c7.jpg",
    "https://cdn.example.test/c/7_video.mp4",
  ],
  [
    "a prefix ending in a slash",
    "https://cdn.example.test/c/",
    "https://cdn.example.test/c/7.jpg",
    "https://cdn.example.test/c//7_video.mp4",
  ],
  [
    "plain http",
    "http://cdn.example.test/c/",
    "http://cdn.example.test/c/7.jpg",
    "http://cdn.example.test/c//7_video.mp4",
  ],
  ["another scheme", "javascript:alert(1)//", null, null],
  ["a file", "file:///sdcard/", null, null],
  ["no prefix", null, null, null],
])("joins media addresses from %s", (_, prefix, cover, video) => {
  expect([coverAddress(prefix, 7), videoAddress(prefix, 7)]).toEqual([cover, video]);
});
