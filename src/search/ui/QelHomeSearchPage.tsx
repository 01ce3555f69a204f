/*
 * Draws the search page: an input bar on top, a channel panel that drops below it, and one of
 * three views under the bar, picked by the bar state's view number (0 start lists, 1 related
 * words, anything else results). The components keep almost no state of their own. They read
 * snapshots from the view model's filter, bar, start and results parts, send taps and typing back
 * to the model, and redraw when a part sends its next snapshot. On mounting, the page calls
 * loadPage, and its first show puts the focus in the field. Result lists with nothing to show
 * share one more subject, isSearching, which tells loading, nothing found and the two failures
 * apart.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { QelContentFirstChannelModel } from "../../channels/channel-records";
import type { QelContentPostModel } from "../../content/post-record";
import { QelSceneType } from "../../content/scene-type";
import { getKwoCdnUrl } from "../../images/cdn";
import { PostCard, type PostCardHost } from "../../post-card";
import { QelPlatform } from "../../screen/platform";
import { browserScreenContext } from "../../screen/platform-services";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, NO_MORE_TEXT } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { TextField } from "../../shared-views/TextField";
import { useSnapPager } from "../../shared-views/use-snap-pager";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject, useSubjectRead } from "../../shell/ui/use-subject";
import { windowInsets } from "../../shell/window-insets";
import { paintWidthWithTextStyle } from "../../text/label-width";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { SearchBarState } from "../search-bar";
import { highlightRuns, historyRows, shortWord, trendingRows } from "../search-flow";
import { isSearching } from "../search-state";
import { type QelHomeSearchViewModel, RESULT_TITLES } from "../search-view-model";
import styles from "./QelHomeSearchPage.module.css";
import { ToolCell, TopicCell, UserCell } from "./SearchCells";
import { themeVars } from "./theme-vars";

const IMG = "assets/images/home_page/";
/**
 * Bundled picture for the channel entry whose id is 0 or missing; it needs no CDN address.
 */
const QUANBU = `${IMG}qel_home_search_bg_quanbu.png`;

/**
 * Serves both the bar button (22 wide, radius 4) and the panel rows (42 wide, radius 8), so the
 * size and the radius come from the caller and are applied to the picture, the wrapper and the
 * fallback box alike.
 */
function ChannelIcon({ c, size, radius }: { c: QelContentFirstChannelModel; size: number; radius: number }) {
  const style = { width: size, height: size, borderRadius: radius };
  // A missing id counts as 0, so a channel record without an id gets the local picture even if it
  // carries an icon path.
  if ((c.id ?? 0) === 0) return <img src={QUANBU} alt="" style={style} />;
  // One box serves as both the loading and the error picture, so the row keeps its size whatever
  // becomes of the image.
  const box = <div className={styles.picBox} style={style} />;
  return (
    <div style={{ ...style, overflow: "hidden" }}>
      <QelCacheNetWorkImage
        url={getKwoCdnUrl(c.con_icon ?? "")}
        width={size}
        height={size}
        placeHolder={box}
        errorWidget={() => box}
      />
    </div>
  );
}

/**
 * The field is controlled: typing goes through change to vm.onTextChanged, and what the field
 * shows comes back as the bar state's text. The clear button follows inputText instead, and at an
 * empty string it only turns transparent, so the row does not shift when the first character
 * arrives.
 */
