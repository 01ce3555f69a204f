/*
 * Draws one channel's official feed as a single refreshable list whose first three rows are fixed
 * slots and whose later rows are records from the view model's official store. The page holds no
 * records itself: it sets up the store for its channel on the first draw, subscribes to it, and
 * picks the list filed under the channel and the chosen chip. Chip taps, pulls, further loads and
 * the delayed first request all go back to that store, and what it publishes redraws the rows.
 * Scroll offsets go the other way, up to the parent through a callback.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { getKwoCdnUrl } from "../../images/cdn";
import { QelLogger } from "../../log/logger";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { useSubject } from "../../shell/ui/use-subject";
import { DateUtil } from "../../text/date-util";
import { utils } from "../../text/utils";
import type { ThemeContext } from "../../theme/app-theme";
import { listenTab } from "../home-events";
import type { QelHomeMainViewModel } from "../home-main-view-model";
import type { QelHomeOfficialModel } from "../official-records";
import { OFFICIAL_PLACEHOLDERS, officialKey } from "../official-tabs";
import { stateViewHeight, systemBottomInset } from "./home-look";
import { QelHomeMainOperationChartView } from "./OperationBanner";
import styles from "./QelHomeOfficialListPage.module.css";
import { listToTop, useFeedScrollReport } from "./use-feed-scroll";

// The official feed tab: chips of the channel's official tabs over the paged notices and
// activities of the chosen one, each opening its post.

const IMG = "assets/images/home_page/";

/**
 * Used only by the state row of the list, which draws these texts while there are no records to
 * show. The line break in the failure text is part of the string, so the spaces after it belong to
 * the text too.
 */
const STATE_TEXTS: Partial<Record<QelEmptyDataType, string>> = {
  [QelEmptyDataType.loading]: "内容加载中",
  [QelEmptyDataType.loadFail]: "服务器异常，请稍后重试\n        点击屏幕刷新",
  [QelEmptyDataType.emptyData]: "没有任何内容",
};

/**
 * Label, badge image and text colour, looked up by position with the record's activity_identify,
 * so the order of the rows is part of the data contract: 0 is running, 1 not started, 2 ended.
 * Inserting or sorting rows would mislabel activities.
 */
const ACTIVITY_STATES: [string, string, string][] = [
  ["进行中", `${IMG}qel__sqzixun_duodongjinxing.png`, "#813CFF"],
  ["未开始", `${IMG}qel__sqzixun_duodongweikai.png`, "#813CFF"],
  ["已结束", `${IMG}qel__sqzixun_duodongjieshu.png`, "#BDBDBD"],
];

function Cover({
  url,
  width,
  height,
  theme,
}: {
  url: string;
  width: number;
  height: number;
  theme: ThemeContext;
}) {
  // One element serves both while the image loads and when it fails, so a broken cover keeps the
  // same look and the same fixed box, and the row does not change height.
  const box = <>{QelImagePlaceholder.pymPreviewImage(theme)}</>;
  return (
    <div className={styles.cover} style={{ width, height }}>
      <QelCacheNetWorkImage
        url={url === "" ? "-" : getKwoCdnUrl(url)}
        width={width}
        height={height}
        fit="cover"
        placeHolder={box}
        errorWidget={() => box}
      />
    </div>
  );
}

/** A plain notice: title, time, heat and comments beside a small cover. */
export function QelHomeInfoOfficialNormalCell({
  item,
  theme,
}: {
  item: QelHomeOfficialModel;
  theme: ThemeContext;
}) {
  const w = screenSize().width;
  // The cover scales with the screen from a 390-wide layout: at 390 it is 145 by 66, at 780 it is
  // 290 by 132. The row takes the cover's height as its own.
  const coverW = (w * 145) / 390;
  const coverH = (coverW * 66) / 145;
  QelLogger.info(
    `官方资讯-普通cell model ===> content_title:${item.content_title ?? ""} heat_index:${item.heat_index ?? 0} comment_count:${item.comment_count ?? 0}`,
  );
  return (
    <div className={styles.normal} style={{ height: coverH }}>
      <div className={styles.normalText}>
        <div className={styles.title}>{item.content_title ?? ""}</div>
        <div className={styles.meta}>
          <span className={styles.time}>{DateUtil.formatChatDateTime(item.publish_stamp ?? "")}</span>
          <img src={`${IMG}qel_offocial_hot_icon@3x.png`} width={12} height={13.3} alt="" />
          <span>{utils.formatHeatCount(item.heat_index ?? 0)}</span>
          <span className={styles.gap} />
          <img src={`${IMG}qel_offocial_comment_icon@3x.png`} width={13.3} height={13.3} alt="" />
          <span>{utils.formatHeatCount(item.comment_count ?? 0)}</span>
        </div>
      </div>
      <Cover url={item.content_cover ?? ""} width={coverW} height={coverH} theme={theme} />
    </div>
  );
}

