import {
  type Key,
  lazy,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { actionUtl } from "../../bus/action-util";
import { QelSceneType } from "../../content/scene-type";
import { DEFAULT_AVATAR } from "../../images/avatar";
import { getKwoCdnUrl } from "../../images/cdn";
import { PostImageUrl } from "../../images/post-image-url";
import { QelLogger } from "../../log/logger";
import { LoginManager } from "../../login";
import { QelPostManager } from "../../post";
import {
  CardEstimates,
  CardShelf,
  cardThemeVars,
  changingState,
  PostCard,
  type PostCardHost,
  type PostCardOptions,
  warmExcerpts,
} from "../../post-card";
import { homeScreenState, launchTeenagerMode } from "../../remote-config";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { glidePager } from "../../shared-views/pager-glide";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { firstScreen } from "../../shell/first-screen";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useEveryValue, useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { cssColor, PickColors } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelUsageReports } from "../card-reports";
import type { OffsetController, PagerController } from "../controllers";
import type { QelContentHomeTopModel } from "../feed-records";
import { HeaderSwipe } from "../header-swipe";
import { QelHomeMainViewModel } from "../home-main-view-model";
import { QelHomeManager } from "../home-manager";
import { homeCurrent } from "../home-state";
import { recommendRow } from "../user-recommend";
import { QelHomeMainOperationChartView } from "./OperationBanner";
import styles from "./QelHomeMainPage.module.css";
import { QelHomeOfficialListPage } from "./QelHomeOfficialListPage";
import { RecommendUsersSlot } from "./RecommendUsersCard";
import { useFeedScrollReport } from "./use-feed-scroll";

const IMG = "assets/images/";
let instances = 0;

/** One notice's row: the finger's height; the ground under it is drawn 31 tall. */
const NOTICE_ROW = 44;

/** The status allowance of the header, and the bar's top allowance. */
function allowances(): { S: number; T: number; status: number } {
  let status = 0;
  try {
    status = QelUsageReports.statusBar();
  } catch {
    status = 0;
  }
  return { S: status > 20 ? status : 34, T: status >= 30 ? status : 34, status };
}

// The tool rows come after the first screen: their code loads once the home's data stand and
// the first cards have painted.
const ToolStrip = lazy(() => import("./HomeToolStrip"));
const ToolBottomRow = lazy(() => import("./HomeToolStrip").then((m) => ({ default: m.HomeToolBottomRow })));
function LazyToolStrip({ vm, g, row = false }: { vm: QelHomeMainViewModel; g: number; row?: boolean }) {
  const state = useSubject(vm.homeDataState);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (state !== QelEmptyDataType.suc || ready) return;
    let live = true;
    void firstScreen.after().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [state, ready]);
  return (
    <div style={{ height: "100%" }}>
      {ready ? (
        <Suspense fallback={null}>
          {row ? <ToolBottomRow vm={vm} g={g} /> : <ToolStrip vm={vm} g={g} />}
        </Suspense>
      ) : null}
    </div>
  );
}

/** A horizontal pager driven by a controller; it reports the page it lands on. */
function Pager(p: {
  controller: PagerController;
  count: number;
  onPage: (i: number) => void;
  page: (i: number) => ReactNode;
  testId: string;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const last = useRef(p.controller.page);
  useEffect(() => {
    const sub = p.controller.moves.subscribe((m) => {
      const box = el.current;
      if (box) glidePager(box, m.to * box.clientWidth, m.animate);
    });
    return () => sub.unsubscribe();
  }, [p.controller]);
  useEffect(() => {
    const box = el.current;
    if (box && box.clientWidth > 0) box.scrollLeft = p.controller.page * box.clientWidth;
  }, [p.controller]);
  return (
    <div
      ref={el}
      className={styles.pager}
      data-testid={p.testId}
      onScroll={(e) => {
        const box = e.currentTarget;
        if (box.clientWidth === 0) return;
        const i = Math.round(box.scrollLeft / box.clientWidth);
        if (i !== last.current && i >= 0 && i < p.count) {
          last.current = i;
          p.controller.page = i;
          p.onPage(i);
        }
      }}
    >
      {Array.from({ length: p.count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
        <div key={i} className={styles.pagerPage}>
          {p.page(i)}
        </div>
      ))}
    </div>
  );
}

/** Keeps a horizontal scroller in step with its offset controller. */
function useOffsetScroller(c: OffsetController | undefined) {
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!c) return;
    const sub = c.moves.subscribe((m) => {
      el.current?.scrollTo({ left: m.to, behavior: m.animate ? "smooth" : "auto" });
    });
    return () => sub.unsubscribe();
  }, [c]);
  return {
    ref: el,
    onScroll: (e: { currentTarget: HTMLDivElement }) => c?.report(e.currentTarget.scrollLeft),
  };
}

