import { useEffect, useRef, useState } from "react";
import { currentChannels } from "../../channels/current-channel";
import { QelSceneType } from "../../content/scene-type";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelJumpUtil } from "../../tools";
import {
  BANNER_AUTOPLAY_MS,
  BANNER_TURN_MS,
  itemOf,
  restingTrack,
  settleDrag,
  trackOf,
  trackPages,
} from "../banner-carousel";
import { bannerPictureUrl } from "../header-layout";
import type { QelHomeTopicViewModel } from "../topic-view-model";
import styles from "./QelHomeTopicPage.module.css";

/** The topic's banner carousel: a finger turns it either way, on past either end; autoplay until touched. */
export function Banner({ vm }: { vm: QelHomeTopicViewModel }) {
  const items = useSubjectPart(vm.topic$, (s) => s.banner);
  const n = items.length;
  const screenWidth = screenSize().width;
  const width = screenWidth - 32;
  const [track, setTrack] = useState(() => trackOf(0, n));
  const [dx, setDx] = useState(0);
  const [glide, setGlide] = useState(false);
  const [touched, setTouched] = useState(false);
  const drag = useRef<{ x: number; y: number; t: number; dx: number } | null>(null);
  const dragged = useRef(false);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  // After a glide the track swaps a copy at either end for the item's own page. A timer, not the
  // transition's end: a hidden tab draws no transitions.
  const turnTo = (to: (t: number) => number) => {
    setGlide(true);
    setTrack(to);
    if (rest.current !== null) clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = null;
      setGlide(false);
      setTrack((t) => restingTrack(t, n));
    }, BANNER_TURN_MS);
  };
  const turn = useRef(turnTo);
  turn.current = turnTo;
  useEffect(() => {
    if (touched || n < 2) return;
    const t = setInterval(() => turn.current((k) => k + 1), BANNER_AUTOPLAY_MS);
    return () => clearInterval(t);
  }, [touched, n]);
  useEffect(
    () => () => {
      if (rest.current !== null) clearTimeout(rest.current);
    },
    [],
  );
  if (n === 0) return null;
  const pages = trackPages(items);
  const shown = itemOf(track, n);
  const box = <div className={styles.picBox} />;
  const release = (x: number | null) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const moved = x === null ? 0 : x - d.x;
    setDx(0);
    const to = settleDrag(track, n, moved, performance.now() - d.t, width);
    turnTo(() => to);
  };
  return (
    <div
      className={styles.banner}
      data-testid="topic-banner"
      onPointerDown={(e) => {
        setTouched(true);
        if (n < 2 || !e.isPrimary) return;
        if (rest.current !== null) {
          // A finger on a gliding track takes it where it is heading.
          clearTimeout(rest.current);
          rest.current = null;
          setTrack((t) => restingTrack(t, n));
        }
        setGlide(false);
        dragged.current = false;
        drag.current = { x: e.clientX, y: e.clientY, t: performance.now(), dx: 0 };
        // The finger stays the banner's when what it went down on goes (a picture coming in
        // takes its placeholder's place).
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || !e.isPrimary) return;
        d.dx = e.clientX - d.x;
        if (Math.abs(d.dx) > 6) dragged.current = true;
        setDx(d.dx);
      }}
      onPointerUp={(e) => release(e.clientX)}
      // The browser took the touch for a vertical scroll: back to the page it was on.
      onPointerCancel={() => release(null)}
      onLostPointerCapture={() => {
        const d = drag.current;
        if (d) release(d.x + d.dx);
      }}
      onClickCapture={(e) => {
        // The end of a drag is no tap.
        if (dragged.current) {
          e.stopPropagation();
          dragged.current = false;
        }
      }}
    >
      <div
        className={styles.bannerTrack}
        style={{
          width: pages.length * width,
          transform: `translateX(${-track * width + dx}px)`,
          transition: glide ? `transform ${BANNER_TURN_MS}ms ease` : "none",
        }}
      >
        {pages.map((item, p) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: track pages are positions (two copies)
            key={p}
            className={styles.bannerItem}
            style={{ width }}
            aria-hidden={p !== track ? true : undefined}
            tabIndex={p === track ? 0 : -1}
            data-testid="topic-banner-item"
            onClick={() => {
              const type = item?.jump_info?.jump_type ?? 0;
              void QelJumpUtil.jumpToPage(
                type === 0 ? 7 : type,
                item?.jump_info?.jump_param ?? "",
                QelSceneType.HOME,
                currentChannels.currentFirstChannelModel?.id,
              );
            }}
          >
            <QelCacheNetWorkImage
              url={bannerPictureUrl(item?.picture_url, screenWidth)}
              width={width}
              height={82}
              placeHolder={box}
              errorWidget={() => box}
            />
          </button>
        ))}
      </div>
      <div className={styles.dots}>
        {items.map((it, i) => (
          <span
            key={it.id ?? i}
            className={i === shown ? styles.dotOn : styles.dot}
            data-testid="topic-banner-dot"
            aria-current={i === shown ? true : undefined}
          />
        ))}
      </div>
    </div>
  );
}
