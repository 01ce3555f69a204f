import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { actionUtl } from "../../bus/action-util";
import { currentChannels } from "../../channels/current-channel";
import { QelSceneType } from "../../content/scene-type";
import { getKwoCdnUrl } from "../../images/cdn";
import { LoginFlows } from "../../login";
import { PostCard, type PostCardHost } from "../../post-card";
import { QelPostUtil } from "../../rich-text/post-util";
import { themeVars } from "../../search";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { SortPopupLayer } from "../../shared-views/QelSortPopupWindow";
import { RefreshListView } from "../../shared-views/RefreshListView";
import {
  CustomScrollDelegate,
  NO_MORE_TEXT,
  RefreshFooterEmpty,
  RefreshHeaderEmpty,
} from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useEveryValue, useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { icon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelJumpUtil } from "../../tools";
import { GameCostTimer } from "../../usage/game-cost-timer";
import {
  BANNER_AUTOPLAY_MS,
  BANNER_TURN_MS,
  itemOf,
  restingTrack,
  settleDrag,
  trackOf,
} from "../banner-carousel";
import { bannerPictureUrl, descOverWidth, topicBlockBottom, topicNameMaxWidth } from "../header-layout";
import { QelHomeTopicCellType, type QelHomeTopicModel } from "../records";
import {
  type QelHomeTopicTabBarListState,
  type QelHomeTopicViewModel,
  TOPIC_SORT_TITLES,
} from "../topic-view-model";
import styles from "./QelHomeTopicPage.module.css";

const IMG = "assets/images/";
/** What stays of the header once rolled up: the navigation bar and 40 of the sort bar. */
const pinnedHeight = (vm: QelHomeTopicViewModel) => vm.navigationBarHeight + 40;
let instances = 0;

function Badge({ topic, small }: { topic: QelHomeTopicModel | undefined; small?: boolean }) {
  const ident = topic?.show_ident ?? 0;
  if (ident < 1) return null;
  return ident === 1 ? (
    <img
      src={`${IMG}home_page/shouye_icon_huodong.png`}
      alt="活动"
      style={{ height: 18 }}
      data-testid="topic-badge"
      data-kind="activity"
    />
  ) : (
    <img
      src={`${IMG}topics/qel_topic_hot.png`}
      alt="热门"
      style={{ height: small ? 14.5 : 14.5 }}
      data-testid="topic-badge"
      data-kind="hot"
    />
  );
}

function FollowButton({
  vm,
  topic,
  size,
  testId,
}: {
  vm: QelHomeTopicViewModel;
  topic: QelHomeTopicModel | undefined;
  size: number;
  testId: string;
}) {
  const followed = topic?.is_attentioned === 1;
  return (
    <button
      type="button"
      className={followed ? styles.followed : styles.follow}
      style={{ fontSize: size }}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        if (QelFastClickUtil.fastClick()) return;
        if (LoginFlows.waylayGuest()) return;
        vm.followFromButton();
      }}
    >
      {followed ? "已关注" : "关注"}
    </button>
  );
}

/** The sort button that opened the pop-up, which stands under it. */
const sortAnchors = new WeakMap<QelHomeTopicViewModel, { current: HTMLElement | null }>();
function anchorOf(vm: QelHomeTopicViewModel): { current: HTMLElement | null } {
  let a = sortAnchors.get(vm);
  if (!a) {
    a = { current: null };
    sortAnchors.set(vm, a);
  }
  return a;
}

