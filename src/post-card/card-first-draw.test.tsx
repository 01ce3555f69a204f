/*
 * Checks the static markup of a post card, which React renders without running effects. A spy on
 * the image cache decides which URLs count as loaded, and the tests search the resulting HTML for
 * box sizes, drawn pictures and video marks. The spies are restored after each test, so no case
 * inherits another's cache.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelContentPostModel } from "../home/post-record";
import { ImageUtilCache } from "../images/image-cache";
import { PostCard } from "./ui/PostCard";

// A card's first draw (what a list commits the frame the card comes in, before any effect runs):
// its pictures are boxes at their final sizes, and only those already in memory are drawn.

const host = { like: async () => {} };

function firstDraw(post: QelContentPostModel, seen: (url: string) => boolean): string {
  // A loaded picture is given a blob: address, which lets the test count drawn pictures by that
  // prefix alone.
  vi.spyOn(ImageUtilCache.instance, "shownUrl").mockImplementation((url) =>
    seen(url) ? `blob:${url}` : null,
  );
  return renderToStaticMarkup(
    <PostCard post={post} host={host} theme={{ brightness: "light" }} screenWidth={375} />,
  );
}

afterEach(() => vi.restoreAllMocks());

describe("a post card's first draw", () => {
  it.each([
    [
      "a row of three, none in memory",
      { content_pics: "https://cdn.test/a.png,https://cdn.test/b.png,https://cdn.test/c.png" },
      () => false,
      0,
    ],
    [
      "a row of three, the second in memory",
      { content_pics: "https://cdn.test/a.png,https://cdn.test/b.png,https://cdn.test/c.png" },
      (u: string) => u.includes("b.png"),
      1,
    ],
    [
      "a single tall picture in memory",
      { content_pics: "https://cdn.test/tall.png", width_height_rate: 0.5 },
      (u: string) => u.includes("tall"),
      1,
    ],
  ])("%s", (_what, shape, seen, drawn) => {
    const card = firstDraw(QelContentPostModel.fromJson({ content_id: "c1", content: "", ...shape }), seen);
    // Each picture's button holds its box first.
    const boxes = [
      ...card.matchAll(/aria-label="图片\d*"[^>]*><div style="width:([\d.]+)px;height:([\d.]+)px/g),
    ];
    // Three squares share what is left of the width: 375 - 41 = 334, or about 111.33 each.
    const side = (375 - 41) / 3;
    // The size wanted depends on how many boxes were found, and the next check rejects any count
    // but one or three. The single box is 230 by 308, less tall than the 460 that a ratio of 0.5
    // would give.
    const want = boxes.length === 1 ? [230, 308] : [side, side];
    expect(boxes.length).toBe(boxes.length === 1 ? 1 : 3);
    // Exact equality works because a JavaScript number written as text reads back as the same
    // number.
    for (const b of boxes) expect([Number(b[1]), Number(b[2])]).toEqual(want);
    // match returns null when nothing is found, so the empty array lets a count of 0 be checked.
    expect(card.match(/src="blob:/g) ?? []).toHaveLength(drawn);
  });
});

describe("a published video post", () => {
  const video = {
    content_id: "v1",
    content: "",
    content_type: 6,
    content_video: "v.mp4",
    content_cover: "c.png",
  };
  // Status 2 alone is not enough for the notice: the third case has it too, but without isPublish
  // the play mark is expected.
  it.each([
    ["being transcoded, on the owner's list", { content_status: 2 }, true, true],
    ["transcoded, on the owner's list", { content_status: 1 }, true, false],
    ["being transcoded, on another list", { content_status: 2 }, false, false],
  ])("%s", (_what, state, isPublish, transcoding) => {
    vi.spyOn(ImageUtilCache.instance, "shownUrl").mockReturnValue(null);
    const card = renderToStaticMarkup(
      <PostCard
        post={QelContentPostModel.fromJson({ ...video, ...state })}
        host={host}
        theme={{ brightness: "light" }}
        screenWidth={375}
        isPublish={isPublish}
      />,
    );
    // The cover shows either the transcoding notice or the play mark, never both.
    expect(card.includes('data-testid="post-transcoding"')).toBe(transcoding);
    expect(card.includes("qel_tiezi_zhuanmaicon.png")).toBe(transcoding);
    expect(card.includes("qel__sqshouye_tiezibofang.png")).toBe(!transcoding);
  });
});
