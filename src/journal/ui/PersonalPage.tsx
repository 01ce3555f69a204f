/*
 * Supplies the building blocks of a player's journal page, for the own page and for others' alike.
 * All of them draw from one PYMUserPersonalModel, whose scroll, header, creations and batch parts
 * each publish a state subject; the components subscribe to what they need and send taps back as
 * method calls. The page creates the scroller ref with useScroller and hands the same ref to both
 * PersonalList and usePersonalScroll, which is how scrolling, back-to-top and the return from the
 * pager reach the same element. Differences between the pages come in as flags, null callbacks or
 * a null collections model.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef } from "react";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { HeadIcon } from "../../shared-views/Avatar";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { RefreshFooter, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { utils } from "../../text/utils";
import { NO_COLLECTIONS, type PYMMineCollectViewModel } from "../collections-view-model";
import { SProtraitInfo } from "../data/records";
import { COUNT_LABELS, countMessage, followBlockLayout, receivedCounts } from "../personal-page";
import {
  PYMHideStatusManageType,
  PYMSelectedTovuManageType,
  PYMTopRightButtonStatus,
  type PYMUserPersonalModel,
} from "../personal-view-model";
import { EntryCell, entryRows, ROW_HEIGHT } from "./EntryGrid";
import { JournalIcon } from "./JournalIcon";
import styles from "./PersonalPage.module.css";
import { scrollToTopEased, usePagerReturn, useScrollTop } from "./use-scroll-top";

// The pieces the own and others' journal pages share: the header, the works row, the creations
// with batch manage, the collections, the title bar that fades in and back-to-top.

const TITLE_BAR = 56;
// Drawn as the default portrait until the player's own arrives.
const NO_PORTRAIT = new SProtraitInfo();

/**
 * Scroll position to the view model, the bus's "to the top" to this page's list, and, for the
 * list that opened the detail pager (`pagerSource`), the pager's close to the row it left on.
 */
export function usePersonalScroll(
  vm: PYMUserPersonalModel,
  scroller: RefObject<HTMLDivElement | null>,
  pagerSource?: number,
) {
  // The reported position is what drives the model's scroll state, from which the title bar takes
  // its opacity and the page its back-to-top button.
  useScrollTop(scroller, (top) => vm.scroll.scrollListener(top));
  // The ref is read when the event arrives, not when subscribing, so the element may be attached
  // later. Unsubscribing on cleanup keeps a closed page from reacting to the model's events.
  useEffect(() => {
    const sub = vm.toTop$.subscribe(() => scrollToTopEased(scroller.current));
    return () => sub.unsubscribe();
  }, [vm, scroller]);
  // Called even without a source, since a hook can't be skipped between renders.
  usePagerReturn(scroller, pagerSource);
}

/**
 * The bar that fades in over the header. It stays mounted at any opacity, so being out of use has
 * to be handled separately from being invisible.
 */
export function TitleBar(p: { vm: PYMUserPersonalModel; title: string; action: ReactNode }) {
  const opacity = useSubject(p.vm.scroll.state$).titleOpacity;
  const portrait = useSubject(p.vm.header.state$).user.portrait;
  // Below this threshold the bar counts as absent: at 0.05 it is hidden from assistive technology,
  // its back button leaves the tab order and the action is not rendered. At 0.5 all three are
  // back.
  const live = opacity > 0.1;
  return (
    <div className={styles.titleBar} style={{ height: TITLE_BAR }} aria-hidden={!live}>
      <div className={styles.titleBack} style={{ opacity }} />
      <div className={styles.titleRow} style={{ opacity }}>
        <button
          type="button"
          className={styles.icon}
          aria-label="返回"
          tabIndex={live ? 0 : -1}
          onClick={() => void QelNavigator.pop()}
        >
          <JournalIcon name="fanhui" />
        </button>
        <span className={styles.titleText}>
          <span className={styles.smallPortrait} aria-hidden data-testid="pym-title-portrait">
            <HeadIcon portrait={portrait ?? NO_PORTRAIT} size={35} />
          </span>
          {p.title}
        </span>
        <span className={styles.iconSlot}>{live ? p.action : null}</span>
      </div>
    </div>
  );
}

/**
 * Shows one count's message in an alert with a single confirm button; the result is not waited
 * for.
 */
function showCount(message: string) {
  void AlertTool.showAlert(new QelAlertConfig({ message, leftBtnTitle: "确认" }));
}

