/*
 * Draws a digit pad and passes each press to one callback. It holds no entry itself: the parent
 * turns the reported string into the new entry.
 */
import { QelGlobalConfig, RATIO_VALUE } from "../../config/global-config";
import { KEYBOARD_SHADE } from "../teenager-ui";
import styles from "./Teenager.module.css";

const ROWS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** The digits keyboard of the password pages: a digit key gives its digit, backspace "". */
export function QelNumberKeyboard(p: { onKeyPressed: (key: string) => void }) {
  const height = RATIO_VALUE(40);
  const key = (d: string) => (
    <div className={styles.cell} key={d}>
      <button type="button" className={styles.key} style={{ height }} onClick={() => p.onKeyPressed(d)}>
        {d}
      </button>
    </div>
  );
  // The empty cell after 9 takes a place of its own, which puts 0 in the eleventh cell and
  // backspace in the twelfth. The bottom padding grows with the safe height.
  return (
    <div
      className={styles.keyboard}
      style={{ background: KEYBOARD_SHADE, paddingBottom: QelGlobalConfig.bottomSafeHeight + 10 }}
      data-testid="number-keyboard"
    >
      {ROWS.map(key)}
      <div className={styles.cell} />
      {key("0")}
      <div className={styles.cell}>
        <button
          type="button"
          className={styles.backspace}
          style={{ height }}
          aria-label="删除"
          onClick={() => p.onKeyPressed("")}
        >
          <img src="assets/images/set/qel_teen_keyboard_backspace.png" alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
}
