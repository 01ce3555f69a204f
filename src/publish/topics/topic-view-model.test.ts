import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../../config/launch-config";
import { QelToast } from "../../feedback/toast";
import { HttpUnit } from "../../net/http-unit";
import { fakeServer, json, netWorld, type SeenRequest } from "../../net/testing";
import { QelTopicListModel } from "../../post-actions/topic-record";
import { routeBuilder } from "../../shell/route-table";
import { QelPublishManagerPage } from "../publish-manager";
import { publishRoutes } from "../routes";
import { QelTopicRepo } from "./topic-repo";
import { QelTopicViewModel } from "./topic-view-model";
import { QelTopicsAllModel } from "./topics-all-record";

let seen: SeenRequest[];
let toasts: string[];
let answer: (r: SeenRequest) => Response | Promise<Response>;

const topic = (id: number, activity = false) =>
  QelTopicListModel.fromJson({
    topic_id: id,
    topic_name: `t${id}`,
    ...(activity ? { show_ident: 1, topic_type: 1 } : {}),
  });

beforeEach(() => {
  netWorld();
  answer = () => json({ code: 0, message: "", data: { list: [], activity_list: [] } });
  seen = fakeServer((r) => answer(r));
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(t ?? ""));
});
afterEach(() => vi.restoreAllMocks());

