/*
 * Calls the chat facade by host method name and checks what comes back: the answer, the requests
 * sent, the toasts shown and the calls made to the host. HttpUnit is stubbed, so a test sets
 * answerOf first and then calls; the stub logs the request in sent and returns what answerOf gives
 * at that moment. Work that outlives the host's call, such as coalesced requests, reports and
 * sheet actions, must be waited for with host.settle() or sheetCall before checking. The setup
 * before each test replaces the store, host, logs and session, so a test has to store its own
 * block list or roles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import { recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { launchConfigStore } from "../config/launch-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { registerHostCalls } from "../host-calls";
import { HttpRes, NetworkError } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelMoreView } from "../post-actions/share";
import { announceSession } from "../session/session-events";
import { writeSession } from "../session/session-state";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { KEY_BLACK_UID_LIST_DATA, QelChatManager } from "./chat-manager";
import { COALESCE_HOLD_MS } from "./coalesced";
import { conversationSheet, MoreEntry } from "./conversation-sheet";
import { USER_NOTICE_KEYS } from "./session";

// The chat facade as the host sees it: each request's answer map, the coalesced requests, the
// block list and the conversation sheet.

type Answer = HttpRes | Promise<HttpRes>;
/**
 * Going through the channel rather than calling QelChatManager directly puts the method name, the
 * argument reading and the shape of the answer under test as well.
 */
const call = (name: string, args: ChannelValue = null) => SharedChannel.onMethodCall(name, args);

/** The conversation sheet's host call, answered at once: its sheet and what follows, waited for. */
async function sheetCall(args: ChannelValue): Promise<void> {
  // The spy has no implementation of its own, so the real method runs and its promise is kept. The
  // host's answer comes before that work is finished, because the method first awaits a dynamic
  // import and only then shows the sheet.
  const work = vi.spyOn(QelChatManager, "requestDeleteConversation");
  try {
    expect(await call("request_show_delete_top_conversion_dialog", args)).toBeNull();
    // Takes the latest recorded result. A failure inside the sheet's work surfaces here, since the
    // host call has already answered null.
    await work.mock.results.at(-1)?.value;
  } finally {
    // Restored even when an expectation fails, so that a second sheetCall in the same test starts
    // with a fresh spy and its own results.
    work.mockRestore();
  }
}
/**
 * The code stands twice, on the response and inside its body, because the facade reads both:
 * sendMessage tests res.code for success but answers with res.data.code.
 */
const okRes = (data: unknown, code = 0) => new HttpRes(code, { code, data, message: "" });
/**
 * Leaving out the message gives a refusal without text. Some requests then toast a general server
 * error and others stay silent, so the tables below try both forms.
 */
const failRes = (code: number, message?: string) => new HttpRes(code, { code, message, data: null }, message);
/**
 * A transport failure carries an error object, which is how the facade tells it from a refusal by
 * the server.
 */
const netRes = () => HttpRes.failure(NetworkError.noNetwork);

let host: ReturnType<typeof recordingHost>;
let toasts: string[];
let sent: { method: string; path: string; params: unknown }[];
/**
 * May return a promise that is still pending, which keeps a request in flight for as long as a
 * test needs.
 */
let answerOf: (path: string, params: unknown) => Answer;

beforeEach(() => {
  // In an empty store the block list is absent, which the facade treats differently from a list
  // stored empty.
  setKeyValueStore(new MemoryStore());
  host = recordingHost();
  registerHostCalls();
  toasts = [];
  sent = [];
  answerOf = () => okRes({});
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(String(t)));
  // The network toast is logged as the fixed word "net", so the tables can tell it from a toast
  // with the server's text.
  vi.spyOn(QelToast, "showNetErr").mockImplementation(() => void toasts.push("net"));
  // The two stubs take their arguments in different orders: get has the path first and its
  // parameters inside an options object, post has the body first and the path second. Both log
  // before they answer, so a request that is still waiting is counted too.
  vi.spyOn(HttpUnit, "get").mockImplementation((async (path: string, o: { parameters?: unknown }) => {
    sent.push({ method: "GET", path, params: o?.parameters ?? null });
    return answerOf(path, o?.parameters);
  }) as never);
  vi.spyOn(HttpUnit, "post").mockImplementation((async (params: unknown, path: string) => {
    sent.push({ method: "POST", path, params });
    return answerOf(path, params);
  }) as never);
  // The follow and fans lists add this address to a successful answer as kwo_cdn; the expected
  // maps below repeat it.
  launchConfigStore.set({ content_cfg: { kwo_cdn: "https://kwo.test" } });
  // A session without game_logins, which the facade reads as no roles. Tests about roles write
  // their own session over it.
  writeSession({ userConfig: {} });
});

