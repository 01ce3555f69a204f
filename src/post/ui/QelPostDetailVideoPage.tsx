import { useContext, useEffect, useMemo, useRef } from "react";
import { LoginFlows } from "../../login";
import { QelPlatform } from "../../screen/platform";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject, useSubjectRead } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { type QelPostDetailViewModel, screenFacts } from "../detail-view-model";
import { QelPostVideoPlayerModel } from "../video-player-view-model";
import { FloatingSort } from "./comment-list-bars";
import { LandMoreSheetPanel } from "./LandMoreSheetPanel";
import { BottomBar } from "./PostBottomBar";
import { PostCommentList } from "./PostCommentList";
import styles from "./PostVideo.module.css";
import { CollapsingVideo } from "./PostVideoBox";
import { c } from "./post-colours";
import { usePostListDelegate, usePostRows } from "./post-rows";
import { usePostScroller } from "./use-post-scroller";
import { useReplyDialog } from "./use-reply-dialog";

// The video post page: the post's video at the top (its controls carry back and more), the
// post's rows and comments below, the bottom bar, and the landscape more panel over a landscape
// full-screen video. It holds no post data.

type Props = PageProps<{ data: unknown }, QelPostDetailViewModel>;

export default function QelPostDetailVideoPage({ viewModel: vm, routeName }: Props) {
  const theme = usePageTheme();
  // Every snapshot redraws the page: a post changed in place comes as a new one.
  const { cells, pageState, post, videoPost } = useSubject(vm.state$);
  const { showSortBar: showSort } = useSubject(vm.scrolling.state$);
  const scroller = useRef<HTMLDivElement>(null);
  const player = useMemo(
    () =>
      new QelPostVideoPlayerModel(vm, () => {
        if (!LoginFlows.waylayGuest()) vm.moreSheet.clickMore();
      }),
    [vm],
  );
  // The host's full-screen changes, as the player heard them.
  const mode = {
    full: useSubjectRead(player.screen.state$, (s) => s.isFullScreen),
    land: useSubjectRead(player.screen.state$, (s) => s.isLandScreen),
  };

  vm.context = { dark: theme.brightness === "dark" };
  const width = window.innerWidth || 375;
  const height = window.innerHeight || 667;
  screenFacts.statusBar = statusBarLogical();
  screenFacts.width = width;
  screenFacts.height = height;
  screenFacts.bottomInset = bottomBarLogical();

  useEffect(() => {
    QelPlatform.setScreenMode(false);
    vm.initData(vm.paramModel.contentId ?? "0");
    void vm.requestPostDetail();
    player.start();
    const frame = requestAnimationFrame(() => player.firstFrame());
    return () => {
      cancelAnimationFrame(frame);
      player.dispose();
      // The host always turns back to portrait when the page goes.
      void QelPlatform.exitLandFullScreen(() => {});
    };
  }, [vm, player]);

  useEffect(() => {
    if (videoPost) player.update(videoPost);
  }, [videoPost, player]);

  usePostScroller(vm, scroller, pageState);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      // Light status-bar content over the black strip above the video.
      route?.state.setLightStatusbar(true);
      vm.onPageShow();
      player.onPageShow();
      if (QelPlatform.isLandScreen) void QelPlatform.enterLandFullScreen(() => {});
      else if (QelPlatform.isFullScreen) void QelPlatform.enterFullScreen(() => {});
    },
    onPageHide: () => {
      vm.onPageHide();
      player.onPageHide();
    },
  });
  useReplyDialog(vm);
  const row = usePostRows(vm, theme);

  const delegate = usePostListDelegate(vm, cells, row, { className: styles.end, color: "#BDBDBD" });
  const strip = mode.full ? 0 : statusBarLogical();
  const boxW = mode.full ? (mode.land ? Math.max(width, height) : Math.min(width, height)) : width;
  const boxH = mode.full
    ? mode.land
      ? Math.min(width, height)
      : Math.max(width, height)
    : width * vm.videoRatio;
  // Out of full screen the video gives way to the comments: the list's first scroll shrinks it
  // from its own height down to the 16:9 height, then the rows scroll under it.
  const normalW = mode.full ? Math.min(width, height) : width;
  const collapsedH = normalW * Math.min(vm.videoRatio, 0.5625);
  const give = normalW * vm.videoRatio - collapsedH;
  const barShown = pageState === QelEmptyDataType.suc && post?.content_status === 1 && !mode.full;

  return (
    <div
      className={styles.page}
      style={{ background: c("colorWhite", theme) }}
      data-testid="post-video-page"
      data-route={routeName}
      data-mode={mode.full ? (mode.land ? "land" : "portrait") : "normal"}
    >
      <div className={styles.strip} style={{ height: strip }} />
      <div className={styles.stage}>
        <div
          className={styles.body}
          // Hidden, not taken out, in full screen: the list keeps its place for the way back.
          style={{ top: collapsedH, visibility: mode.full ? "hidden" : undefined }}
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
            overlaidTop={give}
          />
          {pageState !== QelEmptyDataType.suc ? (
            <div
              className={styles.emptyLayer}
              style={{ top: give, background: c("colorWhite", theme) }}
              data-testid="post-page-state"
              data-state={QelEmptyDataType[pageState]}
            >
              <QelEmptyDataView
                type={pageState ?? QelEmptyDataType.loading}
                height={height - statusBarLogical() - vm.getBottomHeight() - screenFacts.bottomInset + 25}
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
        <CollapsingVideo
          m={player}
          scroller={scroller}
          list={pageState}
          width={boxW}
          height={boxH}
          give={mode.full ? 0 : give}
          full={mode.full}
          land={mode.land}
        />
      </div>
      {barShown ? (
        <div className={styles.bottom}>
          <BottomBar vm={vm} post={post} />
        </div>
      ) : null}
      <LandMoreSheetPanel vm={vm} />
    </div>
  );
}
