/*
 * Draws the journal's main page as two tab bodies, the recommend feed and the own journal, and
 * hides the one not shown instead of unmounting it. The page's view model decides the tab, while
 * the feed makes a second view model for tags, filters, banners and entries. Inside the feed, a
 * swiper holds one scrolling list per tag under a common header. A map of the lists' elements by
 * tag id and the distance the header has risen tie them together: the shown list's scroll moves
 * the header, the header positions the other lists, and drags on the header scroll the shown list.
 */
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { RedPacketManager } from "../../chat";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { RefreshFooterEmpty } from "../../shared-views/refresh";
import { DotSwiperCustomBuilder } from "../../shared-views/SmallPieces";
import { type PageMove, SwipePages } from "../../shared-views/SwipePages";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { webPicture } from "../contest-texts";
import type { STivaneSolicitationBannerDatas } from "../data/records";
import { RETURN_TO_OWN } from "../journal-state";
import { takeHandOver } from "../main-hand-over";
import type { PYMMainPageViewModel } from "../main-view-model";
import { MAIN_TABS } from "../main-view-model";
import { PYMManager } from "../manager";
import { ALL_TAGS, OSSTivaneViewRecommendType as Kind, PYMRecommendViewModel } from "../recommend-view-model";
import { EntryCell, entryRows, ROW_HEIGHT } from "./EntryGrid";
import { JournalIcon } from "./JournalIcon";
import { PYMMinePage } from "./PYMMinePage";
import styles from "./PymMainPage.module.css";
import { useScreenInit } from "./use-screen-init";
import { scrollToTopEased, useScrollTop } from "./use-scroll-top";

// The journal's main page: the recommend feed ("发现") and the own journal ("个人").

const GENDERS = ["全部性别", "只看同性", "只看异性"];
/**
 * The position in GENDERS and TYPES is the value itself: tapping the third option sends 2 to
 * setChoices, and the chip reads the text back by that number. Reordering the texts would change
 * what a choice means.
 */
const TYPES = ["全部类型", "只看视频", "只看图片"];
const PANEL_NAMES = { tag: "标签筛选", gender: "性别筛选", type: "类型筛选" } as const;
/** The filter bar, and the whole header with the banners behind it (their pictures its upper 170). */
const FILTER_BAR = 38;
/**
 * With banners the header is 210 high and can rise by 210 − 38 = 172 before only the filter bar is
 * left. Without banners it is the 38 of the bar and does not rise.
 */
const BANNER_HEADER = 210;
/** A finger moving less than this over the header is still a tap. */
const DRAG_SLOP = 6;
/** A banner shows this long before the next comes in. */
const BANNER_MS = 3000;

/**
 * One value for all three panels, so two can't be open together; null means none is.
 */
type Panel = "tag" | "gender" | "type" | null;

/** Each tab's picture, plain and selected. */
const TAB_ICONS = [
  ["shouye", "shouye_s"],
  ["geren", "geren_s"],
] as const;

/** A filter chip: what it filters by, open while its panel shows. */
function FilterChip(p: { text: string; open: boolean; onTap: () => void; name: string }) {
  return (
    <button
      type="button"
      className={styles.filterChip}
      aria-expanded={p.open}
      aria-label={`${p.name}: ${p.text}`}
      onClick={p.onTap}
    >
      <span>{p.text}</span>
      <JournalIcon name="xiala" size={10} className={p.open ? styles.markUp : undefined} />
    </button>
  );
}