afterEach(() => {
  // Fake timers are switched on by single tests, so the real ones come back here before the next
  // test waits on anything.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hostCalls = (method: string) =>
  host.calls.filter((c) => c.method === method).map((c) => c.args as Record<string, unknown>);

describe("answer maps of the user lists", () => {
  // The two lists treat a refusal differently. For code 30001 the follow list passes the code on
  // and shows nothing, while the fans list answers -1 and toasts the server's text, or the general
  // text when there is none. A transport failure gives netError true and -1 without a toast in
  // both.
  it.each([
    [
      "request_follow_data_list",
      okRes({ users: [] }),
      { netError: false, data: { users: [] }, code: 0, kwo_cdn: "https://kwo.test" },
      [],
    ],
    ["request_follow_data_list", failRes(30001, "忙"), { netError: false, code: 30001 }, []],
    ["request_follow_data_list", netRes(), { netError: true, code: -1 }, []],
    [
      "request_fans_data_list",
      okRes({ users: [] }),
      { netError: false, data: { users: [] }, code: 0, kwo_cdn: "https://kwo.test" },
      [],
    ],
    ["request_fans_data_list", failRes(30001, "忙"), { netError: false, code: -1 }, ["忙"]],
    ["request_fans_data_list", failRes(30001), { netError: false, code: -1 }, ["服务器异常，请稍后重试"]],
    ["request_fans_data_list", netRes(), { netError: true, code: -1 }, []],
  ])("%s answering %o", async (name, res, want, wantToasts) => {
    answerOf = () => res;
    expect(await call(name, { page: "1" })).toEqual(want);
    expect(toasts).toEqual(wantToasts);
  });

  // Here a refusal both keeps its code, 40001, and toasts, and a transport failure toasts as well,
  // unlike in the follow and fans lists.
  it.each([
    [
      "a server failure keeps the server's code and toasts",
      failRes(40001, "没有好友"),
      { netError: false, code: 40001 },
      ["没有好友"],
    ],
    ["a transport failure answers -1, never another number", netRes(), { netError: true, code: -1 }, ["net"]],
  ])("the friend list: %s", async (_, res, want, wantToasts) => {
    answerOf = () => res;
    expect(await call("getCharacterFriendList", { cid: "7", tab: "1" })).toEqual(want);
    expect(toasts).toEqual(wantToasts);
  });
});

describe("coalesced requests", () => {
  // Resolves without the count. The result reaches the host later as a
  // social_unread_count_data_response call, so the tests look there and not at the returned value.
  const unread = (args: Record<string, string>) => call("request_social_unread_count_data", args);

  it("turns a burst during a request into one more, after the hold, with the newest call's parameters", async () => {
    vi.useFakeTimers();
    // The empty function only gives release a value until the first request arrives; the stub then
    // replaces it with that request's own resolver.
    let release: (r: HttpRes) => void = () => {};
    answerOf = () => new Promise((r) => (release = r));
    await unread({ n: "1" });
    await unread({ n: "2" });
    await unread({ n: "3" });
    await unread({ n: "4" });
    // Calls 2 to 4 arrive while call 1 is unanswered, so one request is out. Calls 2 and 3 are
    // never sent, because call 4 replaces them as the one waiting.
    expect(sent.map((s) => s.params)).toEqual([{ n: "1", include_channel_unread: "1" }]);
    release(okRes({ total: 3 }));
    await host.settle();
    expect(hostCalls("social_unread_count_data_response")).toEqual([
      { result: { data: { total: 3 }, code: 0 } },
    ]);
    // Must be set before the clock moves: the waiting request asks answerOf when it is sent, and
    // the old function would leave it pending.
    answerOf = () => okRes({ total: 4 });
    // Checks the edge of the hold, which counts from the answer: one millisecond short of it there
    // is still one request, and the next millisecond sends the one with n "4".
    await vi.advanceTimersByTimeAsync(COALESCE_HOLD_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await host.settle();
    expect(sent.map((s) => s.params)).toEqual([
      { n: "1", include_channel_unread: "1" },
      { n: "4", include_channel_unread: "1" },
    ]);
    expect(hostCalls("social_unread_count_data_response")).toHaveLength(2);
  });

  // The hold also applies when nothing is in flight. The second call comes 100 ms after the first
  // answer and is delayed, not dropped; the clock then runs 100 ms beyond the end of the hold.
  it("holds a call that comes just after an answer until the hold ends", async () => {
    vi.useFakeTimers();
    await unread({ n: "1" });
    await host.settle();
    await vi.advanceTimersByTimeAsync(100);
    await unread({ n: "2" });
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(COALESCE_HOLD_MS);
    expect(sent.map((s) => s.params)).toEqual([
      { n: "1", include_channel_unread: "1" },
      { n: "2", include_channel_unread: "1" },
    ]);
  });

  // The host is told even when there is nothing to show. Code 0 without a data field counts as a
  // failure here and becomes -1.
  it.each([
    ["a transport failure", netRes(), { code: -1 }],
    ["an answer without data", new HttpRes(0, { code: 0 }), { code: -1 }],
  ])("still answers the host after %s", async (_, res, want) => {
    answerOf = () => res;
    await unread({});
    await host.settle();
    expect(hostCalls("social_unread_count_data_response")).toEqual([{ result: want }]);
  });

  // Roles of games 145 and 84 count, in session order, and 32 is skipped. In the last row the
  // first empty cid leaves the text empty, "b" then starts it without a comma, and the second
  // empty cid adds one, giving "b,".
  it.each([
    [
      [
        ["145", "a"],
        ["32", "x"],
        ["84", "b"],
      ],
      "a,b",
    ],
    [[["32", "x"]], ""],
    [[], ""],
    [
      [
        ["84", ""],
        ["145", "b"],
        ["84", ""],
      ],
      "b,",
    ],
  ])("session groups of roles %j ask for cids %j", async (roles, cids) => {
    writeSession({ userConfig: { game_logins: roles.map(([game_id, cid]) => ({ game_id, cid })) } });
    await call("requestQuorvAndMobileGroupList", { page: "1" });
    await host.settle();
    expect(sent[0]).toEqual({
      method: "GET",
      path: "/v1/game/msg/session/groups",
      params: { page: "1", cids, include_channel_session: "1" },
    });
    // The group list's own call answers nothing useful; the groups arrive through this later host
    // call, as with the unread count.
    expect(hostCalls("QuorvAndMobileGroupListResponse")).toEqual([{ result: { data: {}, code: 0 } }]);
  });
});

describe("the local block list", () => {
  // Three states matter: null means never stored and answers "not blocked" without a request, an
  // empty list makes the next question ask the server, and a filled list answers by itself.
  const stored = () => SharedPreferenceUtil.getStringList(KEY_BLACK_UID_LIST_DATA);

  it("answers false without asking while no list was ever stored", async () => {
    expect(await call("requestCurrentUserIsBlocked", { uid: "5" })).toBe(false);
    expect(sent).toEqual([]);
  });

  it("fills a list stored empty from the server, without duplicates", async () => {
    // Leaves a list stored empty without sending anything, as the single request checked below
    // shows. Without this step the question would be answered false at once.
    await call("request_batch_query_black_status", { isClearCache: true });
    // Uids are turned into text before duplicates are dropped, so "5", "5" and the number 6 are
    // stored as "5" and "6", and a later lookup by text finds both.
    answerOf = () => okRes({ blocking_uids: ["5", "5", 6] });
    expect(await call("requestCurrentUserIsBlocked", { uid: "5" })).toBe(true);
    expect(sent.map((s) => s.params)).toEqual([{ uids: "5" }]);
    expect(await stored()).toEqual(["5", "6"]);
  });

  // Starting from "3", the uid is first filtered out and then added when blocking. Blocking "3"
  // again therefore keeps one entry, and unblocking it leaves a stored empty list, not an absent
  // one.
  it.each([
    ["blocks", { uid: "5", isBlock: true }, ["3", "5"], "拉黑成功"],
    ["blocks again", { uid: "3", isBlock: true }, ["3"], "拉黑成功"],
    ["unblocks", { uid: "3", isBlock: false }, [], "取消拉黑成功"],
    ["blocks from a home page", { uid: "5", isBlock: true, isPrivacyChat: false }, ["3", "5"], "拉黑成功"],
  ])("requestBlock %s and keeps the list", async (_, args, list, toast) => {
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, ["3"]);
    expect(await call("requestBlock", args)).toBe(0);
    expect(await stored()).toEqual(list);
    expect(toasts).toEqual([toast]);
  });

  // setBlocked returns -1 before its own toast and before the list is written, so the local list
  // cannot run ahead of the server.
  it("leaves the list alone when the server refuses", async () => {
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, ["3"]);
    answerOf = () => failRes(1, "不行");
    expect(await call("requestBlock", { uid: "5", isBlock: true })).toBe(-1);
    expect(await stored()).toEqual(["3"]);
    expect(toasts).toEqual(["不行"]);
  });

  it.each([
    ["unblock of a user not blocked", 2, [], 0],
    ["block of a user blocked", 3, ["9"], 0],
  ])("the manage action does nothing for an %s", async (_, type, list, posts) => {
    // The entry "1" keeps the list from being empty; an empty one would be filled from the server
    // before the action is decided.
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, ["1", ...list]);
    const alert = vi.spyOn(AlertTool, "showAlert");
    await call("request_private_chat_manage_dialog", { uid: "9", chatInfoOptionType: type });
    expect(sent.filter((s) => s.method === "POST")).toHaveLength(posts);
    expect(alert).not.toHaveBeenCalled();
  });

  it("blocks through the manage action's alert and tells the host", async () => {
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, ["1"]);
    // Plays the user's tap on the right button before the alert resolves. The facade waits until
    // that handler has finished. If an expectation in here fails, the facade takes the rejected
    // alert as closed, and the test fails at the stored list instead.
    vi.spyOn(AlertTool, "showAlert").mockImplementation(async (config, cbs) => {
      expect(config.rightBtnTitle).toBe("拉黑");
      expect(config.title).toBe("提示");
      await cbs?.rightClick?.();
      return true;
    });
    await call("request_private_chat_manage_dialog", { uid: "9", chatInfoOptionType: 3 });
    await host.settle();
    expect(await stored()).toEqual(["1", "9"]);
    expect(host.methods()).toContain("notifyBlackSuccessRefresh");
  });
});

