/*
 * Checks the settings records, their repository and the view models of the notification, privacy
 * and black-list pages against a fake server and host. Each case fills a table of routes, drives a
 * view model or the repository, and then compares the requests sent, the host calls, the stored
 * preferences and the resulting state. Routes can be swapped between two calls in one case, which
 * is how retries and failed next pages are played. The setup empties the table each time, so no
 * answer leaks from one case to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoginActions } from "../login";
import { fakeServer, json, netWorld, okJson, pathOf, refusedJson, type SeenRequest } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { BLOCKED_IDS_KEY, clearSettingsPreferences } from "../user-settings/set-preferences";
import { QelNotificationsSettingsPageModel, QelPrivacySettingsPageModel } from "../user-settings/set-records";
import { QelSetRepo } from "../user-settings/set-repo";
import { QelBlackListViewModel } from "./black-list-view-model";
import { QelNotificationSettingsViewModel } from "./notification-view-model";
import { QelPrivacySettingViewModel } from "./privacy-view-model";

type Answer = Response | Promise<Response>;
/**
 * Looked up by path when a request arrives, so an entry set after the view model was built, or
 * replaced halfway through a case, still takes effect.
 */
let routes: Record<string, (r: SeenRequest) => Answer>;
let seen: SeenRequest[];
let world: ReturnType<typeof netWorld>;
let deviceSwitches: () => unknown;

const refused = (message = "太频繁了") => refusedJson(7001, message);
/**
 * Rejects instead of answering, as fetch does when the network fails. This keeps the offline path
 * apart from a refusal, which is a proper answer with an error code.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));
/**
 * The parsed bodies sent to one path, in sending order. A request without a body appears as null,
 * so it still counts towards the length.
 */
const bodyOf = (path: string) =>
  seen.filter((r) => pathOf(r) === path).map((r) => JSON.parse(r.body ?? "null"));
const hostCalls = (m: string) => world.host.calls.filter((c) => c.method === m).map((c) => c.args);

beforeEach(() => {
  world = netWorld({
    host: {
      // Wrapped in a function because deviceSwitches is assigned only after the world is built,
      // and because single cases replace it later.
      requestSystemNotificationAndMessageVoiceIsOpen: () => deviceSwitches(),
      requestMicrophoneAndAlbumIsOpen: () => ({
        success: true,
        microphoneIsOpen: false,
        albumPermissionIsOpen: true,
        cameraPermissionIsOpen: true,
      }),
    },
  });
  // soundIsClose has the opposite sense to the record's newMsgSound: true here must show up as
  // newMsgSound false.
  deviceSwitches = () => ({ success: true, systemNotificationIsOpen: true, soundIsClose: true });
  routes = {};
  seen = fakeServer((r) => {
    const f = routes[pathOf(r)];
    // A path without a route is refused with 404 rather than left hanging, so a request the case
    // did not plan for takes the failure path.
    return f ? f(r) : json({ code: 404, message: "none" });
  });
});

/**
 * On and off values are mixed so that a member that is swapped or defaulted shows up in the
 * comparison. The two device switches are left out because the host supplies them, not the server.
 */
const NOTICE = {
  reply: true,
  like: false,
  follow: true,
  direct_message: false,
  mention: true,
  channel_notice: true,
  official_notice: false,
  in_app_direct_message: false,
  in_app_channel_notice: true,
};

describe("the settings records", () => {
  it.each([
    ["a missing key is empty", { reply: true }, { reply: true, like: null, receiveMsg: null }],
    ["every member is read", NOTICE, { ...NOTICE, receiveMsg: null, newMsgSound: null }],
  ])("notice record: %s", (_n, json, want) => {
    // An absent member is read as null and not as false, so "not told" stays distinct from
    // "switched off". Only the members listed in the row are compared.
    expect(QelNotificationsSettingsPageModel.fromJson(json)).toMatchObject(want);
  });

  it("a new notice record has the device switches off and the rest empty", () => {
    const m = new QelNotificationsSettingsPageModel();
    expect(m.toJson()).toMatchObject({ receiveMsg: false, newMsgSound: false, reply: null, mention: null });
  });

  it.each([
    ["notice", () => QelNotificationsSettingsPageModel.fromJson({ like: "yes" })],
    ["privacy", () => QelPrivacySettingsPageModel.fromJson({ post: 1 })],
  ])("a %s member of the wrong type fails the record", (_n, read) => {
    // One member of the wrong type fails the whole record instead of being dropped. The reader is
    // passed as a function so that expect can catch what it throws.
    expect(read).toThrow();
  });
});