/** The contests' banners: one at a time, moving on by themselves when there are two or more. */
function Banners(p: { banners: readonly STivaneSolicitationBannerDatas[]; onTap: (i: number) => void }) {
  // Counts the steps of the timer and is not reset when the list of banners changes, so it may lie
  // beyond a list that has become shorter.
  const [at, setAt] = useState(0);
  const n = p.banners.length;
  useEffect(() => {
    // One banner has nowhere to move, and with none the step below would take a remainder by zero
    // and give NaN.
    if (n < 2) return;
    // The updater form matters: the interval outlives many draws and would otherwise keep adding
    // to the value it first saw. The effect depends on the count alone, so the timer restarts only
    // when the number of banners changes.
    const t = setInterval(() => setAt((i) => (i + 1) % n), BANNER_MS);
    return () => clearInterval(t);
  }, [n]);
  // Brings the position back into the present list: at 4 with the list cut to 3 shows banner 1.
  // The track then shifts by whole widths, so banner 2 stands at -200%.
  const shown = n === 0 ? 0 : at % n;
  return (
    <div className={styles.banners} data-testid="pym-banners">
      <div className={styles.bannerTrack} style={{ transform: `translateX(${-shown * 100}%)` }}>
        {p.banners.map((b, i) => {
          // A banner without a URL goes in as an empty string. If no usable picture comes back, a
          // placeholder fills the slot, so the banner keeps its place and stays tappable.
          const picture = webPicture(b.imageUrl ?? "");
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: banners have no id
              key={i}
              type="button"
              className={styles.banner}
              aria-label="活动"
              aria-hidden={i !== shown}
              tabIndex={i === shown ? 0 : -1}
              onClick={() => p.onTap(i)}
            >
              {picture ? <img src={picture} alt="" /> : <span className={styles.bannerWait} />}
            </button>
          );
        })}
      </div>
      {n > 1 ? (
        <div className={styles.dots} aria-hidden="true" data-testid="pym-banner-dots">
          <DotSwiperCustomBuilder count={n} active={shown} />
        </div>
      ) : null}
    </div>
  );
}

/** One tag's page of entries; made while the page shows. */
function TagPage(p: {
  /**
   * The feed's one view model, shared by the pages of all tags; a page picks its own part by
   * tagId.
   */
  vm: PYMRecommendViewModel;
  tagId: number;
  /** The feed's header over the list's top. */
  top: number;
  /**
   * The feed's map, not a copy: what is registered here is what the header aligns and drags.
   */
  scrollers: Map<number, HTMLDivElement | null>;
  onMount: (el: HTMLDivElement) => void;
  onScroll: (tagId: number, top: number) => void;
  /**
   * Changes only the test id, so that the shown tag's list can be found under a fixed name. It
   * does not affect loading or scrolling.
   */
  active: boolean;
}) {
  const { vm, tagId } = p;
  // The returned state is not used. The subscription is there to redraw the page, so that listOf
  // and stateOf below are read again when the view model has something new.
  useSubject(vm.state$);
  const scroller = useRef<HTMLDivElement | null>(null);
  const entries = vm.listOf(tagId);
  const state = vm.stateOf(tagId);
  // Shared by the button at the feed's end and the tap on the empty view. Neither waits for the
  // load, whereas the pull to refresh returns the promise to the list view.
  const reload = () => void vm.loadRecommendListData(tagId, Kind.OJaskRT_ManualRefresh);
  // Without a dependency list this runs after every draw, so the map follows the ref even if the
  // list puts another element in it. The cleanup takes the entry out when the page goes, so the
  // header no longer reaches for a list that is gone.
  useEffect(() => {
    p.scrollers.set(tagId, scroller.current);
    return () => {
      p.scrollers.delete(tagId);
    };
  });
  const { onMount } = p;
  // A layout effect, so a scroll position set by onMount is in place before the browser paints and
  // the list is not seen jumping. The feed passes the same function on each draw, which keeps this
  // to once per mount.
  useLayoutEffect(() => {
    if (scroller.current) onMount(scroller.current);
  }, [onMount]);
  // Hands over the tag id with the offset, because the feed has to tell the shown list's scrolling
  // from that of its neighbours.
  useScrollTop(scroller, (top) => p.onScroll(tagId, top));
  // The list's rowKey counts on two entries to a row: row 3 is keyed by entry 6. A row past the
  // entries, such as the end button, finds none there and falls back to its row number. An entry
  // without a record id is keyed by its index.
  const delegate = entryRows(
    entries,
    (e, i) => (
      <EntryCell
        key={e.m_record_id ?? i}
        entry={e}
        onOpen={() => vm.openEntry(tagId, i)}
        onLike={() => void vm.like(tagId, i)}
      />
    ),
    {
      // The feed has no further pages: its end asks for a new batch.
      end: (
        <button
          type="button"
          key="end"
          className={styles.reloadEnd}
          data-testid="pym-feed-end"
          onClick={reload}
        >
          <JournalIcon name="shuaxin" size={14} />
          已加载所有发现内容，点击此处重新加载新内容
        </button>
      ),
    },
  );
  // Built once, so the list view gets the same footer object on each draw.
  const footer = useMemo(() => RefreshFooterEmpty(), []);
  return (
    <div className={styles.tagPage} data-testid={p.active ? "pym-feed" : `pym-feed-${tagId}`}>
      <RefreshListView
        delegate={delegate}
        rowKey={(r) => entries[r * 2]?.m_record_id ?? r}
        estimateRowHeight={ROW_HEIGHT}
        onRefresh={() => vm.loadRecommendListData(tagId, Kind.OJaskRT_ManualRefresh)}
        footer={footer}
        scrollerRef={scroller}
        background="var(--pym-white)"
        // The rows start under the feed's header, and pass under its filter bar once it has risen.
        overlaidTop={p.top}
        pinnedAbove={FILTER_BAR}
        emptyWidget={
          entries.length > 0 ? null : (
            <QelEmptyDataView
              type={state === QelEmptyDataType.suc ? QelEmptyDataType.emptyData : state}
              // A tag found empty says so; any other state shows its picture alone.
              text={state === QelEmptyDataType.suc ? "暂无数据" : ""}
              height={screenSize().height}
              onTap={reload}
            />
          )
        }
      />
    </div>
  );
}

