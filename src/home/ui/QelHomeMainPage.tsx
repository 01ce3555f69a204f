import {
  type Key,
  lazy,
  type PointerEvent,
  type RefObject,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { QelGlobalConfig } from "../../config/global-config";
import { QelSceneType } from "../../content/scene-type";
import { getKwoCdnUrl } from "../../images/cdn";
import { QelLogger } from "../../log/logger";
import {
  CardEstimates,
  CardShelf,
  cardThemeVars,
  PostCard,
  type PostCardHost,
  type PostCardOptions,
  warmExcerpts,
} from "../../post-card";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { glidePager } from "../../shared-views/pager-glide";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import { firstScreen } from "../../shell/first-screen";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelUsageReports } from "../card-reports";
import { NO_FEED_TAB } from "../feed-lists";
import { HeaderSwipe } from "../header-swipe";
import { homeHidden, homeShown, listenHome, listenTab } from "../home-events";
import type { QelHomeMainViewModel } from "../home-main-view-model";
import { QelHomeManager } from "../home-manager";
import { keptLists } from "../kept-lists";
import { recommendRow } from "../user-recommend";
import { EMPTY_TEXTS, FeedFooter, PinnedView, QelHomeMainWebView, SortBar } from "./FeedParts";
import { FeedTabBar, GameChannelBar, NoticeBar } from "./HomeBars";
import { Pager } from "./HomePager";
import { allowances, stateViewHeight, systemBottomInset } from "./home-look";
import { QelHomeMainOperationChartView } from "./OperationBanner";
import styles from "./QelHomeMainPage.module.css";
import { QelHomeOfficialListPage } from "./QelHomeOfficialListPage";
import { RecommendUsersSlot } from "./RecommendUsersCard";
import { listToTop, useFeedScrollReport } from "./use-feed-scroll";

// The tool rows come after the first screen: their code loads once the home's data stand and
// the first cards have painted.
const ToolStrip = lazy(() => import("./HomeToolStrip"));
const ToolBottomRow = lazy(() => import("./HomeToolStrip").then((m) => ({ default: m.HomeToolBottomRow })));
function LazyToolStrip({ vm, g, row = false }: { vm: QelHomeMainViewModel; g: number; row?: boolean }) {
  const state = useSubjectPart(vm.state$, (s) => s.dataState);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (state !== QelEmptyDataType.suc || ready) return;
    let live = true;
    void firstScreen.after().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [state, ready]);
  return (
    <div style={{ height: "100%" }}>
      {ready ? (
        <Suspense fallback={null}>
          {row ? <ToolBottomRow vm={vm} g={g} /> : <ToolStrip vm={vm} g={g} />}
        </Suspense>
      ) : null}
    </div>
  );
}

/** A tab's feed hears the home button's second tap and a published post (see `listenTab`). */
function useFeedBusTags(
  vm: QelHomeMainViewModel,
  g: number,
  t: number,
  scroller: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => listenTab(vm, g, t, () => listToTop(scroller.current), "posts"), [vm, g, t, scroller]);
}

