/*
 * Runs the tool centre's view model against a fake host and a fake server, with tool lists kept
 * through the real list storage calls. Before each test the shared variables for the server's
 * groups and its answer are reset and channel 7 becomes current; a test changes them, saves lists
 * if it needs to, then builds a loaded view model. The cases cover loading and its failures,
 * overlapping loads, editing the home tools, and the states the host reports on channel 32.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelToolLists } from "../channels/tool-lists";
import { LoginActions } from "../login";
import { fakeServer, json, netWorld } from "../net/testing";
import { QelGameListModel } from "../records/stored-records";
import { loginResSubject, writeSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { HOME_TOOLS_FULL_TEXT, QelGameChannelEntryPageModel } from "./tool-centre-view-model";

type M = Record<string, unknown>;
/**
 * Builds a raw tool record; fields in the second argument are spread last, so they win over the
 * defaults.
 */
const t = (id: number, more: M = {}) => ({ game_id: id, game_name: `t${id}`, switch: true, ...more });
let groups: M[];
let answer: () => Response;
let host: ReturnType<typeof netWorld>["host"];

/**
 * The view model reads its channel from currentChannels in its constructor, so this has to run
 * before one is created.
 */
function onChannel(id: number, configured: M[] = []) {
  currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id, con_type: 1 });
  writeSession({
    userConfig: {
      first_channel: [{ id, game_list: configured }] as never,
      game_logins: [],
    },
  });
}

beforeEach(() => {
  host = netWorld({ host: { getOskGameOpenState: () => null, getGameRedDot: () => null } }).host;
  groups = [
    { game_type_id: 1, game_type_name: "常用", game_list: [t(1), t(2), t(3, { game_show: 1 })] },
    { game_type_id: 2, game_type_name: "活动", game_list: [t(4), t(5)] },
  ];
  // Reads groups at the time of the request, so a test may replace them after this setup.
  answer = () => json({ code: 0, data: { list: groups } });
  // The extra arrow looks answer up on each request, which lets a test assign a failing one later.
  fakeServer(() => answer());
  loginResSubject.next({ uid: "9", token: "T" });
  writeSession({ isLoginRole: false });
  // The constructor asks this when the channel has no game login; false gives the login a uid of
  // "0".
  vi.spyOn(LoginActions, "getSubRolePage").mockResolvedValue(false);
  // The first entry is there to be dropped, and tool 3 is hidden by game_show 1, so the default
  // home comes to tool 2 alone.
  onChannel(7, [t(0, { game_name: "全部" }), t(2), t(3, { game_show: 1 })]);
});

const ids = (list: QelGameListModel[]) => list.map((x) => x.game_id);
const groupIds = (vm: QelGameChannelEntryPageModel) => vm.state.groups.map((g) => ids(g.game_list ?? []));
/**
 * Awaits the load itself, so the lists are final when a test reads them; the login lookup begun by
 * the constructor is not awaited.
 */
async function loaded() {
  const vm = new QelGameChannelEntryPageModel();
  await vm.loadGameListAll();
  return vm;
}
const save = (list: M[], channel = 7) =>
  QelToolLists.saveGameList(
    channel,
    list.map((m) => new QelGameListModel().fromJson(m)),
  );