/** The header behind the title bar: who the player is, their follows and fans, intro, counts. */
export function PersonalHeader(p: { vm: PYMUserPersonalModel }) {
  // The layout is the same for both kinds of page. Being the own journal decides between settings
  // and report in the corner, whether the portrait carries the card badge, and whether the intro
  // is a button or plain text.
  const { vm } = p;
  const h = vm.header;
  // The fans count and its dot sit beside the user in the state, while the follow count comes from
  // the user's homeData.
  const { user: u, intro, fansCount: fans, redPoint: dot } = useSubject(h.state$);
  const own = vm.isMine;
  // Kept in the order of COUNT_LABELS: the same index picks the label, the number and the message
  // shown on a tap.
  const counts = receivedCounts(u.homeData);
  const followText = utils.getNumString(u.homeData.followCount);
  const fansText = utils.getNumString(fans);
  // The layout gets both the raw counts and their formatted texts and returns the margins for the
  // numbers and the divider. The texts passed in must be the ones drawn below, or the margins
  // would be worked out for other strings.
  const block = followBlockLayout(
    { count: u.homeData.followCount, text: followText },
    { count: fans, text: fansText },
  );
  // The top padding adds 13 to the status bar's height, so a bar of 24 gives 37 and the buttons
  // stay clear of it.
  return (
    <div
      className={styles.header}
      data-testid="pym-personal-header"
      style={{ paddingTop: statusBarLogical() + 13 }}
    >
      <div className={styles.headerTop}>
        <button
          type="button"
          className={styles.icon}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <JournalIcon name="fanhui_bai" />
        </button>
        {own ? (
          <button type="button" className={styles.icon} aria-label="设置" onClick={() => h.gotoSetting()}>
            <JournalIcon name="qel_shezhi" size={22} />
          </button>
        ) : (
          <button type="button" className={styles.icon} aria-label="举报" onClick={() => h.userReport()}>
            <JournalIcon name="qel_jubao" size={22} />
          </button>
        )}
      </div>
      <div className={styles.who}>
        <button
          type="button"
          className={styles.portrait}
          aria-label="游戏角色卡"
          onClick={() => {
            // Drops a tap that QelFastClickUtil reports as a fast repeat, so a quick double tap
            // doesn't open the role card twice.
            if (!QelFastClickUtil.fastClick()) void h.openQelPersonalView();
          }}
        >
          <HeadIcon portrait={u.portrait ?? NO_PORTRAIT} size={50} />
          {own ? null : (
            <span className={styles.roleBadge} aria-hidden>
              卡
            </span>
          )}
        </button>
        <div className={styles.names}>
          <div className={styles.nick}>
            <span data-testid="pym-nickname">{utils.cutString(u.nickName)}</span>
            <span className={styles.sex} role="img" aria-label={u.sex !== 0 ? "男" : "女"}>
              <JournalIcon name={u.sex !== 0 ? "nan" : "nv"} size={14} />
            </span>
          </div>
          <div className={styles.zone}>[{u.zoneName}]</div>
        </div>
        <div className={styles.follows}>
          <button type="button" className={styles.followCol} onClick={() => h.gotoFollowAndFansPage(0)}>
            <span>关注</span>
            <span className={styles.followNum} style={{ marginTop: block.followTop }}>
              {followText}
            </span>
          </button>
          <span
            className={styles.divider}
            style={{ marginLeft: block.dividerLeft, marginRight: block.dividerRight }}
          />
          <button type="button" className={styles.followCol} onClick={() => h.gotoFollowAndFansPage(1)}>
            <span>
              粉丝
              {dot ? <span className={styles.dot} role="img" aria-label="新粉丝" /> : null}
            </span>
            <span
              className={styles.followNum}
              style={{ marginTop: block.fansTop, marginRight: block.fansRight }}
            >
              {fansText}
            </span>
          </button>
        </div>
      </div>
      {own ? (
        <button type="button" className={styles.intro} onClick={() => h.gotoSetting()}>
          {intro}
        </button>
      ) : (
        <p className={styles.intro}>{intro}</p>
      )}
      <div className={styles.counts}>
        {COUNT_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            className={styles.count}
            onClick={() => showCount(countMessage(u.homeData, i))}
          >
            <span>{label}</span>
            <span className={styles.countNum}>{utils.getNum2String(counts[i])}</span>
          </button>
        ))}
      </div>
      <div className={styles.sheet} />
    </div>
  );
}