function PostListView(p: {
  vm: QelHomeMainViewModel;
  g: number;
  t: number;
  top: number;
  theme: ThemeContext;
  onOffset: (t: number, y: number) => void;
  sizes: Map<Key, number>;
}) {
  const { vm, g, t } = p;
  useEffect(() => {
    QelLogger.debug(`QelHomeMainPostListViewState initState first: ${g} second: ${t}`);
    return () => QelLogger.debug(`QelHomeMainPostListViewState dispose first: ${g} second: ${t}`);
  }, [g, t]);
  const feedTab = useSubjectPart(vm.feed.state$, (s) => s.tabs[g]?.[t]);
  const {
    posts,
    operationConfig,
    topList,
    loadAll: allLoaded,
    state: code,
  } = useSubject(feedTab?.state$ ?? NO_FEED_TAB);
  // Read, not followed: the shows change only with a load, whose lists are published next.
  const shows = vm.choices.state.shows;
  const tab = useSubjectPart(vm.state$, (s) => s.tabs[g]?.[t]);
  const channelId = useSubjectPart(vm.state$, (s) => s.channels[g]?.id ?? 0);
  // Kept lists stay built beside the one shown; a further page is always the current tab's.
  const shown = useSubjectPart(vm.state$, (s) => s.currentGame === g && (s.currentTabs[g] ?? 0) === t);
  const controller = feedTab?.list.controller;
  const scroller = useRef<HTMLDivElement | null>(null);
  const size = screenSize();
  const [estimates] = useState(() => new CardEstimates());
  const officialMode = shows[g]?.[t] === true;
  const host: PostCardHost = useMemo(
    () => ({
      like: (id, wish) => vm.like(id, wish),
      reportOpen: (post) => QelUsageReports.openedFromHome(vm, post),
    }),
    [vm],
  );

  useEffect(() => warmExcerpts(posts), [posts]);
  const hasPosts = posts.length > 0;
  useEffect(() => {
    if (!hasPosts) return;
    // Said once the cards have painted: what waits for it must not delay their first frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => firstScreen.shown(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasPosts]);
  const [shelf] = useState(() => new CardShelf());
  useEffect(() => () => shelf.dispose(), [shelf]);
  // The cards of the rows just beyond those on screen, either way, are built while the page idles.
  const cardAt = (i: number): PostCardOptions | null => {
    const post = posts[i];
    return post ? { post, host, theme: p.theme, screenWidth: size.width } : null;
  };
  // Other rows or another look: asked again of the rows on screen (after the list's own word on
  // its rows, which comes first and only when they changed).
  // biome-ignore lint/correctness/useExhaustiveDependencies: what was wanted is stale when these change
  useEffect(() => shelf.again(cardAt), [shelf, posts, p.theme, size.width]);
  const onRows = (first: number, last: number) => shelf.near(first, last, cardAt);

  useFeedBusTags(vm, g, t, scroller);

  useFeedScrollReport(scroller, (offset) => p.onOffset(t, offset), vm.exposure);

  if (operationConfig?.config_type === 4) return <QelHomeMainWebView g={g} t={t} top={p.top} />;
  if (!controller) return null;
  const delegate = new CustomScrollDelegate(
    (i) =>
      i < posts.length ? (
        // A mouse press on a card is the card's: the list's pull would capture the pointer and
        // take the card's click away.
        <div onPointerDown={(e) => e.pointerType === "mouse" && e.stopPropagation()}>
          <PostCard
            post={posts[i] as never}
            host={host}
            theme={p.theme}
            screenWidth={size.width}
            shelf={shelf}
          />
          {i === recommendRow(posts.length) ? (
            <RecommendUsersSlot
              model={vm.recommend}
              firstChannelId={channelId}
              secondChannelId={tab?.id ?? 0}
              dark={p.theme.brightness === "dark"}
            />
          ) : null}
        </div>
      ) : (
        <FeedFooter failed={code === 2 || code === 3} onRetry={() => void vm.loadMorePostData()} />
      ),
    posts.length + (allLoaded && posts.length > 0 ? 1 : 0),
    {
      scrollCallBack: (first, last) => {
        vm.exposure.setRowBounds(g, t, first + 2, last + 2);
        onRows(first, last);
      },
    },
  );
  const [kind, text] = EMPTY_TEXTS[code] ?? [QelEmptyDataType.emptyData, ""];
  const bottom = vm.updateListBottomInset(systemBottomInset());
  const slivers = (
    <>
      {operationConfig ? (
        <QelHomeMainOperationChartView
          slot={operationConfig}
          firstChannelId={channelId}
          secondChannelId={tab?.id ?? 0}
          theme={p.theme}
        />
      ) : (
        <PinnedView list={topList} />
      )}
      {posts.length === 0 && !officialMode ? null : tab?.is_show_sort === 1 ? (
        <SortBar vm={vm} officialMode={officialMode} />
      ) : null}
    </>
  );
  return (
    <div style={{ height: "100%", background: "var(--home-white)" }} data-testid={`feed-${g}-${t}`}>
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        slivers={slivers}
        overlaidTop={p.top}
        controller={controller}
        onRefresh={() => vm.loadRefreshPostData()}
        onLoad={allLoaded || posts.length === 0 || !shown ? null : () => vm.loadMorePostData()}
        cacheExtent={1}
        idleAhead={3}
        bottomSafe={bottom}
        estimateRowHeight={320}
        estimateRow={(i) => (i < posts.length ? estimates.of(posts[i], size.width) : 60)}
        rowKey={(i) => (i < posts.length ? (posts[i]?.content_id ?? i) : "footer")}
        sizeCache={p.sizes}
        background="var(--home-white)"
        emptyWidget={
          posts.length === 0 ? (
            <QelEmptyDataView
              type={kind}
              text={text}
              height={stateViewHeight(size.height, vm.header.topOffset1)}
              isTop
              customIconY={108}
              onTap={() => {
                if (code !== 0) vm.feed.retry(g, t);
              }}
            />
          ) : undefined
        }
      />
    </div>
  );
}

function ChannelPage({
  vm,
  g,
  theme,
  alive,
  sizes,
}: {
  vm: QelHomeMainViewModel;
  g: number;
  theme: ThemeContext;
  alive: (g: number, t: number) => boolean;
  sizes: Map<Key, number>;
}) {
  // Logged when the page is made, not at each of its redraws: a page open stays within a few KB.
  useState(() => QelLogger.info("message==QelHomeMainListView"));
  const channels = useSubjectPart(vm.state$, (s) => s.channels);
  const lists = useSubjectPart(vm.state$, (s) => s.tabs);
  // The whole list: each settled switch redraws the page (its tab pager may have come since).
  const currentTabs = useSubjectPart(vm.state$, (s) => s.currentTabs);
  // Redrawn on what this page's header shows, never on its collapse while its feed scrolls.
  useSubjectPart(vm.header.state$, (s) =>
    [s.noticeHidden[g], s.bottomHidden[g], s.toolExpanded[g], s.hasNotices, s.collapsed[g]].join(),
  );
  const head = vm.header.state;
  const { S, status } = allowances();
  const tabs = lists[g] ?? [];
  // An expanded channel's header holds its second tool row in place of the notice bar.
  const B = head.toolExpanded[g] === true ? 258 : head.hasNotices ? 216 : 173;
  const E = B + S - status;
  const pinned = 92 + S;
  const maxCollapse = Math.max(0, E - pinned);
  // The header follows the current tab's scroll without a redraw of the page.
  const offsets = useRef<number[]>([]);
  const header = useRef<HTMLDivElement | null>(null);
  const t = currentTabs[g] ?? 0;
  const collapse = Math.min(offsets.current[t] ?? 0, maxCollapse);
  const shownCollapse = useRef(collapse);
  shownCollapse.current = collapse;
  const follow = (tab: number, y: number) => {
    offsets.current[tab] = y;
    if (tab !== vm.tabOf(g)) return;
    const c = Math.min(y, maxCollapse);
    // Written only when it moves: once collapsed, scrolling leaves the header alone.
    if (header.current && c !== shownCollapse.current) {
      shownCollapse.current = c;
      header.current.style.transform = `translateY(${-c}px)`;
    }
    vm.header.scrollControllers[g]?.report(c);
  };
  useEffect(() => {
    vm.header.scrollControllers[g]?.report(collapse);
  }, [vm, g, collapse]);
  const channel = channels[g];
  const pager = vm.postPageControllers[g];
  const swipe = useHeaderSwipe(channels.length);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps through the header reach the strip's buttons, which serve keys themselves
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      style={{ position: "relative", width: "100%", height: "100%" }}
      data-testid={`channel-${g}`}
      {...swipe}
      onClick={tapThroughHeader}
    >
      <div className={styles.tabPages}>
        {pager ? (
          <Pager
            controller={pager}
            count={tabs.length}
            testId={`tab-pages-${g}`}
            onPage={(i) => vm.changePostChannelWhenScrollPage(i)}
            page={(i) =>
              !alive(g, i) ? null : vm.isOfficialTab(g, i) ? (
                <QelHomeOfficialListPage
                  vm={vm}
                  g={g}
                  channelId={channel?.id ?? 0}
                  t={i}
                  top={E}
                  theme={theme}
                  onOffset={follow}
                />
              ) : (
                <PostListView vm={vm} g={g} t={i} top={E} theme={theme} onOffset={follow} sizes={sizes} />
              )
            }
          />
        ) : null}
      </div>
      <div
        ref={header}
        className={styles.header}
        style={{ height: E, transform: `translateY(${-collapse}px)` }}
      >
        <div className={styles.headerBg} style={{ height: E + 20 }}>
          <QelCacheNetWorkImage
            url={getKwoCdnUrl(channel?.background_url ?? "")}
            width={screenSize().width}
            height={E + 20}
          />
        </div>
        <div
          className={styles.toolStrip}
          data-collapsed={head.collapsed[g] === true}
          data-testid="tool-strip-row"
          style={{ position: "absolute", top: 44 + S, left: 0, right: 0, height: 80, pointerEvents: "none" }}
        >
          <LazyToolStrip vm={vm} g={g} />
        </div>
        <div
          style={{
            position: "absolute",
            top: 44 + S + 80,
            left: 0,
            right: 0,
            height: 80,
            pointerEvents: "none",
          }}
        >
          {head.bottomHidden[g] === true ? null : <LazyToolStrip key={channel?.id} vm={vm} g={g} row />}
        </div>
        <div style={{ position: "absolute", top: 44 + S + 80, left: 0, right: 0 }}>
          {QelHomeManager.getShowExpendByChannelId(channel?.id ?? 0) ||
          head.noticeHidden[g] === true ? null : (
            <NoticeBar vm={vm} g={g} />
          )}
        </div>
        <div className={styles.tabStrip}>
          <FeedTabBar vm={vm} g={g} />
        </div>
      </div>
    </div>
  );
}

/**
 * The header lets touches through to the feed's room under it, so the feed scrolls from there;
 * a tap that lands in that room over a tool of the strip is that tool's.
 */
function tapThroughHeader(e: React.MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.("[data-overlaid-top]")) return;
  const cells = e.currentTarget.querySelectorAll<HTMLElement>("[data-header-tap]");
  for (const cell of cells) {
    const r = cell.getBoundingClientRect();
    if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) {
      cell.click();
      return;
    }
  }
}

