/*
 * Exercises the picture list by itself, then the drag gesture by itself, and last the two joined,
 * without a page or a network. Uploads are played out by calling `stored` or `failed` with the
 * picked file's path. A drag runs through `down`, `lift`, `move` and `up` in that order, and the
 * `from` and `to` that `up` gives are what the list's `move` takes.
 */
import { describe, expect, it } from "vitest";
import { TILE_LONG_PRESS_MS, tileDrag } from "./tile-drag";
import { TrendPictures } from "./trend-pictures";

const stored = (...names: string[]) => names.map((n) => `https://cdn.test/${n}.png?qelapp_wh=1.5`);
const order = (t: TrendPictures) => t.items.map((p) => (p.url ?? p.path).replace(/^.*\/|\.png.*$/g, ""));

describe("the trends strip's pictures", () => {
  // `to` counts slots before the picture is taken out. Moving 0 to 3 leaves two pictures, so 3 is
  // cut to 2 and "a" lands last; 9 ends the same way.
  it.each<[string, number, number, string[]]>([
    ["the first onto the third", 0, 3, ["b", "c", "a"]],
    ["the first past the add tile", 0, 9, ["b", "c", "a"]],
    ["the last to the front", 2, 0, ["c", "a", "b"]],
    ["the middle one step right", 1, 3, ["a", "c", "b"]],
    ["onto its own place", 1, 1, ["a", "b", "c"]],
  ])("moves %s", (_what, from, to, want) => {
    const t = new TrendPictures(9);
    t.addStored(stored("a", "b", "c"));
    t.move(from, to);
    expect(order(t)).toEqual(want);
  });

  it("lands each finished upload on its own picture after the pictures moved", () => {
    const t = new TrendPictures(9);
    t.addLocal(["/d/a.jpg", "/d/b.jpg", "/d/c.jpg"]);
    t.move(0, 3);
    t.stored("/d/a.jpg", "https://cdn.test/a.png");
    t.failed("/d/b.jpg");
    expect(t.items.map((p) => [p.path, p.status, p.url])).toEqual([
      ["/d/b.jpg", "fail", null],
      ["/d/c.jpg", "uploading", null],
      ["/d/a.jpg", "success", "https://cdn.test/a.png"],
    ]);
  });

  it("tells apart one file picked twice: each upload answer takes one picture", () => {
    const t = new TrendPictures(9);
    // Both pictures share a path, so only the status separates them: once the first is "success",
    // the second answer finds the one still uploading.
    const [first, second] = t.addLocal(["/d/a.jpg", "/d/a.jpg"]);
    expect(first.key).not.toBe(second.key);
    t.stored("/d/a.jpg", "https://cdn.test/a1.png");
    expect(t.items.map((p) => p.status)).toEqual(["success", "uploading"]);
    t.stored("/d/a.jpg", "https://cdn.test/a2.png");
    expect(t.sentUrls()).toEqual(["https://cdn.test/a1.png", "https://cdn.test/a2.png"]);
  });

  // The device path starts with a slash, which `addStored` would accept as a stored path; `stored`
  // takes web addresses only, so the picture fails.
  it.each<[string, string, string[], string]>([
    ["an empty address", "", [], "fail"],
    ["a device path", "/storage/emulated/0/a.jpg", [], "fail"],
    ["a script address", "javascript:alert(1)", [], "fail"],
    ["a web address", "https://cdn.test/a.png", ["https://cdn.test/a.png"], "success"],
  ])("sends only stored web addresses: an upload answered with %s", (_what, url, sent, status) => {
    const t = new TrendPictures(9);
    t.addLocal(["/d/a.jpg"]);
    t.stored("/d/a.jpg", url);
    expect(t.sentUrls()).toEqual(sent);
    expect(t.items[0].status).toBe(status);
  });

  it("skips cloud results without an address", () => {
    const t = new TrendPictures(9);
    expect(t.addStored(["", "https://cdn.test/a.png", ""])).toBe(1);
    expect(t.sentUrls()).toEqual(["https://cdn.test/a.png"]);
  });

  it("opens and deletes in the viewer among the stored pictures only", () => {
    const t = new TrendPictures(9);
    t.addStored(stored("a"));
    t.addLocal(["/d/b.jpg"]);
    t.addStored(stored("c"));
    // "c" is third in the strip but second in the viewer, which leaves out the uploading "b".
    // Position "1" must therefore delete "c", not "b".
    const c = t.items[2];
    expect(t.viewerList()).toEqual(stored("a", "c"));
    expect(t.viewerPosition(c.key)).toBe(1);
    expect(t.viewerPosition(t.items[1].key)).toBe(-1);
    expect(t.removeViewerAt("x")).toBe(false);
    expect(t.removeViewerAt("1")).toBe(true);
    expect(t.items.map((p) => p.url ?? p.path)).toEqual([stored("a")[0], "/d/b.jpg"]);
  });

  it.each<[string, (t: TrendPictures) => void, string | null]>([
    ["all stored", () => {}, null],
    ["one uploading", (t) => t.addLocal(["/d/x.jpg"]), "图片上传中"],
    [
      "one failed",
      (t) => {
        t.addLocal(["/d/x.jpg"]);
        t.failed("/d/x.jpg");
      },
      "有图片上传失败，请重试或删除",
    ],
    [
      "a failed one retried and stored",
      (t) => {
        // The retry has to come before `stored`, which matches only uploading pictures; a failed
        // one would ignore the address.
        const [p] = t.addLocal(["/d/x.jpg"]);
        t.failed("/d/x.jpg");
        expect(t.retry(p.key)).toBe("/d/x.jpg");
        t.stored("/d/x.jpg", "https://cdn.test/x.png");
      },
      null,
    ],
  ])("holds the post back while pictures are not stored: %s", (_what, step, want) => {
    const t = new TrendPictures(9);
    t.addStored(stored("a"));
    step(t);
    expect(t.unfinished()).toBe(want);
  });

  it("removes by the bus's index only inside the list", () => {
    const t = new TrendPictures(9);
    t.addStored(stored("a", "b"));
    expect(t.removeAt(2)).toBe(false);
    expect(t.removeAt(0)).toBe(true);
    expect(order(t)).toEqual(["b"]);
  });
});

