/*
 * Draws two bottom sheets for picking a value: a list of text rows with one highlighted, and a set
 * of scroll wheels that together give a date and time. The list reports its pick at the tap and
 * closes. The date sheet holds the selection in its own state: a wheel that settles reports its
 * number, the date is recomposed within the bounds, and the new value flows back down to the
 * wheels. Beside this runs a second path of refs, through which the confirm button reads the
 * wheels' scroll positions without waiting for them to settle. Both sheets close through
 * `useCloseDialog`.
 */
import { type CSSProperties, type MutableRefObject, useEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { AlertTool, type DialogContext } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { useSubject } from "../shell/ui/use-subject";
import { pageColor } from "../theme/colors";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import { bottomBarLogical } from "./app-bar";
import styles from "./Choosers.module.css";
import { composeDateTime, type DateBounds, dateTimeBounds, daysInMonth } from "./choosers";
import { useCloseDialog } from "./DialogRoute";
import { CustomText } from "./TextViews";

const CLOSE_ICON = "assets/images/publish/qel_tiezifabu_tcguanbi.png";

function ChooseSheet(p: {
  items: string[];
  selectedIndex: number;
  onSelect: (index: number, text: string) => void;
}) {
  const closeRoute = useCloseDialog();
  // The initializer runs once per mounted sheet, so the subject and the bottom padding stay the
  // same over re-renders.
  const [state] = useState(() => ({
    shown: new BehaviorSubject(true),
    bottom: 25 + bottomBarLogical(),
    index: p.selectedIndex,
  }));
  const shown = useSubject(state.shown);
  useEffect(() => () => state.shown.complete(), [state]);
  // Hiding comes first: the sheet renders nothing from then on, even if its route takes longer to
  // go away.
  const close = () => {
    state.shown.next(false);
    closeRoute();
  };
  // Built once: the highlighted row stays the one the sheet opened with.
  const [rows] = useState(() =>
    p.items.map((text, i) => (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: the items' order is their identity
        key={i}
        type="button"
        className={styles.item}
        style={{ background: i === p.selectedIndex ? "#f0f0f0" : "#fff" }}
        data-testid="choose-item"
        onClick={() => {
          // The sheet closes before the callback runs. Without a dialog handle `closeRoute` pops
          // the top page, which could otherwise be one that `onSelect` has just opened.
          close();
          state.index = i;
          // The rows are built once, so this calls the `onSelect` of the first render; a callback
          // passed later is not picked up.
          p.onSelect(i, text);
        }}
      >
        <CustomText text={text} style={{ color: 0xff595959, fontSize: 13 }} textAlign="center" />
      </button>
    )),
  );
  if (!shown) return null;
  return (
    <div className={styles.page}>
      <button type="button" className={styles.above} aria-label="收起" onClick={close} />
      <div className={styles.sheet} style={{ paddingBottom: state.bottom }} data-testid="choose-sheet">
        <div className={styles.header}>
          <span className={styles.speedTitle}>倍速设置</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <img src={CLOSE_ICON} alt="" width={33} height={33} />
          </button>
        </div>
        <div style={{ height: 15 }} />
        <div className={styles.items}>{rows}</div>
      </div>
    </div>
  );
}

/** A list chooser with one highlighted current choice ("倍速设置"). */
export const QelChooseDialogView = {
  // Colours are written as alpha, red, green, blue: the barrier's 0x4c is 76 of 255, a black of
  // about 30 %.
  showView(
    context: DialogContext | null,
    items: string[],
    onSelect: (index: number, text: string) => void,
    selectedIndex: number,
  ) {
    return AlertTool.instance.showTessalDialog(
      <ChooseSheet items={items} selectedIndex={selectedIndex} onSelect={onSelect} />,
      context,
      { barrierColor: 0x4c000000 },
    );
  },
};

/**
 * Row height in pixels, and the unit that turns a scroll offset into a row index, so the rows must
 * be laid out exactly this high. The spacers of (250 - 36) / 2 = 107 px let the first and last
 * rows reach the middle of a wheel 250 px high.
 */
const ITEM = 36;

/** One scrolling wheel; the row that rests in the middle is the choice. */
function Wheel(p: {
  values: number[];
  value: number;
  label: (v: number) => string;
  onChange: (v: number) => void;
  name: string;
  /** Where the wheel's reading of its resting row goes, for a confirm that cannot wait. */
  resting: MutableRefObject<Record<string, () => number>>;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A value missing from the list gives -1 from `indexOf` and is shown as the first row.
  const at = Math.max(0, p.values.indexOf(p.value));
  // Takes the nearest row: an offset of 100 is 100 / 36 = 2.78, so row 3. The clamp keeps an
  // overscroll at either end on a real row. `values` must not be empty, or the result is
  // undefined.
  const restingValue = (el: HTMLDivElement) =>
    p.values[Math.min(p.values.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM)))];
  // Registered anew on every render, so the reader sees the current `values` and `value`. While
  // the element is not attached it answers with the value from the props.
  p.resting.current[p.name] = () => (box.current ? restingValue(box.current) : p.value);
  // Follows a value changed from outside: row 4 means an offset of 144. If the nearest row is
  // already the right one the offset is left alone, so a wheel still snapping is not jerked.
  useEffect(() => {
    const el = box.current;
    if (el && Math.round(el.scrollTop / ITEM) !== at) el.scrollTop = at * ITEM;
  }, [at]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  return (
    <div
      ref={box}
      className={styles.wheel}
      data-testid={`wheel-${p.name}`}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Each scroll event restarts the 80 ms wait, so the wheel reports once after it comes to
        // rest and not for the rows it passes.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          const v = restingValue(el);
          // Moving the wheel from the effect above also fires scroll events; this check keeps them
          // from being reported back as a new choice.
          if (v !== p.value) p.onChange(v);
        }, 80);
      }}
    >
      <div style={{ height: (250 - ITEM) / 2 }} />
      {p.values.map((v) => (
        <div key={v} className={[styles.wheelRow, v === p.value ? styles.wheelOn : ""].join(" ")}>
          {p.label(v)}
        </div>
      ))}
      <div style={{ height: (250 - ITEM) / 2 }} />
    </div>
  );
}

