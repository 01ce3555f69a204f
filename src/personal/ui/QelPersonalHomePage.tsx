/*
 * Draws a user's home as a two-page pager of post lists, with a top bar that appears once the
 * header has collapsed. Until the homepage has a nickname a blank view stands in; after that a
 * tab's list is made when it first comes into view and stays mounted. The list in front reports
 * its scroll offset to the view model, whose collapsed flag switches the top bar, and hands its
 * header element to the page to be measured. That height goes back to the lists, where it sets how
 * far they scroll before the header counts as collapsed.
 */
import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { QelSceneType } from "../../content/scene-type";
import { QelLogger } from "../../log/logger";
import { cardThemeVars, PostCard, type PostCardHost } from "../../post-card";
import { QelNewIcon } from "../../shared-views/Avatar";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, NO_MORE_TEXT, RefreshFooterNotFull } from "../../shared-views/refresh";
import { type PageMove, SwipePages } from "../../shared-views/SwipePages";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState, useViewPageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { PersonalTab } from "../home-tabs";
import type { QelPersonalHomePageModel } from "../home-view-model";
import { QelPersonalManager } from "../personal-manager";
import { Header, IMG } from "./PersonalHeader";
import styles from "./QelPersonalHomePage.module.css";

type P = { vm: QelPersonalHomePageModel; theme: ThemeContext };

/**
 * Stays mounted and is switched by visibility, so while the header is expanded it takes no taps
 * and screen readers skip it. An owner of type 0 gets no back button.
 */