/** An activity: a wide cover, the title, its state badge and its time range. */
export function QelHomeInfoActivityCell({
  item,
  theme,
}: {
  item: QelHomeOfficialModel;
  theme: ThemeContext;
}) {
  // The cover spans the screen less 32, and its height follows from a fixed ratio: a 390-wide
  // screen gives 358 by about 163.
  const w = screenSize().width - 32;
  // A missing activity_identify counts as 1, and a number outside the table falls back to row 1 as
  // well: 2 shows the ended badge, while undefined or 7 shows "not started".
  const [text, badge, color] = ACTIVITY_STATES[item.activity_identify ?? 1] ?? ACTIVITY_STATES[1];
  return (
    <div data-testid="official-activity">
      <Cover url={item.content_cover ?? ""} width={w} height={w / 2.1963} theme={theme} />
      <div className={styles.activityTitle}>{item.content_title ?? ""}</div>
      <div className={styles.activityLine}>
        {/* The badge takes its taps: a tap there does not open the activity. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only swallows the row's tap */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        <div
          className={styles.badge}
          onClick={(e) => e.stopPropagation()}
          data-testid="official-activity-state"
        >
          <img src={badge} alt="" />
          <span style={{ color }}>{text}</span>
        </div>
        <span className={styles.range}>
          <img
            src={`${IMG}tiezi_icon_lishijilu.png`}
            width={11}
            height={11}
            alt=""
            style={{ marginRight: 3 }}
          />
          {DateUtil.formatActivityTime(item.activity_start_time)}-
          {DateUtil.formatActivityTime(item.activity_end_time)}
        </span>
      </div>
    </div>
  );
}

/** Shown by the feed in place of the post list on a tab whose "is_official" is 1. */
export function QelHomeOfficialListPage(p: {
  vm: QelHomeMainViewModel;
  g: number;
  channelId: number;
  t: number;
  /**
   * Height of the header lying over the list; it is handed on as overlaidTop so the list keeps
   * that room at its top.
   */
  top: number;
  theme: ThemeContext;
  onOffset: (t: number, y: number) => void;
}) {
  const { vm, g, channelId: id, t } = p;
  const o = vm.official;
  // The state initializer is used to run initPage once per mounted page and during the draw
  // itself, ahead of the reads below. An effect would run only after those reads had already
  // happened.
  const [started] = useState(() => {
    o.initPage(id);
    return true;
  });
  const official = useSubject(o.state$);
  // Set up during the first draw, before any change publishes it.
  const current = official.current.get(id) ?? o.getCurrentSecondId(id);
  // Lists are filed per channel and official tab, so changing the chip switches to another stored
  // list. Until one is stored under the key, the fallback list supplies items, loadAll and state.
  const { items, loadAll: allLoaded, state } = official.lists.get(officialKey(id, current)) ?? o.listOf("");
  const scroller = useRef<HTMLDivElement | null>(null);
  const controller = vm.feed.controllerOf(g, t);
  const size = screenSize();

  // Every new page asks for page 1 of the current official tab again, 300 ms after it starts.
  useEffect(() => {
    let alive = true;
    // The chosen official tab is read when the timer fires, not when it is set, so a chip tapped
    // within the 300 ms is the one requested. Leaving the page, or a change of channel or tab,
    // cancels the pending request.
    const timer = setTimeout(() => {
      if (alive) void o.requestData(id, o.getCurrentSecondId(id), true, true, g, t);
    }, 300);
    const stop = listenTab(vm, g, t, () => listToTop(scroller.current), "official");
    return () => {
      alive = false;
      clearTimeout(timer);
      stop();
    };
  }, [o, vm, id, g, t]);

  // The offset goes up with this page's own t, because the parent stores offsets per tab and moves
  // its header only for the current one.
  useFeedScrollReport(scroller, (offset) => p.onOffset(t, offset), vm.exposure);

  // Stays below every hook call: returning earlier would change the number of hooks between draws,
  // which React does not allow.
  if (!controller || !started) return null;
  const chips = o.getSecondChaneList(id);
  const n = items.length;
  // The end line needs both a finished list and records beyond the placeholders, so an empty or
  // failed list shows only its state view.
  const withFooter = allLoaded && n > OFFICIAL_PLACEHOLDERS;
  // Row numbers are indexes into items, but rows 0 to 2 draw the banner, the chips and the state
  // view without reading their entries. With 13 items and the footer on there are 14 rows: 3 to 12
  // are records and 13 is the footer. An unused slot returns an empty div so the later rows keep
  // their indexes.
  const row = (i: number): ReactNode => {
    if (i === n) return <div className={styles.footer}>暂无更多内容</div>;
    if (i === 0) {
      const slot = o.getHomeOfficialMainTabOptionModel(id) ?? undefined;
      return (slot?.detail_config?.length ?? 0) > 0 ? (
        <QelHomeMainOperationChartView
          slot={slot}
          firstChannelId={id}
          secondChannelId={vm.getSecondChannelId(g, t)}
          theme={p.theme}
        />
      ) : (
        <div />
      );
    }
    if (i === 1)
      return chips.length === 0 ? (
        <div />
      ) : (
        <div className={styles.chips} role="tablist" aria-label="资讯分类" data-testid="official-chips">
          {chips.map((c, j) => (
            <button
              type="button"
              role="tab"
              aria-selected={c.id === current}
              key={c.id ?? j}
              className={c.id === current ? styles.chipOn : styles.chip}
              onClick={() => o.secondTabUpdate(id, o.getPositionSecondChannelModel(id, j).id ?? 0, g, t)}
            >
              {c.name ?? ""}
            </button>
          ))}
        </div>
      );
    // Only placeholders in the list and a state other than success bring up the loading, failure
    // or empty view. A tap on it sends the same request as the page's start, again for the chip
    // chosen at that moment.
    if (i === 2)
      return n === OFFICIAL_PLACEHOLDERS && state !== QelEmptyDataType.suc ? (
        <QelEmptyDataView
          type={state}
          text={STATE_TEXTS[state] ?? ""}
          height={stateViewHeight(size.height, vm.header.topOffset1)}
          isTop
          customIconY={108}
          onTap={() => void o.requestData(id, o.getCurrentSecondId(id), true, true, g, t)}
        />
      ) : (
        <div />
      );
    const item = items[i] as QelHomeOfficialModel;
    // Decided per record, and it selects both the cell and the style of the divider beneath it;
    // the last record gets no divider.
    const activity = o.isActivity(id, item);
    return (
      <>
        <button
          type="button"
          className={styles.item}
          data-testid="official-item"
          data-content-id={item.content_id ?? ""}
          onClick={() => o.goToDetail(item)}
        >
          {activity ? (
            <QelHomeInfoActivityCell item={item} theme={p.theme} />
          ) : (
            <QelHomeInfoOfficialNormalCell item={item} theme={p.theme} />
          )}
        </button>
        {i < n - 1 ? <div className={activity ? styles.dividerActivity : styles.dividerNormal} /> : null}
      </>
    );
  };
  // The count must include the footer, since row answers index n with the end line and would
  // otherwise never be asked for it.
  const delegate = new CustomScrollDelegate(row, n + (withFooter ? 1 : 0));
  // Refresh and further loads look up the chosen tab when they run. Once everything is loaded
  // onLoad is null, so no further page is requested.
  return (
    <div className={styles.page} data-testid={`feed-${g}-${t}`} data-official="1">
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        overlaidTop={p.top}
        controller={controller}
        onRefresh={() => o.requestData(id, o.getCurrentSecondId(id), true, false, g, t)}
        onLoad={allLoaded ? null : () => o.requestData(id, o.getCurrentSecondId(id), false, false, g, t)}
        cacheExtent={1}
        bottomSafe={vm.updateListBottomInset(systemBottomInset())}
        estimateRowHeight={120}
        background="var(--home-bg1)"
      />
    </div>
  );
}