function GameChannelBar({ vm }: { vm: QelHomeMainViewModel }) {
  const channels = useEveryValue(vm.gameChannelListSubject);
  useEveryValue(vm.currentGameIndexSubject);
  const collapsedList = useEveryValue(vm.headerCollapsedSubject);
  const { T } = allowances();
  const w = screenSize().width || 390;
  const collapsed = collapsedList[vm.currentGameIndex] === true;
  const cur = channels[vm.currentGameIndex];
  const bar = useOffsetScroller(vm.gameBarScrollController);
  return (
    <div className={styles.gameBar} style={{ height: 44 + T, paddingTop: T, boxSizing: "border-box" }}>
      <div
        className={styles.collapsed}
        style={{ opacity: collapsed ? 1 : 0 }}
        aria-hidden={!collapsed}
        data-testid="collapsed-title"
      >
        <div className={styles.collapsedIcon}>
          <QelCacheNetWorkImage
            url={PostImageUrl.getPostImageUrl(cur?.con_icon ?? "")}
            width={34}
            height={34}
            placeHolder={<img className={styles.collapsedIconStandIn} src={DEFAULT_AVATAR} alt="" />}
            errorWidget={() => <img className={styles.collapsedIconStandIn} src={DEFAULT_AVATAR} alt="" />}
          />
        </div>
        <span
          className={styles.collapsedName}
          style={{ width: Array.from(cur?.name ?? "").length * 18 + 20 }}
        >
          {cur?.name ?? ""}
        </span>
      </div>
      <div
        ref={bar.ref}
        onScroll={bar.onScroll}
        className={styles.gameList}
        style={{ width: w - 92, opacity: collapsed ? 0 : 1, pointerEvents: collapsed ? "none" : "auto" }}
        role="tablist"
        aria-label="游戏频道"
      >
        {channels.map((c, i) => {
          const selected = i === vm.currentGameIndex;
          const n = Array.from(c.name ?? "").length;
          return (
            <button
              type="button"
              key={c.id ?? i}
              role="tab"
              aria-selected={selected}
              className={styles.gameCell}
              style={{ width: n * (selected ? 22 : 15) + 19 }}
              onClick={() => {
                if (collapsed || vm.isGameTapSwitching || selected) return;
                vm.changePageWhenClickGameChannel(i);
              }}
            >
              {selected ? (
                <img className={styles.markL} src={`${IMG}home_page/shouye_img_xuanzhongzuo.png`} alt="" />
              ) : null}
              <span className={[styles.gameName, selected ? styles.selected : ""].join(" ")}>
                {c.name ?? ""}
              </span>
              {selected ? (
                <img className={styles.markR} src={`${IMG}home_page/shouye_img_xuanzhongyou.png`} alt="" />
              ) : null}
            </button>
          );
        })}
      </div>
      <span style={{ width: 5 }} />
      <button
        type="button"
        className={styles.barButton}
        aria-label="编辑频道"
        onClick={() => QelNavigator.push("qel_home_game_channel", { withContainer: true })}
      >
        <img src={`${IMG}home_page/shouye_icon_gengduobj.png`} alt="" />
      </button>
      {/* Wide enough that the two buttons' tap areas do not overlap. */}
      <span style={{ width: 9.5 }} />
      <button
        type="button"
        className={styles.barButton}
        style={{ padding: "6px 16px 6px 3px" }}
        aria-label="搜索"
        onClick={() => {
          const c = vm.gameChannelListSubject.value[vm.currentGameIndex];
          if (!c) return;
          QelNavigator.push("qel_home_search", {
            arguments: {
              currentGameChannelId: c.id ?? 0,
              currentGameChannelName: c.name ?? "",
              currentGameChannelIcon: c.con_icon ?? "",
            },
            withContainer: true,
          });
        }}
      >
        <img src={`${IMG}home_page/shouye_icon_sousuo.png`} alt="" />
      </button>
    </div>
  );
}

