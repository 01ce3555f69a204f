/*
 * Draws the banner block of an operation slot, or nothing when bannerLayout finds no layout for
 * it. One BannerReports object lives as long as the block: the outer view feeds it the visible
 * share, the carousel its page changes and clicks. Swipes and autoplay both move the carousel's
 * track by scrolling, and both end in the same settle step, which leaves an end copy for the page
 * it stands for, moves the dot and reports the new item.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { itemOf, restingTrack, trackOf, trackPages } from "../../shared-views/carousel-track";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { glidePager } from "../../shared-views/pager-glide";
import { screenSize } from "../../shared-views/screen-size";
import type { ThemeContext } from "../../theme/app-theme";
import type { QelContentHomeListOperationConfigModel } from "../feed-records";
import {
  BANNER_AUTOPLAY_MS,
  BannerReports,
  bannerLayout,
  bannerPictureUrl,
  openBanner,
} from "../operation-banner";
import styles from "./OperationBanner.module.css";

/** An operation slot's banner block: a carousel (styles 1 and 2) or two pictures side by side (3). */
export function QelHomeMainOperationChartView(p: {
  slot: QelContentHomeListOperationConfigModel | undefined;
  firstChannelId: number;
  secondChannelId: number;
  theme: ThemeContext;
}) {
  const w = screenSize().width;
  const layout = bannerLayout(p.slot, w);
  const [reports] = useState(() => new BannerReports(p.slot, p.firstChannelId, p.secondChannelId));
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => reports.dispose(), [reports]);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        // The observer calls back when the visible share crosses 0, 0.5, 0.99 or 1, so the reports
        // hear of steps and not of every scrolled pixel.
        for (const e of entries) reports.visibility(e.intersectionRatio);
      },
      { threshold: [0, 0.5, 0.99, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [reports]);
  if (!layout) return null;
  // In style 3 a lone item leaves an empty box of the same width on the right, which keeps the
  // left picture in its place. The left button is drawn even without items.
  const items = p.slot?.detail_config;
  return (
    <div ref={box} className={styles.block} data-testid="operation-banner" data-style={layout.style}>
      {layout.style === 3 ? (
        <div className={styles.double} style={{ height: layout.height }}>
          {[0, 1].map((i) =>
            i === 1 && (items?.length ?? 0) < 2 ? (
              <div key={i} style={{ width: layout.pictureWidth }} />
            ) : (
              <button
                key={i}
                type="button"
                className={styles.picture}
                style={{ width: layout.pictureWidth, height: layout.height }}
                aria-label={`运营图 ${i + 1}`}
                onClick={() => openBanner(items?.[i])}
              >
                <Picture
                  url={bannerPictureUrl(items?.[i], layout.requestWidth)}
                  w={layout.pictureWidth}
                  h={layout.height}
                />
              </button>
            ),
          )}
        </div>
      ) : (
        <Carousel
          p={p}
          reports={reports}
          width={layout.pictureWidth}
          height={layout.height}
          style={layout.style}
          requestWidth={layout.requestWidth}
        />
      )}
    </div>
  );
}

/**
 * The waiting and the failed state share one element, so a picture that can't be loaded looks the
 * same as one still loading.
 */
function Picture({ url, w, h, theme }: { url: string; w: number; h: number; theme?: ThemeContext }) {
  // The double picture waits on a plain box; the carousels on the preview placeholder.
  const hold = theme ? QelImagePlaceholder.pymPreviewImage(theme) : <div className={styles.plain} />;
  return (
    <QelCacheNetWorkImage
      url={url === "" ? "-" : url}
      width={w}
      height={h}
      fit="cover"
      placeHolder={hold}
      errorWidget={() => hold}
    />
  );
}