describe("the manage action's report", () => {
  // Each row leaves out one of the three fields that a report (type 1) reads as required. Reading
  // the missing one throws before a report alert is built, and the error reaches the host's call.
  it.each([
    ["option", { entry: 1, nick: "n" }],
    ["entry", { option: 2, nick: "n" }],
    ["nick", { option: 2, entry: 1 }],
  ])("fails the host's call without %s", async (_, rest) => {
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, ["1"]);
    await expect(
      call("request_private_chat_manage_dialog", { uid: "9", chatInfoOptionType: 1, ...rest }),
    ).rejects.toThrow();
  });
});

describe("reports", () => {
  it.each([
    ["a success toasts only its text", okRes(null), ["举报成功"]],
    ["a refusal toasts the server's message", failRes(7, "重复举报"), ["重复举报"]],
    ["a transport failure toasts the network", netRes(), ["net"]],
  ])("%s", async (_, res, want) => {
    answerOf = () => res;
    // The nick is display text and is removed from the body before posting, so the markup in it
    // does not reach the server. The option goes out as the text it came in.
    await call("request_private_chat_report_dialog", { uid: "2", nick: "<b>n</b>", option: "1" });
    await host.settle();
    expect(sent).toEqual([{ method: "POST", path: "/v1/user/complain", params: { uid: "2", option: "1" } }]);
    expect(toasts).toEqual(want);
  });
});

