/*
 * Checks the role box's text, the splitting of bubble text and the home grid's height against
 * tables of cases, calling the pure functions directly with no setup.
 */
import { describe, expect, it } from "vitest";
import { bubbleLines, homeGridHeight, roleTitle } from "./tool-centre-texts";

describe("the role box's text", () => {
  // The order of the checks matters: on channel 32 a bound but logged-out role gets the prompt
  // although zone and nickname are both set.
  it.each([
    ["no role", { uid: "0", zone_name: "星海", nick_name: "七" }, true, 145, "尚未绑定角色"],
    ["no uid", {}, true, 145, "尚未绑定角色"],
    [
      "first edition, bound but not logged in",
      { uid: "7", zone_name: "星海", nick_name: "七" },
      false,
      32,
      "请选择登录角色",
    ],
    ["roles but none chosen", { uid: "1" }, true, 84, "请选择登录角色"],
    ["both empty", { uid: "1", zone_name: "", nick_name: "" }, true, 84, "请选择登录角色"],
    ["zone and nickname", { uid: "7", zone_name: "星海", nick_name: "七" }, true, 32, "星海 | 七"],
    ["zone only", { uid: "7", zone_name: "星海" }, true, 145, "星海 | "],
    ["nickname only", { uid: "7", nick_name: "七" }, false, 145, "七"],
  ])("%s", (_name, login, loggedIn, channel, want) => {
    expect(roleTitle(login, loggedIn, channel)).toBe(want);
  });
});

describe("tool bubble text", () => {
  // Twelve characters fill two lines of five, and the last two are dropped.
  it.each([
    ["五个字正好", ["五个字正好"]],
    ["六个字的气泡", ["六个字的气", "泡"]],
    ["十二个字的气泡文字太长了", ["十二个字的", "气泡文字太"]],
    ["", []],
  ])("%s", (text, want) => {
    expect(bubbleLines(text)).toEqual(want);
  });
});

// The counts sit on both sides of the limits at 4 and 8.
it.each([
  [0, 115],
  [4, 115],
  [5, 202],
  [8, 202],
  [9, 292],
])("the home tools' grid of %s tools is %s high", (n, h) => {
  expect(homeGridHeight(n)).toBe(h);
});
