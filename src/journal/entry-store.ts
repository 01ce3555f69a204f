import { Subject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import type { BusEvents } from "../bus/events";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { QelProtoBufRes } from "../protobuf/channel";
import { registerReset } from "../testing/resets";
import type { CEventOskAppTivaneAttireOptRes } from "./data/events";
import { jsonToData as readEntries } from "./data/json-forms";
import type { STivaneArticalOskAppUIData } from "./data/records";

// One state per journal entry: every like, collect, title edit, tag change, hide and delete is
// announced here once, and every journal list applies it to its own records, so all of them
// agree at once. Follows of players travel the same way.

/** Action types of an entry change. */
export const EntryAction = {
  collect: 1,
  uncollect: 2,
  like: 3,
  unlike: 4,
  title: 5,
  tags: 6,
  collectTemplate: 7,
  deleted: 8,
  uncollectTemplate: 1001,
} as const;

/** What the bus announces of an entry change is the change itself. */
export type EntryChange = BusEvents["PYMDetailInfoChange"];

export interface HiddenChange {
  hidden: boolean;
  recordIds: number[];
}

export interface FollowChange {
  guid: number;
  follow: boolean;
}

type OptAnswer = Promise<QelProtoBufRes<CEventOskAppTivaneAttireOptRes>>;

/** The requests an entry action sends (the journal's repository). */
export interface EntryRequests {
  requestZan(entry: STivaneArticalOskAppUIData, like: boolean, source: number): OptAnswer;
  requestCollect(entry: STivaneArticalOskAppUIData, collect: boolean, source: number): OptAnswer;
  showErrLog(result: number | null): unknown;
}

export class JournalEntryStore {
  /**
   * Turns an entry's like or collect over, from the list of `source`: the request (announced to
   * every list by the repository on success), its refusal text, then the answer on the entry.
   * True when the entry changed.
   */
  async toggle(
    kind: "like" | "collect",
    entry: STivaneArticalOskAppUIData,
    source: number,
    requests: EntryRequests,
    /** The action's name in the answer's log line ("doZan" and so on); none writes no line. */
    logName?: string,
  ): Promise<boolean> {
    LoadingView.show();
    try {
      const res =
        kind === "like"
          ? await requests.requestZan(entry, !entry.m_is_thumbs, source)
          : await requests.requestCollect(entry, !entry.m_is_collect, source);
      // A transport failure (its answer holds only defaults) changes nothing.
      if (res.errCode !== 0 || !res.data) return false;
      if (logName) QelLogger.info(`${logName} result=${res.data.result}`);
      if (res.data.result !== 0) {
        void requests.showErrLog(res.data.result);
        return false;
      }
      if (kind === "like") updateDianZan(res.data, entry);
      else updateShouCang(res.data, entry);
      return true;
    } finally {
      LoadingView.hide();
    }
  }

  readonly entryChanges = new Subject<EntryChange>();
  readonly hiddenChanges = new Subject<HiddenChange>();
  readonly followChanges = new Subject<FollowChange>();

  /** An entry changed; the bus hears it too, for pages outside the journal's lists. */
  entryChanged(change: EntryChange): void {
    this.entryChanges.next(change);
    actionUtl.addTask("PYMDetailInfoChange", {
      sourceType: change.sourceType,
      recordId: change.recordId,
      actionType: change.actionType,
      currCount: change.currCount,
      state: change.state,
      ...(change.title === undefined ? {} : { title: change.title }),
      ...(change.tags === undefined ? {} : { tags: [...change.tags] }),
    });
  }

  hiddenChanged(change: HiddenChange): void {
    this.hiddenChanges.next(change);
  }

  followChanged(change: FollowChange): void {
    this.followChanges.next(change);
  }
}

export let journalEntries = new JournalEntryStore();

registerReset(() => {
  journalEntries = new JournalEntryStore();
});

/** The lines a list writes as an entry change reaches it. */
export function logEntryChange(c: EntryChange, tag?: string): void {
  QelLogger.info("_notifyItemInfoNotify111", { tag });
  QelLogger.info(
    `_notifyItemInfoNotify sourceType = ${c.sourceType} actionType=${c.actionType} recordId=${c.recordId}`,
    { tag },
  );
}

/** The line a list writes as a hidden change reaches it: the change's ids and flag. */
export function logHiddenChange(c: HiddenChange, tag?: string): void {
  QelLogger.info(`record_id=${c.recordIds.join(",")}, hidden=${c.hidden}`, { tag });
}

/** The last entry of the list with this record id, searching from the end. */
function lastIndexOf(list: readonly STivaneArticalOskAppUIData[], recordId: number | null): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].m_record_id === recordId) return i;
  return -1;
}

