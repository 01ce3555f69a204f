import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { QelSceneType } from "../../content/scene-type";
import { cardThemeVars, PostCard, type PostCardHost } from "../../post-card";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { easeInOut } from "../../shared-views/pager-glide";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshFooterNotFull } from "../../shared-views/refresh";
import { type PageMove, SwipePages } from "../../shared-views/SwipePages";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelDynamicViewMode } from "../following-view-model";
import { QelInterestChildrenType, TAB_TYPES } from "../records";
import styles from "./Following.module.css";

// The following feed: "关注" with its three sub tabs and "推荐", one list for the tab on screen.

const MAIN_TITLES = ["关注", "推荐"];
const SUB_TITLES = ["全部", "用户", "话题"];
const SUB_CODES = ["11", "12", "13"];
/** A scroll counts as ended once no scroll event came for this long. */
const SCROLL_IDLE_MS = 150;
/** Back on "关注", the sub tab chosen last comes back this long after the main tab changed. */
const RESTORE_MS = 50;
const IMG = "assets/images/home_page/";

/** A main title's box: 22 a character when chosen, 15 when not, and 24 more. */
const mainTitleWidth = (title: string, selected: boolean) => [...title].length * (selected ? 22 : 15) + 24;

export default function QelDynamicViewPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelDynamicViewMode>) {
  const theme = usePageTheme();
  const route = useContext(PageRouteContext);
  // The feed opens on "推荐", before the first list is made: no other tab loads first.
  useState(() => vm.refreshMainTabBar(1));
  const main = useSubject(vm.mainTabIndex);
  const sub = useSubject(vm.subTabIndex);
  const lastSub = useRef(0);
  const [mainMove, setMainMove] = useState<PageMove | null>(null);
  const [subMove, setSubMove] = useState<PageMove | null>(null);
  const seq = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      vm.repotLog(vm.mainTabIndex.value === 1 ? "14" : SUB_CODES[lastSub.current]);
    },
  });

  /** The main pages came to rest on a page, by a swipe or a title's tap. */
  const mainLanded = (index: number) => {
    vm.refreshMainTabBar(index);
    if (index !== 0) return;
    // Back on "关注": the sub tab chosen last is the list again, and it is reported.
    later(RESTORE_MS, () => {
      if (vm.mainTabIndex.value !== 0) return;
      setSubMove({ to: lastSub.current, animate: false, seq: ++seq.current });
      vm.refreshTabBar(lastSub.current);
      vm.repotLog(SUB_CODES[lastSub.current]);
    });
  };

  const tapMain = (index: number) => {
    // Reported before anything else, a tap on the title already showing too.
    if (index === 1) vm.repotLog("14");
    if (index === vm.mainTabIndex.value) return;
    // A main title's tap glides 300 ms, easing in and out.
    setMainMove({ to: index, animate: true, seq: ++seq.current, ms: 300, curve: easeInOut });
  };

  /** The sub pages came to rest on a page, by a swipe or a title's tap. */
  const subLanded = (index: number) => {
    lastSub.current = index;
    vm.refreshTabBar(index);
    vm.repotLog(SUB_CODES[index]);
  };

  const tapSub = (index: number) => {
    if (index === vm.subTabIndex.value && vm.currentIndex === index) return;
    // The tab bar's change jumps the pages there, past the ones between.
    setSubMove({ to: index, animate: false, seq: ++seq.current });
  };

  return (
    <div
      className={styles.page}
      style={{ ...cardThemeVars(theme), paddingTop: statusBarLogical() }}
      data-testid="following-page"
      data-theme={theme.brightness}
    >
      <div className={styles.mainBar} role="tablist" aria-label="动态">
        {MAIN_TITLES.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={main === i}
            className={styles.mainTitle}
            style={{ width: mainTitleWidth(t, main === i) }}
            onClick={() => tapMain(i)}
          >
            {main === i ? (
              <img className={styles.markL} src={`${IMG}shouye_img_xuanzhongzuo.png`} alt="" />
            ) : null}
            {t}
            {main === i ? (
              <img className={styles.markR} src={`${IMG}shouye_img_xuanzhongyou.png`} alt="" />
            ) : null}
          </button>
        ))}
      </div>
      {main === 0 ? (
        <div className={styles.subBar} role="tablist" aria-label="关注">
          {SUB_TITLES.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={sub === i}
              className={styles.subTitle}
              onClick={() => tapSub(i)}
            >
              {t}
              <span className={styles.bar} />
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.list}>
        <SwipePages
          count={2}
          initial={1}
          move={mainMove}
          onPage={mainLanded}
          testId="following-main-pages"
          page={(m, mainOn) =>
            m === 1 ? (
              mainOn ? (
                <TabList vm={vm} type={QelInterestChildrenType.Recommend} />
              ) : null
            ) : (
              // The sub pages stay where they were while 推荐 shows; only their lists go.
              <SwipePages
                count={3}
                initial={0}
                move={subMove}
                onPage={subLanded}
                testId="following-sub-pages"
                page={(i, on) => (on && mainOn ? <TabList vm={vm} type={TAB_TYPES[i]} /> : null)}
              />
            )
          }
        />
      </div>
    </div>
  );
}

