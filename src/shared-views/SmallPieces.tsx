/*
 * Three small React views draw what `./small-pieces` works out and hold only the React side:
 * state, refs and effects. The frame animation mirrors the frame its state object reports, the
 * dots are computed again at each render, and the option bar passes exposures and taps to one
 * reports object.
 */
import { useEffect, useRef, useState } from "react";
import { cssColor } from "../theme/pick-colors";
import { NetworkImage } from "./NetworkImage";
import styles from "./SmallPieces.module.css";
import { OptionBarReports, type OptionItem, pageDots, QelFrameAnimState } from "./small-pieces";

export type { OptionItem as QelCloudAlbumBottomOptionItem } from "./small-pieces";

/** An image sequence in a loop; the bus starts and stops it. */
export function QelFrameAnim(p: { frames: string[]; interval: number; width: number; height: number }) {
  // Read at mount only; an empty `frames` gives "", which keeps the sized box but draws no image.
  const [frame, setFrame] = useState(p.frames[0] ?? "");
  // Compared by identity: a new array with the same frames still disposes the running animation
  // and starts another.
  useEffect(() => {
    const s = new QelFrameAnimState(p.frames, p.interval, (f) => setFrame(f));
    s.init();
    return () => s.dispose();
  }, [p.frames, p.interval]);
  return (
    <div style={{ width: p.width, height: p.height }} data-testid="frame-anim" data-frame={frame}>
      {frame === "" ? null : frame.startsWith("http") ? (
        <NetworkImage
          url={frame}
          width={p.width}
          height={p.height}
          fit="contain"
          isUseCache={false}
          isFrameImage
        />
      ) : (
        <img src={frame} alt="" style={{ width: p.width, height: p.height, objectFit: "contain" }} />
      )}
    </div>
  );
}

export const BANNER_SHADE = "assets/images/pym/activity/tovu_qel_bannerzhezhao.png";

/** The journal banner's page dots over its shade; nothing for a single page. */
export function DotSwiperCustomBuilder(p: { count: number; active: number }) {
  const dots = pageDots(p.count, p.active);
  // Returning here also keeps the shade from showing without dots.
  if (dots.length === 0) return null;
  return (
    <div className={styles.dotsStack}>
      <img className={styles.shade} src={BANNER_SHADE} alt="" />
      <div className={styles.dots}>
        {dots.map((d) => (
          <span
            key={d.key}
            data-key={d.key}
            className={styles.dot}
            style={{ width: d.size, height: d.size, background: cssColor(d.color) }}
          />
        ))}
      </div>
    </div>
  );
}

/** The cloud album's bar of large action buttons, with its exposure and click reports. */
export function QelCloudAlbumBottomOptionWidget({ items }: { items: OptionItem[] }) {
  const reports = useRef<OptionBarReports | null>(null);
  // Built on the first render only, so exposures and taps share one instance across redraws.
  reports.current ??= new OptionBarReports();
  // Runs after the bar is drawn, and again for each new `items` array, even one with equal
  // contents.
  useEffect(() => {
    reports.current?.expose(items);
  }, [items]);
  // Titles serve as keys, so they must be unique within the bar. A greyed option is only
  // `aria-disabled`, so its click still reaches `tap` with `enabled` false.
  return (
    <div className={styles.optionBar} data-testid="option-bar">
      <div className={styles.optionRow}>
        {items.map((it) => (
          <button
            key={it.title}
            type="button"
            className={styles.option}
            aria-disabled={!it.enabled}
            onClick={() => reports.current?.tap(it)}
          >
            <img
              src={it.icon}
              alt=""
              className={styles.optionIcon}
              style={{ opacity: it.enabled ? 1 : 0.4 }}
            />
            <span className={styles.optionTitle} style={{ color: it.enabled ? "#2e2e2e" : "#c3c3c3" }}>
              {it.title}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