/** Applies a change to a list's records in place; true when one of them changed. */
export function applyEntryChange(change: EntryChange, list: STivaneArticalOskAppUIData[]): boolean {
  QelLogger.info(
    `notifyItem sourceType = ${change.sourceType} recordId=${change.recordId} actionType=${change.actionType}`,
  );
  const i = lastIndexOf(list, change.recordId);
  if (i < 0) return false;
  const e = list[i];
  switch (change.actionType) {
    case EntryAction.collect:
    case EntryAction.uncollect:
      e.m_is_collect = change.state;
      e.m_collect_times = change.currCount;
      return true;
    case EntryAction.like:
    case EntryAction.unlike:
      e.m_is_thumbs = change.state;
      e.m_thumbs_up = change.currCount;
      return true;
    case EntryAction.title:
      e.m_title = change.title ?? "";
      return true;
    case EntryAction.tags:
      e.m_flags = change.tags ?? [];
      return true;
    case EntryAction.collectTemplate:
      e.m_is_collect_share_template = true;
      e.m_share_template_collect_times = change.currCount;
      return true;
    case EntryAction.uncollectTemplate:
      e.m_is_collect_share_template = false;
      return true;
    case EntryAction.deleted:
      list.splice(i, 1);
      return true;
    default:
      return false;
  }
}

/** Marks the listed records hidden or shown; ids not in the list are skipped. */
export function applyHiddenChange(
  change: HiddenChange,
  list: readonly STivaneArticalOskAppUIData[],
): boolean {
  let changed = false;
  for (const e of list) {
    if (e.m_record_id !== null && change.recordIds.includes(e.m_record_id)) {
      e.m_is_hide = change.hidden;
      changed = true;
    }
  }
  return changed;
}

export function applyFollowChange(
  change: FollowChange,
  list: readonly STivaneArticalOskAppUIData[],
): boolean {
  let changed = false;
  for (const e of list) {
    if (e.m_player_guid === change.guid) {
      e.m_is_following = change.follow;
      changed = true;
    }
  }
  return changed;
}

/** A like or unlike answer on the entry that was acted on. */
export function updateDianZan(
  answer: CEventOskAppTivaneAttireOptRes,
  entry: STivaneArticalOskAppUIData,
): void {
  if (answer.m_opt_type !== 3 && answer.m_opt_type !== 4) return;
  entry.m_is_thumbs = answer.m_opt_type === 3;
  if (answer.result === 0) entry.m_thumbs_up = answer.m_curr_count;
}

/** A collect or un-collect answer on the entry that was acted on. */
export function updateShouCang(
  answer: CEventOskAppTivaneAttireOptRes,
  entry: STivaneArticalOskAppUIData,
): void {
  if (answer.m_opt_type !== 1 && answer.m_opt_type !== 2) return;
  entry.m_is_collect = answer.m_opt_type === 1;
  if (answer.result === 0) entry.m_collect_times = answer.m_curr_count;
}

export function updateCancelCollectTmp(entry: STivaneArticalOskAppUIData): void {
  entry.m_is_collect_share_template = false;
}

/** The detail pager's entries from their hand-over maps: available ones, tag ids above 0. */
export function detailEntries(list: unknown): STivaneArticalOskAppUIData[] {
  return readEntries(list)
    .map((e) => {
      if (e.m_flags) e.m_flags = e.m_flags.filter((t) => t > 0);
      return e;
    })
    .filter((e) => e.isAvailable);
}

const copyOf = (e: STivaneArticalOskAppUIData): STivaneArticalOskAppUIData =>
  Object.assign(Object.create(Object.getPrototypeOf(e)), e);

/** The list after a change, the changed record replaced by a changed copy; null when none changed. */
export function listAfterEntryChange(
  change: EntryChange,
  list: readonly STivaneArticalOskAppUIData[],
): STivaneArticalOskAppUIData[] | null {
  const i = lastIndexOf(list, change.recordId);
  if (i < 0) return null;
  if (change.actionType === EntryAction.deleted) return list.filter((_, j) => j !== i);
  const copy = copyOf(list[i]);
  if (!applyEntryChange(change, [copy])) return null;
  return list.map((e, j) => (j === i ? copy : e));
}

/** The list with each record that matches replaced by a copy that `change` changed; null when none matched. */
export function listReplacing(
  list: readonly STivaneArticalOskAppUIData[],
  matches: (e: STivaneArticalOskAppUIData) => boolean,
  change: Partial<STivaneArticalOskAppUIData>,
): STivaneArticalOskAppUIData[] | null {
  let any = false;
  const next = list.map((e) => {
    if (!matches(e)) return e;
    any = true;
    return Object.assign(copyOf(e), change);
  });
  return any ? next : null;
}

export const listAfterHiddenChange = (c: HiddenChange, list: readonly STivaneArticalOskAppUIData[]) =>
  listReplacing(list, (e) => e.m_record_id !== null && c.recordIds.includes(e.m_record_id), {
    m_is_hide: c.hidden,
  });

export const listAfterFollowChange = (c: FollowChange, list: readonly STivaneArticalOskAppUIData[]) =>
  listReplacing(list, (e) => e.m_player_guid === c.guid, { m_is_following: c.follow });