describe("the settings repository", () => {
  it("mirrors the three notice preferences after a read, true for an absent member", async () => {
    // in_app_channel_notice is left out on purpose: its preference must be stored as true, while
    // the two false members are stored as they came.
    routes["/v1/user/notice-setting"] = () => okJson({ direct_message: false, in_app_direct_message: false });
    await QelSetRepo.requestNotificationConfigData();
    await world.host.settle();
    expect(await SharedPreferenceUtil.getBool("KEY_QEL_PRIVATE_MESSAGE_NOTICE_OPEN_STATUS")).toBe(false);
    expect(await SharedPreferenceUtil.getBool("KEY_QEL_PRIVATE_NOTICE_OPEN_STATUS")).toBe(false);
    expect(await SharedPreferenceUtil.getBool("KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS")).toBe(true);
  });

  it.each([
    ["refused", () => refused("稍后再试"), ["稍后再试"]],
    ["offline", offline, ["网络请求失败，请检查您的网络设置"]],
    ["an unreadable record", () => okJson({ reply: "on" }), ["服务器异常，请稍后重试"]],
  ])("a %s notice read gives no record and a toast", async (_n, answer, want) => {
    routes["/v1/user/notice-setting"] = answer;
    const r = await QelSetRepo.requestNotificationConfigData();
    await world.host.settle();
    expect(r.data).toBeNull();
    // The refusal shows the server's own message; the offline and unreadable cases show fixed
    // texts. The exact match also rules out a second toast for the same failure.
    expect(world.host.toasts()).toEqual(want);
  });

  it.each([
    ["no token", "", {}],
    ["a token", "t2", { next_token: "t2" }],
  ])("the black list with %s asks with %j", async (_n, token, params) => {
    routes["/v1/social/block/users/blockings"] = () => okJson({ users: [] });
    await QelSetRepo.requestBlackList(token);
    // The base address only lets a relative request path be parsed; it is ignored when the request
    // already has a full one.
    expect(Object.fromEntries(new URL(seen[0].url, "https://x.test").searchParams)).toMatchObject(params);
    // An empty object matches any query in the check above, so this line is what proves that an
    // empty token is left out rather than sent as an empty parameter.
    expect(new URL(seen[0].url, "https://x.test").searchParams.has("next_token")).toBe(token !== "");
  });

  it.each([
    ["the privacy read fails", undefined, () => refused(), [3, true], true],
    ["it holds true", true, null, [3, false], true],
    ["it holds false", false, null, null, false],
    [
      "it is missing and the server says off",
      undefined,
      () => okJson({ receive_unfollow_dm: false }),
      null,
      false,
    ],
  ] as const)("teenager mode's private-chat change when %s", async (_n, stored, privacy, sent, after) => {
    // Undefined leaves the preference unset, which forces the fall-back to the server's privacy
    // answer. A stored false must not do so.
    if (stored !== undefined) await SharedPreferenceUtil.saveBool("qel_receive_un_follow_chat", stored);
    if (privacy) routes["/v1/user/privacy-setting"] = privacy;
    routes["/v1/user/mod-privacy-setting"] = () => okJson();
    // Rows that expect no request still need an argument and pass false. In the first row nothing
    // is stored and the read is refused, which counts as on, so option 3 with true is posted.
    await QelSetRepo.closePrivateChatSetting(sent?.[1] ?? false);
    const posts = bodyOf("/v1/user/mod-privacy-setting");
    expect(posts).toEqual(sent ? [{ option: sent[0], status: sent[1] }] : []);
    // Where false was sent the preference still holds true. It records the user's own choice, and
    // turning the switch back on later depends on finding it.
    expect(await SharedPreferenceUtil.getBool("qel_receive_un_follow_chat")).toBe(after);
  });

  it("log-out forgets the mirrored preferences and the stored blocked ids", async () => {
    await SharedPreferenceUtil.saveBool("KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS", false);
    await SharedPreferenceUtil.saveStringList(BLOCKED_IDS_KEY, ["7"]);
    await clearSettingsPreferences();
    // Null means the key is gone, not stored as false. The list below must likewise be missing
    // rather than empty, so nothing of the old account is read after log-out.
    expect(await SharedPreferenceUtil.getBool("KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS")).toBeNull();
    expect(await SharedPreferenceUtil.getStringList(BLOCKED_IDS_KEY)).toBeNull();
  });
});

