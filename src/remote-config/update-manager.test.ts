/*
 * Tests the update manager and its repo against a fake server and a fake host. A test fills
 * `answers` by path or sets the launch store directly, calls the code, then checks the result, the
 * requests in `seen` and the calls the host recorded. The clock is pinned before each test because
 * the reuse of a fetched configuration depends on the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, pathOf, type SeenRequest } from "../net/testing";
import { QelUpdateManager } from "./update-manager";
import { QelUpdateRepo } from "./update-repo";
import { QelComparisonResult, QelModuleType } from "./version-records";

// The app's own version in these tests is 2.15.0 (netWorld).

let world: ReturnType<typeof netWorld>;
/**
 * Keyed by request path. The values are functions so that each request gets a fresh Response,
 * whose body can be read only once.
 */
let answers: Record<string, () => Response>;
/**
 * The fake server goes on adding to this array, in order of arrival, so index 0 is the first
 * request.
 */
let seen: SeenRequest[];

/**
 * Wraps data in the usual answer envelope. The code travels in the body, so `launch(null, 500)` is
 * a refusal by the service; the other endpoints' answers are built with it too.
 */
const launch =
  (data: unknown, code = 0) =>
  () =>
    json({ code, message: "", data });
const sent = (path: string) => seen.filter((r) => pathOf(r) === path);
const hostArgs = (method: string) => world.host.calls.filter((c) => c.method === method).map((c) => c.args);

