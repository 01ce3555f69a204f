/*
 * Exercises the red-packet view models and readers against a recording host: a test sets the
 * host's answers, drives a view model as a page would, then checks state, toasts and the calls
 * recorded. The receiver lives in RedPacketManager, which outlasts a test, so it is put back to an
 * empty friend before each one, along with a new host and no answers. Calls that are not awaited
 * are let through with host.settle() or vi.waitFor before the checks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelNavigator } from "../shell/navigator";
import { chatUserBranches } from "./chat-user-calls";
import { RedPacketDetailViewModel, RedPacketListViewModel } from "./red-packet-list-view-model";
import { FriendDataModel, RedPacketManager } from "./red-packet-manager";
import { readDetail, readRecords, readSendArgs } from "./red-packet-records";
import { normaliseAmount, RedPacketSendViewModel } from "./red-packet-view-model";

let host: ReturnType<typeof recordingHost>;
let answers: Record<string, (a: unknown) => unknown>;
/**
 * A function, since host is replaced before each test and its calls grow during one.
 */
const sent = () => host.calls.filter((c) => c.method === "requestSendRedPacket").map((c) => c.args);

/**
 * Twelve diamonds pay for 120 at ten to one, and the limits allow 100 to 5000. The covers have 0,
 * 1 and 3 left, which gives one that can't be chosen, one that runs out after a single send and
 * one with spares.
 */
const ARGS = {
  mainData: {
    m_def_express: "新年快乐",
    m_min_money_int: 100,
    m_max_money_int: 5000,
    m_moneylist_data: [{ m_money_int: 520, m_express: "我爱你" }],
    m_coverlist_data: [
      { m_id_int: 7, m_count_int: 0, m_item_name: "" },
      { m_id_int: 8, m_count_int: 1, m_item_name: "福字" },
      { m_id_int: 9, m_count_int: 3, m_item_name: "灯笼" },
    ],
  },
  chatData: { m_pstid: 11, m_guid: 22, m_nick: "舞伴" },
  totalMoney: 12,
  allScreenDevice: { allScreenDevice: true },
};

beforeEach(() => {
  answers = {};
  host = recordingHost(
    new Proxy({} as Record<string, (a: unknown) => unknown>, {
      // Looked up at the moment the host is asked, so a test can set an answer after the host is
      // made. A method with no answer set gives undefined here.
      get: (_t, k: string) => answers[k],
    }),
  );
  RedPacketManager.friendData = new FriendDataModel();
});

/**
 * The merge is one level deep: an override of mainData replaces the whole map, so a test that
 * changes one member spreads ARGS.mainData itself.
 */
function vmWith(over: Record<string, unknown> = {}) {
  return new RedPacketSendViewModel(readSendArgs({ ...ARGS, ...over }));
}

describe("the friend the host's chooser picks", () => {
  const pick = async (args: Record<string, unknown>) => chatUserBranches.notifySelectedFriend(args as never);
  const FULL = { m_pstid: 5, m_guid: 6, m_nick: "新朋友", m_is_glove: true, m_glove_zone_id: 2 };

  it("replaces the receiver; a missing nickname and glove flag take their defaults", async () => {
    await pick(FULL);
    expect(RedPacketManager.friendData).toEqual(new FriendDataModel(5, 6, "新朋友", true, 2));
    await pick({ m_pstid: 7, m_guid: 8, m_glove_zone_id: 0 });
    expect(RedPacketManager.friendData).toEqual(new FriendDataModel(7, 8, "", false, 0));
  });

  it.each(["m_pstid", "m_guid", "m_glove_zone_id"])(
    "without %s fails and keeps the earlier friend",
    async (key) => {
      const earlier = new FriendDataModel(1, 2, "旧");
      RedPacketManager.friendData = earlier;
      // Takes the one key out and keeps the rest, so the failure can be tied to that key; its name
      // has to appear in the error.
      const { [key]: _, ...args } = FULL as Record<string, unknown>;
      await expect(pick(args)).rejects.toThrow(key);
      expect(RedPacketManager.friendData).toBe(earlier);
    },
  );
});

