/*
 * Lets the player pick one entry, from their own creations or their collections, and share it.
 * Both tabs use the same grid, but each keeps its choice in its own view model; when the share
 * button is pressed on the collections tab, the choice is copied into the share model, which does
 * the sending. Switching tabs clears earlier choices so that one tab's pick can't be sent from the
 * other. Each list is mounted at its first visit and then kept, hidden, so its data and scroll
 * position can survive a switch.
 */
import { useEffect, useMemo, useState } from "react";
import { QelLogger } from "../../log/logger";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { RefreshFooter } from "../../shared-views/refresh";
import { QelNavigator } from "../../shell/navigator";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { NO_COLLECTIONS, type PYMMineCollectViewModel } from "../collections-view-model";
import { dataToJson } from "../data/json-forms";
import type { STivaneArticalOskAppUIData } from "../data/records";
import { PYMMainPageModel } from "../journal-state";
import { type PYMShareViewModel, shareViewModel } from "../share-view-model";
import { EntryCell, entryRows, ROW_HEIGHT } from "./EntryGrid";
import { JournalIcon } from "./JournalIcon";
import styles from "./PYMShareSelectCreationPage.module.css";

// Choosing one own or collected entry to share; the host sends it, with no target player.

const TYPES = [
  [2, "全部"],
  [3, "图片"],
  [4, "视频"],
] as const;

/**
 * The grid both tabs share. It knows nothing of the view models: picks and openings are reported
 * by entry index, and a null onLoad means there are no further pages.
 */
function Grid(p: {
  entries: readonly STivaneArticalOskAppUIData[];
  state: QelEmptyDataType;
  emptyText: string;
  onPick: (i: number) => void;
  onOpen: (i: number, e: STivaneArticalOskAppUIData) => void;
  onLoad: (() => unknown) | null;
  onRetry: () => void;
}) {
  // Made once per grid, so the list gets the same footer object on every render.
  const footer = useMemo(() => RefreshFooter(), []);
  const loading = p.state === QelEmptyDataType.loading;
  // The like handler is deliberately empty, because in this grid a cell is there to be picked or
  // opened.
  const delegate = entryRows(p.entries, (e, i) => (
    <EntryCell
      key={e.m_record_id ?? i}
      entry={e}
      kind="share"
      onOpen={() => p.onOpen(i, e)}
      onLike={() => {}}
      onSelect={() => p.onPick(i)}
    />
  ));
  // A load that succeeded with no entries is shown as emptyData; other states, such as loading, go
  // through as they are. While loading, the text is a single space and taps don't retry. Keys use
  // the first entry of each pair, so row 4 looks at entry 8.
  return (
    <RefreshListView
      delegate={delegate}
      rowKey={(r) => p.entries[r * 2]?.m_record_id ?? r}
      estimateRowHeight={ROW_HEIGHT}
      onLoad={p.onLoad}
      footer={footer}
      background="var(--pym-white)"
      emptyWidget={
        p.entries.length === 0 ? (
          <QelEmptyDataView
            type={p.state === QelEmptyDataType.suc ? QelEmptyDataType.emptyData : p.state}
            text={loading ? " " : p.emptyText}
            height={360}
            onTap={() => !loading && p.onRetry()}
          />
        ) : null
      }
    />
  );
}

/**
 * The own creations tab. The list, its load state and its end flag come from one subject, so they
 * change together.
 */
function Creations(p: { vm: PYMShareViewModel }) {
  const { vm } = p;
  const { rows: entries, loadState: state, noMore } = useSubject(vm.creations.state$);
  // Further pages follow a first page that brought creations.
  const more = !noMore && entries.length > 0;
  // Runs at mount, and the parent keeps this component mounted after the first visit, so coming
  // back to the tab does not reopen the list.
  useEffect(() => {
    void vm.openCreations();
  }, [vm]);
  return (
    <Grid
      entries={entries}
      state={state}
      emptyText="找不到衫衫"
      onPick={(i) => vm.setShareItem(i)}
      onOpen={(_, e) => {
        // The detail page gets its entry through this journal-wide field, so it must be filled
        // before the push. The list holds just the tapped entry, which is why the index argument
        // is 0 whatever cell was tapped.
        PYMMainPageModel.detailDatas = dataToJson([e]);
        QelNavigator.push("pym_detail_page", {
          withContainer: true,
          endgePanBack: false,
          arguments: { index: 0, sourceType: 7, guid: PYMMainPageModel.myGuid },
        });
      }}
      onLoad={more ? () => vm.getListData() : null}
      onRetry={() => void vm.setSelectedType(vm.typeFilter, true)}
    />
  );
}

/**
 * The collected entries tab. Choices and openings go to the collections model, and onLoad is null,
 * so no further pages are asked for.
 */
function Collections(p: { collect: PYMMineCollectViewModel }) {
  const { collect } = p;
  const { entries, empty: state } = useSubject(collect.state$);
  useEffect(() => {
    // A result that is already there is reused; the first request passes false, while the retry
    // below passes true.
    if (!collect.collectResult) void collect.requestCollectData(false);
  }, [collect]);
  return (
    <Grid
      entries={entries}
      state={state}
      emptyText="您暂未收藏任何穿搭"
      onPick={(i) => collect.setShareItem(i)}
      onOpen={(i, e) => collect.clickItem(i, e, true)}
      onLoad={null}
      onRetry={() => void collect.requestCollectData(true)}
    />
  );
}