/**
 * The label names what a tap will do, not the current state: under MANAGE the button offers to
 * leave batch manage, under UN_MANAGE to enter it. The Record type makes the compiler demand a
 * text for each status, so HIDE has an empty one although no button is drawn for it.
 */
const BUTTON_TEXT: Record<PYMTopRightButtonStatus, string> = {
  [PYMTopRightButtonStatus.HIDE]: "",
  [PYMTopRightButtonStatus.MANAGE]: "退出批量管理",
  [PYMTopRightButtonStatus.UN_MANAGE]: "批量管理",
  [PYMTopRightButtonStatus.CLEAR_FAILURE]: "清除失效",
};

/** The works row: counts, the limits' rule and the function button (own page only). */
export function WorkInformationView(p: {
  vm: PYMUserPersonalModel;
  /**
   * Null on a page without collections, such as another player's.
   */
  collect: PYMMineCollectViewModel | null;
  own: boolean;
  /**
   * Index 1 selects the collections row, provided collect is given; any other value shows the
   * creations row.
   */
  tab: number;
}) {
  const { counts } = useSubject(p.vm.creations.state$);
  const status = useSubject(p.vm.batch.state$).button;
  // The fallback subject keeps the number of hook calls the same with or without a collections
  // model.
  const collected = useSubject(p.collect?.state$ ?? NO_COLLECTIONS).entries;
  // Built before the branch on the tab, so the same function button can end either row. It hands
  // over the status it was drawn with, so the model acts on what the player saw.
  const fn =
    p.own && status !== PYMTopRightButtonStatus.HIDE ? (
      <button type="button" className={styles.fnButton} onClick={() => p.vm.tapFunctionButton(status)}>
        {BUTTON_TEXT[status]}
      </button>
    ) : null;
  if (p.tab === 1 && p.collect) {
    // The limit is read from the last result and not from a subject; before there is a result the
    // row reads, for example, "0/0". It is picked up on the render that the collections state
    // causes.
    const limit = p.collect.collectResult?.m_curn_level_cnt_limit ?? 0;
    return (
      <div className={styles.works} data-testid="pym-works">
        <span>我的收藏:</span>
        <span>{`${collected.length}/${limit}`}</span>
        <button
          type="button"
          className={styles.rule}
          aria-label="收藏上限"
          onClick={() => p.collect?.doTip()}
        >
          ?
        </button>
        <span className={styles.grow} />
        {fn}
      </div>
    );
  }
  // The first count belongs to the pictures and the second to the videos. The question mark for
  // the upload limit appears on the own page alone, and the wording changes from "my" to "his"
  // works for others.
  return (
    <div className={styles.works} data-testid="pym-works">
      <span>{p.own ? "我的作品: " : "他的作品: "}</span>
      <span role="img" aria-label="图片" className={styles.kindMark}>
        <JournalIcon name="tupian" size={14} />
      </span>
      <span>{counts[0]}</span>
      <span role="img" aria-label="视频" className={styles.kindMark}>
        <JournalIcon name="shipin" size={14} />
      </span>
      <span>{counts[1]}</span>
      {p.own ? (
        <button
          type="button"
          className={styles.rule}
          aria-label="上传上限"
          onClick={() => {
            p.vm.openUploadRule();
          }}
        >
          ?
        </button>
      ) : null}
      <span className={styles.grow} />
      {fn}
    </div>
  );
}

/** The creations as grid rows; taps open the pager, or select while batch manage is on. */
export function useCreationRows(vm: PYMUserPersonalModel, own: boolean) {
  // blankIds comes with the entries from one state, so a cell is drawn against the blank marks
  // that belong to the same list.
  const { entries, blankIds } = useSubject(vm.creations.state$);
  // Callbacks pass the entry's index, so they are tied to this render's order. tapCreation is
  // called whether or not batch manage is on; telling the two cases apart is left to the model.
  const delegate = entryRows(entries, (e, i) => (
    <EntryCell
      key={e.m_record_id ?? i}
      entry={e}
      blankIds={blankIds}
      kind={own ? "myUpload" : "none"}
      onOpen={() => vm.tapCreation(i)}
      onLike={() => vm.likeCreation(i)}
    />
  ));
  // The entries are returned with the delegate because the page needs their number for the empty
  // state and their ids for the row keys, and both must match the rows drawn.
  return { entries, delegate };
}

/**
 * The bottom bar of batch manage, with the number chosen and the hide and delete buttons. It reads
 * the selection from the entries themselves and leaves the actions to the batch model.
 */
