/*
 * Runs the home's tool strip against a fake server, a written session and locally saved tool
 * lists, and reads the outcome from the strip's state. The setup makes channel 7 current and gives
 * it a configured list that differs from the server's, so the tests can tell which source a tool
 * came from. Later groups drive the strip through session events and bus tasks, then check that a
 * disposed strip no longer reacts. The last ones cover the second row, the timed import notice and
 * the cutting of long titles. Session, current channel and guide positions are shared module
 * state, so tests write what they depend on first.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelToolLists } from "../channels/tool-lists";
import { launchConfigStore } from "../config/launch-config";
import { fakeServer, json, netWorld } from "../net/testing";
import { QelGameListModel } from "../records/stored-records";
import { maskGamePosition, QelCommunityNewContentManager } from "../remote-config/new-content-manager";
import { announceSession } from "../session/session-events";
import { loginResSubject, writeSession } from "../session/session-state";
import { QelGameManager } from "../tools/game-manager";
import { QelHomeManager } from "./home-manager";
import { homeCurrent } from "./home-state";
import {
  getGadgetTitle,
  guidePosition,
  isOnlyCalendarEntry,
  NOTICE_MS,
  QelHomeToolStrip,
  secondRowItems,
} from "./tool-strip-model";

type M = Record<string, unknown>;
/**
 * `more` is spread last, so it can override the name and the switch, as ALL does.
 */
const t = (id: number, more: M = {}) => ({ game_id: id, game_name: `t${id}`, switch: true, ...more });
/**
 * Configured with its switch off, so that a `true` read back from the strip shows that loading
 * turned it on.
 */
const ALL = t(0, { game_name: "全部", switch: false });
/**
 * The server's answer by channel id: "fail" gives an error code, and a channel without an entry
 * gets an empty list.
 */
let lists: Record<number, M[] | "fail">;
let host: ReturnType<typeof netWorld>["host"];

beforeEach(() => {
  host = netWorld({ host: { getOskGameOpenState: () => null } }).host;
  // Differs from channel 7's configured tools on purpose: tool 1 has another name, 3 is hidden, 9
  // is not configured, and the configured 5 is absent. What both sides allow is 1 and 2, hence the
  // 0, 1, 2 expected below.
  lists = {
    7: [
      {
        game_type_id: 1,
        game_type_name: "常用",
        game_list: [t(1, { game_name: "新名" }), t(2), t(3, { game_show: 3 }), t(9)],
      },
    ],
  };
  fakeServer(async (r) => {
    const id = Number(new URL(r.url).searchParams.get("first_channel_id"));
    const l = lists[id];
    if (l === "fail") return json({ code: 40004, message: "x" });
    // Channel 8 answers 20 ms late, so when 8 and 7 load together the one started first finishes
    // last. A load that kept its channel in shared state would mix the two up.
    if (id === 8) await new Promise((res) => setTimeout(res, 20));
    return json({ code: 0, data: { list: l ?? [] } });
  });
  loginResSubject.next({ uid: "9", token: "T" });
  writeSession({ guest: false });
  writeSession({
    userConfig: {
      first_channel: [
        { id: 7, game_list: [ALL, t(1), t(2), t(3), t(5)] },
        { id: 8, game_list: [ALL, t(81)] },
      ] as never,
    },
  });
  currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: 7, con_type: 1 });
});
// Done here and not at the end of the tests, so that real timers come back even when an
// expectation throws halfway.
afterEach(() => vi.useRealTimers());

const strip = () => new QelHomeToolStrip(() => ({ width: 390, statusBar: 20 }));
/**
 * A channel that was never loaded reads as an empty list here, the same as one whose strip is
 * empty.
 */
const shown = (s: QelHomeToolStrip, id = 7) => (s.state.tools.get(id) ?? []).map((x) => x.game_id);
const save = (list: M[], channel = 7) =>
  QelToolLists.saveGameList(
    channel,
    list.map((m) => new QelGameListModel().fromJson(m)),
  );

