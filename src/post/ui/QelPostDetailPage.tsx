import { useContext, useRef } from "react";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { type QelPostDetailViewModel, screenFacts } from "../detail-view-model";
import { FloatingSort } from "./comment-list-bars";
import { BottomBar } from "./PostBottomBar";
import { PostCommentList } from "./PostCommentList";
import styles from "./PostDetail.module.css";
import { NAV, PostTitleBar } from "./PostTitleBar";
import { c } from "./post-colours";
import { usePostListDelegate, usePostRows } from "./post-rows";
import { usePostRequest } from "./use-post-request";
import { usePostScroller } from "./use-post-scroller";
import { useReplyDialog } from "./use-reply-dialog";

// The article and trends post page: the title bar with the author block, the rows of the view
// model, the bottom bar, and the reply panel of a comment. It holds no post data.

type Props = PageProps<{ data: unknown }, QelPostDetailViewModel>;

/** The replies of one comment over the page; the full reply list is the comments feature's. */
export default function QelPostDetailPage({ viewModel: vm, routeName }: Props) {
  const theme = usePageTheme();
  // Every snapshot redraws the page: a post changed in place comes as a new one.
  const { cells, pageState, post, title } = useSubject(vm.state$);
  const { titleBar: progress, showSortBar: showSort } = useSubject(vm.scrolling.state$);
  const scroller = useRef<HTMLDivElement>(null);
  const top = statusBarLogical() + NAV;

  vm.context = { dark: theme.brightness === "dark" };
  screenFacts.statusBar = statusBarLogical();
  screenFacts.width = Math.min(window.innerWidth || 375, 430);
  screenFacts.height = window.innerHeight || 667;
  screenFacts.bottomInset = bottomBarLogical();

  usePostRequest(vm);

  usePostScroller(vm, scroller, pageState);

  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      // Dark status-bar content over the white title bar.
      route?.state.setLightStatusbar(false);
      vm.onPageShow();
    },
  });

  useReplyDialog(vm);

  const row = usePostRows(vm, theme);

  const delegate = usePostListDelegate(vm, cells, row, {
    className: styles.end,
    color: c("colorText5", theme),
  });
  const a = Math.max(0, Math.min(1, progress ?? 0));
  const status = post?.content_status;

  return (
    <div
      className={styles.page}
      style={{ background: c("colorWhite", theme) }}
      data-testid="post-detail-page"
      data-route={routeName}
    >
      <PostTitleBar vm={vm} post={post} theme={theme} progress={a} title={title} top={top} />
      <div
        className={styles.content}
        style={{ top, bottom: pageState === QelEmptyDataType.suc && status === 1 ? vm.getBottomHeight() : 0 }}
        // Taken on the way down: a row's long press stops the pointer's own events.
        onPointerDownCapture={() => vm.onTouchDown()}
        onPointerUpCapture={() => vm.onTouchUp()}
        onPointerCancelCapture={() => vm.onTouchUp()}
      >
        <PostCommentList
          vm={vm}
          delegate={delegate}
          scroller={scroller}
          theme={theme}
          className={styles.list}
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
              height={
                screenFacts.height -
                top -
                screenFacts.statusBar -
                vm.getBottomHeight() -
                screenFacts.bottomInset +
                25
              }
              onTap={() => void vm.requestPostDetail()}
            />
          </div>
        ) : null}
        {showSort ? (
          <FloatingSort
            className={styles.floatingSort}
            vm={vm}
            handpick={post?.handpick_status}
            theme={theme}
          />
        ) : null}
      </div>
      {pageState === QelEmptyDataType.suc ? <BottomBar vm={vm} post={post} /> : null}
    </div>
  );
}