describe("the red-packet send page", () => {
  // 1234 loses its remainder of 4 and gives 1230; 50 is raised to the lower bound and 1000000 is
  // cut to 999990. Text that is not digits counts as 0 and so ends at 100.
  it.each([
    ["", 100],
    ["1234", 1230],
    ["50", 100],
    ["1000000", 999990],
    ["560消费币", 560],
    ["abc", 100],
  ])("normalises %j to %s", (text, amount) => {
    expect(normaliseAmount(text)).toBe(amount);
  });

  it("reads the host's arguments and makes the chat partner the receiver", () => {
    const a = readSendArgs(ARGS);
    expect(a.model.covers.map((c) => c.id)).toEqual([7, 8, 9]);
    expect([a.balance, a.fullScreen, a.receiver.m_nick]).toEqual([12, true, "舞伴"]);
    expect(readSendArgs({ ...ARGS, totalMoney: -20 }).balance).toBeNull();
    new RedPacketSendViewModel(a);
    expect(RedPacketManager.friendData).toBe(a.receiver);
  });

  // send checks the balance first, then the receiver, then the limits, and stops at the first that
  // fails. 130 is more than 10 * 12, and a null balance counts as 0, so even 100 is too much. An
  // empty mainData gives a largest amount of 0, which 100 exceeds.
  it.each([
    ["120 with 12 diamonds", "120", {}, null],
    ["130 with 12 diamonds", "130", {}, "钻石不足"],
    ["any amount without a balance", "100", { totalMoney: -20 }, "钻石不足"],
    ["a receiver with no name and no role id", "100", { chatData: { m_guid: 3 } }, "请选择赠送对象"],
    ["a receiver with ids but no name", "100", { chatData: { m_pstid: 1, m_guid: 3 } }, null],
    [
      "an amount above the host's largest",
      "100",
      { mainData: { ...ARGS.mainData, m_max_money_int: 99 } },
      "请输入正确的红包金额",
    ],
    ["no host limits", "100", { mainData: {} }, "请输入正确的红包金额"],
  ])("%s", async (_n, amount, over, toast) => {
    const vm = vmWith(over);
    vm.typeAmount(amount);
    await vm.send();
    await host.settle();
    expect(host.toasts()).toEqual(toast === null ? [] : [toast]);
    expect(sent()).toHaveLength(toast === null ? 1 : 0);
  });

  it("a double tap sends one red packet: the button waits for the host", async () => {
    let release: (v: unknown) => void = () => {};
    answers.requestSendRedPacket = () => new Promise((r) => (release = r));
    const vm = vmWith();
    // Runs up to its first await before returning, and sending is set by then, so the second call
    // sees it and returns.
    const first = vm.send();
    const second = vm.send();
    // The host has to be reached first, because release does nothing until the answer function has
    // run.
    await host.settle();
    expect(vm.state$.value.sending).toBe(true);
    release(null);
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(1);
    expect(vm.state$.value.sending).toBe(false);
  });

  it("a host that never answers the send releases the button after its wait", async () => {
    // Set before send starts, so that its wait runs on the fake clock and the 6000 ms pass at
    // once.
    vi.useFakeTimers();
    answers.requestSendRedPacket = () => new Promise(() => {});
    const vm = vmWith();
    const p = vm.send();
    await vi.advanceTimersByTimeAsync(6000);
    await p;
    expect(vm.state$.value.sending).toBe(false);
    vi.useRealTimers();
  });

  it("sends the cover chosen, 0 until one is, and falls back once the last of a cover is used", async () => {
    const vm = vmWith();
    // Cover 7 is at index 0 with a count of 0, so this send takes nothing off. The next uses cover
    // 8, whose count goes from 1 to 0, and the choice returns to index 0 with id 0.
    await vm.send();
    vm.chooseCover(0);
    expect(vm.state$.value.coverId).toBe(0);
    vm.chooseCover(1);
    await vm.send();
    expect(sent().map((a) => (a as { m_cover_id_int: number }).m_cover_id_int)).toEqual([0, 8]);
    expect([vm.state$.value.coverIndex, vm.state$.value.coverId, vm.covers[1].count]).toEqual([0, 0, 0]);
  });

  it("a page without covers sends with cover 0 and counts nothing down", async () => {
    const vm = vmWith({ mainData: { ...ARGS.mainData, m_coverlist_data: [] } });
    await vm.send();
    expect(sent().map((a) => (a as { m_cover_id_int: number }).m_cover_id_int)).toEqual([0]);
  });

  it("takes the friend chosen meanwhile, refreshes the balance after a recharge, and forgets the receiver on back", async () => {
    answers.refreshDiamondCount = () => 50;
    const vm = vmWith();
    // Sets the flag that the first onPageShow clears before it asks for the balance; the second
    // show finds it cleared, so one refresh is recorded.
    vm.recharge();
    RedPacketManager.friendData = new FriendDataModel(5, 6, "新朋友");
    vm.onPageShow();
    await vi.waitFor(() => expect(vm.state$.value.balance).toBe(50));
    expect(vm.state$.value.receiver.m_nick).toBe("新朋友");
    vm.onPageShow();
    await host.settle();
    expect(host.calls.filter((c) => c.method === "refreshDiamondCount")).toHaveLength(1);
    vm.leave();
    expect(RedPacketManager.friendData.m_nick).toBe("");
  });

  // An answer that is not an integer is ignored, so the 12 from ARGS stays.
  it.each([
    [-20, null],
    [30, 30],
    ["x", 12],
    [null, 12],
  ])("a balance answer %j gives %j", async (answer, balance) => {
    answers.refreshDiamondCount = () => answer;
    const vm = vmWith();
    await vm.refreshDiamondCount();
    expect(vm.state$.value.balance).toBe(balance);
  });
});