beforeEach(() => {
  // The host reports 3.0.0, unlike the app's own 2.15.0, so a test shows which of the two versions
  // the code compared.
  world = netWorld({
    host: { get_current_app_version: () => "3.0.0", tessal_get_android_channel: () => "huawei" },
  });
  answers = {};
  seen = fakeServer((r) => (answers[pathOf(r)] ?? (() => json({ code: 404, message: "", data: null })))());
  // Only Date is faked. Real timers keep running, so requests and host calls finish without the
  // test advancing a clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2024-05-01T10:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the launch configuration fetch", () => {
  // At 4 seconds the earlier answer is reused, so there is still one request but a second notice.
  // At exactly 5 seconds the window is over and a second request goes out.
  it("reuses a success for 5 seconds, re-sending the notice; then fetches again", async () => {
    answers["/v1/common/config/launch"] = launch({ heartbeat_interval: 30 });
    await QelUpdateManager.getConfigLaunch();
    vi.setSystemTime(new Date("2024-05-01T10:00:04Z"));
    await QelUpdateManager.getConfigLaunch();
    expect(sent("/v1/common/config/launch")).toHaveLength(1);
    // Lets the pending host calls finish before they are counted.
    await world.host.settle();
    expect(hostArgs("notifyNativeConfigLaunchInfo")).toHaveLength(2);
    vi.setSystemTime(new Date("2024-05-01T10:00:05Z"));
    await QelUpdateManager.getConfigLaunch();
    expect(sent("/v1/common/config/launch")).toHaveLength(2);
    // The channel of the host goes with every fetch.
    expect(new URL(seen[0].url).searchParams.get("channel")).toBe("huawei");
  });

  // The numbers are the notices after the two joint asks and the requests after a third. On
  // success each caller sends its own notice, and the third ask falls within the 5 seconds,
  // leaving one request. A failure sends no notice and is not reused, so the third ask makes a
  // second request.
  it.each([
    ["a success", launch({ heartbeat_interval: 30 }), 2, 1],
    ["a failure", launch(null, 500), 0, 2],
  ])(
    "two asks at once share one fetch; after %s the next asks again",
    async (_what, answer, notices, later) => {
      answers["/v1/common/config/launch"] = answer;
      await Promise.all([QelUpdateManager.getConfigLaunch(), QelUpdateManager.getConfigLaunch()]);
      expect(sent("/v1/common/config/launch")).toHaveLength(1);
      await world.host.settle();
      expect(hostArgs("notifyNativeConfigLaunchInfo")).toHaveLength(notices);
      await QelUpdateManager.getConfigLaunch();
      expect(sent("/v1/common/config/launch")).toHaveLength(later);
    },
  );

  // Three requests: the success, the failure 10 seconds later, and the ask right after it. A
  // failure opens no reuse window, yet the interval of 30 from the first answer survives.
  it("keeps the configuration in hand after a failure, sends no notice, and asks again at once", async () => {
    answers["/v1/common/config/launch"] = launch({ heartbeat_interval: 30 });
    await QelUpdateManager.getConfigLaunch();
    vi.setSystemTime(new Date("2024-05-01T10:00:10Z"));
    answers["/v1/common/config/launch"] = launch(null, 500);
    await QelUpdateManager.getConfigLaunch();
    await QelUpdateManager.getConfigLaunch();
    expect(sent("/v1/common/config/launch")).toHaveLength(3);
    expect(QelUpdateManager.globalConfig.heartbeat_interval).toBe(30);
    await world.host.settle();
    expect(hostArgs("notifyNativeConfigLaunchInfo")).toHaveLength(1);
  });

  // A refusal keeps its own code, while a body that is not the envelope gives -1. Data is an empty
  // record both times, so fields can be read without a null check.
  it.each([
    ["a refusal", launch(null, 500), 500],
    ["a server that broke down", () => json("oops", 502), -1],
  ])("the launch request lost to %s carries an empty record, never none", async (_n, answer, code) => {
    answers["/v1/common/config/launch"] = answer;
    const res = await QelUpdateRepo.getConfigLaunch();
    expect([res.code, res.data]).toEqual([code, {}]);
  });

  // Each case starts from an interval of 30 and fetches again 10 seconds later, past the reuse
  // window. An unreadable answer, unlike one without data, does replace the configuration, so the
  // interval becomes undefined instead of staying 30.
  it.each([
    ["code 200 without data keeps the good configuration", launch(null, 200), 30],
    ["code 200 with data replaces it", launch({ heartbeat_interval: 45 }, 200), 45],
    ["an answer that does not read leaves an empty configuration", launch({ env_area: "x" }), undefined],
  ])("%s", async (_what, second, interval) => {
    answers["/v1/common/config/launch"] = launch({ heartbeat_interval: 30 });
    await QelUpdateManager.getConfigLaunch();
    vi.setSystemTime(new Date("2024-05-01T10:00:10Z"));
    answers["/v1/common/config/launch"] = second;
    await QelUpdateManager.getConfigLaunch();
    expect(QelUpdateManager.globalConfig.heartbeat_interval).toBe(interval);
  });

  // "soon" is not a number, so the timeout falls back to 5. The absent time and texts become 0 and
  // empty strings, and the tips gain a default entry.
  it("tells the host the assistant-chat settings and the message tips, each defaulted", async () => {
    answers["/v1/common/config/launch"] = launch({
      ext_config: {
        send_card_entry_timeout_sec: "soon",
        ai_im_link: "https://ai",
        msg_type_tips: "1$a$$2$b",
      },
    });
    await QelUpdateManager.getConfigLaunch();
    await world.host.settle();
    expect(hostArgs("notifyNativeConfigLaunchInfo")[0]).toEqual({
      time: 0,
      link: "https://ai",
      linkText: "",
      ruleText: "",
      tipsInfo: { "1": "a", "2": "b", default: "[请升级到APP最新版查看消息]" },
      sendCardEntryTimeoutSecNum: 5,
    });
  });

  it("ends the wait on a silent host: the channel and the app version fall back", async () => {
    // This test needs every timer faked, not just Date, so that it can step through the waits.
    vi.useRealTimers();
    world = netWorld({ host: { tessal_get_android_channel: () => new Promise(() => {}) } });
    seen = fakeServer(() =>
      json({ code: 0, message: "", data: { review_version: { android_version: "0.0.1" } } }),
    );
    vi.useFakeTimers();
    // Not awaited yet: the promise cannot settle until the timers below are advanced.
    const done = QelUpdateManager.getConfigLaunch();
    // The two waits follow each other: 5 seconds for the channel, then, once the launch answer is
    // in, 5 more for the app version. One advance would leave the second wait pending.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    // The host answers no app version either: "0.0.1" is compared.
    expect(await done).toBe(true);
    expect(new URL(seen[0].url).searchParams.get("channel")).toBe("00000000");
  });
});

describe("message-type tips", () => {
  // "$$" separates entries and "$" separates the key from the text. The first part is the key and
  // the last the text, so "3$x$y" gives "y" and a lone "old" stands for itself. Entries that are
  // empty or lack a key are skipped, and a later duplicate wins: "7" is first its own text, then
  // "new". A "default" entry replaces the built-in one.
  it.each([
    ["", { default: "[请升级到APP最新版查看消息]" }],
    ["1$图片$$$$2$语音", { "1": "图片", "2": "语音", default: "[请升级到APP最新版查看消息]" }],
    ["default$新消息$$3$x$y", { default: "新消息", "3": "y" }],
    ["7$$$$old$$7$new$$$skip", { "7": "new", old: "old", default: "[请升级到APP最新版查看消息]" }],
  ])("%j", (text, map) => {
    expect(QelUpdateManager.getMessgageTypeTips(text)).toEqual(map);
  });
});

