/*
 * Lets the user choose topics in a sheet, by browsing two tabs or by searching, and gives the
 * choice back through the view model's sheet. The view model holds the shared state: components
 * read snapshots of `state$` through `useSubject`, call its methods on a tap, a scroll or typing,
 * and draw again from the next snapshot. Only the typed text lives in the picker, and whether it
 * is empty decides between the tabs and the hits. The default export ties the sheet to its route
 * and supplies the ways out, so the picker itself never navigates.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { QelTopicListModel } from "../../post-actions";
import { QelPostUtil } from "../../rich-text/post-util";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { cubicBezier } from "../../shared-views/mask";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { TextField } from "../../shared-views/TextField";
import { ColorCharactersText } from "../../shared-views/TextViews";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelTopicLog } from "../../usage/topic-log";
import type { QelTopicViewModel, TopicLoadState } from "../topics/topic-view-model";
import styles from "./QelPublishTopicsPage.module.css";
import { publishThemeVars } from "./theme-vars";

// The topic picker page "qel_topics_page": a sheet under a dimmed strip with the chosen
// topics, the search box, and the channel's two tabs or the hits. "确认" hands the chosen topics
// back to the editor as the page's result; every other way out hands back nothing. Topic names
// and descriptions are shown as text.

const SEARCH_MAX = 20;

/**
 * A full `Record`, so a new load state does not compile until it is given an empty view here.
 */
const EMPTY_TYPE: Record<TopicLoadState, QelEmptyDataType> = {
  loading: QelEmptyDataType.loading,
  suc: QelEmptyDataType.suc,
  loadFail: QelEmptyDataType.loadFail,
  netError: QelEmptyDataType.netError,
  emptyData: QelEmptyDataType.emptyData,
  emptyDataWithSearch: QelEmptyDataType.emptyDataWithSearch,
};

/**
 * Notes for an empty tab. A state without an entry, such as `suc`, gives the empty view a null
 * text.
 */
const LIST_NOTE: Partial<Record<TopicLoadState, string>> = {
  loading: "内容加载中",
  loadFail: "服务器异常，请稍后重试\n        点击屏幕刷新",
  emptyData: "暂无内容，去看看别的呗",
  netError: "无法连接到网络\n 点击屏幕刷新",
};

/**
 * Notes for an empty search. "Nothing found" has its own state here, `emptyDataWithSearch`, so
 * `emptyData` has no entry.
 */
const SEARCH_NOTE: Partial<Record<TopicLoadState, string>> = {
  loading: "内容加载中",
  loadFail: "服务器异常，请稍后重试\n点击屏幕刷新",
  emptyDataWithSearch: "哎呀，还没有这个话题呢\n  我们会根据热度持续补充！",
  netError: "无法连接到网络\n 点击屏幕刷新",
};

/** What the picker hands back on "确认". */
export interface PickedTopics {
  /**
   * A new array copied from the chosen topics at the tap. It may be empty: confirming with nothing
   * chosen gives an empty list, while closing gives no result at all.
   */
  topics: QelTopicListModel[];
}

/**
 * Shared by the rows and the hits. Only a flag of exactly 1 shows the count; a flagged topic
 * without a count is formatted as 0.
 */
function browseCount(t: QelTopicListModel) {
  return t.is_show_count === 1 ? (
    <span className={styles.count}>{QelPostUtil.postNum(t.browse_count ?? 0)}浏览</span>
  ) : null;
}

const ACTIVITY_MARK = "assets/images/topics/shouye_icon_huodongicon.png";
const HOT_MARK = "assets/images/home_page/shouye_icon_reduicon.png";
const DETAIL_ARROW = "assets/images/topics/qel__sqsousuo_tiaozhuan1.png";

/**
 * At most one mark is drawn, and the activity mark wins when a topic is also hot.
 */
function Mark({ t }: { t: QelTopicListModel }) {
  if (t.isActivityTopic) return <img className={styles.mark} src={ACTIVITY_MARK} alt="活动" />;
  if (t.show_ident === 2) return <img className={styles.mark} src={HOT_MARK} alt="热" />;
  return null;
}

/**
 * Choosing and opening the details are two buttons side by side, because buttons cannot nest in
 * HTML; a tap on the details therefore does not choose the topic as well.
 */
