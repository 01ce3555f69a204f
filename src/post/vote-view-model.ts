/*
 * Choices live in two places: the record's options, which the rows are drawn from, and the state's
 * chosen list, which answers whether anything is chosen. A single choice is cast by the tap
 * itself; multiple choices gather until they are committed, and both ways meet in one request
 * method. After the answer that method updates the record first and emits second, because
 * subscribers run during the emit and read the record. A successful vote is then written to the
 * cached post.
 */
import { BehaviorSubject } from "rxjs";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { BaseViewModel } from "../shell/base";
import { QelPostCache } from "./post-cache";
import { type QelPostDetailVoteRecordModel, QelVoteStatus } from "./records";
import { QelPostDetailVoteRepo } from "./vote-repo";

// The vote card's logic: the viewer's state of the vote, the chosen options, and the cast. It
// works on the post's own vote record, so the post page and the cached post see every change.

export enum QelVoteSelectType {
  /**
   * The numbers are those of the record's vote_select_type.
   */
  SINGLE = 0,
  MULTIPLE = 1,
}

/** A count the server formats as text, as a whole number; none when it is not one. */
export const wholeOrNull = (t: string | undefined): number | null =>
  t !== undefined && /^\s*\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null;

/** "yyyy.MM.dd HH:mm" of a deadline in whole seconds; "" when it is not a number. */
export function voteDeadlineText(seconds: string | undefined): string {
  const s = wholeOrNull(seconds);
  if (s === null) return "";
  // Date takes milliseconds, the deadline is in seconds.
  const d = new Date(s * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What one option row shows. */
export interface VoteOptionView {
  title: string;
  count: number | null;
  totalCount: number | null;
  isSelected: boolean;
  canVote: boolean;
  /** The bar's share of the row. */
  share: number;
}

/** The viewer's state of the vote; replaced whole on every change (the counts are the record's). */
export interface VoteCardState {
  status: QelVoteStatus;
  selectType: QelVoteSelectType;
  /** Per option, whether the viewer chose it. */
  chosen: readonly boolean[];
}

/**
 * Call init before anything else: until then there is no record, so there are no rows and taps are
 * only logged.
 */
export class QelPostDetailVoteCellViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<VoteCardState>({
    status: QelVoteStatus.NOT_VOTED,
    selectType: QelVoteSelectType.SINGLE,
    chosen: [],
  });
  /**
   * The caller's object, not a copy; votes are written into it.
   */
  voteRecord: QelPostDetailVoteRecordModel | null = null;

  get state(): VoteCardState {
    return this.state$.value;
  }

  get voteStatus(): QelVoteStatus {
    return this.state.status;
  }

  get selectType(): QelVoteSelectType {
    return this.state.selectType;
  }

  /**
   * Merges the patch into a new object, so fields it does not name keep their values.
   */
  private emit(patch: Partial<VoteCardState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  private choose(index: number, on: boolean): void {
    this.emit({ chosen: this.state.chosen.map((c, i) => (i === index ? on : c)) });
  }

  /**
   * Loads the state from the record. A vote_status other than 0 or 1, or none at all, reads as
   * finished, and a select type other than 0 as multiple. Earlier choices come back from
   * is_cast_option.
   */
  init(record: QelPostDetailVoteRecordModel): void {
    this.voteRecord = record;
    const info = record.vote_info;
    const status = info?.vote_status;
    this.emit({
      status:
        status === 0
          ? QelVoteStatus.NOT_VOTED
          : status === 1
            ? QelVoteStatus.VOTED
            : QelVoteStatus.VOTED_FINISH,
      selectType: info?.vote_select_type === 0 ? QelVoteSelectType.SINGLE : QelVoteSelectType.MULTIPLE,
      chosen: (record.vote_option ?? []).map((o) => o.is_cast_option === 1),
    });
  }

  formatSelectType(): string {
    return this.selectType === QelVoteSelectType.SINGLE ? "单选" : "多选";
  }

  /** The option rows as they are drawn now. */
  options(): VoteOptionView[] {
    // Before the viewer has voted, counts and total are null and the bars empty, even when the
    // record holds numbers.
    const shown = this.voteStatus !== QelVoteStatus.NOT_VOTED;
    // The total is participants, not the sum of the counts. With 10 participants and multiple
    // choice, counts of 8 and 7 give shares of 0.8 and 0.7, which add up to more than 1.
    const total = shown ? wholeOrNull(this.voteRecord?.vote_user_count) : null;
    return (this.voteRecord?.vote_option ?? []).map((o) => {
      const count = shown ? wholeOrNull(o.option_count) : null;
      return {
        title: o.option_title ?? "",
        count,
        totalCount: total,
        isSelected: o.is_cast_option === 1,
        canVote: this.voteStatus === QelVoteStatus.NOT_VOTED,
        share: count !== null && total !== null && total !== 0 ? count / total : 0,
      };
    });
  }

  /** The left of the bottom line: the choice type and the deadline or the end. */
  bottomText(): string {
    const end =
      this.voteStatus === QelVoteStatus.VOTED_FINISH
        ? "投票已截止"
        : `${voteDeadlineText(this.voteRecord?.vote_info?.vote_deadline)} 结束`;
    return `${this.formatSelectType()} · ${end}`;
  }

  /**
   * For a single choice this is also the lock that stops a second cast.
   */
  get anyChosen(): boolean {
    return this.state.chosen.some((b) => b);
  }

  voteOptionSelected(index: number): void {
    // Comes first, so a guest's tap changes neither the record nor the state.
    if (LoginFlows.waylayGuest()) return;
    const info = this.voteRecord?.vote_info;
    const contentId = info?.content_id;
    const voteId = info?.vote_id;
    if (contentId === undefined || voteId === undefined) {
      QelLogger.info(`voteOptionSelected id为null contentId:${contentId},voteId:${voteId}`);
      return;
    }
    const option = this.voteRecord?.vote_option?.[index];
    if (this.selectType === QelVoteSelectType.SINGLE) {
      // The choice is set before the request leaves, so a quick second tap ends here. A refusal
      // clears it and lets the viewer choose again; a success leaves it set.
      if (this.anyChosen) {
        QelLogger.info("单选 已经选择过选项");
        return;
      }
      if (!option) return;
      // Set before choose emits, so a redraw during the emit already sees the row selected.
      option.is_cast_option = 1;
      this.choose(index, true);
      if (option.option_index === undefined) {
        QelLogger.info(`单选 选项的索引不正确:${option.option_index}`);
        return;
      }
      // The server gets the option's own index, while the position finds the row again after the
      // answer; the first row may be index 10 at position 0.
      void this.commitVoteRequest(contentId, voteId, [option.option_index], [index]);
      return;
    }
    const n = this.state.chosen.length;
    if (index >= n || !option) {
      QelLogger.info(`voteOptionSelected optionChooseStatus 越界:${index},length:${n}`);
      return;
    }
    // A tap in multiple choice only toggles the option; nothing is sent yet.
    const was = this.state.chosen[index] === true;
    option.is_cast_option = was ? 0 : 1;
    this.choose(index, !was);
  }

  multipleCommitVote(): Promise<void> | undefined {
    const info = this.voteRecord?.vote_info;
    const contentId = info?.content_id;
    const voteId = info?.vote_id;
    if (contentId === undefined || voteId === undefined) {
      QelLogger.info(`multipleCommitVote id为null contentId:${contentId},voteId:${voteId}`);
      return;
    }
    // Filled in step, one entry each per chosen option. Walking the record gives option order,
    // whatever the order of the taps.
    const indexes: number[] = [];
    const positions: number[] = [];
    (this.voteRecord?.vote_option ?? []).forEach((o, i) => {
      if (o.option_index !== undefined && o.is_cast_option === 1) {
        indexes.push(o.option_index);
        positions.push(i);
      } else
        QelLogger.info(
          `multipleCommitVote option_index:${o.option_index},isSelected:${o.is_cast_option === 1}`,
        );
    });
    return this.commitVoteRequest(contentId, voteId, indexes, positions);
  }

  /**
   * Sends the cast and applies the outcome to the record, the state and, on success, the cache.
   * Positions are rows in vote_option, not option indexes.
   */
  async commitVoteRequest(
    contentId: string,
    voteId: string,
    optionIndexes: number[],
    positions: number[],
  ): Promise<void> {
    LoadingView.show();
    const r = await QelPostDetailVoteRepo.instance.commitVote(contentId, optionIndexes, voteId);
    LoadingView.hide();
    const record = this.voteRecord;
    const options = record?.vote_option ?? [];
    if (!record) return;
    if (r.code !== 0) {
      // Copied because the state's list is read-only; only the options of this cast are cleared.
      const chosen = [...this.state.chosen];
      for (const p of positions) {
        if (p < options.length) {
          options[p].is_cast_option = 0;
          chosen[p] = false;
        } else QelLogger.info(`commitVoteRequest 查询index对应的选项越界:${p}`);
      }
      // This code alone ends the vote. Any other refusal leaves the status as it was.
      const finished = r.code === 50143;
      // Written to the record as well, so a later init from it also reads the vote as finished.
      if (finished && record.vote_info) record.vote_info.vote_status = 2;
      this.emit({ chosen, ...(finished ? { status: QelVoteStatus.VOTED_FINISH } : {}) });
      return;
    }
    // The answer's record is not taken: each chosen option and the participants count one more.
    for (const p of positions) {
      if (p < options.length)
        options[p].option_count = String((wholeOrNull(options[p].option_count) ?? 0) + 1);
      else QelLogger.info(`commitVoteRequest 查询index对应的选项越界:${p}`);
    }
    // One more participant per cast, however many options it held: choosing two options at 4 and 6
    // among 10 participants gives 5, 7 and 11. Text that is not a whole number starts from 0.
    record.vote_user_count = String((wholeOrNull(record.vote_user_count) ?? 0) + 1);
    if (record.vote_info) record.vote_info.vote_status = 1;
    this.emit({ status: QelVoteStatus.VOTED });
    await this._updateCache(contentId, record);
  }

  /**
   * Puts the voted record into the cached post and saves it; a post that is not cached is left
   * alone.
   */
  async _updateCache(contentId: string, record: QelPostDetailVoteRecordModel): Promise<void> {
    const cached = QelPostCache.instance.getPostContent(contentId);
    if (!cached) return;
    cached.vote_record = record;
    await QelPostCache.instance.savePostContent(cached);
  }

  dispose(): void {
    this.state$.complete();
  }
}
