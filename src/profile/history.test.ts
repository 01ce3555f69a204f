/*
 * These tests cover the browsing history's view model and its text lines. The repository and the
 * confirmation are stubbed; the model loads the posts into one state object, which selecting and
 * deleting then change. Text lines are built by separate functions that keep finished spans in a
 * map shared by the whole module, and disposing a model empties that map.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import type { QelContentPostModel } from "../content/post-record";
import { AlertTool } from "../feedback/alert-tool";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelPersonalRepo } from "../personal/personal-repo";
import type { TextSpan } from "../rich-text/text-spans";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelFastClickUtil } from "../text/fast-click";
import { hasHistoryText, historySpans } from "./history-text";
import { QelPostBrowsingHistoryPageViewModel } from "./history-view-model";

/**
 * Posts with nothing but an id, counting from h0 by default.
 */
const posts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ content_id: `h${from + i}` }) as QelContentPostModel);
let host: ReturnType<typeof recordingHost>;
beforeEach(() => {
  host = recordingHost();
});

describe("browsing history", () => {
  it("asks once: a history longer than a page shows that page and no more", async () => {
    const get = vi
      .spyOn(QelPersonalRepo, "getBrowsingHistory")
      .mockResolvedValue(new HttpRes(0, { browsing_list: posts(100) }));
    const vm = new QelPostBrowsingHistoryPageViewModel();
    await vm.load(true);
    expect([vm.state.posts.length, get.mock.calls.length, vm.state.load]).toEqual([
      100,
      1,
      QelEmptyDataType.suc,
    ]);
  });

  // A code of 500 without an error gives the general failure view, while a transport error gives
  // the network one. An empty list is a success with its own view.
  it.each([
    [HttpRes.failure<never>(NetworkError.noNetwork), QelEmptyDataType.netError],
    [new HttpRes<never>(500, null), QelEmptyDataType.loadFail],
    [new HttpRes(0, { browsing_list: [] }), QelEmptyDataType.browsingPostHistoryEmpty],
  ])("a first answer %# shows %s", async (answer, state) => {
    vi.spyOn(QelPersonalRepo, "getBrowsingHistory").mockResolvedValue(answer as never);
    const vm = new QelPostBrowsingHistoryPageViewModel();
    await vm.load(true);
    // Failures show only because no posts are loaded yet; with posts on screen, load leaves the
    // state alone.
    expect(vm.state.load).toBe(state);
  });

  it("selection: one by one turns all on, one off turns it off; all skips posts without an id", async () => {
    vi.spyOn(QelPersonalRepo, "getBrowsingHistory").mockResolvedValue(
      new HttpRes(0, { browsing_list: [...posts(2), {} as QelContentPostModel] }),
    );
    const vm = new QelPostBrowsingHistoryPageViewModel();
    await vm.load(true);
    // Has to come before the selecting, because switching manage mode empties the selection.
    vm.toggleManage();
    for (const p of vm.state.posts) vm.toggle(p);
    // Three posts but two ids: toggling the post without an id does nothing, and allSelected
    // leaves it out of the count.
    expect([vm.state.selected, vm.allSelected]).toEqual([["h0", "h1"], true]);
    vm.toggle(vm.state.posts[0] as QelContentPostModel);
    expect(vm.allSelected).toBe(false);
    // Only h1 is selected at this point, so this selects everything in list order; the next call
    // finds all selected and clears.
    vm.toggleAll();
    expect(vm.state.selected).toEqual(["h0", "h1"]);
    vm.toggleAll();
    expect(vm.state.selected).toEqual([]);
  });

  it("a refused deletion keeps the selection and the list", async () => {
    vi.spyOn(QelPersonalRepo, "getBrowsingHistory").mockResolvedValue(
      new HttpRes(0, { browsing_list: posts(3) }),
    );
    const del = vi.spyOn(QelPersonalRepo, "deleteBrowsingRecords").mockResolvedValue(new HttpRes(500, false));
    const vm = new QelPostBrowsingHistoryPageViewModel();
    await vm.load(true);
    vm.toggleManage();
    vm.toggle(vm.state.posts[1] as QelContentPostModel);
    // The confirmation answered "确定" at once.
    vi.spyOn(AlertTool.instance, "confirm").mockImplementation(async (_m, yes) => {
      await yes();
      return null;
    });
    await vm.deleteSelected();
    expect(del).toHaveBeenCalledWith(["h1"]);
    // The refusal returns before the selection is cleared and before the history is read again.
    expect([vm.state.selected, vm.state.posts.length]).toEqual([["h1"], 3]);
    // From here a deletion would succeed, so the unchanged call count below is due to the
    // fast-click guard alone.
    del.mockResolvedValue(new HttpRes(0, true));
    // A fast repeat tap is dropped before the question.
    await vm.deleteSelected();
    expect(del).toHaveBeenCalledTimes(1);
    // Ends the guard's waiting time, so the next tap gets through to the deletion.
    QelFastClickUtil.release();
    await vm.deleteSelected();
    // The reload still returns h1, and load keeps selected ids that are in its answer; the
    // selection is empty because it was cleared before the reload.
    expect(vm.state.selected).toEqual([]);
    expect(await host.settledToasts()).toContain("已删除浏览历史");
  });

  it("the deletion asks with 取消 and 确定", async () => {
    vi.spyOn(QelPersonalRepo, "getBrowsingHistory").mockResolvedValue(
      new HttpRes(0, { browsing_list: posts(1) }),
    );
    // Stubbed one level below confirm, so the real confirm fills in the alert's texts.
    // deleteSelected passes only the message and "确定".
    const asked = vi.spyOn(AlertTool.instance, "showAlert").mockResolvedValue(null);
    const vm = new QelPostBrowsingHistoryPageViewModel();
    await vm.load(true);
    vm.toggleManage();
    vm.toggle(vm.state.posts[0] as QelContentPostModel);
    await vm.deleteSelected();
    const config = asked.mock.calls[0]?.[0];
    expect([config?.message, config?.leftBtnTitle, config?.rightBtnTitle]).toEqual([
      "确定删除选中的浏览历史吗?",
      "取消",
      "确定",
    ]);
  });

  // Writes spans as plain text: tappable ones in brackets, other kinds as their name in angle
  // brackets.
  const shown = (spans: TextSpan[]) =>
    spans.map((s) => (s.kind === "text" ? (s.tap ? `[${s.text}]` : s.text) : `<${s.kind}>`)).join("");
  // With content type 2 the line is drawn from content_desc, but whether there is a line is
  // decided by content, so that row needs its "x". These posts have no id, so none of their spans
  // are kept for later tests.
  it.each<[Partial<QelContentPostModel>, boolean, string]>([
    [{ content_sub_type: 1, content: "<p>跳舞</p>\n<p>真开心</p>" }, true, "跳舞真开心"],
    [{ content_sub_type: 1, content_type: 2, content: "x", content_desc: "视频说明" }, true, "视频说明"],
    // A mention is a link of the line.
    [
      { content_sub_type: 1, content_type: 5, content: '<p><a href="#uid=7#">舞王</a> 好</p>' },
      true,
      "[@舞王] 好",
    ],
    // A title is never read as markup.
    [{ content_sub_type: 0, content_title: "<b>标题</b>" }, true, "<b>标题</b>"],
    [{ content_sub_type: 1, content: "" }, false, ""],
  ])("a row of %j has a text line: %s, drawn as %j", (post, has, text) => {
    const p = post as QelContentPostModel;
    expect([hasHistoryText(p), has ? shown(historySpans(p)) : ""]).toEqual([has, text]);
  });

  it("a post's text spans are built once and kept until the page goes", async () => {
    const post = (content: string) =>
      ({ content_id: "k1", content_sub_type: 1, content }) as QelContentPostModel;
    const first = historySpans(post("一次"));
    // Same id with new text: toBe asks for the very same array, so the text wasn't parsed again.
    expect(historySpans(post("改了"))).toBe(first);
    // Created only to be disposed, which empties the shared map; the same post is then parsed anew
    // and shows its changed text.
    const vm = new QelPostBrowsingHistoryPageViewModel();
    vm.disposed();
    expect(shown(historySpans(post("改了")))).toBe("改了");
  });
});
