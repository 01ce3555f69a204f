import { describe, expect, it } from "vitest";
import { contentAreaHeight, contentFieldHeights } from "./content-area";

// The editors' content area on a 812-high phone with a 44 status bar and a 34 safe area, and on
// an older 667-high one with a 20 status bar.
const notched = {
  screenHeight: 812,
  statusBar: 44,
  safeBottom: 34,
  hasVote: false,
  contentType: 5,
  trendsPictureAreaHeight: 138,
};
const older = { ...notched, screenHeight: 667, statusBar: 20, safeBottom: 0 };

describe("the content area", () => {
  it.each<[string, typeof notched, number]>([
    ["the picture editor", notched, 812 - 89 - 34 - 44 - 139 - 4 - 75],
    ["with a vote: 50 less", { ...notched, hasVote: true }, 812 - 89 - 34 - 44 - 139 - 50 - 4 - 75],
    [
      "the trends editor: its strip and 10",
      { ...notched, contentType: 7 },
      812 - 89 - 34 - 44 - 139 - 4 - 148,
    ],
    [
      "the forward editor's strip of 139",
      { ...notched, contentType: 7, trendsPictureAreaHeight: 139 },
      812 - 89 - 34 - 44 - 139 - 4 - 149,
    ],
    ["a status bar of 20: 14 less", older, 667 - 65 - 44 - 139 - 4 - 75 - 14],
  ])("%s", (_n, screen, h) => {
    expect(contentAreaHeight(screen)).toBe(h);
  });
});

describe("the content field's height", () => {
  const field = { keyboard: 0, emoticonBoard: false, panelHeight: 0, emoticonPanelHeight: 0 };

  it("keeps 49 below it with no keyboard", () => {
    expect(contentFieldHeights(notched, field)).toEqual({
      keyboard: 0,
      panelHeight: 0,
      maxHeight: contentAreaHeight(notched) - 49,
    });
  });

  it.each<
    [
      string,
      typeof notched,
      Partial<typeof field>,
      { keyboard: number; panelHeight: number; maxHeight: number },
    ]
  >([
    // Reach: 336 - (812 - 69 - 89 - 44 - 427) = 153.
    [
      "a keyboard as high as the panel",
      notched,
      { keyboard: 336, emoticonPanelHeight: 336 },
      { keyboard: 336, panelHeight: 336, maxHeight: 427 - 153 - 5 },
    ],
    // The keyboard 60 above the stored panel: the 10 form; reach 336 - (812 - 69 - 89 - 10 - 427) = 119.
    [
      "a keyboard well above the panel height",
      notched,
      { keyboard: 336, emoticonPanelHeight: 276 },
      { keyboard: 336, panelHeight: 336, maxHeight: 427 - 119 - 5 },
    ],
    // The board below the panel used last takes that height; the panel comes down to the board's.
    [
      "the emoticon board",
      notched,
      { keyboard: 292, emoticonBoard: true, panelHeight: 336, emoticonPanelHeight: 300 },
      { keyboard: 336, panelHeight: 300, maxHeight: 427 - (300 - 183) - 5 },
    ],
    // Older phone: area 326, reach 300 - (667 - 69 - 65 - 44 - 326 - 14) = 151.
    [
      "a status bar of 20",
      older,
      { keyboard: 300, emoticonPanelHeight: 300 },
      { keyboard: 300, panelHeight: 300, maxHeight: 326 - 151 - 5 },
    ],
  ])("%s", (_n, screen, f, want) => {
    expect(contentFieldHeights(screen, { ...field, ...f })).toEqual(want);
  });
});
