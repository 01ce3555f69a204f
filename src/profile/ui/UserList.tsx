/*
 * Draws a TokenList of any row type, with the caller supplying only how one item looks. The rows,
 * load state and end flag come from the list's subject, and pulls go back to the list as load
 * calls. While there are no rows, the state view is itself the single list row, so pull to refresh
 * stays available there.
 */
import type { ReactNode } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, NO_MORE_TEXT, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { useSubject } from "../../shell/ui/use-subject";
import { refreshList, type TokenList } from "../token-list";
import styles from "./Follows.module.css";

/** A token-paged list with its state view, its end line, pull to refresh and load on scroll. */
export function PagedList<T>({
  list,
  row,
  testId,
  background,
}: {
  list: TokenList<T>;
  row: (item: T) => ReactNode;
  testId: string;
  background: string;
}) {
  const { rows, loadState: state, noMore } = useSubject(list.state$);
  const empty = rows.length === 0;
  // The extra row is the end line: 20 rows give 20, or 21 once noMore is set. An empty list has 1
  // row, for its state view.
  const count = empty ? 1 : rows.length + (noMore ? 1 : 0);
  // A pull-up asks on where the list says so: after its end, or after a failed first page.
  const failed = empty && state !== QelEmptyDataType.loading && state !== QelEmptyDataType.emptyData;
  // With rows left to fetch a pull always asks. While loading, or after an empty result, it is off
  // unless the end has been reached and the list asks after it.
  const pulls = noMore ? list.asksAfterEnd : !empty || (failed && list.asksFirstAfterFailure);
  const build = (i: number): ReactNode => {
    if (empty)
      return state === QelEmptyDataType.suc ? null : (
        <div data-testid={`${testId}-state`} data-state={QelEmptyDataType[state]}>
          <QelEmptyDataView
            type={state}
            height={screenSize().height - 160}
            onTap={() => void refreshList(list)}
          />
        </div>
      );
    const item = rows[i];
    return item === undefined ? <div className={styles.end}>{NO_MORE_TEXT}</div> : row(item);
  };
  return (
    <div className={styles.list} data-testid={testId}>
      <RefreshListView
        delegate={new CustomScrollDelegate(build, count)}
        controller={list.controller}
        onRefresh={() => list.load(true, false)}
        onLoad={pulls ? () => list.load(false, false) : null}
        footer={empty || noMore ? RefreshFooterEmpty() : undefined}
        estimateRowHeight={76}
        background={background}
      />
    </div>
  );
}
