/*
 * Lists the entries of customerRows and hands the tapped one to openCustomerService. The page
 * works without a view model: the rows are read on each render and the whole entry is passed on.
 */
import { getImageCdnUrl } from "../../images/cdn";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { customerRows, openCustomerService } from "../customer-service";
import styles from "./Settings.module.css";
import { settingsThemeVars, themed } from "./settings-theme";

const DEFAULT_ICON = "assets/images/user/qel_tongyong_morentouxiang@3x.png";
const ARROW = "assets/images/set/qel_setting_page_skip.png";
const GAME_ICON_SIZE = 52;

/** The game's icon as a cached network picture: the default one while it loads and on failure. */
function GameIcon(p: { icon: string }) {
  // One element serves as both placeholder and error picture, so the look stays the same when
  // loading turns into failure. An empty icon is passed on as an empty URL without going through
  // getImageCdnUrl.
  const fallback = <img className={styles.gameIcon} src={DEFAULT_ICON} alt="" />;
  return (
    <span className={styles.gameIcon}>
      <QelCacheNetWorkImage
        url={p.icon ? getImageCdnUrl(p.icon) : ""}
        width={GAME_ICON_SIZE}
        height={GAME_ICON_SIZE}
        placeHolder={fallback}
        errorWidget={() => fallback}
      />
    </span>
  );
}

/** "游戏客服": the player picks a game and its customer-service page opens. */
export default function QelGameCustomerPage(_: PageProps<Record<string, never>, null>) {
  const theme = usePageTheme();
  // Lines are drawn at indices 0 and 1, which leaves the third and last row without one. The index
  // is also the key, so both rely on three rows in a fixed order. A row whose name is empty or
  // missing still gets the general aria-label.
  const rows = customerRows();
  return (
    <div className={styles.page} style={settingsThemeVars(theme)} data-theme={theme.brightness}>
      <QelAppBar titleText="游戏客服" theme={theme} />
      <div className={styles.body}>
        <div className={styles.customerTitle}>请选择您要咨询的产品</div>
        {rows.map((g, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed rows
            key={i}
            type="button"
            className={styles.gameRow}
            aria-label={g.name || "游戏客服"}
            onClick={() => openCustomerService(g)}
          >
            <GameIcon icon={g.icon ?? ""} />
            <span className={styles.gameName}>{g.name ?? ""}</span>
            <img src={themed(ARROW, theme)} alt="" style={{ width: 6.5, height: 13, objectFit: "contain" }} />
            {i < 2 ? <span className={styles.gameLine} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
