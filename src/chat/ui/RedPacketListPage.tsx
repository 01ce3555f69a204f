/*
 * Lists the red packets of one direction under a row with the totals, and lets the player switch
 * direction from a sheet. The records come from the view model's data$ through useSubject, so a
 * switch that succeeds replaces the title, totals and rows together. Rows come from a delegate
 * that is made anew when that data changes. Whether the sheet is open is the page's own state.
 */
import { useContext, useEffect, useMemo, useState } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { DateFormat, DateUtil } from "../../text/date-util";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { RedPacketListViewModel } from "../red-packet-list-view-model";
import type { RedPacketRecords } from "../red-packet-records";
import styles from "./RedPacket.module.css";
import { redPacketThemeVars } from "./red-packet-theme";

/**
 * The year comes from DateUtil and not from the records; count and sum are the totals the record
 * carries, not added up from the rows shown.
 */
function TotalCell(p: { d: RedPacketRecords }) {
  return (
    <div className={styles.total} data-testid="red-packet-total">
      <p className={styles.totalLine}>
        {DateUtil.getNowYear()}年, 我一共{p.d.direction !== 0 ? "收到" : "发送"}
        <span className={styles.accent}>{p.d.totalCount}</span>个红包
      </p>
      <p className={styles.totalMoney}>
        合计 <span className={styles.totalBig}>{p.d.totalMoney}</span>消费币
      </p>
    </div>
  );
}

/** "收到的红包" / "发送的红包": this year's red packets of one direction. */
export default function RedPacketListPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, RedPacketListViewModel>) {
  const theme = usePageTheme();
  const d = useSubject(vm.data$);
  const [sheet, setSheet] = useState(false);
  const route = useContext(PageRouteContext);
  // As the page's state is made, the light style and a clear bar colour at once; then dark
  // status-bar content over the white bar, at every draw.
  useEffect(() => route?.state.setLightStatusbar(true), [route]);
  // No dependency list, so this runs again after each render. Effects run in the order they are
  // declared, so on the first render true is set and then false.
  useEffect(() => route?.state.setLightStatusbar(false));
  const received = d.direction === 1;
  // The count is one more than the records because the total takes row 0: two records give three
  // rows, and row 2 shows records[1]. The builder closes over d, received and vm, so they are its
  // dependencies; without d, a switch would keep the old rows.
  const delegate = useMemo(
    () =>
      new CustomScrollDelegate((i) => {
        if (i === 0) return <TotalCell key="total" d={d} />;
        const r = d.records[i - 1];
        // The time is in seconds, hence the factor of 1000: 1700000000 becomes 1700000000000. The
        // send-back button shows for received ones and passes i - 1, the index in records and not
        // the row's.
        return (
          <div key={i} className={styles.record} data-testid="red-packet-record">
            <div className={styles.grow}>
              <p className={styles.recordNick}>{r.nick}</p>
              <p className={styles.recordDate}>
                {DateUtil.getDateStrByMs(r.time * 1000, DateFormat.ZH_YEAR_MONTH_DAY)}
              </p>
            </div>
            <span className={styles.recordAmount}>{r.amount}消费币</span>
            {received ? (
              <button type="button" className={styles.sendBack} onClick={() => vm.sendBack(i - 1)}>
                回赠
              </button>
            ) : null}
          </div>
        );
      }, d.records.length + 1),
    [d, received, vm],
  );
  const pick = (type: 0 | 1) =>
    void vm.switchTo(type).then((ok) => {
      // False means the switch was not applied, as when the host's answer is not a map; the sheet
      // then stays open for another pick.
      if (ok) setSheet(false);
    });
  return (
    <div className={styles.page} style={redPacketThemeVars(theme)} data-theme={theme.brightness}>
      <QelAppBar
        titleText={received ? "收到的红包" : "发送的红包"}
        theme={theme}
        rightWidgets={
          <button type="button" className={styles.more} aria-label="更多" onClick={() => setSheet(true)}>
            <img src={QelAppThemeIcons.postMoreIcon(theme)} alt="" />
          </button>
        }
      />
      <div className={styles.listBody}>
        <RefreshListView
          delegate={delegate}
          rowKey={(i) => (i === 0 ? "total" : i)}
          estimateRowHeight={62}
          background="var(--rp-surface)"
        />
      </div>
      {sheet ? (
        <div className={styles.sheetLayer}>
          <button
            type="button"
            className={styles.sheetBarrier}
            aria-label="关闭"
            onClick={() => setSheet(false)}
          />
          <div className={styles.moreSheet} role="dialog" aria-label="更多">
            <button
              type="button"
              className={[styles.moreRow, styles.moreFirst].join(" ")}
              onClick={() => pick(1)}
            >
              收到的红包
            </button>
            <div className={styles.moreDivider} />
            <button type="button" className={styles.moreRow} onClick={() => pick(0)}>
              发送的红包
            </button>
            <div className={styles.moreBand} />
            <button type="button" className={styles.moreRow} onClick={() => setSheet(false)}>
              取消
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