describe("versions", () => {
  // Parts are compared as numbers, so 9 is below 10 in the third row. Missing or non-numeric parts
  // count as 0, which makes "2.beta.1" equal to "2.0.1". Ascending means that the first version is
  // the older.
  it.each([
    ["2.15", "2.15.0", QelComparisonResult.same],
    ["2.beta.1", "2.0.1", QelComparisonResult.same],
    ["2.9.9", "2.10.0", QelComparisonResult.ascending],
    ["3.0.1", "3.0", QelComparisonResult.descending],
    ["", "0", QelComparisonResult.same],
  ])("%s against %s", (a, b, r) => {
    expect(QelUpdateManager.compareVersion(a, b)).toBe(r);
  });

  // The expected values weigh the last part by 10 and each part before it ten times more: 2.10.0
  // gives 2000 + 1000 + 0 = 3000, and 3.0 gives 300 + 0. By the same sum 3.0.0 also gives 3000, so
  // this number is no substitute for compareVersion.
  it.each([
    ["", 0],
    ["0", 0],
    ["0.0.0", 0],
    ["2.10.0", 3000],
    ["3.0", 300],
    ["0.5", 50],
  ])("the bound %j counts as %d", (text, n) => {
    expect(QelUpdateManager.transVersionStringToNum(text)).toBe(n);
  });
});

describe("module policies", () => {
  const vue = (p: Record<string, unknown>) => ({ module_type: 1, ...p });
  // Judged for app version 2.15.0. Both bounds are inclusive, and every policy that applies must
  // pass. Policies with a module name or of another module type do not apply here; when none
  // applies, default_passed decides, and leaving it out means a pass.
  it.each([
    ["below the minimum", { policys: [vue({ min_version: "2.16.0" })] }, false],
    ["at the minimum", { policys: [vue({ min_version: "2.15.0" })] }, true],
    ["at the maximum, written shorter", { policys: [vue({ max_version: "2.15" })] }, true],
    ["above the maximum", { policys: [vue({ max_version: "2.14.9" })] }, false],
    ["between both", { policys: [vue({ min_version: "2.0", max_version: "3.0" })] }, true],
    ["no bounds", { policys: [vue({ min_version: "0.0.0" })] }, true],
    [
      "a named policy only, default passing",
      { policys: [vue({ module_name: "x", min_version: "9" })] },
      true,
    ],
    ["none applies and default_passed false", { default_passed: false, policys: [] }, false],
    [
      "the first passes, the second fails",
      { policys: [vue({ min_version: "1" }), vue({ max_version: "2.0" })] },
      false,
    ],
    ["another module kind's policy", { policys: [{ module_type: 2, min_version: "9" }] }, true],
  ])("%s", async (_what, modules, ok) => {
    const toast = vi.spyOn(QelToast, "show");
    launchConfigStore.set({ modules });
    expect(await QelUpdateManager.checkCurrentVersionIsSupport(QelModuleType.vue)).toBe(ok);
    expect(toast).toHaveBeenCalledTimes(ok ? 0 : 1);
    // A refusal asks the host to offer the update at once.
    if (ok) expect(sent("/v1/common/config/version")).toHaveLength(0);
    else
      await vi.waitFor(() =>
        expect(hostArgs("notifyIsNeedUpdate")).toContainEqual(expect.objectContaining({ showNow: true })),
      );
  });

  // A missing section differs from one with no applicable policy, which passes by default: here
  // the answer is false and no version request goes out.
  it("without a module section every check fails, without an update offer", async () => {
    expect(await QelUpdateManager.checkCurrentVersionIsSupport(QelModuleType.html5)).toBe(false);
    expect(sent("/v1/common/config/version")).toHaveLength(0);
  });

  // With duplicates the later entry wins, so statuses 1 and 2 give 2. A policy without a status
  // counts as 0.
  it("answers the status of the last osk_friends policy", async () => {
    launchConfigStore.set({
      modules: {
        policys: [
          { module_name: "osk_friends", status: 1 },
          { module_name: "osk_friends", status: 2 },
        ],
      },
    });
    expect(await QelUpdateManager.getCharacterFriendShowStatus()).toBe(2);
    launchConfigStore.set({ modules: { policys: [{ module_name: "osk_friends" }] } });
    expect(await QelUpdateManager.getCharacterFriendShowStatus()).toBe(0);
  });
});

