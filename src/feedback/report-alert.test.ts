/*
 * Runs the report flow against a fake server and reads the outcome from two records: the requests
 * the server saw and the calls that reached the host. Toasts are sent without being awaited, so a
 * test settles the host before looking for them. The cases go from opening the card, through its
 * reason tables and the request body, to the card model that ties reason, text and closing
 * together.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { useTestConfig } from "../rich-text/testing";
import { AlertTool, type MaskAlertData } from "./alert-tool";
import {
  QelReportRepo,
  QelShowReportAlert,
  reportCardHeight,
  reportCardView,
  reportReasons,
  reportTitles,
} from "./report-alert";
import { ReportCardModel } from "./report-card-model";
import { viewLoaders } from "./view-loaders";

// Reporting: the reasons per kind, the card's titles and height, and what "/v1/user/complain" hears.

let host: ReturnType<typeof netWorld>["host"];
let seen: SeenRequest[];
let answer: () => Response;

beforeEach(() => {
  ({ host } = netWorld());
  useTestConfig({});
  answer = () => json({ code: 0, message: "", data: null });
  // The arrow looks `answer` up at request time, so a test can reassign it after this hook;
  // passing `answer` itself would fix the code 0 reply.
  seen = fakeServer(() => answer());
});

describe("reporting", () => {
  it("a report asked for before the card's view is in opens with the view once it loads", async () => {
    const masks: MaskAlertData[] = [];
    const spy = vi
      .spyOn(AlertTool.instance, "showNativeMaskAlert")
      .mockImplementation((d) => void masks.push(d));
    let loaded!: () => void;
    const before = [viewLoaders.reportCard, reportCardView.build] as const;
    // The constructor waits only when no view is built and a loader is set, so both are arranged
    // here.
    reportCardView.build = null;
    viewLoaders.reportCard = () =>
      new Promise<void>((done) => {
        loaded = () => {
          // The view is set before the promise resolves because `show` reads it right after; in
          // the other order the alert would get no `contentBuilder`.
          reportCardView.build = (p) => `card for ${p.uid}`;
          done();
        };
      });
    try {
      // The loader is called synchronously in the constructor, so `loaded` is assigned by the time
      // this returns.
      new QelShowReportAlert(5, "阿青", 3, "7", { postId: "p1" });
      expect(masks).toEqual([]);
      loaded();
      await vi.waitFor(() => expect(masks).toHaveLength(1));
      expect(masks[0].contentBuilder?.({ pageKey: { current: null }, dismiss: async () => {} })).toBe(
        "card for 7",
      );
    } finally {
      // Both slots are module-level and outlive the test, hence the restore even when an
      // expectation throws.
      [viewLoaders.reportCard, reportCardView.build] = before;
      spy.mockRestore();
    }
  });

  it.each([
    [1, "举报个人主页", "举报阿青的个人主页", [1, 2, 3, 7, 999], 363.5],
    [3, "举报帖子", "举报阿青的帖子", [1, 3, 2, 5, 6, 7, 4, 8, 9, 999], 435],
    [4, "举报评论", "举报阿青的评论", [1, 3, 2, 5, 6, 7, 4, 8, 9, 999], 435],
    [9, "", "", [1, 3, 2, 5, 6, 7, 4, 8, 9, 999], 435],
  ])(
    "option %i: its titles, reasons (the first ticked) and card height",
    (option, title, line, ids, height) => {
      expect(reportTitles(option, "阿青")).toEqual({ title, line });
      const reasons = reportReasons(option);
      expect(reasons.map((r) => r.id)).toEqual(ids);
      expect(reasons.map((r) => r.select)).toEqual(ids.map((_, i) => i === 0));
      // Five reasons give 5 / 2 + 1 = 3.5 rows, so 250 + 73.5 + 40 = 363.5; ten give 5 rows, so
      // 250 + 105 + 80 = 435.
      expect(reportCardHeight(reasons.length)).toBe(height);
    },
  );

  it.each([
    ["another reason leaves the text out", 1, "typed earlier", { type: 1 }],
    ["其他 sends its text", 999, "abc", { type: 999, content: "abc" }],
  ])("%s", async (_what, type, content, tail) => {
    await QelReportRepo.instance.requestReport({
      content,
      entry: 3,
      option: 3,
      postId: "p1",
      type,
      uid: "7",
    });
    expect(new URL(seen[0].url).pathname).toBe("/v1/user/complain");
    const body = JSON.parse(seen[0].body ?? "null");
    expect(body).toEqual({
      uid: "7",
      entry: 3,
      option: 3,
      message_id: "",
      message_info: "",
      post_id: "p1",
      comment_id: "",
      ...tail,
    });
    // `toEqual` ignores key order, so the order is checked separately; `content`, when present, is
    // added last and falls outside the slice.
    expect(Object.keys(body).slice(0, 8)).toEqual([
      "uid",
      "entry",
      "option",
      "message_id",
      "message_info",
      "post_id",
      "comment_id",
      "type",
    ]);
  });

  it("toasts a refusal's message, or the server error text without one", async () => {
    for (const message of ["举报太频繁", ""]) {
      answer = () => json({ code: 40002, message, data: null });
      const r = await QelReportRepo.instance.requestReport({
        content: "",
        entry: 5,
        option: 3,
        type: 1,
        uid: "7",
      });
      expect(r.code).toBe(40002);
    }
    await host.settle();
    // `QelToast.show` passes an empty text through unchanged, so the empty message has to be
    // replaced before it gets there.
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual([
      "举报太频繁",
      "服务器异常，请稍后重试",
    ]);
  });
});

describe("the report card's choices", () => {
  const card = () => {
    const close = vi.fn();
    const m = new ReportCardModel({
      entry: 3,
      nickname: "阿青",
      option: 3,
      uid: "7",
      extra: { postId: "p1" },
      close,
    });
    return { m, close };
  };
  const toasts = async () => {
    await host.settle();
    return host.calls.filter((c) => c.method === "showToast").map((c) => c.args);
  };

  it("其他 asks for its text first; its text is cut at 50 characters, whole emoji only", async () => {
    const { m, close } = card();
    // `select` takes a position in the list, not a reason id: 999 sits at index 9 here.
    m.select(m.reasons.findIndex((r) => r.id === 999));
    expect(m.other).toBe(true);
    await m.confirm();
    expect(seen).toEqual([]);
    expect(await toasts()).toEqual(["请输入举报内容"]);
    // 49 characters and two emoji make 51, so only the last emoji is dropped. Cutting at 50 UTF-16
    // units would split the first one instead.
    m.setText(`${"字".repeat(49)}😀😀`);
    expect(Array.from(m.state$.value.text)).toHaveLength(50);
    expect(m.state$.value.text.endsWith("😀")).toBe(true);
    await m.confirm();
    // The first `confirm` returned before sending, so the accepted report is request 0.
    expect(JSON.parse(seen[0].body ?? "null")).toMatchObject({ type: 999, post_id: "p1" });
    expect(close).toHaveBeenCalledTimes(1);
    expect((await toasts()).at(-1)).toBe("提交成功");
  });

  it("a refused report leaves the card open", async () => {
    answer = () => json({ code: 40002, message: "举报太频繁", data: null });
    const { m, close } = card();
    await m.confirm();
    // Nothing was selected, so the first reason, id 1, goes out.
    expect(JSON.parse(seen[0].body ?? "null")).toMatchObject({ type: 1 });
    expect(close).not.toHaveBeenCalled();
  });
});