/**
 * A finger going sideways over the header (the room the lists keep for it at their top) turns
 * the game pages, as the header is no part of the channel's tab pages; up and down it scrolls
 * the feed under it as before.
 */
function useHeaderSwipe(count: number) {
  const [swipe] = useState(() => new HeaderSwipe());
  const box = useRef<HTMLElement | null>(null);
  const lift = (x: number | null) => {
    const pages = box.current;
    if (!pages) return;
    const to = swipe.lift(x, performance.now(), pages.clientWidth, count);
    if (to !== null) glidePager(pages, to * pages.clientWidth, true);
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === "mouse" || !e.isPrimary) return;
      if (!(e.target as Element).closest?.("[data-overlaid-top]")) return;
      box.current = e.currentTarget.closest<HTMLElement>('[data-testid="game-pages"]');
      if (!box.current) return;
      swipe.press(e.pointerId, e.clientX, e.clientY, performance.now(), box.current.scrollLeft);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const move = swipe.move(e.pointerId, e.clientX, e.clientY);
      const pages = box.current;
      if (move.kind === "none" || !pages) return;
      if (move.taken) {
        // The pages follow the finger; they snap again once they glide to rest.
        pages.style.scrollSnapType = "none";
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      pages.scrollLeft = move.scrollLeft;
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => lift(e.clientX),
    onPointerCancel: () => lift(null),
  };
}

