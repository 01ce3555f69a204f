// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelContentPostModel } from "../content/post-record";
import { ImageUtilCache } from "../images/image-cache";
import { parsedPostContent } from "../rich-text/parsed-excerpts";
import { PostCardDom, type PostCardOptions } from "./ui/card-dom";

// A card's first draw (what a list commits the frame the card comes in, before any effect runs):
// its pictures are boxes at their final sizes, and only those already in memory are drawn.

const host = { like: async () => {} };

function drawCard(o: Partial<PostCardOptions> & Pick<PostCardOptions, "post">): string {
  const card = new PostCardDom();
  card.render({ host, theme: { brightness: "light" }, screenWidth: 375, ...o });
  // Only the first draw is looked at: the loads it would start a frame later are stopped.
  card.dispose();
  return card.article.outerHTML;
}

function firstDraw(post: QelContentPostModel, seen: (url: string) => boolean): string {
  vi.spyOn(ImageUtilCache.instance, "shownUrl").mockImplementation((url) =>
    seen(url) ? `blob:${url}` : null,
  );
  return drawCard({ post });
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
      ...card.matchAll(/aria-label="图片\d*"[^>]*><div style="width: ?([\d.]+)px; ?height: ?([\d.]+)px/g),
    ];
    const side = (375 - 41) / 3;
    const want = boxes.length === 1 ? [230, 308] : [side, side];
    expect(boxes.length).toBe(boxes.length === 1 ? 1 : 3);
    for (const b of boxes) {
      expect(Number(b[1])).toBeCloseTo(want[0] ?? 0, 4);
      expect(Number(b[2])).toBeCloseTo(want[1] ?? 0, 4);
    }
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
  it.each([
    ["being transcoded, on the owner's list", { content_status: 2 }, true, true],
    ["transcoded, on the owner's list", { content_status: 1 }, true, false],
    ["being transcoded, on another list", { content_status: 2 }, false, false],
  ])("%s", (_what, state, isPublish, transcoding) => {
    vi.spyOn(ImageUtilCache.instance, "shownUrl").mockReturnValue(null);
    const card = drawCard({ post: QelContentPostModel.fromJson({ ...video, ...state }), isPublish });
    // The cover shows either the transcoding notice or the play mark, never both.
    expect(card.includes('data-testid="post-transcoding"')).toBe(transcoding);
    expect(card.includes("qel_tiezi_zhuanmaicon.png")).toBe(transcoding);
    expect(card.includes("qel__sqshouye_tiezibofang.png")).toBe(!transcoding);
  });
});

describe("a card's excerpt in its first draw", () => {
  const stale = [{ kind: "text", text: "旧的", style: { fontSize: 16, color: 0, height: 1.5, weight: 400 } }];
  const draw = (extra: Record<string, unknown>) => {
    vi.spyOn(ImageUtilCache.instance, "shownUrl").mockReturnValue(null);
    return drawCard({
      post: QelContentPostModel.fromJson({ content_id: "e1", content_title: "舞会", content: "新的舞步" }),
      ...extra,
    });
  };
  const excerptOf = (card: string) => /data-testid="post-excerpt">(.*?)<\/div>/.exec(card)?.[1] ?? null;
  const textOf = (html: string | null) => html?.replace(/<[^>]*>/g, "") ?? null;

  it.each<[string, Record<string, unknown>, string | null, string | null, string]>([
    // A feed card draws what was made ahead from its text, and otherwise makes its spans after it
    // is on screen; spans made from another text (the post was edited since) are not drawn.
    ["a feed card with its spans made ahead", {}, "新的舞步", "旧的", "kept"],
    ["a feed card before its spans are made", {}, null, null, "none"],
    ["a feed card whose post was edited since", {}, "改之前", null, "kept"],
    // The owner's list makes them anew (the post may have been edited) and keeps them.
    ["a card of the owner's list", { isPublish: true }, "新的舞步", "新的舞步", "replaced"],
    ["a search card", { isFromSearch: true, highlight: "舞" }, "新的舞步", "新的舞步", "kept"],
  ])("%s", (_what, props, keptFrom, shown, after) => {
    const kept = { source: keptFrom, spans: stale };
    if (keptFrom !== null) parsedPostContent.set("e1", kept);
    const card = draw(props);
    expect(textOf(excerptOf(card))).toBe(shown);
    const entry = parsedPostContent.get("e1");
    expect(entry === undefined ? "none" : entry === kept ? "kept" : "replaced").toBe(after);
  });

  it("highlights the search text in a search card's title and excerpt", () => {
    const card = draw({ isFromSearch: true, highlight: "舞" });
    const hits = [...card.matchAll(/data-testid="text-hit"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(hits).toEqual(["舞", "舞"]);
  });
});

describe("a certification's colour from the server", () => {
  it.each([
    // The label's colour at the default transparency; a "#" makes the text unreadable: black.
    ["a colour", "ff6600", "rgba(255, 102, 0, 0.141)"],
    ["a colour written with a mark", "#ff6600", "rgba(0, 0, 0, 0.141)"],
    // In the shorthand this would be a picture every viewer fetches.
    ["a colour behind a picture", "url(https://x.test/p.png) #ff66", null],
  ])("%s", (_what, color, background) => {
    vi.spyOn(ImageUtilCache.instance, "shownUrl").mockReturnValue(null);
    const card = drawCard({
      post: QelContentPostModel.fromJson({
        content_id: "c9",
        content: "",
        author_default_certify_id: "1",
        author_certifies: [{ certify_id: "1", text: "官方", logo: "l.png", color }],
      }),
    });
    const pill = /data-testid="post-certify">.*?<span class="[^"]*" style="([^"]*)"/.exec(card)?.[1] ?? "";
    expect(pill).not.toContain("url(");
    if (background) expect(pill).toContain(`background-color: ${background}`);
  });
});