function FeedTabBar({ vm, g }: { vm: QelHomeMainViewModel; g: number }) {
  const lists = useEveryValue(vm.postChannelListSubject);
  useEveryValue(vm.currentPostPagesSubject);
  const tabs = lists[g] ?? [];
  const w = screenSize().width || 375;
  const bar = useOffsetScroller(vm.postBarScrollControllers[g]);
  const sum = tabs.reduce((s, _t, i) => s + vm.barTabWidth(g, i), 0);
  const current = vm.currentPostPages[vm.currentGameIndex] ?? 0;
  return (
    <div className={styles.tabBar}>
      <div ref={bar.ref} onScroll={bar.onScroll} className={styles.tabRow} role="tablist" aria-label="版块">
        {tabs.map((t, i) => {
          const on = i === current;
          const colour = cssColor(PickColors.safeColor(t.img_hex || "#92D100"));
          const picture = t.img_url ?? "";
          return (
            <button
              type="button"
              key={t.id ?? i}
              role="tab"
              aria-selected={on}
              aria-label={picture === "" ? undefined : (t.name ?? "")}
              className={[
                styles.tabItem,
                on ? styles.current : "",
                picture === "" ? "" : styles.pictureTab,
              ].join(" ")}
              style={picture === "" ? { width: vm.tabWidth(g, i) } : undefined}
              onClick={() => {
                if (vm.isPostTapSwitching || i === vm.getCurrentPostPage()) return;
                vm.changePostPageWhenClickChannel(i);
              }}
            >
              {picture === "" ? (
                (t.name ?? "")
              ) : (
                // The name stands in while the title picture loads and when it fails.
                <QelCacheNetWorkImage
                  url={getKwoCdnUrl(picture)}
                  height={44}
                  placeHolder={<span className={styles.pictureLabel}>{t.name ?? ""}</span>}
                  errorWidget={() => <span className={styles.pictureLabel}>{t.name ?? ""}</span>}
                  imageBuilder={(src) => <img className={styles.tabPicture} src={src} alt="" />}
                />
              )}
              <span className={styles.tabIndicator} style={{ background: on ? colour : "transparent" }} />
            </button>
          );
        })}
        {sum < w - 8 ? <span style={{ flex: "none", width: w - sum - 7.5 }} /> : null}
      </div>
      <div className={styles.tabLine} />
    </div>
  );
}

