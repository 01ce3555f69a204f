/*
 * Vitest cases that run the personal page's view model against a fake game host, which answers
 * each numbered event from a table and records requests, toasts and alerts. The batch cases load a
 * page of own creations, select rows by record id, press hide or delete, then check what was sent
 * and what the lists and manage state became. The remaining cases cover the header: following,
 * reporting, the follow list and the role card behind the portrait. The order within a case
 * matters, because hide and delete act on whatever rows are selected at the moment of the call.
 */
import { describe, expect, it, vi } from "vitest";
import { QelProtoBufRes } from "../protobuf/channel";
import { QelNavigator } from "../shell/navigator";
import {
  CEventOskAppJaskFollowRes,
  CEventOskAppJaskSetPicHideAttrRes,
  CEventOskAppJaskSetPicHideAttrSingleRes,
  CEventOskAppTivaneDelAttireRes,
  CEventOskAppTivaneLoadAttireRes,
} from "./data/events";
import { STivaneArticalOskAppUIData } from "./data/records";
import { PYMRepo } from "./data/repo";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { PYMMainPageModel } from "./journal-state";
import { PYMUploadMgrViewModelType as Kind, PYMUserPersonalModel } from "./personal-view-model";

// Own entries 1 to 4 (4 a video) after two failed videos, 901 and 902.
const ownPage: GameAnswer = () =>
  Object.assign(new CEventOskAppTivaneLoadAttireRes(), {
    m_res: 0,
    m_datas: [1, 2, 3, 4].map((id) =>
      Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: id, m_attire_type: id === 4 ? 1 : 0 }),
    ),
    m_blank_ids: [901, 902],
    m_cur_photo_size: 3,
    m_cur_video_size: 1,
    m_curn_level_cnt_limit: 200,
    m_curn_level_video_cnt_limit: 110,
    m_last_data_index: 3,
  });

/**
 * A result of 0 is what the batch model takes as success. This one answers 56791, the request for
 * several records; the next answers 56793, the one for a single record.
 */
const hidden: GameAnswer = () => Object.assign(new CEventOskAppJaskSetPicHideAttrRes(), { result: 0 });
const hiddenOne: GameAnswer = () =>
  Object.assign(new CEventOskAppJaskSetPicHideAttrSingleRes(), { result: 0 });
const deleted: GameAnswer = () => Object.assign(new CEventOskAppTivaneDelAttireRes(), { result: 0 });

/**
 * Builds the own page with its first page loaded, so the rows stand as 901, 902, 1, 2, 3, 4. The
 * answers passed in are spread last and can therefore override the default page for 56775.
 */
async function ownModel(answers: Record<number, GameAnswer>) {
  const host = journalGameHost({ 56775: ownPage, ...answers });
  PYMMainPageModel.myGuid = 10002;
  const vm = new PYMUserPersonalModel(Kind.minePage);
  vm.setGuid(10002);
  await vm.getListData(true, 10002, 0);
  return { host, vm };
}

/** Selects the rows of these record ids. */
function pick(vm: PYMUserPersonalModel, ...ids: number[]) {
  // Each call turns the row's selection over, so an id given twice ends up unselected. An id that
  // is not in the list yields -1, which upDataChecked ignores.
  for (const id of ids) vm.batch.upDataChecked(vm.creations.entries.findIndex((e) => e.m_record_id === id));
}

const sent = (host: ReturnType<typeof journalGameHost>, id: number) =>
  host.requests.filter((r) => r.eventId === id);

