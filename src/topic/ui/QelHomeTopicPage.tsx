import { useContext, useEffect, useRef } from "react";
import { QelPlatform } from "../../screen/platform";
import { browserScreenContext } from "../../screen/platform-services";
import { themeVars } from "../../search";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { GameCostTimer } from "../../usage/game-cost-timer";
import type { QelHomeTopicViewModel } from "../topic-view-model";
import styles from "./QelHomeTopicPage.module.css";
import { NavBar } from "./TopicHeader";
import { Popups } from "./TopicSortBar";
import { TabList } from "./TopicTabList";

const IMG = "assets/images/";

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
  // Every drawing tells the screen set-up (and the host its safe-area heights).
  useEffect(() => {
    void QelPlatform.init(browserScreenContext());
  });
  const count = useSubjectPart(vm.bar$, (s) => s.tabs.length);
  const current = useSubjectPart(vm.bar$, (s) => s.current);
  const pageState = useSubjectPart(vm.topic$, (s) => s.pageState);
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
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      // White content over the header's dark picture.
      route?.state.setLightStatusbar(true);
      vm.onShown();
    },
    onPageHide: () => vm.onHidden(),
  });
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
        {vm.tabs.slice(0, count).map((tab, i) => (
          <div
            key={tab.kind.filter}
            className={styles.tabSlot}
            style={{ display: i === current ? "block" : "none" }}
          >
            <TabList
              vm={vm}
              tab={tab}
              index={i}
              theme={theme}
              headerHeight={headerHeight}
              shown={i === current}
            />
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
