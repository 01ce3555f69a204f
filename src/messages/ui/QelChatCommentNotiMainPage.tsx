/*
 * Draws the comment notices in the shared notice list and estimates each row's height before it is
 * laid out. The cell and the estimate both resolve a notice through the view model's referents()
 * and branch on the same kind and found flags, so a change to the wording of one has to be made in
 * the other. Taps go back to the view model by row index. The quote box and the post row in it
 * have taps of their own, apart from the row's.
 */
import { useCallback } from "react";
import type { PageProps } from "../../shell/route-table";
import type { ThemeContext } from "../../theme/app-theme";
import type { QelChatCommentNotiViewModel } from "../comment-noti-view-model";
import { DATE } from "../date";
import { DELETED_TEXT, plainLinksFor } from "../notice-book";
import { commentNoticeHeight, plainOf } from "../notice-estimate";
import type { NoticeMessage } from "../notice-records";
import { NoticeListPage } from "./NoticeListPage";
import styles from "./Notices.module.css";
import { Tap } from "./NoticeText";
import {
  BottomRow,
  NamePart,
  NoticeRow,
  PostRow,
  QUOTE_MAIN,
  RichText,
  SAID,
  TEXT1,
  WriterRow,
} from "./notice-parts";

// "评论提醒": a comment on the user's post (kind 1) or a reply to the user's comment (2, 3).

function CommentNotiCell(p: {
  vm: QelChatCommentNotiViewModel;
  m: NoticeMessage;
  i: number;
  last: boolean;
  theme: ThemeContext;
}) {
  // i must be the row's place in the list as it stands, because the tap handlers pass it on in
  // place of the record.
  const { vm, m, i } = p;
  // A missing kind becomes 0. The tests below are only against 1 and 2, so 0 is drawn the way kind
  // 3 is.
  const kind = m.op_type ?? 0;
  // Found flags come apart from the records: when one is false the cell shows the deleted text,
  // whatever the record holds.
  const { writer, comment, found, quoted, quotedFound, commentWriter, target, post, channel } =
    vm.referents(m);
  const ch = m.chnl_id ?? 0;
  // The notice names a post for kind 1, and for any other kind whose reason is 2. Kind 2 with
  // reason 1 therefore reads "评论了你的回复", followed by the time.
  const onPost = kind === 1 || m.reason === 2 ? "帖子" : "回复";
  const action = `评论了你的${onPost}·${DATE.chat(m.msg_time)}`;
  return (
    <NoticeRow
      id={m.id}
      last={p.last}
      onTap={() => vm.goPostDetailPage(i, true, false, found ? "" : "评论不存在")}
    >
      <WriterRow
        avatar={writer.avatar_url ?? ""}
        nick={writer.nickname ?? ""}
        action={action}
        onOpen={() => vm.goPersonalInfoHomePage(i)}
      />
      <div className={styles.text} data-testid="notice-comment">
        {found ? (
          <>
            {kind !== 1 ? (
              <>
                回复
                <NamePart user={target} />
                {": "}
              </>
            ) : null}
            <RichText
              text={comment.content ?? ""}
              size={15}
              color={TEXT1}
              channel={ch}
              plainLinks
              box={SAID}
            />
          </>
        ) : (
          <span className={styles.deleted}>{DELETED_TEXT}</span>
        )}
      </div>
      {kind === 1 ? (
        <div className={styles.box}>
          <PostRow
            post={post}
            channel={ch}
            plainLinks={plainLinksFor(post)}
            previewBox
            onTap={() => vm.goPostDetailPage(i, false, false)}
          />
        </div>
      ) : (
        <Tap className={styles.box} onTap={() => vm.goPostDetailPage(i, true, true)} testid="notice-quote">
          <div className={`${styles.quote} ${styles.quoteMain}`}>
            {quotedFound ? (
              <>
                <NamePart user={target} />
                {kind === 2 ? (
                  ": "
                ) : (
                  <>
                    {": 回复 "}
                    <NamePart user={commentWriter} />
                    {": "}
                  </>
                )}
                <RichText
                  text={quoted.content ?? ""}
                  size={13}
                  color={TEXT1}
                  channel={ch}
                  plainLinks
                  box={QUOTE_MAIN}
                />
              </>
            ) : (target.nickname ?? "") !== "" ? (
              <>
                <NamePart user={target} />
                <span className={styles.deleted}>: {DELETED_TEXT}</span>
              </>
            ) : (
              <span className={styles.deleted}>{DELETED_TEXT}</span>
            )}
          </div>
          <PostRow
            post={post}
            channel={ch}
            plainLinks
            titleGrey
            className={styles.postRowInner}
            previewBox
            onTap={() => vm.goPostDetailPage(i, false, false)}
          />
        </Tap>
      )}
      <BottomRow channel={channel.name ?? ""} theme={p.theme} onReply={() => vm.replayCommentClick(i)} />
    </NoticeRow>
  );
}

/** The row's texts as `CommentNotiCell` draws them, for its height before layout. */
function estimate(vm: QelChatCommentNotiViewModel, m: NoticeMessage, last: boolean, width: number): number {
  // Has to read the kind with the same default as the cell, or the estimate would follow another
  // branch than the one drawn.
  const kind = m.op_type ?? 0;
  const { comment, found, quoted, quotedFound, commentWriter, target } = vm.referents(m);
  const nick = target.nickname ?? "";
  // With kind 2, nickname "Ann" and content "hi" this gives "回复Ann: hi"; with kind 1 it is "hi"
  // alone. The content passes through plainOf first, so the estimate works on a plain string and
  // not on the spans the cell draws.
  const said = !found
    ? DELETED_TEXT
    : `${kind !== 1 ? `回复${nick}: ` : ""}${plainOf(comment.content ?? "")}`;
  // Stays null for kind 1, whose cell has a post row but no quote above it.
  let quote: string | null = null;
  if (kind !== 1) {
    const writer = commentWriter.nickname ?? "";
    // For target "Ann", writer "Bob" and quoted text "ok", kind 2 gives "Ann: ok" and kind 3 gives
    // "Ann: 回复 Bob: ok". When the quoted comment is gone, the name stays in front of the deleted
    // text only if there is one.
    if (quotedFound)
      quote = `${nick}${kind === 2 ? ": " : `: 回复 ${writer}: `}${plainOf(quoted.content ?? "")}`;
    else quote = nick !== "" ? `${nick}: ${DELETED_TEXT}` : DELETED_TEXT;
  }
  return commentNoticeHeight({ said, quote, last }, width);
}

export default function QelChatCommentNotiMainPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelChatCommentNotiViewModel>) {
  // A new function here would make NoticeListPage build its scroll delegate again, so it changes
  // only with the view model.
  const row = useCallback(
    (m: NoticeMessage, i: number, last: boolean, theme: ThemeContext) => (
      <CommentNotiCell vm={vm} m={m} i={i} last={last} theme={theme} />
    ),
    [vm],
  );
  // NoticeListPage keeps each height by record and works it out again only when the width or the
  // last flag differs. Rows past its limit for shaped estimates use the flat 200 below.
  const estimateRow = useCallback(
    (m: NoticeMessage, last: boolean, width: number) => estimate(vm, m, last, width),
    [vm],
  );
  return (
    <NoticeListPage
      title="评论提醒"
      testid="comment-notices"
      model={vm}
      row={row}
      estimateRowHeight={200}
      estimateRow={estimateRow}
    />
  );
}