describe("the notification page's switches", () => {
  beforeEach(() => {
    // Runs after the outer setup, which has just emptied the routes, so this default survives; a
    // case may still replace it before its first read.
    routes["/v1/user/notice-setting"] = () => okJson(NOTICE);
  });

  it.each([
    ["offline", offline, QelEmptyDataType.netError],
    ["refused", () => refused(), QelEmptyDataType.loadFail],
    ["unreadable", () => okJson({ like: 3 }), QelEmptyDataType.loadFail],
    ["read", () => okJson(NOTICE), QelEmptyDataType.suc],
  ])("a %s read ends loading in its state", async (_n, answer, state) => {
    routes["/v1/user/notice-setting"] = answer;
    const vm = new QelNotificationSettingsViewModel();
    await vm.requestNotificationConfig();
    // Only a request that got no answer ends as a network error. A refusal and a record that
    // cannot be read share the load-failure state.
    expect(vm.state.load).toBe(state);
  });

  it("retries after a failure and then shows the record with the device's switches", async () => {
    routes["/v1/user/notice-setting"] = offline;
    const vm = new QelNotificationSettingsViewModel();
    await vm.requestNotificationConfig();
    routes["/v1/user/notice-setting"] = () => okJson(NOTICE);
    // The same view model is asked again, so the earlier failure must not block the second read or
    // stay in the state.
    await vm.requestNotificationConfig();
    expect(vm.state.load).toBe(QelEmptyDataType.suc);
    // The record joins two sources: the server's switches as sent, and the device's, where
    // soundIsClose true becomes newMsgSound false.
    expect(vm.state.record).toMatchObject({ ...NOTICE, receiveMsg: true, newMsgSound: false });
  });

  it("a host that does not say success shows the system switch off and the sound on", async () => {
    deviceSwitches = () => ({ success: false });
    const vm = new QelNotificationSettingsViewModel();
    await vm.requestNotificationConfig();
    // The two fall back in opposite directions: without a success the system switch reads off,
    // while the sound reads on.
    expect(vm.state.record).toMatchObject({ receiveMsg: false, newMsgSound: true });
  });

  it.each([
    [1, "reply", false, null],
    [4, "direct_message", true, ["KEY_QEL_PRIVATE_MESSAGE_NOTICE_OPEN_STATUS", true]],
    [8, "in_app_direct_message", true, ["KEY_QEL_PRIVATE_NOTICE_OPEN_STATUS", true]],
    [9, "in_app_channel_notice", false, ["KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS", false]],
  ] as const)("option %s taken by the server sets %s to %s", async (option, field, status, pref) => {
    // Each row asks for the opposite of the value in NOTICE, for example reply from true to false,
    // so a switch that did not move cannot pass.
    routes["/v1/user/mod-notice-setting"] = () => okJson();
    const vm = new QelNotificationSettingsViewModel();
    await vm.requestNotificationConfig();
    await vm.switchButton(option, status);
    expect(bodyOf("/v1/user/mod-notice-setting")).toEqual([{ option, status }]);
    expect(vm.state.record[field]).toBe(status);
    // Option 1 has no preference listed, so only its request and its record member are checked.
    if (pref) expect(await SharedPreferenceUtil.getBool(pref[0])).toBe(pref[1]);
  });

  it.each([
    [6, "requestAppendDeleteChannelNoticeTagsBind", { channelNoticeIsOpen: false }],
    [7, "requestAppendDeleteSystemNoticeTagsBind", { systemNoticeIsOpen: false }],
  ])("option %s taken by the server tells the host %s", async (option, method, args) => {
    routes["/v1/user/mod-notice-setting"] = () => okJson();
    const vm = new QelNotificationSettingsViewModel();
    await vm.requestNotificationConfig();
    await vm.switchButton(option, false);
    await world.host.settle();
    // Options 6 and 7 each have their own host method and argument name, and the new status goes
    // along. The exact match also requires that the host is told only once.
    expect(hostCalls(method)).toEqual([args]);
  });

  it("sends every tap, is busy until the last answer, and keeps the value when refused", async () => {
    // Holds every answer back until the case releases it, so the two requests overlap and the
    // order of their answers is under control.
    const release: ((r: Response) => void)[] = [];
    routes["/v1/user/mod-notice-setting"] = () => new Promise((res) => release.push(res));
    const vm = new QelNotificationSettingsViewModel();
    await vm.requestNotificationConfig();
    // The switch has not moved: a second tap while the first waits asks the same again.
    const first = vm.switchButton(2, true);
    const second = vm.switchButton(2, true);
    // Both requests must have arrived before the first release, otherwise there would be no second
    // resolver to call.
    await vi.waitFor(() => expect(bodyOf("/v1/user/mod-notice-setting")).toHaveLength(2));
    expect(vm.state.pending.get(2)).toBe(true);
    // Whichever reaches the server first is answered first.
    release[0](refused("不行"));
    await Promise.race([first, second]);
    // One answer is in and one is still out, so the option must stay busy. Clearing it on the
    // first answer would fail here.
    expect(vm.state.pending.get(2)).toBe(true);
    release[1](refused("不行"));
    await Promise.all([first, second]);
    await world.host.settle();
    // The entry is removed rather than set to false, so an empty map means that no switch is
    // waiting.
    expect(vm.state.pending.size).toBe(0);
    // NOTICE has like off and both taps asked for on; after two refusals it is still off, and each
    // refusal has shown its own toast.
    expect(vm.state.record.like).toBe(false);
    expect(world.host.toasts()).toEqual(["不行", "不行"]);
  });

  it.each([
    [0, "requestOpenCloseSystemNotification"],
    [10, "requestVoiceOpenOrClose"],
  ])("option %s is the host's: %s, and no server request", async (option, method) => {
    const vm = new QelNotificationSettingsViewModel();
    await vm.requestNotificationConfig();
    await vm.switchButton(option, true);
    await world.host.settle();
    expect(hostCalls(method)).toHaveLength(1);
    // The page's own read goes to another path, so an empty list here means that the tap itself
    // sent nothing to the server.
    expect(bodyOf("/v1/user/mod-notice-setting")).toEqual([]);
  });
});

