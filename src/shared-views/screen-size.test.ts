// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { screenSize } from "./screen-size";

/**
 * Redefines the window's size without firing a resize, so a test can tell a kept size from a fresh
 * read. Both properties stay configurable because each later call defines them again.
 */
const setWindow = (width: number, height: number) => {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
};

describe("the screen size", () => {
  it("keeps the window's size until the window resizes, then reads the new one", () => {
    setWindow(375, 667);
    expect(screenSize()).toEqual({ width: 375, height: 667 });
    setWindow(414, 896);
    // No resize yet: the size read before stands.
    expect(screenSize()).toEqual({ width: 375, height: 667 });
    // The first screenSize call added the listener that drops the kept size here, so the next call
    // reads 414 by 896.
    window.dispatchEvent(new Event("resize"));
    expect(screenSize()).toEqual({ width: 414, height: 896 });
    // A caller's change to what it got is its own.
    const s = screenSize();
    s.width = 1;
    expect(screenSize().width).toBe(414);
  });

  it("takes the adapter's size once it is set up", () => {
    // The window differs from the adapter's 390 by 844, so the answer shows that the adapter is
    // asked first.
    setWindow(375, 667);
    QelScreenAdapter.setup({
      width: 390,
      height: 844,
      pixelRatio: 3,
      statusBarHeight: 141,
      bottomBarHeight: 102,
      designWidth: 375,
      designHeight: 667,
      orientation: "portrait",
    });
    expect(screenSize()).toEqual({ width: 390, height: 844 });
  });
});
