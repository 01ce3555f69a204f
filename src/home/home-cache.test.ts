/*
 * Exercises the home's stored lists through the real preference layer over an in-memory store. The
 * search and sort tests start writes they cannot await, so they let timer turns pass before
 * reading back; the recent tools are awaited directly. Expected values are whole lists, because
 * order is part of what is kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { QelGameListModel } from "../records/stored-records";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { timerTurns } from "../testing/waits";
import { QelHomeCache } from "./home-cache";
import { QelSaveSortModel } from "./sort-records";

// A new store for each test, so no list carries over from the one before.
beforeEach(() => setKeyValueStore(new MemoryStore()));
/**
 * Exactly the history's maximum, so one more new word has to push out the last, "j".
 */
const ten = ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"];

describe("the search history", () => {
  // Moving "e" first removes it before it is put back, so the list stays at ten and nothing is
  // dropped. The tapped "z" returns before any write.
  it.each([
    ["a new typed word drops the oldest", ten, "k", false, ["k", ...ten.slice(0, 9)]],
    ["a typed word already held moves first", ten, "e", false, ["e", ...ten.filter((w) => w !== "e")]],
    ["a tapped word moves first", ["a", "b", "c"], "c", true, ["c", "a", "b"]],
    ["a tapped word no longer held changes nothing", ["a", "b"], "z", true, ["a", "b"]],
  ])("%s", async (_w, stored, word, fromHistory, want) => {
    // Seeded under the bare key, which the cache reads only while addUID adds nothing to it.
    await SharedPreferenceUtil.saveStringList("KEY_QelSearchHistoryData", stored);
    await QelHomeCache.setSearchHistoryData(word, fromHistory);
    await timerTurns();
    expect(await QelHomeCache.getSearchHistoryData()).toEqual(want);
  });

  it("reads empty after clearing", async () => {
    await QelHomeCache.setSearchHistoryData("a", false);
    await QelHomeCache.clearSearchHistory();
    await timerTurns();
    expect(await QelHomeCache.getSearchHistoryData()).toEqual([]);
  });
});

describe("recent tools", () => {
  it("keys by channel and user, moves a reopened tool first and keeps no cap", async () => {
    const tool = (id: number) => new QelGameListModel({ game_id: id });
    await QelHomeCache.saveRecentList(tool(1));
    await QelHomeCache.saveRecentList(tool(2));
    await QelHomeCache.saveRecentList(tool(1));
    const ids = async (key: string) =>
      (await SharedPreferenceUtil.getGameList(key)).map((t) => t.raw.game_id);
    // With no current channel the key's channel part reads "null", so this check has to come
    // before a channel is set below.
    expect(await ids("KEY_QEL_GAME_RECENT_LISTnull_")).toEqual([1, 2]);
    currentChannels.currentFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: 32 });
    await QelHomeCache.saveRecentList(tool(3));
    expect(await ids("KEY_QEL_GAME_RECENT_LIST32_")).toEqual([3]);
  });
});

describe("saved sort choices", () => {
  it("keeps one choice per tab, a changed one moving to the end", async () => {
    new QelSaveSortModel({ firstChannelId: 1, secondChannelId: 1, sort: 2 }).saveModelToList(
      await QelSaveSortModel.getModelList(),
    );
    // The next choice is added to the list read from storage, so this write must land first or the
    // earlier choice would be lost.
    await timerTurns();
    new QelSaveSortModel({ firstChannelId: 1, secondChannelId: 2, sort: 1 }).saveModelToList(
      await QelSaveSortModel.getModelList(),
    );
    await timerTurns();
    new QelSaveSortModel({ firstChannelId: 1, secondChannelId: 1, sort: 0 }).saveModelToList(
      await QelSaveSortModel.getModelList(),
    );
    await timerTurns();
    const list = await QelSaveSortModel.getModelList();
    expect(list.map((m) => [m.secondChannelId, m.sort])).toEqual([
      [2, 1],
      [1, 0],
    ]);
  });

  // One of the three stored strings survives, and its sort stays undefined, which keeps it
  // distinct from a chosen sort of 0.
  it("reads a missing sort as absent and skips an entry that does not read", async () => {
    await SharedPreferenceUtil.saveStringList("KEY_QEL_HOME_SORT", [
      '{"firstChannelId":1,"secondChannelId":2}',
      "not json",
      '{"firstChannelId":"1"}',
    ]);
    const list = await QelSaveSortModel.getModelList();
    expect(list).toHaveLength(1);
    expect(list[0]?.sort).toBeUndefined();
  });
});