/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3. An end below the start gives an empty list.
 */
const range = (a: number, b: number) => Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => a + i);
const two = (v: number) => String(v).padStart(2, "0");

function DateTimeWheels(p: {
  value: Date;
  bounds: DateBounds;
  onChange: (d: Date) => void;
  /** Reads the date the wheels rest on now, before their settling has told `onChange`. */
  reading: MutableRefObject<(() => Date) | null>;
}) {
  const resting = useRef<Record<string, () => number>>({});
  const v = p.value;
  // Months count from 0 as in `Date`, here and in the month wheel's values; its label adds the 1.
  // The day wheel's length follows the year and month of the current value.
  const parts = {
    year: v.getFullYear(),
    month: v.getMonth(),
    day: v.getDate(),
    hour: v.getHours(),
    minute: v.getMinutes(),
  };
  // Builds the handler for one wheel: it replaces that part and takes the other four from the
  // current value, then composes the date under the bounds.
  const set = (k: keyof typeof parts) => (n: number) =>
    p.onChange(composeDateTime({ ...parts, [k]: n }, p.bounds));
  // Unlike `set`, this asks the wheels for their positions together, so several that are still
  // moving count at once. With the value in 2024 and the year wheel resting on 2025, it reads
  // 2025. A wheel that has not registered falls back to the current part.
  p.reading.current = () => {
    const r = resting.current;
    const read = (k: keyof typeof parts) => r[k]?.() ?? parts[k];
    return composeDateTime(
      {
        year: read("year"),
        month: read("month"),
        day: read("day"),
        hour: read("hour"),
        minute: read("minute"),
      },
      p.bounds,
    );
  };
  return (
    <div className={styles.wheels}>
      <Wheel
        name="year"
        resting={resting}
        values={range(p.bounds.minimumYear, p.bounds.maximumYear)}
        value={parts.year}
        label={(n) => `${n}年`}
        onChange={set("year")}
      />
      <Wheel
        name="month"
        resting={resting}
        values={range(0, 11)}
        value={parts.month}
        label={(n) => `${n + 1}月`}
        onChange={set("month")}
      />
      <Wheel
        name="day"
        resting={resting}
        values={range(1, daysInMonth(parts.year, parts.month))}
        value={parts.day}
        label={(n) => `${n}日`}
        onChange={set("day")}
      />
      <Wheel
        name="hour"
        resting={resting}
        values={range(0, 23)}
        value={parts.hour}
        label={two}
        onChange={set("hour")}
      />
      <Wheel
        name="minute"
        resting={resting}
        values={range(0, 59)}
        value={parts.minute}
        label={two}
        onChange={set("minute")}
      />
    </div>
  );
}

/** A wheel chooser of date and time between bounds, with "取消" and "确认". */
export function QelChooseDateTimeView(p: {
  initialDateTime: Date;
  onConfirm: (d: Date) => void;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  minimumYear?: number | null;
  maximumYear?: number | null;
}) {
  const theme = usePageTheme();
  const close = useCloseDialog();
  // Derived from the opening date and not from `selected`, so turning the wheels does not shift
  // the limits.
  const bounds = dateTimeBounds(p.initialDateTime, p);
  const [selected, setSelected] = useState(p.initialDateTime);
  // A tap on "确认" while a wheel still snaps, or just after it stopped, takes where the wheels rest.
  const reading = useRef<(() => Date) | null>(null);
  const surface = cssColor(pageColor("colorWhite", theme));
  return (
    <div className={styles.page}>
      <button type="button" className={styles.above} aria-label="收起" onClick={close} />
      <div className={styles.dateSheet} style={{ background: surface }} data-testid="date-sheet">
        <div className={styles.dateHeader}>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: cssColor(pageColor("colorText1", theme)) }}
            onClick={close}
          >
            取消
          </button>
          <div className={styles.flex} />
          <button
            type="button"
            className={styles.textButton}
            style={{ color: cssColor(0xff813cff) }}
            onClick={() => {
              // `selected` lags behind a moving wheel by its settling time, so it serves only as
              // the fallback when no reader is set.
              const chosen = reading.current?.() ?? selected;
              QelLogger.info(`确定选择时间 ${localDateTimeText(chosen)}`);
              // The date is handed over while the sheet is still open; if `onConfirm` throws,
              // `close` is not reached and the sheet stays.
              p.onConfirm(chosen);
              close();
            }}
          >
            确认
          </button>
        </div>
        {/* The chosen row in the theme's text colour: black would not show on the dark surface. */}
        <div style={{ "--wheel-on": cssColor(pageColor("colorText1", theme)) } as CSSProperties}>
          <DateTimeWheels value={selected} bounds={bounds} onChange={setSelected} reading={reading} />
        </div>
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

/** A date and time as the log writes it: local, "2024-05-01 08:30:00.000". */
export function localDateTimeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // The getters read local time, where `toISOString` would convert to UTC. `getMonth` counts from
  // 0, so May is 4 and is written as 05.
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${day} ${time}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}
