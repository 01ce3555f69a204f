import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { QelPostCommentModel, type QelPostSecondCommentModel } from "../../content/comment-record";
import type { QelSceneType } from "../../content/scene-type";
import { QelToast } from "../../feedback/toast";
import { SECOND_COMMENT_DIALOG_ROUTE } from "../../post";
import { QelPostUtil } from "../../rich-text/post-util";
import { RichText } from "../../rich-text/ui/RichText";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { useLongPress } from "../../shared-views/long-press";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { QelUserDecorationView } from "../../shared-views/QelUserDecorationView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshController, RefreshFooterNotFull } from "../../shared-views/refresh";
import { useSubjectPart } from "../../shared-views/use-part";
import { pushViewRoute } from "../../shared-views/view-route";
import { useSubject } from "../../shell/ui/use-subject";
import { DateUtil } from "../../text/date-util";
import { drawnText } from "../../text/drawn-text";
import { QelStringUtil } from "../../text/string-util";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor, pageColorVars, platformColorIn } from "../../theme/colors";
import { IMAGES, icon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { type QelPostSecondCommentCellModel, QelSecondCommentViewModel } from "../second-comment-view-model";
import styles from "./QelSecondCommentDialog.module.css";

export interface SecondCommentDialogArgs {
  contentId: string;
  sceneType: QelSceneType;
  firstComment: QelPostCommentModel | null;
  topSecondCommentId: string;
  hasTopComment: boolean;
  /** Asks the opener to hide the dialog; always with true. */
  closeCallBack: (closed: boolean) => void;
}

/** Slides the reply dialog up over the current page; it closes through `closeCallBack`. */
export function showSecondCommentDialog(
  args: Omit<SecondCommentDialogArgs, "closeCallBack"> & { closeCallBack?: (c: boolean) => void },
): () => void {
  const route = pushViewRoute(SECOND_COMMENT_DIALOG_ROUTE, () => (
    <QelSecondCommentDialogView
      {...args}
      closeCallBack={(c) => {
        route.close();
        args.closeCallBack?.(c);
      }}
    />
  ));
  return () => route.close();
}

const LIKE = "forum/post/qel_like_s.png";
const LIKED = "forum/post/qel_liked_s.png";
const STRIP = 22;

// The dialog's colours as CSS variables on its root: the sheet and every row draw from these.
const DIALOG_COLOURS = {
  "--sc-surface": "colorWhite",
  "--sc-text1": "colorText1",
  "--sc-text4": "colorText4",
  "--sc-text5": "colorText5",
  "--sc-bar-box": "colorBg6",
  "--sc-gap": "colorBg1",
  "--sc-line1": "colorLine1",
  "--sc-line3": "colorLine3",
} as const;

function dialogThemeVars(theme: ThemeContext): CSSProperties {
  const dark = theme.brightness === "dark";
  return {
    ...pageColorVars(DIALOG_COLOURS, theme),
    // The bar's hint is colorText9 on colorBg6; its light value is white, unreadable on the light
    // box, so the light look takes the secondary grey.
    "--sc-bar-text": cssColor(pageColor(dark ? "colorText9" : "colorText4", theme)),
    // In the page's look: a phone left light under the app's dark mode would light up a dark sheet.
    "--sc-row": cssColor(platformColorIn("colorBg1WithNoContext", theme)),
    "--sc-highlight": cssColor(platformColorIn("postDetailCommentBackground", theme)),
  } as CSSProperties;
}

export function QelSecondCommentDialogView(p: SecondCommentDialogArgs) {
  const theme = usePageTheme();
  const [vm] = useState(() => new QelSecondCommentViewModel());
  const [controller] = useState(() => new RefreshController());
  const scroller = useRef<HTMLDivElement | null>(null);
  const { cells, hasMore } = useSubject(vm.state$);
  // The opener's arguments as the dialog was opened with them; every opening is a new dialog.
  const [start] = useState(() => ({ ...p }));
  const closeCallBack = useRef(p.closeCallBack);
  closeCallBack.current = p.closeCallBack;
  const close = () => closeCallBack.current(true);

  useEffect(() => {
    vm.view = {
      close: () => closeCallBack.current(true),
      maxScrollExtent: () =>
        scroller.current ? scroller.current.scrollHeight - scroller.current.clientHeight : null,
      jumpTo: (y) => scroller.current?.scrollTo({ top: y }),
    };
    vm.screenWidth = Math.min(window.innerWidth, 375);
    void vm.initPage(
      start.contentId,
      start.sceneType,
      start.firstComment ?? new QelPostCommentModel(),
      start.hasTopComment,
      start.topSecondCommentId,
    );
    return () => vm.disposed();
  }, [vm, start]);
  useEffect(() => controller.setNoMore(!hasMore), [controller, hasMore]);

  const showEnd = !hasMore && vm.replyCells.length > 0;
  const delegate = useMemo(
    () =>
      new CustomScrollDelegate(
        (i) =>
          i === cells.length ? (
            <div className={styles.end}>暂无更多内容</div>
          ) : (
            <Row vm={vm} cell={cells[i]} />
          ),
        cells.length + (showEnd ? 1 : 0),
      ),
    [cells, showEnd, vm],
  );
  const nick = drawnText(vm.firstComment.author_nickname ?? p.firstComment?.author_nickname ?? "");

  return (
    <div
      className={styles.page}
      data-testid="second-comment-dialog"
      data-theme={theme.brightness}
      style={dialogThemeVars(theme)}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the strip above the panel closes it on a tap */}
      <div
        className={styles.strip}
        style={{ height: `calc(env(safe-area-inset-top, 20px) + ${STRIP}px)` }}
        onClick={close}
      />
      <div className={styles.panel} data-testid="dialog-panel">
        <div className={styles.title} data-testid="dialog-title">
          评论回复
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <img src={icon("postDetailCommentCloseIcon", theme)} alt="" />
          </button>
        </div>
        <div className={styles.list}>
          <RefreshListView
            background="var(--sc-surface)"
            delegate={delegate}
            controller={controller}
            // The list's own end row says when nothing more comes; the footer only shows loading.
            footer={RefreshFooterNotFull()}
            scrollerRef={scroller}
            onRefresh={vm.onRefresh}
            onLoad={async () => {
              if (vm.hasMore) await vm.onLoad();
              controller.finishLoad(vm.hasMore ? "success" : "noMore");
            }}
            estimateRowHeight={110}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.replyBox}
          data-testid="dialog-reply"
          onClick={() => vm.replyCallBack(vm.firstComment, null)}
        >
          {`回复  ${nick}`}
        </button>
      </div>
    </div>
  );
}

