import { BehaviorSubject, type Subscription } from "rxjs";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { PagedList } from "../shared-views/paged-list";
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
/** The own grid hears this long after its last page that nothing more follows. */
export const END_TOLD_MS = 200;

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

/**
 * What the list's request brought: an answer; "nothing", a failed page whose list, when empty,
 * shows the empty view; "unanswered" or null for a failure (none came, or a refusal).
 */
export type CreationsAnswer = CEventOskAppTivaneLoadAttireRes | "nothing" | "unanswered" | null;

/** The failure code of a "nothing" page. */
const NOTHING = 10;

/** One page as the grid shows it, and where the next one begins. */
interface CreationsPage {
  answer: CEventOskAppTivaneLoadAttireRes;
  rows: STivaneArticalOskAppUIData[];
  /** Placeholders shown so far, this page's included. */
  blanksShown: number;
  nextBegin: number;
  more: boolean;
}

export class PersonalCreationsModel {
  readonly state$ = new BehaviorSubject<CreationsState>(EMPTY);
  /**
   * The own creations page by page from where the last page ended, each page's failed-video
   * placeholders before its entries; another player's all in one page.
   */
  readonly list: PagedList<CreationsPage, STivaneArticalOskAppUIData>;
  private answer = new CEventOskAppTivaneLoadAttireRes();
  private readonly shown: Subscription;
  /** The list's last request got no answer. */
  private unanswered = false;
  /** The own list's last page came; the grid is told when this runs out. */
  private ending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly isMine: boolean,
    private readonly repo: PYMRepo,
    /** Asks the page from a begin position (another player's page has one). */
    request: (beginPos: number) => Promise<CreationsAnswer> = async () => null,
    /** New entries come in batch manage while it is on. */
    private readonly managing: () => boolean = () => false,
  ) {
    this.list = new PagedList<CreationsPage, STivaneArticalOskAppUIData>({
      fetch: async (token, _n, after) => {
        const begin = token === "" ? 0 : Number(token);
        const a = await request(begin);
        this.unanswered = a === "unanswered";
        if (a === null || a === "unanswered") return { page: null, error: null };
        // Rows, counts, placeholders and paging stay as they were.
        if (a === "nothing") return { page: null, error: null, code: NOTHING };
        return { page: this.pageOf(a, begin, after), error: null };
      },
      rowsOf: (p) => p.rows,
      nextTokenOf: (p) => String(p.nextBegin),
      noMoreAfter: (p) => !p.more,
      // The own list's footer shows its end 200 ms after the last page.
      endShownAfterMs: isMine ? 200 : 0,
      absorb: (p) => {
        this.answer = p.answer;
      },
      // The game's answers say no more than that they failed.
      failureOf: (_e, code) => (code === NOTHING ? QelEmptyDataType.emptyData : QelEmptyDataType.netError),
    });
    this.shown = this.list.state$.subscribe((l) => {
      const blankIds = this.answer.m_blank_ids ?? [];
      this.emit({
        entries: l.rows as STivaneArticalOskAppUIData[],
        empty: l.loadState,
        hasMore: this.moreShown(l.loadState === QelEmptyDataType.loading ? this.state.hasMore : !l.noMore),
        blankIds,
        batchLimit: this.answer.m_batch_del_limit ?? 0,
        counts: this.countsOf(l.rows as STivaneArticalOskAppUIData[], blankIds),
      });
    });
  }

  /** Another player's grid hears at once that its page was the last; the own grid 200 ms later. */
  private moreShown(more: boolean): boolean {
    if (more || !this.isMine) {
      this.stopEnding();
      return more;
    }
    if (!this.state.hasMore || this.ending !== null) return this.state.hasMore;
    this.ending = setTimeout(() => {
      this.ending = null;
      this.emit({ hasMore: false });
    }, END_TOLD_MS);
    return true;
  }

  private stopEnding(): void {
    if (this.ending !== null) clearTimeout(this.ending);
    this.ending = null;
  }

  private pageOf(
    answer: CEventOskAppTivaneLoadAttireRes,
    begin: number,
    after: CreationsPage | null,
  ): CreationsPage {
    let page = answer.m_datas ?? [];
    if (!this.isMine) return { answer, rows: page, blanksShown: 0, nextBegin: 0, more: false };
    const before = after?.blanksShown ?? 0;
    // A later page that starts with an entry already shown is dropped whole.
    const first = page[0]?.m_record_id;
    if (begin > 0 && first != null && this.entries.some((e) => e.m_record_id === first)) page = [];
    const blankIds = page.length > 0 || begin === 0 ? (answer.m_blank_ids ?? []) : [];
    const take = Math.max(0, Math.min(blankIds.length - before, PAGE_SIZE));
    const placeholders = blankIds.slice(before, before + take).map(placeholder);
    const n = placeholders.length + page.length;
    const total = (answer.m_cur_photo_size ?? 0) + (answer.m_cur_video_size ?? 0) + blankIds.length;
    const rows = listReplacing([...placeholders, ...page], () => true, { isManage: this.managing() }) ?? [];
    return {
      answer,
      rows,
      blanksShown: before + take,
      nextBegin: begin + PAGE_SIZE,
      more: n > PAGE_SIZE || (n === PAGE_SIZE && total !== PAGE_SIZE),
    };
  }

  get state(): CreationsState {
    return this.state$.value;
  }

  get entries(): STivaneArticalOskAppUIData[] {
    return this.state.entries;
  }

  /** Where the next own page begins (0 before the first page brought an entry). */
  get beginPos(): number {
    return Number(this.list.nextToken || 0);
  }

  private emit(patch: Partial<CreationsState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state, ...patch });
  }

  setEntries(entries: STivaneArticalOskAppUIData[]): void {
    this.list.setRows(entries);
  }

  /** Every entry replaced by a copy with `change`. */
  replaceAll(change: Partial<STivaneArticalOskAppUIData>): void {
    this.setEntries(listReplacing(this.entries, () => true, change) ?? this.entries);
  }

  /** A further own page may be asked: the first has come and the last has not. */
  get canLoadMore(): boolean {
    return this.state.hasMore && (this.beginPos !== 0 || (this.ending !== null && this.entries.length > 0));
  }

  isBlank(e: STivaneArticalOskAppUIData): boolean {
    return e.m_record_id !== null && this.state.blankIds.includes(e.m_record_id);
  }

  /** The next own page, or the first when none came; another player's whole page. */
  load(): Promise<void> {
    const first = this.list.rows.length === 0 && this.beginPos === 0;
    return this.list.load(first, first);
  }

  /** The own list starts again from its first page. */
  restart(): void {
    this.list.clear();
  }

  /** The player left: nothing of theirs stays on screen. */
  forget(): void {
    this.stopEnding();
    this.list.clear();
    this.answer = new CEventOskAppTivaneLoadAttireRes();
    this.emit({ ...EMPTY, hasMore: false, empty: QelEmptyDataType.emptyData });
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
    // Another player's page that got no answer counts as an empty own page does.
    if (this.unanswered && entries.length === 0) return ["0/0", "0/0"];
    const pictures = entries.filter((e) => e.m_attire_type === 0).length;
    return [String(pictures), String(entries.length - pictures)];
  }

  applyEntryChange(c: EntryChange): void {
    const next = listAfterEntryChange(c, this.entries);
    if (next) this.setEntries(next);
    if (c.actionType === EntryAction.deleted) this.emit({ counts: this.countsOf(this.entries) });
  }

  /** True when one of the entries changed. */
  applyHiddenChange(c: HiddenChange): boolean {
    const next = listAfterHiddenChange(c, this.entries);
    if (next) this.setEntries(next);
    return next !== null;
  }

  applyFollowChange(c: FollowChange): void {
    const next = listAfterFollowChange(c, this.entries);
    if (next) this.setEntries(next);
  }

  /** Turns an entry's like or collect over; the entry is replaced by its answered copy. */
  async toggle(index: number, kind: "like" | "collect"): Promise<void> {
    const entry = this.entries[index];
    if (!entry) return;
    const copy = Object.assign(new STivaneArticalOskAppUIData(), entry);
    const source = this.isMine ? ETivaneSourceType.ownPage : ETivaneSourceType.otherPage;
    const name = kind === "like" ? "setOnclickLike" : "setOnclickCollect";
    if (!(await journalEntries.toggle(kind, copy, source, this.repo, name))) return;
    // The announcement has replaced the entry already; the answer's copy is what stays.
    const next = listReplacing(this.entries, (e) => e.m_record_id === copy.m_record_id, copy);
    if (next) this.setEntries(next);
  }

  dispose(): void {
    this.stopEnding();
    this.shown.unsubscribe();
    this.list.dispose();
    this.state$.complete();
  }
}
