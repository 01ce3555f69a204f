// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { withPatch } from "../content/post-face";
import { QelContentPostModel } from "../content/post-record";
import { ImageUtilCache } from "../images/image-cache";
import type { PostCardOptions } from "./ui/card-dom";
import { CardShelf } from "./ui/card-shelf";

// Cards built ahead in idle time, a piece at a time, and kept for a scroll back.

const host = { like: async () => {} };
const options = (id: string): PostCardOptions => ({
  post: QelContentPostModel.fromJson({ content_id: id, content_title: `帖子${id}`, content: "" }),
  host,
  theme: { brightness: "light" },
  screenWidth: 375,
});

/** Idle periods run by hand, each with so many milliseconds to give. */
function idleByHand() {
  const due: ((d: IdleDeadline) => void)[] = [];
  const run = (ms: number) => {
    const f = due.shift();
    let left = ms;
    // Each question of the time left spends a millisecond, as a piece of work would.
    f?.({ didTimeout: false, timeRemaining: () => Math.max(0, left--) });
  };
  const request = (f: (d: IdleDeadline) => void) => due.push(f);
  return { run, request, pending: () => due.length };
}

afterEach(() => vi.restoreAllMocks());

describe("a list's shelf of cards", () => {
  it("builds the wanted cards in idle pieces and hands them over whole", () => {
    vi.spyOn(ImageUtilCache.instance, "displayUrl").mockReturnValue(new Promise(() => {}));
    const idle = idleByHand();
    const shelf = new CardShelf(12, idle.request, () => {});
    const a = options("a");
    shelf.ahead([a]);
    // An idle period too short for a piece builds nothing and waits for the next.
    idle.run(3);
    expect(idle.pending()).toBe(1);
    for (let i = 0; i < 20 && idle.pending() > 0; i++) idle.run(6);
    const card = shelf.take(a.post);
    expect(card.shows(a)).toBe(true);
    expect(card.article.textContent).toContain("帖子a");
    // A new record of the post since (a like), the card is not the one wanted any more.
    expect(card.shows({ ...a, post: withPatch(a.post, { is_like: 1 }) })).toBe(false);
  });

  it("keeps a card that left for a scroll back, drops the oldest beyond its room, and builds none in use", () => {
    const idle = idleByHand();
    const shelf = new CardShelf(2, idle.request, () => {});
    const [a, b, c] = [options("a"), options("b"), options("c")];
    const cards = [a, b, c].map((o) => {
      const card = shelf.take(o.post);
      card.render(o);
      return card;
    });
    const [ca, cb, cc] = cards;
    if (!ca || !cb || !cc) throw new Error("three cards");
    const dispose = vi.spyOn(ca, "dispose");
    shelf.give(a.post, ca);
    shelf.give(b.post, cb);
    shelf.give(c.post, cc);
    expect(dispose).toHaveBeenCalled();
    expect(shelf.take(c.post)).toBe(cc);
    expect(shelf.take(a.post)).not.toBe(ca);
    // Both wanted are on screen: nothing to build.
    shelf.ahead([a, c]);
    expect(idle.pending()).toBe(0);
    // A record shown by two rows stays on screen until both have gone.
    const second = shelf.take(a.post);
    shelf.give(a.post, second);
    shelf.ahead([a]);
    expect(idle.pending()).toBe(0);
  });

  it("asks again of the rows on screen when rows come below them, which the list does not tell", () => {
    vi.spyOn(ImageUtilCache.instance, "displayUrl").mockReturnValue(new Promise(() => {}));
    const idle = idleByHand();
    const shelf = new CardShelf(12, idle.request, () => {});
    const page = (n: number) => Array.from({ length: n }, (_, i) => options(`p${i}`));
    const rowsOf = (list: PostCardOptions[]) => (i: number) => list[i] ?? null;
    const first = page(4);
    // The last row of the first page is on screen: nothing below to build.
    shelf.near(2, 3, rowsOf(first));
    for (let i = 0; i < 40 && idle.pending() > 0; i++) idle.run(16);
    // A load-more brings rows below; the rows on screen stay the same.
    const both = [...first, ...page(8).slice(4)];
    shelf.again(rowsOf(both));
    for (let i = 0; i < 80 && idle.pending() > 0; i++) idle.run(16);
    for (const o of both.slice(4, 7)) expect(shelf.take(o.post).shows(o)).toBe(true);
    expect(shelf.take(both[7].post).shows(both[7])).toBe(false);
  });
});