function SortBar({ vm, theme }: { vm: QelHomeTopicViewModel; theme: ThemeContext }) {
  const chosen = useSubject(vm.chosenChannelSubject);
  const tab = useSubject(vm.tabIndexSubject);
  const mask = useSubject(vm.channelMaskShowing);
  const sortIndex = useSubject(vm.sortIndexSubject);
  useSubject(vm.tabCountSubject);
  const sortOpen = useSubject(vm.sortPopupShowing);
  const setSortOpen = (v: boolean) => vm.sortPopupShowing.next(v);
  const [tag] = useState(() => `QelHomeSubjectSortCellState#${++instances}`);
  useEffect(() => {
    actionUtl.addObserver(tag, "QelNotifyTopicPageCloseAlert", () => {
      if (!vm.sortPopupShowing.closed) vm.sortPopupShowing.next(false);
      if (!vm.channelMaskShowing.closed) vm.channelMaskShowing.next(false);
    });
    return () => actionUtl.removeObserver(tag, "QelNotifyTopicPageCloseAlert");
  }, [tag, vm]);
  const titles = vm.tabbarTitles.map((t, i) => (i === 0 ? (chosen.name ?? "") : t));
  return (
    <div className={styles.sortBar} data-testid="topic-sort-bar">
      <div className={styles.tabTitles}>
        {titles.map((t, i) => (
          <button
            type="button"
            key={i === 0 ? "channel" : t}
            className={tab === i ? styles.tabOn : styles.tabOff}
            data-testid={`topic-tab-${i}`}
            onClick={(e) => {
              // The channel filter drops down under this bar, placed by its sort button.
              const sort = e.currentTarget
                .closest('[data-testid="topic-sort-bar"]')
                ?.querySelector("button[data-testid=topic-sort]");
              if (sort instanceof HTMLElement) anchorOf(vm).current = sort;
              vm.onTabTap(i);
            }}
          >
            <span className={styles.tabText}>
              {t}
              {i === 0 ? (
                <img
                  src={
                    tab === 0
                      ? icon("searchIconArrowDown", theme)
                      : `${IMG}home_page/system_icon_arrowdown_small_unchecked.png`
                  }
                  alt=""
                  className={styles.tabArrow}
                  style={{ transform: mask ? "rotate(180deg)" : undefined }}
                />
              ) : null}
            </span>
            <span className={styles.tabBar} style={{ marginRight: i === 0 ? 16 : 0 }} />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.sortButton}
        data-testid="topic-sort"
        onClick={(e) => {
          anchorOf(vm).current = e.currentTarget;
          setSortOpen(true);
        }}
      >
        {TOPIC_SORT_TITLES[sortIndex] ?? ""}
        <img
          src={`${IMG}home_page/shouye_btn_zhankaixbtn.png`}
          alt=""
          style={{ transform: sortOpen ? "rotate(180deg)" : undefined }}
        />
      </button>
    </div>
  );
}

/** The channel filter: a panel under the sort bar, 9 below its sort button, with its pointer. */
function ChannelFilter({ vm, theme }: { vm: QelHomeTopicViewModel; theme: ThemeContext }) {
  const chosen = useSubject(vm.chosenChannelSubject);
  const channels = useSubject(vm.channelListSubject);
  const layer = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const bottom = anchorOf(vm).current?.getBoundingClientRect().bottom ?? 0;
    setTop(Math.max(0, bottom - (layer.current?.getBoundingClientRect().top ?? 0)) + 9);
  }, [vm]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the layer closes on a tap outside the panel
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      ref={layer}
      className={styles.dialog}
      onClick={() => vm.channelMaskShowing.next(false)}
      data-testid="topic-channel-filter"
    >
      {top === null ? null : (
        <div className={styles.channelBlock} style={{ top }}>
          <img src={icon("home_sort_arrow_icon", theme)} alt="" className={styles.channelArrow} />
          <div
            className={styles.channelPanel}
            style={{ height: channels.length * 34 + 20 }}
            data-testid="topic-channel-panel"
          >
            {channels.map((c) => (
              <button
                type="button"
                key={c.id ?? 0}
                className={c.id === chosen.id ? styles.rowOn : styles.rowOff}
                onClick={() => vm.onChooseChannel(c.id ?? 0, c.name ?? "")}
              >
                {c.name ?? ""}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** The channel filter and the sort pop-up, over the whole page. */
function Popups({ vm, theme }: { vm: QelHomeTopicViewModel; theme: ThemeContext }) {
  const mask = useSubject(vm.channelMaskShowing);
  const sortIndex = useSubject(vm.sortIndexSubject);
  const sortOpen = useSubject(vm.sortPopupShowing);
  const setSortOpen = (v: boolean) => vm.sortPopupShowing.next(v);
  return (
    <>
      {mask ? <ChannelFilter vm={vm} theme={theme} /> : null}
      {sortOpen ? (
        <SortPopupLayer
          anchor={anchorOf(vm)}
          titles={[...TOPIC_SORT_TITLES]}
          selectedIndex={sortIndex}
          onSelect={(i) => {
            setSortOpen(false);
            vm.sortList(i);
          }}
          close={() => {}}
          onOutside={() => {
            setSortOpen(false);
            vm.sortIndexSubject.next(vm.sortIndexSubject.value);
          }}
          testId="topic-sort-popup"
        />
      ) : null}
    </>
  );
}

function Header({
  vm,
  theme,
  headerHeight,
}: {
  vm: QelHomeTopicViewModel;
  theme: ThemeContext;
  headerHeight: number;
}) {
  // A follow changes the topic record in place and sends it again.
  const topic = useEveryValue(vm.topicSubject);
  const held = useSubject(vm.sortTitleHold);
  const width = screenSize().width;
  const box = <div className={styles.picBox} />;
  const pic = topic?.topic_pic ?? "";
  return (
    <div className={styles.header} style={{ height: headerHeight + 33 }} data-testid="topic-header">
      <div className={styles.background} style={{ height: headerHeight }}>
        <QelCacheNetWorkImage
          url={getKwoCdnUrl(topic?.background_url ?? "")}
          width={width}
          height={headerHeight}
          placeHolder={box}
          errorWidget={() => box}
        />
        <div
          className={styles.backgroundShade}
          style={{ background: cssColor(pageColor("topicHeaderBackground", theme)) }}
          data-testid="topic-header-shade"
        />
      </div>
      {held ? null : (
        <div
          className={styles.topicBlock}
          style={{ bottom: topicBlockBottom(descOverWidth(topic?.topic_desc, width)) }}
          data-testid="topic-block"
        >
          <div className={styles.topicPic}>
            <QelCacheNetWorkImage
              url={pic === "" ? "-" : getKwoCdnUrl(pic)}
              width={76}
              height={76}
              placeHolder={box}
              errorWidget={() => box}
            />
          </div>
          <div className={styles.topicTexts}>
            <div className={styles.nameRow}>
              <span
                className={styles.topicName}
                style={{ maxWidth: topicNameMaxWidth(width) }}
                data-testid="topic-name"
              >
                {topic?.topic_name ?? ""}
              </span>
              <Badge topic={topic} />
              <span style={{ flex: 1 }} />
              <FollowButton vm={vm} topic={topic} size={13} testId="topic-follow" />
            </div>
            {topic?.is_show_count === 1 ? (
              <span className={styles.counts} data-testid="topic-counts">
                浏览{QelPostUtil.postNum(topic.browse_count ?? 0)}·讨论
                {QelPostUtil.postNum(topic.discuss_count ?? 0)}
              </span>
            ) : null}
            <span className={styles.desc} data-testid="topic-desc">
              {topic?.topic_desc ?? ""}
            </span>
          </div>
        </div>
      )}
      <div className={styles.sortSlot} style={{ top: headerHeight - 10 }}>
        <SortBar vm={vm} theme={theme} />
      </div>
    </div>
  );
}

/** The topic's banner carousel: a finger turns it either way, on past either end; autoplay until touched. */
function Banner({ vm }: { vm: QelHomeTopicViewModel }) {
  const items = vm.operationConfig.detail_config ?? [];
  const n = items.length;
  const screenWidth = screenSize().width;
  const width = screenWidth - 32;
  const [track, setTrack] = useState(() => trackOf(0, n));
  const [dx, setDx] = useState(0);
  const [glide, setGlide] = useState(false);
  const [touched, setTouched] = useState(false);
  const drag = useRef<{ x: number; y: number; t: number; dx: number } | null>(null);
  const dragged = useRef(false);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  // After a glide the track swaps a copy at either end for the item's own page. A timer, not the
  // transition's end: a hidden tab draws no transitions.
  const turnTo = (to: (t: number) => number) => {
    setGlide(true);
    setTrack(to);
    if (rest.current !== null) clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = null;
      setGlide(false);
      setTrack((t) => restingTrack(t, n));
    }, BANNER_TURN_MS);
  };
  const turn = useRef(turnTo);
  turn.current = turnTo;
  useEffect(() => {
    if (touched || n < 2) return;
    const t = setInterval(() => turn.current((k) => k + 1), BANNER_AUTOPLAY_MS);
    return () => clearInterval(t);
  }, [touched, n]);
  useEffect(
    () => () => {
      if (rest.current !== null) clearTimeout(rest.current);
    },
    [],
  );
  if (n === 0) return null;
  const pages = n >= 2 ? [items[n - 1], ...items, items[0]] : items;
  const shown = itemOf(track, n);
  const box = <div className={styles.picBox} />;
  const release = (x: number | null) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const moved = x === null ? 0 : x - d.x;
    setDx(0);
    const to = settleDrag(track, n, moved, performance.now() - d.t, width);
    turnTo(() => to);
  };
  return (
    <div
      className={styles.banner}
      data-testid="topic-banner"
      onPointerDown={(e) => {
        setTouched(true);
        if (n < 2 || !e.isPrimary) return;
        if (rest.current !== null) {
          // A finger on a gliding track takes it where it is heading.
          clearTimeout(rest.current);
          rest.current = null;
          setTrack((t) => restingTrack(t, n));
        }
        setGlide(false);
        dragged.current = false;
        drag.current = { x: e.clientX, y: e.clientY, t: performance.now(), dx: 0 };
        // The finger stays the banner's when what it went down on goes (a picture coming in
        // takes its placeholder's place).
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || !e.isPrimary) return;
        d.dx = e.clientX - d.x;
        if (Math.abs(d.dx) > 6) dragged.current = true;
        setDx(d.dx);
      }}
      onPointerUp={(e) => release(e.clientX)}
      // The browser took the touch for a vertical scroll: back to the page it was on.
      onPointerCancel={() => release(null)}
      onLostPointerCapture={() => {
        const d = drag.current;
        if (d) release(d.x + d.dx);
      }}
      onClickCapture={(e) => {
        // The end of a drag is no tap.
        if (dragged.current) {
          e.stopPropagation();
          dragged.current = false;
        }
      }}
    >
      <div
        className={styles.bannerTrack}
        style={{
          width: pages.length * width,
          transform: `translateX(${-track * width + dx}px)`,
          transition: glide ? `transform ${BANNER_TURN_MS}ms ease` : "none",
        }}
      >
        {pages.map((item, p) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: track pages are positions (two copies)
            key={p}
            className={styles.bannerItem}
            style={{ width }}
            aria-hidden={p !== track ? true : undefined}
            tabIndex={p === track ? 0 : -1}
            data-testid="topic-banner-item"
            onClick={() => {
              const type = item?.jump_info?.jump_type ?? 0;
              void QelJumpUtil.jumpToPage(
                type === 0 ? 7 : type,
                item?.jump_info?.jump_param ?? "",
                QelSceneType.HOME,
                currentChannels.currentFirstChannelModel?.id,
              );
            }}
          >
            <QelCacheNetWorkImage
              url={bannerPictureUrl(item?.picture_url, screenWidth)}
              width={width}
              height={82}
              placeHolder={box}
              errorWidget={() => box}
            />
          </button>
        ))}
      </div>
      <div className={styles.dots}>
        {items.map((it, i) => (
          <span
            key={it.id ?? i}
            className={i === shown ? styles.dotOn : styles.dot}
            data-testid="topic-banner-dot"
            aria-current={i === shown ? true : undefined}
          />
        ))}
      </div>
    </div>
  );
}

function StateBlock({
  tab,
  vm,
  height,
}: {
  tab: QelHomeTopicTabBarListState;
  vm: QelHomeTopicViewModel;
  height: number;
}) {
  const state = useSubject(tab.listStateSubject);
  return (
    <div data-testid="topic-list-state" data-state={QelEmptyDataType[state]}>
      <QelEmptyDataView
        type={state === QelEmptyDataType.suc ? QelEmptyDataType.loading : state}
        height={height}
        onTap={() => void vm.requestTopicDetail(false, { isReload: true })}
      />
    </div>
  );
}

function TabList({
  vm,
  index,
  theme,
  headerHeight,
  shown,
}: {
  vm: QelHomeTopicViewModel;
  index: number;
  theme: ThemeContext;
  headerHeight: number;
  shown: boolean;
}) {
  const tab = vm.tabStates[index] as QelHomeTopicTabBarListState;
  const rows = useSubject(tab.rowsSubject);
  const scroller = useRef<HTMLDivElement>(null);
  const onScreen = useRef(shown);
  onScreen.current = shown;
  const size = screenSize();
  const hasBanner = (vm.operationConfig.detail_config ?? []).length > 0;
  const showNoMore = !tab.showEmptyRow && tab.noMore;
  const host: PostCardHost = {
    like: (id, status) => vm.like(id, status === 2),
  };
  // Held once the header has rolled up to its pinned last part, where the list pins it.
  const pinned = pinnedHeight(vm);
  const collapseAt = headerHeight + 33 - pinned;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      // A tab put away loses its offset; only the one on screen moves the header.
      if (!onScreen.current) return;
      vm.onOuterScroll(el.scrollTop, collapseAt);
      if (timer === null) vm.scrollStart();
      else clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        vm.scrollEnd(vm.topicId);
      }, 120);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [vm, collapseAt]);
  // The hold follows the tab on screen: a tab turned to shows the header as far as it has
  // scrolled itself.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (shown && el) vm.onOuterScroll(el.scrollTop, collapseAt);
  }, [shown, vm, collapseAt]);
  const offset = hasBanner ? 1 : 0;
  const count = rows.length + offset + (showNoMore ? 1 : 0);
  const build = (i: number): ReactNode => {
    if (showNoMore && i === count - 1) return <div className={styles.end}>{NO_MORE_TEXT}</div>;
    if (hasBanner && i === 0) return <Banner vm={vm} />;
    const row = rows[i - offset];
    if (!row) return null;
    if (row.cellType === QelHomeTopicCellType.CONTENT && row.cellData)
      return (
        <PostCard
          post={row.cellData}
          host={host}
          theme={theme}
          screenWidth={size.width}
          sceneType={vm.sceneType}
          isFromTopicList
        />
      );
    return <StateBlock tab={tab} vm={vm} height={(size.height * 2) / 3} />;
  };
  // The exposure counts rows of the tab, so the banner's place is taken off.
  const delegate = new CustomScrollDelegate(build, count, {
    scrollCallBack: (first, last) => tab.scrollCallback(Math.max(0, first - offset), last - offset),
  });
  return (
    <div className={styles.tabPage} data-testid={`topic-list-${index}`}>
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        slivers={<Header vm={vm} theme={theme} headerHeight={headerHeight} />}
        pinnedAbove={pinned}
        controller={tab.refreshController}
        onRefresh={() => vm.onRefresh()}
        onLoad={tab.showEmptyRow || tab.noMore || !tab.hasPosts ? null : () => vm.onLoad()}
        header={tab.showEmptyRow ? RefreshHeaderEmpty() : undefined}
        footer={tab.showEmptyRow || tab.noMore ? RefreshFooterEmpty() : undefined}
        cacheExtent={1}
        estimateRowHeight={300}
        background="var(--home-white)"
      />
    </div>
  );
}