describe("the channel's topics", () => {
  it.each<[string, unknown, string, string[]]>([
    [
      "both lists",
      { list: [{ topic_id: 1 }], activity_list: [{ topic_id: 2 }] },
      "suc",
      ["推荐话题", "活动话题"],
    ],
    ["no activity topics", { list: [{ topic_id: 1 }], activity_list: [] }, "suc", ["推荐话题"]],
    ["nothing at all", { list: [], activity_list: [] }, "emptyData", ["推荐话题"]],
  ])("%s", async (_n, data, state, tabs) => {
    answer = () => json({ code: 0, message: "", data });
    const vm = new QelTopicViewModel(32);
    await vm.getTopicsList();
    expect(seen[0].url).toContain("first_channel_id=32");
    expect(vm.state.load).toBe(state);
    expect(vm.state.tabs).toEqual(tabs);
  });

  it.each<[string, () => Response | Promise<Response>, unknown]>([
    [
      "a whole answer",
      () =>
        json({
          code: 0,
          message: "",
          data: {
            total_count: 1,
            list: [{ topic_id: 1 }],
            activity_total_count: 1,
            activity_list: [{ topic_id: 2 }],
          },
        }),
      { total_count: 1, list: [1], activity_total_count: 1, activity_list: [2] },
    ],
    [
      "a bad element, which is skipped",
      () => json({ code: 0, message: "", data: { list: [{ topic_id: "x" }, { topic_id: 3 }] } }),
      { total_count: null, list: [3], activity_total_count: null, activity_list: null },
    ],
    [
      "a count of the wrong type",
      () => json({ code: 0, message: "", data: { total_count: "1", list: [{ topic_id: 3 }] } }),
      { total_count: null, list: null, activity_total_count: null, activity_list: null },
    ],
    [
      "a refusal",
      () => json({ code: 500, message: "坏了", data: null }),
      { total_count: null, list: null, activity_total_count: null, activity_list: null },
    ],
  ])("the channel's topic list reads %s as one record", async (_n, a, want) => {
    answer = a;
    const r = await QelTopicRepo.requestChannelTopicList(32);
    expect(r.data).toBeInstanceOf(QelTopicsAllModel);
    const m = (r.data as QelTopicsAllModel).toJson();
    expect(Object.keys(m)).toEqual(["total_count", "list", "activity_total_count", "activity_list"]);
    const ids = (v: unknown) => (Array.isArray(v) ? v.map((t) => (t as { topic_id: number }).topic_id) : v);
    expect({ ...m, list: ids(m.list), activity_list: ids(m.activity_list) }).toEqual(want);
  });

  it("tells a refusal from a network failure", async () => {
    answer = () => json({ code: 500, message: "坏了", data: null });
    const vm = new QelTopicViewModel(32);
    await vm.getTopicsList();
    expect(vm.state.load).toBe("loadFail");
    expect(toasts).toEqual(["坏了"]);
  });

  it.each<[string, () => Promise<Response>]>([
    ["no network at all", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a bad gateway", async () => new Response("", { status: 502 })],
    ["an answer that is no JSON", async () => new Response("<html>", { status: 200 })],
  ])("names every transport failure netError, for the tabs and for a search: %s", async (_n, fetcher) => {
    HttpUnit.shared._dio.setFetcher(fetcher);
    const vm = new QelTopicViewModel(32);
    await vm.getTopicsList();
    expect(vm.state.load).toBe("netError");
    await vm.searchDataWithStr("");
    expect(vm.state.searchState).toBe("netError");
  });
});

describe("the search", () => {
  it("sends one search per change, and drops an answer for an older text", async () => {
    const later: Array<() => void> = [];
    answer = (r) =>
      r.url.endsWith("keyword=%E8%88%9E")
        ? new Promise((res) =>
            later.push(() => res(json({ code: 0, message: "", data: { topics: [{ topic_id: 1 }] } }))),
          )
        : json({ code: 0, message: "", data: { topics: [{ topic_id: 2 }] } });
    const vm = new QelTopicViewModel(32, []);
    vm.searchTextChanged("舞");
    vm.searchTextChanged("舞蹈");
    vm.searchTextChanged("舞蹈团");
    await vi.waitFor(() => expect(seen.length).toBe(3));
    await vi.waitFor(() => expect(vm.state.hits.map((t) => t.topic_id)).toEqual([2]));
    // Each change sends its own search (the requests may leave in any order).
    expect(seen.map((s) => decodeURIComponent(s.url.split("keyword=")[1])).sort()).toEqual(
      ["舞", "舞蹈", "舞蹈团"].sort(),
    );
    later[0]();
    await new Promise((r) => setTimeout(r, 10));
    expect(vm.state.hits.map((t) => t.topic_id)).toEqual([2]);
  });

  it("searches nothing for an empty field and names an answer without hits", async () => {
    answer = () => json({ code: 0, message: "", data: { topics: [] } });
    const vm = new QelTopicViewModel(32, []);
    vm.searchTextChanged("");
    await new Promise((r) => setTimeout(r, 5));
    expect(seen.length).toBe(0);
    vm.searchTextChanged("x");
    await vi.waitFor(() => expect(vm.state.searchState).toBe("emptyDataWithSearch"));
  });
});

describe("choosing", () => {
  it("keeps to the configured limit and one activity topic; a tap on a chosen topic unchooses it", () => {
    launchConfigStore.set({ content_cfg: { choose_topic_limit: 3 } });
    const vm = new QelTopicViewModel(32, [topic(9, true)]);
    const steps: Array<[QelTopicListModel, number[], string | null]> = [
      [topic(1), [9, 1], null],
      [topic(2, true), [9, 1], "最多选择1个活动话题"],
      [topic(3), [9, 1, 3], null],
      [topic(4), [9, 1, 3], "最多选择3个话题"],
      [topic(9, true), [1, 3], null],
      [topic(2, true), [1, 3, 2], null],
    ];
    for (const [t, want, toast] of steps) {
      toasts = [];
      vm.chooseAction(t);
      expect(vm.state.chosen.map((x) => x.topic_id)).toEqual(want);
      expect(toasts).toEqual(toast ? [toast] : []);
    }
    expect(vm.selectActivityTopics.map((t) => [t.topic_id, t.activity_topic_show_type])).toEqual([[2, 1]]);
  });

  it("has a limit of 6 without a configured one", () => {
    launchConfigStore.set({});
    expect(new QelTopicViewModel(0).topicLimit).toBe(6);
  });
});

describe("the picker page's route", () => {
  it("starts from the topics of the editor that opened it, in a list of its own", async () => {
    const editorTopics = [topic(5, true), topic(6)];
    QelPublishManagerPage.postVModel = { topicList: editorTopics };
    const route = routeBuilder(publishRoutes.qel_topics_page)(
      { name: "qel_topics_page", arguments: { firstChannelId: 32 } },
      "u1",
    );
    const vm = (await route!.buildPage().viewModel?.make?.()) as QelTopicViewModel;
    expect(vm.firstChannelId).toBe(32);
    expect(vm.selectTopics.map((t) => t.topic_id)).toEqual([5, 6]);
    expect(vm.selectActivityTopics.map((t) => t.topic_id)).toEqual([5]);
    // Choosing in the picker leaves the editor's list alone until the hand-back.
    vm.chooseAction(topic(6));
    expect(editorTopics.map((t) => t.topic_id)).toEqual([5, 6]);
    vm.dispose();
  });
});
