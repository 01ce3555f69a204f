/*
 * Runs a real QelCloudAlbumSync against a fake repo on vitest's fake clock. A test queues
 * functions in `answers`, starts the poller and advances the clock; each request takes the next
 * function and raises `calls`, so polls can be counted per tick. An empty queue answers that an
 * import is running, which keeps the poller going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkError } from "../net/errors";
import { HttpRes } from "../net/http-res";
import type { QelCloudAlbumSyncDataModel } from "./records";
import type { QelCloudAlbumRepo } from "./repo";
import { MAX_BACKOFF_TICKS, POLL_MS, QelCloudAlbumSync } from "./sync-poller";

// The import poller: its timing, when it stops, one request in flight, and failed polls.

type Answer = HttpRes<QelCloudAlbumSyncDataModel>;
let answers: (() => Promise<Answer>)[];
let calls: number;

/**
 * Without a status the data is an empty object, not null: refresh counts it as a good answer, and
 * checkDone then stops because there is no sync_status of 1.
 */
const ok = (status?: number) =>
  new HttpRes<QelCloudAlbumSyncDataModel>(
    0,
    status === undefined ? {} : { sync_task: { sync_status: status } },
  );
const failed = () => HttpRes.failure<QelCloudAlbumSyncDataModel>(NetworkError.timeout);

function poller() {
  const repo = {
    fetchSyncResult: () => {
      calls++;
      const next = answers.shift();
      return next ? next() : Promise.resolve(ok(1));
    },
  } as unknown as QelCloudAlbumRepo;
  // Built with the constructor, not `instance`, so the tests share no poller and leave
  // albumUserState.forget alone.
  return new QelCloudAlbumSync(() => repo);
}

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  calls = 0;
});
afterEach(() => vi.useRealTimers());

describe("sync poller", () => {
  it("polls first one period after the start, and a second start makes no second ticker", async () => {
    const p = poller();
    p.start();
    p.start();
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(calls).toBe(2);
    p.stop();
  });

  it.each([
    ["preparing", -1],
    ["no import", 0],
    ["finished", 2],
    ["no task", undefined],
  ])("stops after emitting an answer that reports %s", async (_what, status) => {
    const p = poller();
    const seen: unknown[] = [];
    let stops = 0;
    p.result$.subscribe((r) => seen.push(r.data));
    p.stop$.subscribe(() => stops++);
    answers = [() => Promise.resolve(ok(1)), () => Promise.resolve(ok(status))];
    p.start();
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    // Ticks 3 and 4 would raise the count to 4 if the timer outlived the stop.
    expect(calls).toBe(2);
    expect(seen).toHaveLength(2);
    expect(stops).toBe(1);
    expect(p.isRunning).toBe(false);
  });

  it("drops a tick that meets a poll in flight", async () => {
    const p = poller();
    let release: (a: Answer) => void = () => {};
    answers = [() => new Promise<Answer>((r) => (release = r))];
    p.start();
    // Ticks come at 5, 10 and 15 s; the last two find `fetching` still set and return without a
    // request.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(calls).toBe(1);
    release(ok(1));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(calls).toBe(2);
    p.stop();
  });

  it("keeps what it knew through failed polls, backs off to a poll a minute, and never gives up", async () => {
    const p = poller();
    p.current = { sync_task: { sync_status: 1 } };
    answers = Array.from({ length: 100 }, () => () => Promise.resolve(failed()));
    p.start();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(p.syncStatus).toBe(1);
    // Failures skip 0, 1, 3, 7, then 11 ticks, so polls fall on ticks 1, 2, 4, 8, 16, 28 and every
    // twelfth after; three ticks make two calls.
    expect(calls).toBeLessThan(3);
    await vi.advanceTimersByTimeAsync(POLL_MS * MAX_BACKOFF_TICKS * 40);
    const backedOff = calls;
    // Long after: still asking, once per backed-off period.
    await vi.advanceTimersByTimeAsync(POLL_MS * MAX_BACKOFF_TICKS * 5);
    // Twelve ticks in a row now hold exactly one poll, so the count is 5 wherever the window
    // begins.
    expect(calls - backedOff).toBe(5);
    expect(p.isRunning).toBe(true);
    // The connection comes back with the import done: the poller stops by itself.
    answers = [() => Promise.resolve(ok(2))];
    await vi.advanceTimersByTimeAsync(POLL_MS * MAX_BACKOFF_TICKS);
    expect([p.syncStatus, p.isRunning]).toEqual([2, false]);
  });

  it("reads as not importing without data", () => {
    const p = poller();
    expect([p.syncStatus, p.syncEnum]).toEqual([0, "unSyncing"]);
  });
});