function NavBar({ vm }: { vm: QelHomeTopicViewModel }) {
  const held = useSubject(vm.sortTitleHold);
  const topic = useEveryValue(vm.topicSubject);
  return (
    <div className={styles.nav} style={{ paddingTop: statusBarLogical() }} data-testid="topic-nav">
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void QelNavigator.pop()}>
        <img src={`${IMG}qelappbar/qel_tongyong_fanhuibai.png`} alt="" />
      </button>
      <span className={styles.navTitle} style={{ opacity: held ? 1 : 0 }} data-testid="topic-nav-title">
        {topic?.topic_name ?? ""}
        {held ? <Badge topic={topic} small /> : null}
      </span>
      <span style={{ opacity: held ? 1 : 0 }}>
        <FollowButton vm={vm} topic={topic} size={12.5} testId="topic-nav-follow" />
      </span>
    </div>
  );
}

/** The tab a sideways swipe of (dx, dy) turns to: mostly sideways and long enough, else the same. */
function swipeTarget(dx: number, dy: number, current: number, count: number): number {
  if (count < 2 || Math.abs(dx) < 50 || Math.abs(dx) < 2 * Math.abs(dy)) return current;
  return Math.min(Math.max(current + (dx < 0 ? 1 : -1), 0), count - 1);
}

