/*
 * Checks the usage reporting end to end: a fake server records each request, and the tests compare
 * the path and parsed JSON body with what a call should send. Single-action logs are compared as
 * whole bodies, while batch reports are first unpacked from their list of field and value pairs.
 * Login state, usage sources and the share manager's channels live outside the tests, so hooks set
 * them before a test or put them back after it. The last group drives the watch-time counter with
 * a fake clock up to the report it sends on disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelShareManager } from "../post-actions/share";
import { loginResSubject, writeSession } from "../session/session-state";
import { QelCommonLogManager } from "./common-log-manager";
import { QelCommonRepo } from "./common-repo";
import { GrixLogUtils } from "./grix-log-utils";
import { setUsageSources } from "./sources";

let seen: SeenRequest[];
const repo = QelCommonRepo.instance;
/**
 * A request without a body comes out as null, because the fallback text "null" is valid JSON.
 */
const bodies = () => seen.map((r) => [new URL(r.url).pathname, JSON.parse(r.body ?? "null")]);
/**
 * Waits until exactly n requests have been recorded, for calls that give the test no promise to
 * await.
 */
const sent = (n = 1) => vi.waitFor(() => expect(seen).toHaveLength(n));

beforeEach(() => {
  netWorld();
  seen = fakeServer(() => json({ code: 0 }));
  // These ids come back as first_channel_id 32 and second_channel_id 7 in the type 3 traffic log
  // and the type 4 interaction below.
  setUsageSources({ shareChannelIds: () => ({ firstChannelId: 32, secondChannelId: 7 }) });
  loginResSubject.next(null);
});
afterEach(() => {
  // Runs even when a test fails halfway, so a faked interval cannot leak into the next test.
  vi.useRealTimers();
});

describe("usage logs", () => {
  // Each row holds a closure, so its request is made inside the test, after beforeEach has set up
  // the server, and not while the table is built.
  it.each([
    [
      "a channel click with no id and no list number",
      () => repo.postChannelActionLog(2, "", -1),
      "/v1/useraction/channelclick",
      { channel_click_type: 2 },
    ],
    [
      "a channel click with both",
      () => repo.postChannelActionLog(2, "u", 0),
      "/v1/useraction/channelclick",
      { channel_click_type: 2, unique_id: "u", list_num: 0 },
    ],
    [
      "a post log without types",
      () => repo.postPostActionLog(1, -1, -1),
      "/v1/useraction/postlog",
      { event_type: 1 },
    ],
    [
      "a traffic log of type 4",
      () => repo.postTrafficActionLog(4, 12.9, -1, "c"),
      "/v1/useraction/trafficlog",
      { event_type: 4, content_ids: "c", play_time: 12 },
    ],
    [
      "a traffic log of type 3 with channel ids",
      () => repo.postTrafficActionLog(3, 1.2, 9.9, "c"),
      "/v1/useraction/trafficlog",
      {
        event_type: 3,
        content_ids: "c",
        play_time: 1,
        video_time: 9,
        first_channel_id: 32,
        second_channel_id: 7,
      },
    ],
    [
      "an interaction of type 2",
      () => repo.postInteractActionLog(2, "p", 1),
      "/v1/useraction/postinteract",
      { event_type: 2, content_id: "p", content_type: 1 },
    ],
    [
      "a share interaction",
      () => repo.postInteractActionLog(4, "p", 1),
      "/v1/useraction/postinteract",
      { event_type: 4, content_id: "p", content_type: 1, first_channel_id: 32, second_channel_id: 7 },
    ],
    [
      "an upgrade",
      () => QelCommonRepo.postInteractUpgradeLog("2.14.0"),
      "/v1/useraction/upgradelogin",
      { pre_app_version: "2.14.0" },
    ],
    ["a log-out", () => repo.postLoginOutLog(), "/v1/user/logout", {}],
  ])("%s", async (_n, run, path, body) => {
    await run();
    // The whole list is compared, so a second request fails the test, and so does an extra key: an
    // id of "" or a number of -1 must be absent from the body, while a list number of 0 must stay.
    expect(bodies()).toEqual([[path, body]]);
  });
});

