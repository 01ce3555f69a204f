import { describe, expect, it } from "vitest";
import { NoticeCarousel } from "./notice-carousel";

// Three notices on a track of five pages: a copy of the last, the three, a copy of the first.
function carousel(count = 3) {
  const c = new NoticeCarousel(44);
  c.setCount(count);
  return c;
}

describe("the notices carousel", () => {
  it("turns on from the last notice onto the first, always upward", () => {
    const c = carousel();
    const tracks: number[] = [c.state.track];
    for (let i = 0; i < 4; i++) {
      c.step();
      expect(c.state.glide).toBe(true);
      tracks.push(c.state.track);
      c.settled();
      tracks.push(c.state.track);
    }
    // The fourth turn glides on to the first's copy (4), then stands on the first itself (1).
    expect(tracks).toEqual([1, 2, 2, 3, 3, 4, 1, 2, 2]);
  });

  it("holds still with one notice", () => {
    const c = carousel(1);
    c.step();
    c.press(10, 0);
    c.move(60);
    expect([c.playing, c.state]).toEqual([false, { track: 0, glide: false, offset: 0 }]);
  });

  it.each([
    // pulled by, over ms, settles on, counts as a drag
    ["up a third of a row", -15, 400, 2, true],
    ["down a third of a row", 15, 400, 0, true],
    ["a short, slow pull", -5, 400, 1, false],
  ])("pauses under a finger, and a drag %s settles on its page", (_what, dy, ms, track, moved) => {
    const c = carousel();
    c.press(100, 1000);
    expect(c.playing).toBe(false);
    c.step();
    c.move(100 + dy);
    expect(c.state).toEqual({ track: 1, glide: false, offset: dy });
    expect(c.release(100 + dy, 1000 + ms)).toBe(moved);
    expect([c.playing, c.state.track, c.state.offset]).toEqual([true, track, 0]);
    // Past the first, it rests on the last notice itself.
    c.settled();
    expect(c.state.track).toBe(track === 0 ? 3 : track);
  });
});
