/*
 * Checks how entry changes and server answers land on journal records. Plain records go straight
 * through the apply and update functions first; the later tests run a whole toggle through the
 * repository against a fake game host, with a subscriber counting what the store announces.
 */
import { describe, expect, it } from "vitest";
import { CEventOskAppTivaneAttireOptRes } from "./data/events";
import { entryToJson } from "./data/json-forms";
import { STivaneArticalOskAppUIData } from "./data/records";
import { PYMRepo } from "./data/repo";
import { type GameAnswer, journalGameHost } from "./data/testing";
import {
  applyEntryChange,
  detailEntries,
  EntryAction,
  type EntryChange,
  journalEntries,
  updateDianZan,
  updateShouCang,
} from "./entry-store";

/**
 * The template count starts at 4, so a row can tell a kept count from one overwritten by the
 * change.
 */
const entry = (id: number, over: Partial<STivaneArticalOskAppUIData> = {}) =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: id,
    m_share_template_collect_times: 4,
    ...over,
  });

/**
 * Aims at record 7 with count 12 unless overridden; the overrides are spread last and so win.
 */
const change = (actionType: number, over: Partial<EntryChange> = {}): EntryChange => ({
  sourceType: 0,
  recordId: 7,
  actionType,
  currCount: 12,
  state: true,
  ...over,
});

describe("an entry change on a list", () => {
  // Each row holds a name, the change, a reader that picks fields out of the list, and what it
  // should read.
  it.each<[string, EntryChange, (l: STivaneArticalOskAppUIData[]) => unknown, unknown]>([
    [
      "a like changes only the later of two copies",
      change(EntryAction.like),
      (l) => l.map((e) => e.m_thumbs_up),
      [null, 12, null],
    ],
    [
      "a delete removes only the later copy",
      change(EntryAction.deleted),
      (l) => l.map((e) => e.m_record_id),
      [7, 8],
    ],
    [
      "a collect sets flag and count",
      change(EntryAction.uncollect, { state: false, currCount: 3 }),
      (l) => [l[1].m_is_collect, l[1].m_collect_times],
      [false, 3],
    ],
    [
      "a template collect sets flag and template count",
      change(EntryAction.collectTemplate),
      (l) => [l[1].m_is_collect_share_template, l[1].m_share_template_collect_times],
      [true, 12],
    ],
    [
      "a template taken back keeps the count",
      change(EntryAction.uncollectTemplate, { currCount: 0 }),
      (l) => [l[1].m_is_collect_share_template, l[1].m_share_template_collect_times],
      [false, 4],
    ],
    ["a title", change(EntryAction.title, { title: "新标题" }), (l) => l[1].m_title, "新标题"],
    ["an unknown action changes nothing", change(42), (l) => l.map((e) => e.m_thumbs_up), [null, null, null]],
    [
      "a record in no list changes nothing",
      change(EntryAction.deleted, { recordId: 99 }),
      (l) => l.length,
      3,
    ],
  ])("%s", (_, c, read, want) => {
    // Two copies of record 7 come before record 8. The search runs from the end, passes 8 and
    // stops at index 1, which is why the rows read l[1]. Only that copy has the template flag set,
    // so taking the template back shows as a real change.
    const list = [entry(7), entry(7, { m_is_collect_share_template: true }), entry(8)];
    applyEntryChange(c, list);
    expect(read(list)).toEqual(want);
  });
});