describe("a channel's tool strip", () => {
  it("fetches a channel's tools again when the feed's pull-to-refresh asks", async () => {
    // This strip gets a home of its own, so that the test can fire `toolsReload` by hand.
    const reload = new Subject<number>();
    const s = new QelHomeToolStrip(() => ({ width: 390, statusBar: 20 }), {
      toolsReload: reload,
      updateShowExpendState: () => {},
      setSecondRow: () => {},
      secondRowOf: () => undefined,
    });
    reload.next(7);
    // `next` returns no promise for the fetch it sets off, so the expectation is retried until the
    // strip has filled.
    await vi.waitFor(() => expect(shown(s)).toEqual([0, 1, 2]));
    s.dispose();
  });

  it("after the followed channels changed, the next load starts from no strips", async () => {
    const s = strip();
    await s.loadGameList(8);
    expect(shown(s, 8)).toEqual([0]);
    // The flag is used up by the next load: channel 8's strip is dropped, 7's is the one left, and
    // the flag is false again.
    homeCurrent.needResetGameList = true;
    await s.loadGameList(7);
    expect([[...s.state.tools.keys()], homeCurrent.needResetGameList]).toEqual([[7], false]);
  });

  it("never saved: the configured tools the server lists, as it describes them, the all-tools entry first", async () => {
    const s = strip();
    await s.loadGameList(7);
    expect(shown(s)).toEqual([0, 1, 2]);
    const [all, first] = s.state.tools.get(7) ?? [];
    // The server's description wins over the configured one: the name is not the configured "t1",
    // and the type name comes from the group that lists the tool.
    expect([all?.switch, first?.game_name, first?.tool.game_type_name]).toEqual([true, "新名", "常用"]);
  });

  it.each([
    ["a saved list in its order", [t(2), t(1)], [0, 2, 1]],
    ["a saved empty list", [], [0]],
  ])("%s", async (_n, saved, want) => {
    await save(saved);
    const s = strip();
    await s.loadGameList(7);
    // A saved empty list is not the same as none saved: it leaves the all-tools entry alone and
    // does not fall back to the configured tools. That entry is added in front without being part
    // of the saved list.
    expect(shown(s)).toEqual(want);
  });

  it("a failed request shows the configured tools without hidden ones", async () => {
    lists[7] = "fail";
    writeSession({
      userConfig: {
        first_channel: [{ id: 7, game_list: [ALL, t(1), t(3, { game_show: 1 })] }] as never,
      },
    });
    const s = strip();
    await s.loadGameList(7);
    expect(shown(s)).toEqual([0, 1]);
  });

  it("guide tools stand right after the all-tools entry, with their positions for the guide", async () => {
    // Tool 9 is in the server's list but not configured, and still enters as a guide tool. The
    // text may hold spaces, and its order does not decide the strip's: 2 stands before 9.
    launchConfigStore.set({ ext_config: { layer_game_tool_ids: "9, 2" } });
    const s = strip();
    await s.loadGameList(7);
    expect(shown(s)).toEqual([0, 2, 9, 1]);
    // Positions count the all-tools entry as 0, so tool 2 is at 1 and tool 9 at 2.
    expect(Object.fromEntries(maskGamePosition)).toEqual({
      "2": guidePosition(1, 390, 20, false),
      "9": guidePosition(2, 390, 20, false),
    });
    // The 29 scales with the width: 29 * 390 / 375 = 30.16, and with 68 that makes about 98.16 in
    // front of the "-66".
    expect(guidePosition(1, 390, 20, false)).toBe(`${68 + (29 * 390) / 375}-66`);
  });

  it("a list of guide tools only still loads", async () => {
    // Both tools are guide tools and no all-tools entry is configured, so there is neither an
    // entry to place them after nor a rest to place them before.
    launchConfigStore.set({ ext_config: { layer_game_tool_ids: "1,2" } });
    writeSession({ userConfig: { first_channel: [{ id: 7, game_list: [t(1), t(2)] }] as never } });
    const s = strip();
    await s.loadGameList(7);
    expect(shown(s)).toEqual([1, 2]);
  });

  it("two channels loading at once keep their own tools", async () => {
    lists[8] = [{ game_type_id: 1, game_list: [t(81)] }];
    const s = strip();
    await Promise.all([s.loadGameList(8), s.loadGameList(7)]);
    expect([shown(s, 7), shown(s, 8)]).toEqual([
      [0, 1, 2],
      [0, 81],
    ]);
  });

  it("the first edition's open states hide or close its tools", async () => {
    currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: 32, con_type: 1 });
    writeSession({ isLoginRole: true });
    writeSession({ userConfig: { first_channel: [{ id: 32, game_list: [t(1), t(2)] }] as never } });
    lists[32] = [{ game_type_id: 1, game_list: [t(1), t(2)] }];
    netWorld({
      host: {
        // The two states act differently: `opening: false` keeps tool 1 in the strip but switches
        // it off, while `showing: false` takes tool 2 out.
        getOskGameOpenState: () => [
          { game_id: 1, opening: false },
          { game_id: 2, showing: false },
        ],
      },
    });
    // Set up again after the second netWorld, and now answering every request with channel 32's
    // list.
    fakeServer(() => json({ code: 0, data: { list: lists[32] } }));
    const s = strip();
    await s.loadGameList(32);
    expect((s.state.tools.get(32) ?? []).map((x) => [x.game_id, x.switch])).toEqual([[1, false]]);
  });

  it("reloads the saved list after the tool centre saved it, without asking the server, and not once gone", async () => {
    // Faked before the strip exists, so that the reload's delay runs on the fake clock. Awaiting
    // channel 7's load still works, since its answer waits for no timer.
    vi.useFakeTimers();
    const s = strip();
    await s.loadGameList(7);
    await save([t(2)]);
    actionUtl.addTask("QelNotifyUpdateGameList");
    await vi.advanceTimersByTimeAsync(300);
    expect(shown(s)).toEqual([0, 2]);
    s.dispose();
    // Had the strip still listened, this list would turn it into 0, 1; the unchanged 0, 2 shows
    // that it does not.
    await save([t(1)]);
    actionUtl.addTask("QelNotifyUpdateGameList");
    await vi.advanceTimersByTimeAsync(300);
    expect(shown(s)).toEqual([0, 2]);
    void host;
  });
});