describe("the conversation sheet", () => {
  // Columns are location, type, pinned, expected entries and the channel flag; null means no
  // sheet. At location 2, type 0 offers remarks, types 3 and 7 do not, and types 1 and 8 have no
  // sheet. Type 9 at location 1 is a channel, with its pin alone. Type -1 is what the facade
  // passes when the host names no type.
  it.each([
    [2, 0, true, [MoreEntry.CANCEL_TOP_CHAT, MoreEntry.REMARKS, MoreEntry.DELETE_SESSION], false],
    [2, 3, false, [MoreEntry.TOP_CHAT, MoreEntry.DELETE_SESSION], false],
    [2, 7, false, [MoreEntry.TOP_CHAT, MoreEntry.DELETE_SESSION], false],
    [2, 1, false, null, false],
    [2, 8, false, null, false],
    [1, 9, false, [MoreEntry.TOP_CHAT], true],
    [1, -1, true, [MoreEntry.CANCEL_TOP_CHAT, MoreEntry.DELETE_SESSION], false],
  ])("at location %i, type %i, pinned %s", (location, type, pinned, entries, channel) => {
    const sheet = conversationSheet(location, type, pinned);
    expect(sheet === null ? null : sheet.entries).toEqual(entries);
    if (sheet) expect(sheet.channel).toBe(channel);
  });

  // Picks the given entry as soon as the sheet is shown, whether or not the sheet offers it, so a
  // test must name an entry that fits its arguments.
  const choose = (entry: number) =>
    vi.spyOn(QelMoreView, "showView").mockImplementation((_items, onSelect) => {
      onSelect?.(entry as never, null as never);
      return 1;
    });

  // Pinning posts value 1 and unpinning 0. A missing session posts nothing, but an empty one is
  // still a session and is posted as an empty channel_id.
  it.each([
    [
      { optionLocation: 1, type: 9, session: "s1" },
      MoreEntry.TOP_CHAT,
      [{ channel_id: "s1", setting: "top", value: 1 }],
    ],
    [
      { optionLocation: 1, type: 9, isTop: 1, session: "s1" },
      MoreEntry.CANCEL_TOP_CHAT,
      [{ channel_id: "s1", setting: "top", value: 0 }],
    ],
    [{ optionLocation: 1, type: 9 }, MoreEntry.TOP_CHAT, []],
    [
      { optionLocation: 1, type: 9, isTop: 1, session: "" },
      MoreEntry.CANCEL_TOP_CHAT,
      [{ channel_id: "", setting: "top", value: 0 }],
    ],
  ])("a channel's pin %o posts %o", async (args, entry, posts) => {
    choose(entry);
    await sheetCall(args);
    await host.settle();
    expect(sent.map((s) => s.params)).toEqual(posts);
    // The host gets the same map that was posted, and gets it only after the server answered code
    // 0.
    expect(hostCalls("notify_native_channel_is_session_top_and_disturb")).toEqual(posts);
  });

  // Remarks are the host's own work: its arguments go back unchanged with chatClickButtonType 3
  // added. The delete entry uses the same host call with 0.
  it("hands a conversation's remarks to the host with the button type", async () => {
    choose(MoreEntry.REMARKS);
    await sheetCall({
      optionLocation: 2,
      type: 0,
      isTop: 1,
      id: "c",
    });
    await host.settle();
    expect(hostCalls("notify_confirm_delete_top_session")).toEqual([
      { optionLocation: 2, type: 0, isTop: 1, id: "c", chatClickButtonType: 3 },
    ]);
  });

  it("deletes only after the alert's confirmation", async () => {
    choose(MoreEntry.DELETE_SESSION);
    // The alert stub reads this each time it opens, so one stub serves both rounds: first the left
    // button, which must tell the host nothing, then the right one.
    let confirm = false;
    vi.spyOn(AlertTool, "showAlert").mockImplementation(async (_c, cbs) => {
      if (confirm) await cbs?.rightClick?.();
      else await cbs?.leftClick?.();
      return true;
    });
    await sheetCall({ optionLocation: 1, type: 2 });
    await host.settle();
    expect(hostCalls("notify_confirm_delete_top_session")).toEqual([]);
    confirm = true;
    await sheetCall({ optionLocation: 1, type: 2 });
    await host.settle();
    expect(hostCalls("notify_confirm_delete_top_session")).toEqual([
      { optionLocation: 1, type: 2, chatClickButtonType: 0 },
    ]);
  });
});