describe("dragging a tile", () => {
  const PITCH = 103;
  // With three pictures the add tile has index 3. A drop to the right names the slot after the
  // tile reached, so two tiles from 0 gives 3; a drop to the left names that tile itself.
  it.each<[string, number, number, { from: number; to: number } | null]>([
    ["two tiles right", 0, 2 * PITCH, { from: 0, to: 3 }],
    ["over the add tile", 0, 5 * PITCH, { from: 0, to: 4 }],
    ["one tile left", 2, -PITCH, { from: 2, to: 1 }],
    ["less than half a tile", 1, PITCH / 3, null],
  ])("drops %s", (_what, index, dx, want) => {
    const d = tileDrag(PITCH, () => 3);
    d.down(index, 100, 0);
    expect(d.lift(TILE_LONG_PRESS_MS)).toBe(true);
    // `move` takes the pointer's position, not the distance, hence the starting 100 is added.
    d.move(100 + dx);
    expect(d.up()).toEqual(want);
  });

  it("lifts nothing on a short press, a scroll, or the add tile", () => {
    const d = tileDrag(PITCH, () => 3);
    d.down(0, 100, 0);
    expect(d.lift(TILE_LONG_PRESS_MS - 1)).toBe(false);
    // Moving 30 before the lift turns the press into a scroll, so even the full press time no
    // longer lifts the tile.
    d.move(130);
    expect(d.lift(TILE_LONG_PRESS_MS)).toBe(false);
    d.down(3, 100, 0);
    expect(d.lift(TILE_LONG_PRESS_MS)).toBe(false);
  });

  it("puts a dragged picture where the strip's order says", () => {
    const t = new TrendPictures(9);
    t.addStored(stored("a", "b", "c"));
    const d = tileDrag(PITCH, () => t.items.length);
    d.down(0, 0, 0);
    d.lift(TILE_LONG_PRESS_MS);
    d.move(9 * PITCH);
    const drop = d.up();
    // `up` gives null when nothing is to be moved. Here the target lies past the end, and the
    // list's `move` cuts it to the last place.
    if (drop) t.move(drop.from, drop.to);
    expect(order(t)).toEqual(["b", "c", "a"]);
  });
});