describe("the strip's observers", () => {
  const role = (game_id: string, uid: string) => ({ game_id, uid });
  const roles = (s: QelHomeToolStrip) => s.state.logins.map((g) => g.uid);

  it("a role switch takes the current channel's roles afresh, and not once the strip is gone", () => {
    writeSession({ userConfig: { game_logins: [role("7", "a"), role("8", "b")] as never } });
    const s = strip();
    // Role "b" belongs to game 8 and is left out, as channel 7 is current.
    expect(roles(s)).toEqual(["a"]);
    writeSession({ userConfig: { game_logins: [role("7", "a"), role("7", "c")] as never } });
    void announceSession("roleSwitch", { gameId: "7" });
    // Announced twice so that a strip which appended roles instead of replacing them would show
    // "a" and "c" doubled.
    void announceSession("roleSwitch", { gameId: "7" });
    expect(roles(s)).toEqual(["a", "c"]);
    s.dispose();
    writeSession({ userConfig: { game_logins: [] } });
    void announceSession("roleSwitch", { gameId: "7" });
    expect(roles(s)).toEqual(["a", "c"]);
  });

  it("a bubble update shows the bubbles of the configuration it carries, not the stored one", () => {
    // With nothing stored, the bubble of tool 5 can come from the carried configuration alone.
    QelCommunityNewContentManager.data = null;
    const s = strip();
    const carried = { first_channel_config: [{ id: 7, bubble_config: [{ game_id: 5 }] }] };
    actionUtl.addTask("QelNotifyUpdateGameBubble", { data: carried });
    expect([...s.state.bubbles.keys()]).toEqual([5]);
    s.dispose();
  });

  it("a cleared personal home forgets the lists: the strip stays as shown, an edit reloads nothing", async () => {
    vi.useFakeTimers();
    const s = strip();
    await s.loadGameList(7);
    actionUtl.addTask("clearPersonalHomepage", { isLogin: false });
    expect(shown(s)).toEqual([0, 1, 2]);
    await save([t(2)]);
    actionUtl.addTask("QelNotifyUpdateGameList");
    await vi.advanceTimersByTimeAsync(300);
    // Tool 2 alone was saved, so a reload would have shown 0, 2. The forgotten channel is not
    // reloaded, and its old strip stays until another load.
    expect(shown(s)).toEqual([0, 1, 2]);
    // Channel 8's answer waits on a 20 ms timer, which would never fire while the clock is faked.
    vi.useRealTimers();
    await s.loadGameList(8);
    expect([...s.state.tools.keys()]).toEqual([8]);
  });

  it.each([
    ["a guide position kept: asks on every redraw", true, 2],
    ["no guide position: never asks", false, 0],
  ])("%s", async (_n, kept, asks) => {
    const ask = vi.spyOn(QelCommunityNewContentManager, "requestChannelHomeGuide").mockResolvedValue();
    // The positions live in a map shared by all strips, so it is emptied before the case and again
    // after it. Creating the strip asks nothing; the two loads then ask once each.
    maskGamePosition.clear();
    if (kept) maskGamePosition.set("5", "10-66");
    const s = strip();
    expect(ask).not.toHaveBeenCalled();
    await s.loadGameList(7);
    await s.loadGameList(8);
    expect(ask).toHaveBeenCalledTimes(asks);
    s.dispose();
    ask.mockRestore();
    maskGamePosition.clear();
  });
});

