import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { getKwoCdnUrl } from "../../images/cdn";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { GLIDE_GIVE_UP_MS, glidePager } from "../../shared-views/pager-glide";
import { centredOffset, glideScrollLeft } from "../../shared-views/tab-bar";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import styles from "./QelRoleManagerPage.module.css";

/** The colours of the role manager and the role choice, the pages these tabs head. */
export const roleColorVars = (theme: ThemeContext) =>
  pageColorVars(
    {
      "--rm-white": "colorWhite",
      "--rm-bg": "colorBg1",
      "--rm-line": "colorLine1",
      "--rm-text1": "colorText1",
      "--rm-text4": "colorText4",
      "--rm-text5": "colorText5",
    },
    theme,
  );

/** A game channel's icon in the role pages' tab row; the current one is framed. */
export function GameTabIcon({
  icon,
  size,
  current,
  theme,
}: {
  icon: string;
  size: number;
  current: boolean;
  theme: ThemeContext;
}) {
  return (
    <span
      className={`${styles.tabIcon} ${current ? styles.current : ""}`}
      style={{ width: size, height: size }}
    >
      <NetworkImage
        url={icon === "" ? "" : getKwoCdnUrl(icon)}
        width={size - 4}
        height={size - 4}
        placeholder={QelImagePlaceholder.pymPreviewImage(theme)}
        errorWidget={QelImagePlaceholder.pymPreviewImage(theme)}
      />
    </span>
  );
}

/**
 * The role pages' row of game tabs: one per channel, the current one's icon larger (each page
 * gives its size).
 */
export function GameTabs({
  channels,
  current,
  currentSize,
  onSelect,
  theme,
}: {
  channels: readonly { id: string | number; name: string; icon: string }[];
  current: number;
  currentSize: number;
  onSelect: (index: number) => void;
  theme: ThemeContext;
}) {
  // As the module's tab bar does: the selected tab glides to the middle in 300 ms.
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const tabs = [...el.children] as HTMLElement[];
    const spans = tabs.map((t) => ({ left: t.offsetLeft, right: t.offsetLeft + t.offsetWidth }));
    return glideScrollLeft(el, centredOffset(spans, current, el.clientWidth, el.scrollWidth));
  }, [current]);
  return (
    <div ref={strip} className={styles.tabs} role="tablist" aria-label="游戏">
      {channels.map((c, i) => (
        <button
          key={c.id}
          type="button"
          role="tab"
          aria-selected={i === current}
          aria-label={c.name}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          <GameTabIcon
            icon={c.icon}
            size={i === current ? currentSize : 33}
            current={i === current}
            theme={theme}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * The game lists under the tabs, one page each, side by side: a finger swipe turns the page, and
 * the tab in view follows as soon as the swipe passes half way. A tab tap glides to its page.
 */
export function GameListPager(p: {
  count: number;
  current: number;
  onPage: (index: number) => void;
  page: (index: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const shown = useRef(p.current);
  // The first layout stands on the initial page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first layout is placed here
  useLayoutEffect(() => {
    const b = box.current;
    if (b && b.clientWidth > 0) b.scrollLeft = p.current * b.clientWidth;
  }, []);
  // A change that did not come from the pager's own scroll (a tab tap) glides there; the pages
  // it passes on the way are not "in view".
  const target = useRef<number | null>(null);
  useEffect(() => {
    const b = box.current;
    if (!b || b.clientWidth === 0 || shown.current === p.current) return;
    shown.current = p.current;
    target.current = p.current;
    const t = setTimeout(() => {
      target.current = null;
    }, GLIDE_GIVE_UP_MS);
    glidePager(b, p.current * b.clientWidth, true);
    return () => clearTimeout(t);
  }, [p.current]);
  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="game-list-pager"
      onScroll={(e) => {
        const b = e.currentTarget;
        if (b.clientWidth === 0) return;
        const i = Math.round(b.scrollLeft / b.clientWidth);
        if (target.current !== null) {
          if (i === target.current) target.current = null;
          return;
        }
        if (i !== shown.current && i >= 0 && i < p.count) {
          shown.current = i;
          p.onPage(i);
        }
      }}
    >
      {Array.from({ length: p.count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
          key={i}
          className={styles.pagerPage}
          // Only the page in view is read out and reachable; the others are a swipe away.
          aria-hidden={i !== p.current}
          inert={i !== p.current}
        >
          {p.page(i)}
        </div>
      ))}
    </div>
  );
}
