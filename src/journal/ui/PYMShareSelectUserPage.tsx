/*
 * Lists the people of the share model's friend table and sends the chosen entry to the one whose
 * button is tapped. The entry itself is not handled here: shareViewModel() supplies the model, and
 * a tap adds just the target's ids. Rows and load state come from the table's subject, so the list
 * redraws as they arrive. On unmount the page disposes the friend part of the model.
 */
import { useContext, useEffect, useMemo } from "react";
import { HeadIcon } from "../../shared-views/Avatar";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { PageRouteContext } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  type PYMShareViewModel,
  type ShareSelectUserCellModel,
  type ShareSelectUserTableModel,
  shareViewModel,
} from "../share-view-model";
import { JournalIcon } from "./JournalIcon";
import styles from "./PYMShareSelectUserPage.module.css";

// Sending one entry to one person of the host's family list.

function Row(p: { row: ShareSelectUserCellModel; vm: PYMShareViewModel }) {
  // Drawn wholly from the row's data; the single action is the share button's call to the view
  // model.
  const { row } = p;
  // An empty alias falls back to the nickname, because || also skips empty strings. The second
  // line shows the nickname either way, so someone without an alias has it twice.
  const name = row.alias || row.nickName;
  // Missing id parts become 0, both for the portrait and for the share target. Any gender other
  // than 0 is drawn as male, and any online status other than 0 counts as online. The heat mark
  // starts at level 1, so level 0 shows nothing.
  return (
    <div className={styles.row} data-testid="pym-friend-row">
      <span className={styles.avatar} aria-hidden>
        <HeadIcon
          size={45}
          portrait={{
            m_portrait_info: row.portraitInfo.m_portrait_info,
            m_zone_name: row.areaName,
            tguid: row.tguid,
            playerId: {
              pstid: row.playerId.pstid ?? 0,
              account: row.playerId.account ?? 0,
              zoneId: row.playerId.zoneid ?? 0,
            },
          }}
        />
      </span>
      <div className={styles.lines}>
        <div className={styles.first}>
          <span className={styles.name}>{name}</span>
          <span className={styles.sex} role="img" aria-label={row.gender !== 0 ? "男" : "女"}>
            <JournalIcon name={row.gender !== 0 ? "nan" : "nv"} size={11} />
          </span>
          {row.relationName ? <span className={styles.relation}>{row.relationName}</span> : null}
        </div>
        <div className={styles.second}>
          <span className={styles.small}>{row.nickName}</span>
          {row.areaName ? (
            <>
              <span className={styles.bar} />
              <span className={styles.small}>{row.areaName}</span>
            </>
          ) : null}
        </div>
      </div>
      <div className={styles.end}>
        <div className={styles.status}>
          {row.mHotLevel >= 1 ? <span className={styles.hot}>{`热${row.mHotLevel}`}</span> : null}
          <span className={styles.online} data-online={row.onlineStatus !== 0}>
            {row.onlineStr}
          </span>
        </div>
        <button
          type="button"
          className={styles.share}
          aria-label={`分享给${name}`}
          onClick={() => void p.vm.onShare(1, row.tguid, row.playerId.pstid ?? 0)}
        >
          分享
        </button>
      </div>
    </div>
  );
}

/**
 * Turns the table's rows into a refreshable list with no paging: it has an empty footer and no
 * onLoad.
 */
function Table(p: { table: ShareSelectUserTableModel; vm: PYMShareViewModel }) {
  const { rows, state } = useSubject(p.table.state$);
  const footer = useMemo(() => RefreshFooterEmpty(), []);
  // Rebuilt on each render, so that the builder closes over the same rows array whose length it
  // reports.
  const delegate = new CustomScrollDelegate(
    (i) => <Row key={`${rows[i].tguid}-${i}`} row={rows[i]} vm={p.vm} />,
    rows.length,
  );
  // The index in the key keeps rows apart if a tguid occurs twice: 7 at rows 0 and 4 gives "7-0"
  // and "7-4". An index past the end, possible after the list shrinks, gives "x-" and the index
  // instead of throwing. With no rows the table's state picks the empty view, which fills the
  // screen height and ignores taps.
  return (
    <RefreshListView
      delegate={delegate}
      rowKey={(i) => `${rows[i]?.tguid ?? "x"}-${i}`}
      estimateRowHeight={81}
      footer={footer}
      background="var(--pym-white)"
      emptyWidget={
        rows.length === 0 ? (
          <QelEmptyDataView type={state} height={screenSize().height} text="" onTap={() => {}} />
        ) : null
      }
    />
  );
}

/**
 * Supplies the theme colours and page frame around the table.
 */
export default function PYMShareSelectUserPage() {
  const theme = usePageTheme();
  const vm = useMemo(() => shareViewModel(), []);
  // May be missing, in which case the page shows just its app bar, without heading or list.
  const table = vm.friendTable;
  // The outer arrow returns the cleanup, so disposeFriends runs at unmount and not at mount.
  useEffect(() => () => vm.disposeFriends(), [vm]);
  // The white page asks for dark status-bar content from its start.
  const route = useContext(PageRouteContext);
  // The route comes from a context and may be absent; the effect runs again if another route is
  // provided.
  useEffect(() => {
    route?.state.setLightStatusbar(false);
  }, [route]);
  const vars = pageColorVars(
    { "--pym-white": "colorWhite", "--pym-text1": "colorText1", "--pym-line": "colorLine1" },
    theme,
  );
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <QelAppBar titleText="分享衫衫" />
      {table ? (
        <>
          <h2 className={styles.heading}>我的家族</h2>
          <div className={styles.list}>
            <Table table={table} vm={vm} />
          </div>
        </>
      ) : null}
    </div>
  );
}
