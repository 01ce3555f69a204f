/*
 * Draws the card search: a bar with the text field and, below it, the history, the related words
 * or a pager of results, chosen by the view model's content number. The state lives in the view
 * model's subjects; components subscribe to them and send taps, typing and scrolling back as
 * method calls. The pager's position belongs to the DOM instead, so moves reach it through
 * pageController.moves and swipes are reported back from its scroll handler. Likewise the focus
 * flag is carried over to the field by an effect. The sort menu lies over the page as an alert of
 * its own.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AlertTool, type MaskContext } from "../../feedback/alert-tool";
import { getKwoCdnUrl } from "../../images/cdn";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAlertMaskAnimation } from "../../shared-views/mask";
import { glidePager } from "../../shared-views/pager-glide";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshController } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { TextField } from "../../shared-views/TextField";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { paintWidthWithTextStyle } from "../../text/label-width";
import { pageColorVars } from "../../theme/colors";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  highlightRuns,
  historyChipLabel,
  historyChipRows,
  type QelPersonalCardSearchCardAlbumItem,
  type QelPersonalCardSearchCardItem,
  RESULT_TITLES,
  SORT_TITLES,
} from "../card-search-records";
import type { QelPersonalCardSearchViewModel } from "../card-search-view-model";
import styles from "./QelPersonalCardSearchPage.module.css";

type Vm = QelPersonalCardSearchViewModel;
const HIT = "#813CFF";
// The search state's view and its note: searching, nothing found, the server's failure, the network's.
const EMPTY_VIEW = [
  QelEmptyDataType.loading,
  QelEmptyDataType.emptyData,
  QelEmptyDataType.loadFail,
  QelEmptyDataType.netError,
];
/**
 * Indexed by the same searching number as EMPTY_VIEW, so both lists must keep one order: 0 is
 * still searching, 1 found nothing, 2 is the server's failure and 3 the network's.
 */
const EMPTY_TEXT = [
  "加载中，精彩即将呈现",
  "未搜到相关内容，换个搜索词试试吧",
  "服务器异常，请稍后重试\n        点击屏幕刷新",
  "无法连接到网络\n 点击屏幕刷新",
];
const EMPTY_HEIGHT = 400;

/**
 * Splits the title into runs that match the search text and runs that don't, and colours the
 * matching ones. The runs hold no state and are made anew at each draw, so their position serves
 * as key.
 */
function Marked({ title, k }: { title: string; k: string }) {
  return (
    <>
      {highlightRuns(title, k).map((r, i) =>
        r.hit ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={i} style={{ color: HIT }}>
            {r.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={i}>{r.text}</span>
        ),
      )}
    </>
  );
}

/** A section's bold title over the short highlight bar under its start. */
function HeadTitle({ text }: { text: string }) {
  return (
    <b className={styles.headTitle}>
      <span className={styles.headBar} />
      <span className={styles.headText}>{text}</span>
    </b>
  );
}

const DELETE_HISTORY = "assets/images/home_page/shouye_icon_xinxishanchu.png";
const SORT_ARROW = "assets/images/home_page/shouye_btn_zhankaixbtn.png";
const MORE_ARROW = "assets/images/personal/qel_card_search_more@3x.png";
const COUNT_ICON = "assets/images/personal/qel_card_search_shuliang@3x.png";
/**
 * openSortMenu measures only the button's top edge and adds this to find the bottom, so it has to
 * equal the height the button is drawn with.
 */
const SORT_BUTTON_HEIGHT = 38;

