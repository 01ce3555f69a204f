import { BehaviorSubject } from "rxjs";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { CEventOskAppTivaneLoadAttireRes } from "./data/events";
import { ETivaneSourceType, STivaneArticalOskAppUIData } from "./data/records";
import type { PYMRepo } from "./data/repo";
import {
  EntryAction,
  type EntryChange,
  type FollowChange,
  type HiddenChange,
  journalEntries,
  listAfterEntryChange,
  listAfterFollowChange,
  listAfterHiddenChange,
  listReplacing,
} from "./entry-store";

// The creations of a journal page: the own ones page by page, each page's failed-video
// placeholders before its entries, or another player's all at once. Records are replaced,
// never changed in place, so each snapshot is what the grid draws.

export const PAGE_SIZE = 20;

export interface CreationsState {
  entries: STivaneArticalOskAppUIData[];
  /** Record ids of the failed videos; their placeholders are among the entries. */
  blankIds: number[];
  empty: QelEmptyDataType;
  /** Whether more entries may follow below the last. */
  hasMore: boolean;
  /** Pictures and videos: "held/limit" on the own page, plain numbers on another's. */
  counts: [string, string];
  /** How many entries one batch may select. */
  batchLimit: number;
}

const EMPTY: CreationsState = {
  entries: [],
  blankIds: [],
  empty: QelEmptyDataType.loading,
  hasMore: true,
  counts: ["0/0", "0/0"],
  batchLimit: 0,
};

function placeholder(recordId: number): STivaneArticalOskAppUIData {
  return Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: recordId,
    m_nick_name: "",
    m_title: "",
  });
}

export class PersonalCreationsModel {
  readonly state$ = new BehaviorSubject<CreationsState>(EMPTY);
  /** Where the next own page begins. */
  beginPos = 0;
  private blankIdsShown = 0;
  private answer = new CEventOskAppTivaneLoadAttireRes();

  constructor(
    private readonly isMine: boolean,
    private readonly repo: PYMRepo,
  ) {}

  get state(): CreationsState {
    return this.state$.value;
  }

  get entries(): STivaneArticalOskAppUIData[] {
    return this.state.entries;
  }

  private emit(patch: Partial<CreationsState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state, ...patch });
  }

  setEntries(entries: STivaneArticalOskAppUIData[]): void {
    this.emit({ entries });
  }

  /** Every entry replaced by a copy with `change`. */
  replaceAll(change: Partial<STivaneArticalOskAppUIData>): void {
    this.setEntries(listReplacing(this.entries, () => true, change) ?? this.entries);
  }

  /** A further own page may be asked: the first has come and the last has not. */
  get canLoadMore(): boolean {
    return this.state.hasMore && this.beginPos !== 0;
  }

  isBlank(e: STivaneArticalOskAppUIData): boolean {
    return e.m_record_id !== null && this.state.blankIds.includes(e.m_record_id);
  }

  /** The own list starts again from its first page. */
  restart(): void {
    this.beginPos = 0;
    this.blankIdsShown = 0;
    this.emit({ entries: [] });
  }

  /** The player left: nothing of theirs stays on screen. */
  forget(): void {
    this.beginPos = 0;
    this.blankIdsShown = 0;
    this.answer = new CEventOskAppTivaneLoadAttireRes();
    this.emit({ ...EMPTY, hasMore: false, empty: QelEmptyDataType.emptyData });
  }

  /** An own page, or another player's whole list, arrived. */
  take(answer: CEventOskAppTivaneLoadAttireRes, managing: boolean): void {
    this.answer = answer;
    const blankIds = answer.m_blank_ids ?? [];
    let entries: STivaneArticalOskAppUIData[];
    let hasMore = false;
    if (!this.isMine) entries = answer.m_datas ?? [];
    else {
      const page = answer.m_datas ?? [];
      const take = Math.max(0, Math.min(blankIds.length - this.blankIdsShown, PAGE_SIZE));
      const placeholders = blankIds.slice(this.blankIdsShown, this.blankIdsShown + take).map(placeholder);
      this.blankIdsShown += take;
      if (page.length > 0) this.beginPos = answer.m_last_data_index + 1;
      const n = placeholders.length + page.length;
      const total = (answer.m_cur_photo_size ?? 0) + (answer.m_cur_video_size ?? 0) + blankIds.length;
      hasMore = n > PAGE_SIZE || (n === PAGE_SIZE && total !== PAGE_SIZE);
      const added = listReplacing([...placeholders, ...page], () => true, { isManage: managing }) ?? [];
      entries = [...this.entries, ...added];
    }
    this.emit({
      blankIds,
      entries,
      hasMore,
      batchLimit: answer.m_batch_del_limit ?? 0,
      counts: this.countsOf(entries, blankIds),
      empty: entries.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData,
    });
  }

  /** A failed load never ends the list and never shows entries on screen as "none". */
  failed(): void {
    if (this.entries.length === 0) this.emit({ empty: QelEmptyDataType.netError });
  }

  /** The server had nothing to show (or may not show it). */
  nothing(): void {
    if (this.entries.length === 0) this.emit({ empty: QelEmptyDataType.emptyData });
  }

  private countsOf(entries: STivaneArticalOskAppUIData[], blankIds = this.state.blankIds): [string, string] {
    const r = this.answer;
    if (this.isMine) {
      const videos = (r.m_cur_video_size ?? 0) + blankIds.length;
      return [
        `${r.m_cur_photo_size ?? 0}/${r.m_curn_level_cnt_limit ?? 0}`,
        `${videos}/${r.m_curn_level_video_cnt_limit ?? 0}`,
      ];
    }
    const pictures = entries.filter((e) => e.m_attire_type === 0).length;
    return [String(pictures), String(entries.length - pictures)];
  }

  applyEntryChange(c: EntryChange): void {
    const next = listAfterEntryChange(c, this.entries);
    if (next) this.emit({ entries: next });
    if (c.actionType === EntryAction.deleted) this.emit({ counts: this.countsOf(this.entries) });
  }

  /** True when one of the entries changed. */
  applyHiddenChange(c: HiddenChange): boolean {
    const next = listAfterHiddenChange(c, this.entries);
    if (next) this.emit({ entries: next });
    return next !== null;
  }

  applyFollowChange(c: FollowChange): void {
    const next = listAfterFollowChange(c, this.entries);
    if (next) this.emit({ entries: next });
  }

  /** Turns an entry's like or collect over; the entry is replaced by its answered copy. */
  async toggle(index: number, kind: "like" | "collect"): Promise<void> {
    const entry = this.entries[index];
    if (!entry) return;
    const copy = Object.assign(new STivaneArticalOskAppUIData(), entry);
    const source = this.isMine ? ETivaneSourceType.ownPage : ETivaneSourceType.otherPage;
    if (!(await journalEntries.toggle(kind, copy, source, this.repo))) return;
    // The announcement has replaced the entry already; the answer's copy is what stays.
    const next = listReplacing(this.entries, (e) => e.m_record_id === copy.m_record_id, copy);
    if (next) this.emit({ entries: next });
  }

  dispose(): void {
    this.state$.complete();
  }
}
