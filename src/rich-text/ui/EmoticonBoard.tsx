import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { QelLogger } from "../../log/logger";
import { CustomTabBar } from "../../shared-views/CustomTabBar";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import { SwipePages } from "../../shared-views/SwipePages";
import { TabController } from "../../shared-views/tab-bar";
import { pageColor, pageColorVars } from "../../theme/colors";
import { iconPaths } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { type QelHTMLEmoticonCollectionModel, QelHTMLParserEmoticons } from "../emoticons";
import {
  boardHeights,
  DOT_BAR_HEIGHT,
  getRecentEmoticons,
  gridLayout,
  pagesOf,
  saveRecentEmoticon,
  TAB_BAR_HEIGHT,
} from "../input/emoticon-board";
import { isPictureAddress } from "../nodes";
import styles from "./QelTextField.module.css";

// The board that replaces the keyboard: a tab for the recent emoticons, one per set, the sets side
// by side in a pager, each a row of pages of a fixed grid with dots. A tap records the emoticon as recent, then reports it.

/** An emoticon or cover picture: http(s) addresses only, scaled down to fit. */
function Still(props: { url: string; size: number }) {
  if (!isPictureAddress(props.url)) return null;
  return (
    <img
      src={props.url}
      alt=""
      style={{ maxWidth: props.size, maxHeight: props.size, objectFit: "contain" }}
    />
  );
}