function TopBar({ vm }: { vm: QelPersonalHomePageModel }) {
  const { collapsed } = useSubject(vm.state$);
  const { homepage: h } = useSubject(vm.profile.state$);
  return (
    <div
      className={styles.topBar}
      style={{ paddingTop: statusBarLogical(), visibility: collapsed ? "visible" : "hidden" }}
      data-testid="personal-top-bar"
      aria-hidden={!collapsed}
    >
      {vm.owner.type !== 0 ? (
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <img src={`${IMG}personal/qel_geren_back.png`} alt="" />
        </button>
      ) : null}
      <QelNewIcon width={24} height={24} avatar={h.avatar_url ?? ""} rawImage />
      <span className={styles.topName}>{drawnText(h.nickname ?? "")}</span>
      <span style={{ flex: 1 }} />
      {vm.owner.isSelf ? (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.topSettings}`}
          aria-label="设置"
          onClick={() => vm.actions.openSettings(true)}
        >
          <img src={`${IMG}personal/qel_geren_shezhiicon.png`} alt="" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * What the page hands to whichever view holds the header: the last measured height, the part that
 * stays pinned, and the callbacks for the header's element and for a title's tap.
 */
type HeaderSlot = {
  shown: boolean;
  headerHeight: number;
  pinned: number;
  setHeader: (el: HTMLDivElement | null) => void;
  onTab: (index: number) => void;
};

/** Before the homepage has a nickname: the header over a white area, no list. */
function Blank({ vm, setHeader, onTab }: { vm: QelPersonalHomePageModel } & HeaderSlot) {
  // The body is a whole screen high, so the white reaches the bottom whatever the header's height.
  return (
    <div className={styles.blank} data-testid="personal-blank">
      <Header vm={vm} headerRef={setHeader} onTab={onTab} />
      <div className={styles.blankBody} style={{ height: screenSize().height }} />
    </div>
  );
}

/**
 * One tab's list. The header scrolls inside the list, so each mounted tab draws its own, and just
 * the shown tab's element is passed to the page.
 */
function TabList({
  vm,
  tab,
  theme,
  shown,
  headerHeight,
  pinned,
  setHeader,
  onTab,
}: P & { tab: PersonalTab } & HeaderSlot) {
  // Each tab tells the host and the bus of the page's shows and hides, as the page does.
  useViewPageState();
  // The initialiser runs at mount and not on later renders, so the inset stays fixed for this
  // list's life.
  const [bottomInset] = useState(() => vm.tabs.raiseBottomInset(tab, bottomBarLogical()));
  const { rows, loadState: state, noMore } = useSubject(tab.list.state$);
  const tabs = useSubject(vm.tabs.state$);
  const hidden = vm.tabs.hiddenOf(tab, tabs);
  const scroller = useRef<HTMLDivElement>(null);
  const size = screenSize();
  // A ref lets the scroll listener read the current flag without being added again at each change
  // of tab.
  const onScreen = useRef(shown);
  onScreen.current = shown;
  // The distance that scrolls away all but the pinned part: a 400 header with 200.66 pinned
  // collapses at 199.34.
  const collapseAt = headerHeight - pinned;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // The tabs share one collapsed flag, so a list that is not in front must not report its
      // offset.
      if (onScreen.current) vm.onOuterScroll(el.scrollTop, collapseAt);
    };
    // The handler never calls preventDefault, so the browser need not wait for it before
    // scrolling.
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [vm, collapseAt]);
  // A change of tab fires no scroll event, so the list coming to the front reports its offset
  // here, and again when the header's height changes. A layout effect runs before the paint, to
  // keep the top bar from first showing the other tab's state.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (shown && el) vm.onOuterScroll(el.scrollTop, collapseAt);
  }, [shown, vm, collapseAt]);
  // Drops the result of the like but lets a failure through, so the card learns only whether it
  // finished.
  const host: PostCardHost = {
    like: (id, wish) => vm.tabs.like(id, wish).then(() => {}),
  };
  const empty = rows.length === 0;
  // An empty list still counts one entry, its state view. Otherwise the end line adds one: 7 posts
  // count 7 while more may come and 8 after the last page.
  const count = empty ? 1 : rows.length + (noMore ? 1 : 0);
  const retry = () => void vm.tabs.loadTab(tab, true, true);
  // Turns an index into the state view, a post or the end line. The empty case has to come first:
  // with no rows, index 0 finds no post either and would come out as the end line.
  const build = (i: number): ReactNode => {
    if (empty) {
      // In the suc state the entry draws nothing; the other states get the view, whose tap loads
      // the tab again.
      if (state === QelEmptyDataType.suc) return null;
      return (
        <div data-testid={`personal-list-state-${tab.kind}`} data-state={QelEmptyDataType[state]}>
          <QelEmptyDataView
            type={state}
            height={emptyViewHeight(size.height, bottomBarLogical(), headerHeight)}
            text={hidden ? "内容已设置隐藏" : null}
            onTap={retry}
          />
        </div>
      );
    }
    // The index just past the last post finds nothing here and becomes the end line; count reaches
    // that far only when noMore is set.
    const post = rows[i];
    if (!post)
      return (
        <div className={styles.end} style={{ height: endLineHeight(tab.kind, rows.length + 1, size.height) }}>
          {NO_MORE_TEXT}
        </div>
      );
    return (
      <PostCard
        post={post}
        host={host}
        theme={theme}
        screenWidth={size.width}
        sceneType={QelSceneType.OTHER}
        isPublish={tab.kind === "publish"}
        isCollection={tab.kind === "collect"}
      />
    );
  };
  const delegate = new CustomScrollDelegate(build, count);
  return (
    <div className={styles.tabPage} data-testid={`personal-list-${tab.kind}`}>
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        slivers={<Header vm={vm} headerRef={shown ? setHeader : () => {}} onTab={onTab} />}
        pinnedAbove={pinned}
        controller={tab.list.controller}
        onRefresh={() => vm.refresh(tab)}
        // After the last page the footer stays for its bottom room; it asks for nothing.
        onLoad={empty ? null : noMore ? () => {} : () => vm.tabs.loadTab(tab, false)}
        footer={RefreshFooterNotFull({ bottomSafe: bottomInset })}
        cacheExtent={1}
        estimateRowHeight={300}
        background="var(--home-white)"
      />
    </div>
  );
}

/** A tab's empty view: the screen less the bottom bar, the expanded header and 62. */
export function emptyViewHeight(screenHeight: number, bottomBar: number, expandedHeight: number): number {
  // An 800 screen with a 34 bottom bar and a 400 header leaves 800 - 34 - 400 - 62 = 304.
  return screenHeight - bottomBar - expandedHeight - 62;
}

/** The end line's box: a short list's fills the screen below it; the entries count the line. */
export function endLineHeight(kind: PersonalTab["kind"], entries: number, screenHeight: number): number {
  // Two posts and the line make 3 entries and give 400; a third post makes 4 and gives 200.
  if (kind === "collect") return entries < 4 ? 400 : 200;
  // On an 800 screen 3 entries give 500 and 4 give 200; the max holds 200 on screens lower than
  // 500.
  return entries > 3 ? 200 : Math.max(200, screenHeight - 300);
}

/** "qel_personal_home_page": a user's home, the signed-in user's own or another's. */
export default function QelPersonalHomePage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelPersonalHomePageModel>) {
  const theme = usePageTheme();
  const { index } = useSubject(vm.tabs.state$);
  const { homepage } = useSubject(vm.profile.state$);
  const { collapsed } = useSubject(vm.state$);
  // A missing nickname and an empty one both count as not loaded.
  const loaded = (homepage.nickname ?? "") !== "";
  // 400 stands in until a header has mounted and been measured.
  const [headerHeight, setHeaderHeight] = useState(400);
  const header = useRef<HTMLDivElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // Takes the header of the list in front and lets go of the one before, so one header is observed
  // at a time. Null only disconnects and leaves the last height in place.
  const setHeader = (el: HTMLDivElement | null) => {
    // The same element handed in again keeps its observer.
    if (header.current === el) return;
    observer.current?.disconnect();
    header.current = el;
    if (!el) return;
    // Read here as well, since without ResizeObserver this is the one measurement taken.
    setHeaderHeight(el.offsetHeight);
    if (typeof ResizeObserver === "function") {
      observer.current = new ResizeObserver(() => setHeaderHeight(el.offsetHeight));
      observer.current.observe(el);
    }
  };
  // The observer lives outside React, so leaving the page has to disconnect it.
  useEffect(() => () => observer.current?.disconnect(), []);
  // The pager: a title's tap glides it in 200 ms; where it comes to rest is the tab shown.
  const [move, setMove] = useState<PageMove | null>(null);
  // Numbers the moves, so two requests for the same tab can be told apart.
  const seq = useRef(0);
  // Fixed at mount: later changes of the index reach the pager as moves, not as a new start page.
  const [initial] = useState(index);
  // Where the pager last came to rest or was sent by the model. Compared with the index, it tells
  // a change made by the model from the pager's own.
  const at = useRef(initial);
  // The tabs whose lists have been made. It is a ref because the pager's page callback adds to it
  // while drawing, where state must not be set.
  const made = useRef(new Set<number>([initial]));
  // Starts the glide and leaves the index alone; landed tells the model once the pager is at rest.
  const onTab = (i: number) => {
    if (i === vm.tabs.state.index) return;
    setMove({ to: i, animate: true, seq: ++seq.current, ms: 200 });
  };
  // The position is noted before the model is told. The other way round, the effect on index could
  // take the new index for a change from outside and send a jump to the page already reached.
  const landed = (i: number) => {
    at.current = i;
    vm.tabs.refreshTabBar(i);
  };
  // The lists come with the homepage's nickname; before, no list and no request.
  useEffect(() => {
    // Gone with the nickname, the lists are made again as they come into view.
    if (!loaded) made.current = new Set([vm.tabs.state.index]);
    vm.tabs.showLists(loaded);
  }, [vm, loaded]);
  // A tab set by the model (the next player's home starts on 发布): the pager jumps there.
  useEffect(() => {
    // After a swipe from 0 to 1, at is already 1 when the index becomes 1, so nothing happens.
    // When the model then sets the index back to 0, at is still 1 and the pager jumps.
    if (index !== at.current) {
      at.current = index;
      setMove({ to: index, animate: false, seq: ++seq.current });
    }
  }, [index]);
  const route = useContext(PageRouteContext);
  // The homepage is asked for at each show and not only at mount, so coming back to the page asks
  // again.
  usePageState({
    onPageShow: () => {
      // Light content over the purple header.
      route?.state.setLightStatusbar(true);
      QelLogger.info(`onPageShow .isRestart进入我页面=${QelPersonalManager.isRestart}`);
      void vm.profile.usersHomepage();
    },
    onPageHide: () => vm.onHide(),
  });
  // Once, after the first frame: the avatar-frame bubble when its period is due.
  useEffect(() => {
    void vm.extras.checkAvatarFrameTips();
  }, [vm]);
  // With a 24 status bar this is 74, and the own page pins 74 + 47 + 79.66 = 200.66.
  const topBar = 50 + statusBarLogical();
  // The task grid stays with the strip on the own page and whenever the type is 0.
  const pinned = topBar + 47 + (vm.owner.isSelf || vm.owner.type === 0 ? 79.66 : 0);
  return (
    <div
      className={styles.page}
      style={{ ...cardThemeVars(theme), "--personal-page": cssColor(0xff764cbc) } as CSSProperties}
      data-testid="personal-page"
      data-collapsed={collapsed}
    >
      {loaded ? (
        <SwipePages
          count={2}
          initial={initial}
          move={move}
          onPage={landed}
          testId="personal-pager"
          page={(i, onScreen) => {
            const tab = vm.tabs.tabs[i];
            // A tab is made as it first comes into view and kept from then on.
            if (onScreen) made.current.add(i);
            // Both lists can be mounted during a swipe. shown follows the model's index, so the
            // old tab keeps reporting and keeps the header until the pager has landed.
            return tab && made.current.has(i) ? (
              <TabList
                vm={vm}
                tab={tab}
                theme={theme}
                shown={i === index}
                headerHeight={headerHeight}
                pinned={pinned}
                setHeader={setHeader}
                onTab={onTab}
              />
            ) : null;
          }}
        />
      ) : (
        <Blank
          vm={vm}
          shown
          headerHeight={headerHeight}
          pinned={pinned}
          setHeader={setHeader}
          onTab={onTab}
        />
      )}
      <TopBar vm={vm} />
      {!vm.owner.isSelf && !collapsed ? (
        <button
          type="button"
          className={styles.more}
          // The 30-high picture's top at 53.33 (0 on the root tab), centred in a 44 box.
          style={{ top: (vm.owner.type !== 0 ? 53.33 : 0) - 7 }}
          aria-label="更多"
          data-testid="personal-more"
          onClick={() => void vm.actions.more()}
        >
          <img src={`${IMG}personal/tongyong_btn_gengduobtnbai.png`} alt="" />
        </button>
      ) : null}
    </div>
  );
}
