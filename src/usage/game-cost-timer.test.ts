/*
 * Checks GameCostTimer against a fake clock, an in-memory store and a replaced HttpUnit.post that
 * records what would be sent. A test starts a game, moves the clock, stops or switches, then calls
 * settle before it looks at the reports or the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpRes, NetworkError } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { COST_KEYS, GameCostTimer, TOOL_TIME_PATH } from "./game-cost-timer";

let reports: { body: Record<string, unknown>; path: string }[];
let refuse = false;

beforeEach(() => {
  // The fake clock drives both Date.now and the one-second interval, so elapsed time and ticks
  // stay in step.
  vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00Z") });
  setKeyValueStore(new MemoryStore());
  reports = [];
  refuse = false;
  // The refuse flag is read when a report is posted, so a test can change the answer halfway.
  vi.spyOn(HttpUnit, "post").mockImplementation(async (body, path) => {
    reports.push({ body: body as Record<string, unknown>, path });
    return (refuse ? HttpRes.failure(NetworkError.noNetwork) : new HttpRes(0, {})) as never;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sent = () => reports.map((r) => [r.body.first_channel_id, r.body.tool_online_time]);
/**
 * Moving the clock by 0 ms lets waiting promise callbacks run, which the chained saves and the
 * report need.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("tool time counter", () => {
  it.each([
    [4, [[32, 4]]],
    [5, [[32, 5]]],
    // Past 5 s only the folds of 5 count: the tail since the last fold is dropped.
    [7, [[32, 5]]],
    [12, [[32, 10]]],
    [0, []],
  ])("a tool left after %s s reports its folded time", async (seconds, want) => {
    // For 7 s: the tick at 5 s folds 5, the tail is 2, and the total of 7 is cut back to the
    // stored 5. After 4 s nothing is folded, but a total up to 5 is sent whole.
    GameCostTimer.switchGame(32);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    GameCostTimer.stopAndReport();
    await settle();
    expect(sent()).toEqual(want);
    expect(reports.every((r) => r.path === TOOL_TIME_PATH)).toBe(true);
    expect(GameCostTimer.currentGameId).toBe(0);
  });

  it("switching to the game being timed changes nothing; another game reports the first", async () => {
    GameCostTimer.switchGame(32);
    await vi.advanceTimersByTimeAsync(3000);
    // The second call must not restart the count: game 32 runs 6 s in all and reports its fold of
    // 5, where a restart would give 3.
    GameCostTimer.switchGame(32);
    await vi.advanceTimersByTimeAsync(3000);
    GameCostTimer.switchGame(84);
    await vi.advanceTimersByTimeAsync(2000);
    GameCostTimer.switchGame(0);
    await settle();
    expect(sent()).toEqual([
      [32, 5],
      [84, 2],
    ]);
    GameCostTimer.switchGame(0);
    await settle();
    expect(reports).toHaveLength(2);
  });

  it("a report the server did not take loses its seconds", async () => {
    refuse = true;
    GameCostTimer.switchGame(32);
    await vi.advanceTimersByTimeAsync(6000);
    GameCostTimer.stopAndReport();
    await settle();
    refuse = false;
    // The refused 5 s were removed from the map before sending, so this run reports 2, not 7.
    GameCostTimer.switchGame(32);
    await vi.advanceTimersByTimeAsync(2000);
    GameCostTimer.stopAndReport();
    await settle();
    expect(sent()).toEqual([
      [32, 5],
      [32, 2],
    ]);
  });

  it("folds into the store every 5 s, and a killed run reports only its folds at the next start", async () => {
    GameCostTimer.switchGame(32);
    // Folds fall at 5, 10, 15 and 20 s; the last 2 s are never stored.
    await vi.advanceTimersByTimeAsync(22_000);
    await settle();
    expect(await SharedPreferenceUtil.getStringList(COST_KEYS.map)).toEqual(["32:20"]);
    expect(await SharedPreferenceUtil.getInt(COST_KEYS.game)).toBe(32);
    // The process ends here; much later the app starts again.
    vi.setSystemTime(Date.now() + 3_600_000);
    // The clock jumped an hour without firing ticks, and initialize drops the start time, so the
    // stored 20 s are all that counts.
    await GameCostTimer.initialize();
    await settle();
    expect(sent()).toEqual([[32, 20]]);
    expect(await SharedPreferenceUtil.getInt(COST_KEYS.game)).toBe(-1);
  });

  it.each([
    [
      ["32:10", "84:x", "5", "7:1:2", "145:3"],
      [
        [32, 10],
        [145, 3],
      ],
    ],
    [[], []],
  ])("reads the stored map, skipping texts that are not two integers: %j", (texts, want) => {
    // "84:x" has no integer seconds, "5" has one part and "7:1:2" has three, so these are skipped.
    GameCostTimer.loadGameCostTimeMap(texts);
    expect([...GameCostTimer.timeMap]).toEqual(want);
  });
});
