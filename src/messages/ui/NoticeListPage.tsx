import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import type { PagedList } from "../../shared-views/paged-list";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import styles from "./Notices.module.css";

// The one page every notice list is: the app bar, the paged list with its end row, and the
// state view over it while there is nothing to show. Each page gives its rows and its texts.

const STATE_TEXTS: Partial<Record<QelEmptyDataType, string>> = {
  [QelEmptyDataType.loading]: "内容加载中",
  [QelEmptyDataType.loadFail]: "服务器异常，请稍后重试\n        点击屏幕刷新",
  [QelEmptyDataType.emptyData]: "没有任何内容",
};

export const NOTICE_COLORS = {
  "--n-bg1": "colorBg1",
  "--n-bg2": "colorBg2",
  "--n-white": "colorWhite",
  "--n-text1": "colorText1",
  "--n-text3": "colorText3",
  "--n-text4": "colorText4",
  "--n-text5": "colorText5",
  "--n-line1": "colorLine1",
} as const;

/**
 * Rows past these keep the flat estimate: the list asks every row's estimate in its first pass,
 * and for an answer of 100,000 notices that pass alone was a long task.
 */
const SHAPED_ROWS = 2000;

export function noticeVars(theme: ThemeContext) {
  return pageColorVars(NOTICE_COLORS, theme);
}

/** What a notice list's view model offers its page. */
export interface NoticeListModel<M> {
  list: PagedList<unknown, M>;
  /** Called once when the page opens: its first load. */
  start(): void;
  refreshData: () => unknown;
  loadMoreData: () => unknown;
  retry: () => unknown;
}

export interface NoticeListPageProps<M> {
  title: string;
  testid: string;
  model: NoticeListModel<M>;
  row: (m: M, index: number, last: boolean, theme: ThemeContext) => ReactNode;
  rowKey?: (m: M, index: number) => string;
  rightWidgets?: ReactNode;
  estimateRowHeight: number;
  /** A row's height from its record, where the page knows its shape (in place of the flat one). */
  estimateRow?: (m: M, last: boolean, screenWidth: number) => number;
  /** The end row's look; the system page's is a little smaller. */
  endClass?: string;
  /** The state view shows its own notes, not the notice lists' texts. */
  ownStateNotes?: boolean;
  /** The state view leaves out the status and bottom bars' heights, where the page's is so. */
  stateUnderBars?: boolean;
}

export function NoticeListPage<M>(p: NoticeListPageProps<M>) {
  const theme = usePageTheme();
  const { model } = p;
  const { rows: messages, noMore, loadState: state } = useSubject(model.list.state$);
  // One load when the page opens, never one per redraw.
  useEffect(() => model.start(), [model]);
  const n = messages.length;
  const { row, rowKey } = p;
  const delegate = useMemo(
    () =>
      new CustomScrollDelegate(
        (i) =>
          i === n ? (
            <div className={p.endClass ?? styles.end} data-testid="notice-end">
              暂无更多内容
            </div>
          ) : (
            row(messages[i], i, i === n - 1, theme)
          ),
        n + (noMore ? 1 : 0),
      ),
    [messages, n, noMore, row, theme, p.endClass],
  );
  const size = screenSize();
  // One key function per set of rows: the list reads every key again for a new one.
  const rowKeyOf = useCallback(
    (i: number) => (i === n ? "end" : (rowKey?.(messages[i], i) ?? i)),
    [messages, n, rowKey],
  );
  // Estimates kept per record: the list asks again for every row not yet measured whenever
  // one of its sizes changes.
  const [estimates] = useState(() => new WeakMap<object, { width: number; last: boolean; height: number }>());
  const { estimateRow } = p;
  const endHeight = p.endClass === styles.endSmall ? 41 : 40;
  const estimateOf = useMemo(() => {
    if (!estimateRow) return undefined;
    return (i: number) => {
      if (i >= n) return endHeight;
      if (i >= SHAPED_ROWS) return p.estimateRowHeight;
      const m = messages[i];
      const last = i === n - 1;
      const known = estimates.get(m as object);
      if (known && known.width === size.width && known.last === last) return known.height;
      const height = estimateRow(m, last, size.width);
      estimates.set(m as object, { width: size.width, last, height });
      return height;
    };
  }, [estimateRow, estimates, messages, n, size.width, endHeight, p.estimateRowHeight]);
  return (
    <div
      className={styles.page}
      style={noticeVars(theme)}
      data-theme={theme.brightness}
      data-testid={p.testid}
    >
      <QelAppBar titleText={p.title} rightWidgets={p.rightWidgets} />
      <div className={styles.body}>
        <RefreshListView
          delegate={delegate}
          controller={model.list.controller}
          onRefresh={model.refreshData}
          onLoad={noMore ? null : model.loadMoreData}
          // The next page is asked for a screen before the end: it comes in below the rows drawn,
          // not while a drag stands at the end and waits for it.
          loadAhead={size.height}
          rowKey={rowKeyOf}
          estimateRowHeight={p.estimateRowHeight}
          estimateRow={estimateOf}
          // A row costs more than a scroll's frame leaves: the next ones are made while it idles.
          idleAhead={3}
          // Their rows read no layout while they are made.
          aheadApart
          background="var(--n-bg1)"
        />
        {state !== QelEmptyDataType.suc ? (
          <div className={styles.stateLayer}>
            <QelEmptyDataView
              type={state}
              text={p.ownStateNotes ? null : (STATE_TEXTS[state] ?? "")}
              height={p.stateUnderBars ? size.height - statusBarLogical() - bottomBarLogical() : size.height}
              onTap={() => {
                if (state !== QelEmptyDataType.loading) void model.retry();
              }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
