/*
 * Runs the app bar's height and look rules through tables of cases. Each row gives either a status
 * bar height or a background, a close flag and a theme, and states the measures, colours and icon
 * expected back.
 */
import { describe, expect, it } from "vitest";
import {
  appBarHeight,
  appBarLook,
  BACK_BLACK_ICON,
  BACK_WHITE_ICON,
  CLOSE_BLACK_ICON,
  CLOSE_ON_DARK_ICON,
} from "./app-bar";

const light = { brightness: "light" } as const;
const dark = { brightness: "dark" } as const;
/**
 * Written out although they equal BACK_BLACK_ICON and BACK_WHITE_ICON: rows using them expect the
 * path that the theme's own icon lookup returns.
 */
const LIGHT_BACK = "assets/images/qelappbar/qel__sqtongyong_fanhuihei.png";
const DARK_BACK = "assets/images/personal/qel_geren_back.png";

describe("app bar", () => {
  // The step at 20 makes the height fall before it rises: 20 counts as 34 and gives 34 + 45 = 79,
  // while 24 counts as itself and gives 69.
  it.each([
    [0, 79],
    [20, 79],
    [24, 69],
    [44, 89],
  ])("a status bar of %s gives a bar %s high", (s, h) => expect(appBarHeight(s)).toBe(h));

  it.each([
    // background, close cross, theme → title, icon, icon width, line, left margin
    [0xff000000, false, light, 0xe6ffffff, BACK_WHITE_ICON, 24, 0xff000000, 3.66],
    [0xffffffff, false, dark, 0xff000000, BACK_BLACK_ICON, 24, 0x1affffff, 3],
    [0xff000000, true, light, 0xe6ffffff, CLOSE_BLACK_ICON, 24, 0xff000000, 3.66],
    [0xffffffff, true, light, 0xff000000, CLOSE_BLACK_ICON, 24, 0xfff4f4f4, 3],
    [0xffffffff, true, dark, 0xff000000, CLOSE_BLACK_ICON, 24, 0x1affffff, 3],
    [null, true, light, 0xff000000, CLOSE_BLACK_ICON, 24, 0xfff4f4f4, 3.66],
    [null, true, dark, 0xe6ffffff, CLOSE_ON_DARK_ICON, 24, 0x1affffff, 3.66],
    [null, false, light, 0xff000000, LIGHT_BACK, 23, 0xfff4f4f4, 3.66],
    [null, false, dark, 0xe6ffffff, DARK_BACK, 24, 0x1affffff, 3.66],
    // A translucent black is not black: the theme decides.
    [0x80000000, false, light, 0xff000000, LIGHT_BACK, 23, 0xfff4f4f4, 3.66],
  ])("on %s (close %s, %o)", (bg, close, theme, title, icon, width, line, margin) => {
    const look = appBarLook(bg, close, theme);
    // Matches only the fields listed; the background has its own test below.
    expect(look).toMatchObject({
      titleColor: title,
      backIcon: icon,
      backIconWidth: width,
      lineColor: line,
      backMarginLeft: margin,
    });
  });

  it("fills with the theme's surface when no background is given", () => {
    expect(appBarLook(null, false, dark).background).toBe(0xff22222a);
    // Neither opaque black nor opaque white, so the colour passes through unchanged.
    expect(appBarLook(0x11223344, false, dark).background).toBe(0x11223344);
  });
});