function TopicRow(p: { t: QelTopicListModel; chosen: boolean; onChoose: () => void; onDetail: () => void }) {
  const { t } = p;
  return (
    <div className={styles.row} data-testid="topic-row">
      <button type="button" className={styles.rowMain} aria-pressed={p.chosen} onClick={p.onChoose}>
        <span className={styles.pic}>
          <NetworkImage url={t.topic_pic ?? ""} width={47} height={47} />
        </span>
        <span className={styles.nameBlock}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{t.topic_name ?? ""}</span>
            <Mark t={t} />
            {browseCount(t)}
          </span>
          {t.topic_desc ? <span className={styles.desc}>{t.topic_desc}</span> : null}
        </span>
      </button>
      <button type="button" className={styles.detail} onClick={p.onDetail}>
        详情
        <img src={DETAIL_ARROW} alt="" />
      </button>
    </div>
  );
}

/**
 * The whole chip is the button, so a tap anywhere on it counts, not just one on the remove icon.
 */
function Chip(p: { t: QelTopicListModel; theme: ThemeContext; onTap: () => void }) {
  const activity = p.t.isActivityTopic;
  return (
    <button
      type="button"
      className={activity ? `${styles.chip} ${styles.chipActivity}` : styles.chip}
      onClick={p.onTap}
      data-testid="topic-chip"
    >
      {activity ? <span className={styles.badge}>活动</span> : null}
      <span className={styles.chipName}>{p.t.topic_name ?? ""}</span>
      <img className={styles.remove} src={icon("publishVoteGb", p.theme)} alt="" />
    </button>
  );
}

/** The topics found for the typed text, the words found marked; a note when none are. */
function SearchHits(p: {
  text: string;
  hits: QelTopicListModel[];
  state: TopicLoadState;
  onChoose: (t: QelTopicListModel) => void;
  onEmptyTap: () => void;
  emptyHeight: number;
}) {
  // The list decides, not the load state: as long as there are hits they stay on screen, even
  // while `state` says loading.
  if (p.hits.length === 0)
    return (
      <QelEmptyDataView
        type={EMPTY_TYPE[p.state]}
        height={p.emptyHeight}
        isTop
        customIconY={127}
        text={SEARCH_NOTE[p.state] ?? null}
        onTap={p.onEmptyTap}
      />
    );
  return p.hits.map((t) => (
    <button
      key={t.topic_id}
      type="button"
      className={styles.hit}
      onClick={() => p.onChoose(t)}
      data-testid="topic-hit"
    >
      <ColorCharactersText text={t.topic_name ?? ""} keyword={p.text} />
      {browseCount(t)}
    </button>
  ));
}

/** A tab tap moves the pager there in this long, easing. */
const PAGER_MS = 200;

/**
 * The recommended and activity tabs over a pager of one page per tab; a swipe or a tab tap
 * changes the tab. A note (a tap loads again) when the tab has no topics.
 */