export function ManageBar(p: { vm: PYMUserPersonalModel }) {
  const { vm } = p;
  const { managing: on, selection: kind, hideKind } = useSubject(vm.batch.state$);
  const { entries, batchLimit: limit } = useSubject(vm.creations.state$);
  // Stands after both subscriptions, since React needs the same hooks in the same order whether or
  // not the bar shows.
  if (!on) return null;
  // Blank entries can be selected but are left out of the number: with 5 selected, 2 of them
  // blank, the bar shows 3 against the limit.
  const chosen = entries.filter((e) => e.isSelected && !vm.creations.isBlank(e)).length;
  // When the selection consists of blank entries alone, hiding is turned off while deleting stays
  // available.
  const grey = kind === PYMSelectedTovuManageType.onlyBlankTovu;
  // The hide button is marked with aria-disabled, which does not block clicks, so its handler
  // tests grey as well. Its label follows hideKind and offers to undo the hiding when that is
  // cancelHide.
  return (
    <div className={styles.manageBar} data-testid="pym-manage-bar">
      <span className={styles.chosen}>{`已选中:   ${chosen}/${limit}`}</span>
      <button
        type="button"
        className={styles.hideButton}
        aria-disabled={grey}
        onClick={() => !grey && void vm.batch.didClickHideStatusManageButton()}
      >
        {hideKind === PYMHideStatusManageType.cancelHide ? "取消隐藏" : "隐  藏"}
      </button>
      <button type="button" className={styles.deleteButton} onClick={() => vm.batch.showDeleteDialog()}>
        {"删  除"}
      </button>
    </div>
  );
}

/** The shared scroller: header and the pinned part above, a list state or the grid below. */
export function PersonalList(p: {
  slivers: ReactNode;
  /**
   * The height taken above the rows by the title bar and the page's strip: 56 + 68 = 124 on the
   * own page, 56 + 70 = 126 on others'. It has to follow any change to either height.
   */
  pinned: number;
  /**
   * The number of entries, not of rows: 5 entries make 3 rows of two. Here it is used just to tell
   * whether the list is empty.
   */
  entries: number;
  delegate: ReturnType<typeof entryRows>;
  state: QelEmptyDataType;
  emptyText: string;
  onEmptyTap: () => void;
  /**
   * Null when there is nothing more to load; this also selects the empty footer.
   */
  onLoad: (() => unknown) | null;
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * Should give a row the same key across renders, and different rows different keys, so callers
   * build it from the row's first entry.
   */
  rowKey: (r: number) => number | string;
}) {
  // The kind of footer follows onLoad, so when the last page arrives and the caller passes null,
  // the loading footer is replaced by the empty one.
  const footer = useMemo(() => (p.onLoad ? RefreshFooter() : RefreshFooterEmpty()), [p.onLoad]);
  const loading = p.state === QelEmptyDataType.loading;
  // The empty view shows when there are no entries, whatever the state. A successful load without
  // entries is turned into emptyData, and other states are passed through unchanged. During
  // loading the text is a single space and taps are ignored, so a retry can't overlap the running
  // request.
  return (
    <RefreshListView
      delegate={p.delegate}
      slivers={p.slivers}
      pinnedAbove={p.pinned}
      rowKey={p.rowKey}
      estimateRowHeight={ROW_HEIGHT}
      onLoad={p.onLoad}
      footer={footer}
      scrollerRef={p.scroller}
      background="var(--pym-white)"
      emptyWidget={
        p.entries === 0 ? (
          <QelEmptyDataView
            type={p.state === QelEmptyDataType.suc ? QelEmptyDataType.emptyData : p.state}
            text={loading ? " " : p.emptyText}
            height={screenSize().height}
            onTap={() => !loading && p.onEmptyTap()}
          />
        ) : null
      }
    />
  );
}

/**
 * What a tap does is up to the page: the own page scrolls its element directly, others' pages go
 * through the model's toTop().
 */
export function ToTopButton(p: { show: boolean; onTap: () => void }) {
  if (!p.show) return null;
  return (
    <button type="button" className={styles.toTop} aria-label="回到顶部" title="回到顶部 " onClick={p.onTap}>
      <JournalIcon name="huidingbu" size={22} />
    </button>
  );
}

/**
 * The ref starts as null and is filled once the list attaches its element, so readers must allow
 * for null.
 */
export function useScroller() {
  return useRef<HTMLDivElement | null>(null);
}
