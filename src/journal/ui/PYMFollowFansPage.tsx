/*
 * Shows a player's followings and fans as two swipeable tabs over one view model. The route
 * arguments give the player's uid, fan count and starting tab; an effect hands them to the view
 * model and then has it switch to that tab. A tap on a title only sends a move to the pager, and
 * the view model's tab is changed from the pager's page callback, so taps and swipes share one
 * path. The header and the marked title read the view model's state, while each list reads its own
 * tab's subject.
 */
import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { QelToast } from "../../feedback/toast";
import { intOf, isPlainMap } from "../../records/reader";
import { HeadIcon } from "../../shared-views/Avatar";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshFooter } from "../../shared-views/refresh";
import { type PageMove, SwipePages } from "../../shared-views/SwipePages";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { SProtraitInfo } from "../data/records";
import { type FollowFansCellModel, type FollowFansViewModel, FollowTab } from "../follow-fans-view-model";
import { PYMMainPageModel } from "../journal-state";
import { JournalIcon } from "./JournalIcon";
import styles from "./PYMFollowFansPage.module.css";

// A player's followings and fans, one tab each.

const NO_PORTRAIT = new SProtraitInfo();

/** Six characters and an ellipsis for a longer name, by code points. */
export const cutName = (name: string) => {
  // Indexing the string directly could cut an emoji's surrogate pair in half. Six characters stay
  // whole; a name of seven becomes the first six plus the ellipsis.
  const chars = Array.from(name);
  return chars.length > 6 ? `${chars.slice(0, 6).join("")}…` : name;
};

/** The row's button text; null where the row has none. */
export function buttonText(row: FollowFansCellModel, own: boolean, tab: FollowTab): string | null {
  // This check comes first, so the user's own row has no button in any list, whatever its
  // relation.
  if (row.guid === PYMMainPageModel.myGuid) return null;
  // Relation 2 is a vanished player, whose row can be cleared only from the user's own lists.
  if (row.relation === 2) return own ? "清除" : null;
  // Only in the user's own fans list is the row's player known to follow the user. Relation 1
  // therefore reads "已互关" there, but "已关注" in someone else's fans list.
  const back = own && tab === FollowTab.fans;
  if (row.relation === 1) return back ? "已互关" : "已关注";
  return back ? "回关" : "关注";
}

/**
 * The button appears only when `buttonText` gives a text. Its tap clears a vanished player;
 * otherwise it calls `setFollow` with true for relation 0 and false for relation 1, so one button
 * serves both directions. The index goes along with the guid and must match the row's place in the
 * tab's current rows.
 */