function TopicTabs(p: {
  vm: QelTopicViewModel;
  tab: number;
  /**
   * One load state serves both tabs; it matters only when the current tab's list is empty.
   */
  state: TopicLoadState;
  emptyHeight: number;
  /**
   * Called on every tab tap, even on the tab already shown. The picker passes its keyboard hiding
   * here, which ignores the index.
   */
  onTab: (i: number) => void;
  onChoose: (t: QelTopicListModel) => void;
  onDetail: (t: QelTopicListModel) => void;
}) {
  const { vm } = p;
  const { tabs, recommended, activities, chosen } = useSubject(vm.state$);
  // Index 0 is the recommended list and any other index the activities, so a third tab would need
  // its own case here.
  const list = p.tab === 0 ? recommended : activities;
  const pager = useRef<HTMLDivElement>(null);
  // The id of the next animation frame, or null when no move is running.
  const moving = useRef<number | null>(null);
  // Cancels a pending frame on unmount, so a move does not go on scrolling a pager that has gone.
  useEffect(() => () => void (moving.current !== null && cancelAnimationFrame(moving.current)), []);
  // The pager shows the current tab when the tabs come back (after a search).
  useLayoutEffect(() => {
    // Runs before paint, so the first page does not flash by: with tab 1 and a pager 390 wide,
    // `scrollLeft` starts at 390. The tab is read from the view model and not from the props,
    // which keeps it out of the dependencies; later tab changes must not make the pager jump.
    const el = pager.current;
    if (el && !vm.isScrolling) el.scrollLeft = vm.state.tab * el.clientWidth;
  }, [vm]);
  const tapTab = (i: number) => {
    p.onTab(i);
    const el = pager.current;
    if (!el || i === p.tab) return;
    // Tells the view model before the first frame moves anything, since the animation's own
    // scrolling also reaches `pagerMoved` through `onScroll`.
    vm.tabTapped(i);
    const from = el.scrollLeft;
    const to = i * el.clientWidth;
    const start = performance.now();
    // A second tap during a move replaces the first one, starting from where the pager stands now.
    // The replaced move never reports its end; the new one does.
    if (moving.current !== null) cancelAnimationFrame(moving.current);
    const step = (now: number) => {
      // Clamped to 1, so a late frame cannot overshoot: 100 ms in gives 0.5, and 230 ms gives 1,
      // which ends the move.
      const t = Math.min(1, (now - start) / PAGER_MS);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) moving.current = requestAnimationFrame(step);
      else {
        moving.current = null;
        vm.tabAnimationEnded();
      }
    };
    moving.current = requestAnimationFrame(step);
  };
  // Built once for the current tab and placed below in the pager page with the same index. Chosen
  // rows are matched by `topic_id`, not by object identity.
  const page = (
    <div>
      {list.length > 0 ? (
        list.map((t) => (
          <TopicRow
            key={t.topic_id}
            t={t}
            chosen={chosen.some((s) => s.topic_id === t.topic_id)}
            onChoose={() => p.onChoose(t)}
            onDetail={() => p.onDetail(t)}
          />
        ))
      ) : (
        <QelEmptyDataView
          type={EMPTY_TYPE[p.state]}
          height={p.emptyHeight}
          text={LIST_NOTE[p.state] ?? null}
          onTap={() => void vm.getTopicsList()}
        />
      )}
    </div>
  );
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={p.tab === i}
            onClick={() => tapTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div
        ref={pager}
        className={styles.pager}
        data-testid="topic-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The position in pages: 195 scrolled in a pager 390 wide is 0.5, halfway between the
          // tabs. A pager without width is skipped, as the division would give no usable number.
          if (el.clientWidth > 0) vm.pagerMoved(el.scrollLeft / el.clientWidth);
        }}
      >
        {/* The current tab's topics on its own page; the page beside it is empty while swiped to. */}
        {tabs.map((name, i) => (
          <div key={name} className={styles.pagerPage}>
            {i === p.tab ? page : null}
          </div>
        ))}
      </div>
    </>
  );
}