/** A drag or a wheel over the header moves the list under it, as one scroll with it. */
function useHeaderScroll(scroller: () => HTMLDivElement | null | undefined) {
  // The finger being followed, the height it was last handled at, and whether it has passed the
  // slop. A ref, because nothing drawn depends on it and moves come too often for a redraw.
  const drag = useRef<{ id: number; y: number; moved: boolean } | null>(null);
  // Outlives the drag above: the click arrives after the pointer is up, when drag is already null.
  const dragged = useRef(false);
  return {
    // The header lies over the list and is not inside it, so a wheel here would not reach the list
    // by itself.
    onWheel: (e: ReactWheelEvent) => scroller()?.scrollBy({ top: e.deltaY }),
    onPointerDown: (e: ReactPointerEvent) => {
      // A new press starts from nothing. Clearing dragged here matters when the last drag ended
      // without a click, since the leftover mark would swallow the next real tap.
      drag.current = { id: e.pointerId, y: e.clientY, moved: false };
      dragged.current = false;
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      // Moves of a second finger, or of a mouse that is not pressed, are ignored.
      if (!d || d.id !== e.pointerId) return;
      const dy = e.clientY - d.y;
      // Leaves y as it was, so small moves add up from the press. Pressed at 300, a move to 297
      // does nothing; one to 292 makes dy -8, passes the slop of 6 and scrolls the list on by the
      // full 8.
      if (!d.moved && Math.abs(dy) < DRAG_SLOP) return;
      d.moved = true;
      d.y = e.clientY;
      const el = scroller();
      // A finger going up gives a negative dy, and subtracting it raises scrollTop, so the content
      // follows the finger. The browser keeps scrollTop within the list's ends.
      if (el) el.scrollTop -= dy;
    },
    onPointerUp: () => {
      // Must read moved before drag is dropped, as this is the last moment the answer exists.
      dragged.current = drag.current?.moved ?? false;
      drag.current = null;
    },
    onPointerCancel: () => {
      // A cancelled press brings no click, so dragged stays false and there is nothing to hold
      // back.
      drag.current = null;
    },
    // A drag is no tap on the banner or chip under it.
    onClickCapture: (e: ReactMouseEvent) => {
      // Runs in the capture phase, before the banner's or chip's own handler, which is what lets
      // stopPropagation keep the click from them.
      if (!dragged.current) return;
      // One drag cancels one click; the next goes through.
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/**
 * The feed with its header, filter panels and tag pages. It stays mounted behind the own journal,
 * so its lists, choices and scroll positions survive a change of tab.
 */
function RecommendFeed() {
  useScreenInit();
  // One view model for the feed's whole life; a new one on a redraw would lose the loaded lists.
  const vm = useMemo(() => new PYMRecommendViewModel(), []);
  useEffect(() => {
    void vm.loadRecommendTagsData();
    return () => vm.disposed();
  }, [vm]);
  // Drawn values come from this snapshot. Handlers that may run later read the view model or a ref
  // instead.
  const {
    selectedTag: tag,
    tagList,
    banners,
    hasBanner,
    searchMore,
    showToTop: toTop,
    gender,
    type,
  } = useSubject(vm.state$);
  const [panel, setPanel] = useState<Panel>(null);
  // An order to the swiper to go to a page, not a record of where it is; swipes by hand don't
  // change it.
  const [move, setMove] = useState<PageMove | null>(null);
  // Numbers the orders, so two to the same page still differ and the second isn't taken for the
  // first.
  const seq = useRef(0);
  // Filled and emptied by the tag pages. The map itself stays the same one throughout, so closures
  // from earlier draws still see the present elements.
  const scrollers = useRef(new Map<number, HTMLDivElement | null>()).current;
  // Falls back to the all-tags text both when the tag isn't in the list yet and when its name is
  // empty.
  const tagName = tagList.find((t) => t.m_id === tag)?.m_tag_name || ALL_TAGS;
  // Tapping the open chip closes its panel; tapping another switches straight over to that one.
  const toggle = (which: Panel) => setPanel((open) => (open === which ? null : which));
  const chooseTag = (id: number) => {
    void vm.chooseTag(id);
    setPanel(null);
    // The swiper counts pages by position in tagList, not by tag id. A tag that is not found moves
    // nothing.
    const at = tagList.findIndex((t) => t.m_id === id);
    if (at >= 0) setMove({ to: at, animate: false, seq: ++seq.current });
  };
  // Passes on just the one choice that was tapped, leaving the other key out.
  const choose = (c: { gender?: number; type?: number }) => {
    void vm.setChoices(c);
    setPanel(null);
  };
  // A swipe that comes to rest on another tag's page shows that tag.
  const landed = (i: number) => {
    // The index may point past the list, in which case id is undefined and nothing happens.
    const id = tagList[i]?.m_id;
    // Compares with the view model's present tag and not the drawn one. Coming to rest on the tag
    // already selected, by a swipe that fell back for example, asks for nothing.
    if (id !== undefined && id !== vm.selectedTagId) void vm.pageChanged(id);
  };

  // The header rises with the shown list until only its filter bar is left; every tag's list
  // stands where the header has it, so a swipe finds the next one under the same header.
  const top = hasBanner ? BANNER_HEADER : FILTER_BAR;
  // 210 − 38 = 172 with banners, 0 without.
  const rises = top - FILTER_BAR;
  const header = useRef<HTMLDivElement | null>(null);
  // Runs from 0, header fully down, to rises, only the filter bar left.
  const risen = useRef(0);
  // The shown tag for handlers kept from earlier draws, which would otherwise go on using an old
  // one.
  const shown = useRef(tag);
  shown.current = tag;
  // While the header is still partly down, a list takes exactly its offset: risen by 100, the list
  // goes to 100. Once the header is fully up at 172, a list at 40 is brought to 172 so no gap
  // shows under the bar, but one at 900 keeps its place.
  const align = (el: HTMLDivElement) => {
    if (risen.current < rises) el.scrollTop = risen.current;
    else if (el.scrollTop < rises) el.scrollTop = rises;
  };
  // Clamps the offset, so 300 counts as 172 and a bounce to -20 counts as 0.
  const follow = (scrollTop: number) => {
    risen.current = Math.min(Math.max(scrollTop, 0), rises);
    // Written straight to the element as a CSS variable, so following the scroll costs no redraw
    // of the feed.
    header.current?.style.setProperty("--pym-rise", `${risen.current}px`);
  };
  const onScroll = (id: number, scrollTop: number) => {
    // Aligning the other lists makes them scroll and report here too. Without this check they
    // would move the header in turn.
    if (id !== shown.current) return;
    follow(scrollTop);
    for (const [other, el] of scrollers) if (other !== id && el) align(el);
    // The list's own offset starts once the header has risen.
    vm.scrollListener(Math.max(0, scrollTop - rises));
  };
  const onMount = useRef((el: HTMLDivElement) => align(el)).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the shown tag and the header's height
  useLayoutEffect(() => follow(scrollers.get(tag)?.scrollTop ?? 0), [tag, rises]);
  // Looked up at the time of the gesture, so a drag moves the list that is shown then.
  const headerScroll = useHeaderScroll(() => scrollers.get(shown.current));

  return (
    <>
      <QelAppBar
        titleText="发现"
        showPopButton
        titleRightWidgets={
          <button type="button" className={styles.info} aria-label="说明" onClick={() => vm.showInfo()}>
            <JournalIcon name="tishi" size={16} />
          </button>
        }
        rightWidgets={
          <button type="button" className={styles.search} aria-label="搜索" onClick={() => vm.openSearch()}>
            <JournalIcon name="sousuo" size={18} />
          </button>
        }
      />
      <div className={styles.feedBody}>
        <div className={styles.list}>
          {tagList.length > 0 ? (
            <SwipePages
              count={tagList.length}
              initial={0}
              move={move}
              onPage={landed}
              testId="pym-tag-pages"
              page={(i, on) => {
                // The swiper says through on whether a page is to be built; the rest stay empty,
                // so a tag's list exists only while needed.
                const id = tagList[i]?.m_id ?? 0;
                return on ? (
                  <TagPage
                    vm={vm}
                    tagId={id}
                    active={id === tag}
                    top={top}
                    scrollers={scrollers}
                    onMount={onMount}
                    onScroll={onScroll}
                  />
                ) : null;
              }}
            />
          ) : null}
          {toTop ? (
            <button
              type="button"
              className={styles.toTop}
              aria-label="回到顶部"
              title="回到顶部 "
              onClick={() => scrollToTopEased(scrollers.get(tag) ?? null)}
            >
              <JournalIcon name="huidingbu" size={22} />
            </button>
          ) : null}
          {searchMore ? (
            <button type="button" className={styles.searchMore} onClick={() => vm.searchMore()}>
              搜索更多
            </button>
          ) : null}
        </div>
        <div
          ref={header}
          className={styles.feedHeader}
          style={{ height: top }}
          data-testid="pym-feed-header"
          {...headerScroll}
        >
          {hasBanner ? <Banners banners={banners} onTap={(i) => void vm.tapBanner(i)} /> : null}
          <fieldset className={styles.filterBar} aria-label="筛选">
            <FilterChip name="标签" text={tagName} open={panel === "tag"} onTap={() => toggle("tag")} />
            <FilterChip
              name="性别"
              text={GENDERS[gender] ?? GENDERS[0]}
              open={panel === "gender"}
              onTap={() => toggle("gender")}
            />
            <FilterChip
              name="类型"
              text={TYPES[type] ?? TYPES[0]}
              open={panel === "type"}
              onTap={() => toggle("type")}
            />
          </fieldset>
        </div>
        {panel !== null ? (
          <div className={styles.panelLayer}>
            <div className={styles.panel} role="dialog" aria-label={PANEL_NAMES[panel]}>
              {panel === "tag" ? (
                <>
                  <div className={styles.panelHead}>标签筛选</div>
                  <div className={styles.tagGrid} role="tablist" aria-label="标签">
                    {tagList.map((t) => (
                      <button
                        key={t.m_id}
                        type="button"
                        role="tab"
                        aria-selected={t.m_id === tag}
                        className={styles.option}
                        onClick={() => chooseTag(t.m_id)}
                      >
                        {t.m_tag_name}
                      </button>
                    ))}
                  </div>
                </>
              ) : (
                <div className={panel === "gender" ? styles.genderStrip : styles.typeStrip}>
                  {(panel === "gender" ? GENDERS : TYPES).map((o, i) => {
                    // Options are compared by position, the same number that choose sends.
                    const chosen = i === (panel === "gender" ? gender : type);
                    return (
                      <button
                        key={o}
                        type="button"
                        aria-pressed={chosen}
                        className={styles.option}
                        // The chosen option asks the list again too.
                        onClick={() => choose(panel === "gender" ? { gender: i } : { type: i })}
                      >
                        {o}
                      </button>
                    );
                  })}
                </div>
              )}
            </div>
            <button
              type="button"
              className={styles.veil}
              aria-label="关闭筛选"
              onClick={() => setPanel(null)}
            />
          </div>
        ) : null}
      </div>
    </>
  );
}

/**
 * The route's page: takes the hand-over, keeps the two bodies and the tab bar, and reacts to being
 * shown or covered.
 */
export default function PymMainPage({
  props,
  viewModel,
}: PageProps<{ arguments?: unknown }, PYMMainPageViewModel>) {
  useScreenInit();
  const theme = usePageTheme();
  // A state initializer used for its timing: it runs during the first draw, before tabs$ is read
  // below, so the page opens on the right tab without first showing another.
  useState(() => {
    const { tab, toOwn } = takeHandOver(props.arguments);
    // A request for the own journal wins over the handed-over tab.
    if (toOwn) viewModel.returnToOwn();
    else viewModel.openOn(tab);
  });
  // Two separate values: tab decides which body is visible, selected which button is lit. mineSeen
  // decides whether the own journal is mounted at all.
  const { tab, selected, mineSeen } = useSubject(viewModel.tabs$);
  const showToTop = useSubject(viewModel.showToTop$);
  useEffect(() => {
    viewModel.initView();
  }, [viewModel]);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      // A page that sent the player back to the own journal left its code.
      const code = RedPacketManager.journalReturnCode;
      // Only these two codes are taken up; any other value is left as it stands.
      if (code === RETURN_TO_OWN.search || code === RETURN_TO_OWN.entryAuthor) {
        // Cleared first, so the next time the page shows it doesn't jump to the own journal again.
        RedPacketManager.journalReturnCode = 0;
        viewModel.returnToOwn();
      }
      // The search page reads this flag to decide whether to offer its kind row. Reset here, a
      // search opened from the journal can start with that row.
      RedPacketManager.keepSearchResult = false;
    },
    // The entry settings sheet does not outlive its page's cover.
    onPageHide: () => PYMManager.closeShownDialog(),
  });
  const vars = pageColorVars(
    {
      "--pym-white": "colorWhite",
      "--pym-text1": "colorText1",
      "--pym-text2": "colorText2",
      "--pym-text3": "colorText3",
      "--pym-line": "colorLine1",
      "--pym-bg": "colorBg1",
    },
    theme,
  );
  // The tab bar goes through MAIN_TABS and takes its pictures from TAB_ICONS by the same index, so
  // a further tab needs a picture pair too.
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <div className={styles.body}>
        {/* The feed stays while the own journal shows, as it was left. */}
        <div className={styles.body} hidden={tab !== 0}>
          <RecommendFeed />
        </div>
        {/* The own journal is built on first visit and kept while the main page lives. */}
        {mineSeen ? (
          <div className={styles.body} hidden={tab !== 1}>
            <PYMMinePage />
          </div>
        ) : null}
      </div>
      {showToTop ? (
        <button
          type="button"
          className={styles.mainToTop}
          title="回到顶部 "
          aria-label="回到顶部"
          onClick={() => viewModel.toTop()}
        >
          <JournalIcon name="huidingbu" size={24} />
        </button>
      ) : null}
      <div className={styles.tabBar} role="tablist" aria-label="衫衫">
        {MAIN_TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.tab}
            onClick={(e) => {
              // The keyboard closes with the tap.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // The tapped button may have taken focus itself, so it is blurred as well as
              // whatever held focus before.
              e.currentTarget.blur();
              viewModel.tapTab(i);
            }}
          >
            <JournalIcon name={TAB_ICONS[i][i === selected ? 1 : 0]} size={28} />
            <span>{i === 0 ? "首页" : "个人"}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
