import { type ReactNode, type RefObject, useEffect, useMemo, useRef } from "react";
import type { BehaviorSubject } from "rxjs";
import { PostCard, type PostCardHost } from "../../post-card";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import {
  CustomScrollDelegate,
  NO_MORE_TEXT,
  RefreshFooterEmpty,
  RefreshHeaderEmpty,
} from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { QelHomeTopicCellType, topicCells } from "../topic-cells";
import type { QelHomeTopicTab, QelHomeTopicViewModel } from "../topic-view-model";
import styles from "./QelHomeTopicPage.module.css";
import { Banner } from "./TopicBanner";

// One tab page of the topic, under the page's header: its posts, or the list's state while it
// has none. It scrolls once the header has rolled up to its pinned part.

/** What stays of the header once rolled up: the navigation bar and 40 of the sort bar. */
export const pinnedHeight = (vm: QelHomeTopicViewModel) => vm.navigationBarHeight + 40;

function StateBlock({
  state,
  vm,
  height,
}: {
  state: QelEmptyDataType;
  vm: QelHomeTopicViewModel;
  height: number;
}) {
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

/**
 * A scroll of the element starts the exposure count and ends it once it rests 120 ms; `moved`
 * hears every scroll first.
 */
export function useExposureScroll(
  ref: RefObject<HTMLDivElement | null>,
  vm: QelHomeTopicViewModel,
  moved?: (el: HTMLDivElement) => void,
): void {
  const latest = useRef(moved);
  latest.current = moved;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      latest.current?.(el);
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
  }, [ref, vm]);
}

export function TabList({
  vm,
  tab,
  index,
  theme,
  outerAtTop,
}: {
  vm: QelHomeTopicViewModel;
  tab: QelHomeTopicTab;
  index: number;
  theme: ThemeContext;
  /** The page's scroll is at its top: only then does a pull refresh. */
  outerAtTop: BehaviorSubject<boolean>;
}) {
  const pullable = useSubject(outerAtTop);
  const { rows, loadState, noMore } = useSubject(tab.list.state$);
  const tabState = useSubject(tab.pageState$);
  // Until the header is held at its pinned part, a scroll over the list moves the page.
  const held = useSubjectPart(vm.topic$, (s) => s.held);
  const scroller = useRef<HTMLDivElement>(null);
  const size = screenSize();
  const hasBanner = useSubjectPart(vm.topic$, (s) => s.banner.length > 0);
  // Until a first page brings posts the list shows its state (loading, no content, the failure)
  // under the header.
  const cells = useMemo(() => topicCells(rows, tab.showEmptyRow), [rows, tab.showEmptyRow]);
  const showEmptyRow = cells[0]?.cellType === QelHomeTopicCellType.CONTENT_EMPTY;
  const showNoMore = !showEmptyRow && noMore;
  const host = useMemo<PostCardHost>(() => ({ like: (id, wish) => vm.like(id, wish) }), [vm]);
  useExposureScroll(scroller, vm);
  const offset = hasBanner ? 1 : 0;
  const count = cells.length + offset + (showNoMore ? 1 : 0);
  const build = (i: number): ReactNode => {
    if (showNoMore && i === count - 1) return <div className={styles.end}>{NO_MORE_TEXT}</div>;
    if (hasBanner && i === 0) return <Banner vm={vm} />;
    const cell = cells[i - offset];
    if (cell?.cellType === QelHomeTopicCellType.CONTENT_EMPTY)
      return <StateBlock state={loadState} vm={vm} height={(size.height * 2) / 3} />;
    const post = cell?.cellData;
    if (!post) return null;
    return (
      <PostCard
        post={post}
        host={host}
        theme={theme}
        screenWidth={size.width}
        sceneType={vm.sceneType}
        isFromTopicList
      />
    );
  };
  // The exposure counts rows of the tab, so the banner's place is taken off.
  const delegate = new CustomScrollDelegate(build, count, {
    scrollCallBack: (first, last) => tab.scrollCallback(Math.max(0, first - offset), last - offset),
  });
  return (
    <div className={styles.tabPage} data-testid={`topic-list-${index}`}>
      {/* Until the tab's first answer its state covers it, as tall as the screen. */}
      {tabState !== QelEmptyDataType.suc ? (
        <div className={styles.fullState} data-testid="topic-tab-state">
          <QelEmptyDataView
            type={tabState}
            height={size.height}
            onTap={() => void vm.requestTopicDetail(true)}
          />
        </div>
      ) : null}
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        className={styles.tabScroller}
        enableScroll={held}
        pullable={pullable}
        controller={tab.list.controller}
        onRefresh={() => vm.onRefresh()}
        onLoad={showEmptyRow || noMore ? null : () => vm.onLoad()}
        header={showEmptyRow ? RefreshHeaderEmpty() : undefined}
        footer={showEmptyRow || noMore ? RefreshFooterEmpty() : undefined}
        cacheExtent={1}
        estimateRowHeight={300}
        background="var(--home-white)"
      />
    </div>
  );
}