describe("the privacy page's switches", () => {
  // Everything is on, so a switch turned off, or wrongly left on, is visible in the record.
  const PRIVACY = {
    collect: true,
    post: true,
    receive_unfollow_dm: true,
    social_online_status: true,
    game_online_status: true,
  };
  // Reduces every batch report to the values of its first request. In the cases below option 11
  // turned on gives ["1", "1"] and option 12 turned off gives ["2", "0"].
  const reports = () =>
    bodyOf("/v1/useraction/event-tracking/batch_report").map((b) =>
      b.event_tracking_requests[0].event_tracking_items.map((i: { value: string }) => i.value),
    );
  beforeEach(() => {
    routes["/v1/user/privacy-setting"] = () => okJson(PRIVACY);
    routes["/v1/user/mod-privacy-setting"] = () => okJson();
    routes["/v1/useraction/event-tracking/batch_report"] = () => okJson();
  });

  it("reads the permissions from the device", async () => {
    const vm = new QelPrivacySettingViewModel();
    await vm.requestPrivacySettingStatus();
    expect(vm.state.load).toBe(QelEmptyDataType.suc);
    // The two permission members are not in the server's answer: they come from the host stub,
    // where the album is open and the microphone is not.
    expect(vm.state.record).toMatchObject({
      ...PRIVACY,
      allowAccessToAlbumPermissions: true,
      allowAccessToMicrophonePermissions: false,
    });
  });

  it("a refused read is a load failure with a retry, not a blank page", async () => {
    routes["/v1/user/privacy-setting"] = () => refused();
    const vm = new QelPrivacySettingViewModel();
    await vm.requestPrivacySettingStatus();
    expect(vm.state.load).toBe(QelEmptyDataType.loadFail);
  });

  it("turning strangers' messages off stores false, so teenager mode leaves it off", async () => {
    const vm = new QelPrivacySettingViewModel();
    await vm.requestPrivacySettingStatus();
    await vm.switchButton(3, false);
    await world.host.settle();
    expect(vm.state.record.receive_unfollow_dm).toBe(false);
    // This is the preference the teenager-mode change consults first. With false stored it sends
    // nothing, so it cannot turn the messages back on against the user's choice.
    expect(await SharedPreferenceUtil.getBool("qel_receive_un_follow_chat")).toBe(false);
  });

  it("turning the community online state on reports and changes at once, without an alert", async () => {
    const vm = new QelPrivacySettingViewModel();
    await vm.requestPrivacySettingStatus();
    await vm.switchButton(11, true);
    // Polled because the switch call may finish before its report has been sent.
    await vi.waitFor(() => expect(reports()).toEqual([["1", "1"]]));
    // The state was already on in PRIVACY, so the record would prove nothing; the request is what
    // shows that the tap went through.
    expect(bodyOf("/v1/user/mod-privacy-setting")).toEqual([{ option: 11, status: true }]);
    expect(hostCalls("showAlert")).toEqual([]);
  });

  it("turning the game online state off asks first; the report is already sent", async () => {
    const vm = new QelPrivacySettingViewModel();
    await vm.requestPrivacySettingStatus();
    await vm.switchButton(12, false);
    await vi.waitFor(() => expect(reports()).toEqual([["2", "0"]]));
    const asked = hostCalls("showAlert") as { message: string }[];
    expect(asked.map((a) => a.message)).toEqual(["关闭后，他人在聊天、主页等位置无法查看你的在线状态"]);
    // The alert is left unanswered, so no change may have been posted yet, although the report
    // already has.
    expect(bodyOf("/v1/user/mod-privacy-setting")).toEqual([]);
  });

  it("a permission switch only leads to the system settings", async () => {
    const vm = new QelPrivacySettingViewModel();
    await vm.requestPrivacySettingStatus();
    await vm.switchButton(6, false);
    expect(bodyOf("/v1/user/mod-privacy-setting")).toEqual([]);
    // The tap asked for off, but the record keeps what the device said: the app cannot change the
    // permission itself.
    expect(vm.state.record.allowAccessToAlbumPermissions).toBe(true);
  });

  it("a refused change keeps the switch and shows the server's message", async () => {
    routes["/v1/user/mod-privacy-setting"] = () => refused("改不了");
    const vm = new QelPrivacySettingViewModel();
    await vm.requestPrivacySettingStatus();
    await vm.switchButton(2, false);
    await world.host.settle();
    expect(vm.state.record.post).toBe(true);
    // The refusal must also end the waiting state, or the switch would stay busy although its
    // value never changed.
    expect(vm.state.pending.size).toBe(0);
    expect(world.host.toasts()).toEqual(["改不了"]);
  });

  it.each([
    ["without a game account", [], false],
    ["with one", [{}], true],
  ])("the game-online row %s", (_n, accounts, shown) => {
    // An entry with an empty list stands for a player without a game account, so the row must
    // depend on the accounts in the list and not on the key being there. The cast lets a bare
    // object pass as an account.
    vi.spyOn(LoginActions, "accountLists").mockReturnValue(new Map([["32", accounts as never]]));
    const vm = new QelPrivacySettingViewModel();
    expect(vm.rows().some((r) => r.option === 12)).toBe(shown);
  });
});