function SetView(props: {
  set: QelHTMLEmoticonCollectionModel;
  height: number;
  /** The page the set showed when it was last on screen. */
  startPage: number;
  onPage: (page: number) => void;
  onSelect: (token: string, file: string) => void;
}) {
  const pages = pagesOf(props.set);
  const [page, setPage] = useState(() => Math.min(props.startPage, Math.max(0, pages.length - 1)));
  const pager = useRef<HTMLDivElement>(null);
  const small = props.set.type === 0;
  // The grid is laid out over the screen's width.
  const width = window.innerWidth;
  const g = gridLayout(small, props.height - DOT_BAR_HEIGHT, width);
  // A set shown again opens on the page it was left at.
  const [start] = useState(page);
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    const to = Math.max(0, Math.min(pages.length - 1, i));
    el.scrollTo({ left: to * el.clientWidth, behavior: "smooth" });
  };
  // The pages turn under a finger (the browser's own snapping pager); the dots follow.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (at !== page) {
      setPage(at);
      props.onPage(at);
    }
  };
  // A vertical wheel turns the pages.
  usePassiveListeners(pager, {
    wheel: (e) => {
      if (e.deltaY !== 0 && Math.abs(e.deltaY) > Math.abs(e.deltaX)) goTo(page + Math.sign(e.deltaY));
    },
  });
  return (
    <div className={styles.setBox} style={{ height: props.height }} data-testid="emoticon-set">
      <div
        ref={pager}
        className={styles.setPages}
        style={{ height: props.height - DOT_BAR_HEIGHT - 1 }}
        data-testid="emoticon-pages"
        onScroll={onScroll}
      >
        {pages.map((current, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a set's pages are fixed while it shows
            key={i}
            className={styles.grid}
            data-page={i}
            style={{
              padding: `${g.top}px ${g.left}px 0`,
              gridTemplateColumns: `repeat(${g.columns}, ${g.item}px)`,
              gridAutoRows: `${g.item}px`,
              columnGap: g.crossSpacing,
              rowGap: g.mainSpacing,
            }}
          >
            {current.tokens.map((token) => (
              <button
                type="button"
                key={token}
                className={styles.item}
                aria-label={token}
                data-token={token}
                onClick={() => props.onSelect(token, current.files.get(token) ?? "")}
              >
                <Still
                  url={QelHTMLParserEmoticons.shared.getEmoticon(token, { animation: false }).url}
                  size={g.item}
                />
              </button>
            ))}
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        <div className={styles.dots} data-testid="emoticon-dots">
          {pages.map((p, i) => (
            <button
              type="button"
              key={p.tokens[0]}
              aria-label={`第${i + 1}页`}
              data-on={i === page ? "1" : "0"}
              className={`${styles.dot} ${i === page ? styles.dotOn : ""}`}
              style={{ border: 0, padding: 0 }}
              onClick={() => goTo(i)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export function InputEmoticonBoard(props: {
  height: number;
  onSelect: (token: string, file: string) => void;
}) {
  const [recent, setRecent] = useState<QelHTMLEmoticonCollectionModel | null>(null);
  // The tab the board opens on, where the bar and the pager start.
  const [first, setFirst] = useState<number | null>(null);
  // Each set keeps its page while another tab shows.
  const pageOf = useRef(new Map<number, number>());
  useEffect(() => {
    let live = true;
    void getRecentEmoticons().then((r) => {
      if (!live) return;
      setRecent(r);
      // Opens on the recent tab once something was used, else on the first set.
      setFirst((r.order?.length ?? 0) > 0 || QelHTMLParserEmoticons.shared.tabSets.length === 0 ? 0 : 1);
    });
    return () => {
      live = false;
    };
  }, []);
  const sets = QelHTMLParserEmoticons.shared.tabSets;
  const all = recent ? [recent, ...sets] : sets;
  const { pages, extraBottom } = boardHeights(props.height);
  // The board is the keyboard of a composer drawn in the page's theme: its surfaces and icons
  // follow that theme (a page may still name its own surfaces through the board's variables).
  const theme = usePageTheme();
  const surfaces = pageColorVars({ "--board-white": "colorWhite", "--board-bg2": "colorBg2" }, theme);
  const recentIcon = iconPaths("tieZiFaBuLiShiIcon")[theme.brightness === "dark" ? "dark" : "light"];
  // The bar and the sets' pager share one controller: a tab's tap slides the sets, a finger's
  // swipe between sets moves the bar.
  const controller = useMemo(
    () => (first === null ? null : new TabController(all.length, first)),
    [first, all.length],
  );
  useEffect(() => () => controller?.dispose(), [controller]);
  // The choice goes out once it is recorded as recently used (also when recording failed).
  const select = (token: string, file: string) => {
    void saveRecentEmoticon(token, file)
      .catch((e) => QelLogger.warning(`recent emoticon not kept: ${String(e)}`))
      .then(() => props.onSelect(token, file));
  };
  return (
    <div
      className={styles.board}
      style={{ ...surfaces, height: props.height }}
      data-theme={theme.brightness}
      data-testid="emoticon-board"
    >
      <div className={styles.pages} style={{ height: props.height - TAB_BAR_HEIGHT - extraBottom }}>
        {/* The sets side by side, one page per tab. */}
        {recent && first !== null ? (
          <SwipePages
            count={all.length}
            initial={first}
            controller={controller}
            testId="emoticon-sets"
            page={(i, onScreen) => {
              const set = all[i];
              return onScreen && set ? (
                <SetView
                  set={set}
                  height={pages}
                  startPage={pageOf.current.get(i) ?? 0}
                  onPage={(p) => pageOf.current.set(i, p)}
                  onSelect={select}
                />
              ) : null;
            }}
          />
        ) : null}
      </div>
      <div className={styles.tabBar} style={{ height: TAB_BAR_HEIGHT + extraBottom }}>
        <div className={styles.tabs}>
          {recent && controller ? (
            <CustomTabBar
              controller={controller}
              tabs={all.map((set, i) => (
                <span
                  className={styles.tab}
                  key={i === 0 ? "recent" : (set.resourceName ?? set.name ?? String(i))}
                >
                  {i === 0 ? (
                    <img src={recentIcon} alt="" width={20} height={20} />
                  ) : (
                    <Still url={QelHTMLParserEmoticons.shared.getCoverFilePath(set)} size={35} />
                  )}
                </span>
              ))}
              tabLabels={all.map((set) => set.name ?? "")}
              // The selected tab's box is the sets' own surface, which a page may name.
              indicator={{ color: "var(--field-board-pages, var(--board-bg2, #f4f4f4))" }}
              indicatorWeight={0}
              labelColor={pageColor("colorText1", theme)}
              unselectedLabelColor={pageColor("colorText1", theme)}
              labelPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
