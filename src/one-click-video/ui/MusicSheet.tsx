/*
 * Lists the view model's tracks as rows of three cards and reports which cards came into view.
 * Taps, reloads and loading more go to the view model, whose next state redraws the sheet. Beside
 * that runs the exposure path: a card's ref callback hangs its key and track on the element, the
 * observer hands them to `seen`, `pending` collects them, and `flush` sends one batch and marks
 * the keys as reported. These sets and timers are refs, so they change without a redraw and last
 * until the sheet unmounts.
 */
import { useEffect, useMemo, useRef } from "react";
import { getImageCdnUrl } from "../../images/cdn";
import { bottomBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelOneClickVideoViewModel } from "../editor-view-model";
import { QelOneClickMusicItemModel as Music } from "../music-records";
import styles from "./OneClickVideo.module.css";

// "选择音乐": the server's tracks in three columns; a tap switches the editor's music. Cards seen
// are reported in batches once scrolling settles.

const CHECK = "assets/images/publish/system_icon_Checkbox_small.png";
const CLOSE = "assets/images/publish/system_icon_close_smal.png";
const EXPOSURE_MS = 500;
const SCROLL_END_MS = 150;

/**
 * The position is part of the key, so one track listed at two places counts as two cards.
 */
const exposureKey = (m: Music, i: number) =>
  `${m.musicId ?? 0}_${m.categoryName ?? ""}_${m.songName ?? ""}_${i}`;

export function musicSheetHeight(screenWidth: number, bottomBar: number): number {
  // Three card rows, each card 70/57 as high as it is wide, plus fixed heights and the bottom bar.
  // At width 375 a card is (375 - 48) / 3 = 109 wide and about 133.86 high.
  return ((screenWidth - 32 - 16) / 3) * (70 / 57) * 3 + 32 + 66 + 16 + bottomBar;
}

function MusicCard(p: {
  music: Music;
  selected: boolean;
  onTap: () => void;
  observe: (el: Element | null) => void;
}) {
  const m = p.music;
  // A track without an audio file stays visible but dimmed, and cannot be picked.
  const disabled = (m.audioFile ?? "") === "";
  return (
    <button
      type="button"
      ref={p.observe}
      className={styles.card}
      style={{ opacity: disabled ? 0.45 : 1 }}
      disabled={disabled}
      aria-pressed={p.selected}
      data-testid="ocv-music-card"
      onClick={disabled ? undefined : p.onTap}
    >
      <div className={styles.cover}>
        {(m.coverImage ?? "") !== "" ? (
          <QelCacheNetWorkImage url={getImageCdnUrl(m.coverImage ?? "")} fit="cover" />
        ) : null}
        <div className={styles.coverInfo}>
          <span>{(m.categoryName ?? "") === "" ? "音乐" : m.categoryName}</span>
          <span>{Music.durationText(m)}</span>
        </div>
        {p.selected ? (
          <span className={styles.check}>
            <img src={CHECK} alt="已选" />
          </span>
        ) : null}
      </div>
      <div className={styles.song}>{m.songName ?? ""}</div>
    </button>
  );
}

