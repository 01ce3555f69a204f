import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type PositionKey, QelAnimalUtil } from "../../animation/animal-util";
import { QelPostCommentModel, type QelPostSecondCommentModel } from "../../content/comment-record";
import type { QelSceneType } from "../../content/scene-type";
import { QelToast } from "../../feedback/toast";
import { SECOND_COMMENT_DIALOG_ROUTE } from "../../post";
import { QelPostUtil } from "../../rich-text/post-util";
import { RichText } from "../../rich-text/ui/RichText";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelImageAnimalView, QelImagePicView, useElementKey } from "../../shared-views/ButtonAnimation";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { useLongPress } from "../../shared-views/long-press";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { QelUserDecorationView } from "../../shared-views/QelUserDecorationView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import {
  CustomScrollDelegate,
  RefreshController,
  RefreshFooterEmpty,
  RefreshFooterNotFull,
} from "../../shared-views/refresh";
import { useSubjectPart } from "../../shared-views/use-part";
import { pushViewRoute } from "../../shared-views/view-route";
import { useSubject } from "../../shell/ui/use-subject";
import { DateUtil } from "../../text/date-util";
import { drawnText } from "../../text/drawn-text";
import { QelStringUtil } from "../../text/string-util";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor, pageColorVars, platformColorIn } from "../../theme/colors";
import { icon } from "../../theme/icons";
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

const STRIP = 22;
/** After a like tap, the burst is prepared at once and plays this much later. */
const LIKE_BURST_DELAY_MS = 500;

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
            // The list's own end row says when nothing more comes; the footer only shows loading,
            // and only under replies of the pages: no indicator under the header alone.
            footer={hasMore && vm.replyCells.length > 0 ? RefreshFooterNotFull() : RefreshFooterEmpty()}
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
  const burst = useLikeBurst(c.is_like === 1, () => {
    const before = c.is_like;
    vm.likeCallBack(cell.reply);
    return before !== undefined && before !== 0;
  });
  cell.likeAction = burst.tap;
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
  const liked = c.is_like === 1;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row holds buttons of its own; a tap anywhere answers it
    <div
      ref={(el) => {
        box.current = el;
        burst.rowKey.ref.current = el;
      }}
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
          <div ref={burst.likeKey.ref} className={styles.likeIcon}>
            <QelImagePicView pic={burst.animal.imagePic} />
          </div>
          <LikeCount text={QelPostUtil.postNum(c.like_count ?? 0)} />
        </button>
      </div>
      {burst.animal.imageAnimal ? <QelImageAnimalView animal={burst.animal.imageAnimal} /> : null}
    </div>
  );
}

/**
 * A row's like icon with its burst. `like` sends the like and says whether the row was liked
 * before the tap: an unlike plays nothing. The first like tap prepares the burst and plays it a
 * moment later; a further one plays it at the next drawing, once the answer is in.
 */
function useLikeBurst(liked: boolean, like: () => boolean) {
  const rowKey = useElementKey();
  const likeKey = useElementKey();
  const [animal] = useState(() => likeAnimal(liked, rowKey, likeKey));
  const [, redraw] = useState(0);
  const likeTapCount = useRef(0);
  const pendingSelect = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    if (pendingSelect.current === 1) {
      pendingSelect.current = 0;
      animal.setIsSelect(true);
    }
    if (!liked) {
      if (animal.isSelect) animal.setIsSelect(false);
    } else if (!animal.isSelect) {
      // Liked another way (the sheet's entry before the row's first drawing): the liked picture.
      animal.isSelect = true;
      animal.disShowAnimalClick();
    }
  });
  const rebuild = () => alive.current && redraw((n) => n + 1);
  const tap = () => {
    if (like()) return;
    if (likeTapCount.current !== 0) {
      pendingSelect.current = 1;
      return;
    }
    likeTapCount.current = 1;
    animal.initAnimal();
    rebuild();
    setTimeout(() => {
      if (!alive.current) return;
      pendingSelect.current = 1;
      rebuild();
    }, LIKE_BURST_DELAY_MS);
  };
  return { rowKey, likeKey, animal, tap };
}

/** The like burst: 126 × 117, 12 left of and 15.5 above the like icon; made at the first like. */
function likeAnimal(liked: boolean, row: PositionKey, icon: PositionKey): QelAnimalUtil {
  return new QelAnimalUtil({
    normalImageAsset: "assets/images/forum/post/qel_like_s.png",
    selectedImageAsset: "assets/images/forum/post/qel_liked_s.png",
    animationAsset: "assets/animation/svga/dianzanduiqi.svga",
    betweenW: 12,
    betweenH: 15.5,
    isSelect: liked,
    imageWidth: 17,
    imageHeight: 17,
    animationWidth: 126,
    animationHeight: 117,
    containerKey: row,
    iconKey: icon,
    needInitAnimal: false,
  });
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