function Carousel({
  p,
  reports,
  width,
  height,
  style,
  requestWidth,
}: {
  p: { slot: QelContentHomeListOperationConfigModel | undefined; theme: ThemeContext };
  reports: BannerReports;
  width: number;
  height: number;
  style: 1 | 2 | 3;
  requestWidth: number;
}) {
  const items = p.slot?.detail_config ?? [];
  const n = items.length;
  // Endless: landing on the copy at either end of the track jumps, unseen, to the page it copies.
  const loop = n >= 2;
  // An empty slot still gets one page, with no item, so the track holds a placeholder instead of
  // collapsing.
  const pages = n === 0 ? [undefined] : trackPages(items);
  const track = useRef<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(0);
  const [touched, setTouched] = useState(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Repeats the index in a ref, because the settle timer may run in a closure from an older
  // render, where the state value would be stale.
  const at = useRef(0);
  const first = trackOf(0, n);
  // Counts places on the track, copies included, whereas the index counts items. Mixing the two
  // would turn to the wrong page.
  const pos = useRef(first);
  const turn = useRef<(() => void) | null>(null);

  // Runs before the browser paints, so the first item shows at once and not the copy that stands
  // at the track's start. A new width also returns to the first item, since the old scroll offset
  // no longer matches a page edge.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    pos.current = first;
    el.scrollLeft = first * width;
  }, [first, width]);

  // Autoplay until a finger touches it, and only with something to turn to: always onwards.
  useEffect(() => {
    // Nothing sets touched back to false, so one touch ends autoplay until the carousel is mounted
    // anew.
    if (!loop || touched) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el) return;
      // Aims from the last resting place, not from the live scroll offset, so a turn ends on a
      // whole page. From the last item it lands on the first one's copy, and settling then moves
      // it back. The returned function is kept so that a touch in mid-turn stops the glide,
      // through this effect's cleanup.
      turn.current = glidePager(el, (pos.current + 1) * width, true, BANNER_TURN_MS);
    }, BANNER_AUTOPLAY_MS);
    return () => {
      clearInterval(timer);
      turn.current?.();
    };
  }, [loop, touched, width]);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    // Every scroll event restarts the 120 ms wait, so the work below runs only once the track has
    // come to rest. Leaving a copy during a glide would break the movement.
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = track.current;
      if (!el) return;
      // At a width of 300, an offset of 610 gives page 2. The clamp keeps an overscroll at either
      // end within the track.
      const landed = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / width)));
      const p = restingTrack(landed, n);
      // This jump causes another scroll event and a second settling. That one finds the track in
      // its resting place and the item unchanged, so it returns without a second report.
      if (p !== landed) el.scrollLeft = p * width;
      pos.current = p;
      const i = itemOf(p, n);
      if (i === at.current) return;
      at.current = i;
      setIndex(i);
      reports.pageChanged(i);
    }, 120);
  };
  return (
    <div className={styles.carousel} style={{ width, height }}>
      <div
        ref={track}
        className={styles.track}
        onScroll={onScroll}
        onPointerDown={() => setTouched(true)}
        data-testid="operation-banner-track"
      >
        {pages.map((item, i) => {
          const real = itemOf(i, n);
          // Copies are hidden from assistive technology and the tab order, so each item is met
          // once there. They still take taps, because a finger can land on one before the track
          // settles.
          const copy = i !== trackOf(real, n);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: pages keep their places
              key={i}
              type="button"
              className={styles.picture}
              style={{ width, height }}
              aria-label={`运营图 ${real + 1}`}
              aria-hidden={copy || undefined}
              tabIndex={copy ? -1 : undefined}
              onClick={() => {
                // Only style 1 reports clicks. It passes the item's index and not the page's, so a
                // tap on a copy counts for the item it shows.
                if (style === 1) reports.click(real);
                openBanner(item);
              }}
            >
              <Picture url={bannerPictureUrl(item, requestWidth)} w={width} h={height} theme={p.theme} />
            </button>
          );
        })}
      </div>
      {n >= 2 ? (
        <div className={styles.dots} style={{ bottom: style === 1 ? 6 : 5.3 }} aria-hidden="true">
          {items.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            <span key={i} className={i === index ? styles.dotOn : styles.dot} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The autoplay's page turn. */
const BANNER_TURN_MS = 300;
