/*
 * Checks the theme's mode handling, the colour and icon lookups, and the text style and colour
 * parsing. Each test gets a fresh in-memory store, a recording host, a hand-driven frame queue and
 * a system brightness it can switch. Listener calls wait in the queue until drawFrame runs them,
 * which lets a test look at the state before and after a frame. Stored records and the starting
 * system brightness must be in place before QelAppTheme.instance is first used.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import {
  type Brightness,
  QelAppTheme,
  setFrameScheduler,
  setPlatformBrightnessSource,
  THEME_MODE_KEY,
  ThemeMode,
} from "./app-theme";
import { pageColorVars, QelAppThemeColors } from "./colors";
import { QelDarkModeSetModel } from "./dark-mode-model";
import { QelAppThemeIcons } from "./icons";
import { PickColors } from "./pick-colors";
import { QelTextStyle } from "./text-style";

let h: ReturnType<typeof recordingHost>;
let store: MemoryStore;
let frames: (() => void)[];
let system: Brightness;
let systemChanged: () => void;

/**
 * The queue is swapped before it runs, so a callback scheduled during this frame waits for the
 * next drawFrame.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};
/**
 * Keeps the arguments of the dark-mode messages and leaves out other host calls.
 */
const modeCalls = () => h.calls.filter((c) => c.method === "qel_set_dark_mode_type").map((c) => c.args);

beforeEach(() => {
  store = new MemoryStore();
  setKeyValueStore(store);
  h = recordingHost();
  frames = [];
  setFrameScheduler((f) => frames.push(f));
  system = "light";
  systemChanged = () => {};
  // current reads the variable at call time, so assigning system changes the answer silently;
  // calling systemChanged then plays the system's change event.
  setPlatformBrightnessSource({ current: () => system, onChange: (l) => (systemChanged = l) });
});

/**
 * Writes the raw text past updateThemeCache, which makes it possible to store broken JSON.
 */
const stored = (json: string) => store.set(THEME_MODE_KEY, { t: "s", v: json });

describe("theme mode", () => {
  it.each([
    ["nothing stored", null, ThemeMode.light],
    ["follow the system", '{"followSystem": true, "user_dark_mode": true}', ThemeMode.system],
    ["the user's dark", '{"followSystem": false, "user_dark_mode": true}', ThemeMode.dark],
    ["an unreadable record", "{not json", ThemeMode.light],
  ])("%s", async (_name, json, mode) => {
    // Has to come before the next line, where the first use of instance starts reading the store.
    if (json !== null) await stored(json);
    await QelAppTheme.instance.ready;
    await h.settle();
    expect(QelAppTheme.currentThemeMode).toBe(mode);
    // Applying a loaded mode passes notifyNative: false, so no message may show up in any of these
    // cases.
    expect(modeCalls()).toEqual([]);
  });

  it("setting the same mode twice notifies once a frame later but tells the host each time", async () => {
    const heard = vi.fn();
    QelAppTheme.instance.addListener(heard);
    // With nothing stored the load sets light, which is already the mode, so it queues no
    // notification that would spoil the count below.
    await QelAppTheme.instance.ready;
    QelAppTheme.setThemeMode(ThemeMode.dark);
    QelAppTheme.setThemeMode(ThemeMode.dark);
    expect(heard).not.toHaveBeenCalled();
    drawFrame();
    // The second call finds the mode already dark and queues nothing, so one frame brings one
    // call.
    expect(heard).toHaveBeenCalledOnce();
    await h.settle();
    // 2 is ThemeMode.dark; the host gets a message for the repeated call as well.
    expect(modeCalls()).toEqual([{ type: 2 }, { type: 2 }]);
  });

  it("a system change notifies only while following the system", async () => {
    await stored('{"followSystem": true}');
    const heard = vi.fn();
    QelAppTheme.instance.addListener(heard);
    await QelAppTheme.instance.ready;
    // The load moved the mode from light to system and queued a notification. Drawing that frame
    // and clearing the mock leaves just the system change to be counted.
    drawFrame();
    heard.mockClear();
    system = "dark";
    systemChanged();
    // The brightness changes at once, before the frame is drawn; only the listeners wait.
    expect(QelAppTheme.instance.platformBrightness).toBe("dark");
    drawFrame();
    expect(heard).toHaveBeenCalledOnce();
    expect(QelAppTheme.effectiveBrightness).toBe("dark");

    // Leaving system mode queues a notification of its own, which is drawn and cleared before the
    // system changes again.
    QelAppTheme.setThemeMode(ThemeMode.light, { notifyNative: false });
    drawFrame();
    heard.mockClear();
    system = "light";
    systemChanged();
    drawFrame();
    expect(heard).not.toHaveBeenCalled();
  });

  it("the record round-trips through the cache", async () => {
    QelAppTheme.updateThemeCache(new QelDarkModeSetModel(false, true));
    await h.settle();
    // The exact text also fixes the key order, which is that of toJson.
    expect((await store.get(THEME_MODE_KEY))?.v).toBe('{"followSystem":false,"user_dark_mode":true}');
    expect(await QelAppTheme.getThemeCache()).toEqual(new QelDarkModeSetModel(false, true));
  });
});

