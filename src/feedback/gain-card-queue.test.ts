/*
 * Drives the gained-card and tip queues with fake timers and records what they ask to show. The
 * manager is created once and then reused, so each test counts on none being left from the one
 * before. Tests add items, advance the clock past the 2 s pauses and read the outcome through
 * `cards` and `tips`, which leave out the drained reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelGainCardQueueManager } from "./gain-card-queue";

type Shown = [boolean, Record<string, unknown>, boolean];
let shown: Shown[];
let toastOnly: (m: Record<string, unknown>) => boolean;
let canShow: () => boolean;

/**
 * The callbacks read `toastOnly` and `canShow` at call time, so a test can change them midway.
 * Each item is copied because the queue keeps writing to the original.
 */
function queue() {
  return QelGainCardQueueManager.create(
    (isCard, item, drained) => shown.push([isCard, { ...item }, drained]),
    async (_c, m) => toastOnly(m),
    async () => canShow(),
  );
}
const cards = () => shown.filter(([c, , d]) => c && !d).map(([, m]) => m.card_id);
const tips = () => shown.filter(([c, , d]) => !c && !d).map(([, m]) => m.id);

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  toastOnly = () => false;
  canShow = () => true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the gained-card queue", () => {
  it("shows a card 2 s after it arrives; one arriving meanwhile waits until the first is finished", async () => {
    const q = queue();
    // The first card starts its 2 s pause at once; card 2 arrives at 100 ms and is only queued.
    // The checks fall at 1999 and 2000 ms.
    q.add({ card_id: 1 }, true);
    await vi.advanceTimersByTimeAsync(100);
    q.add({ card_id: 2 }, true);
    await vi.advanceTimersByTimeAsync(1899);
    expect(cards()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cards()).toEqual([1]);
    q.markCurrentCardMessageFinished();
    await vi.advanceTimersByTimeAsync(1999);
    expect(cards()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cards()).toEqual([1, 2]);
  });

  // Card 1 is scheduled directly and never enters the waiting list. Cards 2, 3 and 4 are stacked,
  // so 4 comes off first.
  it("takes the newest waiting card first", async () => {
    const q = queue();
    for (const id of [1, 2, 3, 4]) q.add({ card_id: id }, true);
    await vi.advanceTimersByTimeAsync(2000);
    q.markCurrentCardMessageFinished();
    await vi.advanceTimersByTimeAsync(2000);
    expect(cards()).toEqual([1, 4]);
  });

  it("two finish calls within the pause show one next card", async () => {
    const q = queue();
    for (const id of [1, 2, 3]) q.add({ card_id: id }, true);
    await vi.advanceTimersByTimeAsync(2000);
    q.markCurrentCardMessageFinished();
    await vi.advanceTimersByTimeAsync(500);
    // The first finish at 2000 ms schedules the next card for 4000; this one at 2500 falls within
    // that pause and is ignored. Card 2 is still waiting at the end.
    q.markCurrentCardMessageFinished();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cards()).toEqual([1, 3]);
  });

  it.each([
    ["its show_duration", { show_duration: 3000 }, 3000],
    ["5 s without one", {}, 5000],
  ])("a toast card drops the waiting ones and ends after %s", async (_n, extra, ms) => {
    toastOnly = () => true;
    const q = queue();
    q.add({ card_id: 1, ...extra }, true);
    q.add({ card_id: 2 }, true);
    // Card 1 turns out to be a toast at 2000 ms, and starting a toast empties the waiting list, so
    // card 2 is lost.
    await vi.advanceTimersByTimeAsync(2000);
    expect(q.cardQueue).toEqual([]);
    expect(shown.at(-1)?.[1]).toMatchObject({ card_id: 1, neverShow: true });
    // The count-down is followed by the usual 2 s pause, and only then does the empty queue report
    // itself drained.
    await vi.advanceTimersByTimeAsync(ms + 2000);
    // Ended: the drained report, and the queue is idle again.
    expect(shown.at(-1)).toEqual([true, {}, true]);
    expect(q.isCardQueueRunning).toBe(false);
  });

  it("a toast card that may not show now has its count-down cancelled and waits, held, for status 6", async () => {
    toastOnly = () => true;
    canShow = () => false;
    const q = queue();
    q.add({ card_id: 1 }, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect([q.isInterrupted, q.cardQueue.length, cards()]).toEqual([true, 1, []]);
    // No count-down runs for a card not on screen, and the retry holds it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([cards(), q.cardQueue.length]).toEqual([[], 1]);
    canShow = () => true;
    q.updateCardStatus(6);
    await vi.advanceTimersByTimeAsync(2000);
    expect(cards()).toEqual([1]);
  });

  it("a release before the retry shows one card, and the retry does not show a second over it", async () => {
    canShow = () => false;
    const q = queue();
    q.add({ card_id: 1 }, true);
    q.add({ card_id: 2 }, true);
    await vi.advanceTimersByTimeAsync(2000);
    canShow = () => true;
    await vi.advanceTimersByTimeAsync(1000);
    // The release at 3000 ms shows a card at 5000 and cancels the pending retry, which would
    // otherwise fire at 7000 and put card 2 on top.
    q.updateCardStatus(6);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cards()).toHaveLength(1);
  });

  // Status 2 stamps the held card with `show_status` 1, and `abortSave` keeps the later status 0
  // from overwriting it, so it still shows as a toast.
  it("a card arriving under status 2 is held and shown as a toast once the status changes", async () => {
    const q = queue();
    q.updateCardStatus(2);
    q.add({ card_id: 1 }, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(cards()).toEqual([]);
    q.updateCardStatus(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.at(-1)?.[1]).toMatchObject({ card_id: 1, show_status: 1, abortSave: true });
  });

  it("while interrupted, other statuses are refused", () => {
    const q = queue();
    q.updateCardStatus(5);
    // Status 5 only sets the interrupted flag, so `status` is still 0 after the refusal.
    expect(q.updateCardStatus(2)).toBe(false);
    expect(q.status).toBe(0);
  });

  it("a log-out empties and stops the queue: nothing of the old user shows, the next user's card starts afresh", async () => {
    const q = queue();
    for (const id of [1, 2]) q.add({ card_id: id }, true);
    await vi.advanceTimersByTimeAsync(2000);
    q.markCurrentCardMessageFinished();
    // The finish call has already scheduled card 2 for 4000 ms; clearing makes that step stale, so
    // it does nothing when its timer fires.
    q.clear();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cards()).toEqual([1]);
    expect(q.isCardQueueRunning).toBe(false);
    q.add({ card_id: 7 }, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(cards()).toEqual([1, 7]);
  });

  it("hands the first tip over 2 s late, later ones at once; a toast tip ends after 5 s", async () => {
    toastOnly = () => true;
    const q = queue();
    q.add({ id: "a" }, false);
    q.add({ id: "b" }, false);
    await vi.advanceTimersByTimeAsync(1999);
    expect(tips()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tips()).toEqual(["a"]);
    // Tip "a" counts down 5 s from 2000 ms, then the 2 s pause brings "b" at 9000.
    await vi.advanceTimersByTimeAsync(5000 + 2000);
    expect(tips()).toEqual(["a", "b"]);
  });

  it("a tip still shows under status 5: only cards are interrupted", async () => {
    const q = queue();
    q.updateCardStatus(5);
    q.add({ id: "a" }, false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tips()).toEqual(["a"]);
  });

  it.each([
    ["every waiting card is toast-only", [{ neverShow: true }, { neverShow: false, show_status: 1 }], false],
    ["one would pop up", [{ neverShow: true }, { neverShow: false, show_status: 0 }], true],
  ])("has a card to show when %s: %s", (_n, items, want) => {
    const q = queue();
    // Items are pushed directly to skip the timers. A card counts as a pop-up only if `neverShow`
    // is not true and its `show_status` is not 1.
    q.cardQueue.push(...items);
    expect(q.hasCardToShowInQueue()).toBe(want);
  });
});
