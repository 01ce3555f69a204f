import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { QelAnimalUtil } from "../../animation/animal-util";
import { actionUtl } from "../../bus/action-util";
import type { QelPostDetailReferenceModel } from "../../comments/records";
import { QelPublishCommentModel, SECOND_COMMENT_DIALOG_ROUTE } from "../../comments/records";
import { showSecondCommentDialog } from "../../comments/ui/QelSecondCommentDialog";
import { isWebAddress } from "../../config/safe-url";
import { LoginFlows } from "../../login/login-flows";
import type { QelHTMLParserModel } from "../../rich-text/html-parser";
import { QelNewIcon } from "../../shared-views/Avatar";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelImageAnimalView, QelImagePicView } from "../../shared-views/ButtonAnimation";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import {
  CustomScrollDelegate,
  RefreshFooter,
  RefreshFooterEmpty,
  RefreshHeader,
} from "../../shared-views/refresh";
import { QelNavigator } from "../../shell/navigator";
import { pageContainer } from "../../shell/page-container";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { icon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelSceneType as JumpScene, QelJumpUtil } from "../../tools/jump-util";
import {
  type BoundKey,
  type QelPostCommentCellModel,
  type QelPostDetailViewModel,
  screenFacts,
} from "../detail-view-model";
import { faceCardGameIcon, faceCardTap } from "../face-card";
import { QelPostManager } from "../post-manager";
import {
  QelPostDetailCellType as Cell,
  isVideoType,
  type QelPostDetailCellModel,
  type QelPostDetailModel,
  type QelPostDetailVoteRecordModel,
} from "../records";
import { AuthorCell, FollowButton } from "./AuthorRow";
import {
  ArticleCell,
  Band,
  CreateTimeCell,
  ForbidCommentWidget,
  isScheduled,
  TitleCell,
  TopicCell,
  VideoInfoCell,
} from "./article-rows";
import { CommentCell } from "./CommentRow";
import { CommentEmptyCell, CommentSortCell } from "./comment-list-bars";
import styles from "./PostDetail.module.css";
import { FaceSizeCard, ReferenceCard, TrendsPicturesView } from "./picture-rows";
import { c } from "./post-colours";
import { useEmission } from "./use-emission";
import { VoteCell } from "./VoteCell";

// The article and trends post page: the title bar with the author block, the rows of the view
// model, the bottom bar, and the reply panel of a comment. It holds no post data.

type Props = PageProps<{ data: unknown }, QelPostDetailViewModel>;

const NAV = 45;

/** A like or collect button of the bottom bar: its animation's icon over its count. */
function BarToggle(p: {
  on: boolean;
  label: string;
  animal: QelAnimalUtil;
  iconKey: BoundKey;
  countStyle: { color: string };
  testId: string;
  value: number;
  onClick: () => void;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    p.iconKey.bind(() => topLeft(box.current));
  }, [p.iconKey]);
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={p.label}
      aria-pressed={p.on}
      onClick={p.onClick}
    >
      <span ref={box} className={styles.barIcon}>
        <QelImagePicView pic={p.animal.imagePic} />
      </span>
      <span style={p.countStyle} data-testid={p.testId}>
        {p.value}
      </span>
    </button>
  );
}

const topLeft = (el: Element | null) => {
  const r = el?.getBoundingClientRect();
  return r ? { x: r.left, y: r.top } : null;
};

