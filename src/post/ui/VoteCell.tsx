/*
 * Draws one vote card from a view model that the component creates and owns itself. The record
 * goes in through init, the state comes back through a subscription to state$, and options, footer
 * text and the chosen flag are read off the model while rendering. Taps go back to the model: an
 * option by its index, a multiple choice through a separate commit button.
 */
import { useEffect, useState } from "react";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { type QelPostDetailVoteRecordModel, QelVoteStatus } from "../records";
import { QelPostDetailVoteCellViewModel, QelVoteSelectType } from "../vote-view-model";
import styles from "./PostDetail.module.css";
import { ACCENT, c } from "./post-colours";

/** The vote card of a post: question, options, the choice type and its end, the participants. */
export function VoteCell(p: { record: QelPostDetailVoteRecordModel; theme: ThemeContext }) {
  // The lazy initialiser keeps one view model for as long as the card is mounted; a plain call
  // here would build a new one on each render and lose the choices.
  const [vm] = useState(() => new QelPostDetailVoteCellViewModel());
  // A new record (the post reloaded) starts the card again from that record.
  useState(() => vm.init(p.record));
  // Compares by reference, so a record the model already holds does not restart the card, while a
  // reloaded post with equal contents but a new object does.
  useEffect(() => {
    if (vm.voteRecord !== p.record) vm.init(p.record);
  }, [vm, p.record]);
  // Runs on unmount, as vm never changes during the card's life.
  useEffect(() => () => vm.disposed(), [vm]);
  const { status, selectType } = useSubject(vm.state$);
  const t = p.theme;
  // Any status but NOT_VOTED adds the participant count and takes away the commit button.
  const shown = status !== QelVoteStatus.NOT_VOTED;
  return (
    <section
      className={styles.vote}
      style={{
        backgroundColor: c("colorBg2", t),
        backgroundImage: "url(assets/images/home_page/tiezi_bg_toupiao.png)",
      }}
      data-testid="vote-card"
      aria-label="投票"
    >
      <div className={styles.voteTitle} style={{ color: c("colorText1", t) }}>
        <img src={icon("qelPublishVoteInfoIcon", t)} width={16} height={16} alt="" />
        投票·{p.record.vote_info?.vote_title ?? ""}
      </div>
      {vm.options().map((o, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order
          key={i}
          type="button"
          className={styles.voteOption}
          data-testid="vote-option"
          aria-pressed={o.isSelected}
          disabled={!o.canVote}
          style={{
            background: c("colorWhite", t),
            borderColor: o.isSelected ? cssColor(ACCENT) : "transparent",
          }}
          onClick={() => {
            // The order matters: fastClick is asked only for an option that can be voted on. The
            // index must match the order of vm.options().
            if (o.canVote && !QelFastClickUtil.fastClick()) vm.voteOptionSelected(i);
          }}
        >
          <span
            className={styles.voteBar}
            style={{
              width: `${o.share * 100}%`,
              background: o.isSelected ? "rgba(138,81,254,0.1)" : "rgba(0,0,0,0.1)",
            }}
          />
          <span
            className={styles.voteText}
            style={{ color: o.isSelected ? cssColor(ACCENT) : c("colorText2", t) }}
          >
            {o.title}
          </span>
          {o.isSelected ? (
            <img
              src="assets/images/forum/post/tiezi_icon_checkFill_smal.png"
              width={16}
              height={16}
              alt="已选"
            />
          ) : null}
          {!o.canVote ? (
            <span
              className={styles.voteCount}
              style={{ color: o.isSelected ? cssColor(ACCENT) : c("colorText3", t) }}
            >
              {o.count ?? 0}人支持
            </span>
          ) : null}
        </button>
      ))}
      <div className={styles.voteBottom} style={{ color: c("colorText4", t) }}>
        <span data-testid="vote-bottom">{vm.bottomText()}</span>
        {shown ? <span data-testid="vote-users">{vm.voteRecord?.vote_user_count ?? "0"}人参与</span> : null}
      </div>
      {selectType === QelVoteSelectType.MULTIPLE && !shown ? (
        <button
          type="button"
          className={styles.voteButton}
          style={{ background: vm.anyChosen ? cssColor(ACCENT) : "#d0b9ff" }}
          onClick={() => {
            // The button is not disabled while nothing is chosen, only paler, so this test is what
            // makes such a tap do nothing.
            if (vm.anyChosen && !QelFastClickUtil.fastClick()) void vm.multipleCommitVote();
          }}
        >
          投票
        </button>
      ) : null}
    </section>
  );
}
