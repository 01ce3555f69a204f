import { getKwoCdnUrl } from "../../images/cdn";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { NetworkImage } from "../../shared-views/NetworkImage";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import styles from "./QelRoleManagerPage.module.css";

/** The colours of the role manager and the role choice, the pages these tabs head. */
export const roleColorVars = (theme: ThemeContext) =>
  pageColorVars(
    {
      "--rm-white": "colorWhite",
      "--rm-bg": "colorBg1",
      "--rm-line": "colorLine1",
      "--rm-text1": "colorText1",
      "--rm-text4": "colorText4",
      "--rm-text5": "colorText5",
    },
    theme,
  );

/** A game channel's icon in the role pages' tab row; the current one is framed. */
export function GameTabIcon({
  icon,
  size,
  current,
  theme,
}: {
  icon: string;
  size: number;
  current: boolean;
  theme: ThemeContext;
}) {
  return (
    <span
      className={`${styles.tabIcon} ${current ? styles.current : ""}`}
      style={{ width: size, height: size }}
    >
      <NetworkImage
        url={icon === "" ? "" : getKwoCdnUrl(icon)}
        width={size - 4}
        height={size - 4}
        placeholder={QelImagePlaceholder.pymPreviewImage(theme)}
        errorWidget={QelImagePlaceholder.pymPreviewImage(theme)}
      />
    </span>
  );
}

/**
 * The role pages' row of game tabs: one per channel, the current one's icon larger (each page
 * gives its size).
 */
export function GameTabs({
  channels,
  current,
  currentSize,
  onSelect,
  theme,
}: {
  channels: readonly { id: string | number; name: string; icon: string }[];
  current: number;
  currentSize: number;
  onSelect: (index: number) => void;
  theme: ThemeContext;
}) {
  return (
    <div className={styles.tabs} role="tablist" aria-label="游戏">
      {channels.map((c, i) => (
        <button
          key={c.id}
          type="button"
          role="tab"
          aria-selected={i === current}
          aria-label={c.name}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          <GameTabIcon
            icon={c.icon}
            size={i === current ? currentSize : 33}
            current={i === current}
            theme={theme}
          />
        </button>
      ))}
    </div>
  );
}
