/*
 * Provides two dialog bodies: a two-button confirmation sized in proportion to the screen, and a
 * rules text in coloured pieces with one button. Both close themselves through `useCloseDialog`,
 * so shown inside a dialog route they close that route, and elsewhere they pop the top page. They
 * differ in order: the confirmation closes before its callback, the rules dialog after it.
 */
import type { ReactNode } from "react";
import { utils } from "../text/utils";
import { cssColor } from "../theme/pick-colors";
import { useCloseDialog } from "./DialogRoute";
import styles from "./Dialogs.module.css";
import { screenSize } from "./screen-size";

const FONT = '"PingFang SC", Roboto, sans-serif';
const ALERT_TITLE = "游戏相册一键导入";

/** The one-click import's confirmation: lengths scale with the screen width over 390. */
export function QelAlertDialog(p: { content: ReactNode[]; onConfirm: () => void; onCancel?: () => void }) {
  const close = useCloseDialog();
  // At a width of 390 the factor is 1; at 429 it is 1.1, and the 46 px buttons become 50.6 px
  // high.
  const s = screenSize().width / 390;
  const button = (label: string, color: number, then: () => void) => (
    <button
      type="button"
      className={styles.half}
      style={{ height: 46 * s, fontSize: 15 * s, color: cssColor(color), fontFamily: FONT }}
      onClick={() => {
        // Closing first means that a page or dialog opened by `then` is not the one popped when
        // there is no dialog handle.
        close();
        then();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.centre} data-testid="qel-alert-dialog">
      <div
        className={styles.alert}
        role="dialog"
        aria-label={ALERT_TITLE}
        style={{ marginInline: 47 * s, borderRadius: 8 * s }}
      >
        <div
          className={styles.alertTitle}
          style={{ padding: `${20 * s}px ${20 * s}px 0`, fontSize: 17 * s, fontFamily: FONT }}
        >
          {ALERT_TITLE}
        </div>
        <div className={styles.alertBody} style={{ padding: `${15 * s}px ${20 * s}px ${20 * s}px` }}>
          {p.content}
        </div>
        <div className={styles.buttons}>
          {button("取消", 0xff939393, () => p.onCancel?.())}
          <div className={styles.divider} />
          {button("立即导入", 0xff8a51fe, p.onConfirm)}
        </div>
      </div>
    </div>
  );
}

/** A fixed-size rules dialog: a title, colour-tagged text and one confirm button. */
export function CustomDialog(p: {
  content: string;
  onConfirm: () => void;
  defaultColor: number;
  title: string;
}) {
  const close = useCloseDialog();
  // Splits the text into spans with a colour each; text without a colour tag is meant to take
  // `defaultColor`. The spans are drawn in one paragraph with `pre-wrap`, which keeps the line
  // breaks of `content`.
  const rich = utils.formattedRichText(p.content, 14, { defaultColor: p.defaultColor });
  return (
    // The whole route absorbs taps.
    <div className={styles.centre} data-testid="custom-dialog" onPointerDown={(e) => e.stopPropagation()}>
      <div className={styles.rules}>
        <div className={styles.rulesTitle}>{p.title}</div>
        <div className={styles.rulesBody}>
          <p style={{ fontSize: rich.fontSize, margin: 0, whiteSpace: "pre-wrap" }}>
            {rich.spans.map((sp, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the spans' order is their identity
              <span key={i} style={{ color: cssColor(sp.color) }}>
                {sp.text}
              </span>
            ))}
          </p>
        </div>
        <div className={styles.rulesLine} />
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // The callback runs while the dialog is still open; if it throws, the dialog stays.
            p.onConfirm();
            close();
          }}
        >
          {" 确  定 "}
        </button>
      </div>
    </div>
  );
}