describe("hiding a selection", () => {
  // Columns: title, record ids to pick, expected event id, expected request fields (null when
  // nothing may be sent), expected toast.
  it.each<[string, number[], number, Record<string, unknown> | null, string]>([
    ["only failed videos", [901, 902], 0, null, "没有选中"],
    [
      "failed videos and entries",
      [901, 2, 3],
      56791,
      { isHide: true, recordIds: [2, 3] },
      "已隐藏所有选中穿搭，失败视频不支持隐藏",
    ],
    ["one video", [4], 56793, { isHide: true, recordId: 4 }, "已隐藏所有选中穿搭"],
  ])("of %s", async (_, ids, eventId, fields, toast) => {
    const { host, vm } = await ownModel({ 56791: hidden, 56793: hiddenOne });
    pick(vm, ...ids);
    await vm.batch.didClickHideStatusManageButton();
    // Exactly one request, without the placeholder: picking 901, 2 and 3 sends only 2 and 3.
    if (fields) expect(sent(host, eventId).map((r) => r.fields)).toEqual([fields]);
    else expect(host.requests.filter((r) => r.eventId === 56791 || r.eventId === 56793)).toEqual([]);
    expect(host.toasts()).toEqual([toast]);
    if (fields) {
      // Ids below 900 are the real entries here, so this checks that exactly the picked entries
      // became hidden and that the placeholders did not.
      expect(vm.creations.entries.filter((e) => e.m_is_hide).map((e) => e.m_record_id)).toEqual(
        ids.filter((i) => i < 900),
      );
      expect(vm.batch.state.managing).toBe(false);
    }
  });

  it("offers to show again a selection that is all hidden, and sends one request at a time", async () => {
    // The host's answer is held back until release is called, which keeps the first request
    // pending while the second press is made.
    let release = () => {};
    const { host, vm } = await ownModel({
      56791: () => new Promise((done) => (release = () => done(hidden({})))),
    });
    // The flags must be set before pick, because the kind of hiding is worked out again on each
    // selection change from the rows as they are then.
    for (const e of vm.creations.entries) if (e.m_record_id === 2 || e.m_record_id === 3) e.m_is_hide = true;
    pick(vm, 2, 3);
    expect(vm.batch.state.hideKind).toBe("cancelHide");
    const first = vm.batch.didClickHideStatusManageButton();
    // release is still an empty function until the host has received the request; calling it
    // earlier would leave the first press waiting for ever.
    await vi.waitFor(() => expect(sent(host, 56791)).toHaveLength(1));
    // This press returns at once because the first is still pending. The checks below therefore
    // find one request and one toast.
    await vm.batch.didClickHideStatusManageButton();
    release();
    await first;
    expect(sent(host, 56791).map((r) => r.fields.isHide)).toEqual([false]);
    expect(host.toasts()).toEqual(["所有选中穿搭已取消隐藏"]);
  });

  // Both answers lack data and so count as failures, but code 0 stays silent while code 3 brings
  // up the network toast.
  it.each([
    [0, []],
    [3, ["网络请求失败，请检查您的网络设置"]],
  ])("a hide answer without data, channel code %i, toasts only a transport failure", async (code, toasts) => {
    const { host, vm } = await ownModel({});
    // Replaces the repo's own method, so the channel code and the null data reach the batch model
    // directly and no host answer is needed.
    vi.spyOn(PYMRepo.instance, "requestManageTovuHiddenStatus").mockResolvedValue(
      new QelProtoBufRes<CEventOskAppJaskSetPicHideAttrRes>(code, null),
    );
    pick(vm, 2);
    await vm.batch.didClickHideStatusManageButton();
    await host.settle();
    expect(host.toasts()).toEqual(toasts);
    vi.restoreAllMocks();
  });
});

describe("deleting a selection", () => {
  // One selected id goes out as a single recordId on 56772, several as a recordIds list on 56773.
  it.each<[number[], number, Record<string, unknown>]>([
    [[2], 56772, { recordId: 2 }],
    [[1, 3], 56773, { recordIds: [1, 3] }],
  ])(
    "of %o sends one request and drops the entries, counts and manage mode left",
    async (ids, eventId, fields) => {
      const { host, vm } = await ownModel({ 56772: deleted, 56773: deleted });
      pick(vm, ...ids);
      await vm.batch.setDeleteData();
      expect(sent(host, eventId).map((r) => r.fields)).toEqual([fields]);
      expect(vm.creations.entries.map((e) => e.m_record_id)).toEqual(
        [901, 902, 1, 2, 3, 4].filter((i) => !ids.includes(i)),
      );
      // The counts come from the page answer, not from the rows left: 3 pictures of 200, and 1
      // video plus 2 failed ones, 3 of 110. Dropping rows does not alter them.
      expect(vm.creations.state.counts).toEqual(["3/200", "3/110"]);
      // Deleting stays in batch manage, whereas a successful hide leaves it.
      expect(vm.batch.state.managing).toBe(true);
    },
  );

  // A non-zero result keeps all 6 rows, the 2 placeholders and 4 entries. The error toast is
  // started without being awaited, hence the settle before it is read.
  it("changes nothing when the server refuses", async () => {
    const { host, vm } = await ownModel({
      56772: () => Object.assign(new CEventOskAppTivaneDelAttireRes(), { result: 17 }),
    });
    pick(vm, 2);
    await vm.batch.setDeleteData();
    expect(vm.creations.entries).toHaveLength(6);
    await host.settle();
    expect(host.toasts()).toEqual(["要删除的穿搭找不到"]);
  });
});