describe("batch reports", () => {
  // Reads the first recorded request only, so a test that sends several reports has to empty the
  // list in between.
  const items = () =>
    (JSON.parse(seen[0].body ?? "{}") as { event_tracking_requests: Record<string, unknown>[] })
      .event_tracking_requests;

  it("completes a missing uid with the current one and keeps a given one", async () => {
    loginResSubject.next({ uid: "u1" });
    await repo.postBatchReportLog([{ report_type: "A" }, { report_type: "B", uid: "keep" }]);
    expect(items().map((r) => r.uid)).toEqual(["u1", "keep"]);
    loginResSubject.next(null);
    // Empties the array in place, since the server goes on recording into this same one; without
    // this, items() would read the first report again and find "u1".
    seen.length = 0;
    await repo.postBatchReportLog([{ report_type: "A" }]);
    expect(items()[0].uid).toBe("");
  });

  it.each([
    [
      "a render share of type 1",
      () => GrixLogUtils.instance.grixLogShareCloudRender(1, "c9"),
      "RenderSharedLog",
      { SharedContent: "c9", SharedChannel: "6", SharedResult: "1", GameId: "0" },
    ],
    [
      "a render share of another type",
      () => GrixLogUtils.instance.grixLogShareCloudRender(2, "c9"),
      "RenderSharedLog",
      { SharedChannel: "5" },
    ],
    [
      "a cloud album action with defaults",
      () => GrixLogUtils.instance.grixCloudAlbumActio({ EventType: 3, UseScene: null }),
      "CloudAlbumAction",
      {
        EventType: 3,
        ResourceCount: "0",
        ResourceTypes: "0",
        FromGameIDs: "0",
        SharedChannel: "0",
        FromSystemIDs: "0",
        UseScene: "0",
        SharedResult: "0",
      },
    ],
    [
      "a preview reading fromSystemIDs",
      () => GrixLogUtils.instance.grixCloudAlbumPreview({ ResourceId: "r", fromSystemIDs: "s" }),
      "CloudAlbumPreview",
      { ResourceId: "r", ResourceType: "", FromGameIDs: "0", FromSystemIDs: "s" },
    ],
    [
      "a game-tool metric taking the role's cid",
      () => repo.grixGameToolMetricsLog({ FirstChannelId: "32", GameToolId: "t" }),
      "GameToolMetricsLog",
      {
        Action: "1",
        Target: "1",
        State: "2",
        Cid: "cid-32",
        GameToolId: "t",
        FirstChannelId: "32",
        ErrorType: "",
        ErrorMsg: "",
      },
    ],
    [
      "a badge entrance",
      () => repo.grixBadgeEntranceLog(3, "o", "os", "1"),
      "BadgeEntrance",
      { BadgeCount: "3", OtherUid: "o", OtherShowUid: "os", OperateType: "1" },
    ],
  ])("%s", async (_n, run, type, fields) => {
    setUsageSources({ roleCid: (g) => `cid-${g}` });
    // Not awaited; the next line waits for the request to arrive instead.
    run();
    await sent();
    const [r] = items();
    expect(r.report_type).toBe(type);
    // Turns the field and value pairs into one object, so the order of the items does not matter.
    const got = Object.fromEntries(
      (r.event_tracking_items as { field: string; value: unknown }[]).map((i) => [i.field, i.value]),
    );
    // Only the listed fields are compared, so a report may carry more than its row names.
    expect(got).toMatchObject(fields);
  });
});

describe("what the reports read from neighbours", () => {
  afterEach(() => {
    // The session and the static channel ids outlive a test, so both are reset here.
    writeSession({ userConfig: {} });
    Object.assign(QelShareManager, { firstChannelId: 0, secondChannelId: 0 });
  });

  it("takes the share manager's channels and the login manager's role cid by default", async () => {
    // An empty set replaces the 32 and 7 from beforeEach, which is why 145 and 3 are expected
    // below.
    setUsageSources({});
    Object.assign(QelShareManager, { firstChannelId: 145, secondChannelId: 3 });
    writeSession({ userConfig: { game_logins: [{ game_id: "145", cid: "c145" }] } });
    await repo.postInteractActionLog(3, "p", 1);
    expect(bodies()[0][1]).toMatchObject({ first_channel_id: 145, second_channel_id: 3 });
    // The id is a number here but a string in the stored login, and the role's cid must still be
    // found.
    repo.grixGameToolMetricsLog({ FirstChannelId: 145 });
    // The interaction above was the first request, so the report is the second, seen[1].
    await sent(2);
    const report = JSON.parse(seen[1].body ?? "{}").event_tracking_requests[0];
    expect(report.event_tracking_items).toContainEqual({ field: "Cid", value: "c145" });
  });
});

describe("video play time", () => {
  it("caps the play time at five times the video and reports it on dispose", async () => {
    // Only the interval functions are faked; other timers keep running in real time while the
    // request is sent.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const m = new QelCommonLogManager();
    m.recordVideoPlayTime(10, "p1");
    // A 10 second video has a cap of 50: the 51st tick exceeds it, sets the count back to 50 and
    // clears the interval, so the remaining seconds add nothing.
    vi.advanceTimersByTime(120_000);
    // Checked before dispose, which clears the timer too, to show that the cap alone stopped it.
    expect(m.timer).toBeNull();
    m.dispose();
    await sent();
    expect(bodies()[0][1]).toMatchObject({ event_type: 3, play_time: 50, video_time: 10, content_ids: "p1" });
    // The counters are reset right after the request is started, yet the report holds 50 and 10
    // because its arguments were read before that.
    expect([m.playTime, m.videoTime, m.contentIds, m.playing]).toEqual([0, 0, "", false]);
  });

  it("reports even when nothing was recorded", async () => {
    // No timer was ever started, and dispose still sends a report with zeros and an empty id.
    new QelCommonLogManager().dispose();
    await sent();
    expect(bodies()[0][1]).toMatchObject({ event_type: 3, play_time: 0, video_time: 0, content_ids: "" });
  });
});
