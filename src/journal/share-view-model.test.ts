/*
 * Drives the share view model against a scripted game host, checking what it requests, what it
 * shows and which answer code it returns. The selection tests page through creations and choose
 * rows. The others share an entry with a friend or open one shared by link. Game answers are
 * scripted by event id and bridge calls by method name, and the host records both for the
 * assertions. The current player's guid lives in static state on PYMMainPageModel, so tests that
 * depend on ownership set it first. Tap guards read the clock, so tests that tap fake Date and
 * move it forward.
 */
import { describe, expect, it, vi } from "vitest";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelNavigator } from "../shell/navigator";
import {
  CEventOskAppJaskOpenShareAttireRes,
  CEventOskAppTivaneLoadAttireRes,
  PYMMineCollectModel,
} from "./data/events";
import { STivaneArticalOskAppUIData } from "./data/records";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { PYMMainPageModel } from "./journal-state";
import { friendRows, PYMShareViewModel, TOO_OFTEN } from "./share-view-model";

const entry = (id: number, over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: id,
    m_player_guid: 10002,
    m_attire_type: 0,
    ...over,
  });

/** Own creations in pages of 20 from the begin position; `total` of them, all pictures. */
const creations =
  (total: number, code = 0): GameAnswer =>
  (f) => {
    // With 30 creations, begin 20 gives n = 10, ids 21 to 30 and a last index of 29. The view
    // model asks for the next page from that index plus one.
    const begin = f.beginPos as number;
    const n = Math.max(0, Math.min(20, total - begin));
    return Object.assign(new CEventOskAppTivaneLoadAttireRes(), {
      m_res: code,
      m_datas: Array.from({ length: n }, (_, i) => entry(begin + i + 1)),
      m_cur_photo_size: total,
      m_cur_video_size: 0,
      m_last_data_index: begin + n - 1,
    });
  };

/**
 * A row that reads completely. Tests override or remove single fields to see which ones a row
 * cannot do without.
 */
const friend = (over: Record<string, unknown> = {}) => ({
  gender: 1,
  nickName: "好友",
  alias: "",
  m_hot_level: 3,
  tguid: 20001,
  onlineStatus: 1,
  areaName: "一区",
  onlineStr: "在线",
  portraitInfo: 101,
  relationName: "好友",
  playerId: { pstid: 7, account: 8, zoneid: 1 },
  level: 10,
  ...over,
});

/**
 * The opening fetches the first page and keeps it, and openCreations then takes that page without
 * a second request. Both calls are needed before the rows are there.
 */
async function opened(total: number) {
  const host = journalGameHost({ 56775: creations(total) });
  PYMMainPageModel.myGuid = 10002;
  const vm = new PYMShareViewModel();
  await vm.firstGetTovuList(0, 10002);
  await vm.openCreations();
  return { host, vm };
}