function Row(p: {
  row: FollowFansCellModel;
  index: number;
  own: boolean;
  tab: FollowTab;
  vm: FollowFansViewModel;
}) {
  const { row, own, tab, vm } = p;
  const gone = row.relation === 2;
  const text = buttonText(row, own, tab);
  const openPlayer = () => {
    if (gone) return;
    if (row.guid === PYMMainPageModel.myGuid) {
      QelToast.show("这个玩家为您自己");
      return;
    }
    // The page arguments carry the ids as strings; a missing zone id is sent as "0".
    QelNavigator.push("pym_others_page", {
      withContainer: true,
      endgePanBack: false,
      arguments: { guid: String(row.guid), nickName: row.nickName, zoneid: String(row.globalId.zoneid ?? 0) },
    });
  };
  return (
    <div className={styles.row} data-testid="pym-fan-row">
      {/* The portrait takes the tap; a vanished player's does nothing. */}
      {gone ? (
        <span className={styles.portrait} aria-hidden>
          <HeadIcon portrait={row.protraitInfo ?? NO_PORTRAIT} size={45} />
        </span>
      ) : (
        <button type="button" className={styles.portrait} onClick={openPlayer} aria-label={row.nickName}>
          <HeadIcon portrait={row.protraitInfo ?? NO_PORTRAIT} size={45} />
        </button>
      )}
      <div className={styles.who}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{gone ? "未知用户" : cutName(row.nickName)}</span>
          {gone ? null : (
            <span role="img" aria-label={row.sex !== 0 ? "男" : "女"}>
              <JournalIcon name={row.sex !== 0 ? "nan" : "nv"} size={11} />
            </span>
          )}
        </span>
        {row.zoneName ? <span className={styles.zone}>{row.zoneName}</span> : null}
      </div>
      {text ? (
        <button
          type="button"
          className={styles.button}
          data-relation={row.relation}
          onClick={() =>
            gone
              ? void vm.clearInvalidUser(row.guid, tab, p.index)
              : void vm.setFollow(row.relation === 0, row.guid, p.index)
          }
        >
          {text}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Mounted only while the pager reports its page as on, so the subscription to the tab's list lasts
 * just that long.
 */
function TabList(p: { vm: FollowFansViewModel; tab: FollowTab; own: boolean }) {
  const t = p.vm.repo.tabs[p.tab];
  const { rows, loadState: state, noMore } = useSubject(t.list.state$);
  // Once the list reports no more, `onLoad` becomes null and no further page is requested.
  const more = !noMore;
  const footer = useMemo(() => RefreshFooter(), []);
  const delegate = new CustomScrollDelegate(
    (i) => <Row key={rows[i].guid} row={rows[i]} index={i} own={p.own} tab={p.tab} vm={p.vm} />,
    rows.length,
  );
  // This return must stay below the hooks, which React needs in the same order on every render.
  // The load state is shown only while there are no rows, and a tap then reloads this tab.
  if (rows.length === 0)
    return (
      <QelEmptyDataView
        type={state}
        height={screenSize().height}
        text=""
        onTap={() => void p.vm.reloadData(p.tab)}
      />
    );
  return (
    <RefreshListView
      delegate={delegate}
      rowKey={(i) => rows[i]?.guid ?? i}
      estimateRowHeight={64}
      onLoad={more ? () => p.vm.loadMoreData(p.tab) : null}
      footer={footer}
      background="var(--pym-white)"
    />
  );
}

export default function PYMFollowFansPage({
  props,
  viewModel: vm,
}: PageProps<{ arguments?: unknown }, FollowFansViewModel>) {
  const theme = usePageTheme();
  // Missing or malformed arguments become an empty map, so the reads below never fail on
  // undefined.
  const args = isPlainMap(props.arguments) ? props.arguments : {};
  const own = intOf(args.uid) === PYMMainPageModel.myGuid;
  const who = own ? "我" : String(args.nickName ?? "");
  const { tab, fansNum, followNum, followLimit } = useSubject(vm.state$);
  // Fixed at the first render. It uses the same rule as the effect below, index 1 for fans and
  // anything else for followings; if the two differed, the pager and the view model would start on
  // different tabs.
  const [initial] = useState(() => (intOf(args.index) === 1 ? FollowTab.fans : FollowTab.following));
  const [move, setMove] = useState<PageMove | null>(null);
  const [status] = useState(statusBarLogical);
  // Rises with each title tap, so going to fans, swiping back and tapping fans again gives moves
  // with the same target but different numbers.
  const seq = useRef(0);
  // A tab that turns loads 100 ms later.
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page cancels a waiting switch, which would otherwise start after the unmount.
  useEffect(
    () => () => {
      if (switchTimer.current) clearTimeout(switchTimer.current);
    },
    [],
  );
  const route = useContext(PageRouteContext);
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(false) });
  // The uid and fan count must be set before the switch, which may use them. The dependencies are
  // the single values because `args` can be a new empty map on each render, which would run this
  // every time.
  useEffect(() => {
    vm.uid = intOf(args.uid);
    vm.fansCount = intOf(args.fansCount);
    void vm.switchPage(intOf(args.index) === 1 ? FollowTab.fans : FollowTab.following);
  }, [vm, args.uid, args.fansCount, args.index]);
  // `TabList` paints its background from `--pym-white`, so that entry has to stay.
  const vars = pageColorVars(
    { "--pym-white": "colorWhite", "--pym-text1": "colorText1", "--pym-text3": "colorText3" },
    theme,
  );
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      {/* The top bar: the back arrow and the two tab titles centred, over a thin line. */}
      <div className={styles.bar} style={{ paddingTop: status }}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <JournalIcon name="fanhui" size={24} />
        </button>
        <div className={styles.tabs} role="tablist" aria-label="关注和粉丝">
          {vm.repo.tabs.map((t, i) => (
            <button
              key={t.title}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={styles.tab}
              onClick={() => i !== tab && setMove({ to: i, animate: true, seq: ++seq.current })}
            >
              {t.title}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.header}>
        {tab === FollowTab.fans ? `${who}的粉丝 (${fansNum})` : `${who}的关注 (${followNum}/${followLimit})`}
      </div>
      <div className={styles.list}>
        {/* A finger's swipe or a title's tap turns the tab; the pages follow the tab shown. */}
        <SwipePages
          count={vm.repo.tabs.length}
          initial={initial}
          move={move}
          onPage={(i) => {
            // Reads the subject's present value, not the `tab` captured by the render, and skips a
            // page that is already current.
            if (i === vm.state$.value.tab) return;
            // A newer page report replaces the waiting one, so its 100 ms start afresh and a
            // single switch runs.
            if (switchTimer.current) clearTimeout(switchTimer.current);
            switchTimer.current = setTimeout(() => void vm.switchPage(i), 100);
          }}
          testId="pym-follow-fans-pages"
          page={(i, on) => (on ? <TabList vm={vm} tab={i} own={own} /> : null)}
        />
      </div>
    </div>
  );
}
