import type { ReactNode } from "react";
import type { ThemeContext } from "../../theme/app-theme";
import styles from "./Settings.module.css";
import { themed } from "./settings-theme";

const SWITCH_ON = "assets/images/set/qel_sliding_open.png";
const SWITCH_OFF = "assets/images/set/qel_sliding_off.png";
const ARROW = "assets/images/set/system_icon_arrowdown_smal.png";
const SKIP_ARROW = "assets/images/set/qel_setting_page_skip.png";

/**
 * A row with a title, an optional subtitle and a switch; only the switch takes the tap, or with
 * `wide` the whole row right of the texts does. `size` "channel" is the channel settings' row:
 * 67 high with a 48 × 23 switch.
 */
export function SwitchRow(p: {
  title: string;
  subtitle?: string | null;
  on: boolean;
  busy?: boolean;
  onToggle: () => void;
  /** A tap on the row beside its switch. */
  onRowTap?: () => void;
  wide?: boolean;
  size?: "channel";
}) {
  const texts = (
    <>
      <p className={styles.title}>{p.title}</p>
      {p.subtitle ? <p className={styles.subtitle}>{p.subtitle}</p> : null}
    </>
  );
  return (
    <div
      className={[
        styles.row,
        p.wide ? styles.wideRow : "",
        p.size === "channel" ? styles.channelRow : "",
      ].join(" ")}
    >
      {p.onRowTap ? (
        <button
          type="button"
          className={`${styles.texts} ${styles.textsTap}`}
          tabIndex={-1}
          onClick={p.onRowTap}
        >
          {texts}
        </button>
      ) : (
        <div className={styles.texts}>{texts}</div>
      )}
      <button
        type="button"
        className={styles.switch}
        role="switch"
        aria-checked={p.on}
        aria-busy={p.busy === true}
        aria-label={p.title}
        onClick={p.onToggle}
      >
        <img src={p.on ? SWITCH_ON : SWITCH_OFF} alt="" />
      </button>
    </div>
  );
}

/**
 * A row that leads elsewhere: the whole row is the button. `arrow` "skip" is the privacy page's
 * narrow forward arrow, 6.5 wide and 19.93 in from the right.
 */
export function JumpRow(p: {
  title: string;
  theme: ThemeContext;
  right?: ReactNode;
  arrow?: boolean | "skip";
  onTap: () => void;
}) {
  const skip = p.arrow === "skip";
  return (
    <button type="button" className={[styles.row, skip ? styles.skipRow : ""].join(" ")} onClick={p.onTap}>
      <span className={styles.texts}>
        <span className={styles.title}>{p.title}</span>
      </span>
      <span className={styles.right}>
        {p.right}
        {p.arrow === false ? null : (
          <img
            className={skip ? styles.skipArrow : styles.arrow}
            src={themed(skip ? SKIP_ARROW : ARROW, p.theme)}
            alt=""
          />
        )}
      </span>
    </button>
  );
}

export function Divider() {
  return (
    <div className={styles.dividerRow}>
      <div className={styles.divider} />
    </div>
  );
}

export function Gap() {
  return <div className={styles.gap} />;
}

export function GroupTitle(p: { text: string }) {
  return <div className={styles.groupTitle}>{p.text}</div>;
}
