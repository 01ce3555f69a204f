/*
 * Checks how takeHandOver turns loosely typed host arguments into the tab to show, and how it
 * fills the shared PYMMainPageModel when a pymData map comes along.
 */
import { describe, expect, it } from "vitest";
import { PYMMainPageModel } from "./journal-state";
import { takeHandOver } from "./main-hand-over";

describe("the main page's hand-over", () => {
  it.each([
    ["nothing", undefined, { tab: 0, toOwn: false }],
    ["the own tab by index", { index: "1" }, { tab: 1, toOwn: false }],
    ["an arrival for the own tab", { index: "0", sourceType: "99" }, { tab: 1, toOwn: true }],
    ["texts that are no integer", { index: "1abc", sourceType: "99x" }, { tab: 0, toOwn: false }],
    ["a real index", { index: "1.5" }, { tab: 0, toOwn: false }],
  ])("%s", (_, args, shown) => {
    expect(takeHandOver(args)).toEqual(shown);
  });

  it.each([
    ["12abc", 0],
    ["10002", 10002],
    [10003, 10003],
  ])("reads the guid %o as %i, and only with the journal's data", (guid, read) => {
    // The 7 is a marker: the call without pymData must leave it alone, so the value read later can
    // come only from the second call.
    PYMMainPageModel.myGuid = 7;
    takeHandOver({ guid, gender: "1" });
    expect(PYMMainPageModel.myGuid).toBe(7);
    takeHandOver({ pymData: { m_video_play_flag: 0 }, guid, gender: "1" });
    expect([PYMMainPageModel.myGuid, PYMMainPageModel.myGender]).toEqual([read, "1"]);
  });
});
