import { useRef } from "react";
import { BehaviorSubject } from "rxjs";
import { QelSceneType } from "../../content/scene-type";
import { AlertTool, type MaskContext } from "../../feedback/alert-tool";
import { QelPostManager } from "../../post";
import { cardThemeVars } from "../../post-card";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAlertMaskAnimation } from "../../shared-views/mask";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelUsageReports } from "../card-reports";
import type { QelContentHomeTopModel } from "../feed-records";
import type { QelHomeMainViewModel } from "../home-main-view-model";
import { IMG } from "./home-look";
import styles from "./QelHomeMainPage.module.css";

// The pieces of a feed list around its cards: pinned posts, the sort bar, the footer, the
// empty view's texts, and the blank page of a web tab.

export function PinnedView({ list }: { list: readonly QelContentHomeTopModel[] }) {
  const shown = list.slice(0, 3);
  if (shown.length === 0) return null;
  return (
    <div
      className={styles.pinned}
      style={{ height: shown.length * 16.7 + shown.length * 10 }}
      data-testid="pinned"
    >
      {shown.map((t, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: pinned entries keep the server's order
          key={i}
          className={styles.pinnedRow}
          onClick={() => {
            QelPostManager.openPostDetail(t.content_id ?? "", t.content_type ?? 0, t.content_sub_type ?? 0, {
              showComment: false,
              sceneType: QelSceneType.HOME,
              webUrl: t.redirect_url ?? "",
              webTitle: t.content_title ?? "",
            });
            void QelUsageReports.channelClick(5, t.content_id ?? "", -1);
          }}
        >
          <span className={styles.pinnedTag}>置顶</span>
          <span className={styles.pinnedTitle}>{t.content_title ?? ""}</span>
        </button>
      ))}
    </div>
  );
}

const NO_FEED = new BehaviorSubject<unknown>(null);

const SORT_TITLES: Record<number, string> = { 0: "热门", 1: "最新回复", 2: "最新发布" };

/** The sort pop-up's page: its arrow at height `y`, the menu 13 below, a tap outside closes it. */
function SortMenu({
  y,
  sort,
  pick,
  close,
}: {
  y: number;
  sort: number;
  pick: (v: number) => void;
  close: () => void;
}) {
  const theme = usePageTheme();
  // Only a press of its own counts: the end of the touch that opened it is no tap here.
  const pressed = useRef(false);
  const tapped = (f: () => void) => () => {
    if (pressed.current) f();
  };
  return (
    <div
      className={styles.sortLayer}
      style={cardThemeVars(theme)}
      onPointerDownCapture={() => {
        pressed.current = true;
      }}
    >
      <button type="button" className={styles.sortShade} aria-label="关闭" onClick={tapped(close)} />
      <div className={styles.sortColumn} style={{ top: y }}>
        <img className={styles.sortArrow} src={icon("home_sort_arrow_icon", theme)} alt="" />
        <div className={styles.sortMenu} role="menu">
          {[1, 2, 0].map((v) => (
            <button
              type="button"
              key={v}
              role="menuitem"
              className={[styles.sortCell, v === sort ? styles.on : ""].join(" ")}
              onClick={tapped(() => pick(v))}
            >
              {SORT_TITLES[v]}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sort pop-up as a page of its own over the home, fading in. */
function openSortMenu(vm: QelHomeMainViewModel, y: number, sort: number): void {
  AlertTool.instance.showNativeMaskAlert({
    pageKey: "QelHomeMainPostSortView",
    animation: QelAlertMaskAnimation.fade,
    maskColor: 0x66000000,
    isDismissOnTap: true,
    contentBuilder: (ctx: MaskContext) => (
      <SortMenu
        y={y}
        sort={sort}
        close={() => void ctx.dismiss()}
        pick={(v) => {
          void ctx.dismiss();
          void vm.didSetCurrentSortType(v);
        }}
      />
    ),
  });
}

export function SortBar({ vm, officialMode }: { vm: QelHomeMainViewModel; officialMode: boolean }) {
  const { sorts, filters } = useSubject(vm.choices.state$);
  const g = vm.currentGameIndex;
  const t = vm.getCurrentPostPage();
  // A picked sort is not published: its title shows as the reload draws the feed again.
  useSubject<unknown>((vm.feed.tab(g, t)?.state$ as BehaviorSubject<unknown> | undefined) ?? NO_FEED);
  const sort = sorts[g]?.[t] ?? 0;
  const filter = filters[g]?.[t] ?? 0;
  return (
    <div data-testid="sort-bar">
      <div className={styles.sortBar} style={{ height: officialMode ? 45.5 : 36 }}>
        {officialMode ? (
          <div className={styles.chips}>
            {[
              [0, "全部"],
              [1, "官方回复"],
            ].map(([v, label]) => (
              <button
                type="button"
                key={v}
                className={[styles.chip, filter === v ? styles.on : ""].join(" ")}
                aria-pressed={filter === v}
                onClick={() => void vm.didSetCurrentOfficialReplyType(v as number)}
              >
                {label}
              </button>
            ))}
          </div>
        ) : (
          <span className={styles.sortLabel}>排序方式</span>
        )}
        <button
          type="button"
          className={styles.sortButton}
          style={{ height: officialMode ? 42 : 38 }}
          data-testid="sort-button"
          onPointerDown={(e) => {
            // The touch's y plus what of a 38-high button lies below it, less 15: its top + 23.
            const top = e.currentTarget.getBoundingClientRect().top;
            openSortMenu(vm, top + 38 - 15 + (officialMode ? 9 : 0), sort);
          }}
        >
          {SORT_TITLES[sort] ?? ""}
          <img src={`${IMG}home_page/shouye_btn_zhankaixbtn.png`} alt="" />
        </button>
      </div>
      {officialMode ? null : <div className={styles.sortGap} />}
    </div>
  );
}

export function FeedFooter({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <button
      type="button"
      className={styles.footer}
      data-testid="feed-footer"
      onClick={() => {
        if (failed && !QelFastClickUtil.fastClick()) onRetry();
      }}
    >
      <span style={{ color: failed ? "var(--home-text7)" : "var(--home-text5)" }}>
        {failed ? "加载失败，请点我重试" : "暂无更多内容"}
      </span>
    </button>
  );
}

export const EMPTY_TEXTS: Record<number, [QelEmptyDataType, string]> = {
  0: [QelEmptyDataType.loading, "加载中，精彩即将呈现"],
  1: [QelEmptyDataType.emptyData, "暂无贴子"],
  2: [QelEmptyDataType.emptyData, "服务器异常，请稍后重试\n        点击屏幕刷新"],
  3: [QelEmptyDataType.netError, "无法连接到网络\n 点击屏幕刷新"],
};

/**
 * A tab whose feed page is a web page: a blank page of the surface colour takes the list's place.
 * It keeps the header's room at its top as the lists do, so the header's taps and sideways
 * swipes work over it too.
 */
export function QelHomeMainWebView({ g, t, top }: { g: number; t: number; top: number }) {
  return (
    <div
      style={{ height: "100%", background: "var(--home-white)", position: "relative" }}
      data-testid={`feed-${g}-${t}`}
      data-kind="web"
    >
      <div data-testid="feed-web-view" style={{ height: "100%" }} />
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: top }} data-overlaid-top="" />
    </div>
  );
}