function NoticeBar({ vm, g }: { vm: QelHomeMainViewModel; g: number }) {
  const channels = useEveryValue(vm.gameChannelListSubject);
  const lists = useEveryValue(vm.homeOfficialListsSubject);
  const [at, setAt] = useState(0);
  const notices = lists[g]?.list ?? [];
  useEffect(() => {
    if (notices.length < 2) return;
    const t = setInterval(() => setAt((a) => (a + 1) % notices.length), 3000);
    return () => clearInterval(t);
  }, [notices.length]);
  if (channels.length === 0 || channels[g]?.enable_official === 0 || notices.length === 0) return null;
  const w = screenSize().width || 375;
  return (
    <div className={styles.notice} data-testid="notice-bar">
      <div className={styles.noticeTrack} style={{ width: w - 85 }}>
        <div
          className={styles.noticeSlides}
          style={{ transform: `translateY(${-NOTICE_ROW * (at % notices.length)}px)` }}
        >
          {notices.map((n, i) => {
            const name = n.official_channel_name ?? "";
            const tag = name === "" ? "官方" : Array.from(name).slice(0, 2).join("");
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: notices keep the server's order
                key={i}
                className={styles.noticeItem}
                onClick={() =>
                  QelPostManager.openPostDetail(
                    n.content_id ?? "",
                    n.content_type ?? 0,
                    n.content_sub_type ?? 0,
                    {
                      showComment: false,
                      sceneType: QelSceneType.HOME,
                      webUrl: n.redirect_url ?? "",
                      webDesc: "",
                      webTitle: n.content_title ?? "",
                      webIcon: n.content_cover ?? "",
                    },
                  )
                }
              >
                <span className={styles.noticeTag}>{tag}</span>
                <span className={styles.noticeTitle} style={{ maxWidth: w - 133 }}>
                  {n.content_title ?? ""}
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <button type="button" className={styles.noticeAll} onClick={() => vm.clickNotificationAll()}>
        全部
        <img src={`${IMG}home_page/qel__sqshouye_zixungengduo.png`} alt="" />
      </button>
    </div>
  );
}

function PinnedView({ list }: { list: QelContentHomeTopModel[] }) {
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

function SortBar({ vm, officialMode }: { vm: QelHomeMainViewModel; officialMode: boolean }) {
  const sorts = useEveryValue(vm.sortTypeIndexsSubject);
  const filters = useEveryValue(vm.officialReplyIndexsSubject);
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

function FeedFooter({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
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

const EMPTY_TEXTS: Record<number, [QelEmptyDataType, string]> = {
  0: [QelEmptyDataType.loading, "加载中，精彩即将呈现"],
  1: [QelEmptyDataType.emptyData, "暂无贴子"],
  2: [QelEmptyDataType.emptyData, "服务器异常，请稍后重试\n        点击屏幕刷新"],
  3: [QelEmptyDataType.netError, "无法连接到网络\n 点击屏幕刷新"],
};

/**
 * A tab's feed hears a second tap on the home button (to the top, then a refresh) and a
 * published post (put first) while it is the one on screen. Per-instance bus tags: a second
 * list never silences this one.
 */
function useFeedBusTags(
  vm: QelHomeMainViewModel,
  g: number,
  t: number,
  scroller: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    const tag = `pym_home_main_post_list_view#${g}-${t}-${++instances}`;
    actionUtl.addObserver(tag, "QelNotifyClickHomepageAgain", () => {
      if (g !== vm.currentGameIndex || t !== vm.getCurrentPostPage()) return;
      const el = scroller.current;
      if (el && el.scrollTop > 0) {
        el.scrollTo({ top: 0 });
        setTimeout(() => vm.refreshControllers[g]?.[t]?.callRefresh(), 50);
      } else vm.refreshControllers[g]?.[t]?.callRefresh();
    });
    actionUtl.addObserver(tag, "publishSuccess", () => {
      if (g === vm.currentGameIndex && t === vm.getCurrentPostPage()) vm.insertPublishedPostIntoList();
    });
    return () => {
      actionUtl.removeObserver(tag, "QelNotifyClickHomepageAgain");
      actionUtl.removeObserver(tag, "publishSuccess");
    };
  }, [vm, g, t, scroller]);
}

function PostListView(p: {
  vm: QelHomeMainViewModel;
  g: number;
  t: number;
  top: number;
  theme: ThemeContext;
  onOffset: (t: number, y: number) => void;
  sizes: Map<Key, number>;
}) {
  const { vm, g, t } = p;
  useEveryValue(vm.loadAllFlagsSubject);
  useEveryValue(vm.postListDatasSubject);
  const shows = useEveryValue(vm.officialReplyShowsSubject);
  const stateSubject = vm.listStateOf(g, t);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = stateSubject?.subscribe(() => bump());
    return () => sub?.unsubscribe();
  }, [stateSubject]);
  const page = vm.postListDatas[g]?.[t];
  const posts = page?.list ?? [];
  const tab = vm.postChannelList[g]?.[t];
  const controller = vm.refreshControllers[g]?.[t];
  const scroller = useRef<HTMLDivElement | null>(null);
  const size = screenSize();
  const [estimates] = useState(() => new CardEstimates());
  const officialMode = shows[g]?.[t] === true;
  const host: PostCardHost = useMemo(
    () => ({
      like: (id, status) => vm.like(id, status),
      reportOpen: (post) => QelUsageReports.openedFromHome(vm, post),
    }),
    [vm],
  );

  useEffect(() => warmExcerpts(posts), [posts]);
  const hasPosts = posts.length > 0;
  useEffect(() => {
    if (!hasPosts) return;
    // Said once the cards have painted: what waits for it must not delay their first frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => firstScreen.shown(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasPosts]);
  const [shelf] = useState(() => new CardShelf());
  useEffect(() => () => shelf.dispose(), [shelf]);
  // The cards of the rows just beyond those on screen, either way, are built while the page idles.
  const cardAt = (i: number): PostCardOptions | null => {
    const post = posts[i];
    return post ? { post, host, theme: p.theme, screenWidth: size.width, shown: changingState(post) } : null;
  };
  // Other rows or another look: asked again of the rows on screen (after the list's own word on
  // its rows, which comes first and only when they changed).
  // biome-ignore lint/correctness/useExhaustiveDependencies: what was wanted is stale when these change
  useEffect(() => shelf.again(cardAt), [shelf, posts, p.theme, size.width]);
  const onRows = (first: number, last: number) => shelf.near(first, last, cardAt);

  useFeedBusTags(vm, g, t, scroller);

  useFeedScrollReport(scroller, (offset) => p.onOffset(t, offset), vm);

  if (page?.operation_config?.config_type === 4) return <QelHomeMainWebView g={g} t={t} top={p.top} />;
  if (!controller) return null;
  const code = stateSubject?.value ?? 0;
  const allLoaded = vm.loadAllFlags[g]?.[t] === true;
  const delegate = new CustomScrollDelegate(
    (i) =>
      i < posts.length ? (
        // A mouse press on a card is the card's: the list's pull would capture the pointer and
        // take the card's click away.
        <div onPointerDown={(e) => e.pointerType === "mouse" && e.stopPropagation()}>
          <PostCard
            post={posts[i] as never}
            host={host}
            theme={p.theme}
            screenWidth={size.width}
            shown={changingState(posts[i])}
            shelf={shelf}
          />
          {i === recommendRow(posts.length) ? (
            <RecommendUsersSlot
              model={vm.recommend}
              firstChannelId={vm.gameChannelList[g]?.id ?? 0}
              secondChannelId={tab?.id ?? 0}
              dark={p.theme.brightness === "dark"}
            />
          ) : null}
        </div>
      ) : (
        <FeedFooter failed={code === 2 || code === 3} onRetry={() => void vm.loadMorePostData()} />
      ),
    posts.length + (allLoaded && posts.length > 0 ? 1 : 0),
    {
      scrollCallBack: (first, last) => {
        vm.setRowBounds(g, t, first + 2, last + 2);
        onRows(first, last);
      },
    },
  );
  const [kind, text] = EMPTY_TEXTS[code] ?? [QelEmptyDataType.emptyData, ""];
  const bottom = 58;
  const slivers = (
    <>
      {page?.operation_config ? (
        <QelHomeMainOperationChartView
          slot={page.operation_config}
          firstChannelId={vm.gameChannelList[g]?.id ?? 0}
          secondChannelId={tab?.id ?? 0}
          theme={p.theme}
        />
      ) : (
        <PinnedView list={page?.top_list ?? []} />
      )}
      {posts.length === 0 && !officialMode ? null : tab?.is_show_sort === 1 ? (
        <SortBar vm={vm} officialMode={officialMode} />
      ) : null}
    </>
  );
  return (
    <div style={{ height: "100%", background: "var(--home-white)" }} data-testid={`feed-${g}-${t}`}>
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        slivers={slivers}
        overlaidTop={p.top}
        controller={controller}
        onRefresh={() => vm.loadRefreshPostData()}
        onLoad={vm.loadAllFlags[g]?.[t] || posts.length === 0 ? null : () => vm.loadMorePostData()}
        cacheExtent={1}
        idleAhead={3}
        bottomSafe={bottom}
        estimateRowHeight={320}
        estimateRow={(i) => (i < posts.length ? estimates.of(posts[i], size.width) : 60)}
        rowKey={(i) => (i < posts.length ? (posts[i]?.content_id ?? i) : "footer")}
        sizeCache={p.sizes}
        background="var(--home-white)"
        emptyWidget={
          posts.length === 0 ? (
            <QelEmptyDataView
              type={kind}
              text={text}
              height={size.height - p.top - 60}
              isTop
              customIconY={108}
              onTap={() => {
                if (code === 0) return;
                vm.listStateOf(g, t)?.next(0);
                void vm.loadPostListData(true, g, t);
              }}
            />
          ) : undefined
        }
      />
    </div>
  );
}

/**
 * A tab whose feed page is a web page: a blank page of the surface colour takes the list's place.
 * It keeps the header's room at its top as the lists do, so the header's taps and sideways
 * swipes work over it too.
 */
function QelHomeMainWebView({ g, t, top }: { g: number; t: number; top: number }) {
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

function ChannelPage({
  vm,
  g,
  theme,
  alive,
  sizes,
}: {
  vm: QelHomeMainViewModel;
  g: number;
  theme: ThemeContext;
  alive: (g: number, t: number) => boolean;
  sizes: Map<Key, number>;
}) {
  const channels = useEveryValue(vm.gameChannelListSubject);
  const lists = useEveryValue(vm.postChannelListSubject);
  const hasNotices = useEveryValue(vm.hasHomeOfficialSubject);
  // Redrawn on the subject, read from the list: a reload starts new lists without publishing
  // them, and the subject's last value may be a scrolled header's of before.
  useEveryValue(vm.noticeHiddenSubject);
  useEveryValue(vm.currentPostPagesSubject);
  useEveryValue(vm.toolExpandedSubject);
  useEveryValue(vm.bottomViewHiddenSubject);
  const { S, status } = allowances();
  const tabs = lists[g] ?? [];
  // An expanded channel's header holds its second tool row in place of the notice bar.
  const B = vm.toolExpandedList[g] === true ? 258 : hasNotices ? 216 : 173;
  const E = B + S - status;
  const pinned = 92 + S;
  const maxCollapse = Math.max(0, E - pinned);
  // The header follows the current tab's scroll without a redraw of the page.
  const offsets = useRef<number[]>([]);
  const header = useRef<HTMLDivElement | null>(null);
  const t = vm.currentPostPages[g] ?? 0;
  const collapse = Math.min(offsets.current[t] ?? 0, maxCollapse);
  const shownCollapse = useRef(collapse);
  shownCollapse.current = collapse;
  const follow = (tab: number, y: number) => {
    offsets.current[tab] = y;
    if (tab !== (vm.currentPostPages[g] ?? 0)) return;
    const c = Math.min(y, maxCollapse);
    // Written only when it moves: once collapsed, scrolling leaves the header alone.
    if (header.current && c !== shownCollapse.current) {
      shownCollapse.current = c;
      header.current.style.transform = `translateY(${-c}px)`;
    }
    vm.headerScrollControllers[g]?.report(c);
  };
  useEffect(() => {
    vm.headerScrollControllers[g]?.report(collapse);
  }, [vm, g, collapse]);
  const channel = channels[g];
  const pager = vm.postPageControllers[g];
  const swipe = useHeaderSwipe(channels.length);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps through the header reach the strip's buttons, which serve keys themselves
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      style={{ position: "relative", width: "100%", height: "100%" }}
      data-testid={`channel-${g}`}
      {...swipe}
      onClick={tapThroughHeader}
    >
      <div className={styles.tabPages}>
        {pager ? (
          <Pager
            controller={pager}
            count={tabs.length}
            testId={`tab-pages-${g}`}
            onPage={(i) => vm.changePostChannelWhenScrollPage(i)}
            page={(i) =>
              !alive(g, i) ? null : vm.isOfficialTab(g, i) ? (
                <QelHomeOfficialListPage
                  vm={vm}
                  g={g}
                  channelId={channel?.id ?? 0}
                  t={i}
                  top={E}
                  theme={theme}
                  onOffset={follow}
                />
              ) : (
                <PostListView vm={vm} g={g} t={i} top={E} theme={theme} onOffset={follow} sizes={sizes} />
              )
            }
          />
        ) : null}
      </div>
      <div
        ref={header}
        className={styles.header}
        style={{ height: E, transform: `translateY(${-collapse}px)` }}
      >
        <div className={styles.headerBg} style={{ height: E + 20 }}>
          <QelCacheNetWorkImage
            url={getKwoCdnUrl(channel?.background_url ?? "")}
            width={screenSize().width}
            height={E + 20}
          />
          <div className={styles.headerShade} />
        </div>
        <div
          style={{ position: "absolute", top: 44 + S, left: 0, right: 0, height: 80, pointerEvents: "none" }}
        >
          <LazyToolStrip vm={vm} g={g} />
        </div>
        <div
          style={{
            position: "absolute",
            top: 44 + S + 80,
            left: 0,
            right: 0,
            height: 80,
            pointerEvents: "none",
          }}
        >
          {vm.bottomViewHiddenList[g] === true ? null : <LazyToolStrip key={channel?.id} vm={vm} g={g} row />}
        </div>
        <div style={{ position: "absolute", top: 44 + S + 80, left: 0, right: 0 }}>
          {QelHomeManager.getShowExpendByChannelId(channel?.id ?? 0) ||
          vm.noticeHiddenList[g] === true ? null : (
            <NoticeBar vm={vm} g={g} />
          )}
        </div>
        <div className={styles.tabStrip}>
          <FeedTabBar vm={vm} g={g} />
        </div>
      </div>
    </div>
  );
}

/**
 * The header lets touches through to the feed's room under it, so the feed scrolls from there;
 * a tap that lands in that room over a tool of the strip is that tool's.
 */
function tapThroughHeader(e: React.MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.("[data-overlaid-top]")) return;
  const cells = e.currentTarget.querySelectorAll<HTMLElement>("[data-header-tap]");
  for (const cell of cells) {
    const r = cell.getBoundingClientRect();
    if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) {
      cell.click();
      return;
    }
  }
}

/**
 * A finger going sideways over the header (the room the lists keep for it at their top) turns
 * the game pages, as the header is no part of the channel's tab pages; up and down it scrolls
 * the feed under it as before.
 */
function useHeaderSwipe(count: number) {
  const [swipe] = useState(() => new HeaderSwipe());
  const box = useRef<HTMLElement | null>(null);
  const lift = (x: number | null) => {
    const pages = box.current;
    if (!pages) return;
    const to = swipe.lift(x, performance.now(), pages.clientWidth, count);
    if (to !== null) glidePager(pages, to * pages.clientWidth, true);
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === "mouse" || !e.isPrimary) return;
      if (!(e.target as Element).closest?.("[data-overlaid-top]")) return;
      box.current = e.currentTarget.closest<HTMLElement>('[data-testid="game-pages"]');
      if (!box.current) return;
      swipe.press(e.pointerId, e.clientX, e.clientY, performance.now(), box.current.scrollLeft);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const move = swipe.move(e.pointerId, e.clientX, e.clientY);
      const pages = box.current;
      if (move.kind === "none" || !pages) return;
      if (move.taken) {
        // The pages follow the finger; they snap again once they glide to rest.
        pages.style.scrollSnapType = "none";
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      pages.scrollLeft = move.scrollLeft;
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => lift(e.clientX),
    onPointerCancel: () => lift(null),
  };
}

/** False until the first screen stands (the first cards painted), then true. */
function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(() => firstScreen.isShown);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void firstScreen.after().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}

/**
 * The lists kept alive: the current ones and the last six visited, oldest released first; the
 * neighbouring games' once the first screen stands, so they do not hold back its cards.
 */
function useKeepAlive(vm: QelHomeMainViewModel, neighbours: boolean): (g: number, t: number) => boolean {
  useEveryValue(vm.currentPostPagesSubject);
  useEveryValue(vm.currentGameIndexSubject);
  const order = useRef<string[]>([]);
  const key = `${vm.currentGameIndex}-${vm.getCurrentPostPage()}`;
  order.current = [key, ...order.current.filter((k) => k !== key)].slice(0, 6);
  const keys = new Set(order.current);
  if (neighbours)
    for (const [g, pages] of vm.currentPostPages.entries())
      if (Math.abs(g - vm.currentGameIndex) <= 1) keys.add(`${g}-${pages}`);
  return (g, t) => keys.has(`${g}-${t}`);
}

/** "qel_home_main": the feeds of the followed games. */
export default function QelHomeMainPage(_props: PageProps<Record<string, never>, null>) {
  const [vm] = useState(() => new QelHomeMainViewModel());
  // Measured card heights by post id, for every list of the page: a list that comes back (or a
  // post in two tabs) lays out at once at its real size.
  const [sizes] = useState(() => new Map<Key, number>());
  useEffect(() => () => vm.disposed(), [vm]);
  const theme = usePageTheme();
  const channels = useEveryValue(vm.gameChannelListSubject);
  const state = useEveryValue(vm.homeDataState);
  const firstShown = useFirstScreenShown();
  const alive = useKeepAlive(vm, firstShown);
  vm.screenWidth = screenSize().width || 375;

  useEffect(() => {
    // This load covers a reload already asked for.
    homeCurrent.needReloadHomeDatas = false;
    void vm.loadHomeDatas().finally(launchTeenagerMode);
    const tag = `qel_home_main_view#${++instances}`;
    actionUtl.addObserver(tag, "QelNotifyPublishComment", (task) => {
      if (task.params) vm.refreshCommentCount(task.params.contentId);
    });
    actionUtl.addObserver(tag, "notifyHomepageChangeTab", (task) => {
      const a = task.params ?? {};
      vm.changeHomepageChannelWhenNativeAction(String(a.channelId ?? ""), String(a.secondChanneID ?? ""));
    });
    actionUtl.addObserver(tag, "notify_click_post_publish", () => {
      const pager = vm.postPageControllers[vm.currentGameIndex];
      pager?.jumpToPage(vm.getCurrentPostPage());
    });
    const refresh = QelHomeManager.notifyHomePageRefreshStream.subscribe((v) => {
      if (v === 1 && homeCurrent.needReloadHomeDatas) {
        homeCurrent.needReloadHomeDatas = false;
        // A login resets teenager mode; its checks run again for the new user once the data is in.
        void vm.loadHomeDatas().finally(launchTeenagerMode);
      }
    });
    return () => {
      for (const e of [
        "QelNotifyPublishComment",
        "notifyHomepageChangeTab",
        "notify_click_post_publish",
      ] as const)
        actionUtl.removeObserver(tag, e);
      refresh.unsubscribe();
    };
  }, [vm]);

  usePageState({
    onPageShow: () => {
      QelLogger.info("home_main onPageShow  ==== ");
      homeCurrent.isHomePageShowing = true;
      homeScreenState.isHomePageShowing = true;
      const lm = LoginManager.instance;
      if (lm.isFirstLogin) {
        lm.isFirstLogin = false;
        setTimeout(() => QelNavigator.push("qel_home_select_channel_page", { withContainer: true }), 500);
      }
    },
    onPageHide: () => {
      homeCurrent.isHomePageShowing = false;
      homeScreenState.isHomePageShowing = false;
    },
  });

  return (
    <div
      className={styles.page}
      style={cardThemeVars(theme)}
      data-testid="home-page"
      data-theme={theme.brightness}
    >
      <Pager
        controller={vm.gamePageController}
        count={channels.length}
        testId="game-pages"
        onPage={(i) => vm.changeGameChannelWhenScrollPage(i)}
        page={(i) =>
          // The other games' pages are drawn once the first screen stands.
          firstShown || i === vm.currentGameIndex ? (
            <ChannelPage vm={vm} g={i} theme={theme} alive={alive} sizes={sizes} />
          ) : null
        }
      />
      <GameChannelBar vm={vm} />
      {state === QelEmptyDataType.suc ? null : (
        <div className={styles.overlay}>
          <QelEmptyDataView
            type={state}
            height={screenSize().height}
            onTap={() => {
              if (!QelFastClickUtil.fastClick()) void vm.reLoadHomeData();
            }}
          />
        </div>
      )}
    </div>
  );
}

export { QelSceneType };