function Row(p: { vm: QelSecondCommentViewModel; cell: QelPostSecondCommentCellModel }) {
  const { vm, cell } = p;
  const state = useSubjectPart(vm.state$, (s) => s.state);
  const header = cell.kind === "header";
  const c = (cell.reply ?? cell.firstComment) as QelPostCommentModel | QelPostSecondCommentModel;
  const copy = () => {
    const text = QelPostUtil.formatCopyContent(QelPostUtil.translateContent(c.comment_content ?? ""));
    if (text !== "") void QelStringUtil.copyText(text).then(() => QelToast.show("已复制该评论"));
  };
  // A finger held on the row opens its sheet, on its text copies it; the click that follows the
  // release is no tap. The browser's own menu stays away.
  const rowPress = useLongPress(() => vm.moreCallBack(header ? null : cell));
  const textPress = useLongPress(copy);
  // The header reports its size: locating a reply scrolls it out by that much.
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!header || !el) return;
    const report = () => {
      vm.headerSize = { width: el.offsetWidth, height: el.offsetHeight };
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(el);
    return () => observer.disconnect();
  }, [header, vm]);
  if (cell.kind === "commentEmpty") {
    return <QelEmptyDataView type={state} height={260} onTap={() => void vm.onRefresh()} />;
  }
  const nodes = c.contentNodes;
  cell.likeAction = () => void vm.like(cell.reply);
  const liked = c.is_like === 1;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row holds buttons of its own; a tap anywhere answers it
    <div
      ref={box}
      className={header ? styles.header : styles.row}
      data-testid={header ? "dialog-header" : "dialog-reply-row"}
      data-id={c.comment_id ?? ""}
      data-located={!header && c.isLocated ? "1" : "0"}
      {...rowPress.handlers}
      onClick={() => !rowPress.wasLong() && vm.replyCallBack(cell.firstComment, cell.reply)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className={styles.author}>
        <button
          type="button"
          className={styles.avatar}
          aria-label="头像"
          onClick={(e) => {
            e.stopPropagation();
            vm.avatarCallBack(c.author_id ?? "");
          }}
        >
          <QelNewIcon
            width={32}
            height={32}
            avatar={c.author_photo ?? ""}
            verifyStatus={c.author_ident ?? 0}
          />
        </button>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the name opens the writer's page, as the avatar does */}
        <span
          className={styles.nick}
          onClick={(e) => {
            e.stopPropagation();
            vm.avatarCallBack(c.author_id ?? "");
          }}
        >
          {drawnText(c.author_nickname ?? "")}
        </span>
        {c.is_owner === 1 && <span className={styles.owner}>楼主</span>}
        <QelLevelIcon level={c.author_level} icon={c.author_level_icon} />
        <QelUserDecorationView decorationId={c.badge_detail_id ?? 0} uid={c.author_id ?? ""} spaced={false} />
        <button
          type="button"
          className={styles.more}
          aria-label="更多"
          onClick={(e) => {
            e.stopPropagation();
            vm.moreCallBack(header ? null : cell);
          }}
        >
          ⋮
        </button>
      </div>
      {nodes.length > 0 && (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a long press on the text copies it; its click only ends that press
        <div
          className={styles.content}
          {...textPress.handlers}
          onClick={(e) => {
            if (textPress.wasLong()) e.stopPropagation();
          }}
        >
          <RichText models={header ? nodes : nodes.slice(0, 1)} />
        </div>
      )}
      <div className={styles.line}>
        <span>{DateUtil.formatChatDateTime(c.created_stamp ?? "")}</span>
        <span>·</span>
        <span>{c.region || "未知"}</span>
        {!header && (
          <button type="button" className={styles.replyText}>
            回复
          </button>
        )}
        <button
          type="button"
          className={styles.like}
          data-liked={liked ? "1" : "0"}
          data-testid="dialog-like"
          onClick={(e) => {
            e.stopPropagation();
            cell.likeAction?.();
          }}
        >
          <img src={IMAGES + (liked ? LIKED : LIKE)} alt="" />
          <LikeCount text={QelPostUtil.postNum(c.like_count ?? 0)} />
        </button>
      </div>
    </div>
  );
}

const COUNT_GLYPHS = [..."0123456789kw"];
let countGlyph: number | null = null;

/** A like count in a box as wide as its length in the widest of its glyphs: a new count moves nothing. */
function LikeCount(p: { text: string }) {
  countGlyph ??= Math.max(
    ...COUNT_GLYPHS.map(
      (g) => QelPostUtil.calculateTextSize(g, 100, { fontSize: 12, fontWeight: 600 }).width,
    ),
  );
  return (
    <span
      className={styles.count}
      data-testid="dialog-like-count"
      style={{ width: countGlyph * p.text.length }}
    >
      {p.text}
    </span>
  );
}