/** One tab's list; made when its tab comes on screen, and it refreshes the tab then. */
function TabList({ vm, type }: { vm: QelDynamicViewMode; type: QelInterestChildrenType }) {
  const theme = usePageTheme();
  const state = vm.state(type);
  const { rows: posts, loadState: empty, noMore } = useSubject(state.list.state$);
  // A finished list closes with "暂无更多内容".
  const count = posts.length + (noMore && posts.length > 0 ? 1 : 0);
  const scroller = useRef<HTMLDivElement>(null);
  const size = screenSize();
  const bottomBar = bottomBarLogical();
  // The footer's bottom room: the largest this list has had, 58 without a bottom bar.
  const bottomInset = useRef(0);
  bottomInset.current = Math.max(bottomInset.current, bottomBar === 0 ? 58 : bottomBar);

  useEffect(() => {
    void vm.getDynamicList(true, type);
  }, [vm, type]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      if (idle === null) vm.scrollStart();
      else clearTimeout(idle);
      idle = setTimeout(() => {
        idle = null;
        vm.scrollEnd();
      }, SCROLL_IDLE_MS);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (idle) clearTimeout(idle);
    };
  }, [vm]);

  const host = useMemo<PostCardHost>(
    () => ({ like: (id, wish) => vm.like(id, wish), reportOpen: (post) => vm.reportOpen(post) }),
    [vm],
  );

  const build = (i: number) => {
    if (i === posts.length && i < count)
      return (
        <div className={styles.end} style={{ height: 40 + bottomBar }} data-testid="following-end">
          暂无更多内容
        </div>
      );
    const p = posts[i];
    if (!p) return null;
    return (
      <PostCard
        post={p}
        host={host}
        theme={theme}
        screenWidth={size.width}
        sceneType={QelSceneType.DYNAMIC}
        isDynamic
        isDynamicTopic={type === QelInterestChildrenType.TOPIC}
      />
    );
  };
  const delegate = new CustomScrollDelegate(build, count, {
    scrollCallBack: (first, last) => vm.onVisibleRange(first, last),
  });

  return (
    <div data-testid={`following-list-${type}`} style={{ position: "relative" }}>
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        controller={state.list.controller}
        onRefresh={() => vm.getDynamicList(true, type)}
        onLoad={noMore ? null : () => vm.getDynamicList(false, type)}
        footer={RefreshFooterNotFull({ bottomSafe: bottomInset.current })}
        cacheExtent={1}
        estimateRowHeight={300}
        rowKey={(i) => posts[i]?.content_id || `end-${i}`}
        background="var(--home-white)"
      />
      {empty !== QelEmptyDataType.suc ? (
        <div className={styles.state} data-testid="following-state" data-state={QelEmptyDataType[empty]}>
          <QelEmptyDataView
            type={empty}
            height={size.height - 45 - statusBarLogical() - bottomBar - 60}
            onTap={() => void vm.getDynamicList(true, type)}
          />
        </div>
      ) : null}
    </div>
  );
}
