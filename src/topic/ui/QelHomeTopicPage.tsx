import { useContext, useEffect, useMemo, useRef } from "react";
import { BehaviorSubject } from "rxjs";
import { QelPlatform } from "../../screen/platform";
import { browserScreenContext } from "../../screen/platform-services";
import { themeVars } from "../../search";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import { useSnapPager } from "../../shared-views/use-snap-pager";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { GameCostTimer } from "../../usage/game-cost-timer";
import type { QelHomeTopicViewModel } from "../topic-view-model";
import styles from "./QelHomeTopicPage.module.css";
import { Header, NavBar } from "./TopicHeader";
import { Popups } from "./TopicSortBar";
import { pinnedHeight, TabList, useExposureScroll } from "./TopicTabList";

const IMG = "assets/images/";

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
  const pageState = useSubjectPart(vm.topic$, (s) => s.pageState);
  const headerHeight = vm.headerHeight;
  // Before the first load below: the previews of official replies take the page's colours.
  useEffect(() => {
    vm.pageContext = theme;
  }, [vm, theme]);
  useEffect(() => {
    void vm.requestTopicDetail(true);
    vm.reportOpened();
    return () => GameCostTimer.stopAndReport();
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
  // One outer scroll: the header rolls up to its pinned last part, then the tab list on screen
  // scrolls under it.
  const outer = useRef<HTMLDivElement>(null);
  const outerAtTop = useMemo(() => new BehaviorSubject(true), []);
  const collapseAt = headerHeight + 33 - pinnedHeight(vm);
  useExposureScroll(outer, vm, (el) => {
    vm.onOuterScroll(el.scrollTop, collapseAt);
    if (el.scrollTop <= 0 !== outerAtTop.value) outerAtTop.next(el.scrollTop <= 0);
  });
  // The tab pages slide under the finger; a page settled on tells the tab bar.
  const pager = useRef<HTMLDivElement>(null);
  useSnapPager(pager, vm.pageController, (p) => vm.refreshTabBar(p));
  return (
    <div className={styles.page} style={themeVars(theme)} data-testid="topic-page">
      <div ref={outer} className={styles.outer} data-testid="topic-scroll">
        <Header vm={vm} theme={theme} headerHeight={headerHeight} />
        <div className={styles.body} style={{ height: `calc(100% - ${pinnedHeight(vm)}px)` }}>
          <div ref={pager} className={styles.tabs} data-testid="topic-pager">
            {vm.tabs.slice(0, count).map((tab, i) => (
              <div key={tab.kind.filter} className={styles.tabSlot}>
                <TabList vm={vm} tab={tab} index={i} theme={theme} outerAtTop={outerAtTop} />
              </div>
            ))}
          </div>
        </div>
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