export function MusicSheet({ vm, onClose }: { vm: QelOneClickVideoViewModel; onClose: () => void }) {
  const theme = usePageTheme();
  const state = useSubject(vm.music.state$);
  const controller = vm.music.controller;
  const bottom = bottomBarLogical();
  // Falls back to 375 when the window reports no width, and stops growing at 600.
  const height = musicSheetHeight(Math.min(globalThis.innerWidth || 375, 600), bottom);

  useEffect(() => {
    void vm.ensureMusicListLoaded();
  }, [vm]);

  // Exposure reports: each card once per opening of the sheet.
  const reported = useRef(new Set<string>());
  // Cards seen but not yet sent, by key; a Map keeps them in the order they were seen.
  const pending = useRef(new Map<string, Music>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrolling = useRef(false);
  const scrollEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Sends everything pending as one batch, and nothing when there is none. Keys move to `reported`
  // here, so a card in neither collection is one that has not been seen yet.
  const flush = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (pending.current.size === 0) return;
    const items = [...pending.current];
    pending.current.clear();
    for (const [k] of items) reported.current.add(k);
    vm.reportMusicCardExposures(items.map(([, m]) => m));
  };
  const seen = (key: string, m: Music) => {
    if (reported.current.has(key) || pending.current.has(key)) return;
    pending.current.set(key, m);
    // During a scroll the card just waits in `pending`; the end of the scroll flushes it. At rest
    // each new card restarts the 500 ms wait, so cards appearing together go out together.
    if (scrolling.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(flush, EXPOSURE_MS);
  };
  const seenRef = useRef(seen);
  // The observer is built once and would keep the first render's `seen`; going through this ref it
  // calls the latest one.
  seenRef.current = seen;
  const observer = useMemo(
    () =>
      typeof IntersectionObserver === "undefined"
        ? null
        : new IntersectionObserver((entries) => {
            for (const e of entries) {
              // Entries also arrive for cards leaving the view, and those are not exposures.
              if (!e.isIntersecting) continue;
              const el = e.target as HTMLElement & { ocvMusic?: [string, Music] };
              if (el.ocvMusic) seenRef.current(...el.ocvMusic);
            }
          }),
    [],
  );
  useEffect(
    () => () => {
      observer?.disconnect();
      if (timer.current) clearTimeout(timer.current);
      if (scrollEnd.current) clearTimeout(scrollEnd.current);
    },
    [observer],
  );
  // Scroll events do not bubble, so the sheet body listens in the capture phase to hear the list
  // inside it. The first event stops the resting timer; each one pushes the end of the scroll 150
  // ms further.
  const onScroll = () => {
    if (!scrolling.current) {
      scrolling.current = true;
      if (timer.current) clearTimeout(timer.current);
    }
    if (scrollEnd.current) clearTimeout(scrollEnd.current);
    scrollEnd.current = setTimeout(() => {
      scrolling.current = false;
      flush();
    }, SCROLL_END_MS);
  };

  const list = state.musicList;
  // 7 tracks make 3 rows, the last with a single card.
  const rows = Math.ceil(list.length / 3);
  // A missing id counts as 0, here and on the cards. Null is kept for "no current track", so that
  // a card without an id is not marked then.
  const currentId = state.currentMusic ? (state.currentMusic.musicId ?? 0) : null;
  const delegate = new CustomScrollDelegate((r) => {
    const cells = list.slice(r * 3, r * 3 + 3);
    return (
      <div
        className={[styles.cardRow, r === 0 ? styles.cardRowFirst : ""].join(" ")}
        style={r === rows - 1 ? { paddingBottom: 16 + bottom } : undefined}
      >
        {cells.map((m, k) => {
          const i = r * 3 + k;
          return (
            <MusicCard
              key={`${m.musicId ?? 0}_${i}`}
              music={m}
              selected={currentId !== null && (m.musicId ?? 0) === currentId}
              onTap={() => void vm.onTapMusic(m)}
              observe={(el) => {
                // The inline ref runs again on each redraw, first with null and then with the
                // element. That refreshes the stored track, and observing an element twice has no
                // further effect.
                if (!el || !observer) return;
                (el as HTMLElement & { ocvMusic?: [string, Music] }).ocvMusic = [exposureKey(m, i), m];
                observer.observe(el);
              }}
            />
          );
        })}
      </div>
    );
  }, rows);
  // Tracks already loaded stay on screen whatever the loading type says. A successful load without
  // tracks shows the list with no rows, not this view.
  const showEmpty = state.pageLoadingType !== QelEmptyDataType.suc && list.length === 0;
  const bg = cssColor(pageColor("colorWhite", theme));
  return (
    <div className={styles.sheetBarrier} data-testid="ocv-music-sheet">
      <div
        className={styles.sheet}
        style={{ height, background: bg, color: cssColor(pageColor("colorText1", theme)) }}
      >
        <div className={styles.sheetHeader}>
          选择音乐
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={onClose}>
            <img src={CLOSE} alt="" />
          </button>
        </div>
        <div className={styles.sheetBody} onScrollCapture={onScroll}>
          {showEmpty ? (
            <QelEmptyDataView
              type={state.pageLoadingType}
              height={height - 50}
              onTap={() => void vm.loadMusicList()}
            />
          ) : (
            <RefreshListView
              delegate={delegate}
              controller={controller}
              onLoad={() => vm.loadMoreMusicList()}
              estimateRowHeight={((375 - 48) / 3) * (70 / 57) + 16}
              background={bg}
            />
          )}
          {state.isActionLoading ? (
            <div className={styles.sheetBusy} data-testid="ocv-music-busy">
              <QelEmptyDataView type={QelEmptyDataType.loading} height={0} onTap={() => {}} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
