/*
 * Checks a banner block from its slot to its reports: the layout for a screen width, the link pair
 * of a picture, and the exposure and click events. The report cases swap the repo's
 * `postBatchReportLog` for a mock that checks the request's shape and keeps action and banner id
 * in `sent`. Fake timers replace the one-second wait, so a case makes the visibility, page and
 * click calls itself, moves the time on and compares `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpRes } from "../net/http-res";
import { QelCommonRepo } from "../usage/common-repo";
import { QelContentHomeListOperationConfigModel } from "./feed-records";
import { BannerReports, bannerLayout, bannerLink } from "./operation-banner";

/**
 * Without `n` the slot has no `detail_config`, which differs from an empty list: style 3 still
 * gets a layout for the absent one and null for the empty one.
 */
const slot = (configType: number, n?: number) =>
  QelContentHomeListOperationConfigModel.fromJson({
    config_type: configType,
    ...(n === undefined
      ? {}
      : {
          detail_config: Array.from({ length: n }, (_, i) => ({
            id: `b${i}`,
            picture_url: `/p/${i}.png`,
            jump_info: { jump_type: 1, jump_param: `c${i}` },
          })),
        }),
  });

describe("banner look by style", () => {
  it.each([
    [1, 3, { style: 1, height: (390 - 32) / 2.5, pictureWidth: 358, requestWidth: 1074, reportsClick: true }],
    [2, 3, { style: 2, height: 82, pictureWidth: 358, requestWidth: 1074, reportsClick: false }],
    [3, 2, { style: 3, height: 115, pictureWidth: 176.5, requestWidth: 528, reportsClick: false }],
    [3, undefined, { style: 3, height: 115 }],
  ])("style %s with %s items on a 390 screen", (type, n, want) => {
    // On 390 the style 1 margin is exactly 32, so the height is 358 / 2.5 = 143.2. Style 3 gives
    // (390 - 37) / 2 = 176.5, cut to 176 before tripling to 528.
    expect(bannerLayout(slot(type, n), 390)).toMatchObject(want);
  });

  // At 1000 wide, 3 * 968 = 2904 is cut to 1080 for style 1 but kept for style 2. At 1500, style 3
  // would ask for 3 * 731 = 2193 and gets 540.
  it("caps the request width of the big and double styles, not the small one", () => {
    expect(bannerLayout(slot(1, 1), 1000)?.requestWidth).toBe(1080);
    expect(bannerLayout(slot(3, 1), 1500)?.requestWidth).toBe(540);
    expect(bannerLayout(slot(2, 1), 1000)?.requestWidth).toBe(3 * 968);
  });

  it.each([
    ["an unknown style", slot(5, 2)],
    ["the web page style", slot(4, 2)],
    ["a double picture with an empty list", slot(3, 0)],
    ["no slot", undefined],
  ])("%s shows nothing", (_, s) => {
    expect(bannerLayout(s, 390)).toBeNull();
  });
});

describe("banner links", () => {
  it.each([
    [{ jump_info: { jump_type: 2, jump_param: "https://a.example/x" } }, [2, "https://a.example/x"]],
    [{ jump_info: { jump_type: 0, jump_param: "x" } }, [7, "x"]],
    [{ jump_info: { jump_param: "x" } }, [7, "x"]],
    [{}, [7, ""]],
    [undefined, [7, ""]],
  ])("%j opens %j", (item, want) => {
    // Type 0 and a missing type both become 7, for which `openBanner` returns early; the parameter
    // is still passed through.
    expect(bannerLink(item as never)).toEqual(want);
  });
});

describe("banner reports", () => {
  let sent: { action: string; id: string }[];
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    // The body has no await, so `sent` is filled before the reporting call returns, and the click
    // case can compare without moving the timers.
    vi.spyOn(QelCommonRepo.instance, "postBatchReportLog").mockImplementation(async (reqs) => {
      for (const r of reqs) {
        const items = r.event_tracking_items as { field: string; value: string }[];
        const v = (f: string) => items.find((x) => x.field === f)?.value ?? "";
        expect(r.report_type).toBe("BannerLog");
        expect(items.map((x) => x.field)).toEqual([
          "BannerId",
          "BannerUrl",
          "Uid",
          "Action",
          "Target",
          "FirstChannelId",
          "SecondChannelId",
        ]);
        expect([v("FirstChannelId"), v("SecondChannelId"), v("Target")]).toEqual(["8", "21", "1"]);
        sent.push({ action: v("Action"), id: v("BannerId") });
      }
      return new HttpRes(0);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("reports the first page a second after the block came fully into view", () => {
    const r = new BannerReports(slot(1, 3), 8, 21);
    r.visibility(1);
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ action: "2", id: "b0" }]);
  });

  // The second event comes at 500 ms. A page change gives a new stamp, so the first timer does
  // nothing at 1000 and b1 goes out at 1500.
  it.each([
    ["scrolled out within the second", (r: BannerReports) => r.visibility(0.5), []],
    [
      "a page change within the second reports only the new page",
      (r: BannerReports) => r.pageChanged(1),
      ["b1"],
    ],
    ["a block that goes before the second", (r: BannerReports) => r.dispose(), []],
  ])("%s", (_, then, want) => {
    const r = new BannerReports(slot(1, 3), 8, 21);
    r.visibility(1);
    vi.advanceTimersByTime(500);
    then(r);
    vi.advanceTimersByTime(2000);
    expect(sent.map((s) => s.id)).toEqual(want);
  });

  // The page change while hidden starts no timer but sets the index to 2. Full visibility then
  // schedules page 0, which no longer matches the index, so nothing is sent.
  it("reports nothing when the block comes into view on a later page, until the page turns", () => {
    const r = new BannerReports(slot(1, 3), 8, 21);
    r.visibility(0.2);
    r.pageChanged(2);
    r.visibility(1);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    r.pageChanged(0);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([{ action: "2", id: "b0" }]);
  });

  // Style 3 sends places 0 and 1 whatever the page; with one item, place 1 is only logged. The
  // last b0 comes from `one`.
  it("a double picture reports both places and skips a missing second item", () => {
    const two = new BannerReports(slot(3, 2), 8, 21);
    two.visibility(1);
    vi.advanceTimersByTime(1000);
    const one = new BannerReports(slot(3, 1), 8, 21);
    one.visibility(1);
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => s.id)).toEqual(["b0", "b1", "b0"]);
  });

  it("a click reports action 1 at once; out of range nothing", () => {
    const r = new BannerReports(slot(1, 2), 8, 21);
    r.click(1);
    r.click(2);
    expect(sent).toEqual([{ action: "1", id: "b1" }]);
  });
});