function SearchBar({ vm, theme }: { vm: QelHomeSearchViewModel; theme: ThemeContext }) {
  const { channel, panelOpen: open } = useSubject(vm.filter.state$);
  const { placeholder, inputText: input, text, focus } = useSubject(vm.bar.state$);
  const field = useRef<HTMLInputElement>(null);
  // Focus lives in the bar state, and this effect carries it to the real input, which is how the
  // page can open the keyboard without holding the ref. The field's own focus and blur events
  // write the same flag back; the effect then asks for what is already so, and the round ends
  // there. It depends on focus alone, so typing does not run it.
  useEffect(() => {
    if (focus) field.current?.focus();
    else field.current?.blur();
  }, [focus]);
  // Limits the text to 20 characters once composing is over. Array.from splits by code point, so
  // an emoji made of a surrogate pair counts as one and is never cut in half, which a plain string
  // slice could do. While an input method is composing, the value passes uncut, because its
  // unfinished letters may run past 20 before they turn into a few characters.
  const change = (value: string, composing = false) =>
    vm.onTextChanged(composing ? value : Array.from(value).slice(0, 20).join(""));
  return (
    <div className={styles.bar} style={{ paddingTop: statusBarLogical() }}>
      <div className={styles.box}>
        <button
          type="button"
          className={styles.channelButton}
          aria-label="频道"
          data-testid="search-channel"
          onClick={() => vm.tapChannelButton()}
        >
          <ChannelIcon c={channel} size={22} radius={4} />
          <img
            src={icon(open ? "searchIconArrowUp" : "searchIconArrowDown", theme)}
            alt=""
            className={styles.arrow}
          />
          <span className={styles.channelDivider} />
        </button>
        <button
          type="button"
          className={styles.magnifierButton}
          aria-label="搜索"
          onClick={() => vm.filter.setPanelOpen(false)}
        >
          <img src={icon("searchIconFangDa", theme)} alt="" className={styles.magnifier} />
        </button>
        <form
          className={styles.form}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Takes the text from the input itself, so the search gets what the field holds at
            // that moment and not the value of the last render.
            vm.submit(field.current?.value ?? "");
          }}
        >
          <TextField
            ref={field}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            data-testid="search-field"
            placeholder={placeholder}
            value={text}
            onFocus={() => {
              // Typing and choosing a channel exclude each other: entering the field records the
              // focus and then closes the panel.
              vm.bar.setFocus(true);
              vm.filter.closePanel();
            }}
            onBlur={() => vm.bar.setFocus(false)}
            onText={change}
          />
        </form>
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          style={{ opacity: input === "" ? 0 : 1 }}
          onClick={() => vm.bar.clear()}
        >
          <img src={icon("searchIconDelete", theme)} alt="" />
        </button>
      </div>
      <button
        type="button"
        className={styles.cancel}
        data-testid="search-cancel"
        onClick={() => {
          // Cancel works in two steps: with the panel open a tap only closes it, and the next tap
          // leaves the page. The flag is read from the current state at the time of the tap, not
          // from the render that created this handler.
          if (vm.filter.state.panelOpen) vm.filter.setPanelOpen(false);
          else void QelNavigator.pop();
        }}
      >
        取消
      </button>
    </div>
  );
}

/**
 * Lays a dimming mask from just below the bar and puts the channel list inside it. The panel's
 * height is calculated, 54 for each channel plus 20, so 3 channels give 182; a change to the row
 * height in the styles has to be matched here. The chosen background needs both id and name to
 * match the current channel, while the highlighted name needs the id alone.
 */