describe("loading the tool centre", () => {
  // Tool 2 is on the home and tool 3 is hidden, so the first group of 1, 2 and 3 shrinks to 1.
  it("a user who never saved sees the configured tools without their first entry and hidden ones", async () => {
    const vm = await loaded();
    expect(ids(vm.state.home)).toEqual([2]);
    expect(groupIds(vm)).toEqual([[1], [4, 5]]);
    expect(vm.state.load).toBe(QelEmptyDataType.suc);
    expect(vm.state.home[0]?.tool).toMatchObject({ game_type_id: 1, game_type_name: "常用" });
  });

  // The server lists 1 to 5, so 9 drops out of 5, 9, 1 and the order 5, 1 stays. An empty saved
  // list must not bring back the configured default, which would show tool 2.
  it.each([
    ["keeps the saved order of tools still listed", [t(5), t(9), t(1)], [5, 1], [5, 1]],
    ["drops the whole saved list when none is listed any more", [t(8), t(9)], [], []],
    ["keeps an empty saved list empty", [], [], []],
  ])("a saved home list %s", async (_name, savedList, shown, stored) => {
    await save(savedList);
    const vm = await loaded();
    expect(ids(vm.state.home)).toEqual(shown);
    if (stored.length === 0) expect(ids(await QelToolLists.getGameList(7))).toEqual([]);
  });

  // Saved id 31 equals the jump_param "31" of server tool 61, so 61 takes its place both on the
  // page and in storage.
  it("on channel 32 a saved entry named by a server tool's game is replaced by that tool and stored", async () => {
    onChannel(32);
    groups[0] = { game_type_id: 1, game_list: [t(61, { jump_info: { jump_type: 3, jump_param: "31" } })] };
    await save([t(31)], 32);
    const vm = await loaded();
    expect(ids(vm.state.home)).toEqual([61]);
    expect(ids(await QelToolLists.getGameList(32))).toEqual([61]);
  });

  // Thirteen recent tools are stored: 2 goes because it is on the home by default, then the first
  // nine of 10 to 21 remain.
  it("recent tools leave out the home tools and keep at most 9", async () => {
    groups[1] = { game_type_id: 2, game_list: Array.from({ length: 12 }, (_, i) => t(10 + i)) };
    await QelToolLists.saveRecentTools(
      [t(2), ...Array.from({ length: 12 }, (_, i) => t(10 + i))].map((m) =>
        new QelGameListModel().fromJson(m),
      ),
    );
    const vm = await loaded();
    expect(ids(vm.state.recent)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
  });

  it.each([
    ["a broken answer", () => json({}, 500), QelEmptyDataType.loadFail],
    ["a refusal", () => json({ code: 40004, message: "频道不存在" }), QelEmptyDataType.loadFail],
  ])("a failure (%s) shows the state view and keeps the saved tools", async (_n, fail, state) => {
    await save([t(2)]);
    answer = fail;
    const vm = await loaded();
    expect(vm.state.load).toBe(state);
    expect(ids(vm.state.home)).toEqual([2]);
    expect(vm.state.groups).toEqual([]);
  });

  it("an earlier load answered after a later one changes nothing, nor does any answer after dispose", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Counts requests: the first is held until release is called and would bring tool 8, the later
    // ones bring tool 7 at once.
    let n = 0;
    fakeServer(async () => {
      n += 1;
      if (n === 1) {
        await held;
        return json({ code: 0, data: { list: [{ game_type_id: 1, game_list: [t(8)] }] } });
      }
      return json({ code: 0, data: { list: [{ game_type_id: 1, game_list: [t(7)] }] } });
    });
    const vm = new QelGameChannelEntryPageModel();
    const first = vm.loadGameListAll();
    // The second load may start only when the first request has reached the server, or the held
    // answer could go to the wrong load.
    await vi.waitFor(() => expect(n).toBe(1));
    await vm.loadGameListAll();
    release();
    await first;
    expect(groupIds(vm)).toEqual([[7]]);
    const third = vm.loadGameListAll();
    const seen = vi.fn();
    vm.state$.subscribe(seen);
    vm.disposed();
    await third;
    // The single call is the current value a BehaviorSubject hands to a new subscriber; nothing
    // may follow after disposal.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("editing the home tools", () => {
  // Ten tools are listed from 20 on. With 8 at home, tool 28 is added and makes 9; with 9 at home,
  // tool 29 is refused, stays in its group and a toast appears.
  it.each([
    [8, true],
    [9, false],
  ])("with %s home tools, adding one more is allowed: %s", async (n, allowed) => {
    groups = [{ game_type_id: 1, game_list: Array.from({ length: 10 }, (_, i) => t(20 + i)) }];
    await save(Array.from({ length: n }, (_, i) => t(20 + i)));
    const vm = await loaded();
    const extra = vm.state.groups[0]?.game_list?.[0] as QelGameListModel;
    vm.addGameList(extra, vm.state.groups[0] as never);
    expect(vm.state.home.length).toBe(allowed ? n + 1 : n);
    expect(groupIds(vm)[0]?.includes(extra.game_id as number)).toBe(!allowed);
    await host.settle();
    const toasts = host.calls.filter((c) => c.method === "showToast").map((c) => c.args);
    expect(toasts).toEqual(allowed ? [] : [HOME_TOOLS_FULL_TEXT]);
  });

  // Home starts as 1, 4 with groups 2 and 5. Removing 1 and finishing stores 4 alone; adding 5 and
  // moving it first gives 5, 4, which cancelling throws away for the stored 4.
  it("a removed home tool goes to the end of its type group; 完成 saves the order shown, 取消 restores", async () => {
    await save([t(1), t(4)]);
    const vm = await loaded();
    const posted = vi.fn();
    actionUtl.addObserver("test", "QelNotifyUpdateGameList", posted);
    // Edit mode must be on first, since action 0 saves only while editing.
    await vm.getReadOnlyStates(2);
    vm.delGameList(vm.state.home[0] as QelGameListModel);
    expect(groupIds(vm)).toEqual([[2, 1], [5]]);
    await vm.getReadOnlyStates(0);
    expect([vm.state.edit, posted.mock.calls.length]).toEqual([false, 1]);
    expect(ids(await QelToolLists.getGameList(7))).toEqual([4]);
    await vm.getReadOnlyStates(2);
    vm.addGameList(vm.state.groups[1]?.game_list?.[0] as QelGameListModel, vm.state.groups[1] as never);
    vm.moveHomeTool(1, 0);
    expect(ids(vm.state.home)).toEqual([5, 4]);
    await vm.getReadOnlyStates(1);
    // Cancelling starts a reload without waiting for it, so the result has to be polled for.
    await vi.waitFor(() => expect(ids(vm.state.home)).toEqual([4]));
  });
});

describe("the host's tool states", () => {
  // The host's ids 41 to 44 match the tools' jump_param, not their game_id. Tool 2 disappears
  // through showing false, tool 1 closes through opening false, and a multiple mark needs a value
  // above 1.
  it("hides tools not to be shown, marks closed ones, and sets red dots and multiple marks", async () => {
    onChannel(32);
    groups = [
      {
        game_type_id: 1,
        game_list: [
          t(1, { jump_type: 3, jump_info: { jump_type: 3, jump_param: "41" } }),
          t(2, { jump_type: 3, jump_info: { jump_type: 3, jump_param: "42" } }),
          t(3, { jump_type: 3, jump_info: { jump_type: 3, jump_param: "43" } }),
          t(4, { jump_type: 3, jump_info: { jump_type: 3, jump_param: "44" } }),
        ],
      },
    ];
    // With a role logged in on channel 32, the load ends by asking the host for its states.
    writeSession({ isLoginRole: true });
    netWorld({
      host: {
        getOskGameOpenState: () => [
          { game_id: 41, opening: false, showing: true },
          { game_id: 42, opening: true, showing: false },
        ],
        getGameRedDot: () => [
          { game_id: 43, show_red_dot: true, multiple: 1 },
          { game_id: 44, multiple: 2 },
        ],
      },
    });
    fakeServer(() => answer());
    const vm = await loaded();
    const list = vm.state.groups[0]?.game_list ?? [];
    expect(list.map((x) => [x.game_id, x.switch, x.redDotSubject.value, x.multipleSubject.value])).toEqual([
      [1, false, false, false],
      [3, true, true, false],
      [4, true, false, true],
    ]);
    expect(vm.state.load).toBe(QelEmptyDataType.suc);
    vm.updateForRoleLogout();
    // The list captured earlier still sees the change, because clearing a dot acts on the same
    // tool objects.
    expect(list.some((x) => x.redDotSubject.value)).toBe(false);
  });

  // At a width of 390 the scale is 1, so 5 tools need two rows and 176 in height.
  it.each([
    [4, 1],
    [5, 2],
    [8, 2],
    [9, 3],
  ])("a type group of %s tools is %s rows of 88 high", (n, rows) => {
    expect(QelGameChannelEntryPageModel.getQelHight(n, 390)).toBe(88 * rows);
  });
});
