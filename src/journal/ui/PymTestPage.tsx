import styles from "./PymTestPage.module.css";

// A trial page: one header pinned at the top that shrinks from 120 to 40 as the page scrolls.

export const HEADER_MIN = 40;
export const HEADER_MAX = 120;

export default function PymTestPage() {
  return (
    <div className={styles.page} data-testid="pym-test-scroll">
      {/* The spacer lets the header roll up by the difference; it always leaves room to drag. */}
      <div className={styles.track} style={{ height: `calc(100% + ${HEADER_MAX - HEADER_MIN}px)` }}>
        <div className={styles.header} style={{ height: HEADER_MAX, top: HEADER_MIN - HEADER_MAX }}>
          <div className={styles.box} />
        </div>
      </div>
    </div>
  );
}
