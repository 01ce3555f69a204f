/*
 * Draws the list of like notices. For a row, LikeNotiCell resolves the records behind the notice
 * with one referents call, then derives the action text, an optional comment line and the post
 * card from them. The found flag steers both the comment line and the tip sent with the row's tap.
 * Taps return to the view model by index, while the displayed data comes from the record itself.
 */
import { useCallback } from "react";
import type { PageProps } from "../../shell/route-table";
import type { ThemeContext } from "../../theme/app-theme";
import { DATE } from "../date";
import type { QelChatLikeNotiViewModel } from "../like-noti-view-model";
import { DELETED_TEXT, plainLinksFor } from "../notice-book";
import type { NoticeMessage } from "../notice-records";
import { NoticeListPage } from "./NoticeListPage";
import styles from "./Notices.module.css";
import { BottomRow, NamePart, NoticeRow, PostRow, RichText, SAID, TEXT1, WriterRow } from "./notice-parts";

// "点赞提醒": a like of the user's post (kind 1), first-level comment (2) or reply (3).

function LikeNotiCell(p: {
  vm: QelChatLikeNotiViewModel;
  m: NoticeMessage;
  i: number;
  last: boolean;
  theme: ThemeContext;
}) {
  const { vm, m, i } = p;
  const kind = m.op_type ?? 0;
  const { writer, comment, found, commentWriter, target, post, channel } = vm.referents(m);
  const ch = m.chnl_id ?? 0;
  // Kind 1 reads as a like of a post and every other value, a missing kind included, as a like of
  // a reply.
  const action = `赞了你的${kind === 1 ? "帖子" : "回复"}·${DATE.chat(m.msg_time)}`;
  // null means no text block at all. An empty string is different: the check below is against
  // null, so a found notice of a kind other than 1, 2 or 3 still gets an empty block.
  let line: React.ReactNode = null;
  if (found) {
    if (kind === 2)
      line = (
        <>
          <NamePart user={commentWriter} />
          {": "}
          <RichText text={comment.content ?? ""} size={15} color={TEXT1} channel={ch} plainLinks box={SAID} />
        </>
      );
    else if (kind === 3)
      line = (
        <>
          <NamePart user={commentWriter} />
          {": 回复 "}
          <NamePart user={target} />
          {": "}
          <RichText text={comment.content ?? ""} size={15} color={TEXT1} channel={ch} plainLinks box={SAID} />
        </>
      );
    else if (kind !== 1) line = "";
  } else if (!(kind === 1 && (commentWriter.nickname ?? "") === "")) {
    // Reached when found is false, except for a kind 1 notice without a nickname, which leaves
    // line null. With a nickname such as A the line reads "A: " and the deleted text; without one,
    // the deleted text stands alone.
    line =
      (commentWriter.nickname ?? "") !== "" ? (
        <>
          <NamePart user={commentWriter} />
          <span className={styles.deleted}>: {DELETED_TEXT}</span>
        </>
      ) : (
        <span className={styles.deleted}>{DELETED_TEXT}</span>
      );
  }
  // The row's own tap passes true and, when found is false, the tip that the comment does not
  // exist. The post card inside passes false and no tip.
  return (
    <NoticeRow id={m.id} last={p.last} onTap={() => vm.goPostDetailPage(i, true, found ? "" : "评论不存在")}>
      <WriterRow
        avatar={writer.avatar_url ?? ""}
        nick={writer.nickname ?? ""}
        action={action}
        onOpen={() => vm.goPersonalInfoHomePage(i)}
        heavyNick
      />
      {line !== null ? (
        <div className={styles.text} data-testid="notice-comment">
          {line}
        </div>
      ) : null}
      <div className={styles.box}>
        <PostRow
          post={post}
          channel={ch}
          plainLinks={plainLinksFor(post)}
          onTap={() => vm.goPostDetailPage(i, false)}
        />
      </div>
      <BottomRow channel={channel.name ?? ""} theme={p.theme} />
    </NoticeRow>
  );
}

export default function QelChatLikeNotiMainPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelChatLikeNotiViewModel>) {
  // Depends on vm alone, since record, index and theme come in as arguments; the function stays
  // the same across renders of the page.
  const row = useCallback(
    (m: NoticeMessage, i: number, last: boolean, theme: ThemeContext) => (
      <LikeNotiCell vm={vm} m={m} i={i} last={last} theme={theme} />
    ),
    [vm],
  );
  return (
    <NoticeListPage title="点赞提醒" testid="like-notices" model={vm} row={row} estimateRowHeight={170} />
  );
}