function BottomBar(p: { vm: QelPostDetailViewModel; post: QelPostDetailModel | null }) {
  const t = usePageTheme();
  const post = p.post;
  const bar = useRef<HTMLDivElement>(null);
  const shown = post?.content_status === 1;
  if (shown) p.vm._initQelAnimalUtil();
  useEffect(() => {
    p.vm.bottomViewKey.bind(() => topLeft(bar.current));
  }, [p.vm]);
  useEffect(() => p.vm.syncBottomAnimals(post), [p.vm, post]);
  const like = p.vm.likeAnimal;
  const collect = p.vm.collectAnimal;
  if (!shown || !like || !collect) return <div style={{ height: screenFacts.bottomInset }} />;
  const forbidden = post.is_forbid_comment === true;
  const liked = post.is_like === 1;
  const collected = post.is_collectd === 1;
  const comments = post.handpick_status === 1 ? (post.handpick_count ?? 0) : (post.comment_count ?? 0);
  const count = (on: boolean) => ({ color: on ? cssColor(0xff8c4ffe) : c("colorText3", t) });
  return (
    <div
      ref={bar}
      className={styles.bottom}
      style={{ background: c("colorWhite", t), borderColor: c("colorLine1", t) }}
      data-testid="post-bottom-bar"
      data-forbidden={forbidden ? "1" : undefined}
    >
      <button
        type="button"
        className={styles.commentBox}
        style={{ background: c("colorBg2", t), color: c("colorText4", t) }}
        onClick={() => p.vm.publishCommentClick()}
      >
        {forbidden ? "该帖子已设置为不可评论" : "说点什么"}
      </button>
      <button
        type="button"
        className={[styles.barButton, styles.countButton].join(" ")}
        aria-label="评论"
        onClick={() => p.vm.bottomCommentClick()}
      >
        <img src={icon("commentIcon", t)} width={22} height={22} alt="" />
        <span style={count(false)} data-testid="bar-comment-count">
          {comments}
        </span>
      </button>
      <BarToggle
        on={liked}
        label={liked ? "取消点赞" : "点赞"}
        animal={like}
        iconKey={p.vm.likeIconKey}
        countStyle={count(liked)}
        testId="bar-like-count"
        value={post.like_count ?? 0}
        onClick={() => p.vm.bottomClick(0)}
      />
      <BarToggle
        on={collected}
        label={collected ? "取消收藏" : "收藏"}
        animal={collect}
        iconKey={p.vm.collectIconKey}
        countStyle={count(collected)}
        testId="bar-collect-count"
        value={post.collect_count ?? 0}
        onClick={() => p.vm.bottomClick(1)}
      />
      {like.imageAnimal ? <QelImageAnimalView key="like" animal={like.imageAnimal} /> : null}
      {collect.imageAnimal ? <QelImageAnimalView key="collect" animal={collect.imageAnimal} /> : null}
    </div>
  );
}

