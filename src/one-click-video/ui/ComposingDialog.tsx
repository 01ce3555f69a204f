/*
 * Draws a modal with a ring and a percentage from the `state` prop, and nothing at all while that
 * is null. It holds no state of its own, so each new progress value has to arrive as a new prop.
 */
import type { ComposeState } from "../editor-view-model";
import styles from "./OneClickVideo.module.css";

// "视频正在合成中..": the running generation's progress ring. Nothing dismisses it: it closes
// when the run ends (or the editor goes, which ends the run).

const R = 21;
/**
 * Circumference of the ring, about 131.95. As the dash length it makes one dash cover the whole
 * circle; at progress 0.25 the offset is about 98.96, which leaves a quarter drawn.
 */
const LENGTH = 2 * Math.PI * R;

export function ComposingDialog({ state }: { state: ComposeState }) {
  if (state === null) return null;
  const progress = state.progress;
  // Cut, not rounded: 0.999 reads 99%, so 100% waits for a progress of 1.
  const pct = Math.trunc(progress * 100);
  return (
    <div
      className={styles.dialogBarrier}
      data-testid="ocv-composing"
      role="dialog"
      aria-label="视频正在合成中"
    >
      <div className={styles.dialogBox}>
        <div className={styles.ring}>
          <svg width="46" height="46" viewBox="0 0 46 46" aria-hidden="true">
            <circle cx="23" cy="23" r={R} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="2" />
            <circle
              cx="23"
              cy="23"
              r={R}
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
              strokeDasharray={LENGTH}
              strokeDashoffset={LENGTH * (1 - Math.min(Math.max(progress, 0), 1))}
              transform="rotate(-90 23 23)"
            />
          </svg>
          <span data-testid="ocv-composing-percent">{pct}%</span>
        </div>
        <div className={styles.dialogText}>视频正在合成中..</div>
      </div>
    </div>
  );
}
