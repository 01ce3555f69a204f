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
import {
  bottomRow,
  deleted,
  el,
  namePart,
  postRow,
  richText,
  tapRegion,
  testid,
  writerRow,
} from "./notice-dom";
import { DomNoticeRow, QUOTE, SAID, TEXT1, TEXT3 } from "./notice-parts";

// "评论提醒": a comment on the user's post (kind 1) or a reply to the user's comment (2, 3).

/** What a comment notice's row shows: its record and what the loaded pages say of it. */
function cellData(vm: QelChatCommentNotiViewModel, m: NoticeMessage) {
  const comment = vm.getCommentData(m.cmt_id ?? "");
  return {
    m,
    writer: vm.getUserData(m.op_user_id ?? ""),
    comment,
    quoted: vm.getCommentData(m.be_cmt_id ?? ""),
    commentWriter: vm.getUserData(comment.user_id ?? ""),
    target: vm.getUserData(comment.be_cmt_user_id ?? ""),
    post: vm.getPostData(m.post_id ?? ""),
    channel: vm.getChannelData(m.chnl_id ?? 0),
  };
}

type CellData = ReturnType<typeof cellData>;

/** The row's contents, built straight into its box. */
function cellContents(
  vm: QelChatCommentNotiViewModel,
  d: CellData,
  i: number,
  theme: ThemeContext,
): HTMLElement {
  const { m, writer, comment, quoted, commentWriter, target, post, channel } = d;
  const kind = m.op_type ?? 0;
  const found = (comment.id ?? "") !== "";
  const quotedFound = (quoted.id ?? "") !== "";
  const ch = m.chnl_id ?? 0;
  const onPost = kind === 1 || m.reason === 2 ? "帖子" : "回复";
  const action = `评论了你的${onPost}·${DATE.chat(m.msg_time)}`;
  const said = testid(el("div", styles.text), "notice-comment");
  if (found) {
    if (kind !== 1) said.append("回复", namePart(target), ": ");
    said.append(...richText(comment.content ?? "", 15, TEXT1, ch, true, false, SAID));
  } else said.append(deleted());
  let below: HTMLElement;
  if (kind === 1)
    below = el(
      "div",
      styles.box,
      postRow(post, ch, plainLinksFor(post), false, "", () => vm.goPostDetailPage(i, false, false)),
    );
  else {
    const quote = el("div", styles.quote);
    if (quotedFound) {
      quote.append(namePart(target));
      if (kind === 2) quote.append(": ");
      else quote.append(": 回复 ", namePart(commentWriter), ": ");
      quote.append(...richText(quoted.content ?? "", 13, TEXT3, ch, true, false, QUOTE));
    } else if ((target.nickname ?? "") !== "") quote.append(namePart(target), deleted(": "));
    else quote.append(deleted());
    below = tapRegion(
      styles.box,
      () => vm.goPostDetailPage(i, true, true),
      null,
      "notice-quote",
      quote,
      postRow(post, ch, true, true, styles.postRowInner, () => vm.goPostDetailPage(i, false, false)),
    );
  }
  return tapRegion(
    styles.cell,
    () => vm.goPostDetailPage(i, true, false, found ? "" : "评论不存在"),
    null,
    "notice-row",
    writerRow(writer.avatar_url ?? "", writer.nickname ?? "", action, () => vm.goPersonalInfoHomePage(i)),
    said,
    below,
    bottomRow(channel.name ?? "", theme, () => vm.replayCommentClick(i)),
  );
}

export function CommentNotiCell(p: {
  vm: QelChatCommentNotiViewModel;
  m: NoticeMessage;
  i: number;
  last: boolean;
  theme: ThemeContext;
}) {
  const { vm, m, i, theme } = p;
  const d = cellData(vm, m);
  return (
    <DomNoticeRow
      id={m.id}
      last={p.last}
      shows={[vm, i, theme, ...Object.values(d)]}
      build={() => cellContents(vm, d, i, theme)}
    />
  );
}

/** The row's texts as `CommentNotiCell` draws them, for its height before layout. */
function estimate(vm: QelChatCommentNotiViewModel, m: NoticeMessage, last: boolean, width: number): number {
  const kind = m.op_type ?? 0;
  const comment = vm.getCommentData(m.cmt_id ?? "");
  const target = vm.getUserData(comment.be_cmt_user_id ?? "");
  const nick = target.nickname ?? "";
  const said =
    (comment.id ?? "") === ""
      ? DELETED_TEXT
      : `${kind !== 1 ? `回复${nick}: ` : ""}${plainOf(comment.content ?? "")}`;
  let quote: string | null = null;
  if (kind !== 1) {
    const quoted = vm.getCommentData(m.be_cmt_id ?? "");
    const writer = vm.getUserData(comment.user_id ?? "").nickname ?? "";
    if ((quoted.id ?? "") !== "")
      quote = `${nick}${kind === 2 ? ": " : `: 回复 ${writer}: `}${plainOf(quoted.content ?? "")}`;
    else quote = nick !== "" ? `${nick}: ${DELETED_TEXT}` : DELETED_TEXT;
  }
  return commentNoticeHeight({ said, quote, last }, width);
}

export default function QelChatCommentNotiMainPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelChatCommentNotiViewModel>) {
  const row = useCallback(
    (m: NoticeMessage, i: number, last: boolean, theme: ThemeContext) => (
      <CommentNotiCell vm={vm} m={m} i={i} last={last} theme={theme} />
    ),
    [vm],
  );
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