function ChannelPanel({ vm }: { vm: QelHomeSearchViewModel }) {
  const { panelOpen: open, channels: list, channel: current } = useSubject(vm.filter.state$);
  if (!open || list.length === 0) return null;
  // The mask starts 36 below the status bar, and the seam sits one pixel higher to overlap the
  // bar. With a status bar of 24 the mask starts at 60 and the seam at 59.
  const top = 36 + statusBarLogical();
  return (
    <>
      {/* A line of the surface colour over the seam between the bar and the panel. */}
      <div className={styles.seam} style={{ top: top - 1 }} data-testid="search-channel-seam" />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the dimming layer closes on a tap */}
      <div
        className={styles.mask}
        style={{ top }}
        onClick={() => vm.filter.setPanelOpen(false)}
        data-testid="search-channel-panel"
      >
        <div className={styles.panel} style={{ height: 54 * list.length + 20 }}>
          {list.map((c) => (
            <button
              type="button"
              key={c.id ?? 0}
              className={[
                styles.panelRow,
                c.id === current.id && c.name === current.name ? styles.panelChosen : "",
              ].join(" ")}
              onClick={(e) => {
                // The rows lie inside the mask, whose own click closes the panel. Stopping the
                // event here leaves chooseChannel as the one handler of this tap.
                e.stopPropagation();
                vm.chooseChannel(c);
              }}
            >
              <ChannelIcon c={c} size={42} radius={8} />
              <span className={c.id === current.id ? styles.hitText : ""}>{c.name ?? ""}</span>
            </button>
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * The bar width is passed in by hand to suit each title and is not measured from the text, so a
 * longer title needs a new number at its call. Without a weight the style sheet decides.
 */
function SectionTitle({ text, bar, weight }: { text: string; bar: number; weight?: number }) {
  return (
    <span className={styles.sectionTitle} style={weight ? { fontWeight: weight } : undefined}>
      <span className={styles.sectionBar} style={{ width: bar }} />
      <span className={styles.sectionText}>{text}</span>
    </span>
  );
}

/**
 * Shows up to three sections, each left out when it has nothing to show. The two hot lists also
 * need a channel id above 0, so they stay hidden for the entry with id 0. The hot mark goes to the
 * first three words by ri * 2 + i, which counts on two words a row: row 1, word 0 gives 2 and is
 * marked, row 1, word 1 gives 3 and is not. Topics from the fourth on share the rank4 style.
 */
function DefaultView({ vm }: { vm: QelHomeSearchViewModel }) {
  const { channel } = useSubject(vm.filter.state$);
  const { history, trendings, hotTopics: hot } = useSubject(vm.start.state$);
  // The view is unmounted while related words or results are shown, so this runs again each time
  // the user comes back to the start view, not just once per page.
  useEffect(() => {
    void vm.loadStartView();
  }, [vm]);
  // Every drawing tells the screen set-up (and the host its safe-area heights).
  useEffect(() => {
    void QelPlatform.init(browserScreenContext());
  });
  const width = screenSize().width;
  // Splits the history into rows by measured text width, 30 less than the screen: a screen of 375
  // leaves 345. Chips may show a shortened word, but a tap searches for the full one. The word is
  // also the chip's key, so words within a row have to differ.
  const rows = historyRows(history, width - 30, (w) => paintWidthWithTextStyle(w, 14));
  const name = channel.name ?? "";
  return (
    <div className={styles.start} data-testid="search-start">
      {history.length > 0 ? (
        <div className={styles.section}>
          <div className={styles.sectionHead}>
            <SectionTitle text="历史搜索" bar={50} />
            <button
              type="button"
              className={styles.clearHistory}
              aria-label="清除历史"
              data-testid="search-history-clear"
              // The field keeps its focus until the tap is handled: the alert waits for the keyboard.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => vm.tapClearHistory()}
            >
              <img src={`${IMG}shouye_icon_xinxishanchu.png`} alt="" />
            </button>
          </div>
          {rows.map((row, ri) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
            <div key={ri} className={styles.chipRow}>
              {row.map((w) => (
                <button
                  type="button"
                  key={w}
                  className={styles.chip}
                  data-testid="search-history-word"
                  onClick={() => vm.tapWord(w, 1, { isFromHistory: true })}
                >
                  {shortWord(w)}
                </button>
              ))}
            </div>
          ))}
        </div>
      ) : null}
      {(channel.id ?? 0) > 0 && trendings.enable ? (
        <div className={styles.section} data-testid="search-hot-words">
          <SectionTitle text={`${name}热搜`} bar={80} />
          {trendingRows(trendings.trendings).map((row, ri) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
            <div key={ri} className={styles.hotRow}>
              {row.map((w, i) => (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: a server's list may hold a word twice
                  key={i}
                  className={styles.hotWord}
                  data-testid="search-hot-word"
                  onClick={() => vm.tapWord(w, 3)}
                >
                  <span>{shortWord(w)}</span>
                  {ri * 2 + i < 3 ? (
                    <img src={`${IMG}shouye_icon_reduicon.png`} alt="" className={styles.hotMark} />
                  ) : null}
                </button>
              ))}
            </div>
          ))}
        </div>
      ) : null}
      {(channel.id ?? 0) > 0 && hot.topics.length > 0 ? (
        <div className={styles.section} data-testid="search-hot-topics">
          <SectionTitle text={`${name}话题热榜`} bar={120} weight={500} />
          {hot.topics.map((t, i) => (
            <button
              type="button"
              key={t.topic_id ?? i}
              className={[styles.hotTopic, styles[`rank${Math.min(i + 1, 4)}`] ?? ""].join(" ")}
              data-testid="search-hot-topic"
              onClick={() => vm.tapWord(t.topic_name ?? "", 3)}
            >
              <span className={styles.rank}>{i + 1}</span>
              <span>{t.topic_name ?? ""}</span>
              {t.show_ident === 2 ? (
                <img src={`${IMG}shouye_icon_reduicon.png`} alt="" className={styles.topicHotMark} />
              ) : null}
              {t.show_ident === 1 ? (
                <img src={`${IMG}shouye_icon_huodong.png`} alt="" className={styles.activityMark} />
              ) : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Related-word rows are 47 high under a 32-high title; only those near the screen are built. */
const KEYWORD_ROW = 47;
/**
 * Height of the title that scrolls with the list; it is taken off the scroll offset before rows
 * are counted. Both heights must agree with the style sheet, or the built rows drift away from the
 * visible ones.
 */
const KEYWORD_TITLE = 32;
/**
 * Extra rows built beyond each edge, so that a quick scroll meets finished rows before the next
 * render.
 */
const KEYWORD_SPARE = 6;

/**
 * Builds just a window of the related words and fills the rest with two empty blocks, one of first
 * rows above and one of words.length - end rows below. Blocks and rows together always make up
 * words.length * 47, so the scroll bar and the offset hold still while the window moves. Keys use
 * the absolute index first + i, so a row that stays in the window keeps its element.
 */
function KeywordView({ vm }: { vm: QelHomeSearchViewModel }) {
  const words = useSubject(vm.start.state$).relatedWords;
  const { text } = useSubject(vm.bar.state$);
  const [top, setTop] = useState(0);
  // The screen's height stands in for the list's own, which is not measured; the part covered by
  // the bar just adds a few more spare rows.
  const height = screenSize().height;
  // At a scroll offset of 500, (500 - 32) / 47 rounds down to 9, and 6 spare rows less gives 3.
  // Near the top the result is negative (offset 0 gives -7) and is held at 0.
  const first = Math.max(0, Math.floor((top - KEYWORD_TITLE) / KEYWORD_ROW) - KEYWORD_SPARE);
  // The spare count is doubled because first has already moved up by one share. With a height of
  // 812 that is 18 + 12 = 30 rows, so a window from 3 ends before 33, or at the end of a shorter
  // list.
  const end = Math.min(words.length, first + Math.ceil(height / KEYWORD_ROW) + 2 * KEYWORD_SPARE);
  return (
    <div
      className={styles.keywords}
      data-testid="search-keywords"
      onScroll={(e) => setTop((e.currentTarget as HTMLElement).scrollTop)}
    >
      <div className={styles.keywordsTitle}>关联词:</div>
      <div style={{ height: first * KEYWORD_ROW }} />
      {words.slice(first, end).map((w, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may hold a word twice
        <button type="button" key={first + i} className={styles.keyword} onClick={() => vm.tapWord(w, 4)}>
          {highlightRuns(w, text).map((r, ri) =>
            r.hit ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs are positions
              <span key={ri} className={styles.hit}>
                {r.text}
              </span>
            ) : (
              r.text
            ),
          )}
        </button>
      ))}
      <div style={{ height: (words.length - end) * KEYWORD_ROW }} />
    </div>
  );
}

/**
 * Keyed by the value of isSearching. State 0 is the one in which a tap does nothing; the texts of
 * 2 and 3 invite a tap to try again.
 */
const EMPTY_STATES: Record<number, [QelEmptyDataType, string]> = {
  0: [QelEmptyDataType.loading, "加载中，精彩即将呈现"],
  1: [QelEmptyDataType.emptyData, "未搜到相关内容，换个搜索词试试吧"],
  2: [QelEmptyDataType.loadFail, "服务器异常，请稍后重试\n        点击屏幕刷新"],
  3: [QelEmptyDataType.netError, "无法连接到网络\n 点击屏幕刷新"],
};

/**
 * The state comes from one subject shared by the whole search, not from the tab, so empty tabs
 * side by side show the same picture and text. The type only tells searchAgain which tab was
 * tapped.
 */
function EmptyState({ vm, type, height }: { vm: QelHomeSearchViewModel; type: number; height: number }) {
  const state = useSubject(isSearching);
  // A state outside the table falls back to the network picture without text, so the view still
  // draws and can still be tapped.
  const [kind, text] = EMPTY_STATES[state] ?? [QelEmptyDataType.netError, ""];
  return (
    <div data-testid={`search-empty-${type}`} data-state={state}>
      <QelEmptyDataView
        type={kind}
        text={text}
        height={height}
        isTop
        onTap={() => {
          // Taps are ignored while a search is running, so impatient tapping does not start a
          // second one.
          if (state !== 0) void vm.searchAgain(type);
        }}
      />
    </div>
  );
}

/**
 * The position of a label is the sort value itself: 0 by heat, 1 by time. Reordering the labels
 * would swap their meaning. The toggle stands in both the all tab and the posts tab and reads the
 * same filter state, so the two agree; type says which list the tap came from.
 */
function SortToggle({ vm, type }: { vm: QelHomeSearchViewModel; type: number }) {
  const { sort } = useSubject(vm.filter.state$);
  return (
    <span className={styles.sort}>
      {["按热度", "按时间"].map((t, s) => (
        <button
          type="button"
          key={t}
          className={sort === s ? styles.sortOn : styles.sortOff}
          aria-pressed={sort === s}
          onClick={() => vm.chooseSort(s, type)}
        >
          {t}
        </button>
      ))}
    </span>
  );
}

/**
 * Heads a section of the all tab. The number is both the index of the title and the page that the
 * link opens, so it must follow the order of RESULT_TITLES. The posts section carries the sort
 * toggle in place of the link, since its posts are listed in full below it.
 */
function SectionHead({ vm, tab }: { vm: QelHomeSearchViewModel; tab: number }) {
  return (
    <div className={styles.resultHead}>
      <SectionTitle text={RESULT_TITLES[tab] ?? ""} bar={tab === 4 ? 50 : 34} />
      {tab === 1 ? (
        <SortToggle vm={vm} type={0} />
      ) : (
        <button
          type="button"
          className={styles.more}
          onClick={() => vm.results.changePageWhenClickSearchResultTag(tab)}
        >
          查看更多
          <img src={`${IMG}qel__sqsousuo_tiaozhuan.png`} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Created once and used by every list that has reached its end; React elements do not change, so
 * sharing one does no harm.
 */
const endRow = (
  <div className={styles.end} data-testid="search-end">
    {NO_MORE_TEXT}
  </div>
);

/**
 * Sends a card's like to the results part, so that the change comes back to the lists as a new
 * snapshot.
 */
function useCardHost(vm: QelHomeSearchViewModel): PostCardHost {
  return {
    like: (id, wish) => vm.results.like(id, wish),
  };
}

/**
 * Type 0 mixes tools, users, topics and posts; types 1 to 4 list one kind each. Both branches fill
 * an array of functions, not of elements, so a row's content is created when the list asks for
 * that index. An empty single-kind tab gives up the list for a state view that is tapped, while
 * the all tab keeps its list so that it can still be pulled.
 */
function ResultList({
  vm,
  type,
  theme,
  height,
}: {
  vm: QelHomeSearchViewModel;
  type: number;
  theme: ThemeContext;
  height: number;
}) {
  // Follows and likes change the one result record in place; each change is a new snapshot.
  const { result, noMore: ends, tag } = useSubject(vm.results.state$);
  // A tab with no entry yet counts as having more, so its further pages are not blocked.
  const noMore = ends[type] ?? false;
  const host = useCardHost(vm);
  const width = screenSize().width;
  const controller = vm.results.refreshControllerOf(type);
  // Post cards highlight the characters of the search text in their title and text.
  const search = useSubject(vm.bar.state$).text;
  const card = (p: QelContentPostModel) => (
    <PostCard
      post={p}
      host={host}
      theme={theme}
      screenWidth={width}
      sceneType={QelSceneType.OTHER}
      isFromSearch
      highlight={search}
    />
  );
  let rows: (() => ReactNode)[] = [];
  let empty = false;
  if (type === 0) {
    const posts = result.posts ?? [];
    const users = result.users ?? [];
    const topics = result.topics ?? [];
    const tools = result.toolList;
    empty = !posts.length && !users.length && !topics.length && !tools.length;
    // One spacer element, placed between sections as needed.
    const band = <div className={styles.band} />;
    rows = [
      // With nothing found the all tab's state view is its first row: a pull there searches again.
      () =>
        empty ? (
          <EmptyState vm={vm} type={0} height={height} />
        ) : tools.length ? (
          <SectionHead vm={vm} tab={4} />
        ) : null,
      () =>
        tools[0] ? (
          <>
            <ToolCell tool={tools[0]} last vm={vm} />
            {band}
          </>
        ) : null,
      () => (users.length ? <SectionHead vm={vm} tab={2} /> : null),
      () =>
        users.length ? (
          <>
            {users.slice(0, 2).map((u) => (
              <UserCell key={u.uid} user={u} vm={vm} />
            ))}
            {topics.length || posts.length ? band : null}
          </>
        ) : null,
      () => (topics.length ? <SectionHead vm={vm} tab={3} /> : null),
      () =>
        topics.length ? (
          <>
            {topics.slice(0, 2).map((t, i, l) => (
              <TopicCell key={t.id} topic={t} last={i === l.length - 1} vm={vm} />
            ))}
            {band}
          </>
        ) : null,
      () => (posts.length ? <SectionHead vm={vm} tab={1} /> : null),
      ...posts.map((p) => () => card(p)),
    ];
  } else {
    // Tabs count from 1 here and the keys from 0, so type 2 reads index 1, the users. The order
    // has to match the tab titles and the choice of cell below.
    const key = (["posts", "users", "topics", "toolList"] as const)[type - 1] ?? "posts";
    const list = (result[key] ?? []) as unknown[];
    // When this is true, the rows built next are not drawn, except in the all tab, which works out
    // its own value above.
    empty = list.length === 0;
    // The first row is a header in every single-kind tab, the sort toggle for posts and a gap of 8
    // for the others, so item n sits at row n + 1.
    rows = [
      () =>
        type === 1 ? (
          <div className={styles.resultHead}>
            <SectionTitle text="帖子" bar={34} />
            <SortToggle vm={vm} type={1} />
          </div>
        ) : (
          <div style={{ height: 8 }} />
        ),
      ...list.map((item) => () => {
        // The casts hold because the list was picked by the same type a few steps earlier; a
        // change to one choice must be made in the other.
        if (type === 1) return card(item as QelContentPostModel);
        if (type === 2) return <UserCell user={item as never} vm={vm} />;
        if (type === 3) return <TopicCell topic={item as never} last={false} vm={vm} />;
        return <ToolCell tool={item as never} last={false} vm={vm} />;
      }),
    ];
  }
  // The closing line needs at least one result above it; an empty tab already says so in its state
  // view.
  if (noMore && !empty) rows.push(() => endRow);
  // The row count includes slots that draw nothing. The all tab has seven fixed slots before its
  // posts, and a missing section returns null in its slot, so post n stays at row 7 + n. Ten posts
  // with the end line make 18 rows.
  const delegate = new CustomScrollDelegate((i) => rows[i]?.() ?? null, rows.length);
  return (
    <div className={styles.listPage} style={{ height }} data-testid={`search-list-${type}`}>
      {empty && type !== 0 ? (
        <EmptyState vm={vm} type={type} height={height} />
      ) : (
        <RefreshListView
          delegate={delegate}
          controller={controller}
          onRefresh={() => vm.loadPostListData(true, type)}
          // Every tab's list is built, but only the tab shown pages on: a further page takes its tab
          // forward, and a list beside it whose end is in its own view would pull the pager there.
          onLoad={noMore || empty || tag !== type ? null : () => vm.loadPostListData(false, type)}
          estimateRowHeight={type === 0 || type === 1 ? 260 : 72}
          background="var(--home-white)"
        />
      )}
    </div>
  );
}

/**
 * Keeps five lists mounted side by side in a pager. A tap on a title and a swipe both report to
 * the results part, and the tag in its state comes back to mark the title and to let just that tab
 * load further pages. The page numbers, the titles and the list types are one and the same index.
 */
function ResultView({ vm, theme }: { vm: QelHomeSearchViewModel; theme: ThemeContext }) {
  const { tag } = useSubject(vm.results.state$);
  const results = vm.results;
  const pager = useRef<HTMLDivElement>(null);
  const size = screenSize();
  // The lists get a fixed height, since each scrolls by itself inside the pager: a screen of 812
  // with a status bar of 44 leaves 680.
  const height = size.height - statusBarLogical() - 88;
  useSnapPager(
    pager,
    results.pageController,
    (p) => results.changeSearchResultTagWhenScrollPage(p),
    (on) => {
      // The flag is kept on the results part because that outlives this view, which is unmounted
      // whenever the bar goes back to another view.
      results.pagerAttached = on;
    },
  );
  return (
    <div className={styles.results}>
      <div className={styles.titles} role="tablist">
        {RESULT_TITLES.map((t, i) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={tag === i}
            className={tag === i ? styles.titleOn : styles.titleOff}
            data-testid={`search-tab-${i}`}
            onClick={() => results.changePageWhenClickSearchResultTag(i)}
          >
            {t}
            <span className={styles.titleBar} />
          </button>
        ))}
      </div>
      <div className={styles.pager} ref={pager} data-testid="search-pager">
        {[0, 1, 2, 3, 4].map((type) => (
          <div key={type} className={styles.pagerPage}>
            <ResultList vm={vm} type={type} theme={theme} height={height} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that the selector is the same function on each render. It returns
 * a plain number, which stays equal while only the text changes.
 */
const viewOf = (s: SearchBarState) => s.view;

/** "qel_home_search": history, hot lists, related words and the five result tabs. */
export default function QelHomeSearchPage({ viewModel: vm }: PageProps<SearchArgs, QelHomeSearchViewModel>) {
  const theme = usePageTheme();
  // Only a change of view redraws the page: a key redraws the bar and the view it is in.
  const state = useSubjectRead(vm.bar.state$, viewOf);
  // The host's keyboard covers the page: what is under the bar stands above it.
  const keyboard = useSubject(windowInsets.bottom$);
  // A ref and not state: it survives redraws, and changing it causes none.
  const first = useRef(true);
  useEffect(() => {
    void vm.loadPage();
  }, [vm]);
  usePageState({
    onPageShow: () => {
      // The keyboard opens when the page first shows, not when it shows again.
      if (first.current) {
        // Cleared before the focus is set, so a later show leaves the focus as it is. Setting it
        // in the bar state is enough; the bar's effect moves it to the input.
        first.current = false;
        vm.bar.setFocus(true);
      }
    },
  });
  return (
    <div className={styles.page} data-theme={theme.brightness} style={themeVars(theme)}>
      <SearchBar vm={vm} theme={theme} />
      <div className={styles.content} style={{ paddingBottom: keyboard }} data-testid="search-content">
        {state === 0 ? (
          <DefaultView vm={vm} />
        ) : state === 1 ? (
          <KeywordView vm={vm} />
        ) : (
          <ResultView vm={vm} theme={theme} />
        )}
      </div>
      <ChannelPanel vm={vm} />
    </div>
  );
}

/**
 * The arguments the page is opened with. The index signature lets the type pass as a general
 * string-keyed argument map. The components here do not read these values; they take the channel
 * from the filter state.
 */
export interface SearchArgs {
  [key: string]: unknown;
  currentGameChannelId: number;
  currentGameChannelName: string;
  currentGameChannelIcon: string;
}