describe("the black list", () => {
  const user = (id: string) => ({ user_id: id, user_nickname: `n${id}`, user_verify: 2 });
  const ids = (vm: QelBlackListViewModel) => vm.state$.value.rows.map((u) => u.user_id);

  it("pages with the server's token until it sends none", async () => {
    // Plays two pages: a request without the token gets users 1 and 2 plus "t2", and one with "t2"
    // gets user 3 and no further token.
    routes["/v1/social/block/users/blockings"] = (r) =>
      new URL(r.url, "https://x.test").searchParams.get("next_token") === "t2"
        ? okJson({ users: [user("3")] })
        : okJson({ users: [user("1"), user("2")], next_token: "t2" });
    const vm = new QelBlackListViewModel();
    await vm.requestBlackList(true, true);
    expect([ids(vm), vm.state$.value.noMore]).toEqual([["1", "2"], false]);
    await vm.loadMordData();
    // The second page is appended, not swapped in, and the missing token is what sets noMore.
    expect([ids(vm), vm.state$.value.noMore, vm.state$.value.loadState]).toEqual([
      ["1", "2", "3"],
      true,
      QelEmptyDataType.suc,
    ]);
    // No token left: loading more ends at once without a request.
    const asked = seen.length;
    await vm.loadMordData();
    // The count covers requests to every path, so it stays equal only if nothing at all was sent.
    expect(seen.length).toBe(asked);
  });

  it.each([
    ["offline", offline, QelEmptyDataType.netError],
    ["refused", () => refused(), QelEmptyDataType.loadFail],
    ["empty", () => okJson({ users: [] }), QelEmptyDataType.emptyData],
  ])("a first page %s shows %s", async (_n, answer, state) => {
    routes["/v1/social/block/users/blockings"] = answer;
    const vm = new QelBlackListViewModel();
    await vm.requestBlackList(true, true);
    // With no rows to show, each failure gets a state of its own, and a successful but empty
    // answer is told apart from both.
    expect(vm.state$.value.loadState).toBe(state);
  });

  it("reads its pages as the follow lists' user rows: a row of another kind is skipped", async () => {
    routes["/v1/social/block/users/blockings"] = () =>
      okJson({ users: [{ ...user("1"), block_at: "2026-01-01" }, { user_id: 2 }] });
    const vm = new QelBlackListViewModel();
    await vm.requestBlackList(true, true);
    // The second entry has a number as its id and is skipped alone, while the first is kept with
    // its block_at. The switch records differ: there one wrong member fails everything.
    expect(vm.state$.value.rows.map((u) => [u.user_id, u.block_at])).toEqual([["1", "2026-01-01"]]);
  });

  it("a failed next page keeps the rows and the token, so paging goes on", async () => {
    routes["/v1/social/block/users/blockings"] = () => okJson({ users: [user("1")], next_token: "t2" });
    const vm = new QelBlackListViewModel();
    await vm.requestBlackList(true, true);
    // Only the second page fails. The state stays successful because there are rows to show, and
    // the kept token lets the next attempt ask for the same page.
    routes["/v1/social/block/users/blockings"] = offline;
    await vm.loadMordData();
    expect([ids(vm), vm.nextToken, vm.state$.value.noMore, vm.state$.value.loadState]).toEqual([
      ["1"],
      "t2",
      false,
      QelEmptyDataType.suc,
    ]);
  });

  it("unblocking removes the row and the stored blocked id; the last one leaves the empty view", async () => {
    // Id 9 is stored but not on the loaded page. It must survive, which shows that only the
    // unblocked id is taken out and the stored list is not rebuilt from the rows.
    await SharedPreferenceUtil.saveStringList(BLOCKED_IDS_KEY, ["1", "9"]);
    routes["/v1/social/block/users/blockings"] = () => okJson({ users: [user("1")] });
    routes["/v1/social/block/users/delete/blockings"] = () => okJson();
    const vm = new QelBlackListViewModel();
    await vm.requestBlackList(true, true);
    await vm.clickCancelBlackListing(vm.state$.value.rows[0]);
    expect(bodyOf("/v1/social/block/users/delete/blockings")).toEqual([{ blocking_uid: "1" }]);
    // Removing the last row has to switch the state as well, or the page would stay in its success
    // state with nothing in it.
    expect([ids(vm), vm.state$.value.loadState]).toEqual([[], QelEmptyDataType.emptyData]);
    expect(await SharedPreferenceUtil.getStringList(BLOCKED_IDS_KEY)).toEqual(["9"]);
  });

  it("a second tap on 取消拉黑 before the first is answered is sent too", async () => {
    routes["/v1/social/block/users/blockings"] = () => okJson({ users: [user("1"), user("2")] });
    routes["/v1/social/block/users/delete/blockings"] = () => okJson();
    const vm = new QelBlackListViewModel();
    await vm.requestBlackList(true, true);
    const row = vm.state$.value.rows[0];
    // Both calls start before either is answered, and the row is taken beforehand because the list
    // changes once an answer arrives. No busy guard holds back the second request.
    await Promise.all([vm.clickCancelBlackListing(row), vm.clickCancelBlackListing(row)]);
    expect(bodyOf("/v1/social/block/users/delete/blockings")).toEqual([
      { blocking_uid: "1" },
      { blocking_uid: "1" },
    ]);
  });

  it("a refused unblock keeps the row", async () => {
    routes["/v1/social/block/users/blockings"] = () => okJson({ users: [user("1")] });
    routes["/v1/social/block/users/delete/blockings"] = () => refused("稍后");
    const vm = new QelBlackListViewModel();
    await vm.requestBlackList(true, true);
    await vm.clickCancelBlackListing(vm.state$.value.rows[0]);
    await world.host.settle();
    // The row is removed only once the server has agreed, so a refusal leaves nothing to restore.
    expect(ids(vm)).toEqual(["1"]);
    expect(world.host.toasts()).toEqual(["稍后"]);
  });
});
