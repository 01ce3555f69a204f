import { useEffect, useRef, useState } from "react";
import { QelSceneType } from "../../content/scene-type";
import { QelPostManager } from "../../post";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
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

const SORT_TITLES: Record<number, string> = { 0: "热门", 1: "最新回复", 2: "最新发布" };

export function SortBar({ vm, officialMode }: { vm: QelHomeMainViewModel; officialMode: boolean }) {
  const { sorts, filters } = useSubject(vm.choices.state$);
  const [menu, setMenu] = useState<number | null>(null);
  // A finger's press opens the menu once it is plainly no scroll: held a moment or lifted. The
  // pop-up then closes only on a press of its own, never on the end of the touch that opened it.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; at: number } | null>(null);
  const pressedInMenu = useRef(false);
  const openAt = (at: number) => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
    pressedInMenu.current = false;
    setMenu(at);
  };
  const dropPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  const g = vm.currentGameIndex;
  const t = vm.getCurrentPostPage();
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
            const r = e.currentTarget.getBoundingClientRect();
            const at = r.bottom - 15 + (officialMode ? 9 : 0);
            if (e.pointerType === "mouse") return openAt(at);
            dropPress();
            press.current = { timer: setTimeout(() => openAt(at), 100), at };
          }}
          onPointerUp={() => {
            if (press.current) openAt(press.current.at);
          }}
          onPointerCancel={dropPress}
        >
          {SORT_TITLES[sort] ?? ""}
          <img src={`${IMG}home_page/shouye_btn_zhankaixbtn.png`} alt="" />
        </button>
      </div>
      {officialMode ? null : <div className={styles.sortGap} />}
      {menu !== null ? (
        <>
          <button
            type="button"
            className={styles.sortShade}
            aria-label="关闭"
            onPointerDown={() => {
              pressedInMenu.current = true;
            }}
            onClick={() => {
              if (pressedInMenu.current) setMenu(null);
            }}
          />
          <div
            className={styles.sortMenu}
            style={{ position: "fixed", top: menu + 13 }}
            role="menu"
            onPointerDown={() => {
              pressedInMenu.current = true;
            }}
          >
            {[1, 2, 0].map((v) => (
              <button
                type="button"
                key={v}
                role="menuitem"
                className={[styles.sortCell, v === sort ? styles.on : ""].join(" ")}
                onClick={() => {
                  if (!pressedInMenu.current) return;
                  setMenu(null);
                  void vm.didSetCurrentSortType(v);
                }}
              >
                {SORT_TITLES[v]}
              </button>
            ))}
          </div>
        </>
      ) : null}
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