/** The sort menu's page: its triangle at `top`, the menu 13 below it; a tap outside closes it. */
function SortMenu({ top, vm, close }: { top: number; vm: Vm; close: () => void }) {
  const theme = usePageTheme();
  // Only a press of its own counts: the end of the touch that opened the menu is no tap here.
  // A key's click (no press, detail 0) is the keyboard's choice.
  const pressed = useRef(false);
  // The menu opens on touch-down, so the release of that same touch may click on it: pressed is
  // false and detail is 1, and nothing happens. A fresh tap has set pressed first and counts;
  // Enter on an option gives detail 0 and counts too.
  const tapped = (f: () => void) => (e: { detail: number }) => {
    if (pressed.current || e.detail === 0) f();
  };
  return (
    <div
      className={styles.sortLayer}
      onPointerDownCapture={() => {
        // Set in the capture phase, before the press reaches a button inside, and in a ref because
        // nothing drawn depends on it.
        pressed.current = true;
      }}
    >
      <button type="button" className={styles.sortMask} aria-label="关闭" onClick={tapped(close)} />
      <img className={styles.sortTriangle} src={icon("home_sort_arrow_icon", theme)} alt="" style={{ top }} />
      <div className={styles.sortMenu} role="menu" style={{ top: top + 13 }}>
        {SORT_TITLES.map((t, n) => (
          <button
            key={t}
            type="button"
            role="menuitem"
            className={styles.sortOption}
            style={n === vm.currentSearchResultSortType ? { color: HIT } : undefined}
            onClick={tapped(() => {
              // The menu starts to leave before the new sort is applied, and doesn't wait for the
              // reload.
              close();
              void vm.didSetCurrentSearchResultSortType(n);
            })}
          >
            {t}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sort menu as a page of its own over the search, fading in. */
function openSortMenu(vm: Vm, buttonTop: number): void {
  AlertTool.instance.showNativeMaskAlert({
    pageKey: "QelPersonalCardSearchSortView",
    animation: QelAlertMaskAnimation.fade,
    maskColor: 0x66000000,
    // With the button's top at 100 the triangle sits at 100 + 38 - 15 = 123 and the menu at 136.
    // The top is measured once, on opening.
    contentBuilder: (ctx: MaskContext) => (
      // The triangle's top: 15 above the 38-high button's bottom edge.
      <SortMenu top={buttonTop + SORT_BUTTON_HEIGHT - 15} vm={vm} close={() => void ctx.dismiss()} />
    ),
  });
}

/** The sort button; touch-down opens its menu, where a choice reloads page 1. */
function SortView({ vm, sort }: { vm: Vm; sort: number }) {
  return (
    <button
      type="button"
      className={styles.sort}
      aria-haspopup="menu"
      onPointerDown={(e) => openSortMenu(vm, e.currentTarget.getBoundingClientRect().top)}
      onKeyDown={(e) => {
        // A key press brings no pointerdown, so the keyboard needs its own way in. The button has
        // no click handler, so the click that follows a key or a touch doesn't open a second menu.
        if (e.key === "Enter" || e.key === " ") openSortMenu(vm, e.currentTarget.getBoundingClientRect().top);
      }}
    >
      {SORT_TITLES[sort] ?? ""}
      <img src={SORT_ARROW} alt="" width={12} height={12} />
    </button>
  );
}

function HistoryView({ vm, field }: { vm: Vm; field: RefObject<HTMLInputElement | null> }) {
  const list = useSubjectPart(vm.words$, (w) => w.history);
  // The load has to start while the list is still empty, so this stands before the early return;
  // hooks may not follow a conditional return anyway. Once words arrive, the section appears.
  useEffect(() => {
    void vm.loadSearchHistory();
  }, [vm]);
  if (list.length === 0) return null;
  return (
    <div className={styles.section}>
      <div className={styles.head}>
        <HeadTitle text="历史搜索" />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="删除历史搜索"
          // The tap leaves the field's focus where it is, so the field is asked, not the button.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            // Noted before the blur, since afterwards the field is no longer the active element;
            // askClearHistory is told whether the field had the focus.
            const focused = field.current !== null && document.activeElement === field.current;
            if (focused) field.current?.blur();
            vm.askClearHistory(focused);
          }}
        >
          <img src={DELETE_HISTORY} alt="" width={20} height={20} />
        </button>
      </div>
      <div className={styles.chips}>
        {historyChipRows(list, screenSize().width, (w) => paintWidthWithTextStyle(w, 14)).map((row) => (
          <div key={row.join("\n")} className={styles.chipRow}>
            {row.map((w) => (
              <button
                key={w}
                type="button"
                className={styles.chip}
                style={{ width: paintWidthWithTextStyle(w, 14) + 36 }}
                onClick={() => vm.tapWord(w, true)}
              >
                {historyChipLabel(w)}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function RelatedView({ vm }: { vm: Vm }) {
  const words = useSubjectPart(vm.words$, (w) => w.relatedWords);
  // Characters are matched by membership, not by place: with "星光" typed, the 光 in "光年" is coloured
  // although the word doesn't start with the text. Array.from splits by code point here and in the
  // words below, so a character made of two code units stays whole.
  const typed = new Set(Array.from(useSubjectPart(vm.bar$, (b) => b.text)));
  return (
    <div className={styles.section}>
      <p className={styles.grey}>关联词:</p>
      {words.map((w, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: answer order
          key={i}
          type="button"
          className={styles.word}
          onClick={() => vm.tapWord(w.title ?? "", false)}
        >
          {Array.from(w.title ?? "").map((ch, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: characters are positional
            <span key={j} style={typed.has(ch) ? { color: HIT } : undefined}>
              {ch}
            </span>
          ))}
        </button>
      ))}
    </div>
  );
}

function AlbumRow({
  vm,
  a,
  k,
  last,
}: {
  vm: Vm;
  a: QelPersonalCardSearchCardAlbumItem;
  k: string;
  /**
   * True only for the final album row on the all page; the albums page passes false for each row.
   */
  last: boolean;
}) {
  return (
    <button
      type="button"
      // Under the all page's last album a thick full-width line parts the albums from the cards.
      className={last ? `${styles.album} ${styles.albumLast}` : styles.album}
      onClick={() => vm.openCardAlbumDetail(a)}
    >
      <img src={getKwoCdnUrl(a.cardAlbumCover ?? "")} alt="" className={styles.cover} />
      <span className={styles.albumText}>
        <span className={styles.title}>
          <Marked title={a.cardAlbumTitle ?? ""} k={k} />
        </span>
        <span className={styles.grey}>拥有{a.cardKinds ?? 0}种卡牌</span>
      </span>
      <span className={styles.look}>查看</span>
    </button>
  );
}

/**
 * The index given to openCardDetailPage is a place in the model's card list, which ResultPage
 * hands on uncut and in order. Filtering or sorting the cards here would shift it. Flag 2 draws
 * the hidden style with its label, and the count shows only above 0, with an absent count taken as
 * 0.
 */
function CardGrid({ vm, cards, k }: { vm: Vm; cards: readonly QelPersonalCardSearchCardItem[]; k: string }) {
  return (
    <div className={styles.grid}>
      {cards.map((c, i) => (
        <button
          key={c.cardId ?? i}
          type="button"
          className={styles.card}
          onClick={() => vm.openCardDetailPage(i)}
        >
          <span className={c.cardFlag === 2 ? styles.picHidden : styles.pic}>
            <img src={getKwoCdnUrl(c.cardImg ?? "")} alt="" />
            {c.cardFlag === 2 ? <span className={styles.tag}>隐藏款</span> : null}
            {(c.cardCount ?? 0) > 0 ? (
              <span className={c.cardFlag === 2 ? `${styles.count} ${styles.countHidden}` : styles.count}>
                <img className={styles.countIcon} src={COUNT_ICON} alt="" width={6} height={6} />
                {c.cardCount}
              </span>
            ) : null}
          </span>
          <span className={styles.title}>
            <Marked title={c.cardTitle ?? ""} k={k} />
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * One result page: all (0), cards (1) or albums (2), with its own no-more state. Each is a
 * pull-to-refresh list; the cards and albums pages with nothing to show are their empty view alone.
 */
function ResultPage({ vm, type }: { vm: Vm; type: number }) {
  // The three pages read one shared model and each picks its part by type, so a new answer redraws
  // them all.
  const { model, searching: state, noMore: ends } = useSubject(vm.results$);
  const noMore = ends[type] ?? ends[0];
  const k = useSubjectPart(vm.bar$, (b) => b.text);
  // Made once per page and kept across draws, because the list and the effect below must talk to
  // the same controller.
  const [controller] = useState(() => new RefreshController());
  useEffect(() => controller.setNoMore(noMore), [controller, noMore]);
  // With five albums found, the all page shows the first three, the albums page all five and the
  // cards page none.
  const albums =
    type === 1 ? [] : type === 0 ? (model.cardAlbumList ?? []).slice(0, 3) : (model.cardAlbumList ?? []);
  const cards = type === 2 ? [] : (model.cardList ?? []);
  // Judged by this page's own part: when only albums were found, the cards page is empty while the
  // other two are not.
  const empty = albums.length === 0 && cards.length === 0;
  const emptyView = (
    <QelEmptyDataView
      type={EMPTY_VIEW[state] ?? QelEmptyDataType.emptyData}
      text={EMPTY_TEXT[state] ?? EMPTY_TEXT[1]}
      height={EMPTY_HEIGHT}
      onTap={() => {
        // A tap while a search runs is ignored, so it can't start a second one. Otherwise the
        // search is repeated with the text in the bar at the moment of the tap, for this page's
        // type.
        if (state !== 0) void vm.search(vm.bar$.value.text, { type });
      }}
    />
  );
  // The cards and albums pages stop here, without a list to pull. The all page goes on and shows
  // the empty view as a row, so pulling to refresh still works there.
  if (empty && type !== 0) {
    return (
      <div className={styles.list} data-testid={`card-results-${type}`}>
        {emptyView}
      </div>
    );
  }
  // Rows are functions, run when the list asks for that index, so rows it doesn't ask for aren't
  // built. The order of the pushes is the order on screen.
  const rows: (() => ReactNode)[] = [];
  if (empty) rows.push(() => emptyView);
  else if (type === 0) {
    // Pushed even without albums, where it draws nothing; the cards' heading then follows as the
    // second row.
    rows.push(() =>
      albums.length > 0 ? (
        <div className={styles.head}>
          <HeadTitle text="卡册" />
          <button
            type="button"
            className={styles.more}
            onClick={() => vm.changePageWhenClickSearchResultTag(2)}
          >
            查看更多
            <img src={MORE_ARROW} alt="" width={12} height={12} />
          </button>
        </div>
      ) : null,
    );
    for (const [i, a] of albums.entries())
      rows.push(() => <AlbumRow vm={vm} a={a} k={k} last={i === albums.length - 1} />);
    if (cards.length > 0) {
      rows.push(() => (
        <div className={styles.head}>
          <HeadTitle text="卡牌" />
        </div>
      ));
      rows.push(() => <CardGrid vm={vm} cards={cards} k={k} />);
    }
  } else if (type === 2) {
    rows.push(() => <div style={{ height: 2 }} />);
    for (const a of albums) rows.push(() => <AlbumRow vm={vm} a={a} k={k} last={false} />);
  } else {
    rows.push(() => <div />);
    // All cards form one row of the list, however many there are, so the list can't leave out
    // single cards.
    rows.push(() => <CardGrid vm={vm} cards={cards} k={k} />);
  }
  // Comes last, and also follows the empty view on the all page when that page has no more to
  // load.
  if (noMore) rows.push(() => <p className={styles.noMore}>暂无更多内容</p>);
  // An index past the end gives null rather than an error.
  const delegate = new CustomScrollDelegate((i) => rows[i]?.() ?? null, rows.length);
  return (
    <div className={styles.list} data-testid={`card-results-${type}`}>
      <RefreshListView
        delegate={delegate}
        controller={controller}
        onRefresh={() => vm.loadCardListData(true, type)}
        onLoad={
          noMore || empty
            ? null
            : async () => {
                // Loading more is offered only while there are rows and more may come; otherwise
                // onLoad is null. After the wait the outcome is read from the subject, since model
                // and noMore above still hold the values of the draw that made this function.
                await vm.loadCardListData(false, type);
                const r = vm.results$.value;
                // Failure is tested first: searching at 2 or 3 ends as "fail" even if the no-more
                // flag is set. Only then does this page's own flag decide between "noMore" and
                // "success".
                controller.finishLoad(r.searching >= 2 ? "fail" : r.noMore[type] ? "noMore" : "success");
              }
        }
        estimateRowHeight={type === 2 ? 70 : 240}
      />
    </div>
  );
}

/** The tab row over a pager of the three result pages; a swipe or a tab tap moves between them. */
function ResultView({ vm }: { vm: Vm }) {
  const tab = useSubjectPart(vm.results$, (r) => r.tag);
  const sort = useSubjectPart(vm.results$, (r) => r.sort);
  const pager = useRef<HTMLDivElement | null>(null);
  // The page last reported by scrolling. One swipe fires many scroll events, and this lets a
  // single one through for each page reached.
  const shown = useRef(vm.currentSearchResultTag);
  useEffect(() => {
    const box = pager.current;
    // Puts the pager on the current tab at once, without a glide: tab 2 with a width of 390 starts
    // at 780. A box without width is left alone, as the product would be 0 for every tab.
    if (box && box.clientWidth > 0) box.scrollLeft = vm.currentSearchResultTag * box.clientWidth;
    // Tells the view model that a pager is there, from now until the cleanup below. Moves arrive
    // only while the subscription lives, so the two are set and undone together.
    vm.pagerAttached = true;
    const sub = vm.pageController.moves.subscribe((m) => {
      const el = pager.current;
      // The target is worked out from the width at the time of the move, so a resized pager still
      // lands on a page's edge.
      if (el) glidePager(el, m.to * el.clientWidth, m.animate);
    });
    return () => {
      vm.pagerAttached = false;
      sub.unsubscribe();
    };
  }, [vm]);
  return (
    <div className={styles.results}>
      <div className={styles.tabs} role="tablist">
        {RESULT_TITLES.map((t, n) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={n === tab}
            className={n === tab ? styles.tabOn : styles.tab}
            onClick={() => {
              // The first call asks for the page; the second is the one the scroll handler makes
              // too, so the tab needn't wait for the glide to pass the halfway point.
              vm.changePageWhenClickSearchResultTag(n);
              vm.changeSearchResultTagWhenScrollPage(n);
            }}
          >
            {t}
          </button>
        ))}
        <SortView vm={vm} sort={sort} />
      </div>
      <div
        ref={pager}
        className={styles.pager}
        data-testid="card-results"
        onScroll={(e) => {
          const box = e.currentTarget;
          // Without a width the division below would give NaN or Infinity instead of a page
          // number.
          if (box.clientWidth === 0) return;
          // The page changes halfway: at a width of 390 a scroll of 190 is still page 0, and 200
          // is page 1.
          const i = Math.round(box.scrollLeft / box.clientWidth);
          if (i !== shown.current && i >= 0 && i < RESULT_TITLES.length) {
            shown.current = i;
            // The controller's page is brought up to date before the view model hears of the
            // change, so both agree when it reacts.
            vm.pageController.page = i;
            vm.changeSearchResultTagWhenScrollPage(i);
          }
        }}
      >
        {RESULT_TITLES.map((t, n) => (
          <div key={t} className={styles.pagerPage}>
            <ResultPage vm={vm} type={n} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The card search: history, related words while typing, and the results. */
export default function QelPersonalCardSearchPage({ viewModel: vm }: PageProps<Record<string, never>, Vm>) {
  const theme = usePageTheme();
  // Content 0 shows the history, 1 the related words and any other number the results. The keyword
  // only fades the clear button, which keeps its place in the bar. Typed text is cut to ten code
  // points, but not while an input method is composing, when a cut would disturb the unfinished
  // characters.
  const { content: state, placeholder, text, keyword, focus } = useSubject(vm.bar$);
  const field = useRef<HTMLInputElement>(null);
  const first = useRef(true);
  useEffect(() => {
    vm.loadSearchPlaceholder();
    vm.grixLogUpload();
    // Runs when the page goes away for good, not when it is merely hidden, for instance under a
    // page opened from it.
    return () => vm.removeResultForWeb();
  }, [vm]);
  // Runs only when the flag changes: setting it to true again while it is true doesn't bring the
  // focus back to a field that lost it.
  useEffect(() => {
    if (focus) field.current?.focus();
    else field.current?.blur();
  }, [focus]);
  // The first show's focus comes 200 ms later, unless the page was hidden or went meanwhile.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropFocusTimer = () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = null;
  };
  // Leaving the page needn't pass through onPageHide, so the timer is also dropped here; otherwise
  // it could set the focus on a page already gone.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );
  usePageState({
    onPageShow: () => {
      // Only the first show asks for the focus. Coming back from another page sets it to false, so
      // the keyboard doesn't cover the results.
      if (first.current) {
        first.current = false;
        focusTimer.current = setTimeout(() => {
          focusTimer.current = null;
          vm.setFocus(true);
        }, 200);
      } else vm.setFocus(false);
    },
    onPageHide: () => {
      // Hiding uses up the first show: if the page is hidden after 100 ms, the pending focus is
      // dropped and the next show doesn't ask for it again.
      first.current = false;
      dropFocusTimer();
      vm.setFocus(false);
    },
  });
  return (
    <div
      className={styles.page}
      data-theme={theme.brightness}
      style={pageColorVars({ "--cs-head-bar": "searchSectionHeadLinner" }, theme)}
    >
      <div className={styles.bar} style={{ paddingTop: statusBarLogical() }}>
        <div className={styles.box}>
          <img src={icon("searchIconFangDa", theme)} alt="" className={styles.magnifier} />
          <form
            className={styles.form}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew.
              e.preventDefault();
              // Takes what the field holds at this moment rather than the text of the last draw.
              vm.submit(field.current?.value ?? "");
            }}
          >
            <TextField
              ref={field}
              className={styles.field}
              type="search"
              enterKeyHint="search"
              aria-label="搜索卡牌"
              data-testid="card-search-field"
              placeholder={placeholder}
              value={text}
              onText={(v, composing) => vm.onTextChanged(composing ? v : Array.from(v).slice(0, 10).join(""))}
            />
          </form>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="清除"
            style={{ opacity: keyword === "" ? 0 : 1 }}
            onClick={() => vm.tapClear()}
          >
            <img src={icon("searchIconDelete", theme)} alt="" />
          </button>
        </div>
        <button type="button" className={styles.cancel} onClick={() => QelNavigator.pop()}>
          取消
        </button>
      </div>
      <div className={styles.content}>
        {state === 0 ? (
          <HistoryView vm={vm} field={field} />
        ) : state === 1 ? (
          <RelatedView vm={vm} />
        ) : (
          <ResultView vm={vm} />
        )}
      </div>
    </div>
  );
}