describe("one role of the main game", () => {
  const one = { game_id: "32", character_ids: [{ pstid: "9", zone_id: 3 }], isCanRequestCache: true };
  // The third call names game 84 and still finds the record, so the game is not part of the key.
  // Three calls lead to one request.
  it("is kept under its pstid and zone and answered from memory, also for another game", async () => {
    answerOf = () => okRes({ character_infos: [{ base: { pstid: "9", zone_id: 3 } }] });
    const first = await call("getGameCharacterInfos", one);
    expect(await call("getGameCharacterInfos", one)).toEqual(first);
    expect(await call("getGameCharacterInfos", { ...one, game_id: "84" })).toEqual(first);
    expect(sent).toHaveLength(1);
  });

  // The request names zone 3 but the answered record has no zone. It is not filled in from the
  // request, so the record goes to the host unkept and the same question is asked again.
  it("is answered but not kept when the role names no zone", async () => {
    answerOf = () => okRes({ character_infos: [{ base: { pstid: "9" } }] });
    expect(await call("getGameCharacterInfos", one)).toEqual({
      netError: false,
      data: { character_infos: [{ base: { pstid: "9" } }] },
      code: 0,
    });
    await call("getGameCharacterInfos", one);
    expect(sent).toHaveLength(2);
  });
});

