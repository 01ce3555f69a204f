/*
 * Pins which page showings set the first-screen flag, and that an explicit word from the home sets
 * it too.
 */
import { describe, expect, it } from "vitest";
import { firstScreen } from "./first-screen";

describe("the first screen", () => {
  it.each([
    ["another root page counts at once", ["qel_setting_page"], true],
    ["the home waits for its own word", ["qel_home_main"], false],
    ["a page over the waiting home counts", ["qel_home_main", "qel_post_detail_page"], true],
  ])("%s", (_name, pages, shown) => {
    for (const p of pages) firstScreen.pageShown(p);
    expect(firstScreen.isShown).toBe(shown);
  });

  it("the home's word stands it", async () => {
    firstScreen.pageShown("qel_home_main");
    firstScreen.shown();
    // `shown()` has already settled the promise, so the race ends at once, not after a minute.
    await firstScreen.after(60_000);
    expect(firstScreen.isShown).toBe(true);
  });
});
