/*
 * Draws the actions of a post as rows of icon buttons in a dialog. The items come from a subject,
 * and each new state is laid out again by moreSheetLayout from the screen size and bottom bar. A
 * tap on an item goes straight to p.choose, and closing goes to p.close, so the component keeps no
 * choice of its own. On unmount it completes the subject, which therefore cannot feed a later
 * sheet.
 */
import { useEffect } from "react";
import { bottomBarLogical } from "../../shared-views/app-bar";
import { screenSize } from "../../shared-views/screen-size";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColor } from "../../theme/colors";
import { QelAppThemeIcons } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  isModeratorItem,
  type MoreSheetProps,
  moreSheetLayout,
  moreTypeIcon,
  type QelMoreType,
  qel_more_type_titles,
} from "../share";
import { OutsideTap } from "./OutsideTap";
import styles from "./Sheets.module.css";

/** The more-actions sheet: a row of share targets ("分享到") and a row of actions ("管理"). */
export function MoreSheet(p: MoreSheetProps) {
  // Items and the rebuilt flag arrive in one state value, so the layout below is worked out from a
  // matching pair.
  const { items, rebuilt } = useSubject(p.state$);
  // The sheet's items go with it.
  useEffect(() => () => p.state$.complete(), [p.state$]);
  const theme = usePageTheme();
  const dark = theme.brightness === "dark";
  const titles = qel_more_type_titles();
  const screen = screenSize();
  const layout = moreSheetLayout(items, screen, bottomBarLogical(), rebuilt);
  // The test is strict, so a square screen counts as portrait. At 812 by 375 the panel takes the
  // full height; at 375 by 812 it takes layout.panelHeight.
  const side = screen.width > screen.height;
  // The gap is a right margin, so the last cell normally drops it: three cells with a gap of 12
  // get 12, 12 and 0, or 12 three times when the layout asks for a trailing gap.
  const cell = (t: QelMoreType, gap: number, last: boolean) => (
    <button
      key={t}
      type="button"
      className={styles.item}
      style={{ marginRight: last && !layout.trailingGap ? 0 : gap }}
      onClick={() => p.choose(t)}
      data-testid="more-item"
      data-type={t}
    >
      <span className={styles.iconBox}>
        <img src={moreTypeIcon(t, dark)} width={55} height={55} alt="" />
        {isModeratorItem(t) ? (
          <img
            className={styles.badge}
            src="assets/images/forum/post/qel_manage_member_flag.png"
            width={31}
            height={14}
            alt="管理员"
          />
        ) : null}
      </span>
      <span className={styles.itemTitle} style={{ color: cssColor(pageColor("colorText2", theme)) }}>
        {titles[t]}
      </span>
    </button>
  );
  // Each row takes its cell gap from layout.gaps at its own index, so the layout must supply one
  // gap per row. The first row's shift uses layout.gap instead: a gap of 12 moves it 2px left.
  return (
    <>
      {/* A tap anywhere beside the panel closes the sheet. */}
      <OutsideTap label="关闭更多" onTap={p.close} />
      <div
        className={`${styles.sheet} ${side ? styles.sheetSide : ""}`}
        style={{
          background: cssColor(pageColor("colorWhite", theme)),
          width: layout.panelWidth,
          height: side ? "100%" : layout.panelHeight,
        }}
        role="dialog"
        aria-label="更多"
        data-testid="more-sheet"
      >
        <div className={styles.head}>
          <span style={{ color: cssColor(pageColor("colorText1", theme)) }}>{layout.title}</span>
          <button type="button" className={styles.close} onClick={p.close} aria-label="关闭">
            <img src={QelAppThemeIcons.publishGB(theme)} width={14} height={14} alt="" />
          </button>
        </div>
        <div className={styles.line} style={{ background: cssColor(pageColor("colorLine1", theme)) }} />
        {layout.rows.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one or two fixed rows
            key={i}
            className={styles.row}
            data-testid="more-row"
            style={{
              width: layout.rowWidth,
              padding: layout.wide ? "0 16px" : 0,
              // The first row sits a sixth of a gap to the left; the second 30 below it.
              ...(i === 0 ? { transform: `translateX(${-layout.gap / 6}px)` } : { marginTop: 30 }),
            }}
          >
            {r.map((t, k) => cell(t, layout.gaps[i], k === r.length - 1))}
            {i === 1 && layout.wide ? <span className={styles.rowEnd} /> : null}
          </div>
        ))}
      </div>
    </>
  );
}