/** False until the first screen stands (the first cards painted), then true. */
function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(() => firstScreen.isShown);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void firstScreen.after().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}

function useKeepAlive(vm: QelHomeMainViewModel, neighbours: boolean): (g: number, t: number) => boolean {
  const game = useSubjectPart(vm.state$, (s) => s.currentGame);
  const tabs = useSubjectPart(vm.state$, (s) => s.currentTabs);
  const order = useRef<string[]>([]);
  const key = `${game}-${tabs[game] ?? 0}`;
  const near = neighbours
    ? [...tabs.entries()].filter(([g]) => g !== game && Math.abs(g - game) <= 1).map(([g, t]) => `${g}-${t}`)
    : [];
  order.current = keptLists(order.current, key, near);
  const keys = new Set(order.current);
  return (g, t) => keys.has(`${g}-${t}`);
}

/** "qel_home_main": the feeds of the followed games. */
export default function QelHomeMainPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelHomeMainViewModel>) {
  // Measured card heights by post id, for every list of the page: a list that comes back (or a
  // post in two tabs) lays out at once at its real size.
  const [sizes] = useState(() => new Map<Key, number>());
  useState(() => QelLogger.info("home_main build  ==== "));
  const theme = usePageTheme();
  const channels = useSubjectPart(vm.state$, (s) => s.channels);
  const state = useSubjectPart(vm.state$, (s) => s.dataState);
  const current = useSubjectPart(vm.state$, (s) => s.currentGame);
  const firstShown = useFirstScreenShown();
  const alive = useKeepAlive(vm, firstShown);
  vm.screenWidth = screenSize().width || 375;

  useLayoutEffect(() => vm.measureTabLabels(), [vm]);
  useEffect(() => listenHome(vm), [vm]);

  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(true);
      homeShown();
    },
    onPageHide: homeHidden,
  });

  return (
    <div
      className={styles.page}
      style={cardThemeVars(theme)}
      data-testid="home-page"
      data-theme={theme.brightness}
    >
      <Pager
        controller={vm.gamePageController}
        count={channels.length}
        testId="game-pages"
        onPage={(i) => vm.changeGameChannelWhenScrollPage(i)}
        onSettle={() => vm.gamePagesSettled()}
        page={(i) =>
          // The other games' pages are drawn once the first screen stands.
          firstShown || i === current ? (
            <ChannelPage vm={vm} g={i} theme={theme} alive={alive} sizes={sizes} />
          ) : null
        }
      />
      <GameChannelBar vm={vm} />
      {state === QelEmptyDataType.suc ? null : (
        <div className={styles.overlay}>
          <QelEmptyDataView type={state} height={overlayHeight()} onTap={() => void vm.reLoadHomeData()} />
        </div>
      )}
    </div>
  );
}

/** The home's failure overlay: the screen without its status bar and bottom bar. */
function overlayHeight(): number {
  const h = screenSize().height;
  try {
    return h - QelGlobalConfig.topSafeHeight - QelGlobalConfig.bottomSafeHeight;
  } catch {
    // The screen metrics are not in yet.
    return h;
  }
}

export { QelSceneType };