describe("an action's answer on the entry acted on", () => {
  // The answer's count of 11 differs from the 10 likes the entry starts with, so a count that was
  // taken over is visible.
  const answer = (m_opt_type: number, result = 0) =>
    Object.assign(new CEventOskAppTivaneAttireOptRes(), { result, m_opt_type, m_curr_count: 11 });
  it.each<[string, (e: STivaneArticalOskAppUIData) => void, Partial<STivaneArticalOskAppUIData>]>([
    ["a like", (e) => updateDianZan(answer(3), e), { m_is_thumbs: true, m_thumbs_up: 11 }],
    [
      "a collect answer given as a like",
      (e) => updateDianZan(answer(1), e),
      { m_is_thumbs: false, m_thumbs_up: 10 },
    ],
    ["an un-collect", (e) => updateShouCang(answer(2), e), { m_is_collect: false, m_collect_times: 11 }],
  ])("%s", (_, apply, want) => {
    // A collect answer, type 1, is neither 3 nor 4, so updateDianZan returns before touching
    // anything and the 10 likes stay. The collect flag starts true so that the un-collect has
    // something to clear.
    const e = entry(1, { m_thumbs_up: 10, m_is_collect: true });
    apply(e);
    expect(e).toMatchObject(want);
  });
});

it("hands the detail pager its available entries with tag ids above 0", () => {
  const maps = [
    entryToJson(entry(1, { isAvailable: false })),
    entryToJson(entry(2, { m_flags: [0, 5, -1, 7] })),
  ];
  // Entry 1 is dropped as unavailable; entry 2 keeps 5 and 7 of its tags, as 0 and -1 are not
  // above 0.
  expect(detailEntries(maps).map((e) => [e.m_record_id, e.m_flags])).toEqual([[2, [5, 7]]]);
});

describe("a like or collect turned over from a list", () => {
  // Returns a function, so the answer object is built anew when the host asks for it.
  const opt = (result: number, type: number, count: number) => () =>
    Object.assign(new CEventOskAppTivaneAttireOptRes(), { result, m_opt_type: type, m_curr_count: count });

  it.each<[string, "like" | "collect", GameAnswer, boolean, unknown[], number]>([
    ["a like counts and reaches every list", "like", opt(0, 3, 6), true, [true, 6, false, 0], 1],
    ["a collect counts and reaches every list", "collect", opt(0, 1, 2), true, [false, 5, true, 2], 1],
    ["a refusal says why and changes nothing", "like", opt(47, 3, 9), false, [false, 5, false, 0], 0],
  ])("%s", async (_n, kind, answer, changed, shown, announced) => {
    const host = journalGameHost({ 56770: answer });
    const heard: EntryChange[] = [];
    // Subscribed before the toggle, since a Subject does not replay to late subscribers. The store
    // is read inside the test because a reset replaces the instance.
    const sub = journalEntries.entryChanges.subscribe((c) => heard.push(c));
    const e = entry(7, { m_thumbs_up: 5, m_collect_times: 0 });
    // Result 47 makes toggle return false before the entry is updated, so the answer's count of 9
    // is not taken and 5 stays.
    expect(await journalEntries.toggle(kind, e, 4, PYMRepo.instance)).toBe(changed);
    sub.unsubscribe();
    expect([e.m_is_thumbs, e.m_thumbs_up, e.m_is_collect, e.m_collect_times]).toEqual(shown);
    // toggle itself announces nothing; the one change heard on success comes from the repository's
    // request.
    expect(heard).toHaveLength(announced);
    expect(host.toasts()).toEqual(changed ? [] : ["您的操作过于频繁，请稍等片刻再试"]);
  });

  it.each([
    ["a transport failure", 3],
    ["an answer named without data", 0],
  ])("%s changes nothing and announces nothing", async (_w, errCode) => {
    // toggle gives up when errCode is not 0 or when data is missing; the rows with 3 and 0 aim at
    // one condition each.
    journalGameHost({}, { sendEvent: () => ({ eventId: 56771, errCode }) });
    const heard: EntryChange[] = [];
    const sub = journalEntries.entryChanges.subscribe((c) => heard.push(c));
    const e = entry(7, { m_thumbs_up: 5 });
    expect(await journalEntries.toggle("like", e, 4, PYMRepo.instance)).toBe(false);
    sub.unsubscribe();
    expect([e.m_is_thumbs, e.m_thumbs_up, heard.length]).toEqual([false, 5, 0]);
  });
});
