/*
 * Draws the list of mention notices, laying out the middle of a row by the notice's op_type. The
 * page hands NoticeListPage a row callback; the list supplies the record, index and theme, and
 * AtYouCell asks the view model for names, texts and the post by that index. Taps go back the same
 * way, as view model calls carrying the index, so the cell holds no state of its own. One post
 * card builder serves the different layouts, and a text equal to DELETED_TEXT gets a grey colour.
 */
import { useCallback } from "react";
import type { PageProps } from "../../shell/route-table";
import type { ThemeContext } from "../../theme/app-theme";
import type { QelChatAtYouViewModel } from "../mention-view-model";
import { DELETED_TEXT, plainLinksFor, replaceAllStrBr } from "../notice-book";
import type { NoticeMessage } from "../notice-records";
import { NoticeListPage } from "./NoticeListPage";
import styles from "./Notices.module.css";
import { Tap } from "./NoticeText";
import {
  BottomRow,
  NoticeRow,
  PostRow,
  RichText,
  SAID,
  TEXT1,
  TEXT3,
  TEXT4,
  TEXT5,
  WriterRow,
} from "./notice-parts";

// "有人@你": where another user mentioned the user, by the notice's kind.

function AtYouCell(p: {
  vm: QelChatAtYouViewModel;
  m: NoticeMessage;
  /**
   * Must be the position of m in the view model's list: kind, channel and comment ids are read
   * from m, but names, texts and the post are looked up by i, so a mismatch would mix two notices
   * in one row.
   */
  i: number;
  last: boolean;
  theme: ThemeContext;
}) {
  const { vm, m, i } = p;
  // A missing op_type becomes 0, which matches no branch below; the row then shows its writer and
  // bottom parts with nothing between them.
  const kind = m.op_type ?? 0;
  const ch = m.chnl_id ?? 0;
  const post = vm.getPostData(i);
  const plain = plainLinksFor(post);
  // Both texts are fetched whatever the kind, though kinds 1 and 5 show neither and kind 2 shows
  // said alone.
  const said = replaceAllStrBr(vm.findOperatorCommentContent(i));
  const quoted = replaceAllStrBr(vm.findBeiCommentContent(i));
  // A gone text reads in the secondary grey; a thread reply's in the level-5 one.
  const grey = (t: string) => (t === DELETED_TEXT ? TEXT4 : TEXT1);
  // inner is true where the card sits under a quote in the same box: it greys the title and adds
  // the inner class. The tap is the same in both cases and passes false, where the comment taps
  // pass true.
  const card = (inner: boolean) => (
    <PostRow
      post={post}
      channel={ch}
      plainLinks={plain}
      titleGrey={inner}
      trends={vm.checkIsDynamicPost(i)}
      className={inner ? styles.postRowInner : ""}
      onTap={() => vm.goPostDetailPage(i, false)}
    />
  );
  // Called during render with a comment id, it returns the handler that runs on the tap. A missing
  // id is sent as an empty string.
  const secondary = (cmt: string | undefined) => () =>
    vm.goPostDetailPage(i, true, { isSecondaryComment: true, clickCmtId: cmt ?? "" });
  let block: React.ReactNode = null;
  if (kind === 1 || kind === 2 || kind === 5) {
    block = (
      <>
        {kind === 2 ? (
          <Tap
            className={`${styles.text} ${styles.textTap}`}
            onTap={() => vm.goPostDetailPage(i, true)}
            testid="notice-comment"
          >
            <RichText
              text={said}
              size={13}
              color={grey(said)}
              channel={ch}
              plainLinks={plain}
              admin={post.author_is_admin}
            />
          </Tap>
        ) : null}
        <div className={styles.box}>{card(false)}</div>
      </>
    );
  } else if (kind === 3) {
    // Kind 3 has two different comment taps: the said text goes through secondary with cmt_id,
    // while the quote passes true alone, with no clicked id.
    block = (
      <>
        <Tap
          className={`${styles.text} ${styles.textTap}`}
          onTap={secondary(m.cmt_id)}
          testid="notice-comment"
        >
          <RichText
            text={said}
            size={13}
            color={grey(said)}
            channel={ch}
            plainLinks={plain}
            admin={post.author_is_admin}
          />
        </Tap>
        <div className={styles.box}>
          <Tap
            className={`${styles.quote} ${styles.quoteTap}`}
            onTap={() => vm.goPostDetailPage(i, true)}
            testid="notice-quote"
          >
            <span className={styles.name}>{vm.findBeiCommentPublishPeopleName(i)}</span>
            <span className={styles.mainText}>:</span>
            <RichText text={quoted} size={13} color={grey(quoted)} channel={ch} plainLinks />
          </Tap>
          {card(true)}
        </div>
      </>
    );
  } else if (kind === 4) {
    // In kind 4 both texts go through secondary, the said one with cmt_id and the quoted one with
    // be_cmt_id, so the two taps name different comments. Deleted texts use TEXT5 here instead of
    // the TEXT4 that grey() gives, which is why the colours are chosen inline.
    block = (
      <>
        <Tap
          className={`${styles.text} ${styles.textTap}`}
          onTap={secondary(m.cmt_id)}
          testid="notice-comment"
        >
          回复<span className={styles.name}>{vm.findBuildWithBuildTopNickName(i)} </span>:
          <RichText
            text={said}
            size={15}
            color={said === DELETED_TEXT ? TEXT5 : TEXT1}
            channel={ch}
            plainLinks
            box={SAID}
          />
        </Tap>
        <div className={styles.box}>
          <Tap
            className={`${styles.quote} ${styles.quoteTap} ${styles.thread}`}
            onTap={secondary(m.be_cmt_id)}
            testid="notice-quote"
          >
            <span className={styles.threadName}>{vm.findBeiCommentPublishPeopleName(i)}</span>
            {": 回复 "}
            <span className={styles.threadName}>{vm.findBeiCommentBeiReplyPeopleName(i)}</span>
            <RichText
              text={quoted}
              size={12}
              color={quoted === DELETED_TEXT ? TEXT5 : TEXT3}
              channel={ch}
              plainLinks
            />
          </Tap>
          {card(true)}
        </div>
      </>
    );
  }
  return (
    // The header opens the writer's home, the bottom row replies, each block its own; a tap
    // elsewhere does nothing.
    <NoticeRow id={m.id} last={p.last}>
      <WriterRow
        avatar={vm.findPointIndexAvatar(i)}
        nick={vm.findPointIndexNickName(i)}
        action={vm.findOperateType(i)}
        onOpen={() => vm.goPersonalInfoHomePage(i)}
        wholeTap
      />
      {block}
      <BottomRow
        channel={(vm.getChannelData(ch).name as string | undefined) ?? ""}
        theme={p.theme}
        onReply={() => vm.replayCommentClick(i)}
        wholeTap
      />
    </NoticeRow>
  );
}

export default function QelChatHavePeopleAtYou({
  viewModel: vm,
}: PageProps<Record<string, never>, QelChatAtYouViewModel>) {
  // Keeps the same function between renders while vm is the same. The theme arrives as an
  // argument, so it needs no place in the dependency list.
  const row = useCallback(
    (m: NoticeMessage, i: number, last: boolean, theme: ThemeContext) => (
      <AtYouCell vm={vm} m={m} i={i} last={last} theme={theme} />
    ),
    [vm],
  );
  return (
    <NoticeListPage
      title="有人@你"
      testid="mention-notices"
      model={vm}
      row={row}
      estimateRowHeight={190}
      ownStateNotes
    />
  );
}