describe("a channel's second row", () => {
  const album = t(11, { jump_info: { jump_type: 4, jump_param: "6" } });
  // Shares jump_type 4 with the album and the calendar entry, so jump_param has to tell them
  // apart: "5#7" must not pass for the calendar's "7".
  const render = t(12, { jump_info: { jump_type: 4, jump_param: "5#7" } });
  const calendar = t(13, { jump_info: { jump_type: 4, jump_param: "7" } });
  const web = t(14, { jump_info: { jump_type: 2, jump_param: "https://h5.game.test/x" } });
  const rowOf = (s: QelHomeToolStrip, id = 7) => (s.home.secondRowOf(id) ?? []).map((x) => x.game_id);
  // The flag is `unknown` so that a case can pass a number, a text or nothing at all.
  const configure = (is_expand_tool: unknown, expand_tool_list: M[]) => {
    writeSession({
      userConfig: {
        first_channel: [{ id: 7, game_list: [ALL, t(1)], is_expand_tool, expand_tool_list }] as never,
      },
    });
  };

  it.each([
    ["2 expands it", 2, true],
    ["the text 2 too", "2", true],
    ["1 collapses it", 1, false],
    ["absent collapses it", undefined, false],
  ])("is_expand_tool %s", async (_n, flag, expanded) => {
    configure(flag, [web]);
    await strip().loadGameList(7);
    // No home was handed to this strip, so the flag is looked up in QelHomeManager.
    expect(QelHomeManager.getShowExpendByChannelId(7)).toBe(expanded);
  });

  it("holds the expand tools without hidden ones, per channel, also when the strip has none", async () => {
    writeSession({
      userConfig: {
        first_channel: [
          {
            id: 7,
            game_list: [ALL, t(1)],
            is_expand_tool: 2,
            expand_tool_list: [web, t(15, { game_show: 3 })],
          },
          { id: 8, game_list: [], is_expand_tool: 2, expand_tool_list: [calendar] },
        ] as never,
      },
    });
    const s = strip();
    await Promise.all([s.loadGameList(7), s.loadGameList(8)]);
    // Channel 8 has no strip tools at all and still gets its second row, so an empty game_list
    // must not end the load early.
    expect([rowOf(s, 7), rowOf(s, 8)]).toEqual([[14], [13]]);
  });

  it.each([
    [
      "with a cloud album tool, guide tools are placed for the second row",
      [web, album, calendar],
      [13, 14, 11],
      true,
    ],
    ["with a cloud render tool too", [web, render, calendar], [13, 14, 12], true],
    ["without either, the row stands as configured", [web, calendar], [14, 13], false],
  ])("%s", async (_n, tools, want, placed) => {
    launchConfigStore.set({ ext_config: { layer_game_tool_ids: "13" } });
    writeSession({
      userConfig: {
        first_channel: [{ id: 8, game_list: [], is_expand_tool: 2, expand_tool_list: tools }] as never,
      },
    });
    const s = strip();
    await s.loadGameList(8);
    // With a cloud tool present, guide tool 13 moves to the front and the others keep their order:
    // 14, 11, 13 becomes 13, 14, 11.
    expect(rowOf(s, 8)).toEqual(want);
    // This row has no all-tools entry ahead of the guide tool, so the position counts from 0, not
    // from 1 as in the strip. When the row stays as configured, no position is stored.
    expect(maskGamePosition.get("13")).toBe(placed ? guidePosition(0, 390, 20, true) : undefined);
  });

  it.each([
    [
      "the card in the entry's place, with its corner mark",
      [album, { ...calendar, show_badge: true }, web],
      [11, "card+", 14],
    ],
    ["the card after the tools without an entry", [album, web], [11, 14, "card"]],
    ["the card alone in an empty row", [], ["card"]],
  ])("%s", (_n, tools, want) => {
    const items = secondRowItems(tools.map((m) => new QelGameListModel().fromJson(m)));
    // The calendar tool itself never appears in the result; the card stands for it, and
    // `show_badge` on the replaced tool becomes the card's mark.
    expect(items.map((i) => (i.kind === "tool" ? i.tool.game_id : i.mark ? "card+" : "card"))).toEqual(want);
  });

  it.each([
    [[], false],
    [[calendar], true],
    [[calendar, web], true],
    [[calendar, album], false],
    [[render], false],
  ])("isOnlyCalendarEntry(%j) is %s", (tools, want) => {
    // A web tool beside the calendar entry does not change the answer, but a cloud album does. An
    // empty row is false.
    expect(isOnlyCalendarEntry(tools.map((m) => new QelGameListModel().fromJson(m)))).toBe(want);
  });
});

