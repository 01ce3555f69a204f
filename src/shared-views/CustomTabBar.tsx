/*
 * Draws a horizontally scrolling tab bar whose indicator and label styles move smoothly with a
 * controller's position. The controller supplies a settled `index` and a fractional `value`; a tap
 * only calls `animateTo`, and the bar redraws from what the controller then emits. After a render
 * the tabs and labels are measured from the DOM into `spans`, which place the indicator and the
 * scroll offset, so the indicator is missing until the first measurement. Scrolling has three
 * separate drivers: the first placement, a glide on an index change, and a direct follow while a
 * page is dragged.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useSubject } from "../shell/ui/use-subject";
import { pageColor } from "../theme/colors";
import { cssColor, PRIMARY } from "../theme/pick-colors";
import type { QelTextStyleInput } from "../theme/text-style";
import { usePageTheme } from "../theme/ui/use-page-theme";
import styles from "./CustomTabBar.module.css";
import { lerpColor } from "./mask";
import {
  centredOffset,
  circleUnderlineBox,
  draggedOffset,
  glideScrollLeft,
  indicatorSpan,
  labelScale,
  type Span,
  selectedness,
  type TabController,
} from "./tab-bar";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A short underline with round ends. */
export interface CircleUnderlineTabIndicator {
  borderSide: { color: number; width: number };
  insets: Insets;
}

/** A box filled with one colour behind the selected tab: a colour, or a CSS one (a page's surface). */
export interface BoxTabIndicator {
  color: number | string;
}

/**
 * The kinds are told apart by `borderSide` alone, so an indicator type without that field is
 * treated as a box.
 */
const isBox = (d: CircleUnderlineTabIndicator | BoxTabIndicator): d is BoxTabIndicator =>
  !("borderSide" in d);

export interface CustomTabBarProps {
  tabs: ReactNode[];
  /** Each tab's spoken name, said before its place ("第N个标签，共M个"), for tabs that show no text. */
  tabLabels?: readonly (string | undefined)[];
  /** None: the controller provided above the bar (`TabControllerProvider`). */
  controller?: TabController | null;
  indicatorColor?: number | null;
  /**
   * Added to the fixed 46 px of a tab: a weight of 2 makes the bar 48 high, with the 2 px kept
   * free under the tabs as their bottom margin.
   */
  indicatorWeight: number;
  indicator?: CircleUnderlineTabIndicator | BoxTabIndicator | null;
  indicatorSize?: "tab" | "label" | null;
  indicatorWidthFactor?: number | null;
  labelColor?: number | null;
  unselectedLabelColor?: number | null;
  labelStyle?: QelTextStyleInput | null;
  unselectedLabelStyle?: QelTextStyleInput | null;
  labelPadding: Insets;
}

/** The weight between the two styles' (400 when a style names none), as the selection moves. */
function blendWeight(unselected: number | undefined, selected: number | undefined, amount: number): number {
  const from = unselected ?? 400;
  const to = selected ?? 400;
  // From 400 to 700 at an amount of 0.5 this gives 550.
  return Math.round(from + (to - from) * amount);
}

/**
 * Replaces the alpha of a colour: 0xff123456 with 0xb2 becomes 0xb2123456. The shift turns
 * negative for an alpha of 0x80 or more; `>>> 0` makes it unsigned again, and adding instead of
 * `|` keeps it so.
 */
const withAlpha = (c: number, a: number) => ((a << 24) >>> 0) + (c & 0xffffff);

/**
 * Gives the horizontal extent of the tabs and of their labels, taking a label as centred in its
 * tab: a tab at 100, 80 wide, with a 40 wide label gives 120 to 160. `offsetWidth` ignores CSS
 * transforms, so the scaling of a label does not disturb the result. A missing element counts as
 * zero wide, and a missing label as wide as its tab.
 */
