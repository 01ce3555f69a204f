import { useEffect, useState } from "react";
import {
  activityNameText,
  type CalendarActivity,
  calendarLabel,
  calendarTags,
  getCalendarTagColor,
  resolveCardDate,
} from "../calendar-pick";
import styles from "./CalendarActivityCard.module.css";

const IMG = "assets/images/";
export const CALENDAR_AUTOPLAY_MS = 3000;

/** The second row's calendar card: the day's date block and a vertical carousel of its activities. */
export function QelHomeCalendarActivityView(p: {
  dateKey: string;
  activityList: CalendarActivity[];
  showCornerMark: boolean;
  onCardTap?: (date: Date) => void;
  onSwiperTap?: (activity: CalendarActivity | null, date: Date) => void;
}) {
  const date = resolveCardDate(p.dateKey);
  const n = p.activityList.length;
  // The track's position: n is a copy of the first page after the last, so the loop moves on.
  const [at, setAt] = useState(0);
  const [still, setStill] = useState(false);
  // Two or more activities turn by themselves, on past the last one.
  useEffect(() => {
    setAt(0);
    if (n < 2) return;
    const timer = setInterval(() => {
      setStill(false);
      setAt((i) => (i >= n ? 1 : i + 1));
    }, CALENDAR_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [n]);
  const page = n === 0 ? 0 : at % n;
  const pages = n === 0 ? [undefined] : n > 1 ? [...p.activityList, p.activityList[0]] : p.activityList;
  // Arrived on the copy: back to the first page without a move.
  const arrived = () => {
    if (at < n || n < 2) return;
    setStill(true);
    setAt(0);
  };
  return (
    <div className={styles.card} data-testid="calendar-card">
      {p.showCornerMark ? (
        <img
          className={styles.mark}
          src={`${IMG}game/shouye_icon_shangxin.png`}
          width={24.75}
          height={12.33}
          alt=""
        />
      ) : null}
      <button
        type="button"
        className={styles.dateBlock}
        aria-label="活动日历"
        data-header-tap=""
        onClick={() => p.onCardTap?.(date)}
      >
        <span className={styles.label}>{calendarLabel(date)}</span>
        <span className={styles.day}>{date.getDate()}</span>
      </button>
      <button
        type="button"
        className={styles.carousel}
        aria-label={activityNameText(p.activityList[page]?.name)}
        data-header-tap=""
        onClick={() => p.onSwiperTap?.(p.activityList[page] ?? null, date)}
      >
        <span
          className={styles.track}
          style={{ transform: `translateY(${-42 * at}px)`, transition: still ? "none" : undefined }}
          onTransitionEnd={arrived}
        >
          {pages.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages keep their places
            <span key={i} className={styles.page} aria-hidden={i === n && n > 1 ? true : undefined}>
              <span className={styles.info}>
                <span className={styles.name}>{activityNameText(a?.name)}</span>
                <TagRow tags={calendarTags(a)} />
              </span>
              <img
                src={`${IMG}home_page/system_icon_arrowdown_smal_white.png`}
                width={12}
                height={12}
                alt=""
              />
            </span>
          ))}
        </span>
      </button>
    </div>
  );
}

function TagRow({ tags }: { tags: string[] }) {
  if (tags.length === 0) return null;
  return (
    <span className={styles.tags}>
      {tags.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same tag may stand twice
        <span key={i} className={styles.tag} style={{ background: `${getCalendarTagColor(t)}66` }}>
          {t}
        </span>
      ))}
    </span>
  );
}