describe("the cloud album's import notice", () => {
  // The expected values are the notice right after the last push, then the last millisecond it
  // shows and the first it does not, counted from the start. In the second case the push at 3000
  // restarts the time, so the first push's timer must not hide the notice.
  it.each([
    ["one finished import", [[0, { sync_status: 2, success_count: 3 }]], [true, NOTICE_MS - 1, NOTICE_MS]],
    [
      "two imports 3 s apart",
      [
        [0, { sync_status: 2, success_count: 3 }],
        [3000, { sync_status: 2, success_count: 1 }],
      ],
      [true, 3000 + NOTICE_MS - 1, 3000 + NOTICE_MS],
    ],
  ] as const)("%s keeps the notice for its time", async (_n, pushes, [first, lastOn, off]) => {
    vi.useFakeTimers();
    const s = strip();
    let at = 0;
    for (const [when, status] of pushes) {
      // The fake clock moves by differences, so `at` keeps the time reached so far: the second
      // push advances 3000 - 0.
      await vi.advanceTimersByTimeAsync(when - at);
      at = when;
      await QelGameManager.notifyQelCloudPhotoAlbumStatus({ ...status });
    }
    expect(s.state.notifyBubble).toBe(first);
    await vi.advanceTimersByTimeAsync(lastOn - at);
    expect(s.state.notifyBubble).toBe(true);
    await vi.advanceTimersByTimeAsync(off - lastOn);
    expect(s.state.notifyBubble).toBe(false);
  });

  it("hides the notice within its time once a later status tells of no finished import", async () => {
    vi.useFakeTimers();
    const s = strip();
    await QelGameManager.notifyQelCloudPhotoAlbumStatus({ sync_status: 2, success_count: 3 });
    expect(s.state.notifyBubble).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await QelGameManager.notifyQelCloudPhotoAlbumStatus({ sync_status: 1, success_count: 0 });
    // No time passes between the status and this check, so the notice goes at once and does not
    // wait for its timer.
    expect(s.state.notifyBubble).toBe(false);
  });

  // Both conditions are needed, a sync_status of 2 and a count above 0; each case fails one of
  // them.
  it.each([
    { sync_status: 2, success_count: 0 },
    { sync_status: 1, success_count: 3 },
  ])("no notice for %j", async (status) => {
    const s = strip();
    await QelGameManager.notifyQelCloudPhotoAlbumStatus(status);
    expect(s.state.notifyBubble).toBe(false);
  });
});

it.each([
  ["五个字工具", "五个字工具"],
  ["六个字的工具", "六个字的..."],
  ["", ""],
])("the title of %j is %j", (name, want) => {
  // Five characters stand whole; a sixth cuts the title to its first four and three dots.
  expect(getGadgetTitle(name)).toBe(want);
});
