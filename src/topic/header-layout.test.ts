/*
 * Pins the header's measurements and banner addresses to worked numbers. Text width and launch
 * configuration are module-wide settings, so a case sets what it needs before calling the layout
 * functions, and the hook below resets both afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { estimateWidth, setTextWidthSource } from "../text/text-measure";
import { bannerPictureUrl, descOverWidth, topicBlockBottom, topicNameMaxWidth } from "./header-layout";

// Each wide character measures one em, so 19 of them at 13.5 fill 256.5 of the 257.5 that a
// 375-wide screen leaves beside the topic picture.
afterEach(() => {
  setTextWidthSource(null);
  launchConfigStore.set({});
});

describe("the topic block's place over the sort bar", () => {
  // The block stands at 43 + 21.5 = 64.5 for one line and 43 + 11.5 = 54.5 for more. Twenty
  // characters need 270, over the 257.5 available; the line feed overflows whatever the width.
  it.each<[string, string | undefined, boolean, number]>([
    ["no description", undefined, false, 64.5],
    ["one that fits in one line", "字".repeat(19), false, 64.5],
    ["one a character too long", "字".repeat(20), true, 54.5],
    ["two lines by a line feed", "短\n短", true, 54.5],
  ])("%s", (_, desc, over, bottom) => {
    setTextWidthSource(estimateWidth);
    expect(descOverWidth(desc, 375)).toBe(over);
    expect(topicBlockBottom(descOverWidth(desc, 375))).toBe(bottom);
  });

  // At 375 the 257.5 beside the picture loses 3 + 62.5 + 36, leaving 156; a screen 39 wider gives
  // the name all 39.
  it("leaves the name what the badge and the follow button do not take", () => {
    expect(topicNameMaxWidth(375)).toBe(156);
    expect(topicNameMaxWidth(414)).toBe(195);
  });
});

describe("banner pictures", () => {
  // The width is cut to a whole number before tripling: 375.6 - 32 becomes 343, then 1029, where
  // tripling first would give 1030.
  it.each<[string, string | undefined, number, object, string]>([
    [
      "through the image service at three times the drawn width, the configured quality",
      "banners/c1.png",
      375,
      { content_cfg: { origin_quality: 70 } },
      "https://cdn.test/banners/c1.png?imageMogr2/format/webp/quality/70/thumbnail/1029x",
    ],
    [
      "quality 80 without a configuration, the width a whole number first",
      "banners/c1.png",
      375.6,
      {},
      "https://cdn.test/banners/c1.png?imageMogr2/format/webp/quality/80/thumbnail/1029x",
    ],
    ["no picture, no address", undefined, 375, {}, ""],
  ])("%s", (_, path, width, config, want) => {
    // The row's settings are spread beside the CDN host, so the last row's empty result comes from
    // the absent path, not from an absent host.
    launchConfigStore.set({ host_config: { cdn_host: "https://cdn.test" }, ...config });
    expect(bannerPictureUrl(path, width)).toBe(want);
  });
});
