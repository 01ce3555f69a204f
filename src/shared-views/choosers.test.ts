/*
 * Checks the date chooser's bounds and clamping, then the half pop-up's contents and height for
 * each type. Months count from 0 in these dates, so month 4 is May.
 */
import { describe, expect, it } from "vitest";
import {
  composeDateTime,
  dateTimeBounds,
  halfPopupDef,
  halfPopupHeight,
  scheduledPublishBounds,
} from "./choosers";

describe("date chooser", () => {
  it("bounds an unbounded chooser two years back and twenty ahead", () => {
    // The initial time of 13:30 is dropped: both bounds fall at midnight.
    const b = dateTimeBounds(new Date(2024, 4, 15, 13, 30));
    expect(b).toEqual({
      minimumDate: new Date(2022, 4, 15),
      maximumDate: new Date(2044, 4, 15),
      minimumYear: 2022,
      maximumYear: 2044,
    });
  });

  // The year is clamped first, then the day, then the whole moment. 31 February 2025 becomes the
  // 28th; 1 January 2022 has an allowed year but still precedes 15 May 2022, so it moves up to
  // that bound.
  it.each([
    [
      "a day past the month's end",
      { year: 2025, month: 1, day: 31, hour: 8, minute: 5 },
      new Date(2025, 1, 28, 8, 5),
    ],
    ["before the lower bound", { year: 2022, month: 0, day: 1, hour: 0, minute: 0 }, new Date(2022, 4, 15)],
    ["after the upper bound", { year: 2044, month: 11, day: 1, hour: 0, minute: 0 }, new Date(2044, 4, 15)],
  ])("clamps %s", (_n, parts, out) => {
    expect(composeDateTime(parts, dateTimeBounds(new Date(2024, 4, 15)))).toEqual(out);
  });

  it("lets scheduled publishing reach the same day of next month, across a year", () => {
    const now = new Date(2024, 11, 31, 10, 0);
    expect(scheduledPublishBounds(now)).toMatchObject({
      maximumDate: new Date(2025, 0, 31),
      minimumYear: 2024,
      maximumYear: 2025,
    });
    // 31 January plus a month is normalised by the calendar.
    expect(scheduledPublishBounds(new Date(2025, 0, 31)).maximumDate).toEqual(new Date(2025, 2, 3));
  });
});

describe("half pop-up window", () => {
  // Type 0 takes 0.6 of the screen: 480 + 34 = 514 on 800, while 420 + 300 = 720 is cut to the
  // screen's 700. The others start from 200, and an unlisted type such as 7 falls back to text.
  it.each([
    [0, 800, 34, { title: "角色切换", button: "角色切换", content: "publishType" }, 514],
    [0, 700, 300, { title: "角色切换" }, 700],
    [1, 800, 34, { title: null, button: null, content: "publishType" }, 234],
    [2, 800, 0, { title: "选择性别", button: null, content: "gender" }, 200],
    [7, 800, 34, { title: null, button: null, content: "text" }, 234],
  ])("type %s on a %s-high screen with a %s bar", (type, screen, bar, desc, height) => {
    const s = halfPopupDef(type, screen);
    expect(s).toMatchObject(desc);
    expect(halfPopupHeight(s.panelHeight, bar, screen)).toBe(height);
  });
});
