/*
 * Checks the plan that `emptyDataPlan` builds for a list state: which picture and note it carries,
 * how tall it is, and when it has a button, a spacer or an inset. The tests call the function
 * directly with plain options, so nothing is rendered. Most cases pass 246 as the minimum height,
 * the value `emptyMinHeight` gives away from the top, and a light theme, because the picture paths
 * are looked up through the theme's icons.
 */
import { describe, expect, it } from "vitest";
import { emptyDataPlan, emptyMinHeight, QelEmptyDataType as T } from "./empty-data";

const light = { brightness: "light" } as const;
const P = "assets/images/placeholder/";

describe("list states", () => {
  it("keeps the fifteen states in their order", () => {
    // A numeric enum's object maps names to numbers and numbers back to names; the filter drops
    // the numeric keys. Order matters because a member's value is its position: one inserted in
    // the middle renumbers those after it.
    expect(Object.keys(T).filter((k) => Number.isNaN(Number(k)))).toEqual([
      "netError",
      "loadFail",
      "emptyData",
      "loading",
      "suc",
      "noFans",
      "noFollow",
      "nothing",
      "onlyImg",
      "noFriends",
      "hide",
      "deleted",
      "noNetWork",
      "emptyDataWithSearch",
      "browsingPostHistoryEmpty",
    ]);
  });

  it.each([
    [T.netError, "qel_tongyong_wuwangluo@3x.png", "无法连接到网络\n 点击屏幕刷新"],
    [T.loadFail, "qel_tongyong_wuwangluo@3x.png", "服务器异常，请稍后重试\n点击屏幕刷新"],
    [T.emptyData, "qel_tongyong_jiiazai@3x.png", "暂无内容，去看看别的呗"],
    [T.onlyImg, "qel_tongyong_wuneirong@3x.png", ""],
    [T.noNetWork, "qel_tongyong_wuneirong@3x.png", "无法连接到网络\n 点击屏幕刷新"],
    [T.emptyDataWithSearch, "qel_tongyong_img_yaoqing.png", "暂无内容，去看看别的呗"],
    [T.browsingPostHistoryEmpty, "qel_tongyong_wuneirong@3x.png", "暂无浏览历史，去发现精彩内容吧～"],
  ])("state %s shows %s with its note", (type, picture, note) => {
    expect(emptyDataPlan({ type, height: 500 }, 246, light)).toMatchObject({
      kind: "content",
      picture: P + picture,
      note,
    });
  });

  it("hides for nothing and shows the animation for loading", () => {
    expect(emptyDataPlan({ type: T.nothing, height: 500 }, 246, light)).toEqual({ kind: "hidden" });
    expect(emptyDataPlan({ type: T.loading, height: 500 }, 246, light)).toMatchObject({ kind: "loading" });
  });

  it.each([
    [100, false, 246],
    [100, true, 286],
    [600, true, 600],
  ])("a height of %s (top %s) yields %s", (height, isTop, out) => {
    // The floor is 166 + 80 = 246, or 166 + 120 = 286 at the top, so a height of 100 is raised to
    // it while 600 exceeds it and is kept.
    const plan = emptyDataPlan({ type: T.deleted, height, isTop }, emptyMinHeight(isTop), light);
    expect(plan).toMatchObject({ height: out, spacer: isTop ? 40 : 0 });
  });

  it.each([
    [T.emptyData, "去逛逛", "去逛逛"],
    [T.emptyData, "", null],
    [T.emptyData, null, null],
    [T.loadFail, "去逛逛", null],
  ])("state %s with button text %j shows button %j", (type, btnText, button) => {
    expect(emptyDataPlan({ type, height: 0, btnText }, 246, light)).toMatchObject({ button });
  });

  it("lets the caller's text replace any note, an empty one too, and centres for an offset of 0", () => {
    expect(emptyDataPlan({ type: T.netError, height: 0, text: "" }, 246, light)).toMatchObject({ note: "" });
    expect(emptyDataPlan({ type: T.netError, height: 0, text: "x" }, 246, light)).toMatchObject({
      note: "x",
    });
    expect(emptyDataPlan({ type: T.hide, height: 0, customIconY: 0 }, 246, light)).toMatchObject({
      topInset: null,
    });
    expect(emptyDataPlan({ type: T.hide, height: 0, customIconY: 30 }, 246, light)).toMatchObject({
      topInset: 30,
    });
  });
});