describe("the header's follow", () => {
  // Echoes the requested target and direction, so the answer always agrees with what was asked.
  const follow: GameAnswer = (f) =>
    Object.assign(new CEventOskAppJaskFollowRes(), {
      result: 0,
      targetGuid: f.targetGuid,
      following: f.follow,
    });

  it("keeps a shown count of 0 on an unfollow and counts a repeated follow on screen only", async () => {
    // Only Date is faked, so real timers still run and the awaited calls can finish.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
    try {
      const host = journalGameHost({ 58393: follow });
      const vm = new PYMUserPersonalModel(Kind.otherPage);
      vm.setGuid(10003);
      vm.header.setFollowing(true);
      await vm.header.onFollowUser(false);
      // The shown count starts at 0 and must not fall to -1.
      expect([vm.header.state.fansCount, vm.header.state.following]).toEqual([0, false]);
      await vm.header.onFollowUser(true);
      await vm.header.onFollowUser(true);
      // Two follows in a row take the shown count from 0 to 2, while the count kept in the user's
      // home data ends at 1.
      expect([vm.header.state.fansCount, vm.header.user.homeData.fansCount]).toEqual([2, 1]);
      expect(host.toasts()).toEqual(["已取关", "已关注", "已关注"]);
    } finally {
      // Restores the real clock even when an expectation above throws, so later tests do not run
      // on the fixed date.
      vi.useRealTimers();
    }
  });
});

// Columns: title, a factory for the model, the action on it, the expected alerts. The factory is
// called inside the test, after the host and the push spy are in place.
it.each<[string, () => PYMUserPersonalModel, (vm: PYMUserPersonalModel) => void, string[]]>([
  [
    "a report of one's own intro does nothing",
    () => new PYMUserPersonalModel(Kind.minePage),
    (vm) => vm.header.userReport(),
    [],
  ],
  [
    "a private follow list shows the privacy alert and opens nothing",
    () => new PYMUserPersonalModel(Kind.otherPage),
    (vm) => vm.header.gotoFollowAndFansPage(0),
    ["由于该用户的隐私策略，无法查看其列表"],
  ],
])("%s", async (_, make, act, alerts) => {
  const host = journalGameHost({});
  const push = vi.spyOn(QelNavigator, "push");
  act(make());
  await host.settle();
  expect(host.alerts()).toEqual(alerts);
  expect(push).not.toHaveBeenCalled();
});

describe("the portrait's role card", () => {
  it.each<[string, unknown, string | null]>([
    [
      "opens the first character's card",
      { code: 0, data: { character_infos: [{ cid: "c7" }, { cid: "c8" }] } },
      "c7",
    ],
    ["does nothing without a character", { code: 0, data: { character_infos: [] } }, null],
    ["does nothing when the request failed", { code: -1, netError: true }, null],
  ])("%s", async (_, answer, cid) => {
    const { QelChatRepo } = await import("../chat");
    const { QelPersonalManager } = await import("../personal");
    // The cast lets the table's loosely typed answers stand in for the repo's result type.
    const ask = vi.spyOn(QelChatRepo, "getGameCharacterInfos").mockResolvedValue(answer as never);
    const open = vi.spyOn(QelPersonalManager, "goToRoleCardDetailPage").mockResolvedValue(true);
    const vm = new PYMUserPersonalModel(Kind.otherPage);
    // The three ids the request is built from: pstid is sent as the string "31", while zoneid and
    // account stay numbers, the latter under the key kiu.
    Object.assign(vm.header.user.globalPlayerId, { pstid: 31, zoneid: 2, account: 8801 });
    // The call reports true only in the case where a card was opened.
    expect(await vm.header.openQelPersonalView()).toBe(cid !== null);
    expect(ask).toHaveBeenCalledWith({
      game_id: 32,
      character_ids: [{ pstid: "31", zone_id: 2, kiu: 8801 }],
    });
    // With c7 and c8 in the answer only c7 is opened; without a character, or after a failure, the
    // card page is not called at all.
    expect(open.mock.calls).toEqual(cid === null ? [] : [[cid]]);
    vm.disposed();
    ask.mockRestore();
    open.mockRestore();
  });
});