describe("long role lists", () => {
  // The number is how many requests succeed before the rest fail. With 0 the first chunk uses its
  // three tries, 3 requests; with 1 a chunk goes through and the next one uses three, 4 requests.
  it.each([
    ["the first chunk", 0],
    ["a later chunk", 1],
  ])(
    "tries %s three times at most, then answers its failure, never a part as a success",
    async (_n, good) => {
      let n = 0;
      answerOf = (_, p) => {
        n += 1;
        // The stub echoes the asked roles as the answer, so the result shows which roles came back
        // and in what order.
        const ids = (p as { character_ids: unknown[] }).character_ids;
        return n <= good ? okRes({ character_infos: ids }) : failRes(5, "x");
      };
      const ids = Array.from({ length: 60 }, (_, i) => ({ pstid: String(i), zone_id: 1 }));
      const r = (await call("getGameCharacterInfos", { game_id: "84", character_ids: ids })) as {
        code: number;
      };
      expect(sent).toHaveLength(good + 3);
      // The server's code 5 is not passed on, and the chunk that succeeded is not returned as if
      // it were the whole list.
      expect(r.code).toBe(-1);
    },
  );

  it("gives each chunk its own tries", async () => {
    let n = 0;
    // Every chunk fails once, then goes through.
    answerOf = (_, p) => {
      n += 1;
      const ids = (p as { character_ids: unknown[] }).character_ids;
      // Odd requests fail. The 120 roles make three chunks with two requests each, six in all and
      // three of them failures; three tries shared by the whole list would not be enough to
      // finish.
      return n % 2 === 1 ? failRes(5, "x") : okRes({ character_infos: ids });
    };
    const ids = Array.from({ length: 120 }, (_, i) => ({ pstid: String(i), zone_id: 1 }));
    const r = (await call("getGameCharacterInfos", { game_id: "84", character_ids: ids })) as {
      data: { character_infos: unknown[] };
    };
    expect(sent).toHaveLength(6);
    expect(r.data.character_infos).toEqual(ids);
  });
});

