/*
 * Drives the channel settings model against a stubbed server and host, from opening the page to
 * confirming it. beforeEach stores a session with channels 1, 2 and 3 followed and 4 not, which
 * loadGameChannelData splits into two lists. Edits change those lists alone; confirm then sends
 * the followed ids and rewrites the session, and the tests read the outcome from saved,
 * currentSession, homeCurrent and host.calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { fakeServer, json, netWorld } from "../net/testing";
import { currentSession, loginResSubject, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { LAST_CHANNEL_TEXT, moveChannel, QelHomeGameChannelViewModel } from "./channel-settings-view-model";
import { homeCurrent } from "./home-state";

const ch = (id: number, followed: boolean) => ({
  id,
  name: `c${id}`,
  subscription_state: followed ? 1 : 0,
  is_remove: 1,
});
let host: ReturnType<typeof netWorld>["host"];
let saved: unknown[];
let refuse: boolean;

beforeEach(() => {
  host = netWorld().host;
  saved = [];
  refuse = false;
  fakeServer((r) => {
    if (!r.url.includes("/v1/content/channel/list")) return json({ code: 0, data: null });
    // Recorded before the refusal is decided, so a refused save is listed here too.
    saved.push(JSON.parse(r.body ?? "{}").channel_ids);
    return refuse ? json({ code: 50000, message: "保存失败" }) : json({ code: 0, data: null });
  });
  loginResSubject.next({ uid: "9", token: "T" });
  writeSession({
    userConfig: {
      first_channel: [ch(1, true), ch(2, true), ch(3, true), ch(4, false)] as never,
    },
  });
  vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
});

afterEach(() => vi.restoreAllMocks());

const ids = (l: readonly { id?: unknown }[]) => l.map((c) => c.id);
/**
 * The load reads the session at this moment, so a test that needs other channels has to write them
 * first.
 */
function loaded() {
  const vm = new QelHomeGameChannelViewModel();
  vm.loadGameChannelData();
  return vm;
}

describe("moving followed channels", () => {
  // The target index counts positions before the move. For 0 to 3 the copy goes in at the end,
  // giving 1, 2, 3, 1, and the old entry at 0 is dropped; for 2 to 0 the old entry has shifted to
  // 3.
  it.each([
    ["A below C", 0, 3, [2, 3, 1]],
    ["C above A", 2, 0, [3, 1, 2]],
    ["B onto itself", 1, 1, [1, 2, 3]],
  ])("%s", (_n, from, to, want) => {
    expect(ids(moveChannel([ch(1, true), ch(2, true), ch(3, true)], from, to))).toEqual(want);
  });

  it("removing B and adding it back puts it last and leaves the page edited", () => {
    const vm = loaded();
    vm.deleteCurrentGameChannel(vm.followedChannels[1] as never);
    // A removed channel goes to the end of the others, which is why index 1 picks it up again
    // below.
    expect(ids(vm.state.others)).toEqual([4, 2]);
    vm.addCurrentGameChannel(vm.otherChannels[1] as never);
    expect([ids(vm.state.followed), vm.state.edited]).toEqual([[1, 3, 2], true]);
  });

  it("the last followed channel cannot be removed", async () => {
    writeSession({ userConfig: { first_channel: [ch(1, true), ch(4, false)] as never } });
    const vm = loaded();
    vm.deleteCurrentGameChannel(vm.followedChannels[0] as never);
    await host.settle();
    expect(ids(vm.followedChannels)).toEqual([1]);
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual([
      LAST_CHANNEL_TEXT,
    ]);
  });
});

describe("confirming", () => {
  it("stores only the followed ids, then the configuration in the order shown, and the home reloads", async () => {
    const vm = loaded();
    // Gives 2, 3, 1; the add then appends 4 and leaves the others empty.
    vm.changeCurrentGameChannelList(0, 3);
    vm.addCurrentGameChannel(vm.otherChannels[0] as never);
    expect(await vm.confirm()).toBe(true);
    expect(saved).toEqual([[2, 3, 1, 4]]);
    const config = currentSession.userConfig.first_channel as {
      id: number;
      subscription_state: number;
    }[];
    expect(config.map((c) => [c.id, c.subscription_state])).toEqual([
      [2, 1],
      [3, 1],
      [1, 1],
      [4, 1],
    ]);
    expect([homeCurrent.needReloadHomeDatas, homeCurrent.needResetGameList]).toEqual([true, true]);
    expect(QelNavigator.pop).toHaveBeenCalled();
  });

  it("a refused save has toasted, and the page still stores locally, reloads the home and goes", async () => {
    refuse = true;
    // Seeded with an entry so that the emptying done by the save can be seen.
    QelChannelList.firstChannelList = [new QelContentFirstChannelModel()];
    const vm = loaded();
    vm.deleteCurrentGameChannel(vm.followedChannels[0] as never);
    expect(await vm.confirm()).toBe(true);
    expect(QelChannelList.firstChannelList).toEqual([]);
    const config = currentSession.userConfig.first_channel as { id: number; subscription_state: number }[];
    // The state follows the list a channel stands in, and 1 comes behind 4 because a removal
    // appends.
    expect(config.map((c) => [c.id, c.subscription_state])).toEqual([
      [2, 1],
      [3, 1],
      [4, 0],
      [1, 0],
    ]);
    expect([homeCurrent.needReloadHomeDatas, homeCurrent.needResetGameList]).toEqual([true, true]);
    expect(QelNavigator.pop).toHaveBeenCalled();
    await host.settle();
    expect(host.calls.filter((c) => c.method === "showToast").map((c) => c.args)).toEqual(["保存失败"]);
    expect(host.calls.filter((c) => c.method === "notify_change_home_tabar").map((c) => c.args)).toEqual([
      { refresh: false },
    ]);
  });

  it("an unedited page stores nothing", async () => {
    // Loading leaves edited false, so confirm returns before it sends or stores anything.
    expect(await loaded().confirm()).toBe(false);
    expect(saved).toEqual([]);
  });
});

describe("opened for a first log-in", () => {
  it("keeps asking for the games while open, and the home does not ask again once it was shown", () => {
    writeSession({ isFirstLogin: true });
    const vm = loaded();
    vm.pageShown();
    // The model copies the flag when it is built, so clearing it in the session leaves this page's
    // copy true while a model built later reads false.
    expect([
      vm.firstLogin,
      currentSession.isFirstLogin,
      new QelHomeGameChannelViewModel().firstLogin,
    ]).toEqual([true, false, false]);
  });
});