/** The replies of one comment over the page; the full reply list is the comments feature's. */
export default function QelPostDetailPage({ viewModel: vm, routeName }: Props) {
  const theme = usePageTheme();
  const cells = useSubject(vm.cellList);
  const pageState = useSubject(vm.pageState);
  const progress = useEmission(vm.titleBarState);
  const post = useEmission(vm.postDetail);
  const showSort = useSubject(vm.showSortBar);
  const dialog = useSubject(vm.secondCommentDialogState);
  const [popup, setPopup] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const top = statusBarLogical() + NAV;

  vm.context = { dark: theme.brightness === "dark" };
  screenFacts.statusBar = statusBarLogical();
  screenFacts.width = Math.min(window.innerWidth || 375, 430);
  screenFacts.height = window.innerHeight || 667;

  useEffect(() => {
    vm.initData(vm.paramModel.contentId ?? "0");
    void vm.requestPostDetail();
    // The composer opens again when pictures picked for a comment arrive.
    const tag = `QelPostDetailPage${vm.observerTag}`;
    actionUtl.addObserver(tag, "QelNotifyCommentPageShouldShow", () => {
      QelPostManager.openPublishComment(
        {},
        new QelPublishCommentModel({ contentId: vm.contentId, commentType: 7 }),
      );
    });
    return () => actionUtl.removeObserver(tag, "QelNotifyCommentPageShouldShow");
  }, [vm]);

  // The list mounts again once the page state leaves loading: the effect takes its new scroller.
  // biome-ignore lint/correctness/useExhaustiveDependencies: pageState re-runs it for the new scroller
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    vm.scroll = {
      get offset() {
        return el.scrollTop;
      },
      get maxExtent() {
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      jumpTo: (o) => el.scrollTo({ top: o }),
      animateTo: (o, ms) => el.scrollTo({ top: o, behavior: ms > 20 ? "smooth" : "auto" }),
    };
    const onScroll = () => vm.scrollListener(el.scrollTop);
    const onEnd = () => vm.scrollEnd();
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", onEnd);
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", onEnd);
      vm.scroll = null;
    };
  }, [vm, pageState]);

  usePageState({ onPageShow: () => vm.onPageShow() });

  // The view model asks for the reply panel with 1 and closes it with 0.
  useEffect(() => {
    if (dialog === 1) setPopup(true);
    if (dialog === 0) {
      setPopup(false);
      vm.secondCommentDialogState.next(-1);
    }
  }, [dialog, vm]);
  const closeDialog = useCallback(() => {
    vm.topSecondCommentId = "";
    if (!vm.secondCommentDialogState.closed) vm.secondCommentDialogState.next(0);
    setTimeout(() => (QelNavigator.canPop = true), 200);
  }, [vm]);

  // The reply dialog slides up over the whole page, as a route of its own.
  useEffect(() => {
    if (!popup) return;
    return showSecondCommentDialog({
      contentId: vm.contentId,
      sceneType: vm.sceneType,
      firstComment: vm.secondDialogComment,
      topSecondCommentId: vm.topSecondCommentId,
      hasTopComment: vm.hasTopComment,
      closeCallBack: closeDialog,
    });
  }, [popup, vm, closeDialog]);

  // A page opened over the reply dialog (the composer, a sheet) lets back requests through; once
  // the dialog is on top again, the next back closes it rather than the post page.
  useEffect(() => {
    if (!popup) return;
    const sub = pageContainer.pages$.subscribe((pages) => {
      if (pages.at(-1)?.name === SECOND_COMMENT_DIALOG_ROUTE) QelNavigator.canPop = false;
    });
    return () => sub.unsubscribe();
  }, [popup]);

  const onBodyLayout = useCallback(
    (bottom: number | null, height: number) => {
      if (bottom === null) return;
      const head = statusBarLogical() + NAV;
      if (vm.contentBottomOffset === null || !vm.needShowTopComment) {
        if (bottom - head > (screenFacts.height - head - vm.getBottomHeight()) * 0.5)
          vm.contentBottomOffset = bottom - head;
      } else {
        vm.contentBottomOffset += height;
        vm._scrollToPostContentBottom(vm.contentBottomOffset);
      }
    },
    [vm],
  );
  const onSortLocation = useCallback((y: number | null) => vm.sortCellLocation(y), [vm]);

  const width = screenFacts.width;
  const row = useCallback(
    (cell: QelPostDetailCellModel): ReactNode => {
      const p = vm.postModel ?? ({} as QelPostDetailModel);
      switch (cell.type) {
        case Cell.postAuthor:
          return (
            <AuthorCell
              post$={vm.postDetail}
              theme={theme}
              onAvatar={(u) => vm.avatarClick(u)}
              onFollow={(x) => vm.authorFollowClick(x)}
              scheduled={isScheduled(p)}
            />
          );
        case Cell.postTitle:
          return <TitleCell post={p} theme={theme} />;
        case Cell.postCreate:
          return <CreateTimeCell post={p} theme={theme} />;
        case Cell.postContent:
          return (
            <ArticleCell model={cell.data as QelHTMLParserModel} theme={theme} onLayout={onBodyLayout} />
          );
        case Cell.postVideoInfo:
          return <VideoInfoCell post={p} theme={theme} />;
        case Cell.postTopic:
          return (
            <TopicCell
              post={p}
              theme={theme}
              isVideoPost={isVideoType(vm.postType)}
              onTopic={(x) => vm.topicClick(x)}
            />
          );
        case Cell.commentHeaderLine:
          return <Band theme={theme} />;
        case Cell.commentHeader:
          return (
            <CommentSortCell
              look$={vm.commentLookType}
              sort$={vm.commentSortType}
              onLook={(x) => vm.clickCommentType(x)}
              onSort={(x) => vm.clickCommentSort(x)}
              onLocation={vm.sortCellLocated ? undefined : onSortLocation}
              handpickStatus={p.handpick_status ?? 0}
              theme={theme}
            />
          );
        case Cell.commentEmpty:
          return (
            <CommentEmptyCell
              state$={vm.commentState}
              height={screenFacts.height - screenFacts.statusBar - width * 0.5625 - vm.bottomViewHeight - 40}
              onRetry={() => void vm.requestComment(true, false)}
              theme={theme}
            />
          );
        case Cell.commentContent:
          return <CommentCell cell={cell.data as QelPostCommentCellModel} theme={theme} />;
        case Cell.postTrendsPic:
          return (
            <TrendsPicturesView
              pictures={p.content_pics ?? ""}
              ratio={cell.data as number}
              width={width}
              onTap={(raw, i) =>
                QelPostManager.goToPhoto(raw, i, { showDownload: true, contentId: p.content_id ?? "" })
              }
            />
          );
        case Cell.faceCoding:
          return (
            <FaceSizeCard
              post={p}
              theme={theme}
              width={width}
              gameIcon={faceCardGameIcon(p.source)}
              onButton={() => void faceCardTap(p)}
            />
          );
        case Cell.forbidComment:
          return (
            <ForbidCommentWidget
              theme={theme}
              height={
                vm.commentSortCellOffset > 0
                  ? screenFacts.height - screenFacts.statusBar - 155 - vm.commentSortCellOffset
                  : null
              }
            />
          );
        case Cell.voteInfo:
          return cell.data ? (
            <VoteCell record={cell.data as QelPostDetailVoteRecordModel} theme={theme} />
          ) : (
            <div />
          );
        case Cell.transWeb:
          return p.reference ? (
            <ReferenceCard
              reference={p.reference as QelPostDetailReferenceModel}
              theme={theme}
              onTap={openReference(p)}
            />
          ) : (
            <div />
          );
        default:
          return <div />;
      }
    },
    [vm, theme, onBodyLayout, onSortLocation],
  );

  const list = cells ?? [];
  const commentsOpen = post?.is_forbid_comment !== true;
  const endRow = !vm.hasMore && vm.commentCells.length > 0 && commentsOpen;
  const delegate = useMemo(
    () =>
      new CustomScrollDelegate(
        (i) =>
          i < list.length ? (
            <div key={i}>{row(list[i])}</div>
          ) : (
            <div className={styles.end} style={{ color: c("colorText5", theme) }}>
              暂无更多内容
            </div>
          ),
        list.length + (endRow ? 1 : 0),
        { scrollCallBack: (first) => vm.onFirstIndexChange(first) },
      ),
    [list, endRow, row, vm, theme],
  );
  const loadMore = vm.hasMore && vm.commentCells.length > 0 && commentsOpen;
  const title = vm.paramModel.tag !== "" ? `${vm.paramModel.tag}-${vm.paramModel.secondTag}` : "";
  const a = Math.max(0, Math.min(1, progress ?? 0));
  const status = post?.content_status;

  return (
    <div
      className={styles.page}
      style={{ background: c("colorWhite", theme) }}
      data-testid="post-detail-page"
      data-route={routeName}
    >
      <header
        className={styles.titleBar}
        style={{ height: top, background: c("colorWhite", theme), borderColor: c("colorLine1", theme) }}
      >
        <div className={styles.nav} style={{ top: statusBarLogical() }}>
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => void QelNavigator.pop()}
          >
            <img src={icon("backIcon", theme)} width={25.5} height={23.5} alt="" />
          </button>
          <span className={styles.barTitle} style={{ color: c("colorText1", theme), opacity: 1 - a }}>
            {title}
          </span>
          <button
            type="button"
            className={[styles.plain, styles.barAuthor].join(" ")}
            style={{ opacity: a }}
            tabIndex={a === 1 ? 0 : -1}
            onClick={() => a === 1 && vm.avatarClick(post?.author_id ?? "")}
          >
            <QelNewIcon
              width={32}
              height={32}
              avatar={post?.author_photo ?? ""}
              verifyStatus={post?.author_ident}
            />
            <span
              className={styles.barNick}
              style={{ color: c("colorText1", theme), width: screenFacts.width - 225 }}
            >
              {post?.author_nickname ?? ""}
            </span>
          </button>
          <span className={styles.flex} />
          {post?.is_self_publish === 1 ? (
            <span style={{ width: 63, height: 24 }} />
          ) : (
            <FollowButton
              status={post?.follow_status}
              theme={theme}
              onTap={() => vm.authorFollowClick(vm.postModel)}
              style={{ opacity: a }}
            />
          )}
          {status === 0 || status === 2 ? (
            <span className={styles.state} style={{ color: c("colorText5", theme) }}>
              {status === 0 ? "审核中" : "转码中"}
            </span>
          ) : (
            <button
              type="button"
              className={styles.more}
              aria-label="更多"
              onClick={() => !LoginFlows.waylayGuest() && vm.clickMore()}
            >
              <img src={icon("postMoreIcon", theme)} width={21.5} height={21.5} alt="" />
            </button>
          )}
        </div>
      </header>
      <div
        className={styles.content}
        style={{ top, bottom: pageState === QelEmptyDataType.suc && status === 1 ? 63 : 0 }}
        onPointerDown={() => vm.onTouchDown()}
        onPointerUp={() => vm.onTouchUp()}
        onPointerCancel={() => vm.onTouchUp()}
      >
        <RefreshListView
          delegate={delegate}
          controller={vm.refreshController}
          scrollerRef={scroller}
          onRefresh={() => vm.onRefresh()}
          onLoad={loadMore ? () => vm.onLoadMore() : null}
          header={RefreshHeader()}
          footer={loadMore ? RefreshFooter() : RefreshFooterEmpty()}
          estimateRowHeight={80}
          className={styles.list}
          background={c("colorWhite", theme)}
        />
        {pageState !== QelEmptyDataType.suc ? (
          <div
            className={styles.emptyLayer}
            style={{ background: c("colorWhite", theme) }}
            data-testid="post-page-state"
            data-state={QelEmptyDataType[pageState]}
          >
            <QelEmptyDataView
              type={pageState ?? QelEmptyDataType.loading}
              height={screenFacts.height - top - vm.getBottomHeight() + 25}
              onTap={() => void vm.requestPostDetail()}
            />
          </div>
        ) : null}
        {showSort ? (
          <div className={styles.floatingSort}>
            <CommentSortCell
              look$={vm.commentLookType}
              sort$={vm.commentSortType}
              onLook={(x) => vm.clickCommentType(x)}
              onSort={(x) => vm.clickCommentSort(x)}
              handpickStatus={post?.handpick_status ?? 0}
              theme={theme}
              floating
            />
          </div>
        ) : null}
      </div>
      {pageState === QelEmptyDataType.suc ? <BottomBar vm={vm} post={post} /> : null}
    </div>
  );
}

/**
 * A reference card opens its web address (http(s) only) through the link dispatcher, with the
 * post's channels when it has both.
 */
function openReference(post: QelPostDetailModel) {
  return (link: string) => {
    if (!isWebAddress(link, "reference card")) return;
    const first = post.first_channel_id ?? 0;
    const second = post.second_channel_id ?? 0;
    const params = first !== 0 && second !== 0 ? { first_channel_id: first, second_channel_id: second } : {};
    void QelJumpUtil.jumpToPage(2, link, JumpScene.OTHER, first, { params });
  };
}
