/*
 * Checks the row builder, the count text and the page's view model against a fake server instead
 * of a real network. The row tests call `getDataCell` on one parsed record, while the page tests
 * build a view model, run a request and read `state$` or `record$` afterwards. The request tests
 * share `answer`, which a test may replace before or between requests, and `seen`, which collects
 * what was sent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelCollectDataModel } from "./collect-records";
import { countText, getDataCell, QelPersonalInfoViewModel } from "./collect-view-model";

/**
 * Read by the handler at each request, so a test can assign a new answer after `beforeEach` has
 * installed the server.
 */
let answer: (r: SeenRequest) => Response | Promise<Response>;
let seen: SeenRequest[];
const entry = (times: number, content = "x") => ({ scene: "s", purpose: "p", times, content });
/**
 * The gaps are deliberate: nickname and system are absent for the missing-entry cases, and network
 * is present with a count of 0.
 */
const full = { device: entry(3, "机型"), avatar: entry(2), network: entry(0, "wifi") };

beforeEach(() => {
  netWorld();
  answer = () => json({ code: 0, data: full });
  seen = fakeServer((r) => answer(r));
});

describe("the collected-information rows", () => {
  const record = QelCollectDataModel.fromJson(full);
  const pick = (category: number, kind: number) =>
    getDataCell(category, record).find((r) => r.infoType === kind);

  // Category 2 proves the order: server kinds 3, 4, 5 come before fixed kinds 6, 7. Category 6 is
  // in neither table and must give an empty list instead of throwing.
  it.each([
    [1, [1, 2]],
    [2, [3, 4, 5, 6, 7]],
    [3, [8]],
    [4, [10, 11, 12]],
    [5, [13]],
    [6, []],
  ])("section %s lists kinds %j", (category, kinds) => {
    expect(getDataCell(category, record).map((r) => r.infoType)).toEqual(kinds);
  });

  // Only the named fields are compared. The avatar's own content "x" gives way to the link text,
  // while the device keeps "机型" because its count of 3 is above 0.
  it.each([
    [
      "a counted avatar",
      1,
      1,
      { content: "点击前往查看", needShowContent: true, needShowCount: true, times: 2 },
    ],
    [
      "a missing nickname",
      1,
      2,
      { content: "点击前往查看", needShowContent: true, times: null, scene: null },
    ],
    ["a device counted", 4, 10, { content: "机型", needShowContent: true }],
    ["a missing system version", 4, 11, { needShowContent: false, needShowCount: true }],
    ["a network counted 0 times", 5, 13, { needShowContent: false }],
    ["the fixed role row", 2, 6, { scene: "登录或切换游戏角色时", needShowCount: false }],
  ])("%s", (_n, category, kind, want) => {
    expect(pick(category, kind)).toMatchObject(want);
  });

  it.each([
    [5, "5"],
    [0, "未查询到相关数据"],
    [-1, "未查询到相关数据"],
    [null, "未查询到相关数据"],
  ])("counts %s as %s", (times, text) => {
    expect(countText(times)).toBe(text);
  });
});

describe("the collected-information page", () => {
  it.each([7, 30, 90])("asks for %s days", async (days) => {
    await new QelPersonalInfoViewModel().requestCollectPersonalInfo(days, true);
    // The base address only lets `URL` parse a relative request path; the query is what counts.
    expect(new URL(seen[0].url, "https://x.test").searchParams.get("duration")).toBe(String(days));
  });

  it.each([
    ["an answer with the device entry", () => json({ code: 0, data: full }), QelEmptyDataType.suc],
    [
      "code 0 without the device entry",
      () => json({ code: 0, data: { avatar: entry(1) } }),
      QelEmptyDataType.emptyData,
    ],
    ["a refusal", () => json({ code: 9, message: "no" }), QelEmptyDataType.netError],
    ["no network", () => Promise.reject(new TypeError("offline")), QelEmptyDataType.netError],
    ["a server that broke down", () => json("oops", 502), QelEmptyDataType.loadFail],
  ])("%s ends loading in its state", async (_n, a, state) => {
    answer = a;
    const vm = new QelPersonalInfoViewModel();
    await vm.requestCollectPersonalInfo(7, true);
    expect(vm.state$.value).toBe(state);
  });

  // The first load fills `record$`, so the later failure ends in `suc` instead of the network
  // view.
  it("a failed period change keeps the rows on screen", async () => {
    const vm = new QelPersonalInfoViewModel();
    await vm.requestCollectPersonalInfo(7, true);
    answer = () => Promise.reject(new TypeError("offline"));
    await vm.requestCollectPersonalInfo(30, false);
    expect(vm.state$.value).toBe(QelEmptyDataType.suc);
    expect(vm.record$.value?.entries.device?.content).toBe("机型");
  });

  it("a late answer of an older period never replaces a newer one", async () => {
    // Keyed by period: signing runs off the main thread, so the two may reach the server in
    // either order.
    const waiting = new Map<string, (r: Response) => void>();
    // Holds each request open and keeps its resolver under the period, so the test decides which
    // answer lands first.
    answer = (r) =>
      new Promise((res) =>
        waiting.set(new URL(r.url, "https://x.test").searchParams.get("duration") ?? "", res),
      );
    const vm = new QelPersonalInfoViewModel();
    const older = vm.requestCollectPersonalInfo(7, false);
    const newer = vm.requestCollectPersonalInfo(90, false);
    // Both requests must be parked first; otherwise `get("90")?.` would find nothing to resolve
    // and `await newer` would hang.
    while (waiting.size < 2) await new Promise((r) => setTimeout(r, 1));
    waiting.get("90")?.(json({ code: 0, data: { device: entry(90, "新") } }));
    await newer;
    // The 90-day call has already raised the generation, so this answer must be dropped before it
    // reaches `record$`.
    waiting.get("7")?.(json({ code: 0, data: { device: entry(7, "旧") } }));
    await older;
    expect(vm.record$.value?.entries.device?.content).toBe("新");
  });
});
