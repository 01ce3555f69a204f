import styles from "./LoadingDots.module.css";

/**
 * Drawn dots, for a loading animation shown before the first page's content: the animation's
 * player would otherwise load and start on the first screen's path.
 */
export function LoadingDots({ width, height, testId }: { width: number; height: number; testId: string }) {
  return (
    <div style={{ width, height }} className={styles.dots} data-testid={testId}>
      <span />
      <span />
      <span />
    </div>
  );
}
