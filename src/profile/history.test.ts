import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import type { QelContentPostModel } from "../content/post-record";
import { AlertTool } from "../feedback/alert-tool";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelPersonalRepo } from "../personal/personal-repo";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelPostBrowsingHistoryPageViewModel } from "./history-view-model";
import { historyText } from "./ui/QelPostBrowsingHistoryPage";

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

  it.each([
    [HttpRes.failure<never>(NetworkError.noNetwork), QelEmptyDataType.netError],
    [new HttpRes<never>(500, null), QelEmptyDataType.loadFail],
    [new HttpRes(0, { browsing_list: [] }), QelEmptyDataType.browsingPostHistoryEmpty],
  ])("a first answer %# shows %s", async (answer, state) => {
    vi.spyOn(QelPersonalRepo, "getBrowsingHistory").mockResolvedValue(answer as never);
    const vm = new QelPostBrowsingHistoryPageViewModel();
    await vm.load(true);
    expect(vm.state.load).toBe(state);
  });

  it("selection: one by one turns all on, one off turns it off; all skips posts without an id", async () => {
    vi.spyOn(QelPersonalRepo, "getBrowsingHistory").mockResolvedValue(
      new HttpRes(0, { browsing_list: [...posts(2), {} as QelContentPostModel] }),
    );
    const vm = new QelPostBrowsingHistoryPageViewModel();
    await vm.load(true);
    vm.toggleManage();
    for (const p of vm.state.posts) vm.toggle(p);
    expect([vm.state.selected, vm.allSelected]).toEqual([["h0", "h1"], true]);
    vm.toggle(vm.state.posts[0] as QelContentPostModel);
    expect(vm.allSelected).toBe(false);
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
    expect([vm.state.selected, vm.state.posts.length]).toEqual([["h1"], 3]);
    del.mockResolvedValue(new HttpRes(0, true));
    await vm.deleteSelected();
    expect(vm.state.selected).toEqual([]);
    expect(await host.settledToasts()).toContain("已删除浏览历史");
  });

  it("the deletion asks with 取消 and 确定", async () => {
    vi.spyOn(QelPersonalRepo, "getBrowsingHistory").mockResolvedValue(
      new HttpRes(0, { browsing_list: posts(1) }),
    );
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

  it.each<[Partial<QelContentPostModel>, string]>([
    [{ content_sub_type: 1, content: "<p>跳舞</p>\n真开心" }, "跳舞 真开心"],
    [{ content_sub_type: 1, content_type: 2, content_desc: "视频说明" }, "视频说明"],
    [{ content_sub_type: 0, content_title: "标题" }, "标题"],
    [{ content_sub_type: 1, content: "" }, ""],
  ])("a row of %j shows %j", (post, text) => {
    expect(historyText(post as QelContentPostModel)).toBe(text);
  });
});
