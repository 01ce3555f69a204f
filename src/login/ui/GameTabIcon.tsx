import { getKwoCdnUrl } from "../../images/cdn";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { NetworkImage } from "../../shared-views/NetworkImage";
import type { ThemeContext } from "../../theme/app-theme";
import styles from "./QelRoleManagerPage.module.css";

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