describe("the host's selection", () => {
  it("opens on the creations with load kind 7 from 0, or on the collections with source 8", async () => {
    const push = vi.spyOn(QelNavigator, "push");
    const host = journalGameHost({
      56775: creations(5),
      56779: () =>
        Object.assign(new PYMMineCollectModel(), {
          result: 0,
          m_collect_all_ids: [],
          m_collect_valid_datas: [],
        }),
    });
    const vm = new PYMShareViewModel();
    expect(await vm.firstGetTovuList(0, 10002)).toBe(0);
    expect(await vm.firstGetTovuList(1, 10002)).toBe(0);
    // The requests are compared in order and in full, so an extra load during either opening would
    // fail here too.
    expect(host.requests.map((r) => [r.eventId, r.fields])).toEqual([
      [
        56775,
        { targetGuid: 10002, zoneId: 0, beginPos: 0, loadSize: 20, typeFilter: 2, loadKind: 7, none: false },
      ],
      [56779, { clearInvalid: false, source: 8 }],
    ]);
    expect(vm.state$.value.tab).toBe(1);
    expect(push).toHaveBeenCalledTimes(2);
  });

  // The first page holds 20 rows. A total of 20 is complete at once, while 30 leaves 20 < 30, so a
  // second request starts from 20.
  it.each([
    [20, false, 1],
    [30, true, 2],
  ])("pages %i creations: more after the first page %s", async (total, more, pages) => {
    const { host, vm } = await opened(total);
    expect(!vm.creations.state$.value.noMore).toBe(more);
    if (more) await vm.getListData();
    expect(vm.entries).toHaveLength(total);
    expect(host.requests.map((r) => r.fields.beginPos)).toEqual([0, 20].slice(0, pages));
  });

  it("ends the list on result 19 and keeps what it shows", async () => {
    const { vm } = await opened(30);
    // From here the same view model gets its answers from a new host. Code 19 is read as an empty
    // last page, not a failure, so the 20 loaded rows stay.
    journalGameHost({ 56775: creations(30, 19) });
    await vm.getListData();
    expect([vm.entries.length, !vm.creations.state$.value.noMore]).toEqual([20, false]);
  });

  it("another filter refused as too often says so and offers the retry, without the last filter's rows", async () => {
    const { vm } = await opened(10);
    const host = journalGameHost({ 56775: creations(10, 47) });
    await vm.setSelectedType(3);
    expect(host.toasts()).toEqual([TOO_OFTEN]);
    expect(vm.creations.state$.value).toMatchObject({ rows: [], loadState: QelEmptyDataType.netError });
    journalGameHost({ 56775: creations(10) });
    // The refused attempt already set the filter to 3, so without the force flag this call would
    // return before loading anything.
    await vm.setSelectedType(3, true);
    expect(vm.entries).toHaveLength(10);
  });

  it("chooses a row, takes it back, and moves the choice", async () => {
    // Only Date is faked. Timers and promises keep running, so the awaited loads still finish.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
    try {
      const { vm } = await opened(10);
      const tap = (row: number) => {
        // Rows accept one tap per 1000 ms. A step of 1100 makes each tap count.
        vi.setSystemTime(Date.now() + 1100);
        vm.setShareItem(row);
        return [vm.state$.value.selected, vm.shareRecordId];
      };
      // The array is evaluated left to right, so each tap builds on the one before. Ids start at
      // 1, which is why row 3 carries record 4. A record id of 0 means nothing is chosen.
      expect([tap(3), tap(3), tap(3), tap(5)]).toEqual([
        [3, 4],
        [-1, 0],
        [3, 4],
        [5, 6],
      ]);
      expect(vm.entries[3].isSelected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("sends nothing once the choice was taken back", async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
    try {
      const { vm, host } = await opened(10);
      for (const row of [3, 3]) {
        vi.setSystemTime(Date.now() + 1100);
        vm.setShareItem(row);
      }
      // Moves past the tap guard, so the missing call comes from the withdrawn choice and not from
      // a tap refused as too fast.
      vi.setSystemTime(Date.now() + 1100);
      await vm.onShare(2, 0, 0);
      expect(host.calls.some((c) => c.method === "onShareToVuInfoToUser")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("sharing with a friend", () => {
  it("skips friend rows that do not read, and names a row without a name", () => {
    const { nickName: _, ...noName } = friend();
    const { alias: __, ...noAlias } = friend();
    // A missing alias makes the row throw and be skipped, as does the string, while a missing name
    // falls back to a default text.
    const rows = friendRows({ list: [friend({ tguid: 1 }), noAlias, noName, "x"] });
    expect(rows.map((r) => [r.tguid, r.nickName])).toEqual([
      [1, "好友"],
      [20001, "未知用户"],
    ]);
  });

  it("sends another player's video as not own and a video", async () => {
    const host = journalGameHost(
      {},
      { getUserFriendsFromNative: () => ({ list: [friend()] }), onShareToVuInfoToUser: () => ({ code: 0 }) },
    );
    // The entry's owner is 10003, so a current player of 10002 gives isSelf 0.
    PYMMainPageModel.myGuid = 10002;
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date"] });
    const vm = new PYMShareViewModel();
    try {
      await vm.openUserFriendsForShare(entry(7, { m_player_guid: 10003, m_attire_type: 1 }));
      expect(vm.friendTable?.state$.value.rows).toHaveLength(1);
      // The opening tap keeps its time: a share right after it is the same tap.
      await vm.onShare(1, 20001, 7);
      expect(host.calls.some((c) => c.method === "onShareToVuInfoToUser")).toBe(false);
      // 900 ms is beyond the 500 ms window of onShare, counted from the opening tap.
      vi.setSystemTime(Date.now() + 900);
      await vm.onShare(1, 20001, 7);
    } finally {
      vi.useRealTimers();
    }
    const sent = host.calls.find((c) => c.method === "onShareToVuInfoToUser")?.args;
    expect(sent).toEqual({
      type: 1,
      recordId: 7,
      tGuid: 20001,
      pstid: 7,
      isSelf: 0,
      isVideo: 1,
      guid: 10002,
    });
    expect(host.toasts()).toEqual(["分享衫衫成功！"]);
  });

  // An answer without a code reads as null and gets the general failure toast. Code 56 has a toast
  // of its own.
  it.each([
    ["no code", {}, "分享衫衫失败！"],
    ["too fast", { code: 56 }, "您分享的太快了，请等一下再试"],
  ])("ends a share answered with %s with its toast and the loading view gone", async (_, answer, toast) => {
    const host = journalGameHost(
      {},
      { getUserFriendsFromNative: () => ({ list: [] }), onShareToVuInfoToUser: () => answer },
    );
    const vm = new PYMShareViewModel();
    await vm.openUserFriendsForShare(entry(7));
    vi.useFakeTimers({ now: Date.now() + 1000, toFake: ["Date"] });
    try {
      await vm.onShare(1, 1, 1);
    } finally {
      vi.useRealTimers();
    }
    expect(host.toasts()).toEqual([toast]);
    // The view is shown (false) and then hidden (true) once, even when the share is refused.
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
      false,
      true,
    ]);
  });

  it("does nothing with nothing chosen", async () => {
    const host = journalGameHost({});
    await new PYMShareViewModel().onShare(2, 0, 0);
    expect(host.calls.some((c) => c.method === "onShareToVuInfoToUser")).toBe(false);
  });
});

describe("an entry shared by link", () => {
  const shared =
    (result: number, entries: STivaneArticalOskAppUIData[] = []): GameAnswer =>
    () =>
      Object.assign(new CEventOskAppJaskOpenShareAttireRes(), { result, entries });

  it("opens the pager as a shared link when no source is given", async () => {
    const push = vi.spyOn(QelNavigator, "push");
    journalGameHost({ 58401: shared(0, [entry(7)]) });
    expect(await new PYMShareViewModel().openSharedTovuAttire(7, 1, 0, 0)).toBe(0);
    // The source passed is 0, so the pager gets the shared link type 99. A source of 1 or more
    // would be passed on unchanged.
    expect(push).toHaveBeenCalledWith(
      "pym_detail_page",
      expect.objectContaining({ arguments: { index: 0, sourceType: 99 } }),
    );
    expect(PYMMainPageModel.detailDatas).toHaveLength(1);
  });

  // Result 0 without entries still counts as a failure: it has no toast of its own, so the network
  // text appears and -1 comes back. Other codes are returned as they are.
  it.each([
    [82, "衫衫已经被隐藏", 82],
    [0, "网络请求失败，请检查您的网络设置", -1],
  ])("answers result %i with its toast", async (result, toast, returned) => {
    const host = journalGameHost({ 58401: shared(result) });
    expect(await new PYMShareViewModel().openSharedTovuAttire(7, 1, 0, 0)).toBe(returned);
    expect(host.toasts()).toEqual([toast]);
  });
});