/**
 * Holds which tab and type are shown and ties the two choices to one share button.
 */
export default function PYMShareSelectCreationPage() {
  const theme = usePageTheme();
  // One model for the life of the mounted page; the effect below lets go of its entries on
  // unmount.
  const vm = useMemo(() => shareViewModel(), []);
  const collect = vm.collectViewModel;
  useEffect(() => () => vm.disposeTovus(), [vm]);
  const selection = useSubject(vm.state$);
  // A negative tab counts as the first one, so -1 shows the own creations.
  const tab = Math.max(0, selection.tab);
  const chosenHere = selection.selected;
  // Hooks must run on every render, so a missing collections model is replaced by the
  // NO_COLLECTIONS subject instead of skipping the call.
  const chosenThere = useSubject(collect?.state$ ?? NO_COLLECTIONS).selected;
  const [panel, setPanel] = useState(false);
  // The tabs visited so far. Starting with the current one, a list is mounted when its index
  // enters the set, so the collections are not requested until their tab is first opened.
  const [seen, setSeen] = useState(() => new Set([tab]));
  const chosen = tab === 1 ? chosenThere : chosenHere;
  const vars = pageColorVars(
    { "--pym-white": "colorWhite", "--pym-text1": "colorText1", "--pym-line": "colorLine1" },
    theme,
  );
  // Clears everything chosen before the tab index moves: the marks on the entries of the tab being
  // entered, then the share model's choice and its two ids. Without this an id picked on one tab
  // could still be there when sharing from the other.
  const switchTo = (i: number) => {
    if (i === tab) return;
    QelLogger.info(`switchPage: ${i}`, { tag: vm.logTag });
    if (i === 1) collect?.resetShareItems();
    else for (const e of vm.entries) e.isSelected = false;
    vm.clearChoice();
    vm.shareRecordId = 0;
    vm.shareOwnerGuid = 0;
    // A new Set is needed because React compares state by reference and would skip the render for
    // one changed in place.
    setSeen((s) => new Set([...s, i]));
    vm.refTabIndex(i, false);
  };
  // On the collections tab the chosen entry and its record id are first copied into the share
  // model, and with nothing chosen the function stops. On the creations tab the model already
  // holds the choice through setShareItem, so it goes straight to onShare.
  const share = () => {
    if (tab === 1 && collect?.shareEntry) {
      vm.shareEntry = collect.shareEntry;
      vm.shareRecordId = collect.shareRecordId;
    } else if (tab === 1) return;
    // The two zeros fill the places where the family list page passes a person's tguid and pstid.
    void vm.onShare(2, 0, 0);
  };
  // A filter value that is not in TYPES is labelled "全部".
  const typeName = TYPES.find(([t]) => t === vm.typeFilter)?.[1] ?? "全部";
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <QelAppBar
        titleText="分享衫衫"
        showPopButton={false}
        rightWidgets={
          <button type="button" className={styles.cancel} onClick={() => void QelNavigator.pop()}>
            取消
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.tabRow}>
          <div className={styles.switch} role="tablist" aria-label="衫衫来源">
            {["我的作品", "我的收藏"].map((name, i) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={i === tab}
                className={styles.tab}
                onClick={() => switchTo(i)}
              >
                {name}
              </button>
            ))}
          </div>
          <button
            type="button"
            className={styles.typeButton}
            aria-expanded={panel}
            onClick={() => setPanel(true)}
          >
            {typeName} <JournalIcon name="xiala" size={14} className={styles.expandArrow} />
          </button>
        </div>
        <div className={styles.lists}>
          {seen.has(0) ? (
            <div className={styles.list} hidden={tab !== 0}>
              <Creations vm={vm} />
            </div>
          ) : null}
          {seen.has(1) && collect ? (
            <div className={styles.list} hidden={tab !== 1}>
              <Collections collect={collect} />
            </div>
          ) : null}
        </div>
        {panel ? (
          <div className={styles.panel}>
            <fieldset className={styles.chips} aria-label="类型">
              {TYPES.map(([t, name]) => (
                <button
                  key={t}
                  type="button"
                  className={styles.chip}
                  aria-pressed={t === vm.typeFilter}
                  onClick={() => {
                    // The panel closes without waiting for the new list, whose progress shows
                    // through the creations state.
                    void vm.setSelectedType(t, false);
                    setPanel(false);
                  }}
                >
                  {name}
                </button>
              ))}
            </fieldset>
            <button type="button" className={styles.dim} aria-label="关闭" onClick={() => setPanel(false)} />
          </div>
        ) : null}
      </div>
      <div className={styles.bottom}>
        <span>仅支持分享公开的衫衫</span>
        <button type="button" className={styles.share} data-on={chosen >= 0} onClick={share}>
          分享
        </button>
      </div>
    </div>
  );
}
