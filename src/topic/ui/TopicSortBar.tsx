/*
 * Draws the sort bar and, separately, the pop-ups it opens. The bar sits inside the scrolling
 * header while the pop-ups lie over the page, so they meet through two things: the open flags in
 * vm.bar$, and a shared record of the sort button's element kept for each view model. A tap first
 * records the button and then tells the view model, because an opening pop-up is placed by that
 * element. Choices go back to the view model too, and the bar redraws from vm.bar$.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { SortPopupLayer } from "../../shared-views/QelSortPopupWindow";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { type QelHomeTopicViewModel, TOPIC_SORT_TITLES } from "../topic-view-model";
import styles from "./QelHomeTopicPage.module.css";

// The sort bar (the tab titles, the channel filter's title and the sort button) and the two
// pop-ups it opens.

const IMG = "assets/images/";

/** The sort button that opened the pop-up, which stands under it. */
const sortAnchors = new WeakMap<QelHomeTopicViewModel, { current: HTMLElement | null }>();
/**
 * Hands back the same holder for the same view model, creating it on first use with `current`
 * null. Writers change `current` and don't replace the holder, so a pop-up given it earlier still
 * sees the latest button. The weak key lets the entry go with its view model.
 */
function anchorOf(vm: QelHomeTopicViewModel): { current: HTMLElement | null } {
  let a = sortAnchors.get(vm);
  if (!a) {
    a = { current: null };
    sortAnchors.set(vm, a);
  }
  return a;
}

export function SortBar({ vm, theme }: { vm: QelHomeTopicViewModel; theme: ThemeContext }) {
  const { chosen, current: tab, channelOpen: mask, sortIndex, sortOpen, tabs } = useSubject(vm.bar$);
  const setSortOpen = (v: boolean) => vm.setSortOpen(v);
  // Tab 0 carries the chosen channel's name, so its text changes with the filter; its button is
  // therefore keyed "channel" below and survives the change. The other tabs use their titles as
  // keys, which must differ from each other.
  const titles = tabs.map((t, i) => (i === 0 ? (chosen.name ?? "") : t.title));
  return (
    <div className={styles.sortBar} data-testid="topic-sort-bar">
      <div className={styles.tabTitles}>
        {titles.map((t, i) => (
          <button
            type="button"
            key={i === 0 ? "channel" : t}
            className={tab === i ? styles.tabOn : styles.tabOff}
            data-testid={`topic-tab-${i}`}
            onClick={(e) => {
              // The channel filter drops down under this bar, placed by its sort button.
              const sort = e.currentTarget
                .closest('[data-testid="topic-sort-bar"]')
                ?.querySelector("button[data-testid=topic-sort]");
              // Recorded on a tap of any tab, before onTabTap can open the filter. If the lookup
              // finds no button, the anchor recorded earlier stays.
              if (sort instanceof HTMLElement) anchorOf(vm).current = sort;
              vm.onTabTap(i);
            }}
          >
            <span className={styles.tabText}>
              {t}
              {i === 0 ? (
                <img
                  src={
                    tab === 0
                      ? icon("searchIconArrowDown", theme)
                      : `${IMG}home_page/system_icon_arrowdown_small_unchecked.png`
                  }
                  alt=""
                  className={styles.tabArrow}
                  style={{ transform: mask ? "rotate(180deg)" : undefined }}
                />
              ) : null}
            </span>
            <span className={styles.tabBar} style={{ marginRight: i === 0 ? 16 : 0 }} />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.sortButton}
        data-testid="topic-sort"
        onClick={(e) => {
          // currentTarget is the button even when the tap lands on the arrow picture inside it, so
          // the pop-up is measured from the whole button.
          anchorOf(vm).current = e.currentTarget;
          setSortOpen(true);
        }}
      >
        {TOPIC_SORT_TITLES[sortIndex] ?? ""}
        <img
          src={`${IMG}home_page/shouye_btn_zhankaixbtn.png`}
          alt=""
          style={{ transform: sortOpen ? "rotate(180deg)" : undefined }}
        />
      </button>
    </div>
  );
}

/** The channel filter: a panel under the sort bar, 9 below its sort button, with its pointer. */
function ChannelFilter({ vm, theme }: { vm: QelHomeTopicViewModel; theme: ThemeContext }) {
  const { chosen, channels } = useSubject(vm.bar$);
  const layer = useRef<HTMLDivElement | null>(null);
  // Null until measured: the first pass draws just the empty layer, whose own top is needed for
  // the sum. The layout effect then sets the value and React draws the panel before the browser
  // paints, so it isn't seen in a wrong place.
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const bottom = anchorOf(vm).current?.getBoundingClientRect().bottom ?? 0;
    // Turns the button's viewport position into one inside the layer. A button bottom of 310 with
    // the layer's top at 20 gives 290 + 9 = 299. No recorded button, or one that ends above the
    // layer, gives 0 + 9 = 9. It is measured on mounting, so each new opening takes a fresh
    // position.
    setTop(Math.max(0, bottom - (layer.current?.getBoundingClientRect().top ?? 0)) + 9);
  }, [vm]);
  // A tap on the bare layer closes the filter, while the panel stops its taps from getting there,
  // including those on a row. The panel's height follows the list: 34 a row plus 20, so 5 channels
  // make 190.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the layer closes on a tap outside the panel
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      ref={layer}
      className={styles.dialog}
      onClick={() => vm.setChannelOpen(false)}
      data-testid="topic-channel-filter"
    >
      {top === null ? null : (
        <div className={styles.channelBlock} style={{ top }}>
          <img src={icon("home_sort_arrow_icon", theme)} alt="" className={styles.channelArrow} />
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the panel beside its rows does nothing */}
          <div
            className={styles.channelPanel}
            style={{ height: channels.length * 34 + 20 }}
            data-testid="topic-channel-panel"
            onClick={(e) => e.stopPropagation()}
          >
            {channels.map((c) => (
              <button
                type="button"
                key={c.id ?? 0}
                className={c.id === chosen.id ? styles.rowOn : styles.rowOff}
                onClick={() => vm.onChooseChannel(c.id ?? 0, c.name ?? "")}
              >
                {c.name ?? ""}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** The channel filter and the sort pop-up, over the whole page. */
export function Popups({ vm, theme }: { vm: QelHomeTopicViewModel; theme: ThemeContext }) {
  // Each pop-up is mounted only while its own flag is true, so clearing the flag is what removes
  // it. That is why the `close` passed below can be empty: a choice and a tap outside both clear
  // sortOpen themselves.
  const { channelOpen: mask, sortIndex, sortOpen } = useSubject(vm.bar$);
  const setSortOpen = (v: boolean) => vm.setSortOpen(v);
  return (
    <>
      {mask ? <ChannelFilter vm={vm} theme={theme} /> : null}
      {sortOpen ? (
        <SortPopupLayer
          anchor={anchorOf(vm)}
          titles={[...TOPIC_SORT_TITLES]}
          selectedIndex={sortIndex}
          onSelect={(i) => {
            // The flag is cleared before the sort is asked for, so closing doesn't wait on
            // whatever sortList does.
            setSortOpen(false);
            vm.sortList(i);
          }}
          close={() => {}}
          onOutside={() => setSortOpen(false)}
          testId="topic-sort-popup"
        />
      ) : null}
    </>
  );
}
