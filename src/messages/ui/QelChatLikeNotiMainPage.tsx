import { useCallback } from "react";
import type { PageProps } from "../../shell/route-table";
import type { ThemeContext } from "../../theme/app-theme";
import { DATE } from "../date";
import type { QelChatLikeNotiViewModel } from "../like-noti-view-model";
import { plainLinksFor } from "../notice-book";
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
import { DomNoticeRow, SAID, TEXT1 } from "./notice-parts";

// "点赞提醒": a like of the user's post (kind 1), first-level comment (2) or reply (3).

/** The row's contents, built straight into its box. */
function likeContents(
  vm: QelChatLikeNotiViewModel,
  d: LikeData,
  i: number,
  theme: ThemeContext,
): HTMLElement {
  const { m, writer, comment, commentWriter, target, post, channel } = d;
  const kind = m.op_type ?? 0;
  const found = (comment.id ?? "") !== "";
  const ch = m.chnl_id ?? 0;
  const action = `赞了你的${kind === 1 ? "帖子" : "回复"}·${DATE.chat(m.msg_time)}`;
  let line: Node[] | null = null;
  if (found) {
    const said = () => richText(comment.content ?? "", 15, TEXT1, ch, true, false, SAID);
    if (kind === 2) line = [namePart(commentWriter), document.createTextNode(": "), ...said()];
    else if (kind === 3)
      line = [
        namePart(commentWriter),
        document.createTextNode(": 回复 "),
        namePart(target),
        document.createTextNode(": "),
        ...said(),
      ];
    else if (kind !== 1) line = [];
  } else if (!(kind === 1 && (commentWriter.nickname ?? "") === "")) {
    line = (commentWriter.nickname ?? "") !== "" ? [namePart(commentWriter), deleted(": ")] : [deleted()];
  }
  return tapRegion(
    styles.cell,
    () => vm.goPostDetailPage(i, true, found ? "" : "评论不存在"),
    null,
    "notice-row",
    writerRow(writer.avatar_url ?? "", writer.nickname ?? "", action, () => vm.goPersonalInfoHomePage(i)),
    line !== null ? testid(el("div", styles.text, ...line), "notice-comment") : null,
    el(
      "div",
      styles.box,
      postRow(post, ch, plainLinksFor(post), false, "", () => vm.goPostDetailPage(i, false)),
    ),
    bottomRow(channel.name ?? "", theme, null),
  );
}

/** What a like notice's row shows: its record and what the loaded pages say of it. */
function likeData(vm: QelChatLikeNotiViewModel, m: NoticeMessage) {
  const comment = vm.getCommentData(m.cmt_id ?? "");
  return {
    m,
    writer: vm.getUserData(m.op_user_id ?? ""),
    comment,
    commentWriter: vm.getUserData(comment.user_id ?? ""),
    target: vm.getUserData(comment.be_cmt_user_id ?? ""),
    post: vm.getPostData(m.post_id ?? ""),
    channel: vm.getChannelData(m.chnl_id ?? 0),
  };
}

type LikeData = ReturnType<typeof likeData>;

function LikeNotiCell(p: {
  vm: QelChatLikeNotiViewModel;
  m: NoticeMessage;
  i: number;
  last: boolean;
  theme: ThemeContext;
}) {
  const { vm, m, i, theme } = p;
  const d = likeData(vm, m);
  return (
    <DomNoticeRow
      id={m.id}
      last={p.last}
      shows={[vm, i, theme, ...Object.values(d)]}
      build={() => likeContents(vm, d, i, theme)}
    />
  );
}

export default function QelChatLikeNotiMainPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelChatLikeNotiViewModel>) {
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