/** "qel_home_topic_page": one topic with its header, tabs, sort, channel filter and posts. */
export default function QelHomeTopicPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelHomeTopicViewModel>) {
  const theme = usePageTheme();
  const count = useSubject(vm.tabCountSubject);
  const current = useSubject(vm.tabIndexSubject);
  const pageState = useSubject(vm.tabStates[0]?.pageStateSubject ?? vm.currentTab.pageStateSubject);
  const headerHeight = vm.headerHeight;
  // Before the first load below: the previews of official replies take the page's colours.
  useEffect(() => {
    vm.pageContext = theme;
  }, [vm, theme]);
  useEffect(() => {
    void vm.requestTopicDetail(true);
    vm.reportOpened();
    const sub = vm.pageController.moves.subscribe((m) => vm.refreshTabBar(m.to));
    return () => {
      sub.unsubscribe();
      GameCostTimer.stopAndReport();
    };
  }, [vm]);
  usePageState({ onPageShow: () => vm.onShown(), onPageHide: () => vm.onHidden() });
  // A finger swiping sideways over the tab pages turns to the neighbouring tab.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const tabs = useRef<HTMLDivElement>(null);
  usePassiveListeners(tabs, {
    touchstart: (e) => {
      const t = e.touches[0];
      // One finger, and not on the banner (its own pictures).
      const onBanner = (e.target as Element).closest?.('[data-testid="topic-banner"]');
      swipe.current = e.touches.length === 1 && t && !onBanner ? { x: t.clientX, y: t.clientY } : null;
    },
    touchend: (e) => {
      const from = swipe.current;
      const t = e.changedTouches[0];
      swipe.current = null;
      if (!from || !t) return;
      const to = swipeTarget(t.clientX - from.x, t.clientY - from.y, current, count);
      if (to !== current) vm.pageController.animateToPage(to, 300);
    },
    touchcancel: () => {
      swipe.current = null;
    },
  });
  return (
    <div className={styles.page} style={themeVars(theme)} data-testid="topic-page">
      <div ref={tabs} className={styles.tabs}>
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tab pages are positions
          <div key={i} className={styles.tabSlot} style={{ display: i === current ? "block" : "none" }}>
            <TabList vm={vm} index={i} theme={theme} headerHeight={headerHeight} shown={i === current} />
          </div>
        ))}
      </div>
      <NavBar vm={vm} />
      <Popups vm={vm} theme={theme} />
      {pageState !== QelEmptyDataType.suc ? (
        <div className={styles.fullState} data-testid="topic-page-state">
          <QelEmptyDataView
            type={pageState}
            height={screenSize().height}
            onTap={() => void vm.requestTopicDetail(true)}
          />
        </div>
      ) : null}
      {pageState !== QelEmptyDataType.loading ? (
        <button
          type="button"
          className={styles.publish}
          aria-label="发布"
          data-testid="topic-publish"
          onClick={() => vm.goToPublishPost()}
        >
          <img src={`${IMG}topics/shouye_btn_tiezifabubtn.png`} alt="" />
        </button>
      ) : null}
    </div>
  );
}