function measure(tabs: (HTMLElement | null)[], labels: (HTMLElement | null)[]) {
  const tabSpans: Span[] = [];
  const labelSpans: Span[] = [];
  tabs.forEach((t, i) => {
    const l = t?.offsetLeft ?? 0;
    const w = t?.offsetWidth ?? 0;
    tabSpans.push({ left: l, right: l + w });
    const lw = labels[i]?.offsetWidth ?? w;
    labelSpans.push({ left: l + (w - lw) / 2, right: l + (w + lw) / 2 });
  });
  return { tabSpans, labelSpans };
}

const TabControllerContext = createContext<TabController | null>(null);
/** Gives the tab bars below it a controller of their own. */
export const TabControllerProvider = TabControllerContext.Provider;

/** The module's scrollable tab bar, 46 + the indicator's weight high. */
export function CustomTabBar(p: CustomTabBarProps) {
  const theme = usePageTheme();
  const above = useContext(TabControllerContext);
  // The bar's own controller wins over the one from the context.
  const c = p.controller ?? above;
  if (!c) throw new Error("a tab bar needs a controller, its own or one above it");
  const index = useSubject(c.index$);
  const value = useSubject(c.value$);
  const strip = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLElement | null)[]>([]);
  const labelRefs = useRef<(HTMLElement | null)[]>([]);
  const [spans, setSpans] = useState<{ tabSpans: Span[]; labelSpans: Span[] }>({
    tabSpans: [],
    labelSpans: [],
  });
  const height = 46 + p.indicatorWeight;

  // Runs after every render, since new tabs, styles or padding can change the widths. The
  // comparison is what ends the cycle: `measure` returns a new object each time, and storing it
  // unconditionally would re-render without end.
  useLayoutEffect(() => {
    const m = measure(tabRefs.current.slice(0, p.tabs.length), labelRefs.current.slice(0, p.tabs.length));
    if (JSON.stringify(m) !== JSON.stringify(spans)) setSpans(m);
  });

  // First layout: stand at the initial tab's centred offset (again once the viewport has a width).
  const placed = useRef(false);
  // Has no dependency list, so it tries again on later renders until the spans are known and the
  // strip has a width; `placed` then stops it for good.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || placed.current || spans.tabSpans.length === 0) return;
    if (el.clientWidth === 0) return;
    el.scrollLeft = centredOffset(spans.tabSpans, c.index, el.clientWidth, el.scrollWidth);
    placed.current = true;
  });

  // An index change scrolls the selected tab to the middle in 300 ms; a relayout alone does not.
  const spansNow = useRef(spans);
  // Lets the effect below read the latest spans without depending on them; as a dependency they
  // would start a glide at each relayout.
  spansNow.current = spans;
  useEffect(() => {
    const el = strip.current;
    if (!el || !placed.current) return;
    // The returned value becomes the effect's cleanup, which React runs before the next glide and
    // at unmount.
    return glideScrollLeft(
      el,
      centredOffset(spansNow.current.tabSpans, index, el.clientWidth, el.scrollWidth),
    );
  }, [index]);

  // While a linked page is dragged the strip follows in step.
  useEffect(() => {
    const el = strip.current;
    // While `indexIsChanging` is set the strip is left to the glide, as two writers of
    // `scrollLeft` would fight. With `value` equal to `index` nothing is being dragged.
    if (!el || c.indexIsChanging || value === index || spans.tabSpans.length === 0) return;
    el.scrollLeft = draggedOffset(spans.tabSpans, index, value, el.clientWidth, el.scrollWidth);
  }, [value, index, c, spans]);

  // Placed after the hooks so that their order stays the same when the tabs become empty; the bar
  // keeps its height.
  if (p.tabs.length === 0) return <div style={{ height }} data-testid="tab-bar" />;

  const labelColor = p.labelColor ?? pageColor("colorText1", theme);
  // 0xb2 is 178 of 255, so by default an unselected label has the selected colour at about 70 %
  // opacity.
  const unselectedColor = p.unselectedLabelColor ?? withAlpha(labelColor, 0xb2);
  const selStyle = p.labelStyle ?? {};
  // Without a style of its own an unselected label uses the selected one, and size and weight then
  // do not change with the selection.
  const unselStyle = p.unselectedLabelStyle ?? p.labelStyle ?? {};
  const state = {
    index,
    previousIndex: c.previousIndex,
    value,
    indexIsChanging: c.indexIsChanging,
    length: p.tabs.length,
  };
  const rects = (p.indicatorSize ?? "tab") === "label" ? spans.labelSpans : spans.tabSpans;
  // When the number of tabs has just changed, the spans still belong to the old set; the indicator
  // is left out until they are measured again.
  const span =
    rects.length === p.tabs.length ? indicatorSpan(rects, index, value, p.indicatorWidthFactor ?? 1) : null;

  let indicator: ReactNode = null;
  if (span) {
    let box: CSSProperties;
    if (p.indicator && isBox(p.indicator)) {
      // A box fills the full height of the bar, including the strip of the indicator's weight, and
      // gets the extra `behind` class.
      box = { left: span.left, top: 0, width: span.right - span.left, height };
      const fill = p.indicator.color;
      box.background = typeof fill === "string" ? fill : cssColor(fill);
    } else if (p.indicator) {
      const b = circleUnderlineBox(
        { left: span.left, top: 0, right: span.right, bottom: height },
        p.indicator.borderSide.width,
        p.indicator.insets,
      );
      box = { left: b.left, top: b.top, width: b.width, height: b.height, borderRadius: b.radius };
      box.background = cssColor(p.indicator.borderSide.color);
    } else {
      let color = p.indicatorColor ?? PRIMARY;
      // An indicator the colour of the surface would vanish.
      if (color === pageColor("colorWhite", theme)) color = 0xffffffff;
      box = { left: span.left, bottom: 0, width: span.right - span.left, height: p.indicatorWeight };
      box.background = cssColor(color);
    }
    const behind = p.indicator && isBox(p.indicator) ? ` ${styles.behind}` : "";
    indicator = <div className={`${styles.indicator}${behind}`} data-testid="tab-indicator" style={box} />;
  }

  return (
    <div ref={strip} className={styles.strip} style={{ height }} role="tablist" data-testid="tab-bar">
      <div className={styles.row}>
        {p.tabs.map((tab, i) => {
          const amount = selectedness(i, state);
          const scale = labelScale(selStyle.fontSize, p.unselectedLabelStyle?.fontSize, amount);
          // With both sizes given, the text keeps the unselected font size throughout and the
          // transform makes up the difference: with 14 unselected and 18 selected, the font stays
          // 14. The measured widths thus do not move with the size during a drag. Otherwise the
          // font size switches over at an amount of 0.5.
          const scaled =
            scale !== 1 ||
            (p.unselectedLabelStyle?.fontSize !== undefined && selStyle.fontSize !== undefined);
          const size = scaled ? unselStyle.fontSize : amount >= 0.5 ? selStyle.fontSize : unselStyle.fontSize;
          const weight = blendWeight(unselStyle.fontWeight, selStyle.fontWeight, amount);
          const css: CSSProperties = {
            color: cssColor(lerpColor(unselectedColor, labelColor, amount)),
            fontSize: size,
            fontWeight: weight,
            transform: scale !== 1 ? `scale(${scale})` : undefined,
          };
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is its identity
              key={i}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-label={[p.tabLabels?.[i], `第${i + 1}个标签，共${p.tabs.length}个`]
                .filter(Boolean)
                .join("，")}
              ref={(el) => {
                // React sets these to null when a tab goes away, but the array keeps its length,
                // which is why `measure` is given a slice.
                tabRefs.current[i] = el;
              }}
              className={styles.tab}
              style={{
                height: 46,
                paddingLeft: p.labelPadding.left,
                paddingRight: p.labelPadding.right,
                paddingTop: p.labelPadding.top,
                paddingBottom: p.labelPadding.bottom,
                marginBottom: p.indicatorWeight,
              }}
              onClick={() => c.animateTo(i)}
            >
              <span
                ref={(el) => {
                  labelRefs.current[i] = el;
                }}
                className={styles.label}
                style={css}
              >
                {tab}
              </span>
            </button>
          );
        })}
        {indicator}
      </div>
    </div>
  );
}
