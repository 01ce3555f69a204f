/*
 * Draws a level number with its badge picture, or with a plain styled background when the address
 * comes out empty.
 */
import { levelIconUrl } from "../images/level-icon";
import styles from "./LevelIcon.module.css";
import { QelCacheNetWorkImage } from "./NetworkImage";

/** A user's level badge; hidden below level 1. */
export function QelLevelIcon(p: { level?: number; icon?: string }) {
  // A missing level counts as 0, so it is hidden too.
  if ((p.level ?? 0) < 1) return null;
  const url = levelIconUrl(p.icon);
  return (
    <span className={styles.level} data-testid="level-icon">
      {url !== "" ? (
        <QelCacheNetWorkImage url={url} width={18} height={18} fit="contain" />
      ) : (
        <span className={styles.levelBg} />
      )}
      <span className={styles.levelNum}>{p.level}</span>
    </span>
  );
}
