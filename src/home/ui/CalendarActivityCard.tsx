import { useEffect, useState } from "react";
import { itemOf, restingTrack, trackOf, trackPages } from "../../shared-views/carousel-track";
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
  // The track's page: past the last activity stands a copy of the first, so the loop moves on.
  const [at, setAt] = useState(() => trackOf(0, n));
  const [still, setStill] = useState(false);
  // Two or more activities turn by themselves, on past the last one; a new list starts at its first.
  useEffect(() => {
    setStill(true);
    setAt(trackOf(0, n));
    if (n < 2) return;
    const timer = setInterval(() => {
      setStill(false);
      setAt((t) => restingTrack(t, n) + 1);
    }, CALENDAR_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [n]);
  const page = itemOf(at, n);
  const pages = n === 0 ? [undefined] : trackPages(p.activityList);
  // Arrived on the copy: on to the first activity's own page without a move.
  const arrived = () => {
    const rest = restingTrack(at, n);
    if (rest === at) return;
    setStill(true);
    setAt(rest);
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
            <span key={i} className={styles.page} aria-hidden={i !== trackOf(itemOf(i, n), n) || undefined}>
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