describe("the app update check", () => {
  // The app equals the current version and is above the minimum, so the forced flag here comes
  // from the `force` option. The returned value follows isNeedUpdate, not the forced flag.
  it("tells the host, in order, whether an update is needed or forced, with texts defaulted", async () => {
    answers["/v1/common/config/version"] = launch({
      android_app_version: { current_version: "2.15.0", min_version: "2.0.0", notice_str: "新版本" },
      android_patch_version: [{ patch_size: "1", patch_update_url: "u" }],
    });
    expect(await QelUpdateManager.getAppConfig({ force: true })).toBe(false);
    await world.host.settle();
    const notice = hostArgs("notifyIsNeedUpdate")[0] as Record<string, unknown>;
    // Comparing the key list pins the order of the fields, which an object comparison would
    // ignore.
    expect(Object.keys(notice)).toEqual([
      "showNow",
      "isNeedUpdate",
      "isNeedForceUpdate",
      "minVersion",
      "curVersion",
      "frequency",
      "notice",
      "downloadUrl",
      "code",
      "downloadSize",
      "curVersionMd5",
      "show_type",
      "update_type",
      "androidPatchData",
    ]);
    expect(notice).toMatchObject({
      isNeedUpdate: false,
      isNeedForceUpdate: true,
      frequency: "",
      show_type: 0,
      update_type: 0,
      code: 9000,
      androidPatchData: [{ patch_size: "1", patch_update_url: "u", patch_update_version: "" }],
    });
  });

  // 2.16 is above 2.15.0, so the first call returns true. The failed one returns false, and its
  // notice is the second the host gets, hence index 1.
  it("an older app needs the update; a failed request still sends the notice, all empty", async () => {
    answers["/v1/common/config/version"] = launch({ android_app_version: { current_version: "2.16" } });
    expect(await QelUpdateManager.getAppConfig()).toBe(true);
    answers["/v1/common/config/version"] = launch(null, 500);
    expect(await QelUpdateManager.getAppConfig()).toBe(false);
    await world.host.settle();
    expect(hostArgs("notifyIsNeedUpdate")[1]).toMatchObject({
      isNeedUpdate: false,
      curVersion: "",
      notice: "",
    });
  });
});

describe("the review build", () => {
  // The host's 3.0.0 matches the review version. A minute later the reuse window is over, so the
  // empty configuration really is fetched, and the flag still holds.
  it("stays once found, also when a later configuration lacks the review version", async () => {
    answers["/v1/common/config/launch"] = launch({ review_version: { android_version: "3.0.0" } });
    expect(await QelUpdateManager.getConfigLaunch()).toBe(true);
    vi.setSystemTime(new Date("2024-05-01T10:01:00Z"));
    answers["/v1/common/config/launch"] = launch({});
    expect(await QelUpdateManager.getConfigLaunch()).toBe(true);
    expect(QelUpdateManager.isReviewServer).toBe(true);
  });

  it("is judged with the host's version asked once the launch answer is in", async () => {
    // Starts as true so that the test fails if the server handler never runs.
    let askedMeanwhile = true;
    answers["/v1/common/config/launch"] = () => {
      askedMeanwhile = hostArgs("get_current_app_version").length > 0;
      return json({ code: 0, message: "", data: { review_version: { android_version: "3.0.0" } } });
    };
    expect(await QelUpdateManager.getConfigLaunch()).toBe(true);
    expect(askedMeanwhile).toBe(false);
    expect(hostArgs("get_current_app_version")).toHaveLength(1);
  });
});

describe("the user configuration request", () => {
  // The key lists pin the order of the query parameters as well as their presence. The flag is
  // cleared by the next request, here a successful one.
  it("sends force_pull first when asked, and marks a refusal with 10100 until the next request", async () => {
    answers["/v1/common/config/user"] = launch(null, 10100);
    expect(await QelUpdateRepo.getConfigUser(true)).toBeNull();
    expect(QelUpdateRepo.failedWith10100).toBe(true);
    expect([...new URL(sent("/v1/common/config/user")[0].url).searchParams.keys()]).toEqual([
      "force_pull",
      "enable_channel_push",
      "is_expand",
    ]);
    answers["/v1/common/config/user"] = launch({ tags: ["a"] });
    expect(await QelUpdateRepo.getConfigUser(false)).toEqual({ tags: ["a"] });
    expect(QelUpdateRepo.failedWith10100).toBe(false);
    expect([...new URL(sent("/v1/common/config/user")[1].url).searchParams.keys()]).toEqual([
      "enable_channel_push",
      "is_expand",
    ]);
  });

  // The number in first_channel makes the record unreadable, so the result is null even though the
  // answer's code is 0.
  it("gives none for an answer that does not read", async () => {
    answers["/v1/common/config/user"] = launch({ first_channel: 3 });
    expect(await QelUpdateRepo.getConfigUser(false)).toBeNull();
  });
});