/** The ease curve of the pager's move. */
const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** The picker sheet over its view model; the page below gives it its ways out. */
export function TopicPicker(p: {
  vm: QelTopicViewModel;
  topHeight: number;
  onClose: () => void;
  onDone: (picked: PickedTopics) => void;
  onDetail: (t: QelTopicListModel) => void;
}) {
  const { vm } = p;
  const theme = usePageTheme();
  // `load` belongs to the tabs and `searchState` to the hits; the two must not be swapped when
  // passed down.
  const { load: state, tab, chosen, searchState, hits } = useSubject(vm.state$);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);

  // Loads the topics when the picker opens, and again if it is given another view model.
  useEffect(() => {
    void vm.getTopicsList();
  }, [vm]);

  // `Array.from` splits by code point, so an emoji made of a surrogate pair counts as one and is
  // not cut in half. A finished input of 23 characters keeps its first 20.
  const change = (t: string, composing = false) => {
    // Longer input is cut once the input method has finished composing.
    const v = composing ? t : Array.from(t).slice(0, SEARCH_MAX).join("");
    setText(v);
    // Every change searches, a composing one too.
    vm.searchTextChanged(v);
  };
  // Goes through `change` so that the view model hears of the empty text too, not only the field.
  const clear = () => change("");
  const hideKeyboard = () => field.current?.blur();
  const lower = useRef<HTMLDivElement>(null);
  // A touch anywhere below the search box puts the keyboard away; the capturing scroll handler on
  // the same element does so for the scrollers inside it, as scroll events do not bubble.
  usePassiveListeners(lower, { touchstart: hideKeyboard });
  // For rows and hits. Emptying the text brings the tabs back after a hit is chosen. Chips call
  // `chooseAction` directly, so removing one leaves a search as it is.
  const choose = (t: QelTopicListModel) => {
    hideKeyboard();
    clear();
    vm.chooseAction(t);
  };

  const sheetStyle = { ...publishThemeVars(theme), top: p.topHeight } as CSSProperties;
  // What is left under the strip, less a fixed 51: a window 844 high with a strip of 92 gives 701.
  const emptyHeight = window.innerHeight - p.topHeight - 51;

  return (
    <div className={styles.page} data-testid="topic-picker" data-theme={theme.brightness}>
      <button
        type="button"
        aria-label="收起"
        className={styles.strip}
        style={{ height: p.topHeight }}
        onClick={p.onClose}
      />
      <div className={styles.sheet} style={sheetStyle}>
        <div className={styles.head}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={p.onClose}>
            <img src={icon("publishGB", theme)} alt="" />
          </button>
          <div className={styles.title}>选择话题</div>
          <button type="button" className={styles.confirm} onClick={() => p.onDone({ topics: [...chosen] })}>
            确认
          </button>
        </div>
        <div className={styles.chosen} data-testid="topic-chosen">
          <span className={styles.label}>话题：</span>
          {chosen.length === 0 ? (
            <span className={styles.hint}>选择合适的话题可以获得更多曝光哟~</span>
          ) : (
            chosen.map((t) => <Chip key={t.topic_id} t={t} theme={theme} onTap={() => vm.chooseAction(t)} />)
          )}
        </div>
        <div className={styles.searchBox}>
          <img className={styles.searchIcon} src={icon("searchIcon", theme)} alt="" />
          <TextField
            ref={field}
            className={styles.search}
            placeholder="搜索话题"
            enterKeyHint="done"
            value={text}
            onText={change}
            data-testid="topic-search"
          />
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            style={{ opacity: text === "" ? 0 : 1 }}
            onClick={clear}
          >
            <img src={icon("searchIconDelete", theme)} alt="" />
          </button>
        </div>
        <div ref={lower} className={styles.lower} onScrollCapture={hideKeyboard}>
          {text !== "" ? (
            <SearchHits
              text={text}
              hits={hits}
              state={searchState}
              emptyHeight={emptyHeight}
              onChoose={choose}
              onEmptyTap={() =>
                document.activeElement === field.current ? hideKeyboard() : void vm.searchDataWithStr(text)
              }
            />
          ) : (
            <TopicTabs
              vm={vm}
              tab={tab}
              state={state}
              emptyHeight={emptyHeight}
              onTab={hideKeyboard}
              onChoose={choose}
              onDetail={p.onDetail}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The page: the picker closes by a pop of its own route, with the chosen topics on "确认". */
export default function QelPublishTopicsPage({
  viewModel: vm,
  uniqueId,
}: PageProps<Record<string, unknown>, QelTopicViewModel>) {
  const close = (result?: PickedTopics) => vm.sheet.close(result);
  // What `follow` returns becomes the effect's cleanup, run on unmount and before following
  // another id.
  useEffect(() => vm.sheet.follow(uniqueId), [vm, uniqueId]);

  const detail = (t: QelTopicListModel) => {
    // Read at the tap, before closing, so the delayed push uses the channel of that moment.
    const channel = vm.firstChannelId;
    close();
    QelTopicLog.grixLogTopicInfoUpload("2", "3", "3", String(t.topic_id ?? 0));
    // The push waits 200 ms after the close. The timer is not tied to the component, so it still
    // fires once the picker has unmounted.
    setTimeout(
      () =>
        QelNavigator.push("qel_home_topic_page", {
          withContainer: true,
          arguments: { topic_id: t.topic_id ?? 0, first_channel_id: channel, source: "3" },
        }),
      200,
    );
  };

  // The strip keeps its share of the window height: 92 at 844, about 72.7 at 667. `onClose` is
  // wrapped below because the picker uses it as a click handler; passed bare, `close` would take
  // the click event as its result.
  const topHeight = (window.innerHeight * 92) / 844;
  return (
    <TopicPicker vm={vm} topHeight={topHeight} onClose={() => close()} onDone={close} onDetail={detail} />
  );
}