describe("card transfers and the other social requests", () => {
  // The rows differ in how a failure is told. Accepting a card answers code 120006 as 0 without
  // data, but other refusals as -1 with the message. The community info returns the server's whole
  // body next to its -1. Choosing the AI repository answers a plain boolean. An empty message
  // shows no toast for cards, while the repository choice falls back to the general text.
  it.each([
    [
      "qel_chat_request_accept_card_transfer",
      okRes({ card: 1 }),
      { netError: false, data: { card: 1 }, code: 0 },
      [],
    ],
    ["qel_chat_request_accept_card_transfer", failRes(120006, "已过期"), { netError: false, code: 0 }, []],
    [
      "qel_chat_request_accept_card_transfer",
      failRes(1, "不行"),
      { netError: false, code: -1, message: "不行" },
      ["不行"],
    ],
    ["qel_chat_request_accept_card_transfer", failRes(1), { netError: false, code: -1, message: "" }, []],
    ["qel_chat_request_accept_card_transfer", netRes(), { netError: true, code: -1 }, ["net"]],
    ["qel_chat_request_card_transfer_info", netRes(), { netError: true, code: -1 }, []],
    ["qel_chat_request_card_transfer_info", failRes(3, "无"), { netError: false, code: -1 }, ["无"]],
    ["qel_chat_request_send_card_transfer", failRes(3, ""), { netError: false, code: -1 }, []],
    [
      "qel_chat_request_send_card_transfer",
      okRes({ transfer_msg: {} }),
      { netError: false, data: { transfer_msg: {} }, code: 0 },
      [],
    ],
    [
      "qel_game_friends_request_community_info",
      failRes(13005, "未绑定"),
      { netError: false, code: -1, message: "未绑定", data: { code: 13005, message: "未绑定", data: null } },
      [],
    ],
    [
      "qel_game_friends_request_community_info",
      netRes(),
      { netError: true, code: -1, message: "网络请求失败" },
      [],
    ],
    ["requestSetSocialAIRepository", failRes(2), false, ["服务器异常，请稍后重试"]],
    ["requestSetSocialAIRepository", netRes(), false, ["net"]],
    ["requestSetSocialAIRepository", okRes(null), true, []],
    ["postCommunityLogUploadResult", failRes(8, "忙"), { code: -1 }, []],
    ["postCommunityLogUploadResult", netRes(), { code: -1 }, []],
    ["postCommunityLogUploadResult", okRes(null), { data: null, code: 0 }, []],
  ])("%s answering %o", async (name, res, want, wantToasts) => {
    answerOf = () => res;
    // One argument serves all rows; the id is there for requestSetSocialAIRepository, which fails
    // without it.
    expect(await call(name, { id: 1 })).toEqual(want);
    expect(toasts).toEqual(wantToasts);
  });

  it("refuses to choose a social AI repository without its id", async () => {
    await expect(call("requestSetSocialAIRepository", {})).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  // The first call fails and must leave nothing behind, the second asks again and fills the cache,
  // and the third is answered from it: two requests for three calls.
  it.each([
    ["a refusal", failRes(4, "没有"), { code: -1 }, ["没有"]],
    ["an answer without data", new HttpRes(0, { code: 0 }), { code: -1 }, []],
  ])("user records: %s leaves the cache alone", async (_, res, want, wantToasts) => {
    answerOf = () => res;
    expect(await call("requestMsgUserInfo", { ids: "a" })).toEqual(want);
    expect(toasts).toEqual(wantToasts);
    answerOf = () => okRes({ users: [{ yux_user_id: "a" }] });
    await call("requestMsgUserInfo", { ids: "a" });
    expect(await call("requestMsgUserInfo", { ids: "a" })).toEqual({
      code: 0,
      data: { users: [{ yux_user_id: "a" }] },
    });
    expect(sent).toHaveLength(2);
  });
});

describe("the user records kept from an answer", () => {
  // The first call caches "a" and "b". The ids are split at commas and not trimmed, so " b" and
  // the empty piece are unknown ids and cause a second request; "a,b" is answered from the cache.
  it.each([
    ["ids as they are, a space kept", "a, b", 2],
    ["an empty piece between commas", "a,,b", 2],
    ["ids all cached", "a,b", 1],
  ])("%s: %s asks the server again as often as needed", async (_n, ids, asked) => {
    answerOf = () => okRes({ users: [{ yux_user_id: "a" }, { yux_user_id: "b" }] });
    await call("requestMsgUserInfo", { ids: "a,b" });
    await call("requestMsgUserInfo", { ids });
    expect(sent).toHaveLength(asked);
  });

  it("keys a user by the IM id alone: one without it is not found by another id", async () => {
    answerOf = () => okRes({ users: [{ id: "c" }] });
    await call("requestMsgUserInfo", { ids: "c" });
    await call("requestMsgUserInfo", { ids: "c" });
    expect(sent).toHaveLength(2);
  });
});

describe("a log-out", () => {
  it("forgets the block list and the notice switches of the user who leaves", async () => {
    await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, ["3"]);
    // The switches are stored as false first, so that reading null afterwards proves they were
    // removed and not merely switched off.
    for (const k of USER_NOTICE_KEYS) await SharedPreferenceUtil.saveBool(k, false);
    await announceSession("logout", { uid: "1", cause: "logout" });
    // The key must be gone, not emptied: a list stored empty would send the next question to the
    // server.
    expect(await SharedPreferenceUtil.getStringList(KEY_BLACK_UID_LIST_DATA)).toBeNull();
    for (const k of USER_NOTICE_KEYS) expect(await SharedPreferenceUtil.getBool(k)).toBeNull();
    // The next user's first question asks nobody and finds no one blocked.
    expect(await call("requestCurrentUserIsBlocked", { uid: "3" })).toBe(false);
  });
});

describe("the channels' mute values", () => {
  // The failed ask leaves the map empty, and an empty map is what makes the next call ask again.
  // The second call fills it and the third is served from it, hence two requests.
  it("are asked once, then answered from memory; a failed ask is tried again next time", async () => {
    answerOf = () => failRes(5, "x");
    expect(await call("requestAndUpdateChannelDisturbStatus")).toEqual({});
    // Covers the reading of the list: 32 has its own mute value, 7 has no settings and counts as
    // 0, and the entry whose id is text is skipped.
    answerOf = () =>
      okRes({
        settings: [{ id: 32, other: { mute: 1, top: 0 } }, { id: 7 }, { id: "bad", other: { mute: 1 } }],
      });
    expect(await call("requestAndUpdateChannelDisturbStatus")).toEqual({ "32": 1, "7": 0 });
    expect(await call("requestAndUpdateChannelDisturbStatus")).toEqual({ "32": 1, "7": 0 });
    expect(sent.map((s) => s.path)).toEqual([
      "/v1/message/channel/subscribe",
      "/v1/message/channel/subscribe",
    ]);
  });
});

describe("session settings and sessions", () => {
  // These calls hide the server's code, so code 9 reaches the host as -1, and the toast carries
  // the reason. A success passes its data on even when that is null.
  it.each([
    ["getGameMsgSessionTopOrSilence", { cid: "7", session_id: "s" }, failRes(9, "忙"), { code: -1 }, ["忙"]],
    ["postGameMsgSessionTopOrSilence", { cid: "7" }, netRes(), { code: -1 }, ["net"]],
    ["postGameMsgSessionDelete", { cid: "7", session_id: "s" }, okRes(null), { data: null, code: 0 }, []],
    [
      "postCommunityIsMuteStatus",
      { mute: true, peer_yux_uid: "p" },
      failRes(9),
      { code: -1 },
      ["服务器异常，请稍后重试"],
    ],
  ])("%s %o", async (name, args, res, want, wantToasts) => {
    answerOf = () => res;
    expect(await call(name, args)).toEqual(want);
    expect(toasts).toEqual(wantToasts);
  });

  it.each([
    ["a session setting without its session", "getGameMsgSessionTopOrSilence", { cid: "7" }],
    ["the sessions of a user without roles", "requestQuorvAndMobileSessionList", { gameId: "145" }],
  ])("%s answer -1 without a request", async (_, name, args) => {
    // The user has a role in game 32 only, so the search for game 145 finds none and there is no
    // cid to ask with.
    writeSession({ userConfig: { game_logins: [{ game_id: "32", cid: "1" }] } });
    expect(await call(name, args)).toEqual({ code: -1 });
    expect(sent).toEqual([]);
  });

  it("asks for a game's sessions with that game's role, without the game id", async () => {
    writeSession({
      userConfig: {
        game_logins: [
          { game_id: "32", cid: "1" },
          { game_id: "145", cid: "9" },
        ],
      },
    });
    // The game id comes as a number while the roles hold text; it is turned into text before
    // comparing, so 145 finds the role with cid "9". The id itself is taken out of the query.
    await call("requestQuorvAndMobileSessionList", { gameId: 145, page: "1" });
    expect(sent).toEqual([{ method: "GET", path: "/v1/game/msg/sessions", params: { page: "1", cid: "9" } }]);
  });

  // Both message lists pass the server's code 7 through and show no toast, so telling the user is
  // left to the host.
  it.each([
    ["a refusal keeps the server's code", failRes(7, "忙"), { code: 7 }],
    ["a transport failure", netRes(), { code: -1 }],
    ["a success", okRes({ list: [] }), { data: { list: [] }, code: 0 }],
  ])("game messages: %s", async (_, res, want) => {
    answerOf = () => res;
    expect(await call("requestQuorvAndMobileGameMsgList", { page: "1" })).toEqual(want);
    expect(await call("requestOskGameMsgList", { page: "1" })).toEqual(want);
    expect(toasts).toEqual([]);
  });

  // Code 0 without data stays a success here and the answer simply has no data key, unlike the
  // unread count, where the same response becomes -1.
  it.each([
    ["a refusal keeps the server's code", failRes(7, "忙"), { code: 7 }],
    ["an answer without data keeps its code", new HttpRes(0, { code: 0 }), { code: 0 }],
    ["a transport failure", netRes(), { code: -1 }],
  ])("sending a message: %s", async (_, res, want) => {
    answerOf = () => res;
    expect(await call("sendQuorvAndMobileMessage", { text: "t" })).toEqual(want);
  });

  // The check throws before anything is posted, so the host's call fails instead of sending a
  // malformed body.
  it("refuses a message whose text is not text", async () => {
    await expect(call("sendQuorvAndMobileMessage", { text: 5 })).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  // The text is copied into msg_body and also stays at the top level, next to the host's other
  // fields.
  it("sends a message's text in its body", async () => {
    await call("sendQuorvAndMobileMessage", { text: "t", cid: "c" });
    expect(sent).toEqual([
      { method: "POST", path: "/v1/game/msg/send", params: { text: "t", cid: "c", msg_body: { text: "t" } } },
    ]);
  });
});
