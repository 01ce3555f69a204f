import { useCallback } from "react";
import type { PageProps } from "../../shell/route-table";
import type { ThemeContext } from "../../theme/app-theme";
import type { QelChatAtYouViewModel } from "../mention-view-model";
import { DELETED_TEXT, plainLinksFor, replaceAllStrBr } from "../notice-book";
import type { NoticeMessage } from "../notice-records";
import { NoticeListPage } from "./NoticeListPage";
import styles from "./Notices.module.css";
import { bottomRow, el, postRow, richText, tapRegion, writerRow } from "./notice-dom";
import { DomNoticeRow, SAID, TEXT1, TEXT3, TEXT5 } from "./notice-parts";

// "有人@你": where another user mentioned the user, by the notice's kind.

/** What a mention's row shows, read from the view model by the row's index. */
function atYouData(vm: QelChatAtYouViewModel, m: NoticeMessage, i: number) {
  return {
    m,
    post: vm.getPostData(i),
    said: replaceAllStrBr(vm.findOperatorCommentContent(i)),
    quoted: replaceAllStrBr(vm.findBeiCommentContent(i)),
    quotedWriter: vm.findBeiCommentPublishPeopleName(i),
    quotedTarget: vm.findBeiCommentBeiReplyPeopleName(i),
    topNick: vm.findBuildWithBuildTopNickName(i),
    avatar: vm.findPointIndexAvatar(i),
    nick: vm.findPointIndexNickName(i),
    action: vm.findOperateType(i),
    channel: (vm.getChannelData(m.chnl_id ?? 0).name as string | undefined) ?? "",
  };
}

type AtYouData = ReturnType<typeof atYouData>;

const name = (...texts: string[]) => el("span", styles.name, ...texts);

/** The row's contents, built straight into its box. */
function atYouContents(vm: QelChatAtYouViewModel, d: AtYouData, i: number, theme: ThemeContext): HTMLElement {
  const { m, post, said, quoted } = d;
  const kind = m.op_type ?? 0;
  const ch = m.chnl_id ?? 0;
  const plain = plainLinksFor(post);
  const grey = (t: string) => (t === DELETED_TEXT ? TEXT5 : TEXT1);
  const card = (inner: boolean) =>
    postRow(post, ch, plain, inner, inner ? styles.postRowInner : "", () => vm.goPostDetailPage(i, false));
  const secondary = (cmt: string | undefined) => () =>
    vm.goPostDetailPage(i, true, { isSecondaryComment: true, clickCmtId: cmt ?? "" });
  const textTap = `${styles.text} ${styles.textTap}`;
  const quoteTap = `${styles.quote} ${styles.quoteTap}`;
  // These spans keep their elements: the box around them is not in their style.
  const spans = (text: string, size: number, color: string, plainLinks: boolean, admin = false) =>
    richText(text, size, color, ch, plainLinks, admin, null);
  const block: (Node | null)[] = [];
  if (kind === 1 || kind === 2 || kind === 5) {
    block.push(
      kind === 2
        ? tapRegion(
            textTap,
            () => vm.goPostDetailPage(i, true),
            null,
            "notice-comment",
            ...spans(said, 13, grey(said), plain, post.author_is_admin ?? false),
          )
        : null,
      el("div", styles.box, card(false)),
    );
  } else if (kind === 3) {
    block.push(
      tapRegion(
        textTap,
        secondary(m.cmt_id),
        null,
        "notice-comment",
        ...spans(said, 13, grey(said), plain, post.author_is_admin ?? false),
      ),
      el(
        "div",
        styles.box,
        tapRegion(
          quoteTap,
          () => vm.goPostDetailPage(i, true),
          null,
          "notice-quote",
          name(d.quotedWriter),
          ":",
          ...spans(quoted, 13, grey(quoted), true),
        ),
        card(true),
      ),
    );
  } else if (kind === 4) {
    block.push(
      tapRegion(
        textTap,
        secondary(m.cmt_id),
        null,
        "notice-comment",
        "回复",
        name(d.topNick, " "),
        ":",
        ...richText(said, 15, grey(said), ch, true, false, SAID),
      ),
      el(
        "div",
        styles.box,
        tapRegion(
          quoteTap,
          secondary(m.be_cmt_id),
          null,
          "notice-quote",
          name(d.quotedWriter),
          ": 回复 ",
          name(d.quotedTarget),
          ...spans(quoted, 12, quoted === DELETED_TEXT ? TEXT5 : TEXT3, true),
        ),
        card(true),
      ),
    );
  }
  return tapRegion(
    styles.cell,
    () => vm.goPostDetailPage(i, true),
    null,
    "notice-row",
    writerRow(d.avatar, d.nick, d.action, () => vm.goPersonalInfoHomePage(i)),
    ...block,
    bottomRow(d.channel, theme, () => vm.replayCommentClick(i)),
  );
}

function AtYouCell(p: {
  vm: QelChatAtYouViewModel;
  m: NoticeMessage;
  i: number;
  last: boolean;
  theme: ThemeContext;
}) {
  const { vm, m, i, theme } = p;
  const d = atYouData(vm, m, i);
  return (
    <DomNoticeRow
      id={m.id}
      last={p.last}
      shows={[vm, i, theme, ...Object.values(d)]}
      build={() => atYouContents(vm, d, i, theme)}
    />
  );
}

export default function QelChatHavePeopleAtYou({
  viewModel: vm,
}: PageProps<Record<string, never>, QelChatAtYouViewModel>) {
  const row = useCallback(
    (m: NoticeMessage, i: number, last: boolean, theme: ThemeContext) => (
      <AtYouCell vm={vm} m={m} i={i} last={last} theme={theme} />
    ),
    [vm],
  );
  return (
    <NoticeListPage title="有人@你" testid="mention-notices" model={vm} row={row} estimateRowHeight={190} />
  );
}