describe("the red-packet record and detail pages", () => {
  const RECEIVED = {
    m_total_count_int: 2,
    m_total_money_int: 300,
    m_op_type: 1,
    recordList: [
      { m_pstid: 3, m_guid: 0, m_send_money_int: 100, m_date_time32: 1_700_000_000, m_nick: "小岚" },
      {},
    ],
  };

  it("reads the records with their defaults", () => {
    const r = readRecords(RECEIVED);
    expect(r.records[1]).toEqual({ pstid: 0, guid: 0, amount: 0, time: 0, nick: "" });
    expect(readRecords({}).totalMoney).toBe(0);
  });

  it("switches to the sent ones; an answer that is not a map leaves the page as it was", async () => {
    const vm = new RedPacketListViewModel(readRecords(RECEIVED));
    answers.requestRedPacketRecords = () => "nope";
    expect(await vm.switchTo(0)).toBe(false);
    expect(vm.data$.value.direction).toBe(1);
    answers.requestRedPacketRecords = () => ({ m_op_type: 0, m_total_count_int: 1, recordList: [] });
    expect(await vm.switchTo(0)).toBe(true);
    expect(vm.data$.value).toMatchObject({ direction: 0, totalCount: 1, records: [] });
  });

  it("a late answer of an older switch never replaces a newer one", async () => {
    const waiting: ((v: unknown) => void)[] = [];
    answers.requestRedPacketRecords = () => new Promise((r) => waiting.push(r));
    const vm = new RedPacketListViewModel(readRecords(RECEIVED));
    const older = vm.switchTo(0);
    const newer = vm.switchTo(1);
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    // Answered in reverse: the newer switch gets its 9 first, then the older one's 1 arrives and
    // must be dropped.
    waiting[1]({ m_op_type: 1, m_total_count_int: 9 });
    waiting[0]({ m_op_type: 0, m_total_count_int: 1 });
    await Promise.all([older, newer]);
    expect(vm.data$.value.totalCount).toBe(9);
  });

  it("回赠 on a record makes that player the receiver, keeping the glove flags, and closes the page", () => {
    const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined);
    // A record carries no glove members, so the true and the 4 expected below come from this
    // earlier friend.
    RedPacketManager.friendData = new FriendDataModel(1, 1, "旧", true, 4);
    new RedPacketListViewModel(readRecords(RECEIVED)).sendBack(0);
    expect(RedPacketManager.friendData).toMatchObject({
      m_pstid: 3,
      m_guid: 0,
      m_nick: "小岚",
      m_is_glove: true,
      m_glove_zone_id: 4,
    });
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it("回赠 on the detail page asks the host to send one back", async () => {
    new RedPacketDetailViewModel(
      readDetail({ m_pstid: 3, m_guid: 4, m_nick: "小岚", m_express: "好" }),
    ).sendBack();
    await host.settle();
    expect(host.calls.filter((c) => c.method === "requestSendBackRedPacket").map((c) => c.args)).toEqual([
      { m_pstid: 3, m_guid: 4, m_nick: "小岚" },
    ]);
    expect(RedPacketManager.friendData.m_nick).toBe("小岚");
  });
});
