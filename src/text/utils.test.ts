/*
 * Pins the observable results of the text helpers: count wording, colour markup, measured sizes,
 * the private-use filter, clipboard copy, tap guard, string tables and a few helpers for entries
 * and scrolling. Most cases are tables of input and expected output, so each row marks a boundary
 * or a fallback. The width source, the clock and the last accepted tap are shared state, so the
 * cases that use them depend on what was set before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { ActionTask } from "../bus/action-util";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { QelFastClickUtil } from "./fast-click";
import { PickStrings } from "./pick-strings";
import { QelStringUtil } from "./string-util";
import { estimateWidth, setTextWidthSource } from "./text-measure";
import { calculateTextWidth, utils } from "./utils";

describe("count texts", () => {
  // Counts are shortened from 100000 on and cut, not rounded: 109999 is 10.9999万 and shows 10.9万.
  // A zero decimal is dropped, so 120500 (12.05万) shows 12万. 9999万 is the last exact value before
  // the plus sign.
  it.each([
    [-5, "0"],
    [99999, "99999"],
    [100000, "10万"],
    [109999, "10.9万"],
    [123456, "12.3万"],
    [120500, "12万"],
    [99990000, "9999万"],
    [99990001, "9999万+"],
  ])("numString(%i)", (n, t) => expect(utils.numString(n)).toBe(t));

  // Unlike numString this starts at 10000, rounds and keeps the zero decimal: 19999 becomes 2.0万.
  // Anything over 990000 reads 99万+.
  it.each([
    [-1, "0"],
    [9999, "9999"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [10500, "1.1万"],
    [19999, "2.0万"],
    [990000, "99.0万"],
    [990001, "99万+"],
  ])("num1String(%i)", (n, t) => expect(utils.num1String(n)).toBe(t));

  // Cut to one decimal, so 10500 gives 1万 where num1String gives 1.1万. Past 9999.9亿 the text stays
  // at that ceiling, without a plus sign.
  it.each([
    [9999, "9999"],
    [12345, "1.2万"],
    [10500, "1万"],
    [100000000, "1亿"],
    [123456789, "1.2亿"],
    [999999999999, "9999.9亿"],
    [1000000000000, "9999.9亿"],
  ])("getNumString(%i)", (n, t) => expect(utils.getNumString(n)).toBe(t));

  // The decimal disappears from 1000万 on: 12345678 shows 1234万, and 150000000 (1.5亿) shows 1亿.
  it.each([
    [9999999, "999.9万"],
    [10000000, "1000万"],
    [12345678, "1234万"],
    [150000000, "1亿"],
    [1000000000000, "9999亿"],
  ])("getNum2String(%i)", (n, t) => expect(utils.getNum2String(n)).toBe(t));

  // Rounds to one decimal and then drops a zero: 15960 is 15.96, rounds to 16.0 and shows 16k.
  // There is no larger unit, so 999999 ends as 1000k.
  it.each([
    [-3, "0"],
    [999, "999"],
    [1000, "1k"],
    [1234, "1.2k"],
    [1260, "1.3k"],
    [15960, "16k"],
    [999999, "1000k"],
  ])("formatHeatCount(%i)", (n, t) => expect(utils.formatHeatCount(n)).toBe(t));
});

describe("texts", () => {
  it("cuts after six code units", () => {
    expect(utils.cutString("")).toBe("");
    expect(utils.cutString("abcdef")).toBe("abcdef");
    expect(utils.cutString("abcdefg")).toBe("abcdef…");
    expect(utils.filterText("a<br>b")).toBe("a\n\nb");
  });

  // Reduces each span to its text and its colour in hex, with the alpha byte first.
  const spans = (text: string, def = 0xffffffff) =>
    utils.formattedRichText(text, 14, { defaultColor: def }).spans.map((s) => [s.text, s.color.toString(16)]);

  const B = "ff000000"; // the default colour in these cases
  // "$tfont_" opens a colour that runs to the next "$", and "$z" closes it; the text after the
  // last close is a span even when empty. A bad hex digit gives ff000000 and an unknown name gives
  // white. "toString" must count as unknown too, although plain objects inherit a member of that
  // name. Once the ξ…λ…Д form has matched, later "$tfont_" markup stays plain text.
  it.each([
    [
      "a$tfont_red$b$zc",
      [
        ["a", B],
        ["b", "fff44336"],
        ["c", B],
      ],
    ],
    [
      "$tfont_#12AB34$x$z",
      [
        ["x", "ff12ab34"],
        ["", B],
      ],
    ],
    [
      "$tfont_#12AB3G$x$z",
      [
        ["x", "ff000000"],
        ["", B],
      ],
    ],
    [
      "$tfont_pink$x$z",
      [
        ["x", "ffffffff"],
        ["", B],
      ],
    ],
    [
      "$tfont_toString$x$z",
      [
        ["x", "ffffffff"],
        ["", B],
      ],
    ],
    [
      "ξblueλhiД $tfont_red$no$z",
      [
        ["hi", "ff2196f3"],
        [" $tfont_red$no$z", B],
      ],
    ],
    ["$tfont_", [["", B]]],
    [
      // Only the height measure and filterText break lines at "<br>": the spans keep it.
      "一<br>$tfont_red$二<br>三$z",
      [
        ["一<br>", B],
        ["二<br>三", "fff44336"],
        ["", B],
      ],
    ],
  ])("markup %j", (text, out) => {
    expect(spans(text, 0xff000000)).toEqual(out);
  });

  it("keeps the font size and aligns left", () => {
    expect(utils.formattedRichText("x", 17)).toMatchObject({ align: "left", fontSize: 17 });
  });

  it("measures heights without the tags and widths within the limit", () => {
    setTextWidthSource((t, s) => t.length * s.fontSize * 0.5);
    // 20 characters of 7 px within 70 px: two lines of 14 × 1.17.
    expect(utils.calculateTextHeight("$tfont_red$aaaaaaaaaa$zaaaaaaaaaa", 70)).toBe(Math.ceil(2 * 14 * 1.17));
    // "<br>" counts as two line feeds, so the empty line between a and b is the third: 49.14
    // rounds up to 50.
    expect(utils.calculateTextHeight("a<br>b", 500)).toBe(Math.ceil(3 * 14 * 1.17));
    // Four characters at half the font size give 26, which means a font size of 13 here, not the
    // 14 of the heights.
    expect(calculateTextWidth("abcd", 100)).toBe(26);
    expect(calculateTextWidth("a".repeat(100), 100)).toBe(100);
    // The source is shared by the whole module, so the fake is replaced before other cases
    // measure.
    setTextWidthSource(estimateWidth);
  });

  // U+F000 lies just past the replaced range, and the two surrogates of an emoji lie below it, so
  // both come through unchanged.
  it.each([
    ["\ue001", "\uefff"],
    ["a\ue000b\uefff", "a\uefffb\uefff"],
    ["\uf000", "\uf000"],
    ["😀", "😀"],
  ])("private-use filter of %j", (text, out) => {
    expect(QelStringUtil.removeEmojiAndUnSafeText(text)).toBe(out);
    expect(QelStringUtil.removeEmojiAndUnSafeText(text)).toHaveLength(text.length);
  });

  // The ending may stand anywhere, so a query or a further path segment after it still matches.
  it.each([
    ["https://cdn/x.png?w=3", true],
    ["https://cdn/a.jpg/b", true],
    ["https://cdn/x.JPEG", true],
    ["https://cdn/x.webp", false],
    ["https://cdn/x.gif", false],
  ])("isImageUrl(%s)", (url, yes) => expect(QelStringUtil.isImageUrl(url)).toBe(yes));

  it("copy goes to the host with the text as the whole argument", async () => {
    const h = recordingHost({ notify_text_copy: () => true });
    expect(await QelStringUtil.copyText("复制")).toBe(true);
    expect(h.calls).toEqual([expect.objectContaining({ method: "notify_text_copy", args: "复制" })]);
  });
});

describe("double-tap guard", () => {
  // The clock goes back to the same instant for each test, so the last accepted tap must be
  // cleared in between: a tap left at 1,000,351 would make the gap negative and the first tap
  // would be dropped.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("drops taps within 350 ms, including exactly 350", () => {
    expect(QelFastClickUtil.fastClick()).toBe(false);
    vi.advanceTimersByTime(350);
    expect(QelFastClickUtil.fastClick()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(QelFastClickUtil.fastClick()).toBe(false);
  });

  it("a dropped tap does not move the last accepted time", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(QelFastClickUtil.fastClickWithTime(1000)).toBe(false);
    vi.advanceTimersByTime(600);
    expect(QelFastClickUtil.fastClickWithTime(1000)).toBe(true);
    // 600 + 401 is 1001 ms after the accepted tap. Had the dropped tap moved the time, the gap
    // would be only 401 and this one would be dropped too.
    vi.advanceTimersByTime(401);
    expect(QelFastClickUtil.fastClickWithTime(1000)).toBe(false);
  });
});

describe("tables and journal helpers", () => {
  it("hands out new lists; the dark icons carry _dark", () => {
    const a = PickStrings.qel_topic_sort;
    a.push("x");
    expect(PickStrings.qel_topic_sort).toEqual(["最新回复", "最新发布", "热门"]);
    expect(PickStrings.qel_more_type_icons).toHaveLength(32);
    expect(PickStrings.qel_more_type_icons_drak[16]).toBe(
      "assets/images/forum/post/osk_xiaoxi_btn_beizhu_dark.png",
    );
  });

  it("applies a collect-template answer and cleans flags", () => {
    const entry = {
      m_is_collect_share_template: false,
      m_share_template_collect_times: null as number | null,
      toJson: () => ({ id: 1 }),
    };
    // Only optType 7 changes the entry. It sets the flag even when resultCode is 5, but the count
    // is taken over only with resultCode 0.
    utils.updateCollectTmp({ optType: 3, resultCode: 0, curCount: 9 }, entry);
    expect(entry.m_is_collect_share_template).toBe(false);
    utils.updateCollectTmp({ optType: 7, resultCode: 5, curCount: 9 }, entry);
    expect([entry.m_is_collect_share_template, entry.m_share_template_collect_times]).toEqual([true, null]);
    utils.updateCollectTmp({ optType: 7, resultCode: 0, curCount: 9 }, entry);
    expect(entry.m_share_template_collect_times).toBe(9);
    expect(utils.dataToJson([entry, entry])).toEqual([{ id: 1 }, { id: 1 }]);
    // Zero and negative values are removed and the rest keep their order.
    expect(utils.cleanEmptyData([0, 3, -1, 2])).toEqual([3, 2]);
  });

  it.each([
    [{ gotoIndex: 5 }, 365],
    [{ other: 1 }, 0],
    [null, 0],
  ])("moveScroll %j on a 375-wide screen", (params, offset) => {
    // Screen and design width are both 375, so the ratio between them is 1 and the expected offset
    // is unscaled.
    QelScreenAdapter.setup({
      width: 375,
      height: 812,
      pixelRatio: 2,
      statusBarHeight: 0,
      bottomBarHeight: 0,
      designWidth: 375,
      designHeight: 667,
      orientation: "portrait",
    });
    const jumpTo = vi.fn();
    utils.moveScroll(new ActionTask("x", params), { jumpTo });
    // Without a gotoIndex, or without params at all, the jump still happens, to offset 0.
    expect(jumpTo).toHaveBeenCalledWith(offset);
  });
});
