/*
 * Draws a dialog of action buttons for landscape video and lets one sheet close, and so choose, at
 * most once. A layout helper splits the type list into rows; tapping an item closes the sheet and
 * runs the choice after a delay, while the close button and the area outside only close it. Both
 * paths share one flag, so whichever comes first shuts out the rest.
 */
import { useRef } from "react";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  CHOICE_DELAY_MS,
  carryOutLandChoice,
  type LandMoreSheetProps,
  landSheetLayout,
  moreTypeIcon,
  type QelMoreType,
  qel_more_type_titles,
} from "../share";
import styles from "./Sheets.module.css";

/** The more-actions sheet over a landscape full-screen video: a 390-wide panel at the right. */
export function QelMoreLandScreenView(p: LandMoreSheetProps) {
  const theme = usePageTheme();
  // Only the item icons follow the theme's brightness here; the panel background and heading
  // follow lightStyle.
  const dark = theme.brightness === "dark";
  const titles = qel_more_type_titles();
  const { rows, spacing, cellWidth, title } = landSheetLayout(p.typeList);
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it set.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // A caller's closeCallBack replaces the dismissal through alertKey; the two are not both run.
    if (p.closeCallBack) p.closeCallBack();
    else void p.alertKey?.current?.dismiss();
  };
  const choose = (t: QelMoreType) => {
    // This test must stand before close(), which sets the flag: tested afterwards, it would drop
    // every choice.
    if (closed.current) return;
    close();
    // The choice is carried out once the sheet has gone.
    setTimeout(() => {
      // The built-in action runs before the caller's onSelect. The timer is not tied to the
      // component, so both still run after it has unmounted.
      carryOutLandChoice(t, p.shareData);
      p.onSelect?.(t, p.shareData);
    }, CHOICE_DELAY_MS);
  };
  const titleColor = p.lightStyle
    ? cssColor(pageColor("colorText2", theme))
    : cssColor(pageColor("colorText7", theme));
  return (
    <div className={styles.landMask} data-testid="land-more-sheet">
      <button type="button" className={styles.landOutside} aria-label="关闭" onClick={close} />
      <div
        className={styles.landPanel}
        role="dialog"
        aria-label="更多"
        style={{ background: p.lightStyle ? "#fff" : "rgba(0,0,0,0.47)" }}
      >
        <div className={styles.landHead} style={{ color: p.lightStyle ? "#595959" : "#fff" }}>
          {title}
          <button type="button" className={styles.landClose} onClick={close} aria-label="关闭面板">
            <img
              src={
                p.lightStyle
                  ? "assets/images/publish/qel_tiezi_btn_pinglunguanbibtn.png"
                  : "assets/images/forum/post/qel_more_dialog_btn_close.png"
              }
              alt=""
            />
          </button>
        </div>
        {p.lightStyle ? <div className={styles.landLine} /> : null}
        <div className={styles.landRows}>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: at most two fixed rows
            <div key={i} className={styles.landRow} style={{ marginLeft: -spacing / 2 }}>
              {row.map((t) => (
                <button
                  key={t}
                  type="button"
                  className={styles.landItem}
                  style={{ width: cellWidth }}
                  onClick={() => choose(t)}
                  data-testid="land-more-item"
                  data-type={t}
                >
                  <img src={moreTypeIcon(t, dark)} alt="" />
                  <span className={styles.landTitle} style={{ color: titleColor }}>
                    {titles[t]}
                  </span>
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