describe("colour and icon getters", () => {
  const light = { brightness: "light" } as const;
  const dark = { brightness: "dark" } as const;

  it("page getters follow the context, platform getters the system, fixed ones neither", () => {
    // Set before the instance exists, so its constructor reads dark and no change event is needed.
    system = "dark";
    // A light mode on a dark system shows that the platform colours below follow the system and
    // not the user's choice.
    QelAppTheme.setThemeMode(ThemeMode.light, { notifyNative: false });
    expect(QelAppThemeColors.colorWhite(light)).toBe(0xffffffff);
    expect(QelAppThemeColors.colorWhite(dark)).toBe(0xff22222a);
    expect(QelAppThemeColors.colorBg1WithNoContext).toBe(0xff22222a);
    expect(QelAppThemeColors.postDetailCommentBackground).toBe(0xff2d2a40);
    expect(QelAppThemeColors.colorText4NoContext).toBe(0xff939393);
    expect(QelAppThemeColors.searchHotTopicBackground2).toBe(0xffff7157);
    expect(QelAppThemeColors.background(dark)).toBe(QelAppThemeColors.colorWhite(dark));
  });

  it.each([
    ["commentIcon", light, "assets/images/forum/post/qel_comment.png"],
    ["commentIcon", dark, "assets/images/forum/post/qel_comment_dark.png"],
    ["placeholderLoading", dark, "assets/images/placeholder/qel_tongyong_jiiazai_dark@3x.png"],
    ["backIcon", dark, "assets/images/personal/qel_geren_back.png"],
    ["placeholderLoadInvited", dark, "assets/images/placeholder/qel_tongyong_img_yaoqing.png"],
  ] as const)("%s in %o", (name, ctx, path) => {
    expect(QelAppThemeIcons[name](ctx)).toBe(path);
  });

  it("platform icons and the share sheet's icons", () => {
    system = "dark";
    // Called without a context: the dark file comes from the system's brightness.
    expect(QelAppThemeIcons.communityLoadFailure()).toBe(
      "assets/images/forum/post/qel_shequ_jiazaishibai_dark@3x.png",
    );
    expect(QelAppThemeIcons.moreDialogIcon(dark, 31)).toBe(
      "assets/images/forum/post/qel_new_share_douyin_dark.png",
    );
    expect(QelAppThemeIcons.moreDialogIcon(light, 0)).toBe(
      "assets/images/forum/post/qel_sqtiezi_fxtelvo.png",
    );
  });

  it("theme data differ where the tables say", () => {
    expect(QelAppTheme.light.scaffoldBackgroundColor).toBe(0xffffffff);
    expect(QelAppTheme.dark.scaffoldBackgroundColor).toBe(0xff22222a);
    expect(QelAppTheme.dark.textTheme.labelSmall).toMatchObject({ fontSize: 12, color: 0x80ffffff });
    expect(QelAppTheme.LightTextTheme.titleLarge).toMatchObject({
      fontSize: 18,
      fontWeight: 400,
      color: 0xff000000,
    });
    // Two reads give two objects, since this getter builds its styles anew.
    expect(QelAppTheme.LightTextTheme).not.toBe(QelAppTheme.LightTextTheme);
  });
});

describe("text style and colour texts", () => {
  it("page colours become CSS variables under the sheet's names, light or dark", () => {
    const names = { "--x-text1": "colorText1", "--x-white": "colorWhite" } as const;
    expect(pageColorVars(names, { brightness: "light" })).toEqual({
      "--x-text1": "rgba(0, 0, 0, 1)",
      "--x-white": "rgba(255, 255, 255, 1)",
    });
    // The dark text colour has alpha 0xe6, and 230 / 255 = 0.90196 is rounded to three decimals.
    expect(pageColorVars(names, { brightness: "dark" })["--x-text1"]).toBe("rgba(255, 255, 255, 0.902)");
  });

  it("weight 500 becomes 600 and the family defaults to Roboto", () => {
    expect(QelTextStyle.style({ fontWeight: 500 })).toEqual({
      fontWeight: 600,
      fontFamily: "Roboto",
      fontFamilyFallback: ["Roboto"],
    });
    expect(QelTextStyle.style({ fontFamily: "VarnexSans", fontWeight: 400 }).fontFamily).toBe("VarnexSans");
  });

  // Blanks around the text and every "#" are dropped first, so "##abc" becomes "abc", is doubled
  // to "aabbcc" and gets FF in front. Eight digits bring their own alpha. Five digits, letters
  // outside hex, an empty text and a lone "#" fall back to the primary colour.
  it.each([
    ["#FFF", 0xffffffff],
    ["80000000", 0x80000000],
    [" #12ab34 ", 0xff12ab34],
    ["##abc", 0xffaabbcc],
    ["12345", 0xff8a51fe],
    ["zz", 0xff8a51fe],
    ["", 0xff8a51fe],
    ["#", 0xff8a51fe],
  ])("safeColor(%j)", (text, argb) => {
    expect(PickColors.safeColor(text)).toBe(argb);
  });
});
