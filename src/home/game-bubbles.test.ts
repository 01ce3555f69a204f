/*
 * Checks the bubble rules as plain functions of their arguments, with the clock passed in as
 * seconds, so no case waits or reads storage. One base state that shows the bubble at 1500 is
 * spread into the visibility rows, and each row overrides at most one field.
 */
import { describe, expect, it, vi } from "vitest";
import {
  bubbleAnchor,
  bubbleVisible,
  calendarTap,
  inBubbleTime,
  isGameClick,
  notifyBubbleVisible,
} from "./game-bubbles";

const bubble = { game_id: 32, bubble_start_time: "1000", bubble_end_time: "2000", bubble_text: "新活动" };
const state = { bubble, clickTime: 0, tappedNow: false, isGuest: false, nowSeconds: 1500 };

describe("tool bubbles", () => {
  it.each([
    [999, false],
    [1000, true],
    [2000, true],
    [2001, false],
  ])("at %s the window says %s", (now, want) => {
    expect(inBubbleTime(bubble, now)).toBe(want);
  });

  // A click hides the bubble only from its start on: 1500 >= 1000 counts as tapped, while 900
  // belongs to an earlier window. The text "soon" parses to null, which closes the window.
  it.each([
    ["a tap after the start", { clickTime: 1500 }, false],
    ["a tap in an earlier window", { clickTime: 900 }, true],
    ["a tap while the page lives", { tappedNow: true }, false],
    ["a guest", { isGuest: true }, false],
    ["an empty text", { bubble: { ...bubble, bubble_text: "" } }, false],
    ["times that are not numbers", { bubble: { ...bubble, bubble_start_time: "soon" } }, false],
    ["nothing against it", {}, true],
  ])("%s", (_what, change, want) => {
    expect(bubbleVisible({ ...state, ...change })).toBe(want);
  });

  it("anchors a short text at the icon's right and a longer one at its left", () => {
    // Three characters stay under the limit of four; the next text has exactly four and goes left.
    expect(bubbleAnchor("新活动")).toEqual({ right: 1, top: 1, bottom: 35 });
    expect(bubbleAnchor("限时活动")).toEqual({ left: 14, bottom: 35 });
    expect(isGameClick(0, bubble)).toBe(false);
  });

  it.each([
    [true, { sync_status: 2, success_count: 3 }, true],
    [true, { sync_status: 2, success_count: 0 }, false],
    [false, { sync_status: 2, success_count: 3 }, false],
  ])("the import notice with channel %s and %j shows: %s", (channel, status, want) => {
    expect(notifyBubbleVisible(channel, status)).toBe(want);
  });

  it("opens the calendar at the shown date from the card and from the carousel alike", () => {
    const open = vi.fn();
    const day = new Date(2024, 4, 1);
    calendarTap(32, day, open);
    // Without a channel id the calendar opens for "0"; the activity reaches only the log line.
    calendarTap(undefined, day, open, { id: "a1", name: "活动", tag_name: ["x"] });
    expect(open.mock.calls).toEqual([
      ["32", day],
      ["0", day],
    ]);
  });
});
